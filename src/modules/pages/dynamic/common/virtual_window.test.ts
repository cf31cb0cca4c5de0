/*
 * Checks the arithmetic behind the virtual list: offsets built from heights, the slice of indexes
 * drawn at a scroll position, and the height assumed before measuring. The range cases feed
 * itemOffsets output into drawnRange, so they depend on both. Estimates are compared with a bare
 * card's height, which pins only what each part adds.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { drawnRange, estimateCardHeight, itemOffsets, unitScale } from './virtual_window';

const post = (extra: Partial<DynamicModel> = {}): DynamicModel => ({
  id: 'a',
  followStatus: 'UNFOLLOW',
  liked: false,
  ...extra,
});
const pictures = (n: number) =>
  Array.from({ length: n }, (_, id) => ({ id, mediaType: 'PICTURE', originalProperty: {} }));

describe('offsets', () => {
  it('puts the gap before every item but the first', () => {
    expect([...itemOffsets([100, 50, 30], 10)]).toEqual([0, 100, 160, 200]);
    expect([...itemOffsets([], 10)]).toEqual([0]);
  });
});

describe('drawn range', () => {
  const offsets = itemOffsets(Array(100).fill(100), 0);

  // Item i spans 100i to 100i + 100. Top 1000 with overscan 300 gives the window 700 to 1600: item
  // 6 ends exactly at 700 and is left out. Top 20000 lies past the end and still draws the last
  // item.
  it.each([
    [0, 300, 0, { start: 0, end: 3 }],
    [0, 300, 300, { start: 0, end: 6 }],
    [1000, 300, 300, { start: 7, end: 16 }],
    [1050, 100, 0, { start: 10, end: 12 }],
    [9900, 300, 300, { start: 96, end: 100 }],
    [20000, 300, 0, { start: 99, end: 100 }],
  ])('top %i height %i overscan %i', (top, height, overscan, range) => {
    expect(drawnRange(offsets, top, height, overscan)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    expect(drawnRange(itemOffsets([], 10), 0, 500, 500)).toEqual({ start: 0, end: 0 });
  });
});

describe('estimates', () => {
  it('grow with the media the card shows', () => {
    const text = estimateCardHeight(post());
    expect(estimateCardHeight(post({ postMedias: pictures(1) }))).toBe(text + 168);
    // Four pictures fill two rows with one 4-unit gap; seven fill three rows with two.
    expect(estimateCardHeight(post({ postMedias: pictures(4) }))).toBe(text + 2 * 112 + 4);
    expect(estimateCardHeight(post({ postMedias: pictures(7) }))).toBe(text + 3 * 112 + 8);
    expect(estimateCardHeight(post({ groupSchedule: {} }))).toBe(text + 28);
    expect(estimateCardHeight(post(), false)).toBeLessThan(text);
  });

  it('scale design units to the list width', () => {
    expect(unitScale(375)).toBe(1);
    expect(unitScale(750)).toBe(2);
    expect(unitScale(0)).toBe(1);
  });
});
