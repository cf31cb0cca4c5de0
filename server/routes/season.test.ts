// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';

/**
 * Exercises the season routes: joining, the daily check-in, awards and their lottery draws, and
 * guessing match results. Each test starts from the reset seed, in which season 7 is the current
 * one, and most of them read a value, act, and read it again. Calls that must succeed go through a
 * helper that unwraps the envelope, while refusals are sent directly so that their code can be
 * inspected. The default caller is player 10001, so acting as someone else has to be asked for by
 * id.
 */
const S = '/velka-shinguard';
/**
 * The season can be changed so that the refusal cases can ask for season 8.
 */
const signInPath = (playerId: string, saId = 7) =>
  `${S}/sa-activity/${saId}/players/${playerId}/daily-sign-in`;
const awardsPath = (playerId: string) =>
  `${S}/personal/app/player-goods/${playerId}/list?saId=7&goodsSource=SA_POINT_AWARD`;
/**
 * The player appears in the path and again in the query, and the route refuses a request in which
 * the two differ.
 */
const matchesPath = (playerId: string) =>
  `${S}/sa-matches/player-view/${playerId}?ignoreNotStart=true&playerId=${playerId}&pageNumber=1&pageSize=8`;

/**
 * `id` names one player's award and goes into the claim path. `saGoodsId` names the goods behind
 * it, which is how the tests recognise an award.
 */
interface AwardJson {
  id: number;
  saGoodsId: number;
  received: boolean;
}
/**
 * `bet` belongs to the player asking, while `chooseCount` is shared by all players.
 */
interface MatchJson {
  id: number;
  status: string;
  bet: boolean;
  chooseCount: Record<string, number>;
}

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
beforeEach(() => t.server.reset());

/**
 * Fails at once on a non-zero code and shows the server's message. Use it only where success is
 * expected, because a refusal never gets past it.
 */
const data = async <T>(method: string, url: string, payload?: unknown, playerId?: string) => {
  const envelope = await t.call(method, url, payload, playerId);
  expect(envelope.code, envelope.msg).toBe(0);
  return envelope.data as T;
};
const points = async (playerId = '10001') =>
  (await data<{ points: number }>('GET', `${S}/sa-activity/7/player/${playerId}`)).points;
/**
 * Signs in as the owner as well, since the list is refused to anyone else.
 */
const awards = (playerId = '10001') =>
  data<{ total: number; data: AwardJson[] }>('GET', awardsPath(playerId), undefined, playerId);

describe('season area', () => {
  it('answers the current season, ending in the future, and its goods of every kind', async () => {
    const season = await data<{ id: number; endTime: number }>('GET', `${S}/sa-activity/current`);
    expect(season.id).toBe(7);
    expect(season.endTime).toBeGreaterThan(Date.now());
    const detail = await data<{ saGoodsModelList: Record<string, unknown>[] }>(
      'GET',
      `${S}/open-api/sa-activity/7`,
    );
    const goods = detail.saGoodsModelList;
    // Comparing sets ignores order and repeats but still fails if a kind is missing or a new one
    // appears.
    expect(new Set(goods.map((g) => g.type))).toEqual(
      new Set(['PHYSICAL_GOOD', 'MEMBER_ACCELERATION', 'CHEER']),
    );
    expect(goods.some((g) => g.needPay) && goods.some((g) => !g.needPay)).toBe(true);
    expect(goods.filter((g) => g.highlight).length).toBeGreaterThan(1);
    expect(String(goods[0].thumbnailUrl)).toMatch(/^http:\/\/server\.test\/media\/img\//);
  });

  it.each([
    ['GET', `${S}/sa-activity/8/player/10001`],
    ['POST', `${S}/sa-activity/8/player/10001`],
    ['GET', signInPath('10001', 8)],
    ['GET', `${S}/personal/sa/app/sa-tasks/8/sign-in-not-break`],
    ['GET', `${S}/open-api/personal/lottery/wap/lottery-pool/8/10001/remain-lottery-num`],
    [
      'GET',
      `${S}/personal/app/sa-player-lottery-eligibility/has-opportunity?saId=8&playerId=10001`,
    ],
    ['GET', `${S}/open-api/sa-activity/8`],
    ['GET', `${S}/personal/app/player-goods/10001/list?saId=8&goodsSource=SA_POINT_AWARD`],
    ['GET', `${S}/sa-activity/7/player/99999`],
    ['GET', matchesPath('99999')],
    ['GET', `${S}/sa-matches/player-view/10001?playerId=10002&pageNumber=1&pageSize=8`],
    ['GET', `${S}/sa-matches/player-view/10001?playerId=10001&pageNumber=x&pageSize=8`],
    ['PUT', `${S}/personal/app/player-goods/123456/receive`],
    ['PUT', `${S}/personal/app/player-goods/abc/receive`],
    ['POST', `${S}/sa-matches/999/guess`],
  ])('refuses %s %s with a non-zero code', async (method, url) => {
    // POST rows carry a valid choice so that the guess on match 999 can't be refused merely for an
    // incomplete body.
    const envelope = await t.call(method, url, method === 'POST' ? { choice: 'DRAW' } : undefined);
    expect(envelope.code).not.toBe(0);
  });

  it('joins a player once asked, and only the signed-in one', async () => {
    const streakPath = `${S}/personal/sa/app/sa-tasks/7/sign-in-not-break`;
    // Before joining, the streak is null. After joining it is a record with 0 times, which is how
    // the test tells the two states apart.
    expect(await data('GET', streakPath, undefined, '10003')).toBeNull();
    const other = await t.call('POST', `${S}/sa-activity/7/player/10003`);
    expect(other.code).not.toBe(0);
    await data('POST', `${S}/sa-activity/7/player/10003`, undefined, '10003');
    // Joining again must succeed too, as the helper would throw on a refusal.
    await data('POST', `${S}/sa-activity/7/player/10003`, undefined, '10003');
    const streak = await data<{ times: number }>('GET', streakPath, undefined, '10003');
    expect(streak.times).toBe(0);
  });

  it('checks in once a day, adds the reward on the target day and grants reached awards', async () => {
    expect(await data('GET', signInPath('10001'))).toBeNull();
    const before = await awards();
    expect(await points()).toBe(260);
    const signIn = await data<{ points: number; times: number }>('POST', signInPath('10001'));
    // The check-in answers 50 points on the seventh time, so the balance has to go from 260 to
    // 310.
    expect(signIn).toMatchObject({ points: 50, times: 7 });
    expect(await points()).toBe(310);
    // The refused second attempt must also leave the balance at 310, so the reward can't be
    // collected twice in a day.
    const again = await t.call('POST', signInPath('10001'));
    expect(again.code).not.toBe(0);
    expect(await points()).toBe(310);
    expect(await data('GET', signInPath('10001'))).toMatchObject({ points: 50 });
    const streak = await data<{ times: number; lastReachTargetDateTime: number }>(
      'GET',
      `${S}/personal/sa/app/sa-tasks/7/sign-in-not-break`,
    );
    expect(streak.times).toBe(7);
    // The time must be less than a minute old, which ties it to the check-in made just above and
    // not to an earlier target day.
    expect(Date.now() - streak.lastReachTargetDateTime).toBeLessThan(60_000);
    const after = await awards();
    expect(after.total).toBe(before.total + 1);
    // The award granted by the check-in is last in the list and still unclaimed; granting and
    // claiming are separate steps.
    expect(after.data.at(-1)).toMatchObject({ saGoodsId: 305, received: false });
  });

  // The columns are the player in the path and the one signed in. In the first case they agree, so
  // only not having joined can cause the refusal; in the second, 10001 tries to check in for
  // 10004.
  it.each([
    ['a player who has not joined', '10003', '10003'],
    ['another player', '10004', '10001'],
  ])('refuses a check-in by %s', async (_case, pathPlayer, caller) => {
    const envelope = await t.call('POST', signInPath(pathPlayer), undefined, caller);
    expect(envelope.code).not.toBe(0);
  });

  it('claims an award once, adds its lottery draws, and keeps others off it', async () => {
    const lottery = `${S}/open-api/personal/lottery/wap/lottery-pool/7/10002/remain-lottery-num`;
    const opportunity = `${S}/personal/app/sa-player-lottery-eligibility/has-opportunity?saId=7&playerId=10002`;
    expect(await data('GET', lottery)).toEqual({ result: 0 });
    expect(await data('GET', opportunity)).toEqual({ result: false });
    const award = (await awards('10002')).data.find((a) => a.saGoodsId === 305)!;
    expect(award.received).toBe(false);
    const receive = `${S}/personal/app/player-goods/${award.id}/receive`;
    // The stranger's attempt has to come before the owner's claim. Afterwards the award would be
    // refused as already received, and the ownership check would go untested.
    expect((await t.call('PUT', receive, undefined, '10001')).code).not.toBe(0);
    await data('PUT', receive, undefined, '10002');
    expect((await t.call('PUT', receive, undefined, '10002')).code).not.toBe(0);
    const claimed = (await awards('10002')).data.find((a) => a.id === award.id);
    expect(claimed?.received).toBe(true);
    // The claim raises the remaining draws from 0 to 1, and with a draw left the opportunity turns
    // true.
    expect(await data('GET', lottery)).toEqual({ result: 1 });
    expect(await data('GET', opportunity)).toEqual({ result: true });
  });

  it("lists awards only to their owner, and another source's list is empty", async () => {
    expect((await t.call('GET', awardsPath('10002'))).code).not.toBe(0);
    const url = `${S}/personal/app/player-goods/10001/list?saId=7&goodsSource=BUY`;
    // An unmatched source is a valid request with an empty list, not an error.
    expect(await data('GET', url)).toEqual({ total: 0, data: [] });
  });
});

describe('match guessing', () => {
  // Returns the raw envelope and takes a body of any shape, so the same helper serves accepted and
  // malformed guesses.
  const guess = (matchId: number, body: unknown, playerId = '10001') =>
    t.call('POST', `${S}/sa-matches/${matchId}/guess`, body, playerId);
  const matches = async (playerId = '10001') =>
    (await data<{ total: number; data: MatchJson[] }>('GET', matchesPath(playerId))).data;

  it('lists eight matches in every status with choose counts', async () => {
    const list = await matches();
    expect(list).toHaveLength(8);
    expect(new Set(list.map((m) => m.status))).toEqual(
      new Set(['UN_OPENED', 'UNDERWAY', 'UN_ANNOUNCED', 'ANNOUNCED']),
    );
    const announced = list.filter((m) => m.status === 'ANNOUNCED');
    // `sort` without a comparer orders numbers as text. That works for 0 and 20, but 100 would
    // come before 20.
    expect(announced.map((m) => (m as unknown as { points: number }).points).sort()).toEqual([
      0, 20,
    ]);
  });

  it('records a guess, counts it, and allows no second one', async () => {
    const before = (await matches()).find((m) => m.id === 803)!;
    expect(before.bet).toBe(false);
    expect((await guess(803, { choice: 'DRAW' })).code).toBe(0);
    const after = (await matches()).find((m) => m.id === 803)!;
    expect(after.bet).toBe(true);
    expect(after.chooseCount.DRAW).toBe(before.chooseCount.DRAW + 1);
    expect(after.chooseCount.HOME_WIN).toBe(before.chooseCount.HOME_WIN);
    // The second guess names another choice, which shows that a guess can't be changed either.
    expect((await guess(803, { choice: 'HOME_WIN' })).code).not.toBe(0);
    // Another player sees the raised count but not the guess as their own.
    const seenByOther = (await matches('10004')).find((m) => m.id === 803)!;
    expect(seenByOther).toMatchObject({ bet: false, chooseCount: after.chooseCount });
  });

  // Match 803 accepts guesses, as the test above shows, so its rows here can fail only because of
  // the body. The other rows send a valid body to a match that isn't open for guessing.
  it.each([
    ['a match not open yet', 801, { choice: 'DRAW' }],
    ['a window that has ended', 805, { choice: 'DRAW' }],
    ['an announced match', 807, { choice: 'DRAW' }],
    ['a body without choice', 803, {}],
    ['a choice that is a number', 803, { choice: 2 }],
    ['an unknown choice', 803, { choice: 'WIN' }],
    ['a body that is a list', 803, ['DRAW']],
  ])('refuses %s', async (_case, matchId, body) => {
    expect((await guess(matchId, body, '10004')).code).not.toBe(0);
    // Reads the match back as the same player, to make sure that the refused guess wasn't
    // recorded.
    const match = (await matches('10004')).find((m) => m.id === matchId)!;
    expect(match.bet).toBe(false);
  });
});
