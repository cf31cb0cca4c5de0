// Follows between players, the following and fans lists, player search, a player's home page
// profile as the host reads it, and the "active" report sent before the first recommend page.
import type { FastifyRequest } from 'fastify';
import {
  BadRequest,
  checkBody,
  intParam,
  ok,
  page,
  queryParam,
  userOf,
  type Area,
  type ServerContext,
} from '../core';
import {
  feed,
  isFollowing,
  knownPlayer,
  paging,
  relationOf,
  resetRelations,
  valuationOf,
} from '../state/feed_state';
import { friendView, notify, saPopularityOf, social } from '../state/social_state';

/**
 * Stores follows as one-way rows in `feed.follows` and answers lists and searches from them, so a
 * mutual follow is two rows. The changing routes first establish that the caller acts for
 * themselves, then that the other player exists, and only then touch the rows. A new follow also
 * leaves a PLAYER_FOLLOW message, which the fans list later finds again by its sender and
 * receiver. Player rows are built for the signed-in viewer, who may differ from the player whose
 * list is asked for.
 */
const R = '/velka-shinguard/personal/relation/app';
const PLAYER = '/velka-shinguard/personal/player/app/players';

/**
 * What the server knows of a player's home page as `viewer` sees it: identity, counters and the
 * viewer's relation (none on the player's own page). The host adds its own figures (the star
 * card's scores, the training data) and pushes the whole profile to the module.
 */
function homePageOf(ctx: ServerContext, playerId: string, viewer: string) {
  const user = ctx.userById(playerId)!;
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : null);
  const popularity = saPopularityOf(playerId);
  const profile: Record<string, unknown> = {
    playerId,
    name: user.name,
    avatar: user.avatar,
    position: text('position'),
    shirtNumber: typeof user.shirtNumber === 'number' ? user.shirtNumber : null,
    priorityGroupId: typeof user.priorityGroupId === 'number' ? user.priorityGroupId : null,
    priorityGroupName: text('priorityGroupName'),
    descriptionText: `${text('position') ?? '球员'}，${text('priorityGroupName') ?? '自由球员'}`,
    fansNum: feed.follows.filter((f) => f.to === playerId).length,
    followNum: feed.follows.filter((f) => f.from === playerId).length,
    valuation: valuationOf(ctx, playerId) ?? 0,
    saPopularity: popularity,
    totalPopularity: popularity,
  };
  if (viewer !== playerId) profile.followingRelation = relationOf(viewer, playerId);
  return profile;
}

/** The acting player must be the signed-in one: nobody follows on someone else's behalf. */
function actingPlayer(req: FastifyRequest, playerId: string): string {
  // The verified id is returned so that handlers go on with it. A mismatch ends the request with
  // 403 before any state changes.
  const me = userOf(req).playerId;
  if (playerId !== me) throw new BadRequest('无权操作其他用户', 403);
  return me;
}

const area: Area = {
  name: 'relation',
  reset: resetRelations,
  register(app, ctx) {
    app.post(`${R}/player-following/follow`, async (req) => {
      const body = checkBody<{ followPlayerId: string; playerId: string }>(req.body, {
        followPlayerId: 'string',
        playerId: 'string',
      });
      const me = actingPlayer(req, body.playerId);
      const other = knownPlayer(ctx, body.followPlayerId);
      if (other === me) throw new BadRequest('不能关注自己');
      if (!isFollowing(me, other)) {
        feed.follows.push({ from: me, to: other, createdTime: Date.now() });
        notify(other, me, 'PLAYER_FOLLOW');
      }
      return ok(null);
    });

    app.delete(`${R}/player-following/cancel-follow`, async (req) => {
      const me = actingPlayer(req, queryParam(req, 'playerId'));
      const other = knownPlayer(ctx, queryParam(req, 'followPlayerId'));
      feed.follows = feed.follows.filter((f) => !(f.from === me && f.to === other));
      return ok(null);
    });

    // Newest relation first.
    const relationPage = (req: FastifyRequest, fans: boolean) => {
      const { pageNumber, pageSize } = paging(req);
      intParam(req, 'saId');
      const playerId = knownPlayer(ctx, queryParam(req, 'playerId'));
      const viewer = userOf(req).playerId;
      const rows = feed.follows
        .filter((f) => (fans ? f.to : f.from) === playerId)
        .sort((a, b) => b.createdTime - a.createdTime);
      const one = page(rows, pageNumber, pageSize);
      const data = one.data.map((f) => {
        if (!fans) return friendView(ctx, f.to, viewer);
        // A fan row carries the follow notification it came from, so the list can mark it read.
        const message = social.messages.find(
          (m) =>
            m.sourceType === 'PLAYER_FOLLOW' && m.fromPlayerId === f.from && m.toPlayerId === f.to,
        );
        return friendView(ctx, f.from, viewer, message);
      });
      return ok({ total: one.total, data });
    };
    app.get(`${R}/player-following/findPage`, async (req) => relationPage(req, false));
    app.get(`${R}/player-fans/findPage`, async (req) => relationPage(req, true));

    app.get(`${PLAYER}/find-search-Page`, async (req) => {
      intParam(req, 'saId');
      queryParam(req, 'playerId');
      const keywords = queryParam(req, 'keywords').trim().toLowerCase();
      if (keywords === '') throw new BadRequest('缺少参数 keywords');
      const viewer = userOf(req).playerId;
      const hits = ctx
        .users()
        .filter(
          (u) =>
            u.name.toLowerCase().includes(keywords) ||
            (feed.phones[u.playerId] ?? '').includes(keywords),
        )
        .map((u) => friendView(ctx, u.playerId, viewer));
      return ok({ total: hits.length, data: hits.slice(0, 20) });
    });

    app.get<{ Params: { playerId: string } }>(`${PLAYER}/:playerId/home-page`, async (req) => {
      const playerId = knownPlayer(ctx, req.params.playerId);
      return ok(homePageOf(ctx, playerId, userOf(req).playerId));
    });

    app.post<{ Params: { userId: string } }>(`${PLAYER}/:userId/active`, async (req) => {
      actingPlayer(req, knownPlayer(ctx, req.params.userId));
      return ok(null);
    });
  },
};

export default area;
