/*
 * Exercises the trend bar chart's model from a raw record to the values, texts and axis it shows.
 * A start date and period type give a list of date keys, the keys pick entries out of the trends,
 * and averages, change text and ceiling follow from the values picked. The first group checks that
 * whole path through build; the later ones call the key, value and average steps directly.
 * Throughout, a slot without an entry must stay distinct from one whose recorded figure is zero.
 */
import { describe, expect, it } from 'vitest';
import {
  ShinguardMetrics,
  ShinguardPeriodType,
  type ShinguardTrendModel,
  type ShinguardTrends,
} from '@/modules/models/shinguard_trend_model';
import { BarViewModel, RECORDED_ZERO } from './bar_view_model';

/**
 * Date months count from 0, so this is 3 March 2025, the first slot of its week.
 */
const MONDAY = new Date(2025, 2, 3);
/**
 * Defaults to a week of running distance without a previous period; extra is spread last, so a
 * case can replace any of these fields.
 */
const record = (
  thisPeriodTrends: ShinguardTrends,
  extra: Partial<ShinguardTrendModel> = {},
): ShinguardTrendModel => ({
  periodType: 'WEEK',
  metric: 'RUNNING_DISTANCE',
  thisPeriodTrends,
  ...extra,
});
/**
 * Builds a new model for each call, so no key list can depend on an earlier one.
 */
const keys = (time: Date, type: ShinguardPeriodType, previous: boolean) =>
  new BarViewModel()._calculateDateKey(time, type, previous);

describe('BarViewModel.setup', () => {
  // With no entries there is nothing to scale by, and the ceiling rests at its floor of 5.
  it('an empty week: seven zeros, "-" texts, average 0, ceiling 5', () => {
    const vm = BarViewModel.build(MONDAY, record({}));
    expect(vm.thisPeriodValues).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([vm.maxValueText, vm.minValueText, vm.averageChangeText]).toEqual(['-', '-', '-']);
    expect(vm.thisPeriodAverage).toBe(0);
    expect(vm.chartMaxY).toBe(5);
    expect(vm.barWidth).toBe(10);
    expect(vm.xLabels).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(vm.lastPeriodValues).toBeUndefined();
    expect(vm.lastPeriodAverage).toBeUndefined();
  });

  it('a lone Wednesday of 3000 m', () => {
    // The six days without an entry stay out of the average and the minimum, so both are 3000
    // rather than 3000 / 7 and 0. The ceiling is a fifth above the highest bar: 3000 × 1.2 = 3600.
    const vm = BarViewModel.build(MONDAY, record({ '2025-03-05': { sumData: 3000 } }));
    expect(vm.thisPeriodValues).toEqual([0, 0, 3000, 0, 0, 0, 0]);
    expect(vm.thisPeriodAverage).toBe(3000);
    expect(vm.maxValueText).toBe('3000m');
    expect(vm.minValueText).toBe('3000m');
    expect(vm.chartMaxY).toBe(3600);
  });

  it('a recorded zero counts as data and shows as the minimum', () => {
    // Monday's zero and Wednesday's empty entry both become RECORDED_ZERO and count, so the
    // average divides by 3; the four days without an entry stay 0 and do not.
    const vm = BarViewModel.build(
      MONDAY,
      record({ '2025-03-03': { sumData: 0 }, '2025-03-04': { sumData: 10 }, '2025-03-05': {} }),
    );
    expect(vm.thisPeriodValues.slice(0, 3)).toEqual([RECORDED_ZERO, 10, RECORDED_ZERO]);
    expect(vm.thisPeriodAverage).toBeCloseTo((10 + 2 * RECORDED_ZERO) / 3, 12);
    expect(vm.minValueText).toBe('0m');
    expect(vm.maxValueText).toBe('10m');
    expect(vm.chartMaxY).toBe(12);
  });

  it('reads maxData of MAX_SPEED and converts 36 km/h to 10 m/s', () => {
    // The sum of 99 is there to show that it is not read. The lower-case metric name must still be
    // recognised, and 9 March is the Sunday, slot 6.
    const vm = BarViewModel.build(
      MONDAY,
      record({ '2025-03-09': { maxData: 36, sumData: 99 } }, { metric: 'max_speed' }),
    );
    expect(vm.metric).toBe(ShinguardMetrics.MAX_SPEED);
    expect(vm.thisPeriodValues[6]).toBeCloseTo(10, 12);
    expect(vm.maxValueText).toBe('10.0m/s');
    expect(vm.chartMaxY).toBeCloseTo(12, 9);
  });

  // The change is relative to the previous average: (70 − 80) / 80 = −12.5 %. When either average
  // is next to nothing, as 0.0005 or 0.0009, the text is "-" instead of a huge or meaningless
  // percentage.
  it.each([
    [100, 120, '+20.0%'],
    [80, 70, '-12.5%'],
    [50, 50, '0.0%'],
    [0.0005, 120, '-'],
    [100, 0.0009, '-'],
    [0, 0, '-'],
  ])('previous average %d and displayed average %d read %s', (last, current, text) => {
    const vm = BarViewModel.build(
      MONDAY,
      record(
        { '2025-03-04': { avgData: current } },
        { metric: 'BALANCE_SCORE', lastPeriodTrends: { '2025-02-25': { avgData: last } } },
      ),
    );
    // One entry makes up the previous week, so its average is that entry, with a zero held as
    // RECORDED_ZERO.
    expect(vm.lastPeriodAverage).toBe(last === 0 ? RECORDED_ZERO : last);
    expect(vm.averageChangeText).toBe(text);
  });

  it('lifts the ceiling to the previous period when it is higher', () => {
    // 2 March is the last day of the week before. Its 500 sets the ceiling, 500 × 1.2 = 600, while
    // the maximum text still describes the displayed week.
    const vm = BarViewModel.build(
      MONDAY,
      record(
        { '2025-03-05': { sumData: 100 } },
        { lastPeriodTrends: { '2025-03-02': { sumData: 500 } } },
      ),
    );
    expect(vm.lastPeriodValues).toEqual([0, 0, 0, 0, 0, 0, 500]);
    expect(vm.lastPeriodAverage).toBe(500);
    expect(vm.chartMaxY).toBe(600);
    expect(vm.maxValueText).toBe('100m');
  });

  it('without a previous period the ceiling follows the displayed period alone', () => {
    const vm = BarViewModel.build(MONDAY, record({ '2025-03-05': { sumData: 4 } }));
    expect(vm.lastPeriodValues).toBeUndefined();
    // 4 × 1.2 = 4.8 lies below the floor, so the ceiling is 5.
    expect(vm.chartMaxY).toBe(5);
  });

  it('a month has 31 slots, width 2 and seven labels', () => {
    // February 2025 has 28 days, so slot 28 already holds 1 March, and its value is shown rather
    // than dropped.
    const vm = BarViewModel.build(
      new Date(2025, 1, 1),
      record(
        { '2025-02-28': { sumData: 7 }, '2025-03-01': { sumData: 9 } },
        { periodType: 'month' },
      ),
    );
    expect(vm.periodType).toBe(ShinguardPeriodType.MONTH);
    expect(vm.thisPeriodValues).toHaveLength(31);
    expect(vm.thisPeriodValues[27]).toBe(7);
    expect(vm.thisPeriodValues[28]).toBe(9);
    expect(vm.barWidth).toBe(2);
    expect(vm.xLabels).toEqual(['1', '6', '11', '16', '21', '26', '31']);
  });

  it('a year reads month keys with width 6 and twelve labels', () => {
    const vm = BarViewModel.build(
      new Date(2024, 0, 1),
      record(
        { '2024-12': { sumData: 50 } },
        { periodType: 'YEAR', lastPeriodTrends: { '2023-01': { sumData: 20 } } },
      ),
    );
    expect(vm.thisPeriodValues).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50]);
    expect(vm.lastPeriodValues?.[0]).toBe(20);
    expect(vm.barWidth).toBe(6);
    expect(vm.xLabels[0]).toBe('1月');
    expect(vm.xLabels[11]).toBe('12月');
    // Months without data are left out of both averages, which leaves 50 against 20: (50 − 20) /
    // 20 = 150 %.
    expect(vm.averageChangeText).toBe('+150.0%');
  });

  it('treats an unknown period type as a week and an unknown metric as running distance', () => {
    // The two figures differ so that the result tells the fallback metric apart: 5 is the sum, 9
    // the maximum.
    const vm = BarViewModel.build(
      MONDAY,
      record({ '2025-03-03': { sumData: 5, maxData: 9 } }, { periodType: 'DAY', metric: 'RUN' }),
    );
    expect(vm.periodType).toBe(ShinguardPeriodType.WEEK);
    expect(vm.metric).toBe(ShinguardMetrics.RUNNING_DISTANCE);
    expect(vm.thisPeriodValues[0]).toBe(5);
  });
});

describe('BarViewModel._calculateDateKey', () => {
  it('February 2025: 31 keys running into March, and January before it', () => {
    // The 28 days of February are followed by 1 to 3 March to fill the 31 keys.
    const feb = keys(new Date(2025, 1, 1), ShinguardPeriodType.MONTH, false);
    expect(feb).toHaveLength(31);
    expect([feb[0], feb[27], feb[28], feb[30]]).toEqual([
      '2025-02-01',
      '2025-02-28',
      '2025-03-01',
      '2025-03-03',
    ]);
    const jan = keys(new Date(2025, 1, 1), ShinguardPeriodType.MONTH, true);
    expect([jan[0], jan[30]]).toEqual(['2025-01-01', '2025-01-31']);
  });

  it('January before a year end: the previous month is December of the year before', () => {
    const dec = keys(new Date(2025, 0, 1), ShinguardPeriodType.MONTH, true);
    expect([dec[0], dec[30]]).toEqual(['2024-12-01', '2024-12-31']);
  });

  // A Sunday at 23:30 still belongs to the week begun on the Monday before, and the week of 31
  // December 2024 runs across the year end.
  it.each([
    [new Date(2025, 2, 3), false, '2025-03-03', '2025-03-09'],
    [new Date(2025, 2, 3), true, '2025-02-24', '2025-03-02'],
    [new Date(2025, 2, 9, 23, 30), false, '2025-03-03', '2025-03-09'],
    [new Date(2024, 11, 31), false, '2024-12-30', '2025-01-05'],
  ])('week of %s (previous %s) runs %s to %s', (time, previous, first, last) => {
    const week = keys(time, ShinguardPeriodType.WEEK, previous);
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([first, last]);
  });

  it('the year 2024 and the year before it', () => {
    expect(keys(new Date(2024, 0, 1), ShinguardPeriodType.YEAR, false)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
    );
    const last = keys(new Date(2024, 0, 1), ShinguardPeriodType.YEAR, true);
    expect([last[0], last[11], last.length]).toEqual(['2023-01', '2023-12', 12]);
  });
});

describe('BarViewModel._calculatePeriodValues and _calculateAverage', () => {
  const vm = new BarViewModel();
  // Key c has no entry and gives a plain 0, whereas b has an entry without avgData and gives
  // RECORDED_ZERO. The jump height is also scaled, from 3 to 300.
  it('uses the field of the calculation type; a missing field is a recorded zero', () => {
    const trends = { a: { sumData: 1, avgData: 2, maxData: 3 }, b: { sumData: 4 } };
    expect(
      vm._calculatePeriodValues(['a', 'b', 'c'], trends, ShinguardMetrics.SPRINT_COUNT),
    ).toEqual([1, 4, 0]);
    expect(vm._calculatePeriodValues(['a', 'b'], trends, ShinguardMetrics.BALANCE_SCORE)).toEqual([
      2,
      RECORDED_ZERO,
    ]);
    expect(vm._calculatePeriodValues(['a'], trends, ShinguardMetrics.MAX_JUMP_HEIGHT)).toEqual([
      300,
    ]);
  });

  // Only non-zero values are divided by: 0, 3, 0, 5 gives 8 / 2 = 4. With none left the result is
  // 0, not NaN, and negative values count, so −2 and 2 cancel out.
  it.each([
    [[], 0],
    [[0, 0], 0],
    [[0, 3, 0, 5], 4],
    [[-2, 2, 0], 0],
  ])('averages the non-zero values of %j as %d', (values, average) => {
    expect(vm._calculateAverage(values)).toBe(average);
  });
});
