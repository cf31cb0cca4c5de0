// Counts, valuations and times are shown the same way on every screen; all of it lives here.
import { formatDate, isShowableTime, isValidDate, parseServerTime } from './format/ko_date_format';
import { TEAM_LOGOS } from './content/team_logos';

/** A value that may be missing: the server leaves out keys it has nothing for. */
type Maybe<T> = T | null | undefined;

export interface DisplayZeroOption {
  /** Show "0" for zero (and, for counts, for a missing value) instead of nothing. */
  needDisplayZero?: boolean;
}

const TEN_THOUSAND = 10000;
const HUNDRED_MILLION = 100000000;

/** A figure a text can show as digits: finite and within the integers a double holds exactly
 *  (beyond, it prints as an exponent or Infinity). Anything else is shown as no figure. */
function showable(value: Maybe<number>): value is number {
  return typeof value === 'number' && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

/** Short count text (likes, comments, cheers, followers): 12345 → "1.2万". */
export function toDynamicNumber(
  value: Maybe<number>,
  { needDisplayZero = false }: DisplayZeroOption = {},
): string {
  if (!showable(value) || value === 0) return needDisplayZero ? '0' : '';
  if (value < TEN_THOUSAND) return String(value);
  if (value < HUNDRED_MILLION) return `${(value / TEN_THOUSAND).toFixed(1)}万`;
  return `${(value / HUNDRED_MILLION).toFixed(1)}亿`;
}

/** Fewer decimals as the figure grows, so a valuation keeps about four significant digits. */
function largeNumberDecimals(x: number): number {
  if (x < 10) return 3;
  if (x < 100) return 2;
  return 1;
}

/** Short large-value text (valuation): 123456 → "12.35万", 123456789 → "1.235亿". */
export function toDynamicLargeNumber(
  value: number,
  { needDisplayZero = false }: DisplayZeroOption = {},
): string {
  if (!showable(value) || value === 0) return needDisplayZero ? '0' : '';
  if (value < 100000) return String(value);
  const [x, unit] =
    value < HUNDRED_MILLION ? [value / TEN_THOUSAND, '万'] : [value / HUNDRED_MILLION, '亿'];
  return `${x.toFixed(largeNumberDecimals(x))}${unit}`;
}

/** Formats with a date pattern; a missing or unusable date-time gives "". */
function formatOrEmpty(time: Maybe<Date>, pattern: string): string {
  if (time == null || !isValidDate(time)) return '';
  return formatDate(time, pattern);
}

/** Relative post time: the year is shown only for posts from another year. */
export function toDynamicTime(time: Maybe<Date>): string {
  if (time == null || !isValidDate(time)) return '';
  const pattern =
    time.getFullYear() === new Date().getFullYear() ? 'MM-dd HH:mm' : 'yy-MM-dd HH:mm';
  return formatDate(time, pattern);
}

/** Local date-time of a server timestamp in epoch milliseconds; nothing for one no time of
 *  this app can have (before 1970, past the year 9999, not a number). */
export function dateTimeFromTimestamp(ms: Maybe<number>): Date | undefined {
  if (ms == null || !isShowableTime(ms)) return undefined;
  return new Date(ms);
}

/** A length in milliseconds as minutes and two-digit seconds: 75000 → "1:15". A length that
 *  cannot be (absent, negative, not a figure) is no length: "0:00". */
export function toDurationText(ms: Maybe<number>): string {
  const seconds = showable(ms) && ms > 0 ? Math.round(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Local date-time of a server time text "yyyy-MM-dd HH:mm:ss"; a text that does not fit the
 *  pattern gives nothing rather than a date that cannot be shown. */
export function convertStringToDateTime(text: Maybe<string>): Date | undefined {
  if (text == null) return undefined;
  return parseServerTime(text);
}

const WEEKDAYS: Readonly<Record<string, string>> = {
  Monday: '周一',
  Tuesday: '周二',
  Wednesday: '周三',
  Thursday: '周四',
  Friday: '周五',
  Saturday: '周六',
  Sunday: '周天',
};

/** Chinese weekday of a date-time ("周一" … "周天"). */
export function getWeekday(time: Date): string {
  return WEEKDAYS[formatOrEmpty(time, 'EEEE')] ?? '';
}

export const toHourMinuteFormat = (time: Maybe<Date>): string => formatOrEmpty(time, 'HH:mm');
export const toMonthDayFormat = (time: Maybe<Date>): string => formatOrEmpty(time, 'MM/dd');
export const toTimeDetailFormat = (time: Maybe<Date>): string =>
  formatOrEmpty(time, 'yyyy/MM/dd HH:mm');
export const toTimeFormat = (time: Date): string => formatOrEmpty(time, 'MM/dd H:mm');
export const toTimeYearMonthDayFormat = (time: Date): string => formatOrEmpty(time, 'yyyy-MM-dd');

/** Date, weekday and time: "2024/05/12 周天 18:30". */
export function toTimeYearMonthDayWeek(time: Maybe<Date>): string {
  if (time == null || !isValidDate(time)) return '';
  return `${formatDate(time, 'yyyy/MM/dd')} ${getWeekday(time)} ${formatDate(time, 'HH:mm')}`;
}

/** Logo address of the first club a player names as host team ("曼联，曼城" → 曼联's logo); a
 *  club that is not in the logo table gives "". */
export function getHostTeamUrl(hostTeam: Maybe<string>): string {
  if (!hostTeam) return '';
  const first = hostTeam.split(/[,，]/)[0].trim();
  return TEAM_LOGOS.get(first) ?? '';
}
