/*
 * Checks that a number read from an answer's data is rounded, that absent data or a null key
 * counts as 0, and that a wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { readPoints, readRoundedNumber } from './season_answers';

describe('points and valuation readers', () => {
  // Math.round alone would turn -12.5 into -12, so that row guards the sign handling.
  it.each([
    [{ points: 12.5 }, 13],
    [{ points: 12.6 }, 13],
    [{ points: 12.4 }, 12],
    [{ points: -12.5 }, -13],
    [{ points: 7 }, 7],
    [{}, 0],
    [{ points: null }, 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %d points', (data, points) => {
    expect(readPoints(data)).toBe(points);
  });

  it.each([[{ points: '12' }], [[12]], ['12'], [{ points: Number.NaN }]])(
    '%j cannot be read',
    (data) => {
      expect(() => readPoints(data)).toThrow();
    },
  );

  it('reads any key of the answer', () => {
    expect(readRoundedNumber({ valuation: 123455.5 }, 'valuation')).toBe(123456);
  });
});
