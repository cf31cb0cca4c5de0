/*
 * Drives the order detail screen in the simulator, with orders the server already holds and with
 * answers staged or refused for the order route. Where an answer is arranged, that happens before
 * open(), since opening the screen is what starts the load. The cases then read the page through
 * rows() and copyButtons(); rows() returns the whole card as one object, so an exact comparison
 * also proves which rows are left out. Effects on the host, copying and going back, are read from
 * the calls the simulator recorded.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import { PATHS, refuse, stage } from './home_fixtures';

const sim = useSimulator();
const m = (): Frame => sim.module();

/**
 * Waits for the page shell alone, which also appears for ids that load nothing; a test that needs
 * the order's data has to wait for it separately, as rows() does.
 */
async function open(orderId: string): Promise<void> {
  await sim.launch(`/orderDetail?orderId=${encodeURIComponent(orderId)}`);
  await m().locator('.order-page').waitFor();
}

/** Every row of the detail card as label → value, once the order has arrived. */
async function rows(): Promise<Record<string, string>> {
  const row = m().locator('.order-page__row');
  // evaluateAll does not wait and would return an empty list on a page still loading, so the first
  // row is awaited here.
  await row.first().waitFor();
  const pairs = await row.evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('.order-page__label')!.textContent!.trim(),
      e.querySelector('.order-page__value')!.textContent!.trim(),
    ]),
  );
  // Labels become keys, so two rows with the same label would collapse into the last one.
  return Object.fromEntries(pairs);
}

const copyButtons = () =>
  m()
    .getByRole('button', { name: /^复制/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('order detail', () => {
  it('shows a shipped shop order with its lines, money rows and copy buttons', async () => {
    await open('5001');
    expect(await rows()).toEqual({
      商品总价: '¥458.00',
      运费: '¥10.00',
      优惠: '¥30.00',
      订单编号: 'KO202510080001',
      支付时间: expect.stringMatching(/^2025\/10\/08 \d\d:\d\d$/),
      收货信息: '林子航 138****6621',
      收货地址: '北京市北京市朝阳区望京街道阜荣街10号',
      物流信息: '顺丰速运SF1402837719264',
    });
    expect(await m().locator('.order-page__status').innerText()).toBe('已发货');
    expect(await m().locator('.order-page__item').allInnerTexts()).toEqual([
      expect.stringMatching(/智能护腿板 Pro 黑色 M\s+x 2/),
      expect.stringMatching(/护腿板绑带\s+x 5/),
    ]);
    // Only the order number and the shipment can be copied; the exact list fails if another row
    // gains a button.
    expect(await copyButtons()).toEqual(['复制订单编号', '复制物流信息']);
    await expectAccessible(m());
    await m().getByRole('button', { name: '复制订单编号' }).click();
    await m().getByRole('button', { name: '复制物流信息' }).click();
    // The shipping row prints carrier and number together, but the copied text is the number
    // alone, without 顺丰速运.
    expect((await sim.calls('copy')).map((c) => c.args)).toEqual([
      { content: 'KO202510080001' },
      { content: 'SF1402837719264' },
    ]);
    await m().locator('.ko-app-bar__back').click();
    expect(await sim.calls('goBack')).toHaveLength(1);
  });

  it('leaves out the status and shipping rows of a paid order without an address', async () => {
    // The goods row is the total less delivery, 100 - 10 = 90, and the discount is the total less
    // the price paid, 100 - 80 = 20. No order number or payment time is staged, yet those two rows
    // stay, with empty values.
    await stage(sim, PATHS.order, {
      type: 'GOODS',
      payStatus: 'SUCCESS',
      totalPrice: 100,
      deliveryFee: 10,
      discountedPrice: 80,
      goodsName: '助威礼包',
      paymentOrderDetails: [
        {
          goodsType: 'CHEER',
          goodsSource: 'BUY',
          num: 2,
          mallGoodsPoolInfo: {
            mallGoodsPoolDetails: ['助威棒', '战鼓', '围巾'].map((name) => ({ goods: { name } })),
          },
        },
      ],
    });
    await open('77');
    expect(await rows()).toEqual({
      商品总价: '¥90.00',
      运费: '¥10.00',
      优惠: '¥20.00',
      订单编号: '',
      支付时间: '',
    });
    expect(await m().locator('.order-page__status').count()).toBe(0);
    expect(await m().locator('.order-page__spec').innerText()).toBe('规格：助威棒 + 战鼓 + 围巾');
    // The single order line has num 2 and a pool of three goods; the quantity is repeated for each
    // of the three, not divided among them.
    expect(await m().locator('.order-page__item-quantity').allInnerTexts()).toEqual([
      'x 2',
      'x 2',
      'x 2',
    ]);
    expect(await copyButtons()).toEqual([]);
  });

  it('offers no copy button when only the carrier is known', async () => {
    await stage(sim, PATHS.order, {
      type: 'GOODS',
      payStatus: 'NOT_NEED',
      shipStatus: 'SHIP',
      logisticsCompany: '中通快递',
      address: { contactName: '林子航' },
      paymentOrderDetails: [
        { goodsType: 'CHEER', goodsSource: 'AWARD', goods: { name: '签名足球' } },
      ],
    });
    await open('78');
    expect((await rows())['物流信息']).toBe('中通快递');
    // The row shows the carrier, but without a shipment number there is nothing to copy.
    expect(await copyButtons()).toEqual([]);
  });

  // An empty id is no id: that route opens the fallback screen (tests/polish_play.spec.ts).
  it.each(['abc', '12abc'])('loads nothing for the order id "%s"', async (orderId) => {
    await open(orderId);
    await m().locator('.ko-app-bar__back').waitFor();
    // "12abc" begins with digits, so a check that accepts a numeric prefix would send a request
    // here and fail.
    expect(await sim.requests(PATHS.order)).toHaveLength(0);
    expect(await m().locator('.order-page__card').count()).toBe(0);
    expect(await m().getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0);
  });

  it("offers to try again after a failed load, and another player's order is not found", async () => {
    await refuse(sim, PATHS.order);
    await open('5001');
    const retry = m().getByRole('button', { name: '加载失败，点击重试' });
    await retry.click();
    // The refusal must affect just the first load: the click on retry has to bring the rows in.
    await rows();
    expect(await retry.count()).toBe(0);
    await open('5008');
    await retry.waitFor();
    expect(await m().locator('.order-page__card').count()).toBe(0);
  });

  it('shows nothing for an answer without the required kind', async () => {
    await stage(sim, PATHS.order, { goodsName: '无类型', paymentOrderDetails: [] });
    await open('79');
    await m().getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    // One request tells this case apart from the malformed ids: the answer was fetched and then
    // rejected for its missing type.
    await eventually(
      () => sim.requests(PATHS.order),
      (r) => r.length === 1,
    );
    expect(await m().getByText('无类型').count()).toBe(0);
  });
});
