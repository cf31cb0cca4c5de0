/*
 * Tests the two directions apart: a local Date written by pattern, and server text read into a
 * local Date or refused.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseServerTime } from './ko_date_format';

describe('formatDate', () => {
  // Months count from 0, so this is 5 January; the single digits show which patterns pad.
  const t = new Date(2025, 0, 5, 7, 3, 9);
  it.each([
    ['yyyy/MM/dd HH:mm', '2025/01/05 07:03'],
    ['yy-MM-dd HH:mm', '25-01-05 07:03'],
    ['MM/dd H:mm', '01/05 7:03'],
    ['M月d日', '1月5日'],
    ['yyyy-MM-dd HH:mm:ss', '2025-01-05 07:03:09'],
    ['EEEE', 'Sunday'],
  ])('%s', (pattern, text) => {
    expect(formatDate(t, pattern)).toBe(text);
  });

  it('gives "" for an Invalid Date', () => {
    expect(formatDate(new Date(NaN), 'yyyy')).toBe('');
  });
});

describe('parseServerTime', () => {
  it.each([
    ['2025-03-04 05:06:07', new Date(2025, 2, 4, 5, 6, 7)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2025-3-4 5:06:07', new Date(2025, 2, 4, 5, 6, 7)],
  ])('reads %s', (text, time) => {
    expect(parseServerTime(text)?.getTime()).toBe(time.getTime());
  });

  // 2025 is no leap year, so 29 February rolls over to 1 March and fails the read-back comparison.
  // The trailing space and the "T" already fail the pattern.
  it.each([
    '2025-02-29 10:00:00',
    '2025-13-01 10:00:00',
    '2025-01-01 24:00:00',
    '2025-01-01 10:60:00',
    '2025-01-01 10:00:00 ',
    '2025-01-01T10:00:00',
    '2025-01-01',
    '明天下午',
    '',
  ])('refuses %j', (text) => {
    expect(parseServerTime(text)).toBeUndefined();
  });
});
