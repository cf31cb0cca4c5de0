/*
 * Checks what the number and time pieces do with a value of the right type that lies outside their
 * range. The cases go through one sample record, where such a value reads as undefined under an
 * optional key, as the default under a key that has one, and fails the record under a required
 * key. A wrong type fails even an optional key.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_REAL,
  MAX_TIME_MS,
  ModelError,
  amount,
  defineRecord,
  int,
  isoTime,
  optional,
  real,
  time,
  withDefault,
} from './schema';

// One record with each piece as an optional key, a key with a default and a required key.
const Sample = defineRecord('Sample', {
  count: optional(int()),
  money: optional(real()),
  added: optional(amount()),
  at: optional(isoTime()),
  atMs: optional(time()),
  status: withDefault(int(), 7),
  id: int(),
});

/**
 * The required id is supplied here, so the outcome of a case depends on its own key alone.
 */
const read = (extra: Record<string, unknown>) => Sample.fromJson({ id: 1, ...extra });

describe('values no record can hold read as absent', () => {
  it.each([
    ['count', 1e300],
    ['count', -12345],
    ['count', 2 ** 53],
    ['money', 1e308],
    ['money', -1e300],
    ['added', -12345],
    ['added', 1e20],
    ['at', -1],
    ['at', MAX_TIME_MS + 1],
    ['atMs', -86_400_000],
    ['atMs', 8.64e15],
  ])('%s = %s', (key, value) => {
    expect(read({ [key]: value })[key as keyof ReturnType<typeof read>]).toBeUndefined();
  });

  // 12.9 gives 12 because int truncates before its range check; -20.5 stays because real limits
  // only the magnitude.
  it.each([
    ['count', 0, 0],
    ['count', 12.9, 12],
    ['count', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['money', -20.5, -20.5],
    ['money', MAX_REAL, MAX_REAL],
    ['added', 0, 0],
  ])('%s = %s is kept as %s', (key, value, expected) => {
    expect(read({ [key]: value })[key as keyof ReturnType<typeof read>]).toBe(expected);
  });

  it('keeps the first and the last time a date can show', () => {
    expect(read({ at: 0 }).at?.getTime()).toBe(0);
    expect(read({ atMs: MAX_TIME_MS }).atMs?.getTime()).toBe(MAX_TIME_MS);
  });

  it('gives a key with a default its default, and fails a required key by name', () => {
    // -1 is an integer but below 0, so it turns into undefined first and then into the fallback 7.
    expect(read({ status: -1 }).status).toBe(7);
    expect(read({ status: 1e300 }).status).toBe(7);
    expect(() => Sample.fromJson({ id: -3 })).toThrow(ModelError);
    expect(() => Sample.fromJson({ id: 1e300 })).toThrow(/Sample\.id/);
  });

  it('still fails a value of the wrong type', () => {
    expect(() => read({ count: '12' })).toThrow(/Sample\.count/);
  });
});
