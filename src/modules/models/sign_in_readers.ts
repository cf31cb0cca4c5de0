// Lenient readers of the check-in streak's day lists. The server has sent these days both as
// epoch milliseconds and as ISO-8601 texts, and with stray nulls, so each item is read on its own
// and an item that cannot be read is skipped instead of failing the whole streak.
import { isValid, parseISO } from 'date-fns';
import * as v from 'valibot';
import { isPlainObject as isObject } from '@/component/format/ko_values';

/** Points earned on one check-in day. */
export interface SignInDayPoints {
  dateTime: Date;
  points: number;
}

/** Check-in days with their points, one entry per instant, in the order first received. */
export type SignInPoints = SignInDayPoints[];

/** A number is epoch milliseconds, a non-empty text an ISO-8601 date-time; anything else is none. */
export function readDateTimeItem(raw: unknown): Date | undefined {
  let date: Date | undefined;
  if (typeof raw === 'number' && Number.isFinite(raw)) date = new Date(Math.trunc(raw));
  else if (typeof raw === 'string' && raw !== '') date = parseISO(raw);
  return date && isValid(date) ? date : undefined;
}

function toDateTimes(raw: unknown): Date[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const dates = raw.map(readDateTimeItem).filter((d): d is Date => d !== undefined);
  return dates.length > 0 ? dates : undefined;
}

function toSignInPoints(raw: unknown): SignInPoints | undefined {
  if (!Array.isArray(raw)) return undefined;
  // Keyed by instant: a later item for the same instant replaces the points of the earlier one.
  const byInstant = new Map<number, SignInDayPoints>();
  for (const item of raw) {
    if (!isObject(item)) continue;
    const dateTime = readDateTimeItem(item.signInDateTime);
    const points = item.points;
    if (!dateTime || typeof points !== 'number' || !Number.isFinite(points) || points <= 0) {
      continue;
    }
    byInstant.set(dateTime.getTime(), { dateTime, points });
  }
  return byInstant.size > 0 ? [...byInstant.values()] : undefined;
}

/** "signInDateTimes": a list of days; a value that is not a list, or yields no day, is none. */
export const readSignInDateTimes: v.GenericSchema<unknown, Date[] | undefined> = v.pipe(
  v.optional(v.unknown()),
  v.transform(toDateTimes),
);

/** "signInDateTimesWithPoints": a list of {"signInDateTime", "points"} objects. */
export const readSignInPoints: v.GenericSchema<unknown, SignInPoints | undefined> = v.pipe(
  v.optional(v.unknown()),
  v.transform(toSignInPoints),
);

export function writeSignInDateTimes(dates: Date[] | undefined): string[] | null {
  return dates === undefined ? null : dates.map((d) => d.toISOString());
}

/** Written as one object from ISO-8601 text to the day's points. */
export function writeSignInPoints(
  entries: SignInPoints | undefined,
): Record<string, number> | null {
  if (entries === undefined) return null;
  return Object.fromEntries(entries.map((e) => [e.dateTime.toISOString(), e.points]));
}
