// The goods ladder of the play screen: the progress fill, where the ladder jumps to, the good the
// side panel advertises, the player's awards merged into the goods and what a claim leads to.
import {
  SaGoodsType,
  saGoodsTypeOf,
  type SaGoodsModel,
  type SaGoodsReceivedModel,
} from '@/modules/models/season_model';
import { NativeMethodName, NativePageName } from '@/platform_to_native_channel';

/** Width of one cell of the goods ladder, in design units. */
export const GOODS_CELL_WIDTH = 84;

/**
 * The backpack's tab of cheer goods. The host's page list fixes the tabs of its backpack page,
 * and that page is the one that reads the index, so its value is the one sent.
 */
export const BACKPACK_CHEER_TAB_INDEX = 4;
export const BACKPACK_DEFAULT_TAB_INDEX = 0;

export interface GoodsProgress {
  /** Fill of the progress bar, 0 to 1. */
  progress: number;
  /** The cell the ladder jumps to, when the fill lies between two cells. */
  jumpToCell?: number;
}

/**
 * The fill for `points` over goods sorted by condition: it runs from the centre of the last
 * reached cell towards the centre of the next one; before the first cell only its first half.
 */
export function calculateProgress(conditions: readonly number[], points: number): GoodsProgress {
  const n = conditions.length;
  if (n === 0) return { progress: 0 };
  if (conditions[n - 1] < points) return { progress: 1 };
  let k = 0;
  let j = 0;
  for (let i = 0; i < n; i++) {
    if (conditions[i] <= points) k = i;
    else {
      j = i;
      break;
    }
  }
  if (k === 0 && j === 0) {
    const c0 = conditions[0];
    return { progress: clamp01((c0 > 0 ? Math.min(points / c0, 1) : 1) / n / 2) };
  }
  const ck = conditions[k];
  const cj = conditions[j];
  const fraction = cj === ck ? 0 : (points - ck) / (cj - ck);
  return { progress: clamp01((k + 0.5) / n + fraction / n), jumpToCell: k };
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The ladder offset for a jump to cell k, within the ladder's scroll bounds. */
export function ladderJumpOffset(cell: number, count: number, screenWidth: number): number {
  const end = Math.max(0, count * GOODS_CELL_WIDTH - screenWidth);
  return Math.max(0, Math.min(cell * GOODS_CELL_WIDTH, end));
}

/** Whether the ladder is scrolled to its end. */
export function ladderAtEnd(offset: number, count: number, screenWidth: number): boolean {
  return offset >= count * GOODS_CELL_WIDTH - screenWidth;
}

/**
 * The good for the side panel: the first highlighted good above the cell at the view's right
 * edge, else the last highlighted one. `keep` when that cell is not a good of the list.
 */
export function calculateNextShow(
  offset: number,
  screenWidth: number,
  goods: readonly SaGoodsModel[],
  highlightGoods: readonly SaGoodsModel[],
): { keep: true } | { keep: false; good: SaGoodsModel | undefined } {
  const a = Math.floor(
    (offset + (screenWidth / GOODS_CELL_WIDTH - 1) * GOODS_CELL_WIDTH) / GOODS_CELL_WIDTH,
  );
  if (a < 0 || a >= goods.length) return { keep: true };
  const edge = goods[a].pointsCondition;
  const good =
    highlightGoods.find((g) => g.pointsCondition > edge) ??
    highlightGoods[highlightGoods.length - 1];
  return { keep: false, good };
}

const byCondition = (a: SaGoodsModel, b: SaGoodsModel) => a.pointsCondition - b.pointsCondition;

export function sortedGoods(goods: readonly SaGoodsModel[]): SaGoodsModel[] {
  return [...goods].sort(byCondition);
}

export function highlightedGoods(goods: readonly SaGoodsModel[]): SaGoodsModel[] {
  return sortedGoods(goods.filter((g) => g.highlight));
}

/** Each good with the first award record made for it; no record means not received. */
export function mergeAwards(
  goods: readonly SaGoodsModel[],
  awards: readonly SaGoodsReceivedModel[],
): SaGoodsModel[] {
  return goods.map((good) => {
    const award = awards.find((a) => a.saGoodsId === good.id);
    return { ...good, received: award?.received ?? false, playerGoodsId: award?.id };
  });
}

export type GoodsTapAction = 'nothing' | 'claim' | 'dialogOnly' | 'prizePage';

/** What a tap on a good does: claim an earned one (or only show it when it is paid), else show its page. */
export function goodsTapAction(good: SaGoodsModel, points: number): GoodsTapAction {
  if (good.received !== true && points >= good.pointsCondition) {
    if (good.playerGoodsId === undefined) return 'nothing';
    return good.needPay ? 'dialogOnly' : 'claim';
  }
  return 'prizePage';
}

/** The prize page of a good, under the web base address. */
export function prizePageAddress(webBaseUrl: string, userId: string, good: SaGoodsModel): string {
  const q = (value: string | number) => encodeURIComponent(String(value));
  return `${webBaseUrl}/#orvex7-activity/prize?playerId=${q(userId)}&id=${q(good.saId)}&prizeId=${q(good.goodsId)}`;
}

export type AwardFollowUp =
  | { kind: 'page'; page: NativePageName; args: Record<string, unknown> }
  | { kind: 'method'; method: NativeMethodName; args: Record<string, unknown> };

/** The award dialog's button: its text and where it leads; none for a free member good. */
export function awardDialogButton(
  good: SaGoodsModel,
): { text: string; followUp: AwardFollowUp } | undefined {
  const type = saGoodsTypeOf(good);
  const physical = type === SaGoodsType.PHYSICAL_GOOD;
  if (type === SaGoodsType.MEMBER_ACCELERATION && good.needPay !== true) return undefined;
  const text = physical || good.needPay ? '立即领取' : '我的背包';
  let followUp: AwardFollowUp;
  if (physical) {
    followUp = {
      kind: 'page',
      page: NativePageName.selectAddressAndPayPage,
      args: { goodsId: good.playerGoodsId, price: good.price ?? 0 },
    };
  } else if (good.needPay) {
    followUp = {
      kind: 'method',
      method: NativeMethodName.backpackPurchase,
      args: { playerGoodsId: good.playerGoodsId },
    };
  } else {
    const tab = type === SaGoodsType.CHEER ? BACKPACK_CHEER_TAB_INDEX : BACKPACK_DEFAULT_TAB_INDEX;
    followUp = {
      kind: 'page',
      page: NativePageName.backpackPage,
      args: { defaultSelectedIndex: tab },
    };
  }
  return { text, followUp };
}
