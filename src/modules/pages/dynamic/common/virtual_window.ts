// A long feed draws only the posts near the screen. These pure rules place every post (measured
// height when it has been drawn, an estimate from its shape before) and pick the ones to draw.
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { designScale } from '@/component/ko_design_unit';
import { mediaShown, pictureGridLayout, videoTileSize } from './dynamic_card_layout';

/** Space between two posts of a list, in design units. */
export const LIST_GAP = 10;

/** The height a card will probably take, in design units, before it has been measured. */
export function estimateCardHeight(post: DynamicModel, interactive = true): number {
  const medias = post.postMedias ?? [];
  let height = 16 + 42 + 14 + 22 * 2 + 16;
  const shown = mediaShown(medias);
  if (shown === 'pictures') {
    const grid = pictureGridLayout(medias);
    const rows = Math.ceil(medias.length / grid.perRow);
    height += rows * grid.tile.height + (rows - 1) * grid.rowGap;
  } else if (shown === 'video') {
    height += videoTileSize(medias[0]).height;
  }
  if (post.groupSchedule) height += 28;
  height += interactive ? 22 + 20 : 5;
  return height + 16;
}

/** Top of every item (index 0..n) and the end of the list, the gap before each item included. */
export function itemOffsets(heights: readonly number[], gap: number): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) {
    offsets[i + 1] = offsets[i] + heights[i] + (i > 0 ? gap : 0);
  }
  return offsets;
}

/** The first index whose item ends below `y` (binary search over the offsets). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first index whose item starts at or below `y` (the count when none does). */
function firstStartingFrom(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface DrawnRange {
  /** First drawn index. */
  start: number;
  /** One past the last drawn index. */
  end: number;
}

/**
 * The items that meet the viewport [top, top + height) widened by `overscan` on both sides.
 * `top` is measured from the start of the list.
 */
export function drawnRange(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
): DrawnRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = firstEndingBelow(offsets, Math.max(0, top - overscan));
  const end = Math.min(
    count,
    Math.max(firstStartingFrom(offsets, top + height + overscan), start + 1),
  );
  return { start: Math.min(start, count - 1), end };
}

/** An item of the list and how far the view's top is below the item's top, in CSS pixels. */
export interface ListAnchor {
  key: string;
  within: number;
}

/** The item at the view's top edge `top` (from the start of the list); undefined when empty. */
export function anchorAt(
  offsets: Float64Array,
  keys: readonly string[],
  top: number,
): ListAnchor | undefined {
  const count = Math.min(offsets.length - 1, keys.length);
  if (count <= 0) return undefined;
  const index = Math.min(firstEndingBelow(offsets, Math.max(0, top)), count - 1);
  return { key: keys[index], within: Math.max(0, top - offsets[index]) };
}

/** CSS pixels per design unit for a list of this width. */
export function unitScale(width: number): number {
  return designScale(width);
}
