// The season activity: the current season and taking part, points, daily check-in, lottery
// draws, goods awards and match guessing. The check-in and guess actions are the ones the host's
// own pages send; the module only reads their results.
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
import { isChoice } from '../state/match_state';
import { seasonState as state } from '../state/season_state';

/**
 * Shared prefix of the activity routes; the hosted web page is the one route here registered
 * without it.
 */
const S = '/velka-shinguard';

type Params = Record<string, string>;

/**
 * The cast is not checked at run time and the values stay text, so a handler that needs a number
 * has to convert it, as with intOf.
 */
function params(req: FastifyRequest): Params {
  return req.params as Params;
}

/** An id in a path that must be a whole number. */
function intOf(raw: string, key: string): number {
  // Number('') is 0, which would pass the integer test, so empty text is refused separately. "12"
  // gives 12, while "1.5" and "abc" are refused.
  const value = Number(raw);
  if (raw === '' || !Number.isInteger(value)) throw new BadRequest(`参数 ${key} 应为整数`);
  return value;
}

/**
 * Returns the id it was given, so the check can wrap the argument of a state call and run before
 * that call does.
 */
function knownPlayer(ctx: ServerContext, playerId: string): string {
  if (!ctx.userById(playerId)) throw new BadRequest('球员不存在', 404);
  return playerId;
}

/** The player named in a path of a personal operation must be the one signed in. */
function ownPlayer(req: FastifyRequest, ctx: ServerContext, playerId: string): string {
  // Existence is checked before ownership, so an id nobody has is refused with 404 and another
  // player's id with 403.
  knownPlayer(ctx, playerId);
  if (userOf(req).playerId !== playerId) throw new BadRequest('无权操作其他球员', 403);
  return playerId;
}

/** The season as the product server sends it; the seed's relative end becomes an instant. */
function seasonView() {
  // The rest pattern drops endInDays from the copy that is sent; the underscored name exists only
  // to take it out. The seed object itself is left unchanged.
  const { endInDays: _endInDays, ...season } = state.seed.season;
  return { ...season, endTime: state.endTime };
}

/**
 * Extends seasonView with the goods of the seed, each stamped with the id of this season. Only
 * good.id is filled into the picture addresses; the {{server}} part stays in them as literal text.
 */
function seasonDetail() {
  const season = seasonView();
  return {
    ...season,
    saGoodsModelList: state.seed.goods.map((good) => ({
      ...good,
      saId: season.id,
      iconUrl: `{{server}}/media/img/sa-goods-${good.id}-icon/120/120`,
      thumbnailUrl: `{{server}}/media/img/sa-goods-${good.id}/300/300`,
      detailUrl: `{{server}}/media/img/sa-goods-${good.id}-detail/750/1200`,
    })),
  };
}

/**
 * The hosted web pages under the web base address (the season prize page and the season goods
 * page): a small page that names what it was opened for and talks to the app over named
 * channels, posting `{channel, message}` to the frame that holds it.
 */
const WEB_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>赛季商品</title>
<style>body{font:15px sans-serif;margin:0;padding:24px;background:#fff8ec;color:#2a2a2a}
button{display:block;margin:16px 0;padding:10px 18px;border:0;border-radius:20px;background:#feb016;color:#fff;font-size:15px}</style>
</head><body><h1>赛季商品</h1><p id="opened"></p>
<button id="back" type="button">返回</button>
<button id="other" type="button">分享给好友</button>
<script>
document.getElementById('opened').textContent = decodeURIComponent(location.hash.slice(1));
const post = (channel, message) => parent.postMessage({ channel, message }, '*');
document.getElementById('back').onclick = () => post('back', '返回');
document.getElementById('other').onclick = () => post('share', '分享');
</script></body></html>`;

/**
 * The type of app is taken from Area, so this function keeps matching what the area contract
 * passes in. Player lookups go through ctx; everything else about the season is read from or
 * changed through the shared state object.
 */
function register(app: Parameters<Area['register']>[0], ctx: ServerContext): void {
  // The page takes what it was opened for from location.hash. Browsers do not send that part to
  // the server, so the handler needs nothing from the request.
  app.get('/web/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(WEB_PAGE));
  app.get(`${S}/sa-activity/current`, async () => ok(seasonView()));

  app.post(`${S}/sa-activity/:saId/player/:playerId`, async (req) => {
    const { saId, playerId } = params(req);
    // The result is dropped here and in the routes below. The call comes first so that, if it
    // throws for the given season, nothing has been changed yet.
    state.season(saId);
    // Joining changes the player's record, so it takes ownPlayer. The read of the same path below
    // takes knownPlayer and answers for any existing player.
    const player = state.join(ownPlayer(req, ctx, playerId));
    // The path gives saId as text; the answer carries it as a number.
    return ok({ saId: Number(saId), playerId, joined: player.joined });
  });

  app.get(`${S}/sa-activity/:saId/player/:playerId`, async (req) => {
    const { saId, playerId } = params(req);
    state.season(saId);
    const player = state.player(knownPlayer(ctx, playerId));
    return ok({ saId: Number(saId), playerId, points: player.points, joined: player.joined });
  });

  app.get(`${S}/sa-activity/:saId/players/:playerId/daily-sign-in`, async (req) => {
    const { saId, playerId } = params(req);
    state.season(saId);
    const today = state.signInOn(knownPlayer(ctx, playerId), Date.now());
    // A day without a check-in is a normal answer with null data, not an error.
    return ok(today ? { signInDateTime: today.at, points: today.points } : null);
  });

  app.post(`${S}/sa-activity/:saId/players/:playerId/daily-sign-in`, async (req) => {
    const { saId, playerId } = params(req);
    state.season(saId);
    // The clock is read here and handed to the state, as in the other time-dependent calls, so the
    // state methods work from the instant they are given.
    const signIn = state.signIn(ownPlayer(req, ctx, playerId), Date.now());
    return ok({ signInDateTime: signIn.at, points: signIn.points, times: signIn.times });
  });

  app.get(`${S}/personal/sa/app/sa-tasks/:saId/sign-in-not-break`, async (req) => {
    state.season(params(req).saId);
    // The path names no player, so the streak is that of whoever is signed in.
    return ok(state.streak(userOf(req).playerId, Date.now()));
  });

  app.get(
    `${S}/open-api/personal/lottery/wap/lottery-pool/:saId/:playerId/remain-lottery-num`,
    async (req) => {
      const { saId, playerId } = params(req);
      state.season(saId);
      return ok({ result: state.player(knownPlayer(ctx, playerId)).lotteryNum });
    },
  );

  app.get(`${S}/personal/app/sa-player-lottery-eligibility/has-opportunity`, async (req) => {
    // Here saId comes from the query and is read by intParam, unlike the routes that carry it in
    // the path.
    state.season(intParam(req, 'saId'));
    const player = state.player(knownPlayer(ctx, queryParam(req, 'playerId')));
    // Both conditions must hold: a player with 3 draws left who has not joined gets false, and so
    // does a joined player with 0.
    return ok({ result: player.joined && player.lotteryNum > 0 });
  });

  app.get(`${S}/open-api/sa-activity/:saId`, async (req) => {
    state.season(params(req).saId);
    return ok(seasonDetail());
  });

  app.get(`${S}/personal/app/player-goods/:playerId/list`, async (req) => {
    const playerId = ownPlayer(req, ctx, params(req).playerId);
    const saId = intParam(req, 'saId');
    state.season(saId);
    const source = queryParam(req, 'goodsSource');
    // Any other goodsSource gives an empty list rather than a refusal.
    const awards = source === 'SA_POINT_AWARD' ? state.awardsOf(playerId) : [];
    const items = awards.map((a) => ({ ...a, goodsSource: 'SA_POINT_AWARD' }));
    // The whole list goes out as page 1, with the page size set to its length: 4 awards give size
    // 4. An empty list uses 1, so the page size is never 0.
    return ok(page(items, 1, Math.max(items.length, 1)));
  });

  app.put(`${S}/personal/app/player-goods/:playerGoodsId/receive`, async (req) => {
    const awardId = intOf(params(req).playerGoodsId, 'playerGoodsId');
    // The path holds only the award id, so the signed-in player is passed along for claim to know
    // who is asking.
    const award = state.claim(awardId, userOf(req).playerId, Date.now());
    return ok({ ...award, goodsSource: 'SA_POINT_AWARD' });
  });

  app.get(`${S}/sa-matches/player-view/:playerId`, async (req) => {
    const playerId = knownPlayer(ctx, params(req).playerId);
    // The player is named in both the path and the query, and the two must agree before a list is
    // built.
    if (queryParam(req, 'playerId') !== playerId) throw new BadRequest('参数 playerId 不一致');
    const pageNumber = intParam(req, 'pageNumber');
    const pageSize = intParam(req, 'pageSize');
    // Page numbers start at 1, so 0 is refused along with negative values.
    if (pageNumber < 1 || pageSize < 1) throw new BadRequest('分页参数无效');
    return ok(page(state.matches.listFor(playerId), pageNumber, pageSize));
  });

  app.post(`${S}/sa-matches/:matchId/guess`, async (req) => {
    const matchId = intOf(params(req).matchId, 'matchId');
    const body = checkBody<{ choice: string }>(req.body, { choice: 'string' });
    // checkBody only asks for a string; this narrows it to a valid choice before guess can record
    // it.
    if (!isChoice(body.choice)) throw new BadRequest('参数 choice 无效');
    const playerId = userOf(req).playerId;
    const entry = state.matches.guess(matchId, playerId, body.choice, Date.now());
    // Answers with the match as this player sees it after the guess, built by the view method
    // rather than from the raw entry.
    return ok(state.matches.view(entry, playerId));
  });
}

const area: Area = {
  name: 'season',
  // Called through the object so that reset runs with state as its receiver.
  reset: () => state.reset(),
  register,
};

export default area;
