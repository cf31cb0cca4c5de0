/*
 * Exercises the order record from raw payload to model and back. Cases start from a minimal
 * payload and override single keys, then check the decoded fields, the enum readers that interpret
 * the kept texts, and the JSON written out again. Failing cases compare the key path carried by
 * the thrown error, so they pin where decoding stopped and not just that it did.
 */
import { describe, expect, it } from 'vitest';
import { decodeFailure } from './model_test_support';
import {
  GoodsSource,
  Order,
  OrderType,
  PayStatus,
  ShipStatus,
  goodsSourceOf,
  orderTypeOf,
  payStatusOf,
  shipStatusOf,
} from './order_model';

/**
 * Epoch milliseconds, used both as the payload value and to build the expected Date.
 */
const T = 1_760_000_000_000;

/**
 * Overrides are spread last, so a case can replace the default type as well as add keys.
 */
function order(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { type: 'PRODUCT', ...overrides };
}

/**
 * A conversion that succeeds, or throws something other than a ModelError, makes decodeFailure
 * throw, so neither can pass as a matching key.
 */
const keyOfFailure = (read: () => unknown): string => decodeFailure(read).key;

describe('Order', () => {
  it('fails without "type" and decodes without "paymentOrderDetails"', () => {
    // Built by hand because order() would supply the missing type.
    expect(keyOfFailure(() => Order.fromJson({ orderNo: 'KO1' }))).toBe('type');
    const model = Order.fromJson(order());
    expect(model.paymentOrderDetails).toBeUndefined();
    expect(model.address).toBeUndefined();
  });

  // Keyed by field name, so one table key picks the payload entry, its reader and the kept text.
  const known = { type: orderTypeOf, payStatus: payStatusOf, shipStatus: shipStatusOf };
  it.each([
    ['type', 'goods', OrderType.GOODS],
    ['type', 'MEMBER', undefined],
    ['payStatus', 'success', PayStatus.SUCCESS],
    ['payStatus', 'Not_Need', PayStatus.NOT_NEED],
    ['payStatus', 'REFUNDED', PayStatus.REFUNDED],
    ['payStatus', 'WAIT_PAY', undefined],
    ['shipStatus', 'ship', ShipStatus.SHIP],
    ['shipStatus', 'NOT_SHIP', undefined],
  ] as const)('reads %s %s case-insensitively and keeps the text', (key, raw, member) => {
    const model = Order.fromJson(order({ [key]: raw }));
    expect(known[key](model)).toBe(member);
    expect(model[key]).toBe(raw);
  });

  it('keeps unknown kinds and states through a read-write-read round trip', () => {
    const sent = order({
      type: 'MEMBER',
      payStatus: 'WAIT_PAY',
      shipStatus: 'NOT_SHIP',
      paymentOrderDetails: [{ goodsType: 'CHEER', goodsSource: 'GIFT' }],
    });
    const written = Order.toJson(Order.fromJson(sent));
    // The written JSON may hold keys that were not sent, hence a partial match here and an exact
    // one for the second pass.
    expect(written).toMatchObject(sent);
    expect(Order.toJson(Order.fromJson(written))).toEqual(written);
  });

  it('reads lines, bundles, money and the payment time', () => {
    const model = Order.fromJson(
      order({
        type: 'GOODS',
        totalPrice: 100,
        deliveryFee: 10.5,
        payTime: T,
        address: { province: '北京市', contactName: '林子航' },
        paymentOrderDetails: [
          {
            goodsType: 'CHEER',
            goodsSource: 'buy',
            num: 2.9,
            goodsId: 7301.0,
            mallGoodsPoolInfo: {
              mallGoodsPoolDetails: [
                { goods: { name: '助威棒', thumbnailUrl: 'https://g/1.png' } },
                { goods: { name: '助威喇叭' } },
                {},
              ],
            },
          },
          { goodsType: 'PRODUCT', goodsSource: 'GIFT', productSku: { name: '绑带', price: 14 } },
        ],
      }),
    );
    const [first, second] = model.paymentOrderDetails!;
    expect(goodsSourceOf(first)).toBe(GoodsSource.BUY);
    // Integer fields drop the fraction: 2.9 becomes 2.
    expect(first.num).toBe(2);
    // The empty third entry keeps its place in the list and yields undefined.
    expect(first.mallGoodsPoolInfo?.mallGoodsPoolDetails?.map((d) => d.goods?.name)).toEqual([
      '助威棒',
      '助威喇叭',
      undefined,
    ]);
    // GIFT is no member of GoodsSource, so the reader gives undefined without failing the order.
    expect(goodsSourceOf(second)).toBeUndefined();
    expect(second.productSku).toEqual({ name: '绑带', price: 14 });
    expect(model.address?.province).toBe('北京市');
    expect(model.payTime).toEqual(new Date(T));
    const json = Order.toJson(model);
    // Sent as a number, the time is written as ISO text.
    expect(json.payTime).toBe(new Date(T).toISOString());
    // Keys come out in the record's declaration order, although the payload put type first.
    expect(Object.keys(json)[0]).toBe('address');
    expect(Object.keys(json).at(-1)).toBe('type');
  });

  // Expected keys are dotted paths with zero-based list positions, so a fault in the first line
  // reads paymentOrderDetails.0.
  it.each([
    [
      'a line without goodsType',
      { paymentOrderDetails: [{ num: 1 }] },
      'paymentOrderDetails.0.goodsType',
    ],
    ['a price that is text', { totalPrice: '100' }, 'totalPrice'],
    ['an address that is text', { address: '北京' }, 'address'],
    [
      'a sku name that is a number',
      { paymentOrderDetails: [{ goodsType: 'P', productSku: { name: 1 } }] },
      'paymentOrderDetails.0.productSku.name',
    ],
  ])('fails as a whole on %s', (_case, overrides, key) => {
    expect(keyOfFailure(() => Order.fromJson(order(overrides)))).toBe(key);
  });
});
