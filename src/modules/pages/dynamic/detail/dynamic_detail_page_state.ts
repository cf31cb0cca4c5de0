// The state and server work of the post detail screen: the post, its paged comments and the
// comment actions. Post actions (like, follow, delete, share) go through the screen's own
// DynamicViewModel, which waits for the server; they write the store, so what changes here shows
// on the post's card in the list below, and the comment total reaches it too. Nothing here throws
// to the screen: failures are logged or told to the player.
import { computed, ref, shallowRef } from 'vue';
import { dataOf, sendRequest, sendRequestResultOnly } from '@/component/ko_base_request';
import { KoTip } from '@/component/ko_tip';
import { globalUserDefault, logger } from '@/global_instance';
import { DynamicComment, DynamicModel } from '@/modules/models/dynamic_model';
import { KoPager } from '@/modules/models/list_pager';
import { KoLoad } from '@/modules/models/load_state';
import { pageFromJson, PAGE_SIZE } from '@/modules/models/paging';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { DynamicViewModel } from '../viewModel/dynamic_view_model';
import { likeFeedback } from '../viewModel/post_feedback';
import { isBusy, markAsked, postView, socialActions, tick } from '@/modules/store';

export class DynamicDetailPageState {
  readonly pageSize = PAGE_SIZE;
  // While the list reloads from page 1 it is briefly empty, which reads as "scrolled to the
  // end": the pager ignores such a load-more, which would only ask for page 1 a second time.
  private readonly commentPager = new KoPager<DynamicComment>({
    idOf: (c) => c.id,
    fetch: async (page) => {
      const request = DynamicRequest.commentList(page, this.dynamicId, globalUserDefault.userId);
      const asked = tick();
      const answer = pageFromJson(dataOf(await sendRequest(request)), DynamicComment.fromJson);
      this.commentsAsked = asked;
      return answer;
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
  /** The post as the server answered; the header's counts are these. */
  readonly post = shallowRef<DynamicModel>();
  /** The post as the card and the bottom bar show it: with the player's like and follow. */
  readonly shown = computed(() => (this.post.value ? postView(this.post.value) : undefined));
  readonly likeBusy = computed(() => isBusy('like', this.dynamicId));
  readonly followBusy = computed(() => isBusy('follow', this.post.value?.author?.userId ?? ''));
  /** Set again after a change of the post, so the card draws it anew. */
  readonly postRedraw = ref(true);
  // A post that could not be loaded shows the failure view with its retry, never zero counts.
  private readonly postLoad = new KoLoad({
    onError: (error) => logger.error(`加载动态详情失败: ${String(error)}`),
  });
  readonly postState = this.postLoad.state;

  private readonly deletingComments = new Set<number>();
  // When the comment page last applied was asked for: its total is the server's word of then.
  private commentsAsked = 0;

  /** Runs just before the list is emptied for a reload from page 1 (the screen scrolls up). */
  beforeReload?: () => void;

  constructor(readonly dynamicId: string) {}

  /** The cards that show this post learn its comment total (`askedAt` omitted: a change now). */
  private publishCommentTotal(askedAt?: number): void {
    socialActions.commentTotal(this.dynamicId, this.commentTotal.value, askedAt);
  }

  /** Opening: the post and the first comment page, started together. */
  open(): Promise<void> {
    if (!this.dynamicId) {
      logger.error('动态详情缺少 dynamicId');
      return Promise.resolve();
    }
    return Promise.all([this._fetchDynamicModel(), this._fetchComment(true)]).then(() => {});
  }

  /** The failure view's retry: the post again, and the comments when they failed too. */
  retry(): Promise<void> {
    const comments = this.commentsState.value === 'failed' ? this._fetchComment(true) : undefined;
    return Promise.all([this._fetchDynamicModel(), comments]).then(() => {});
  }

  /** The comment page the next load-more asks for. */
  get pageNumber(): number {
    return this.commentPager.pageNumber;
  }

  async _fetchDynamicModel(): Promise<void> {
    void KoTip.showLoading();
    await this.postLoad.run(
      async () => {
        const asked = tick();
        const envelope = await sendRequest(DynamicRequest.detail(this.dynamicId));
        const post = DynamicModel.fromJson(dataOf(envelope));
        markAsked([post], asked);
        return post;
      },
      (post) => {
        this.post.value = post;
        // The view model holds the post (in the store, while the screen lives) and acts on it.
        this.viewModel.setPosts([post]);
      },
    );
    void KoTip.dismissLoading();
  }

  /** Reloads the comments from page 1, or asks for the next page (ignored while one loads). */
  async _fetchComment(refresh: boolean): Promise<void> {
    if (!this.dynamicId) return;
    const result = refresh ? await this.commentPager.refresh() : await this.commentPager.loadMore();
    if (result === 'applied') this.publishCommentTotal(this.commentsAsked);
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

  /**
   * Like or unlike from the bottom bar, once the server took it. Here only `liked` shows the
   * change (the header keeps the count it loaded); the cards below count it.
   */
  async toggleLike(): Promise<void> {
    const shown = this.shown.value;
    if (!shown) return;
    const wanted = !shown.liked;
    const vm = this.viewModel;
    likeFeedback(wanted, await (wanted ? vm.like(shown.id) : vm.unlike(shown.id)));
  }

  /** Follows or stops following the author; a failure changes nothing. */
  async setFollowing(wanted: boolean): Promise<void> {
    const post = this.post.value;
    if (!post) return;
    const playerId = post.author?.userId ?? '';
    await (wanted ? this.viewModel.follow(playerId) : this.viewModel.unfollow(playerId));
  }

  /** Deletes the post; true when the server removed it (every list then drops it). */
  async deletePost(): Promise<boolean> {
    return (await this.viewModel.delete(this.dynamicId)) === true;
  }

  share(): void {
    if (this.post.value) this.viewModel.share(this.post.value);
  }
}
