// The cheering panel's rules: the order of the goods, what a cell shows, the quantity stepper and
// the warning about the seasonal allowance of limited goods.
import { NumericInputFormatter } from '@/component/controls/numeric_input_formatter';
import type { DynamicSupport } from '@/modules/models/dynamic_model';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 999;

export const LIMIT_REACHED =
  '该用户本赛季获得限制类道具人气值已到达上限，助威将不会为其增加人气值，是否赠送？';
export const LIMIT_NEAR =
  '该用户本赛季获得限制类道具人气值即将到达上限，达到上限后助威将不会为其增加人气值，是否赠送？';

/** Popularity one item adds (absent counts as 0). */
export function effectOf(goods: DynamicSupport): number {
  const value = goods.goods.effectValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function isLimited(goods: DynamicSupport): boolean {
  return goods.goods.isLimitation === true;
}

/** Goods the player holds at least one of; the others must be bought first. */
export function isOwned(goods: DynamicSupport): boolean {
  return goods.num !== undefined && goods.num >= 1;
}

export function goodsName(goods: DynamicSupport): string {
  const name = goods.goods.name;
  return typeof name === 'string' ? name : '';
}

export function thumbnailOf(goods: DynamicSupport): string {
  const url = goods.goods.thumbnailUrl;
  return typeof url === 'string' ? url : '';
}

/** "¥" and the shop price with two decimals; "¥0" without a price. */
export function priceText(goods: DynamicSupport): string {
  const price = goods.mallGoodsPool?.price;
  return typeof price === 'number' && Number.isFinite(price) ? `¥${price.toFixed(2)}` : '¥0';
}

/** Held goods (with a number) before the shop's, each group by ascending effect; stable. */
export function orderGoods(goods: readonly DynamicSupport[]): DynamicSupport[] {
  const group = (g: DynamicSupport) => (g.num === undefined ? 1 : 0);
  return goods
    .map((g, i) => ({ g, i }))
    .sort((a, b) => group(a.g) - group(b.g) || effectOf(a.g) - effectOf(b.g) || a.i - b.i)
    .map(({ g }) => g);
}

/**
 * The quantity field after an edit: digits only, at most three, and never 0 or above 999 (the
 * shared quantity filter); any other edit keeps the previous text.
 */
export function quantityEdit(previous: string, next: string): string {
  if (next !== '' && !/^\d{1,3}$/.test(next)) return previous;
  return NumericInputFormatter(previous, next);
}

/** The quantity a pick of held goods puts into the field: what is held, at most 999. */
export function heldQuantityText(goods: DynamicSupport): string {
  return String(Math.min(goods.num ?? MIN_QUANTITY, MAX_QUANTITY));
}

/** The quantity field read as a whole number; 0 when it is not one. */
export function quantityOf(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** The field after "-" (delta -1) or "+" (delta 1); a field that is no number is left alone. */
export function stepQuantity(text: string, delta: 1 | -1): string {
  if (!/^\d+$/.test(text.trim())) return text;
  const value = Number(text.trim());
  if (delta < 0 && value > MIN_QUANTITY) return String(value - 1);
  if (delta > 0 && value < MAX_QUANTITY) return String(value + 1);
  return text;
}

/**
 * The warning before cheering with limited goods: the allowance is used up, or this cheer would
 * go past it. Goods that are not limited never warn.
 */
export function cheerWarning(
  goods: DynamicSupport,
  quantity: number,
  limit: number | undefined,
): string | undefined {
  if (!isLimited(goods) || limit === undefined) return undefined;
  if (limit <= 0) return LIMIT_REACHED;
  if (limit < effectOf(goods) * quantity) return LIMIT_NEAR;
  return undefined;
}

/** The goods of the list that a payment for this shop entry bought, if the list has it. */
export function goodsForPayment(
  goods: readonly DynamicSupport[],
  mallGoodsPoolId: number,
): DynamicSupport | undefined {
  return goods.find((g) => g.mallGoodsPoolId === mallGoodsPoolId);
}
