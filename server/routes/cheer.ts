// Cheer goods on sale and held, cheering (which consumes held goods and adds popularity), the
// seasonal allowance of limited goods and the popularity log.
import { BadRequest, checkBody, intParam, ok, page, queryParam, userOf, type Area } from '../core';
import { authorView, knownPlayer, paging, visiblePost } from '../state/feed_state';
import {
  addPopularity,
  goodsById,
  goodsView,
  limitLeftOf,
  notify,
  resetCheer,
  social,
} from '../state/social_state';

const CHEER = '/velka-shinguard/personal/cheer/app';
const POPULARITY = '/velka-shinguard/personal/popularity/app';

/**
 * playerId is the giver and must be the signed-in player; cheerPlayerId is the receiver. postId
 * may be absent or null for a cheer that is not tied to a post.
 */
interface CheerBody {
  cheerPlayerId: string;
  goodsId: number;
  num: number;
  playerId: string;
  saId: number;
  postId?: string;
}

const area: Area = {
  name: 'cheer',
  // Popularity, goods and real-name records are put back together (see real_name.ts).
  reset: resetCheer,
  register(app, ctx) {
    app.get(`${CHEER}/mall-goods/cheer-mall-goods`, async () =>
      ok(social.goods.filter((g) => g.mallGoodsPoolId !== null).map((g) => goodsView(g))),
    );

    app.get<{ Params: { playerId: string } }>(
      `${CHEER}/player-goods/:playerId/cheer-goods-list`,
      async (req) => {
        // A player without an entry in holdings gets an empty list.
        const held = social.holdings[knownPlayer(ctx, req.params.playerId)] ?? {};
        return ok(
          social.goods
            .filter((g) => (held[g.goodsId] ?? 0) > 0)
            .map((g) => goodsView(g, held[g.goodsId])),
        );
      },
    );

    // The checks all come before the first deduction, so a refused cheer costs no goods. New
    // checks belong above that point, because nothing here rolls back a partial change.
    app.post(`${CHEER}/player-goods/cheer`, async (req) => {
      const me = userOf(req).playerId;
      const body = checkBody<CheerBody>(req.body, {
        cheerPlayerId: 'string',
        goodsId: 'integer',
        num: 'integer',
        playerId: 'string',
        saId: 'integer',
        postId: 'string?',
      });
      if (body.playerId !== me) throw new BadRequest('无权操作其他用户', 403);
      const to = knownPlayer(ctx, body.cheerPlayerId);
      if (body.num < 1) throw new BadRequest('请选择数量');
      const goods = goodsById(body.goodsId);
      // The giver's record is what counts, not the receiver's. A missing record and state none
      // share code 1001, a record that is not adult gives 1002, and too few goods gives 1003, so a
      // client can tell them apart.
      const record = social.realNames[me];
      if (!record || record.state === 'none') throw new BadRequest('请先完成实名认证', 1001);
      if (record.state !== 'adult') throw new BadRequest('未满18周岁无法使用助威', 1002);
      // The loose comparison covers both null and undefined. The post is looked up as the giver
      // sees it, then must belong to the receiver.
      const post = body.postId != null ? visiblePost(body.postId, me) : undefined;
      if (post && post.authorId !== to) throw new BadRequest('动态不属于被助威的用户');
      // Stores a new object when the giver has none, so that the deduction below changes the
      // shared state and not a temporary.
      const held = (social.holdings[me] ??= {});
      if ((held[goods.goodsId] ?? 0) < body.num) throw new BadRequest('礼物数量不够', 1003);

      // Cannot go below zero: num is at least 1 and was just compared with the number held.
      held[goods.goodsId] -= body.num;
      // Two goods worth 5 each gain 10. If they were limited and the receiver had 4 left, only 4
      // would be added, though both goods are spent.
      const gained = goods.effectValue * body.num;
      // Limited goods add popularity only up to what is left of the player's seasonal allowance.
      const value = goods.isLimitation ? Math.min(gained, limitLeftOf(to)) : gained;
      // The allowance was read before this entry is added, so the cheer does not count against
      // itself. An entry is added even when the value is 0.
      addPopularity({
        playerId: to,
        fromPlayerId: me,
        sourceType: 'CHEER',
        valueToAdd: value,
        goodsId: goods.goodsId,
        goodsCount: body.num,
        limited: goods.isLimitation,
      });
      // One per cheer, whatever the number of goods.
      if (post) post.supportsCount += 1;
      // Sent for a cheer without a post too, with postId null.
      notify(to, me, 'POST_SUPPORT', { postId: post?.id ?? null });
      return ok(null);
    });

    app.get<{ Params: { saId: string; playerId: string } }>(
      `${POPULARITY}/player-popularity/:saId/:playerId/can-add-limit-popularity`,
      async (req) => {
        // saId only has to be an integer; the allowance is looked up by player alone.
        if (!Number.isInteger(Number(req.params.saId))) throw new BadRequest('参数 saId 应为整数');
        return ok({ result: limitLeftOf(knownPlayer(ctx, req.params.playerId)) });
      },
    );

    app.get(`${POPULARITY}/player-popularity-log/findPage`, async (req) => {
      const { pageNumber, pageSize } = paging(req);
      // Called for its check alone: a missing or non-integer saId is refused, but the rows are not
      // filtered by it.
      intParam(req, 'saId');
      const playerId = knownPlayer(ctx, queryParam(req, 'playerId'));
      const rows = social.popularity.filter((p) => p.playerId === playerId);
      // Paging comes before the views are built, so names and goods are looked up just for the
      // rows returned, while total still counts all of the player's entries. Page 2 of size 10
      // covers rows 11 to 20.
      const one = page(rows, pageNumber, pageSize);
      const data = one.data.map((p) => {
        const from = authorView(ctx, p.fromPlayerId);
        // Entries that involve no goods have no goodsId and show null for goods, as does an id
        // that is not found.
        const goods =
          p.goodsId != null ? social.goods.find((g) => g.goodsId === p.goodsId) : undefined;
        return {
          createdTime: p.createdTime,
          fromPlayerAvatar: from?.avatar ?? null,
          fromPlayerNickname: from?.nickname ?? null,
          sourceType: p.sourceType,
          valueToAdd: p.valueToAdd,
          goods: goods ? { name: goods.name, thumbnailUrl: goods.thumbnailUrl } : null,
          goodsCount: p.goodsCount ?? null,
          id: p.id,
          fromPlayerId: p.fromPlayerId,
        };
      });
      return ok({ total: one.total, data });
    });

    // The shop's payment callback: the host's payment page credits bought goods to the buyer.
    app.post('/__control/cheer-purchase', async (req) => {
      // Control paths skip the token check, so the buyer is named in the body.
      const body = checkBody<{ playerId: string; mallGoodsPoolId: number; quantity: number }>(
        req.body,
        { playerId: 'string', mallGoodsPoolId: 'integer', quantity: 'integer' },
      );
      knownPlayer(ctx, body.playerId);
      // Looked up by the shop's pool id, which differs from the goods id: in the seed, 603 stands
      // for goods 3.
      const goods = social.goods.find((g) => g.mallGoodsPoolId === body.mallGoodsPoolId);
      if (!goods) throw new BadRequest('商品不存在', 404);
      if (body.quantity < 1) throw new BadRequest('购买数量错误');
      const held = (social.holdings[body.playerId] ??= {});
      // Adds to what is held, starting from 0 for goods the buyer never had.
      held[goods.goodsId] = (held[goods.goodsId] ?? 0) + body.quantity;
      return { code: 0, data: { goodsId: goods.goodsId, num: held[goods.goodsId] } };
    });
  },
};

export default area;
