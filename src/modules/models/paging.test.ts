/*
 * Pins the pure paging rules: which page follows the held entries, how pages merge, and which
 * payloads are refused.
 */
import { describe, expect, it } from 'vitest';
import { mergeById, nextPageNumber, pageFromJson } from './paging';

describe('nextPageNumber', () => {
  // With 30 held of 35, floor(30 / 10) + 1 gives 4; with 5 of 5 it gives 1, so a short page is
  // asked for again.
  it.each([
    [25, 10, 2],
    [25, 20, 3],
    [35, 35, 4],
    [35, 30, 4],
    [5, 5, 1],
    [0, 0, undefined],
    [0, 10, undefined],
    [9, 10, undefined],
  ])('total %i with %i held gives %s', (total, held, next) => {
    expect(nextPageNumber(total, held)).toBe(next);
  });
});

describe('mergeById', () => {
  it('appends only entries whose id is not held, keeping order', () => {
    const held = [{ id: 1 }, { id: 2 }];
    // Id 2 is already held, while the second 3 repeats within the incoming page.
    const merged = mergeById(held, [{ id: 2 }, { id: 3 }, { id: 3 }, { id: 4 }], (x) => x.id);
    expect(merged.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    expect(held).toHaveLength(2);
  });
});

describe('pageFromJson', () => {
  it('reads entries and total, and fails as a whole', () => {
    const read = (x: unknown) => {
      if (typeof x !== 'number') throw new Error('bad');
      return x * 2;
    };
    expect(pageFromJson({ data: [1, 2], total: 12.7 }, read)).toEqual({ data: [2, 4], total: 12 });
    expect(pageFromJson({ data: null, total: 0 }, read)).toEqual({ data: [], total: 0 });
    expect(() => pageFromJson({ data: [1, 'x'], total: 2 }, read)).toThrow('bad');
    // An array is also of type object, so it needs its own refusal.
    expect(() => pageFromJson([1], read)).toThrow();
    // Only null or absent data counts as empty; an object throws.
    expect(() => pageFromJson({ data: {} }, read)).toThrow();
  });
});
