/*
 * Checks the pure parts of warm routing: validation of the message arguments and the count of
 * history entries to step back over.
 */
import { describe, expect, it } from 'vitest';
import { entriesAboveFirst, readOpenRoute } from './warm_route';

describe('readOpenRoute', () => {
  it.each([
    [null, '参数不是映射'],
    [['/dynamic'], '参数不是映射'],
    [{ route: 'dynamic', userId: '1' }, '参数 route'],
    [{ route: 7, userId: '1' }, '参数 route'],
    [{ route: '/dynamic' }, '参数 userId'],
    [{ route: '/dynamic', userId: 10001 }, '参数 userId'],
  ])('refuses %o', (args, message) => {
    // `toThrow` with a string matches a substring, so the table needs only the part naming the bad
    // argument.
    expect(() => readOpenRoute(args)).toThrow(message);
  });

  it('reads the route with its query', () => {
    expect(readOpenRoute({ route: '/dynamic?initialPage=1', userId: '10001' })).toEqual({
      route: '/dynamic?initialPage=1',
      userId: '10001',
    });
  });
});

describe('entriesAboveFirst', () => {
  // Position 5 over first 3 with two overlays gives 2 + 2 = 4; position 2 over first 4 is clamped
  // to 0.
  it.each([
    [null, 0, 0],
    [{ position: 0 }, 0, 0],
    [{ position: 3 }, 0, 3],
    [{ position: 5, koOverlayDepth: 2 }, 3, 4],
    [{ position: 2 }, 4, 0],
    [{ position: 'x' }, 0, 0],
  ])('state %o over a first entry at %i: %i', (state, first, above) => {
    expect(entriesAboveFirst(state, first)).toBe(above);
  });
});
