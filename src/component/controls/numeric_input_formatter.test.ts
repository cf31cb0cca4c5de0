/*
 * Feeds the filter an old and a new text and checks which of them survives.
 */
import { describe, expect, it } from 'vitest';
import { NumericInputFormatter } from '@/component/controls/numeric_input_formatter';

describe('NumericInputFormatter', () => {
  // "-5" is a whole number below 1, so "5" stays; "abc" is none and passes through.
  it.each([
    ['99', '999', '999'],
    ['999', '9999', '999'],
    ['', '0', ''],
    ['100', '1000', '100'],
    ['1', '', ''],
    ['', '1', '1'],
    ['5', '-5', '5'],
    ['5', 'abc', 'abc'],
  ])('from %j, typing to %j gives %j', (oldText, newText, expected) => {
    expect(NumericInputFormatter(oldText, newText)).toBe(expected);
  });
});
