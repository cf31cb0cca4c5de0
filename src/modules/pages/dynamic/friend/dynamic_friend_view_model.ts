// The friends screens' server side: the season that scopes the lists, the unread new-fan count,
// one pager per list, marking a fan's notification read, and following from a row. No operation
// throws; failures are logged and the rows stay as they were. A row's follow state is the
// store's (`withRelation`), so a follow made on any screen shows here and one made here shows
// everywhere.
import { ref, shallowRef, type ShallowRef } from 'vue';
import { dataOf, resultOf, sendRequest, sendRequestResultOnly } from '@/component/ko_base_request';
import { globalUserDefault, logger } from '@/global_instance';
import { DynamicMsgType } from '@/modules/models/dynamic_enums';
import { DynamicFriend } from '@/modules/models/dynamic_model';
import { KoPager } from '@/modules/models/list_pager';
import { pageFromJson } from '@/modules/models/paging';
import { listFromJson } from '@/modules/models/schema';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { markAsked, socialActions, tick } from '@/modules/store';
import { fetchCurrentSeasonId } from '@/component/app/current_season';
import { needsMarkRead, withFriendChange } from './friend_rules';

export type DynamicFriendListKind = 'following' | 'fans';

/** A paged list of players the signed-in user follows, or of the user's fans, in one season. */
export function friendPager(kind: DynamicFriendListKind, saId: number): KoPager<DynamicFriend> {
  return new KoPager<DynamicFriend>({
    fetch: async (pageNumber) => {
      const me = globalUserDefault.userId;
      const request =
        kind === 'following'
          ? DynamicRequest.followList(pageNumber, me, saId)
          : DynamicRequest.fanList(pageNumber, me, saId);
      const asked = tick();
      const page = pageFromJson(dataOf(await sendRequest(request)), DynamicFriend.fromJson);
      markAsked(page.data, asked);
      return page;
    },
    idOf: (friend) => friend.userId,
    onError: (error) => logger.error(`加载好友列表失败: ${String(error)}`),
  });
}

/**
 * Follows or stops following a row's player; the row (and every screen showing the player)
 * changes once the server agrees. Undefined when that player's follow is still on its way.
 */
export function followFriend(userId: string, wanted: boolean): Promise<boolean | undefined> {
  return socialActions.setFollowing(userId, wanted, 'afterServer');
}

/** Marks the new-fan notification behind a fans row read; true when the row changed. */
export async function markFanRead(
  rows: ShallowRef<DynamicFriend[]>,
  friend: DynamicFriend,
): Promise<boolean> {
  if (!needsMarkRead(friend)) return false;
  const ok = await sendRequestResultOnly(DynamicRequest.notifyMsgRead(friend.notifyMsgId!));
  if (ok) rows.value = withFriendChange(rows.value, friend.userId, { isRead: true });
  return ok;
}

export class DynamicFriendViewModel {
  readonly saId = ref<number>();
  readonly unreadFansCount = ref(0);
  /** The season could not be read: the lists cannot be shown. */
  readonly seasonFailed = ref(false);
  fansTabVisited = false;
  private batchSent = false;

  async fetchSeason(): Promise<void> {
    this.seasonFailed.value = false;
    try {
      this.saId.value = await fetchCurrentSeasonId();
    } catch (error) {
      logger.error(`读取当前赛季失败: ${String(error)}`);
      this.seasonFailed.value = true;
    }
  }

  async fetchUnreadFans(): Promise<void> {
    try {
      const envelope = await sendRequest(
        DynamicRequest.notifyMsgUnreadCount(DynamicMsgType.PLAYER_FOLLOW),
      );
      this.unreadFansCount.value = Math.trunc(resultOf(dataOf(envelope), 'number'));
    } catch (error) {
      logger.error(`读取新粉丝数失败: ${String(error)}`);
    }
  }

  fanRead(): void {
    this.unreadFansCount.value = Math.max(0, this.unreadFansCount.value - 1);
  }

  /** On leaving: every new-fan notification read, once, when the fans tab was shown. */
  leave(): void {
    if (!this.fansTabVisited || this.batchSent) return;
    this.batchSent = true;
    void sendRequestResultOnly(DynamicRequest.notifyMsgFansReadBatch());
  }
}

export type SearchOutcome = 'empty' | 'done' | 'failed';

export class DynamicFriendSearchViewModel {
  readonly results = shallowRef<DynamicFriend[]>([]);
  readonly history = ref<string[]>([]);
  readonly showHistory = ref(true);
  readonly historyEditing = ref(false);
  readonly historyExpanded = ref(false);
  /** The last search failed and nothing found before it is shown. */
  readonly failed = ref(false);
  readonly searching = ref(false);
  saId?: number;

  async loadHistory(): Promise<void> {
    const stored = await globalUserDefault.getSearchHistory();
    if (stored) this.history.value = stored;
  }

  setHistory(history: string[]): void {
    this.history.value = history;
    globalUserDefault.saveSearchHistory(history);
  }

  async search(keywords: string): Promise<SearchOutcome> {
    this.searching.value = true;
    try {
      this.saId ??= await fetchCurrentSeasonId();
      const asked = tick();
      const envelope = await sendRequest(
        DynamicRequest.searchPlayerList(globalUserDefault.userId, keywords, this.saId),
      );
      const data = (dataOf(envelope) as { data?: unknown } | null)?.data;
      const results = listFromJson(data ?? [], DynamicFriend.fromJson);
      markAsked(results, asked);
      this.results.value = results;
      this.failed.value = false;
      return this.results.value.length === 0 ? 'empty' : 'done';
    } catch (error) {
      logger.error(`搜索球员失败: ${String(error)}`);
      this.failed.value = this.results.value.length === 0;
      return 'failed';
    } finally {
      this.searching.value = false;
    }
  }
}
