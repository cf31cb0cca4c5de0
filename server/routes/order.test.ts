// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Order,
  OrderType,
  PayStatus,
  orderTypeOf,
  payStatusOf,
} from '../../src/modules/models/order_model';
import { loadFixture } from '../core';
import { testCaller, type TestCaller } from '../test_client';
import type { SeedOrder } from './order';

/**
 * Checks the order route against the same fixture the server loads: each seeded order must reach
 * its owner and decode with the app's own model, and bad or foreign ids must be refused.
 */
const path = (id: number | string) => `/velka-shinguard/personal/mp/paymentOrder/${id}`;

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});

describe('order area', () => {
  // Read while the tests are being collected, since it.each needs its rows before beforeAll has
  // run.
  const seeded = loadFixture<SeedOrder[]>('orders.json');

  it.each(seeded.map((o) => [o.id, o.playerId]))(
    'order %d decodes as an Order for its owner %s',
    async (id, playerId) => {
      const envelope = await t.call('GET', path(id), undefined, playerId);
      expect(envelope.code).toBe(0);
      const order = Order.fromJson(envelope.data);
      expect(order.orderNo).toMatch(/^KO\d+$/);
      // The owner id is in the fixture but must be stripped from the answer.
      expect(envelope.data).not.toHaveProperty('playerId');
    },
  );

  it('seeds orders of every type and payment state', () => {
    const orders = seeded.map((o) => Order.fromJson(o));
    // Set equality works both ways: a missing kind fails and so does an extra one. The undefined
    // entry requires a seeded order whose type the model does not map.
    expect(new Set(orders.map(orderTypeOf))).toEqual(
      new Set([OrderType.PRODUCT, OrderType.GOODS, undefined]),
    );
    expect(new Set(orders.map(payStatusOf))).toEqual(
      new Set([PayStatus.SUCCESS, PayStatus.NOT_NEED, PayStatus.REFUNDED, undefined]),
    );
    const sources = orders.flatMap((o) => o.paymentOrderDetails ?? []).map((d) => d.goodsSource);
    expect(sources).toEqual(expect.arrayContaining(['BUY', 'AWARD']));
  });

  it.each([
    ['an unknown order', 9999, '10001'],
    ["another player's order", 5001, '10002'],
    ['an id that is not a number', 'abc', '10001'],
    ['a real id', '5001.5', '10001'],
  ])('refuses %s with a non-zero code', async (_case, id, playerId) => {
    // Order 5001 exists but belongs to someone else, while "abc" and "5001.5" fail the digits-only
    // check before any lookup.
    expect((await t.call('GET', path(id), undefined, playerId)).code).not.toBe(0);
  });
});
