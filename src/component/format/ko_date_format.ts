// Dates are shown in a handful of fixed patterns and read from one server pattern. This covers
// exactly those, so the first screens do not carry a general date library.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const TOKENS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  EEEE: (d) => WEEKDAY_NAMES[d.getDay()],
};
const TOKEN = /yyyy|yy|MM|M|dd|d|HH|H|mm|ss|EEEE/g;

/** The last millisecond a four-digit year can show (9999-12-31T23:59:59.999Z). */
export const MAX_TIME_MS = 253_402_300_799_999;

/** Whether epoch milliseconds name a time the module can show: from 1970 to the year 9999 (no
 *  time of this app lies before 1970; a later one would not fit its patterns). */
export function isShowableTime(ms: number): boolean {
  return Number.isFinite(ms) && ms >= 0 && ms <= MAX_TIME_MS;
}

/** True for a Date that holds a time the module can show (not an Invalid Date, not out of
 *  range). */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && isShowableTime(value.getTime());
}

/** `time` in local time by `pattern` (yyyy yy MM M dd d HH H mm ss EEEE; every other character
 *  is kept as it is); "" for an Invalid Date or one out of range. */
export function formatDate(time: Date, pattern: string): string {
  if (!isValidDate(time)) return '';
  return pattern.replace(TOKEN, (token) => TOKENS[token](time));
}

const SERVER_TIME = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** Local date-time of a server time text "yyyy-MM-dd HH:mm:ss"; undefined for a text that does
 *  not fit the pattern or names a day or time that does not exist (2月30日, 24:00:00). */
export function parseServerTime(text: string): Date | undefined {
  const m = SERVER_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hours, minutes, seconds);
  // Years below 100 would otherwise be read as 19xx.
  time.setFullYear(year);
  const exact =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hours &&
    time.getMinutes() === minutes &&
    time.getSeconds() === seconds;
  return exact ? time : undefined;
}
