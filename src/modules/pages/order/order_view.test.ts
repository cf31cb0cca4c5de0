/*
 * Checks how an order's JSON becomes the texts of the order screen: amounts, status with its
 * colour, labelled rows, the goods card and the id taken from the route. Apart from bare amounts
 * and route ids, the inputs pass through `Order.fromJson` first, so a case also covers how absent
 * fields are read. Nothing is mounted or sent and no state is shared, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/modules/models/order_model';
import {
  _getOrderModel,
  moneyText,
  orderDetailRows,
  orderStatusText,
  parseOrderId,
} from './order_view';

/**
 * The default type comes before the spread, so a case that names its own type, such as GOODS or
 * COUPON, overrides it.
 */
const order = (json: Record<string, unknown>) => Order.fromJson({ type: 'PRODUCT', ...json });
const address = {
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '望京街道10号',
  contactName: '林子航',
};
/**
 * Keyed by label, so a lookup doesn't depend on a row's position; string keys keep insertion
 * order, which lets a case check the row order too.
 */
const rowsOf = (json: Record<string, unknown>) =>
  Object.fromEntries(orderDetailRows(order(json)).map((r) => [r.label, [r.value, r.copy]]));

describe('money rows', () => {
  it('shows the goods total without delivery, the fee and the discount', () => {
    // The total includes delivery, so goods are 100 - 10 = 90. `discountedPrice` is what remains
    // to pay, not the amount taken off: 100 - 80 = 20.
    const rows = rowsOf({ totalPrice: 100, deliveryFee: 10, discountedPrice: 80 });
    expect(rows['商品总价'][0]).toBe('¥90.00');
    expect(rows['运费'][0]).toBe('¥10.00');
    expect(rows['优惠'][0]).toBe('¥20.00');
  });

  // Halves round away from zero on the decimal as written. 1.005 and 2.675 are stored slightly
  // below their half, so a plain `toFixed(2)` would give 1.00 and 2.67; `Math.round` on -12.5
  // would give -12 and lose the -0.13.
  it.each([
    [0, '¥0.00'],
    [0.125, '¥0.13'],
    [1.005, '¥1.01'],
    [2.675, '¥2.68'],
    [19.9, '¥19.90'],
    [-0.125, '¥-0.13'],
    [123456.789, '¥123456.79'],
  ])('%d as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it('counts missing prices as 0', () => {
    const rows = rowsOf({});
    expect([rows['商品总价'][0], rows['运费'][0], rows['优惠'][0]]).toEqual([
      '¥0.00',
      '¥0.00',
      '¥0.00',
    ]);
  });
});

describe('status and shipping rows', () => {
  // Shipping decides the text only for a paid or free order with an address; a refund wins over
  // the address, and an absent pay status reads as waiting for payment.
  it.each([
    [{ payStatus: 'SUCCESS' }, '', '#707070'],
    [{ payStatus: 'NOT_NEED', address, shipStatus: 'SHIP' }, '已发货', '#0F7A4D'],
    [{ payStatus: 'SUCCESS', address, shipStatus: 'NOT_SHIP' }, '待发货', '#C81E2E'],
    [{ payStatus: 'REFUNDED', address }, '已退款', '#707070'],
    [{ payStatus: 'WAIT_PAY' }, '待支付', '#C81E2E'],
    [{}, '待支付', '#C81E2E'],
  ])('%j shows "%s"', (json, text, color) => {
    expect(orderStatusText(order(json))).toEqual({ text, color });
  });

  it('lists contact, address and logistics only for an order with an address', () => {
    // `toEqual` on the keys fixes the order of the rows as well as their presence.
    expect(Object.keys(rowsOf({ payStatus: 'SUCCESS' }))).toEqual([
      '商品总价',
      '运费',
      '优惠',
      '订单编号',
      '支付时间',
    ]);
    const rows = rowsOf({
      address,
      phone: '138****6621',
      logisticsCompany: '顺丰速运',
      logisticsNo: 'SF1',
    });
    expect(rows['收货信息']).toEqual(['林子航 138****6621', undefined]);
    expect(rows['收货地址']).toEqual(['北京市北京市朝阳区望京街道10号', undefined]);
    // The text joins carrier and number, while the copy value is the number alone.
    expect(rows['物流信息']).toEqual(['顺丰速运SF1', 'SF1']);
  });

  it('offers no copy when only the carrier is known: there is no tracking number to copy', () => {
    expect(rowsOf({ address, logisticsCompany: '顺丰速运' })['物流信息']).toEqual([
      '顺丰速运',
      undefined,
    ]);
    // An empty tracking number counts the same as an absent one.
    expect(rowsOf({ address, logisticsCompany: '顺丰速运', logisticsNo: '' })['物流信息']).toEqual([
      '顺丰速运',
      undefined,
    ]);
    expect(rowsOf({ address })['物流信息']).toEqual(['', undefined]);
  });

  it('copies the order number, and offers nothing to copy without one', () => {
    expect(rowsOf({ orderNo: 'KO1' })['订单编号']).toEqual(['KO1', 'KO1']);
    expect(rowsOf({})['订单编号']).toEqual(['', undefined]);
  });
});

describe('goods card', () => {
  const bundle = (names: string[]) => ({
    mallGoodsPoolDetails: names.map((name, i) => ({ goods: { name, thumbnailUrl: `p${i}` } })),
  });

  it('lists the bundle of a bought platform good, each with the first line quantity', () => {
    // The pool's goods carry no quantity, so each takes the line's `num` of 3.
    const model = _getOrderModel(
      order({
        type: 'GOODS',
        goodsName: '助威礼包',
        paymentOrderDetails: [
          {
            goodsType: 'CHEER',
            goodsSource: 'BUY',
            num: 3,
            mallGoodsPoolInfo: bundle(['助威棒', '战鼓', '围巾']),
          },
        ],
      }),
    );
    expect(model.spec).toBe('助威棒 + 战鼓 + 围巾');
    expect(model.quantity).toBe('x 3');
    expect(model.mallGoodsPoolDetails).toEqual([
      { name: '助威棒', thumbnailUrl: 'p0', quantity: 'x 3' },
      { name: '战鼓', thumbnailUrl: 'p1', quantity: 'x 3' },
      { name: '围巾', thumbnailUrl: 'p2', quantity: 'x 3' },
    ]);
  });

  it('lists every line of a shop order with its own quantity', () => {
    const model = _getOrderModel(
      order({
        paymentOrderDetails: [
          { goodsType: 'PRODUCT', num: 2, productSku: { name: '护腿板', picture: 'a' } },
          { goodsType: 'PRODUCT', num: 5, productSku: { name: '绑带', picture: 'b' } },
        ],
      }),
    );
    expect(model.mallGoodsPoolDetails?.map((i) => [i.name, i.quantity])).toEqual([
      ['护腿板', 'x 2'],
      ['绑带', 'x 5'],
    ]);
  });

  it('lists awarded lines with their own quantities and nothing for other sources or kinds', () => {
    // The second line has no `num` and counts as 1.
    const lines = [
      { goodsType: 'CHEER', goodsSource: 'AWARD', num: 2, goods: { name: '助威棒' } },
      { goodsType: 'CHEER', goodsSource: 'AWARD', goods: { name: '战鼓' } },
    ];
    const award = _getOrderModel(order({ type: 'GOODS', paymentOrderDetails: lines }));
    expect(award.mallGoodsPoolDetails?.map((i) => [i.name, i.quantity])).toEqual([
      ['助威棒', 'x 2'],
      ['战鼓', 'x 1'],
    ]);
    const other = [{ goodsType: 'CHEER', goodsSource: 'GIFT', num: 2 }];
    expect(
      _getOrderModel(order({ type: 'GOODS', paymentOrderDetails: other })).spec,
    ).toBeUndefined();
    // The same awarded lines that are listed under GOODS yield nothing here, so the order type
    // matters as well as the line's source.
    expect(
      _getOrderModel(order({ type: 'COUPON', paymentOrderDetails: lines })).spec,
    ).toBeUndefined();
    expect(_getOrderModel(order({})).quantity).toBe('x 1');
  });
});

describe('order id of the route', () => {
  // The whole text must be an integer: `parseInt` would accept '12abc' as 12, and `Number('')` is
  // 0. The twenty-digit id exceeds the safe integer range and would be rounded to a different
  // number.
  it.each([
    ['5001', 5001],
    [' 42 ', 42],
    ['abc', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
    [['1', '2'], undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %s', (raw, id) => {
    expect(parseOrderId(raw)).toBe(id);
  });
});
