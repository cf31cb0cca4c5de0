// An order of the player as the order screen reads it, and the view records that screen derives
// from it. Only "type" and each line's "goodsType" are required; everything else may be absent.
import {
  bool,
  convertersOf,
  defineRecord,
  enumMember,
  int,
  isoTime,
  list,
  nested,
  optional,
  real,
  text,
  type RecordOf,
} from './schema';

/** Kinds of order whose lines the order screen lists; any other kind shows no lines. */
export enum OrderType {
  PRODUCT = 'PRODUCT',
  GOODS = 'GOODS',
}

/** Payment states told apart; any other value means not paid yet. */
export enum PayStatus {
  NOT_NEED = 'NOT_NEED',
  SUCCESS = 'SUCCESS',
  REFUNDED = 'REFUNDED',
}

/** "SHIP" once the parcel left; any other value means not shipped. */
export enum ShipStatus {
  SHIP = 'SHIP',
}

/** How the player came by a platform good: bought as a bundle or won as an award. */
export enum GoodsSource {
  BUY = 'BUY',
  AWARD = 'AWARD',
}

export const AddressRecord = defineRecord('Address', {
  address: optional(text()),
  city: optional(text()),
  contactName: optional(text()),
  contactPhone: optional(text()),
  district: optional(text()),
  province: optional(text()),
});
export type Address = RecordOf<typeof AddressRecord.fields>;

export const GoodsRecord = defineRecord('Goods', {
  canApplyReal: optional(bool()),
  isMall: optional(bool()),
  name: optional(text()),
  needPay: optional(bool()),
  remark: optional(text()),
  thumbnailUrl: optional(text()),
  type: optional(text()),
});
export type Goods = RecordOf<typeof GoodsRecord.fields>;

export const ProductSkuRecord = defineRecord('ProductSku', {
  description: optional(text()),
  discountPrice: optional(real()),
  isCustom: optional(bool()),
  name: optional(text()),
  picture: optional(text()),
  price: optional(real()),
  specNo: optional(text()),
  status: optional(text()),
});
export type ProductSku = RecordOf<typeof ProductSkuRecord.fields>;

/** One good of a bundle; its "goods" carries the name and picture shown. */
export const MallGoodsPoolDetailRecord = defineRecord('MallGoodsPoolDetail', {
  goods: optional(nested(GoodsRecord)),
});
export type MallGoodsPoolDetail = RecordOf<typeof MallGoodsPoolDetailRecord.fields>;

export const MallGoodsPoolInfoRecord = defineRecord('MallGoodsPoolInfo', {
  mallGoodsPoolDetails: optional(list(nested(MallGoodsPoolDetailRecord))),
});
export type MallGoodsPoolInfo = RecordOf<typeof MallGoodsPoolInfoRecord.fields>;

export const PaymentOrderDetailRecord = defineRecord('PaymentOrderDetail', {
  goods: optional(nested(GoodsRecord)),
  goodsDiscountedPrice: optional(real()),
  goodsId: optional(int()),
  goodsPrice: optional(real()),
  goodsSource: optional(text()),
  goodsType: text(),
  num: optional(int()),
  orderNo: optional(text()),
  productSku: optional(nested(ProductSkuRecord)),
  mallGoodsPoolInfo: optional(nested(MallGoodsPoolInfoRecord)),
});
export type PaymentOrderDetail = RecordOf<typeof PaymentOrderDetailRecord.fields>;

export const OrderRecord = defineRecord('Order', {
  address: optional(nested(AddressRecord)),
  deliveryFee: optional(real()),
  discountedPrice: optional(real()),
  goodsName: optional(text()),
  logisticsCompany: optional(text()),
  logisticsNo: optional(text()),
  orderNo: optional(text()),
  orderStatus: optional(text()),
  payMethod: optional(text()),
  payStatus: optional(text()),
  shipStatus: optional(text()),
  payTime: optional(isoTime()),
  paymentOrderDetails: optional(list(nested(PaymentOrderDetailRecord))),
  phone: optional(text()),
  picture: optional(text()),
  sourceType: optional(text()),
  totalPrice: optional(real()),
  type: text(),
});
export type Order = RecordOf<typeof OrderRecord.fields>;

// The kind and state texts are held as the server sent them, so an order read and written back
// keeps a value this module does not know; these read the known members out of them.
export const orderTypeOf = (order: Pick<Order, 'type'>): OrderType | undefined =>
  enumMember(OrderType, order.type);
export const payStatusOf = (order: Pick<Order, 'payStatus'>): PayStatus | undefined =>
  enumMember(PayStatus, order.payStatus);
export const shipStatusOf = (order: Pick<Order, 'shipStatus'>): ShipStatus | undefined =>
  enumMember(ShipStatus, order.shipStatus);
export const goodsSourceOf = (
  line: Pick<PaymentOrderDetail, 'goodsSource'>,
): GoodsSource | undefined => enumMember(GoodsSource, line.goodsSource);

/** One item of the order screen's goods card. */
export interface OrderDetailListModel {
  name: string;
  thumbnailUrl: string;
  /** "x " followed by the quantity. */
  quantity: string;
}

/** What the order screen's goods card shows, derived from an order on every draw. */
export interface OrderDetail {
  name: string;
  /** The item names joined by " + "; absent when the order lists no items. */
  spec?: string;
  /** "x " followed by the quantity. */
  quantity: string;
  picture: string;
  mallGoodsPoolDetails?: OrderDetailListModel[];
}

export const Address = convertersOf(AddressRecord);
export const Goods = convertersOf(GoodsRecord);
export const ProductSku = convertersOf(ProductSkuRecord);
export const PaymentOrderDetail = convertersOf(PaymentOrderDetailRecord);
export const Order = convertersOf(OrderRecord);
