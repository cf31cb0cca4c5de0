// Pure rules of the friends lists and the player search: the row's figures and follow button,
// and the search history (newest first, every search kept, 6 chips collapsed and 15 expanded).
import { toDynamicNumber } from '@/component/base_convert_utils';
import type { DynamicFriend } from '@/modules/models/dynamic_model';
import { followButtonState, type FollowButtonState } from '../common/dynamic_card_layout';

export const FRIEND_TABS = ['关注', '粉丝'] as const;
export const FANS_TAB = 1;

export const HISTORY_COLLAPSED = 6;
export const HISTORY_EXPANDED = 15;

/** A figure of a row: rounded to a whole number, zero shown, absent counted as 0. */
export function friendFigure(value: number | undefined): string {
  return toDynamicNumber(Math.round(value ?? 0), { needDisplayZero: true });
}

/** The row's follow button; absent status counts as followed. None on the player's own row. */
export function friendFollowButton(
  friend: DynamicFriend,
  signedInUserId: string,
): FollowButtonState {
  return followButtonState(friend.userId, friend.followStatus ?? '', true, signedInUserId);
}

/** A red dot shows only for a fan row whose notification is known to be unread. */
export function showsUnreadDot(friend: DynamicFriend): boolean {
  return friend.isRead === false;
}

/** Whether a tap on a fans row marks its notification read. */
export function needsMarkRead(friend: DynamicFriend): boolean {
  return friend.isRead === false && friend.notifyMsgId !== undefined && friend.notifyMsgId !== '';
}

export function withFriendChange(
  list: readonly DynamicFriend[],
  userId: string,
  change: Partial<DynamicFriend>,
): DynamicFriend[] {
  return list.map((f) => (f.userId === userId ? { ...f, ...change } : f));
}

/** The history after a search: the text in front, nothing dropped, repeats kept. */
export function historyAfterSearch(history: readonly string[], text: string): string[] {
  return [text, ...history];
}

export function historyWithout(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}

/** The chips shown: the first 15 entries when expanded, the first 6 otherwise. */
export function visibleHistory(history: readonly string[], expanded: boolean): string[] {
  return history.slice(0, expanded ? HISTORY_EXPANDED : HISTORY_COLLAPSED);
}
