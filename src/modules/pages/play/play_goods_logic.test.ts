/*
 * Pins the pure functions behind the goods ladder with plain inputs and exact results; nothing is
 * rendered or requested. Goods come from one builder, and a case overrides just the fields it
 * depends on. The first two groups follow the ladder's arithmetic: fill, jump offset and the good
 * chosen for the right edge of the view. The last group follows a good from its merged award
 * record through the tap decision to the dialog's button and the prize page address.
 */
import { describe, expect, it } from 'vitest';
import type { SaGoodsModel } from '@/modules/models/season_model';
import { NativeMethodName, NativePageName } from '@/platform_to_native_channel';
import {
  awardDialogButton,
  calculateNextShow,
  calculateProgress,
  goodsTapAction,
  ladderJumpOffset,
  mergeAwards,
  prizePageAddress,
} from './play_goods_logic';

function good(
  id: number,
  pointsCondition: number,
  fields: Partial<SaGoodsModel> = {},
): SaGoodsModel {
  // The ids differ by construction: good(3, 100) has id 3, goodsId 1003 and conditionId 2003, so
  // mixing them up changes a result. `fields` is spread last and overrides the defaults.
  return {
    id,
    saId: 7,
    goodsId: 1000 + id,
    conditionId: 2000 + id,
    pointsCondition,
    type: 'CHEER',
    needPay: false,
    canApplyReal: false,
    highlight: false,
    ...fields,
  };
}

const LADDER = [100, 200, 300, 400, 500];

describe('progress fill', () => {
  // With 5 cells, 250 points reach cell 1 (200) and stand halfway to 300: 1.5/5 + 0.5/5 = 0.4.
  // Below the first condition the fill is a share of half a cell: 50/100/5/2 = 0.05. At exactly
  // 500 there is no next cell, so it stays at the last centre, 4.5/5 = 0.9. The [0] row takes the
  // branch that avoids dividing by zero.
  it.each([
    [LADDER, 250, 0.4, 1],
    [LADDER, 50, 0.05, undefined],
    [LADDER, 500, 0.9, 4],
    [LADDER, 600, 1, undefined],
    [LADDER, 0, 0, undefined],
    [[100], 100, 0.5, undefined],
    [[100, 200], 150, 0.5, 0],
    [[], 300, 0, undefined],
    [[0], 0, 0.5, undefined],
  ])('conditions %j with %d points fill %d', (conditions, points, progress, cell) => {
    const result = calculateProgress(conditions, points);
    expect(result.progress).toBeCloseTo(progress, 10);
    expect(result.jumpToCell).toBe(cell);
  });

  it('jumps to the reached cell within the scroll bounds of a 375-wide screen', () => {
    // Five cells are 420 wide, so scrolling ends at 420 - 375 = 45 and cell 1's own offset of 84
    // is cut to that.
    expect(ladderJumpOffset(1, 5, 375)).toBe(45);
    expect(ladderJumpOffset(0, 5, 375)).toBe(0);
    expect(ladderJumpOffset(3, 8, 375)).toBe(252);
    expect(ladderJumpOffset(2, 3, 375)).toBe(0); // a ladder narrower than the screen never scrolls
  });
});

describe('next highlighted good', () => {
  const goods = [100, 200, 300, 400, 500, 600, 700].map((c, i) => good(i + 1, c));
  const highlighted = [goods[2], goods[5]];

  // The edge cell is floor((offset + 375 - 84) / 84); offset 40 gives 331/84 = 3.94, still cell 3.
  it.each([
    [0, 6], // right edge cell 3 (400): the first highlight above it is 600
    [84, 6], // cell 4 (500)
    [168, 6], // cell 5 (600): none above, the last
    [40, 6],
  ])('offset %d shows good %d', (offset, id) => {
    const next = calculateNextShow(offset, 375, goods, highlighted);
    expect(next).toEqual({ keep: false, good: goods[id - 1] });
  });

  it('shows the first highlight above a low right edge and keeps the panel past the list', () => {
    const short = goods.slice(0, 4);
    // A width of 250 puts the edge at cell 1 (200), so 300 is the next highlight; offset 600 lands
    // on cell 10, past the four goods.
    expect(calculateNextShow(0, 250, short, highlighted)).toEqual({ keep: false, good: goods[2] });
    expect(calculateNextShow(600, 375, short, highlighted)).toEqual({ keep: true });
  });

  it('leaves the panel empty without highlighted goods', () => {
    expect(calculateNextShow(0, 375, goods, [])).toEqual({ keep: false, good: undefined });
  });
});

describe('awards and taps', () => {
  it('merges the first award record of each good and leaves others unclaimed', () => {
    const merged = mergeAwards(
      [good(1, 100), good(2, 200)],
      [
        { id: 91, received: true, saGoodsId: 1 },
        { id: 92, received: false, saGoodsId: 1 },
      ],
    );
    expect(merged.map((g) => [g.received, g.playerGoodsId])).toEqual([
      [true, 91],
      [false, undefined],
    ]);
  });

  // Reaching the condition exactly is enough to claim; one point less leads to the prize page even
  // with a playerGoodsId. An earned good without that id has no award record to claim, so the tap
  // does nothing.
  it.each([
    [good(1, 100, { playerGoodsId: 9 }), 100, 'claim'],
    [good(1, 100, { playerGoodsId: 9, needPay: true }), 150, 'dialogOnly'],
    [good(1, 100), 150, 'nothing'],
    [good(1, 100, { playerGoodsId: 9, received: true }), 150, 'prizePage'],
    [good(1, 100, { playerGoodsId: 9 }), 99, 'prizePage'],
  ])('%j with %d points: %s', (g, points, action) => {
    expect(goodsTapAction(g, points)).toBe(action);
  });

  it.each([
    [
      'PHYSICAL_GOOD',
      false,
      '立即领取',
      { page: NativePageName.selectAddressAndPayPage, args: { goodsId: 9, price: 0 } },
    ],
    [
      'PHYSICAL_GOOD',
      true,
      '立即领取',
      { page: NativePageName.selectAddressAndPayPage, args: { goodsId: 9, price: 0 } },
    ],
    [
      'CHEER',
      false,
      '我的背包',
      { page: NativePageName.backpackPage, args: { defaultSelectedIndex: 4 } },
    ],
    [
      'CHEER',
      true,
      '立即领取',
      { method: NativeMethodName.backpackPurchase, args: { playerGoodsId: 9 } },
    ],
    [
      'MEMBER_ACCELERATION',
      true,
      '立即领取',
      { method: NativeMethodName.backpackPurchase, args: { playerGoodsId: 9 } },
    ],
    [
      'LOTTERY_TICKET',
      false,
      '我的背包',
      { page: NativePageName.backpackPage, args: { defaultSelectedIndex: 0 } },
    ],
  ])('a %s good (paid %s) offers %s', (type, needPay, text, target) => {
    const button = awardDialogButton(good(1, 100, { type, needPay, playerGoodsId: 9 }));
    expect(button?.text).toBe(text);
    // A partial match, because the rows leave out `kind`.
    expect(button?.followUp).toMatchObject(target);
  });

  it('offers no button for a member good that needs no payment', () => {
    expect(awardDialogButton(good(1, 100, { type: 'MEMBER_ACCELERATION' }))).toBeUndefined();
  });

  it('sends the price of a paid physical good', () => {
    const button = awardDialogButton(
      good(1, 100, { type: 'PHYSICAL_GOOD', needPay: true, price: 39.9, playerGoodsId: 9 }),
    );
    expect(button?.followUp.args).toEqual({ goodsId: 9, price: 39.9 });
  });

  it('builds the prize page address, each value in its safe form', () => {
    expect(prizePageAddress('https://web.example', '10001', good(3, 100))).toBe(
      'https://web.example/#orvex7-activity/prize?playerId=10001&id=7&prizeId=1003',
    );
    expect(prizePageAddress('https://w', 'a&b=c', good(3, 100))).toContain('playerId=a%26b%3Dc&');
  });
});
