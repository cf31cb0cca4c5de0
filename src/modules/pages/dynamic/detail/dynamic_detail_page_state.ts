// The state and server work of the post detail screen: the post, its paged comments and the
// comment actions. Post actions (like, follow, delete, share) go through the screen's own
// DynamicViewModel, which waits for the server; the post is one of the held posts, so what
// changes here shows on its card in the list below. Nothing here throws to the screen: failures are logged or told to the player.
import { ref, shallowRef } from 'vue';
import { sendRequest, sendRequestResultOnly } from '@/component/ko_base_request';
import { KoTip } from '@/component/ko_tip';
import { globalUserDefault, logger } from '@/global_instance';
import { DynamicComment, DynamicModel } from '@/modules/models/dynamic_model';
import { KoPager } from '@/modules/models/list_pager';
import { pageFromJson, PAGE_SIZE } from '@/modules/models/paging';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { DynamicViewModel } from '../viewModel/dynamic_view_model';
import { likeFeedback } from '../viewModel/post_feedback';
import { changedPost, holdPosts, publishPostChange } from '../viewModel/post_state';

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

export class DynamicDetailPageState {
  readonly pageSize = PAGE_SIZE;
  // While the list reloads from page 1 it is briefly empty, which reads as "scrolled to the
  // end": the pager ignores such a load-more, which would only ask for page 1 a second time.
  private readonly commentPager = new KoPager<DynamicComment>({
    idOf: (c) => c.id,
    fetch: async (page) => {
      const request = DynamicRequest.commentList(page, this.dynamicId, globalUserDefault.userId);
      return pageFromJson((await sendRequest(request)).data, DynamicComment.fromJson);
    },
    beforeReset: () => this.beforeReload?.(),
    onError: (error) => logger.error(`加载评论失败: ${String(error)}`),
  });
  readonly comments = this.commentPager.items;
  readonly commentTotal = this.commentPager.total;
  /** The comment list's one load state. */
  readonly commentsState = this.commentPager.state;
  /** Post actions wait for the server here; their changes reach the lists below too. */
  readonly viewModel = new DynamicViewModel('afterServer');
  readonly post = shallowRef<DynamicModel>();
  /** Set again after a change of the post, so the card draws it anew. */
  readonly postRedraw = ref(true);
  readonly postState = ref<LoadState>('idle');

  private readonly deletingComments = new Set<number>();

  /** Runs just before the list is emptied for a reload from page 1 (the screen scrolls up). */
  beforeReload?: () => void;

  constructor(readonly dynamicId: string) {
    holdPosts({
      posts: () => (this.post.value ? [this.post.value] : []),
      apply: (change) => {
        const post = this.post.value;
        if (post) this.post.value = changedPost(post, change, 'detail');
      },
    });
  }

  /** The lists that show this post learn its comment total. */
  private publishCommentTotal(): void {
    publishPostChange({
      kind: 'commentTotal',
      postId: this.dynamicId,
      total: this.commentTotal.value,
    });
  }

  /** Opening: the post and the first comment page, started together. */
  open(): Promise<void> {
    if (!this.dynamicId) {
      logger.error('动态详情缺少 dynamicId');
      return Promise.resolve();
    }
    return Promise.all([this._fetchDynamicModel(), this._fetchComment(true)]).then(() => {});
  }

  /** Answers that arrive after the screen closed change nothing. */
  dispose(): void {
    this.commentPager.dispose();
  }

  /** The comment page the next load-more asks for. */
  get pageNumber(): number {
    return this.commentPager.pageNumber;
  }

  async _fetchDynamicModel(): Promise<void> {
    this.postState.value = 'loading';
    void KoTip.showLoading();
    try {
      const envelope = await sendRequest(DynamicRequest.detail(this.dynamicId));
      void KoTip.dismissLoading();
      this.post.value = DynamicModel.fromJson(envelope.data);
      this.postState.value = 'loaded';
    } catch (error) {
      void KoTip.dismissLoading();
      logger.error(`加载动态详情失败: ${String(error)}`);
      this.postState.value = 'failed';
    }
  }

  /** Reloads the comments from page 1, or asks for the next page (ignored while one loads). */
  async _fetchComment(refresh: boolean): Promise<void> {
    if (!this.dynamicId) return;
    const result = refresh ? await this.commentPager.refresh() : await this.commentPager.loadMore();
    if (result === 'applied') this.publishCommentTotal();
  }

  async _addComment(content: string, replyPlayerId?: string, replyCommentId?: number) {
    const request = DynamicRequest.comment(content, this.dynamicId, replyCommentId, replyPlayerId);
    void KoTip.showLoading();
    const ok = await sendRequestResultOnly(request);
    void KoTip.dismissLoading();
    if (ok) await this._fetchComment(true);
    else void KoTip.dropDownErrorMsg('评论失败');
  }

  async _deleteComment(comment: DynamicComment): Promise<void> {
    if (this.deletingComments.has(comment.id)) return;
    this.deletingComments.add(comment.id);
    try {
      const ok = await sendRequestResultOnly(DynamicRequest.deleteComment(comment.id));
      if (!ok) {
        void KoTip.dropDownErrorMsg('删除失败');
        return;
      }
      this.commentPager.update((all) => all.filter((c) => c.id !== comment.id));
      this.commentTotal.value = Math.max(0, this.commentTotal.value - 1);
      this.publishCommentTotal();
    } finally {
      this.deletingComments.delete(comment.id);
    }
  }

  /** Like or unlike from the bottom bar, once the server took it; only `liked` changes here. */
  async toggleLike(): Promise<void> {
    const post = this.post.value;
    if (!post) return;
    const wanted = !post.liked;
    likeFeedback(wanted, await this.viewModel.actions.like(post, wanted));
  }

  /** Follows or stops following the author; a failure changes nothing. */
  async setFollowing(wanted: boolean): Promise<void> {
    const post = this.post.value;
    if (post) await this.viewModel.actions.follow(post.author?.userId ?? '', wanted);
  }

  /** Deletes the post; true when the server removed it (every list then drops it). */
  async deletePost(): Promise<boolean> {
    return (await this.viewModel.actions.delete(this.dynamicId)) === true;
  }

  /** The busy flags of the post actions, for the buttons. */
  get busy() {
    return this.viewModel.actions.busy;
  }

  share(): void {
    if (this.post.value) this.viewModel.share(this.post.value);
  }
}
