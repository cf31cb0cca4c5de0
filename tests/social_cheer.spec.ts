// The cheering panel as a player meets it: the agreement, the real-name and age checks, the
// quantity stepper, held goods given through the server, goods bought through the host's payment
// page, the limit warnings and a refused cheer.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useSimulator } from './harness';
import {
  CHEER_API,
  POPULARITY_API,
  alerts,
  launchAs,
  loadingShown,
  until,
  untilAlert,
} from './social_fixtures';

const sim = useSimulator();
const ME = '10001'; // adult, holds 加油棒 x5, 能量饮料 x3, 鲜花 x2, 金哨子 x1 (limited)
const CHEERED = '10004';
/**
 * Without a post the parameter is left out altogether instead of being sent empty.
 */
const route = (postId?: string) =>
  `/dynamic/support?cheerPlayerId=${CHEERED}${postId ? `&postId=${postId}` : ''}`;

// Local storage outlives a launch, and the tests below count on starting with the agreement
// unticked.
beforeEach(async () => {
  await sim.page.evaluate(() => localStorage.clear());
});

/**
 * Waits for the first goods cell, so it suits only launches that end with a list. Tests of a
 * failed list or a missing player call launchAs themselves.
 */
async function open(playerId = ME, postId?: string): Promise<Frame> {
  const frame = await launchAs(sim, playerId, route(postId));
  await frame.getByRole('radio').first().waitFor();
  return frame;
}

/**
 * The same goods can appear twice, once held and once in the shop, so the name alone is not
 * enough. "加油棒，1人气，拥有5个" matches with held true, "加油棒，1人气，¥1.00" with held false.
 */
const cell = (frame: Frame, name: string, held: boolean) =>
  frame.getByRole('radio', { name: new RegExp(`^${name}，.*${held ? '拥有' : '¥'}`) });
/**
 * An exact name is needed because Playwright otherwise accepts any button whose name contains the
 * text.
 */
const give = (frame: Frame) => frame.getByRole('button', { name: '赠送', exact: true }).click();
const quantity = (frame: Frame) => frame.getByRole('textbox', { name: '数量' });
/**
 * This is a click, so it toggles: call it once on an unticked box, as a second call would take the
 * tick away.
 */
const agree = (frame: Frame) =>
  frame.getByRole('checkbox', { name: /Tavro平台助威服务协议/ }).click();
const cheers = () => sim.requests(`${CHEER_API}/player-goods/cheer`);

/**
 * Asks the server directly instead of reading the panel, which may already have closed. It uses
 * the first user's token, so that user has to be ME. Goods that are no longer in the list give
 * undefined, not 0.
 */
async function heldNumber(goodsId: number): Promise<number | undefined> {
  const res = await fetch(`${sim.serverUrl}${CHEER_API}/player-goods/${ME}/cheer-goods-list`, {
    headers: { Authorization: (await sim.users())[0].token },
  });
  const list = (await res.json()).data as { goodsId: number; num: number }[];
  return list.find((g) => g.goodsId === goodsId)?.num;
}

describe('cheering panel', () => {
  it('shows held goods first by effect, then the shop, and selects the first', async () => {
    const frame = await open();
    const names = await frame
      .getByRole('radio')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Effects rise 1, 2, 5, 10 through the held goods and start again at 1 in the shop, so the
    // fifth label marks the border between the two groups.
    expect(names.slice(0, 5)).toEqual([
      '加油棒，1人气，拥有5个',
      '能量饮料，2人气，拥有3个',
      '鲜花，5人气，拥有2个',
      '金哨子，10人气，拥有1个',
      '加油棒，1人气，¥1.00',
    ]);
    expect(await frame.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(
      names[0],
    );
    expect(await frame.getByText('加油棒可增加').isVisible()).toBe(true);
  });

  it('unticked: the agreement message and nothing sent; the tick survives a reopen', async () => {
    let frame = await open();
    await give(frame);
    await untilAlert(sim, '请先阅读并勾选Tavro平台助威服务协议');
    // The agreement is checked before anything else: not even the real-name lookup goes out.
    expect(await sim.requests('/velka-shinguard/personal/player/app/real-names')).toEqual([]);
    expect(await cheers()).toEqual([]);

    await agree(frame);
    frame = await open();
    const box = frame.getByRole('checkbox', { name: /Tavro平台助威服务协议/ });
    await until(
      () => box.getAttribute('aria-checked'),
      (v) => v === 'true',
      '协议已勾选',
    );
    // Another player on the same device has a tick of their own.
    frame = await launchAs(sim, '10004', `/dynamic/support?cheerPlayerId=${ME}`);
    await frame.getByRole('radio').first().waitFor();
    expect(
      await frame
        .getByRole('checkbox', { name: /Tavro平台助威服务协议/ })
        .getAttribute('aria-checked'),
    ).toBe('false');
  });

  // Columns are the player, the dialog's text and the label of its confirming button. Both
  // refusals lead to the same form and differ only in wording.
  it.each([
    ['10003', '您还没进行实名认证，暂无法购买请前往认证', '去认证'],
    ['10002', '您未满18周岁无法使用助威', '前往确认信息'],
  ])(
    'player %s is refused with "%s" and led to the real-name form',
    async (who, title, confirm) => {
      const frame = await open(who);
      await agree(frame);
      await give(frame);
      await frame.getByText(title).waitFor();
      // The loading indicator must be gone by the time the dialog is shown.
      expect(await loadingShown(sim)).toBe(false);
      await frame.getByRole('button', { name: confirm }).click();
      await frame.getByText('实名认证', { exact: true }).waitFor();
      expect(frame.url()).toContain('#/realNameAuthentication');
      expect(await cheers()).toEqual([]);
    },
  );

  it('quantity: "+" stops at 999, "-" at 1, an empty field ends with "请选择数量"', async () => {
    const frame = await open();
    await agree(frame);
    await quantity(frame).fill('999');
    await frame.getByRole('button', { name: '增加' }).click();
    expect(await quantity(frame).inputValue()).toBe('999');
    await quantity(frame).fill('1');
    await frame.getByRole('button', { name: '减少' }).click();
    expect(await quantity(frame).inputValue()).toBe('1');
    await quantity(frame).fill('');
    // "+" leaves an empty field empty; it does not start counting from zero.
    await frame.getByRole('button', { name: '增加' }).click();
    expect(await quantity(frame).inputValue()).toBe('');

    await give(frame);
    await untilAlert(sim, '请选择数量');
    // The refusal must also end the loading state, or the panel would stay covered after the
    // message.
    await until(
      () => loadingShown(sim),
      (shown) => !shown,
      '加载指示消失',
    );
    expect(await cheers()).toEqual([]);
  });

  it('held goods: too few is "糟糕，礼物数量不够"; enough are given, shown and the panel closes', async () => {
    const frame = await open(ME, '50008');
    await agree(frame);
    await cell(frame, '鲜花', true).click();
    // Choosing 鲜花 fills in 2, the number held. One "+" makes 3, more than the player has, and is
    // refused without a request; one "-" returns to 2, which can be given.
    expect(await quantity(frame).inputValue()).toBe('2');
    await frame.getByRole('button', { name: '增加' }).click();
    await give(frame);
    await untilAlert(sim, '糟糕，礼物数量不够');
    expect(await cheers()).toEqual([]);

    // Drops the host calls recorded so far, so the goBack count below starts from nothing.
    await sim.clearCalls();
    await frame.getByRole('button', { name: '减少' }).click();
    await give(frame);
    await frame.getByRole('status').getByText('送出 鲜花').waitFor();
    const [sent] = await cheers();
    expect(sent.body).toMatchObject({
      cheerPlayerId: CHEERED,
      goodsId: 2,
      num: 2,
      playerId: ME,
      postId: '50008',
    });
    // The ids in this body are text apart from goodsId and saId, and saId has to go out as a
    // number.
    expect(typeof (sent.body as { saId: unknown }).saId).toBe('number');
    // Two seconds later the banner goes and the host closes the page.
    await until(
      () => sim.calls('goBack'),
      (c) => c.length === 1,
      '关闭助威页',
      4000,
    );
    // Both flowers were given, so the entry leaves the list entirely.
    expect(await heldNumber(2)).toBeUndefined();
    // The cheered player's popularity log holds the cheer.
    const cheered = (await sim.users()).find((u) => u.playerId === CHEERED)!;
    // The log is read for the same saId that the cheer was sent with.
    const saId = (sent.body as { saId: number }).saId;
    const log = await fetch(
      `${sim.serverUrl}${POPULARITY_API}/player-popularity-log/findPage?pageNumber=1&pageSize=10&saId=${saId}&playerId=${CHEERED}`,
      { headers: { Authorization: cheered.token } },
    );
    // The added value is the count times the effect: 2 flowers at 5 make 10.
    expect((await log.json()).data.data[0]).toMatchObject({
      sourceType: 'CHEER',
      fromPlayerId: ME,
      goodsCount: 2,
      valueToAdd: 10,
    });
  });

  it('a failed goods list shows the failure view; its retry brings the goods', async () => {
    // Fails one request only, so the retry gets the server's real answer.
    await sim.respond({
      method: 'GET',
      path: `${CHEER_API}/mall-goods/`,
      status: 500,
      body: {},
      times: 1,
    });
    const frame = await launchAs(sim, ME, route());
    await frame.getByRole('button', { name: '加载失败，点击重试' }).click();
    await frame.getByRole('radio').first().waitFor();
    // The player holds four kinds of goods, so more than four cells means the shop was loaded as
    // well.
    expect(await frame.getByRole('radio').count()).toBeGreaterThan(4);
  });

  // One 金哨子 adds 10. An allowance of 5 is not used up but is less than that, so the warning says
  // the limit is near; with 0 it says the limit has been reached.
  it.each([
    [
      5,
      '该用户本赛季获得限制类道具人气值即将到达上限，达到上限后助威将不会为其增加人气值，是否赠送？',
    ],
    [0, '该用户本赛季获得限制类道具人气值已到达上限，助威将不会为其增加人气值，是否赠送？'],
  ])('limited goods with an allowance of %d warn, and confirming gives', async (left, warning) => {
    await sim.respond({
      method: 'GET',
      path: `${POPULARITY_API}/player-popularity/`,
      body: { code: 0, data: { result: left } },
    });
    const frame = await open();
    await agree(frame);
    await cell(frame, '金哨子', true).click();
    await give(frame);
    await frame.getByText(warning).waitFor();
    expect(await cheers()).toEqual([]);
    // The dialog's button has the same name as the panel's own, which is still on the page, so the
    // last match is the one that confirms.
    await frame.getByRole('button', { name: '赠送', exact: true }).last().click();
    await until(cheers, (c) => c.length === 1, '助威请求');
    expect((await cheers())[0].body).toMatchObject({ goodsId: 3, num: 1 });
  });

  it('a failing allowance request counts as used up: the first warning, and cancelling sends nothing', async () => {
    await sim.respond({
      method: 'GET',
      path: `${POPULARITY_API}/player-popularity/`,
      status: 500,
      body: {},
    });
    const frame = await open();
    await agree(frame);
    await cell(frame, '金哨子', true).click();
    await give(frame);
    // This text occurs only in the used-up warning; the other one says "即将到达上限", which the pattern
    // does not match.
    await frame.getByText(/已到达上限/).waitFor();
    await frame.getByRole('button', { name: '取消' }).click();
    await frame.getByText(/已到达上限/).waitFor({ state: 'detached' });
    expect(await cheers()).toEqual([]);
  });

  it('goods not held are bought through the host, then given when the payment is reported', async () => {
    const frame = await open();
    await agree(frame);
    await cell(frame, '足球', false).click();
    await frame.getByRole('button', { name: '增加' }).click();
    await give(frame);
    await until(
      () => sim.calls('goodsPurchase'),
      (c) => c.length === 1,
      '支付页',
    );
    // Buying uses the pool id 604, while the cheer sent afterwards names the same goods by goodsId
    // 4. The two must not be mixed up.
    expect((await sim.calls('goodsPurchase'))[0].args).toEqual({
      mallGoodsPoolId: 604,
      quantity: 2,
    });
    // Opening the payment page gives nothing yet; the cheer waits for the payment to be reported.
    expect(await cheers()).toEqual([]);

    // A payment for goods the panel does not list changes nothing.
    await sim.send('cheerPaySuccess', { mallGoodsPoolId: 999, quantity: 1 });
    await sim.page.evaluate(() => window.koHost.payment.confirm());
    await frame.getByRole('status').getByText('送出 足球').waitFor();
    const sent = await cheers();
    // A single entry also shows that the payment reported for pool id 999 led to no cheer.
    expect(sent.map((r) => (r.body as { goodsId: number; num: number }).goodsId)).toEqual([4]);
    expect(sent[0].body).toMatchObject({ num: 2, cheerPlayerId: CHEERED });
    // The bought goods were used up by the cheer.
    expect(await heldNumber(4)).toBeUndefined();
  });

  it('a cancelled payment gives nothing; a refused cheer shows "赠送失败" and the panel stays', async () => {
    const frame = await open();
    await agree(frame);
    await cell(frame, '足球', false).click();
    await give(frame);
    // Cancelling makes sense only once a payment is pending, so the test waits for that first.
    await until(() => sim.page.evaluate(() => window.koHost.payment.pending()), Boolean, '支付页');
    await sim.page.evaluate(() => window.koHost.payment.cancel());
    expect(await cheers()).toEqual([]);

    // The refusal comes as a non-zero code in the body, with no HTTP status set here.
    await sim.respond({
      method: 'POST',
      path: `${CHEER_API}/player-goods/cheer`,
      body: { code: 1003, data: null },
    });
    // Held goods are used this time, so the cheer is sent without another payment.
    await cell(frame, '加油棒', true).click();
    await give(frame);
    await untilAlert(sim, '赠送失败');
    expect(await frame.getByRole('status').count()).toBe(0);
    // Only a successful cheer closes the page, so the player can try again.
    expect(await sim.calls('goBack')).toEqual([]);
    expect((await alerts(sim)).at(-1)).toEqual(['赠送失败', false]);
  });

  it('opened without a player to cheer, the screen says so and asks the server nothing', async () => {
    const frame = await launchAs(sim, ME, '/dynamic/support');
    await frame.getByText('缺少参数：cheerPlayerId').waitFor();
    expect(await frame.getByRole('button', { name: '赠送', exact: true }).count()).toBe(0);
    // The missing player is noticed before any loading begins, so the goods lists are not
    // requested either.
    expect(await sim.requests(CHEER_API)).toEqual([]);
  });
});
