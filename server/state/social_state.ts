// Notifications, unread markers, popularity, cheer goods and real-name records. Likes, comments,
// follows and cheers add notifications and popularity here, as the product server does.
import { BadRequest, loadFixture, type ServerContext } from '../core';
import { authorView, feed, relationOf, seedNow, valuationOf } from './feed_state';

export type MsgSource = 'POST_LIKE' | 'POST_COMMENT' | 'PLAYER_FOLLOW' | 'POST_SUPPORT';
/**
 * Every source except PLAYER_FOLLOW. The element type is string rather than MsgSource so that
 * includes accepts unvalidated text.
 */
export const POST_RELATED: readonly string[] = ['POST_LIKE', 'POST_COMMENT', 'POST_SUPPORT'];

export interface MessageRow {
  id: string;
  toPlayerId: string;
  fromPlayerId: string;
  sourceType: MsgSource;
  postId?: string | null;
  postCommentId?: number | null;
  replyCommentId?: number | null;
  isRead: boolean;
  createdTime: number;
}

export interface UnreadNotify {
  NEW_SCHEDULE: boolean;
  NEW_MATCH_BETTING: boolean;
  NEW_OPS_ANNOUNCE: boolean;
  /** New posts of followed players count from here. */
  newPostSeenAt: number;
}

/**
 * One gain in popularity. No running total is stored: saPopularityOf sums valueToAdd over a
 * player's rows, so adding or dropping a row changes the total directly.
 */
export interface PopularityRow {
  id: number;
  playerId: string;
  fromPlayerId: string;
  sourceType: 'PRAISE' | 'COMMENT' | 'CHEER';
  valueToAdd: number;
  goodsId?: number;
  goodsCount?: number;
  /**
   * Marks rows that use up the season limit. With a limit of 100 and limited rows worth 60 and 30,
   * limitLeftOf returns 10; it stops at 0 once the rows exceed the limit. Rows without the flag
   * count towards popularity only.
   */
  limited?: boolean;
  createdTime: number;
}

export interface GoodsRow {
  goodsId: number;
  name: string;
  thumbnailUrl: string;
  effectValue: number;
  isLimitation: boolean;
  mallGoodsPoolId: number | null;
  price: number | null;
}

export interface RealNameRow {
  state: 'none' | 'minor' | 'adult';
  realName?: string;
  idCardType?: string;
  idCardNo?: string;
}

/**
 * Fixture form of a row: an age in minutes replaces the timestamp, so seeded rows keep the same
 * distance from the moment of the reset.
 */
type Seeded<T> = Omit<T, 'createdTime'> & { ageMinutes: number };

/**
 * Module-level state shared by the functions below. The resets assign new arrays and objects to
 * its fields, so read them through social each time; a reference kept across a reset still points
 * at the old data.
 */
export const social = {
  messages: [] as MessageRow[],
  unread: {} as Record<string, UnreadNotify>,
  popularity: [] as PopularityRow[],
  goods: [] as GoodsRow[],
  holdings: {} as Record<string, Record<string, number>>,
  limitPerSeason: 100,
  realNames: {} as Record<string, RealNameRow>,
  nextMessageId: 1,
  nextPopularityId: 1,
};

/**
 * Rebuilds messages, unread markers and the message id counter from one base time, leaving
 * popularity, goods and real names to resetCheer.
 */
export function resetMessages(): void {
  const base = seedNow();
  const seed = loadFixture<{
    notify: Seeded<MessageRow>[];
    unreadNotify: Record<
      string,
      Omit<UnreadNotify, 'newPostSeenAt'> & { newPostSeenMinutesAgo: number }
    >;
  }>('messages.json');
  // Newest first, the order notify preserves by putting new rows at the front.
  social.messages = seed.notify
    .map(({ ageMinutes, ...m }) => ({ ...m, createdTime: base - ageMinutes * 60_000 }))
    .sort((a, b) => b.createdTime - a.createdTime);
  social.unread = Object.fromEntries(
    Object.entries(seed.unreadNotify).map(([id, { newPostSeenMinutesAgo, ...flags }]) => [
      id,
      { ...flags, newPostSeenAt: base - newPostSeenMinutesAgo * 60_000 },
    ]),
  );
  // Ids are one letter followed by digits, so slice(1) turns m00012 into 12 and the next number is
  // 13. A non-numeric tail counts as 0, and the leading 0 in Math.max makes an empty list start at
  // 1 instead of -Infinity.
  social.nextMessageId = Math.max(0, ...social.messages.map((m) => Number(m.id.slice(1)) || 0)) + 1;
}

export function resetCheer(): void {
  const base = seedNow();
  social.popularity = loadFixture<Seeded<PopularityRow>[]>('popularity.json')
    .map(({ ageMinutes, ...p }) => ({ ...p, createdTime: base - ageMinutes * 60_000 }))
    .sort((a, b) => b.createdTime - a.createdTime);
  const goods = loadFixture<{
    limitPerSeason: number;
    goods: GoodsRow[];
    holdings: Record<string, Record<string, number>>;
  }>('cheer_goods.json');
  social.goods = goods.goods;
  social.holdings = goods.holdings;
  social.limitPerSeason = goods.limitPerSeason;
  social.realNames = loadFixture<Record<string, RealNameRow>>('real_names.json');
  social.nextPopularityId = Math.max(0, ...social.popularity.map((p) => p.id)) + 1;
}

/** A notification to `to`; nobody is notified of their own actions. */
export function notify(
  to: string,
  from: string,
  sourceType: MsgSource,
  about: Pick<MessageRow, 'postId' | 'postCommentId' | 'replyCommentId'> = {},
): MessageRow | undefined {
  // Callers get undefined when nothing was recorded, and no id is used up.
  if (to === from) return undefined;
  // Padding gives number 12 the id m00012. Numbers above 99999 simply grow longer, so ids stay
  // unique, but they then no longer sort correctly as text.
  const row: MessageRow = {
    id: `m${String(social.nextMessageId++).padStart(5, '0')}`,
    toPlayerId: to,
    fromPlayerId: from,
    sourceType,
    ...about,
    isRead: false,
    createdTime: Date.now(),
  };
  social.messages.unshift(row);
  return row;
}

/**
 * Stores the row as given, without applying the season limit; limitLeftOf only reports what
 * remains. Gains from a player's own actions are dropped silently.
 */
export function addPopularity(row: Omit<PopularityRow, 'id' | 'createdTime'>): void {
  if (row.playerId === row.fromPlayerId) return;
  social.popularity.unshift({ ...row, id: social.nextPopularityId++, createdTime: Date.now() });
}

export const saPopularityOf = (playerId: string): number =>
  social.popularity.filter((p) => p.playerId === playerId).reduce((s, p) => s + p.valueToAdd, 0);

/** What limited goods may still add to the player's popularity this season. */
export const limitLeftOf = (playerId: string): number =>
  Math.max(
    0,
    social.limitPerSeason -
      social.popularity
        .filter((p) => p.playerId === playerId && p.limited)
        .reduce((s, p) => s + p.valueToAdd, 0),
  );

/**
 * Throws a 404 refusal for an unknown id, so callers can use the result without a null check.
 */
export function goodsById(goodsId: number): GoodsRow {
  const goods = social.goods.find((g) => g.goodsId === goodsId);
  if (!goods) throw new BadRequest('道具不存在', 404);
  return goods;
}

/**
 * The num key is left out when no count is passed, while a count of 0 is still sent. Likewise only
 * a null price removes mallGoodsPool; a price of 0 keeps it.
 */
export function goodsView(g: GoodsRow, num?: number) {
  return {
    goodsId: g.goodsId,
    goods: {
      name: g.name,
      thumbnailUrl: g.thumbnailUrl,
      effectValue: g.effectValue,
      isLimitation: g.isLimitation,
    },
    mallGoodsPool: g.price === null ? null : { price: g.price },
    mallGoodsPoolId: g.mallGoodsPoolId,
    ...(num === undefined ? {} : { num }),
  };
}

/** A player in a relation or search list, as `viewer` sees them. */
export function friendView(
  ctx: ServerContext,
  userId: string,
  viewer: string,
  followMessage?: MessageRow,
) {
  // Null for an unknown user, which leaves avatar and nickname null while the counts and relation
  // are still computed from the stored rows.
  const author = authorView(ctx, userId);
  return {
    userId,
    avatar: author?.avatar ?? null,
    fansNum: feed.follows.filter((f) => f.to === userId).length,
    followStatus: relationOf(viewer, userId),
    nickname: author?.nickname ?? null,
    saPopularity: saPopularityOf(userId),
    valuation: valuationOf(ctx, userId),
    ...(followMessage ? { notifyMsgId: followMessage.id, isRead: followMessage.isRead } : {}),
  };
}

export function messageView(ctx: ServerContext, m: MessageRow) {
  const from = authorView(ctx, m.fromPlayerId);
  // A message may have no post, as with a follow, or point to one no longer in the feed. Both
  // leave post undefined, so content and media fields become null and the message is still listed.
  const post = m.postId ? feed.posts.find((p) => p.id === m.postId) : undefined;
  // Only the first media item represents the post; its thumbnail is preferred, with the original
  // URL used when the thumbnail is null.
  const media = post?.medias[0];
  return {
    id: m.id,
    isRead: m.isRead,
    postCommentId: m.postCommentId ?? null,
    postId: m.postId ?? null,
    replyCommentId: m.replyCommentId ?? null,
    postContent: post?.content ?? null,
    sourceType: m.sourceType,
    fromPlayerAvatar: from?.avatar ?? null,
    fromPlayerName: from?.nickname ?? null,
    fromPlayerId: m.fromPlayerId,
    toPlayerId: m.toPlayerId,
    postMediaUrl: media ? (media.thumbnailUrl ?? media.originalUrl) : null,
    postMediaType: media?.mediaType ?? null,
    createdTime: m.createdTime,
  };
}
