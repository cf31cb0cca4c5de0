// The feed's rules as pure functions: list cursors, the "updated" notice, the share message,
// read marking and the count badges. What an action changes on a post is the store's
// (src/modules/store/store_rules.ts).
import type { KoLifecycleState } from '@/component/app/ko_app_lifecycle';
import { htmlPlainText } from '@/component/content/ko_html_text';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { toSyncTime } from '@/modules/request/dynamic_request';

/** The cursor of the next page of a cursor-paged list: the creation time of its last post. */
export function syncTimeOf(posts: readonly DynamicModel[]): string | undefined {
  const last = posts.at(-1)?.createdTime;
  return last ? toSyncTime(last) : undefined;
}

/** A refresh announces new posts only when its newest post is newer than the last refresh's. */
export function isNewerPost(first: Date | undefined, lastSeen: Date | undefined): boolean {
  return first !== undefined && lastSeen !== undefined && first.getTime() > lastSeen.getTime();
}

export interface SharePayload {
  userName: string;
  path: string;
  title: string;
  imgUrl: string;
  env: string;
}

/** The mini-program card for a post: its text (or what it shares) and its first picture. */
export function sharePayload(
  post: DynamicModel,
  config: { miniProgramId: string; env: string },
): SharePayload {
  // The messaging app shows the title as it is: the post's text, not its markup.
  let title = htmlPlainText(post.content).replace(/\s+/g, ' ').trim() || undefined;
  let image: string | undefined;
  const medias = post.postMedias ?? [];
  if (medias.length > 0) {
    title ??= medias[0].mediaType === 'VIDEO' ? '分享视频' : '分享图片';
    image = medias[0].thumbnailUrl;
  } else {
    image = post.author?.avatar;
  }
  return {
    userName: config.miniProgramId,
    path: `/modules/home/home?timelineId=${post.id}`,
    title: title ?? '',
    imgUrl: image ?? '',
    env: config.env,
  };
}

export interface ReadMarking {
  /** Report the post viewed (and remember it until the next refresh). */
  viewed: boolean;
  /** Also report the recommended post read. */
  recommendRead: boolean;
}

const NOTHING: ReadMarking = { viewed: false, recommendRead: false };

/** What a visibility change of a post reports, given what the list has reported already. */
export function readMarking(
  post: Pick<DynamicModel, 'id' | 'readTime'>,
  viewedIds: ReadonlySet<string>,
  state: KoLifecycleState,
  listType: DynamicListType,
): ReadMarking {
  if (viewedIds.has(post.id)) return NOTHING;
  if (state !== 'resumed') return NOTHING;
  if (listType !== DynamicListType.recommend && listType !== DynamicListType.follow) return NOTHING;
  return {
    viewed: true,
    recommendRead: listType === DynamicListType.recommend && post.readTime === undefined,
  };
}

/** A count on a badge: "99+" from 100 on. */
export function badgeCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The tab a route's "initialPage" opens: a whole number, 0 when absent or not a number. */
export function initialPageOf(raw: unknown, pageCount = 2): number {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return 0;
  // A number past the last tab opens the nearest tab rather than an empty pager.
  return Math.min(Math.max(Number(text.trim()), 0), pageCount - 1);
}

/**
 * Render keys for a list that may hold the same post twice (cursor pages are appended as
 * received): the id, with a counter from the second time it appears.
 */
export function postKeys(posts: readonly DynamicModel[]): string[] {
  const seen = new Map<string, number>();
  return posts.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return n === 0 ? p.id : `${p.id}#${n}`;
  });
}
