/*
 * Pins the cheering panel's rules as plain input-to-output checks, with no server or screen
 * involved. Records from the `goods` builder, or bare field texts, go straight into the rule
 * functions, and the exact result is compared. The tables concentrate on the edges: missing
 * values, the ends of the quantity range and an allowance exactly used up.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicSupport } from '@/modules/models/dynamic_model';
import {
  LIMIT_NEAR,
  LIMIT_REACHED,
  cheerWarning,
  goodsForPayment,
  heldQuantityText,
  orderGoods,
  priceText,
  quantityEdit,
  quantityOf,
  stepQuantity,
} from './support_rules';

/**
 * `isLimitation` is passed in `extra` but lands in the nested `goods` record, where `isLimited`
 * reads it. Without a `num` the key is left out, which puts the goods in the shop's group.
 */
const goods = (
  goodsId: number,
  effectValue: number | undefined,
  extra: Partial<DynamicSupport> & { isLimitation?: boolean } = {},
): DynamicSupport => ({
  goodsId,
  goods: { name: `g${goodsId}`, effectValue, isLimitation: extra.isLimitation ?? false },
  mallGoodsPoolId: extra.mallGoodsPoolId,
  mallGoodsPool: extra.mallGoodsPool,
  ...(extra.num === undefined ? {} : { num: extra.num }),
});

describe('goods order', () => {
  it('held goods first, each group by ascending effect, absent effect as 0, ties in arrival order', () => {
    const list = [
      goods(1, 20),
      goods(2, 5),
      goods(3, 10, { num: 1 }),
      goods(4, undefined),
      goods(5, 1, { num: 3 }),
      goods(6, 5),
      goods(7, 2, { num: 0 }),
    ];
    // Goods 7 count as held although their `num` is 0, because the grouping asks only whether a
    // number is present. Held effects run 1, 2, 10; the shop's run 0, 5, 5, 20.
    expect(orderGoods(list).map((g) => g.goodsId)).toEqual([5, 7, 3, 4, 2, 6, 1]);
  });
});

describe('cell texts and the quantity', () => {
  it.each([
    [{ price: 18.8 }, '¥18.80'],
    [{ price: 0 }, '¥0.00'],
    [undefined, '¥0'],
    [{ price: 'x' }, '¥0'],
  ])('price %j → %s', (pool, text) => {
    expect(priceText(goods(1, 1, { mallGoodsPool: pool }))).toBe(text);
  });

  // At either bound, and for an empty field, the text comes back unchanged.
  it.each([
    ['1', -1, '1'],
    ['2', -1, '1'],
    ['999', 1, '999'],
    ['998', 1, '999'],
    ['', 1, ''],
    ['', -1, ''],
    ['0', 1, '1'],
  ] as const)('stepper %s %d → %s', (text, delta, next) => {
    expect(stepQuantity(text, delta)).toBe(next);
  });

  it.each([
    ['3', 3],
    ['', 0],
    ['abc', 0],
    ['-2', 0],
  ])('quantity of %j is %d', (text, n) => {
    expect(quantityOf(text)).toBe(n);
  });
});

describe('limit warning', () => {
  const limited = goods(3, 5, { isLimitation: true });
  // 5 × 3 = 15 exceeds 10 and warns, while an allowance of exactly 15 still covers it.
  it.each([
    ['allowance 10, 5 × 3', limited, 3, 10, LIMIT_NEAR],
    ['allowance 15, 5 × 3', limited, 3, 15, undefined],
    ['allowance 0', limited, 1, 0, LIMIT_REACHED],
    ['allowance below 0', limited, 1, -4, LIMIT_REACHED],
    ['goods not limited, allowance 0', goods(1, 5), 3, 0, undefined],
  ])('%s', (_case, g, quantity, limit, warning) => {
    expect(cheerWarning(g, quantity, limit)).toBe(warning);
  });
});

it('a payment finds its goods by shop entry, or nothing', () => {
  const list = [
    goods(1, 1, { mallGoodsPoolId: 601, num: 2 }),
    goods(1, 1, { mallGoodsPoolId: 601 }),
  ];
  // Both entries share 601, so list order decides; `orderGoods` puts held ones first.
  expect(goodsForPayment(list, 601)).toBe(list[0]);
  expect(goodsForPayment(list, 999)).toBeUndefined();
});

describe('quantity field edits', () => {
  // '0' passes the digit pattern and is refused by the shared formatter; '9999' already fails the
  // pattern.
  it.each([
    ['1', '12', '12'],
    ['12', '12a', '12'],
    ['1', '1.', '1'],
    ['1', '-1', '1'],
    ['1', ' 2', '1'],
    ['1', '0', '1'],
    ['99', '999', '999'],
    ['999', '9999', '999'],
    ['100', '1000', '100'],
    ['5', '', ''],
  ])('from %j, typing to %j keeps %j', (previous, next, kept) => {
    expect(quantityEdit(previous, next)).toBe(kept);
  });

  it.each([
    [2, '2'],
    [999, '999'],
    [12345, '999'],
  ])('picking goods held %d times puts %j in the field', (num, text) => {
    expect(heldQuantityText(goods(1, 1, { num }))).toBe(text);
  });
});
