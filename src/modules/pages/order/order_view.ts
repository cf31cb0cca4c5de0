// What the order screen draws from an order: the goods card's view record, the status text with
// its colour, the money texts and the rows of the detail card.
import { toTimeDetailFormat } from '@/component/base_convert_utils';
import {
  GoodsSource,
  OrderType,
  PayStatus,
  ShipStatus,
  goodsSourceOf,
  orderTypeOf,
  payStatusOf,
  shipStatusOf,
  type Order,
  type OrderDetail,
  type OrderDetailListModel,
} from '@/modules/models/order_model';

const quantityText = (n: number | undefined) => `x ${n ?? 1}`;

/** The goods card's record, derived again on every draw. */
export function _getOrderModel(order: Order): OrderDetail {
  const lines = order.paymentOrderDetails ?? [];
  const first = lines[0];
  const quantity = quantityText(first?.num);
  let items: OrderDetailListModel[] = [];
  switch (orderTypeOf(order)) {
    case OrderType.PRODUCT:
      // Each product line has its own quantity: two of one and five of another are not two each.
      items = lines.map((line) => ({
        name: line.productSku?.name ?? '',
        thumbnailUrl: line.productSku?.picture ?? '',
        quantity: quantityText(line.num),
      }));
      break;
    case OrderType.GOODS: {
      const source = first ? goodsSourceOf(first) : undefined;
      if (source === GoodsSource.BUY) {
        items = (first?.mallGoodsPoolInfo?.mallGoodsPoolDetails ?? []).map((entry) => ({
          name: entry.goods?.name ?? '',
          thumbnailUrl: entry.goods?.thumbnailUrl ?? '',
          quantity,
        }));
      } else if (source === GoodsSource.AWARD) {
        items = lines.map((line) => ({
          name: line.goods?.name ?? '',
          thumbnailUrl: line.goods?.thumbnailUrl ?? '',
          quantity: quantityText(line.num),
        }));
      }
      break;
    }
  }
  return {
    name: order.goodsName ?? '',
    picture: order.picture ?? '',
    quantity,
    spec: items.length > 0 ? items.map((item) => item.name).join(' + ') : undefined,
    mallGoodsPoolDetails: items.length > 0 ? items : undefined,
  };
}

export interface OrderStatusText {
  text: string;
  color: string;
}

// Text colours: the design's hues, darkened where the design's own would not read on white.
const GREY = '#707070';
const GREEN = '#0F7A4D';
const RED = '#C81E2E';

/** Payment first, then shipping: paid goods that travel are waiting for or on their way. */
export function orderStatusText(order: Order): OrderStatusText {
  const pay = payStatusOf(order);
  if (pay === PayStatus.NOT_NEED || pay === PayStatus.SUCCESS) {
    if (!order.address) return { text: '', color: GREY };
    return shipStatusOf(order) === ShipStatus.SHIP
      ? { text: '已发货', color: GREEN }
      : { text: '待发货', color: RED };
  }
  if (pay === PayStatus.REFUNDED) return { text: '已退款', color: GREY };
  return { text: '待支付', color: RED };
}

/** "¥" and the amount with exactly two decimals, halves rounded away from zero. */
export function moneyText(amount: number): string {
  const cents = Math.sign(amount) * Math.round(Math.abs(amount) * 100 + 1e-7);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `¥${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface OrderDetailRow {
  label: string;
  value: string;
  /** Inline style of the value when it is not the default grey. */
  valueClass?: 'is-total' | 'is-money';
  /** What the copy button copies; no button without it, nor for an empty value. */
  copy?: string;
}

/** A value worth a copy button: none for an absent or empty one (the host would say "已复制："). */
function copyable(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

/** The rows of the detail card, in order; the shipping rows only for an order with an address. */
export function orderDetailRows(order: Order): OrderDetailRow[] {
  const total = order.totalPrice ?? 0;
  const fee = order.deliveryFee ?? 0;
  const rows: OrderDetailRow[] = [
    { label: '商品总价', value: moneyText(total - fee), valueClass: 'is-total' },
    { label: '运费', value: moneyText(fee), valueClass: 'is-money' },
    {
      label: '优惠',
      value: moneyText(total - (order.discountedPrice ?? 0)),
      valueClass: 'is-money',
    },
    { label: '订单编号', value: order.orderNo ?? '', copy: copyable(order.orderNo) },
    { label: '支付时间', value: toTimeDetailFormat(order.payTime) },
  ];
  const address = order.address;
  if (address) {
    rows.push(
      { label: '收货信息', value: `${address.contactName ?? ''} ${order.phone ?? ''}` },
      {
        label: '收货地址',
        value: `${address.province ?? ''}${address.city ?? ''}${address.district ?? ''}${address.address ?? ''}`,
      },
      {
        label: '物流信息',
        value: `${order.logisticsCompany ?? ''}${order.logisticsNo ?? ''}`,
        // Only the tracking number is copied: a carrier alone has nothing to copy.
        copy: copyable(order.logisticsNo),
      },
    );
  }
  return rows;
}

/** "orderId" of the route as a decimal integer; anything else is no id. */
export function parseOrderId(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^[+-]?\d+$/.test(raw.trim())) return undefined;
  const id = Number(raw.trim());
  return Number.isSafeInteger(id) ? id : undefined;
}
