// Shin-guard trends: every asked metric of one week, month or year and of the period before it,
// per local day (per month for a year) in the zone the device names.
import type { FastifyRequest } from 'fastify';
import { BadRequest, loadFixture, ok, queryParam, userOf, type Area } from '../core';

interface TrendEntry {
  sumData?: number;
  avgData?: number;
  maxData?: number;
}

/**
 * dayPattern is a repeating list of factors applied to the base figures in metrics. A null in it
 * is a day without training, and 0 is a training day with zero figures.
 */
interface TrendSeed {
  firstTrainingDay: string;
  dayPattern: (number | null)[];
  metrics: Record<string, Required<TrendEntry>>;
}

/**
 * The constant tuple serves both the run-time check and the PeriodType union, so a new period is
 * added here and handled in periodOf.
 */
const PERIOD_TYPES = ['WEEK', 'MONTH', 'YEAR'] as const;
type PeriodType = (typeof PERIOD_TYPES)[number];
const TRAIN_TAGS = ['NOT_NOW'];
const DAY_MS = 86_400_000;

let seed: TrendSeed;

/** A calendar day as days since 1970-01-01. */
const dayNumber = (y: number, m: number, d: number) => Math.floor(Date.UTC(y, m, d) / DAY_MS);
/**
 * The result stands for midnight UTC of the day, so it must be read with the getUTC methods; local
 * getters could give the neighbouring day.
 */
const dateOf = (day: number) => new Date(day * DAY_MS);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getUTCMonth counts from 0, hence the + 1. Day 0 gives 1970-01-01.
 */
const dayKey = (day: number) => {
  const d = dateOf(day);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/**
 * The reverse of dayKey, taking the month back to counting from 0.
 */
function parseDay(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return dayNumber(y, m - 1, d);
}

/** "+08:00"-style fixed offsets in minutes; undefined for a region name. */
function fixedOffset(zone: string): number | undefined {
  const match = /^([+-])(\d{2}):(\d{2})$/.exec(zone);
  if (!match) return undefined;
  // "+08:00" gives 480 and "-05:30" gives -330; the sign applies to hours and minutes together.
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

function checkZone(zone: string): void {
  if (fixedOffset(zone) !== undefined) return;
  try {
    // Built only for its check: the constructor throws a RangeError for a zone it does not know,
    // which the catch turns into a refusal.
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new BadRequest(`参数 zoneId 无效: ${zone}`);
  }
}

/** The local calendar day of an instant in a zone. */
function localDay(instant: Date, zone: string): number {
  const offset = fixedOffset(zone);
  // Shifts the instant by the offset and counts whole days. 2025-03-02T16:00Z at +08:00 becomes
  // midnight of 3 March, day 20150.
  if (offset !== undefined) return Math.floor((instant.getTime() + offset * 60_000) / DAY_MS);
  // The en-CA locale writes dates as year-month-day, the order parseDay splits. Region names go
  // this way because their offset can change with the date.
  const text = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
  return parseDay(text);
}

/**
 * The base figure decides the precision, not the value: a whole base keeps results whole, any
 * other keeps two decimals, so 3.14159 becomes 3.14.
 */
function round(value: number, like: number): number {
  return Number.isInteger(like) ? Math.round(value) : Math.round(value * 100) / 100;
}

/** One player's entry of one metric on one day, or undefined on a day without training. */
function dayEntry(
  metric: string,
  day: number,
  shift: number,
  today: number,
): TrendEntry | undefined {
  // Days before the first training or after the local today have no entry, so a running period
  // simply stops at today.
  if (day < parseDay(seed.firstTrainingDay) || day > today) return undefined;
  const pattern = seed.dayPattern;
  // The second remainder keeps the index in range for negative sums. With a length of 7, -3 gives
  // -3, then 4; 10 gives 3 and stays 3.
  const factor = pattern[(((day + shift) % pattern.length) + pattern.length) % pattern.length];
  // Compared with null on purpose: a factor of 0 must go on and produce an entry of zeros.
  if (factor === null) return undefined;
  const base = seed.metrics[metric];
  return {
    sumData: round(base.sumData * factor, base.sumData),
    avgData: round(base.avgData * factor, base.avgData),
    maxData: round(base.maxData * factor, base.maxData),
  };
}

/** A month condensed from its days: sums add up, averages average, maxima take the largest. */
function monthEntry(metric: string, days: number[], shift: number, today: number) {
  const entries = days
    .map((day) => dayEntry(metric, day, shift, today))
    .filter((e): e is Required<TrendEntry> => e !== undefined);
  // Stops before the average would divide by zero and the maximum of nothing would be -Infinity.
  if (entries.length === 0) return undefined;
  const base = seed.metrics[metric];
  const sum = entries.reduce((s, e) => s + e.sumData, 0);
  // Divides by the days with training, not by the length of the month: two entries averaging 4 and
  // 6 give 5.
  const avg = entries.reduce((s, e) => s + e.avgData, 0) / entries.length;
  return {
    sumData: round(sum, base.sumData),
    avgData: round(avg, base.avgData),
    maxData: Math.max(...entries.map((e) => e.maxData)),
  };
}

interface Period {
  /** Date keys with the days each condenses (one day each for weeks and months). */
  slots: { key: string; days: number[] }[];
  /**
   * The last calendar day covered, used to tell whether a previous period reaches the first
   * training.
   */
  lastDay: number;
}

function daysOfMonth(y: number, m: number): number[] {
  // Date.UTC carries months outside 0 to 11 into the neighbouring year, so m = -1 is December of
  // the year before and m + 1 is safe in December. For February 2025 the difference is 28 days.
  const first = dayNumber(y, m, 1);
  return Array.from({ length: dayNumber(y, m + 1, 1) - first }, (_, i) => first + i);
}

/** The period of `type` that starts at (or contains) `start`, `back` periods earlier. */
function periodOf(type: PeriodType, start: number, back: number): Period {
  const d = dateOf(start);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  let days: number[];
  // A week is counted from start itself and not moved to a Monday, so the caller decides where it
  // begins. One period back starts 7 days earlier.
  if (type === 'WEEK') days = Array.from({ length: 7 }, (_, i) => start - back * 7 + i);
  else if (type === 'MONTH') days = daysOfMonth(y, m - back);
  else {
    // Only the year of start matters here; the twelve slots always run from January to December.
    const year = y - back;
    const slots = Array.from({ length: 12 }, (_, i) => ({
      key: `${year}-${pad(i + 1)}`,
      days: daysOfMonth(year, i),
    }));
    return { slots, lastDay: dayNumber(year, 11, 31) };
  }
  return { slots: days.map((day) => ({ key: dayKey(day), days: [day] })), lastDay: days.at(-1)! };
}

function trendsOf(metric: string, period: Period, shift: number, today: number) {
  const out: Record<string, TrendEntry> = {};
  for (const slot of period.slots) {
    const entry =
      slot.days.length === 1
        ? dayEntry(metric, slot.days[0], shift, today)
        : monthEntry(metric, slot.days, shift, today);
    // Slots without an entry get no key at all, which keeps them apart from recorded zeros.
    if (entry) out[slot.key] = entry;
  }
  return out;
}

function readQuery(req: FastifyRequest) {
  const startText = queryParam(req, 'periodStartTime');
  const start = new Date(startText);
  // Date also accepts looser text, so the pattern demands a full date followed by T. The NaN test
  // then catches text that fits the pattern but is no real time.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(startText) || Number.isNaN(start.getTime())) {
    throw new BadRequest('参数 periodStartTime 应为 ISO-8601 时间');
  }
  const zoneId = queryParam(req, 'zoneId');
  checkZone(zoneId);
  const periodType = queryParam(req, 'periodType') as PeriodType;
  if (!PERIOD_TYPES.includes(periodType)) throw new BadRequest('参数 periodType 无效');
  const metrics = queryParam(req, 'metrics').split(',');
  // Only the seed's own keys count, so an inherited name such as toString is refused. This check
  // lets dayEntry and monthEntry index the metrics directly.
  const unknown = metrics.find((m) => !Object.hasOwn(seed.metrics, m));
  if (unknown !== undefined) throw new BadRequest(`参数 metrics 含未知指标: ${unknown}`);
  const trainTag = queryParam(req, 'trainTag');
  if (!TRAIN_TAGS.includes(trainTag)) throw new BadRequest('参数 trainTag 无效');
  return { start, zoneId, periodType, metrics };
}

const area: Area = {
  name: 'shinguard_trend',
  reset() {
    seed = loadFixture<TrendSeed>('trends.json');
  },
  register(app) {
    app.get('/velka-shinguard/personal/app/player-trends/metric-trend-data', async (req) => {
      const user = userOf(req);
      const { start, zoneId, periodType, metrics } = readQuery(req);
      const first = localDay(start, zoneId);
      // Today is taken in the same zone as the start, so both day numbers can be compared.
      const today = localDay(new Date(), zoneId);
      // The player's number moves the starting point in the pattern: "10001" shifts it by 10001
      // days. An id that does not start with a number gives NaN and falls back to 0.
      const shift = Number.parseInt(user.playerId, 10) || 0;
      const current = periodOf(periodType, first, 0);
      const previous = periodOf(periodType, first, 1);
      // A previous period that only partly overlaps the training time still counts; its earlier
      // days are just absent.
      const hasPrevious = previous.lastDay >= parseDay(seed.firstTrainingDay);
      return ok(
        metrics.map((metric) => ({
          periodType,
          metric,
          thisPeriodTrends: trendsOf(metric, current, shift, today),
          lastPeriodTrends: hasPrevious ? trendsOf(metric, previous, shift, today) : null,
        })),
      );
    });
  },
};

export default area;
