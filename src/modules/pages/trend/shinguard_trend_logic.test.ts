/*
 * Checks the date, averaging and filter functions of the trend screen as plain calls. The
 * reference date is always passed in, so the clock needs no faking, and dates are built and
 * compared in local time. Small record factories supply only the fields a case depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  ShinguardPeriodType,
  type ShinguardTrendModel,
} from '@/modules/models/shinguard_trend_model';
import {
  _appendAvgSprintDistanceMetric,
  _applyMetricFilter,
  _buildAvgTrends,
  getStartOfMonth,
  getStartOfWeek,
  getStartOfYear,
  metricGroupAt,
  periodLabel,
} from './shinguard_trend_logic';

const trend = (metric: string, extra: Partial<ShinguardTrendModel> = {}): ShinguardTrendModel => ({
  periodType: 'WEEK',
  metric,
  thisPeriodTrends: {},
  ...extra,
});
/**
 * Takes months from 1, so local(2025, 3, 5) is 5 March; the Date constructor counts them from 0.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('period starts and labels', () => {
  // Sunday 9 March has getDay() 0, which must count as 7: 9 - 6 gives 3 March, not the Monday
  // after. 1 January 2025 is a Wednesday, and day 1 - 2 = -1 rolls back to 30 December.
  it.each([
    [local(2025, 3, 5), 0, local(2025, 3, 3)],
    [local(2025, 3, 9), 0, local(2025, 3, 3)],
    [local(2025, 3, 3), 1, local(2025, 2, 24)],
    [local(2025, 1, 1), 0, local(2024, 12, 30)],
  ])('the week of %s with offset %d starts %s', (now, offset, start) => {
    expect(getStartOfWeek(offset, now)).toEqual(start);
  });

  // The day becomes 1 together with the month shift, otherwise 31 March less one month would
  // overflow February. Offset 14 gives month index 2 - 14 = -12, which is January 2024.
  it.each([
    [local(2025, 1, 15), 1, local(2024, 12, 1)],
    [local(2025, 3, 31), 1, local(2025, 2, 1)],
    [local(2025, 3, 31), 14, local(2024, 1, 1)],
  ])('the month of %s with offset %d starts %s', (now, offset, start) => {
    expect(getStartOfMonth(offset, now)).toEqual(start);
  });

  it.each([
    [local(2024, 2, 29), 1, local(2023, 1, 1)],
    [local(2025, 7, 1), 1, local(2024, 1, 1)],
  ])('the year of %s with offset %d starts %s', (now, offset, start) => {
    expect(getStartOfYear(offset, now)).toEqual(start);
  });

  // The second week crosses a year end, so both ends of the range need their own year.
  it.each([
    [ShinguardPeriodType.WEEK, local(2025, 3, 3), '2025/03/03 ~ 2025/03/09'],
    [ShinguardPeriodType.WEEK, local(2024, 12, 30), '2024/12/30 ~ 2025/01/05'],
    [ShinguardPeriodType.MONTH, local(2024, 12, 1), '2024/12'],
    [ShinguardPeriodType.YEAR, local(2023, 1, 1), '2023'],
  ])('labels a %s starting %s as %s', (type, start, text) => {
    expect(periodLabel(type, start)).toBe(text);
  });
});

describe('average sprint distance', () => {
  it('divides distance by count per key of either record, 0 without sprints', () => {
    // For c both sums are missing and count as 0, and for d the distance is missing: 0 / 2. The
    // zero count of b must give 0, not Infinity.
    expect(
      _buildAvgTrends(
        { a: { sumData: 300 }, b: { sumData: 50 }, c: { avgData: 9 } },
        { a: { sumData: 4 }, b: { sumData: 0 }, d: { sumData: 2 } },
      ),
    ).toEqual({ a: { avgData: 75 }, b: { avgData: 0 }, c: { avgData: 0 }, d: { avgData: 0 } });
  });

  it('appends the derived record, using the last of repeated records', () => {
    const out = _appendAvgSprintDistanceMetric([
      trend('SPRINT_DISTANCE', { thisPeriodTrends: { a: { sumData: 1 } } }),
      trend('sprint_count', { thisPeriodTrends: { a: { sumData: 1 } }, lastPeriodTrends: {} }),
      trend('SPRINT_DISTANCE', {
        periodType: 'MONTH',
        thisPeriodTrends: { a: { sumData: 90 } },
        lastPeriodTrends: { z: { sumData: 10 } },
      }),
    ]);
    expect(out).toHaveLength(4);
    // The later distance record wins, giving 90 / 1 and its period type MONTH. Key z has no sprint
    // count, hence 0.
    expect(out[3]).toEqual({
      periodType: 'MONTH',
      metric: 'AVG_SPRINT_DISTANCE',
      thisPeriodTrends: { a: { avgData: 90 } },
      lastPeriodTrends: { z: { avgData: 0 } },
    });
  });

  it.each([
    ['no count', [trend('SPRINT_DISTANCE')], 1],
    ['no distance', [trend('SPRINT_COUNT'), trend('MAX_SPEED')], 2],
  ])('appends nothing with %s', (_case, records, length) => {
    expect(_appendAvgSprintDistanceMetric(records)).toHaveLength(length);
  });

  it('has no previous period unless both records have one', () => {
    // An empty object still counts as a previous period; only the absent one on the count record
    // prevents the derived one.
    const out = _appendAvgSprintDistanceMetric([
      trend('SPRINT_DISTANCE', { lastPeriodTrends: {} }),
      trend('SPRINT_COUNT'),
    ]);
    expect(out[2].lastPeriodTrends).toBeUndefined();
  });
});

describe('metric filter', () => {
  const all = ['SPRINT_COUNT', 'MAX_SPEED', 'RUN', 'BALANCE_SCORE', 'high_speed_running_count'].map(
    (m) => trend(m),
  );

  it('keeps the group members in group order', () => {
    expect(_applyMetricFilter(all, 1).map((r) => r.metric)).toEqual([
      'high_speed_running_count',
      'MAX_SPEED',
      'SPRINT_COUNT',
    ]);
    expect(_applyMetricFilter(all, 3).map((r) => r.metric)).toEqual(['BALANCE_SCORE']);
  });

  it('treats an index outside the tabs as the first group', () => {
    expect(metricGroupAt(7)).toBe(metricGroupAt(0));
    expect(metricGroupAt(-1).style.mainColor).toBe('#2DD790');
    // Index 9 falls back to the first group, and none of its metrics occur in this list.
    expect(_applyMetricFilter(all, 9)).toEqual([]);
  });
});
