/*
 * Pins the text that players see for counts, dates, video lengths and club logos, mostly as tables
 * of input and expected result. Missing or out-of-range input is expected to give an empty text, a
 * zero or undefined, not an exception. The date tests build their inputs from local time parts, so
 * they do not depend on the machine's time zone. The logo tests tie the name lookup to the table
 * of encoded picture addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as U from './base_convert_utils';
import { TEAM_LOGO_NAMES, TEAM_LOGOS, teamLogoUrl } from './content/team_logos';

const LOGO_BASE = import.meta.env.VITE_LOGO_BASE_URL;

// Units start at 10000 (万) and 100000000 (亿), with one decimal: 15500 is 1.55万 and shows as 1.6万.
// The unit is chosen before rounding, so 99999999 reads 10000.0万 and not 1.0亿. Negative numbers
// are never shortened in these cases.
describe('toDynamicNumber', () => {
  it.each([
    [1, '1'],
    [9999, '9999'],
    [-25000, '-25000'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
    [99999999, '10000.0万'],
    [100000000, '1.0亿'],
    [250000000, '2.5亿'],
  ])('%d gives %s', (value, text) => {
    expect(U.toDynamicNumber(value)).toBe(text);
  });

  it.each([
    [0, false, ''],
    [0, true, '0'],
    [null, false, ''],
    [undefined, false, ''],
    [undefined, true, '0'],
    [null, true, '0'],
  ])('%s with needDisplayZero %s gives "%s"', (value, needDisplayZero, text) => {
    expect(U.toDynamicNumber(value, { needDisplayZero })).toBe(text);
  });
});

// Here 万 starts only at 100000, and the decimals shrink as the whole part grows, to keep four
// digits: 123456 gives 12.35万, 1234567 gives 123.5万. 99999999 rounds up to a fifth whole digit
// because its unit is already fixed.
describe('toDynamicLargeNumber', () => {
  it.each([
    [99999, '99999'],
    [-200000, '-200000'],
    [100000, '10.00万'],
    [123456, '12.35万'],
    [1234567, '123.5万'],
    [99999999, '10000.0万'],
    [100000000, '1.000亿'],
    [123456789, '1.235亿'],
    [1234567890, '12.35亿'],
    [12345678900, '123.5亿'],
  ])('%d gives %s', (value, text) => {
    expect(U.toDynamicLargeNumber(value)).toBe(text);
  });

  it('shows zero only when asked', () => {
    expect(U.toDynamicLargeNumber(0)).toBe('');
    expect(U.toDynamicLargeNumber(0, { needDisplayZero: true })).toBe('0');
  });
});

describe('figures out of range read as no figure', () => {
  // 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER; it is treated like NaN, as zero.
  it.each([
    [1e300, '', '0'],
    [Infinity, '', '0'],
    [-Infinity, '', '0'],
    [NaN, '', '0'],
    [2 ** 53, '', '0'],
  ])('%s: "%s", with zero shown "%s"', (value, text, withZero) => {
    expect(U.toDynamicNumber(value)).toBe(text);
    expect(U.toDynamicNumber(value, { needDisplayZero: true })).toBe(withZero);
    expect(U.toDynamicLargeNumber(value)).toBe(text);
    expect(U.toDynamicLargeNumber(value, { needDisplayZero: true })).toBe(withZero);
  });

  // 8.64e15 still makes a valid Date, so the accepted range is narrower than Date's own. Zero is a
  // real time and must not be mistaken for a missing one.
  it.each([
    [-1, undefined],
    [-86_400_000, undefined],
    [8.64e15, undefined],
    [253_402_300_800_000, undefined],
    [NaN, undefined],
    [0, 0],
    [1_700_000_000_000, 1_700_000_000_000],
  ])('timestamp %s', (ms, expected) => {
    expect(U.dateTimeFromTimestamp(ms)?.getTime()).toBe(expected);
  });

  it('shows no text for a date out of range', () => {
    const before1970 = new Date(-60_000);
    expect(U.toDynamicTime(before1970)).toBe('');
    expect(U.toTimeDetailFormat(before1970)).toBe('');
    expect(U.toTimeYearMonthDayWeek(new Date(8e15))).toBe('');
  });

  // Minutes do not roll over into hours, so 3600000 ms reads 60:00.
  it.each([
    [75_000, '1:15'],
    [9_000, '0:09'],
    [undefined, '0:00'],
    [-72_000, '0:00'],
    [NaN, '0:00'],
    [1e300, '0:00'],
    [3_600_000, '60:00'],
  ])('video length %s ms gives %s', (ms, text) => {
    expect(U.toDurationText(ms)).toBe(text);
  });
});

describe('times', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes "now" in June 2025 (months count from 0), since toDynamicTime's result depends on the
    // current year.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The calendar year decides, not the distance: 2024-12-31 is under six months back, yet it gets
  // its year.
  it.each([
    [new Date(2025, 0, 1, 0, 5), '01-01 00:05'],
    [new Date(2025, 11, 31, 23, 59), '12-31 23:59'],
    [new Date(2024, 11, 31, 8, 30), '24-12-31 08:30'],
    [new Date(2026, 0, 2, 9, 0), '26-01-02 09:00'],
    [null, ''],
    [undefined, ''],
  ])('toDynamicTime(%s) is "%s"', (time, text) => {
    expect(U.toDynamicTime(time)).toBe(text);
  });

  it('reads a server timestamp as local time', () => {
    const ms = new Date(2024, 1, 29, 7, 8, 9).getTime();
    expect(U.dateTimeFromTimestamp(ms)?.getTime()).toBe(ms);
    expect(U.dateTimeFromTimestamp(0)?.getTime()).toBe(0);
    expect(U.dateTimeFromTimestamp(null)).toBeUndefined();
    expect(U.dateTimeFromTimestamp(undefined)).toBeUndefined();
  });

  it.each([
    ['2025-03-04 05:06:07', new Date(2025, 2, 4, 5, 6, 7)],
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59)],
  ])('convertStringToDateTime(%s)', (text, time) => {
    expect(U.convertStringToDateTime(text)?.getTime()).toBe(time.getTime());
  });

  // A date without a time of day is rejected as a whole, not read as midnight.
  it.each([[null], [undefined], [''], ['2025-03-04'], ['明天下午']])(
    'convertStringToDateTime(%s) gives nothing',
    (text) => {
      expect(U.convertStringToDateTime(text)).toBeUndefined();
    },
  );

  it.each([
    [new Date(2025, 5, 9), '周一'],
    [new Date(2025, 5, 10), '周二'],
    [new Date(2025, 5, 11), '周三'],
    [new Date(2025, 5, 12), '周四'],
    [new Date(2025, 5, 13), '周五'],
    [new Date(2025, 5, 14), '周六'],
    [new Date(2025, 5, 15), '周天'],
    [new Date(Number.NaN), ''],
  ])('getWeekday(%s) is %s', (time, text) => {
    expect(U.getWeekday(time)).toBe(text);
  });

  // The single-digit parts show which patterns pad: toTimeFormat alone leaves the hour as 7.
  const t = new Date(2025, 0, 5, 7, 3, 9);

  it('applies the plain patterns', () => {
    expect(U.toHourMinuteFormat(t)).toBe('07:03');
    expect(U.toMonthDayFormat(t)).toBe('01/05');
    expect(U.toTimeDetailFormat(t)).toBe('2025/01/05 07:03');
    expect(U.toTimeFormat(t)).toBe('01/05 7:03');
    expect(U.toTimeFormat(new Date(2025, 10, 20, 17, 45))).toBe('11/20 17:45');
    expect(U.toTimeYearMonthDayFormat(t)).toBe('2025-01-05');
    expect(U.toTimeYearMonthDayWeek(t)).toBe('2025/01/05 周天 07:03');
  });

  it('gives "" for a missing date-time', () => {
    expect(U.toHourMinuteFormat(undefined)).toBe('');
    expect(U.toMonthDayFormat(null)).toBe('');
    expect(U.toTimeDetailFormat(undefined)).toBe('');
    expect(U.toTimeYearMonthDayWeek(null)).toBe('');
  });
});

describe('getHostTeamUrl', () => {
  const logo = (file: string) => `${LOGO_BASE}/Team_Logo/${file}.png`;
  const manUtd = logo('%E6%9B%BC%E8%81%94');
  const manCity = logo('%E6%9B%BC%E5%9F%8E');

  // The text before the first comma, ASCII or full-width, is trimmed and must match a club name
  // exactly. So '曼联队' finds nothing, and a leading comma gives "" even though 曼联 follows it.
  it.each([
    ['曼联，曼城', manUtd],
    ['曼联,曼城', manUtd],
    ['  曼城  ', manCity],
    [' 曼城 ，曼联', manCity],
    ['北京国安', logo('%E5%8C%97%E4%BA%AC%E5%9B%BD%E5%AE%89')],
    ['AC米兰', logo('AC%E7%B1%B3%E5%85%B0')],
    ['RB莱比锡', logo('RB%E8%8E%B1%E6%AF%94%E9%94%A1')],
    ['Manchester United', ''],
    ['曼联队', ''],
    ['，曼联', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (hostTeam, url) => {
    expect(U.getHostTeamUrl(hostTeam)).toBe(url);
  });
});

describe('logo table', () => {
  it('holds 112 distinct clubs from 北京国安 to 南特', () => {
    expect(TEAM_LOGO_NAMES).toHaveLength(112);
    // A name listed twice would share one Map key, so the size would fall below the array's
    // length.
    expect(TEAM_LOGOS.size).toBe(112);
    expect(TEAM_LOGO_NAMES[0]).toBe('北京国安');
    expect(TEAM_LOGO_NAMES[16]).toBe('曼城');
    expect(TEAM_LOGO_NAMES[111]).toBe('南特');
  });

  it('builds every address under the configured picture folder', () => {
    // With the setting undefined, the prefix below would be built from the text "undefined" and
    // could still match.
    expect(LOGO_BASE).toBeTruthy();
    for (const [name, url] of TEAM_LOGOS) {
      expect(url.startsWith(`${LOGO_BASE}/Team_Logo/`)).toBe(true);
      expect(decodeURIComponent(url.slice(url.lastIndexOf('/') + 1))).toBe(`${name}.png`);
      // Only letters and upper-case percent escapes may form the file name, so an unencoded
      // Chinese character fails here.
      expect(url).toMatch(/\/Team_Logo\/([A-Za-z]|%[0-9A-F]{2})+\.png$/);
    }
    expect(teamLogoUrl('https://x.test/p', '浙江')).toBe(
      'https://x.test/p/Team_Logo/%E6%B5%99%E6%B1%9F.png',
    );
  });
});
