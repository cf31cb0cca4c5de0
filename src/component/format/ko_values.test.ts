/*
 * Pins the text describeError gives for errors and bare thrown values, and isPlainObject's
 * verdicts, including null and arrays, which typeof alone would let through as objects.
 */
import { describe, expect, it } from 'vitest';
import { describeError, isPlainObject } from './ko_values';

describe('describeError', () => {
  it.each([
    [new TypeError('坏了'), '坏了'],
    ['text', 'text'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('%o → %s', (error, text) => expect(describeError(error)).toBe(text));
});

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [undefined, false],
  ])('%o → %s', (value, plain) => expect(isPlainObject(value)).toBe(plain));
});
