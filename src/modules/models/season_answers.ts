// Readers for the numbers inside season and valuation answers. Points and valuations arrive as
// JSON numbers that may carry a fraction; the screens show them as whole numbers.
import { isPlainObject } from '@/component/format/ko_values';

/** Rounds to the nearest whole number, halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The whole number under `key` of an answer's "data" object: rounded, 0 when "data" or the key
 * is absent or null. A "data" that is not an object, or a value that is not a number, cannot be read.
 */
export function readRoundedNumber(data: unknown, key: string): number {
  if (data === undefined || data === null) return 0;
  if (!isPlainObject(data)) throw new Error(`"data" 不是对象`);
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" 不是数字`);
  return roundHalfAwayFromZero(value);
}

/** "data"."points" of a points answer. */
export const readPoints = (data: unknown): number => readRoundedNumber(data, 'points');
