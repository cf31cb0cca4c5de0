// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';
import { ageFromIdentityCard } from './real_name';

const CHEER = '/velka-shinguard/personal/cheer/app';
const POP = '/velka-shinguard/personal/popularity/app';
const REAL = '/velka-shinguard/personal/player/app/real-names';

/**
 * Fits both goods lists: num is present only for held goods, and mallGoodsPool is null for goods
 * that are not on sale.
 */
interface GoodsJson {
  goodsId: number;
  goods: { name: string; effectValue: number; isLimitation: boolean };
  mallGoodsPool: { price: number } | null;
  mallGoodsPoolId: number | null;
  num?: number;
}

/**
 * One server is shared by the whole file. The reset before each test restores the seed, so the
 * numbers below hold in whatever order the tests run.
 */
let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
beforeEach(() => t.server.reset());

const held = async (playerId = '10001') =>
  (await t.call('GET', `${CHEER}/player-goods/${playerId}/cheer-goods-list`)).data as GoodsJson[];
/**
 * The route leaves out goods with none remaining, so a missing entry counts as 0.
 */
const numOf = async (goodsId: number, playerId = '10001') =>
  (await held(playerId)).find((g) => g.goodsId === goodsId)?.num ?? 0;
/**
 * What limited goods may still add to this player's popularity in season 7.
 */
const limitOf = async (playerId: string) =>
  (
    (await t.call('GET', `${POP}/player-popularity/7/${playerId}/can-add-limit-popularity`))
      .data as { result: number }
  ).result;
/**
 * One page of ten entries; the tests below take the first entry of page 1 as the newest.
 */
const log = async (playerId: string, pageNumber = 1) =>
  (
    await t.call(
      'GET',
      `${POP}/player-popularity-log/findPage?pageNumber=${pageNumber}&pageSize=10&saId=7&playerId=${playerId}`,
    )
  ).data as {
    total: number;
    data: {
      sourceType: string;
      valueToAdd: number;
      goods: { name: string } | null;
      goodsCount: number | null;
    }[];
  };
/**
 * Cheers 10002 with two of goods 1 unless told otherwise. The caller and the giver in the body
 * both come from "as", so they agree unless a case overrides playerId. The overrides are spread
 * last, and one set to undefined vanishes from the JSON, which makes that key missing.
 */
const cheer = (body: Record<string, unknown>, as = '10001') =>
  t.call(
    'POST',
    `${CHEER}/player-goods/cheer`,
    { cheerPlayerId: '10002', goodsId: 1, num: 2, playerId: as, saId: 7, postId: null, ...body },
    as,
  );
/**
 * Goes straight to the control endpoint, which asks for no player token. The states used are
 * adult, minor and none.
 */
const setRealName = (playerId: string, state: string) =>
  t.server.app.inject({
    method: 'POST',
    url: '/__control/real-name',
    payload: { playerId, state },
  });

describe('cheer goods', () => {
  it('lists goods on sale (one limited) and goods held with their number', async () => {
    const sale = (await t.call('GET', `${CHEER}/mall-goods/cheer-mall-goods`)).data as GoodsJson[];
    // Sale entries must carry a price and no held number; exactly one of them is limited.
    expect(sale.filter((g) => g.goods.isLimitation)).toHaveLength(1);
    expect(sale.every((g) => g.mallGoodsPool?.price !== undefined && g.num === undefined)).toBe(
      true,
    );
    const mine = await held();
    expect(mine.map((g) => [g.goodsId, g.num])).toEqual([
      [1, 5],
      [2, 2],
      [3, 1],
      [5, 3],
    ]);
    // Goods 5 can be held without being on sale, so there is no price to show.
    expect(mine.find((g) => g.goodsId === 5)?.mallGoodsPool).toBeNull();
  });

  it('consumes held goods and adds popularity, a notification and a post cheer', async () => {
    const before = await log('10002');
    const post = (
      await t.call(
        'GET',
        '/velka-shinguard/personal/post/app/posts?pageNumber=1&pageSize=10&authorId=10002&visitorId=10001',
      )
    ).data as { data: { id: string; supportsCount: number }[] };
    const target = post.data[0];
    // Gives away both flowers held, at 5 popularity each, hence the 10 expected in the log.
    // Flowers are not limited: 10002 has no limited allowance left, and a limited gift would have
    // added 0.
    expect((await cheer({ goodsId: 2, num: 2, postId: target.id })).code).toBe(0);
    expect(await numOf(2)).toBe(0);
    const after = await log('10002');
    expect(after.total).toBe(before.total + 1);
    expect(after.data[0]).toMatchObject({
      sourceType: 'CHEER',
      valueToAdd: 10,
      goods: { name: '鲜花' },
      goodsCount: 2,
    });
    const detail = (await t.call('GET', `/velka-shinguard/personal/post/app/posts/${target.id}`))
      .data as { supportsCount: number };
    // A cheer counts once on the post, although two goods were given.
    expect(detail.supportsCount).toBe(target.supportsCount + 1);
    // Read as 10002, since the notification belongs to the player who was cheered.
    const support = (
      await t.call(
        'GET',
        '/velka-shinguard/personal/msg/app/notify-msg/list?sourceType=POST_SUPPORT&pageNumber=1&pageSize=10',
        undefined,
        '10002',
      )
    ).data as { data: { postId: string; isRead: boolean }[] };
    expect(support.data[0]).toMatchObject({ postId: target.id, isRead: false });
  });

  // Each row changes the default cheer just enough to break one rule. The counts afterwards must
  // still be the seeded 5 and 2, which proves that refusal comes before goods are taken.
  it.each([
    ['more goods than held', { goodsId: 2, num: 3 }],
    ['goods not held', { goodsId: 4, num: 1 }],
    ['unknown goods', { goodsId: 99, num: 1 }],
    ['a zero quantity', { num: 0 }],
    ['an unknown player', { cheerPlayerId: '99999' }],
    ['someone else as giver', { playerId: '10002' }],
    ['a post of another player', { postId: '50004' }],
    ['a missing season', { saId: undefined }],
    ['goods id as text', { goodsId: '1' }],
  ])('refuses a cheer with %s and keeps the goods', async (_case, body) => {
    expect((await cheer(body)).code).not.toBe(0);
    expect(await numOf(1)).toBe(5);
    expect(await numOf(2)).toBe(2);
  });

  // A minor's record and no record are both refused with the goods untouched. Once the state is
  // adult, the same cheer takes 2 of the 5, leaving 3.
  it('needs an adult real-name record', async () => {
    await setRealName('10001', 'minor');
    expect((await cheer({})).code).not.toBe(0);
    await setRealName('10001', 'none');
    expect((await cheer({})).code).not.toBe(0);
    expect(await numOf(1)).toBe(5);
    await setRealName('10001', 'adult');
    expect((await cheer({})).code).toBe(0);
    expect(await numOf(1)).toBe(3);
  });

  it('caps limited goods at the seasonal allowance', async () => {
    expect(await limitOf('10002')).toBe(0);
    expect(await limitOf('10003')).toBe(10);
    // Buying 2 adds to the 1 already held, so the answer gives 3, the new total and not the
    // quantity bought.
    const bought = await t.server.app.inject({
      method: 'POST',
      url: '/__control/cheer-purchase',
      payload: { playerId: '10001', mallGoodsPoolId: 603, quantity: 2 },
    });
    expect(bought.json()).toMatchObject({ code: 0, data: { goodsId: 3, num: 3 } });
    // All three goods are used up, yet only the 10 left in the allowance is added. The log still
    // records a count of 3, and the allowance ends at 0.
    expect((await cheer({ cheerPlayerId: '10003', goodsId: 3, num: 3 })).code).toBe(0);
    expect((await log('10003')).data[0]).toMatchObject({ valueToAdd: 10, goodsCount: 3 });
    expect(await limitOf('10003')).toBe(0);
    expect(await numOf(3)).toBe(0);
  });

  it('pages the popularity log with entries of every source', async () => {
    const first = await log('10001');
    expect(first.data).toHaveLength(10);
    const all = [...first.data];
    // The last page may be partly filled, so the page count rounds up: 23 entries would take 3
    // pages. The sum of the pages must equal the reported total.
    for (let n = 2; n <= Math.ceil(first.total / 10); n++)
      all.push(...(await log('10001', n)).data);
    expect(all).toHaveLength(first.total);
    expect(new Set(all.map((e) => e.sourceType))).toEqual(new Set(['PRAISE', 'COMMENT', 'CHEER']));
  });
});

describe('real-name records', () => {
  it('answers the seeded states and switches them through the control endpoint', async () => {
    const record = async (as: string) =>
      (await t.call('GET', REAL, undefined, as)).data as {
        isAdult: boolean;
        idCardNo: string;
      } | null;
    expect(await record('10001')).toMatchObject({ isAdult: true });
    // The returned number must not reveal the digits of the birth year and month.
    expect((await record('10001'))?.idCardNo).not.toContain('199003');
    expect(await record('10002')).toMatchObject({ isAdult: false });
    // A player in state none gets null, not a record with isAdult false.
    expect(await record('10003')).toBeNull();
    await setRealName('10003', 'minor');
    expect(await record('10003')).toMatchObject({ isAdult: false });
    expect((await setRealName('10003', 'old')).json().code).not.toBe(0);
  });

  it('stores a submitted record and decides adulthood from the birth date', async () => {
    // Submits as 10003, who has no record in the seed, so what is read back comes from the
    // submission.
    const submit = (idCardNo: string, idCardType = 'IDENTITY_CARD') =>
      t.call('POST', REAL, { idCardNo, idCardType, realName: '王浩然' }, '10003');
    // Digits 7 to 14 are the birth date, here 20150101. A lower-case x is accepted as the last
    // character.
    expect((await submit('11010520150101123x')).code).toBe(0);
    expect((await t.call('GET', REAL, undefined, '10003')).data).toMatchObject({
      isAdult: false,
      idCardType: 'IDENTITY_CARD',
    });
    // A second submission replaces the first, so the same player turns from minor to adult.
    expect((await submit('110105199001011234')).code).toBe(0);
    expect((await t.call('GET', REAL, undefined, '10003')).data).toMatchObject({ isAdult: true });
  });

  it.each([
    ['a month 13', '110105199013011234', 'IDENTITY_CARD'],
    ['a leading 0', '010105199001011234', 'IDENTITY_CARD'],
    ['seven digits of a permit', 'H1234567', 'RESIDENCE_HK_MC'],
    ['an unknown type', '110105199001011234', 'PASSPORT'],
  ])('refuses %s and stores nothing', async (_case, idCardNo, idCardType) => {
    expect(
      (await t.call('POST', REAL, { idCardNo, idCardType, realName: '王浩然' }, '10003')).code,
    ).not.toBe(0);
    // The record was null at the start, so null here shows that the refused data was not kept.
    expect((await t.call('GET', REAL, undefined, '10003')).data).toBeNull();
  });

  // Months count from 0 in Date, so 4 is May. Born on 20 May 2006, the person is 17 on 19 May 2024
  // and 18 the day after.
  it('counts age in whole years', () => {
    expect(ageFromIdentityCard('110105200605201234', new Date(2024, 4, 19))).toBe(17);
    expect(ageFromIdentityCard('110105200605201234', new Date(2024, 4, 20))).toBe(18);
  });
});
