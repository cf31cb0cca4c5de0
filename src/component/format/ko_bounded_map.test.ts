/*
 * Tests the eviction order of the bounded map.
 */
import { describe, expect, it } from 'vitest';
import { KoBoundedMap } from './ko_bounded_map';

describe('KoBoundedMap', () => {
  it('forgets the oldest entry beyond its limit, and a changed entry costs no room', () => {
    const map = new KoBoundedMap<string, number>(2);
    map.set('a', 1).set('b', 2).set('b', 3);
    expect([...map]).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    // The map is full with a and b, so the new key c pushes out a, the first inserted.
    map.set('c', 4);
    expect([...map.keys()]).toEqual(['b', 'c']);
    expect(map.size).toBe(2);
  });
});
