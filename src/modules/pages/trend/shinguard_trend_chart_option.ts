// The trend chart as pure data: the chart option built from a `BarViewModel`, and the geometry of
// the touch overlay. Sizes are design units; `unit` is the number of CSS pixels per design unit.
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, MarkLineComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { ShinguardMetricsExt, type ShinguardMetrics } from '@/modules/models/shinguard_trend_model';
import type { BarViewModel } from './bar_view_model';
import type { ShinguardTrendChartStyle } from './shinguard_trend_logic';

export type TrendChartOption = ComposeOption<
  BarSeriesOption | GridComponentOption | MarkLineComponentOption
>;

/** Space kept around the plot: the right side holds the value labels, the bottom the slots. */
export const CHART_RESERVED = { left: 15, top: 20, right: 40, bottom: 30 } as const;
export const CHART_HEIGHT = 260;
/** A user-timing mark each chart leaves on its first drawn frame (read by the benchmark). */
export const TREND_CHART_DRAWN_MARK = 'ko:trend-chart-drawn';
export const GREY = '#6B726E';
const BAR_GAP = 2;
const GRID_COLOR = 'rgba(255, 255, 255, 0.12)';
const AXIS_TEXT_COLOR = 'rgba(255, 255, 255, 0.5)';
const OVERLAY_WIDTH = 135;
const OVERLAY_MARGIN = 12;

/** "#RRGGBB" at an opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

function verticalGradient(top: string, bottom: string) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: bottom },
    ],
  };
}

/** Label of slot `x`: every slot for weeks and years, every fifth day ("1" … "31") for months. */
export function _buildBottomTitle(vm: BarViewModel, x: number): string {
  const slots = vm.thisPeriodValues.length;
  const index = Math.round(x);
  if (slots < 13) return vm.xLabels[index] ?? '';
  return index % 5 === 0 ? (vm.xLabels[index / 5] ?? '') : '';
}

/** Right-axis text: every placed value but the top one, without unit. */
export function rightAxisLabel(vm: BarViewModel, value: number): string {
  if (value >= vm.chartMaxY - vm.chartMaxY * 1e-9) return '';
  return ShinguardMetricsExt.valueToString(vm.metric, value);
}

function averageLine(value: number, color: string): MarkLineComponentOption {
  return {
    silent: true,
    symbol: 'none',
    label: { show: false },
    animation: false,
    lineStyle: { type: 'solid', width: 1, color },
    data: [{ yAxis: value }],
  };
}

export function buildTrendChartOption(
  vm: BarViewModel,
  style: ShinguardTrendChartStyle,
  unit: number,
): TrendChartOption {
  const slots = vm.thisPeriodValues.length;
  const px = (n: number) => n * unit;
  const bar = {
    type: 'bar' as const,
    barWidth: px(vm.barWidth),
    barGap: `${(BAR_GAP / vm.barWidth) * 100}%`,
    animationDuration: 150,
    animationEasing: 'linear' as const,
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear' as const,
  };
  const thisSeries: BarSeriesOption = {
    ...bar,
    name: 'this',
    data: vm.thisPeriodValues,
    itemStyle: {
      borderRadius: 0,
      color: verticalGradient(style.mainColor, withOpacity(style.lightColor, 0.05)),
    },
    markLine: averageLine(vm.thisPeriodAverage, style.mainColor),
  };
  const lastSeries: BarSeriesOption = {
    ...bar,
    name: 'last',
    data: vm.lastPeriodValues ?? new Array<number>(slots).fill(0),
    itemStyle: { borderRadius: 0, color: verticalGradient(GREY, withOpacity(GREY, 0.05)) },
  };
  if (vm.lastPeriodAverage !== undefined) {
    lastSeries.markLine = averageLine(vm.lastPeriodAverage, GREY);
  }
  return {
    animation: true,
    grid: {
      left: px(CHART_RESERVED.left),
      top: px(CHART_RESERVED.top),
      right: px(CHART_RESERVED.right),
      bottom: px(CHART_RESERVED.bottom),
      containLabel: false,
    },
    xAxis: {
      type: 'category',
      data: Array.from({ length: slots }, (_, i) => String(i)),
      axisTick: { show: false },
      axisLine: { show: true, lineStyle: { color: GRID_COLOR, width: 1 } },
      splitLine: { show: false },
      axisLabel: {
        interval: 0,
        color: AXIS_TEXT_COLOR,
        fontSize: px(10),
        margin: px(8),
        formatter: (_value: string, index: number) => _buildBottomTitle(vm, index),
      },
    },
    yAxis: {
      type: 'value',
      position: 'right',
      min: 0,
      max: vm.chartMaxY,
      interval: vm.chartMaxY / 5,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { type: [2, 1], width: 1, color: GRID_COLOR } },
      axisLabel: {
        color: AXIS_TEXT_COLOR,
        fontSize: px(10),
        margin: px(6),
        formatter: (value: number) => rightAxisLabel(vm, value),
      },
    },
    series: [thisSeries, lastSeries],
  };
}

/** The slot under a finger at `x` of a chart `width` wide, when the chart names none. */
export function slotFromX(x: number, width: number, slots: number): number {
  if (slots <= 1) return 0;
  const step = (width - CHART_RESERVED.left - CHART_RESERVED.right) / (slots - 1);
  const slot = Math.round((x - CHART_RESERVED.left) / step);
  return Math.min(Math.max(slot, 0), slots - 1);
}

/** Left edge of the value box over a screen `screenWidth` wide; 12 with no slot selected. */
export function overlayLeft(
  screenWidth: number,
  slots: number,
  selectedIndex: number | undefined,
): number {
  if (selectedIndex === undefined) return OVERLAY_MARGIN;
  const step = (screenWidth - CHART_RESERVED.left - 120) / Math.max(slots - 1, 1);
  const left = step * selectedIndex + CHART_RESERVED.left - OVERLAY_WIDTH / 2;
  return Math.min(Math.max(left, OVERLAY_MARGIN), screenWidth - OVERLAY_WIDTH - OVERLAY_MARGIN);
}

/** Whether the guide line shows: only over the plot, not over the reserved sides. */
export function guideVisible(touchX: number | undefined, width: number): boolean {
  return (
    touchX !== undefined && touchX >= CHART_RESERVED.left && touchX <= width - CHART_RESERVED.right
  );
}

/** A slot value with its unit, or "无数据" when there is none. */
export function overlayValueText(metric: ShinguardMetrics, value: number | undefined): string {
  if (value === undefined || !(value > 0)) return '无数据';
  return ShinguardMetricsExt.displayText(metric, value);
}
