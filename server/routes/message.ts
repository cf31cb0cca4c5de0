// Notification messages (likes, comments, cheers, follows) with their unread counts and read
// marks, and the per-kind unread markers of the home tiles and of new posts from followed players.
import type { FastifyRequest } from 'fastify';
import { BadRequest, ok, page, queryParam, userOf, type Area } from '../core';
import { canSee, feed, paging } from '../state/feed_state';
import {
  POST_RELATED,
  messageView,
  resetMessages,
  social,
  type MessageRow,
  type UnreadNotify,
} from '../state/social_state';

/**
 * Answers from two shared stores: messages and marker records in the social state, posts and
 * follows in the feed state. The notification routes narrow the messages to the caller's own
 * before reading or marking them, and marking changes the stored rows in place. The marker routes
 * first check the path's player and the kind, then either read a stored flag or count posts newer
 * than a last-seen time.
 */
const N = '/velka-shinguard/personal/msg/app/notify-msg';
const U = '/velka-shinguard/personal/app/unread-notify';
const SOURCES = ['POST_LIKE', 'POST_COMMENT', 'PLAYER_FOLLOW', 'POST_SUPPORT'];
/** Kinds kept as a flag per player; NEW_POST is counted from the posts instead. */
type TileFlag = 'NEW_SCHEDULE' | 'NEW_MATCH_BETTING' | 'NEW_OPS_ANNOUNCE';
/**
 * Has to hold the same names as TileFlag plus NEW_POST, because notifyTarget casts to those types
 * on the strength of this list.
 */
const NOTIFY_TYPES = ['NEW_SCHEDULE', 'NEW_MATCH_BETTING', 'NEW_POST', 'NEW_OPS_ANNOUNCE'];

/** The signed-in player's messages of one kind ("sourceType"), or of every post-related kind
 *  ("onlyPostRelated=true"), or of every kind. */
function selected(req: FastifyRequest): MessageRow[] {
  const me = userOf(req).playerId;
  const q = req.query as Record<string, unknown>;
  const sourceType = q.sourceType;
  // The typeof test also refuses a parameter given twice, which arrives as an array.
  if (sourceType !== undefined && (typeof sourceType !== 'string' || !SOURCES.includes(sourceType)))
    throw new BadRequest('参数 sourceType 错误');
  const onlyPostRelated = q.onlyPostRelated;
  // The flag is compared as text. "false" passes the check and then acts like a missing flag.
  if (onlyPostRelated !== undefined && onlyPostRelated !== 'true' && onlyPostRelated !== 'false')
    throw new BadRequest('参数 onlyPostRelated 错误');
  // The conditions add up, so a kind and the flag together narrow the result further. The array is
  // new but its rows are the stored ones, which is what lets the batch route mark them through it.
  return social.messages.filter(
    (m) =>
      m.toPlayerId === me &&
      (sourceType === undefined || m.sourceType === sourceType) &&
      (onlyPostRelated !== 'true' || POST_RELATED.includes(m.sourceType)),
  );
}

function unreadOf(playerId: string): UnreadNotify {
  // The record is made on first use and kept, so callers can write to what they get back. A player
  // without one starts with no flags and sees only posts made after this moment as new.
  social.unread[playerId] ??= {
    NEW_SCHEDULE: false,
    NEW_MATCH_BETTING: false,
    NEW_OPS_ANNOUNCE: false,
    newPostSeenAt: Date.now(),
  };
  return social.unread[playerId];
}

/** Posts of followed players the player may see, published since the player last looked. */
function newPostCount(playerId: string): number {
  const since = unreadOf(playerId).newPostSeenAt;
  // The comparison is strict: with a last look at 1000, a post created at 1000 is seen and one at
  // 1001 is new. A player's own posts never count.
  return feed.posts.filter(
    (p) =>
      p.createdTime > since &&
      p.authorId !== playerId &&
      feed.follows.some((f) => f.from === playerId && f.to === p.authorId) &&
      canSee(p, playerId),
  ).length;
}

type UnreadParams = { Params: { userId: string } };

/** The player of an unread-marker path (only one's own) and a known kind. */
function notifyTarget(req: FastifyRequest<UnreadParams>) {
  const me = userOf(req).playerId;
  if (req.params.userId !== me) throw new BadRequest('无权查看其他用户的消息', 403);
  const type = queryParam(req, 'type');
  if (!NOTIFY_TYPES.includes(type)) throw new BadRequest('参数 type 错误');
  // The cast holds only because the list check above has already refused other values.
  return { me, type: type as TileFlag | 'NEW_POST' };
}

const area: Area = {
  name: 'message',
  reset: resetMessages,
  register(app, ctx) {
    app.get(`${N}/unread-info`, async (req) => {
      const unread = selected(req).filter((m) => !m.isRead);
      // No unread messages gives null, not a zero count, so the sender lookup below always has a
      // first row.
      if (unread.length === 0) return ok(null);
      // Uses the first unread row in stored order, which is the latest only as long as the store
      // keeps newest first. An unknown sender gives a null avatar.
      const latest = ctx.userById(unread[0].fromPlayerId);
      return ok({ unreadCount: unread.length, latestFromPlayerAvatar: latest?.avatar ?? null });
    });
    app.get(`${N}/unread-count`, async (req) =>
      ok({ result: selected(req).filter((m) => !m.isRead).length }),
    );
    app.get(`${N}/list`, async (req) => {
      const { pageNumber, pageSize } = paging(req);
      // Filtering comes before paging, so the total covers all matches while views are built just
      // for the rows of this page.
      const one = page(selected(req), pageNumber, pageSize);
      return ok({ total: one.total, data: one.data.map((m) => messageView(ctx, m)) });
    });
    app.post(`${N}/mark-read/batch`, async (req) => {
      // With no query parameters this marks every message of the player.
      for (const m of selected(req)) m.isRead = true;
      return ok(null);
    });
    app.post(`${N}/mark-read`, async (req) => {
      const id = queryParam(req, 'id');
      const message = social.messages.find(
        (m) => m.id === id && m.toPlayerId === userOf(req).playerId,
      );
      // Another player's message gets the same 404 as an id that does not exist. Marking a message
      // that is already read succeeds again.
      if (!message) throw new BadRequest('消息不存在', 404);
      message.isRead = true;
      return ok(null);
    });

    app.get<UnreadParams>(`${U}/:userId/has-unread`, async (req) => {
      const { me, type } = notifyTarget(req);
      // Derived from the same count as the unread-count route, so the two agree on new posts.
      if (type === 'NEW_POST') return ok({ result: newPostCount(me) > 0 });
      return ok({ result: unreadOf(me)[type] === true });
    });
    app.get<UnreadParams>(`${U}/:userId/unread-count`, async (req) => {
      const { me, type } = notifyTarget(req);
      // The other kinds are plain flags and have no number to give.
      if (type !== 'NEW_POST') throw new BadRequest('该类型不支持计数');
      return ok({ result: newPostCount(me) });
    });
    app.put<UnreadParams>(`${U}/:userId/mark-read`, async (req) => {
      const { me, type } = notifyTarget(req);
      const marks = unreadOf(me);
      // New posts have no flag to clear. Moving the last-seen time forward is what brings their
      // count back to zero.
      if (type === 'NEW_POST') marks.newPostSeenAt = Date.now();
      else marks[type] = false;
      return ok(null);
    });
  },
};

export default area;
