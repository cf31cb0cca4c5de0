// A list of posts with its paging state, and every post action. Each screen that shows posts
// owns one instance. No operation throws: failures are logged and the state stays as it was.
// The posts are the server's answers as they came; screens draw them through the store
// (`postView`), which holds what the player changed on them anywhere in the module.
import { computed, ref, shallowRef, watch } from 'vue';
import {
  dataOf,
  isRequestError,
  resultOf,
  sendRequest,
  sendRequestResultOnly,
  type KoDeadline,
  type KoResult,
} from '@/component/ko_base_request';
import { takeEarlyAnswer } from '@/component/app/ko_early_request';
import { KoTip } from '@/component/ko_tip';
import { appConfig, globalUserDefault, logger } from '@/global_instance';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { DynamicModel } from '@/modules/models/dynamic_model';
import { KoPager } from '@/modules/models/list_pager';
import { mergeById, pageFromJson, PAGE_SIZE, type KoPage } from '@/modules/models/paging';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import { RECOMMEND_FIRST_PAGE, reportActivePlayer } from './dynamic_launch_prefetch';
import { swapInFresh, type LastSeenPage } from './dynamic_last_seen';
import { isNewerPost, sharePayload, syncTimeOf } from './dynamic_rules';
import {
  isDeleted,
  markAsked,
  postDeletions,
  postView,
  socialActions,
  tick,
  useHeldPosts,
  type ActionManner,
} from '@/modules/store';
import { describeError } from '@/component/format/ko_values';

type Post = DynamicModel;
type CursorKey = 'lastRecommendTime' | 'lastFollowTime';

const cursorKey = (kind: DynamicListType): CursorKey =>
  kind === DynamicListType.recommend ? 'lastRecommendTime' : 'lastFollowTime';

export class DynamicViewModel {
  /** The loaded posts in display order; replaced (never mutated) so screens redraw. */
  readonly posts = shallowRef<Post[]>([]);
  /** The last unread-message summary ("unreadCount", "latestFromPlayerAvatar"). */
  readonly notifyInfo = shallowRef<Record<string, unknown>>({});
  readonly unreadFollowCount = ref(0);

  authorId?: string;
  visitorId?: string;
  readonly pageSize = PAGE_SIZE;
  lastFollowTime?: Date;
  lastRecommendTime?: Date;

  // Which list the pager asks for; one screen shows one kind, so one pager serves them all.
  private kind: DynamicListType = DynamicListType.personalHomepage;
  private readonly pager = new KoPager<Post>({
    items: this.posts,
    idOf: (p) => p.id,
    fetch: (page, held) => this.fetchPage(page, held),
    // The cursor lists keep a post the server sends twice (each is drawn under its own key).
    merge: (held, incoming) =>
      this.kind === DynamicListType.personalHomepage
        ? mergeById(held, incoming, (p) => p.id)
        : [...held, ...incoming],
    onError: (error) => logger.error(`加载动态失败: ${describeError(error)}`),
  });

  /** The list's one load state: idle, loading (more), refreshing, done or failed. */
  readonly listState = this.pager.state;
  /** A list load is running (refresh or more). */
  readonly loading = computed(() => this.pager.busy);
  /** How many posts the last finished load added; 0 means it brought nothing new. */
  readonly lastLoadAdded = this.pager.lastAdded;
  /**
   * The post the player is reading, told by the screen: when a kept page is swapped for the
   * fresh one, that post stays in the list.
   */
  readingPostId: () => string | undefined = () => undefined;
  private keptShown = false;
  // The time limit of the load on its way, when it is the screen's first (see `fetchData`).
  private deadline?: KoDeadline;

  /** The page the next load of a player's posts asks for. */
  get pageNumber(): number {
    return this.pager.pageNumber;
  }

  /**
   * A list shows a like or a follow at once ('atOnce'); the detail screen waits for the server.
   * Built in a screen's setup, it holds its posts in the store while the screen lives.
   */
  constructor(readonly mode: ActionManner = 'atOnce') {
    useHeldPosts(() => this.posts.value);
    // A post deleted anywhere leaves the list.
    watch(postDeletions, () => {
      const kept = this.posts.value.filter((p) => !isDeleted(p));
      if (kept.length !== this.posts.value.length) this.posts.value = kept;
    });
  }

  /** With `deadline`, the load's requests end within it (a screen's first load). */
  async fetchData(
    listType: DynamicListType,
    refresh: boolean,
    deadline?: KoDeadline,
  ): Promise<void> {
    this.deadline = deadline;
    try {
      if (listType === DynamicListType.recommend) return await this.fetchRecommend(refresh);
      if (listType === DynamicListType.follow) return await this.fetchFollow(refresh);
      return await this.fetchPersonalList(refresh);
    } finally {
      if (this.deadline === deadline) this.deadline = undefined;
    }
  }

  fetchRecommend(refresh: boolean): Promise<void> {
    return this.load(DynamicListType.recommend, refresh);
  }

  fetchFollow(refresh: boolean): Promise<void> {
    return this.load(DynamicListType.follow, refresh);
  }

  fetchPersonalList(refresh: boolean): Promise<void> {
    return this.load(DynamicListType.personalHomepage, refresh);
  }

  /**
   * Shows the page the player saw last on this tab while the first refresh loads; that refresh
   * then replaces it, and its notice compares with the newest post of the kept page's refresh.
   */
  showKept(kind: DynamicListType, page: LastSeenPage): void {
    if (kind === DynamicListType.personalHomepage || this.posts.value.length > 0) return;
    this.kind = kind;
    this.posts.value = page.posts;
    this[cursorKey(kind)] = page.lastTime ?? page.posts[0]?.createdTime;
    this.keptShown = true;
  }

  /** Creation time of the newest post at the last refresh of this list. */
  lastRefreshTime(kind: DynamicListType): Date | undefined {
    return kind === DynamicListType.personalHomepage ? undefined : this[cursorKey(kind)];
  }

  private async load(kind: DynamicListType, refresh: boolean): Promise<void> {
    this.kind = kind;
    const kept = refresh && this.keptShown;
    this.keptShown = false;
    const result = !refresh
      ? await this.pager.loadMore()
      : kept
        ? await this.pager.refresh({
            keep: (fresh, held) => swapInFresh(fresh, held, this.readingPostId()),
          })
        : await this.pager.refresh();
    if (result !== 'applied' || !refresh || kind === DynamicListType.personalHomepage) return;
    const key = cursorKey(kind);
    const first = this.posts.value[0];
    if (!first) {
      logger.debug('刷新后没有动态');
      return;
    }
    if (isNewerPost(first.createdTime, this[key])) void KoTip.dropDownMsg('动态信息已更新', false);
    this[key] = first.createdTime;
  }

  private async fetchPage(page: number, held: readonly Post[]): Promise<KoPage<Post>> {
    const asked = tick();
    const answer = await this.fetchAnswer(page, held);
    markAsked(answer.data, asked);
    return { ...answer, data: answer.data.filter((p) => !isDeleted(p)) };
  }

  private async fetchAnswer(page: number, held: readonly Post[]): Promise<KoPage<Post>> {
    if (this.kind === DynamicListType.personalHomepage) {
      const request = DynamicRequest.personalDynamicList(
        this.authorId ?? '',
        this.visitorId ?? '',
        page,
      );
      const answer = await sendRequest(request, { deadline: this.deadline });
      return pageFromJson(dataOf(answer), DynamicModel.fromJson);
    }
    const build =
      this.kind === DynamicListType.recommend
        ? DynamicRequest.recommendList
        : DynamicRequest.followDynamicList;
    const early = await this.takeEarlyFirstPage(held);
    const envelope =
      early ?? (await sendRequest(build(syncTimeOf(held)), { deadline: this.deadline }));
    const data = DynamicModel.listFromJson(dataOf(envelope));
    // Cursor lists have no count; the page number is not used for them.
    return { data, total: 0 };
  }

  /**
   * The recommend list's first page when it was asked for at launch (see
   * `dynamic_launch_prefetch`); a failed early answer is not taken, the list asks again itself.
   */
  private async takeEarlyFirstPage(held: readonly Post[]): Promise<KoResult | undefined> {
    if (this.kind !== DynamicListType.recommend || held.length > 0) return undefined;
    return takeEarlyAnswer<KoResult>(RECOMMEND_FIRST_PAGE, isRequestError);
  }

  /** Replaces the list (after an action changed a post, or to drop one). */
  setPosts(posts: Post[]): void {
    this.posts.value = posts;
  }

  removePost(postId: string): void {
    this.posts.value = this.posts.value.filter((p) => p.id !== postId);
  }

  // The post actions are the store's (one set for every screen), in this list's manner. Each
  // resolves true when the server took it, false when it refused, and undefined when nothing was
  // sent because the same action on the post or player is still on its way.

  /** Likes a post, counted from what its card shows (its changes included). */
  like(postId: string): Promise<boolean | undefined> {
    return socialActions.like(this.shownPost(postId), true, this.mode);
  }

  unlike(postId: string): Promise<boolean | undefined> {
    return socialActions.like(this.shownPost(postId), false, this.mode);
  }

  /** Follows a player; every screen showing the player shows it. */
  follow(playerId: string): Promise<boolean | undefined> {
    return socialActions.follow(playerId, this.mode);
  }

  unfollow(playerId: string): Promise<boolean | undefined> {
    return socialActions.unfollow(playerId, this.mode);
  }

  /** Deletes a post; once the server removed it every list drops it. */
  delete(postId: string): Promise<boolean | undefined> {
    return socialActions.delete(postId);
  }

  /** A held post as its card shows it; a post not held counts as not liked. */
  private shownPost(postId: string): Pick<Post, 'id' | 'liked' | 'likeCount'> {
    const post = this.posts.value.find((p) => p.id === postId);
    return post ? postView(post) : { id: postId, liked: false };
  }

  share(post: Post): void {
    if (post.status === 'AUDIT_FAILURE') {
      void KoTip.dropDownErrorMsg('审核未通过，无法分享');
      return;
    }
    const args = sharePayload(post, {
      miniProgramId: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
      env: appConfig.envName,
    });
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.shareWechatMiniProgram, {
      args: { ...args },
    });
  }

  /** Reports one post viewed; fire and forget. */
  dynamicViewed(postId: string): void {
    void sendRequestResultOnly(DynamicRequest.dynamicReadBatch([postId]));
  }

  recommendRead(postIds: string[]): Promise<boolean> {
    return sendRequestResultOnly(DynamicRequest.recommendRead(postIds));
  }

  async activePlayer(deadline?: KoDeadline): Promise<void> {
    await reportActivePlayer(deadline);
  }

  async fetchNotifyMsg(): Promise<void> {
    this.notifyInfo.value = {};
    const envelope = await sendRequest(DynamicRequest.notifyMsg()).catch(() => undefined);
    if (!envelope || isRequestError(envelope)) return;
    const data = envelope.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const info = data as Record<string, unknown>;
    this.notifyInfo.value = info;
    const count = typeof info.unreadCount === 'number' ? Math.trunc(info.unreadCount) : 0;
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.dynamicUnreadCount, {
      args: { unreadCount: count },
    });
  }

  async fetchUnreadFollowMsg(): Promise<void> {
    try {
      const envelope = await sendRequest(DynamicRequest.unreadMsgCount(globalUserDefault.userId));
      this.unreadFollowCount.value = Math.trunc(resultOf(dataOf(envelope), 'number'));
    } catch (error) {
      logger.error(`读取关注新动态数失败: ${describeError(error)}`);
    }
  }

  markUnreadFollowMsgRead(): Promise<boolean> {
    return sendRequestResultOnly(DynamicRequest.markMsgRead(globalUserDefault.userId));
  }

  /** Marks every post notification read; on success the summary empties and the host hears 0. */
  async markNotifyMsgRead(): Promise<boolean> {
    const ok = await sendRequestResultOnly(DynamicRequest.notifyMsgReadBatch());
    if (!ok) return false;
    this.notifyInfo.value = {};
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.dynamicUnreadCount, {
      args: { unreadCount: 0 },
    });
    return true;
  }
}
