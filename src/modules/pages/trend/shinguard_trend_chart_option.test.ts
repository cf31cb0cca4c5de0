/*
 * Checks the data behind the trend chart without drawing anything. Two small records go through
 * `BarViewModel.build`, and the resulting models feed the axis label functions and
 * `buildTrendChartOption`, whose returned object is read field by field. The touch overlay cases
 * work from plain positions, widths and slot counts instead. The fixtures are functions, so each
 * call builds a fresh model and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { ShinguardMetrics } from '@/modules/models/shinguard_trend_model';
import { BarViewModel } from './bar_view_model';
import {
  _buildBottomTitle,
  buildTrendChartOption,
  guideVisible,
  overlayLeft,
  overlayValueText,
  rightAxisLabel,
  slotFromX,
  withOpacity,
} from './shinguard_trend_chart_option';

const style = { mainColor: '#2DD790', lightColor: '#95FFD3' };
const month = () =>
  BarViewModel.build(new Date(2025, 0, 1), {
    periodType: 'MONTH',
    metric: 'MAX_SPEED',
    thisPeriodTrends: { '2025-01-02': { maxData: 36 } },
  });
/**
 * March 3, 2025 is a Monday and February 24 the Monday before it, so both entries land in slot 0
 * of their own week.
 */
const week = () =>
  BarViewModel.build(new Date(2025, 2, 3), {
    periodType: 'WEEK',
    metric: 'RUNNING_DISTANCE',
    thisPeriodTrends: { '2025-03-03': { sumData: 100 } },
    lastPeriodTrends: { '2025-02-24': { sumData: 50 } },
  });

describe('axis labels', () => {
  it('labels every fifth day of a month and every slot of a week', () => {
    const labels = Array.from({ length: 31 }, (_, i) => _buildBottomTitle(month(), i));
    expect(labels.filter(Boolean)).toEqual(['1', '6', '11', '16', '21', '26', '31']);
    expect([labels[0], labels[5], labels[30], labels[29]]).toEqual(['1', '6', '31', '']);
    expect(_buildBottomTitle(week(), 6.2)).toBe('周日');
  });

  it('shows the right-axis values without unit and leaves the top one empty', () => {
    const vm = week();
    // The larger of the two peaks, 100, times 1.2; a fifth of that is the 24 used as a grid step.
    expect(vm.chartMaxY).toBe(120);
    expect(rightAxisLabel(vm, 24)).toBe('24');
    expect(rightAxisLabel(vm, 120)).toBe('');
    expect(rightAxisLabel(month(), 2.4)).toBe('2.4');
  });
});

describe('chart option', () => {
  it('draws both periods with their averages, the grid every fifth of the ceiling', () => {
    const option = buildTrendChartOption(week(), style, 2);
    const series = option.series as { data: number[]; barWidth: number; markLine?: unknown }[];
    expect(series).toHaveLength(2);
    expect(series[0].data).toEqual([100, 0, 0, 0, 0, 0, 0]);
    expect(series[1].data).toEqual([50, 0, 0, 0, 0, 0, 0]);
    // At 2 pixels per unit the default bar width of 10 becomes 20, and the reserved sides below
    // double as well.
    expect(series[0].barWidth).toBe(20);
    expect(series[1].markLine).toBeDefined();
    const y = option.yAxis as { max: number; interval: number; position: string };
    expect([y.max, y.interval, y.position]).toEqual([120, 24, 'right']);
    expect(option.grid).toMatchObject({ left: 30, top: 40, right: 80, bottom: 60 });
  });

  it('without a previous period draws empty grey bars and one average line', () => {
    const option = buildTrendChartOption(month(), style, 1);
    const series = option.series as { data: number[]; markLine?: unknown }[];
    // The record has no `lastPeriodTrends`, so the series is filled with one zero per slot to
    // match the first.
    expect(series[1].data).toEqual(new Array(31).fill(0));
    expect(series[1].markLine).toBeUndefined();
  });
});

describe('touch overlay geometry', () => {
  it.each([
    [375, 375, 31, 30],
    [1000, 375, 31, 30],
    [0, 375, 31, 0],
    [15, 375, 7, 0],
    [335, 375, 7, 6],
    [175, 375, 7, 3],
  ])('x %d on a chart %d wide with %d slots selects slot %d', (x, width, slots, slot) => {
    // With 7 slots the step is (375 - 15 - 40) / 6 = 53.3, so x 175 gives 160 / 53.3 = slot 3;
    // positions past either end are clamped.
    expect(slotFromX(x, width, slots)).toBe(slot);
  });

  it.each([
    [undefined, 12],
    [0, 12],
    [6, 187.5],
    [3, 67.5],
  ])('places the box for slot %s at %d', (index, left) => {
    // The step is (375 - 15 - 120) / 6 = 40, so slot 3 gives 120 + 15 - 67.5 = 67.5, while slot 0
    // would give -52.5 and is held at 12.
    expect(overlayLeft(375, 7, index)).toBeCloseTo(left, 6);
  });

  it('shows the guide only over the plot', () => {
    expect(guideVisible(14, 300)).toBe(false);
    expect(guideVisible(15, 300)).toBe(true);
    expect(guideVisible(260, 300)).toBe(true);
    expect(guideVisible(261, 300)).toBe(false);
    expect(guideVisible(undefined, 300)).toBe(false);
  });

  it.each([
    [10, '10.0m/s'],
    [0.000001, '0.0m/s'],
    [0, '无数据'],
    [undefined, '无数据'],
  ])('reads %s as %s', (value, text) => {
    // 0.000001 is what a recorded zero is lifted to, so it reads as a value; a plain 0 means the
    // slot has no entry.
    expect(overlayValueText(ShinguardMetrics.MAX_SPEED, value)).toBe(text);
  });

  it('turns a colour and an opacity into rgba', () => {
    expect(withOpacity('#6B726E', 0.05)).toBe('rgba(107, 114, 110, 0.05)');
  });
});
