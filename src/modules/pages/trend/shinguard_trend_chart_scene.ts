// The trend chart as pure data: the chart scene built from a `BarViewModel` for a chart of a
// given size, and the geometry of the touch overlay. Scene sizes are CSS pixels; `unit` is the
// number of CSS pixels per design unit. Overlay geometry is in design units.
import {
  axisValues,
  bandOf,
  chartFrame,
  groupedBars,
  horizontalGrid,
  withOpacity,
  type ChartScene,
  type ChartShape,
} from '@/component/chart/ko_chart';
import { ShinguardMetricsExt, type ShinguardMetrics } from '@/modules/models/shinguard_trend_model';
import type { BarViewModel } from './bar_view_model';
import type { ShinguardTrendChartStyle } from './shinguard_trend_logic';

/** Space kept around the plot: the right side holds the value labels, the bottom the slots. */
export const CHART_RESERVED = { left: 15, top: 20, right: 40, bottom: 30 } as const;
export const CHART_HEIGHT = 260;
/** A user-timing mark each chart leaves once its first frame is painted (read by benchmarks). */
export const TREND_CHART_DRAWN_MARK = 'ko:trend-chart-drawn';
export const GREY = '#6B726E';
const BAR_GAP = 2;
const BAR_GROW_MS = 150;
const GRID_COLOR = 'rgba(255, 255, 255, 0.12)';
const AXIS_TEXT_COLOR = 'rgba(255, 255, 255, 0.5)';
const AXIS_FONT = 10;
const BOTTOM_LABEL_MARGIN = 8;
const RIGHT_LABEL_MARGIN = 6;
/** Least free space between two neighbouring bottom labels. */
const LABEL_SPACING = 4;
const OVERLAY_WIDTH = 135;
const OVERLAY_MARGIN = 12;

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

/**
 * Width of a label in ems of its font: Chinese characters are square, the figures and Latin
 * letters of the number face are narrower (the widest figure stays under 0.6 em).
 */
export function labelEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6;
  return ems;
}

/** Font size of the bottom labels: the axis size, smaller where a slot is too narrow for them
 *  (twelve months on a narrow phone), so that neighbours never touch. */
export function bottomLabelSize(vm: BarViewModel, plotWidth: number, unit: number): number {
  const slots = vm.thisPeriodValues.length;
  const labels = Array.from({ length: slots }, (_, i) => _buildBottomTitle(vm, i));
  // Labels stand every `every` slots (every fifth day in a month).
  const every = slots < 13 ? 1 : 5;
  const room = (plotWidth / Math.max(slots, 1)) * every - LABEL_SPACING * unit;
  const widest = Math.max(...labels.map(labelEms), 1);
  return Math.min(AXIS_FONT * unit, room / widest);
}

function averageLine(x1: number, x2: number, y: number, stroke: string): ChartShape {
  return { kind: 'line', x1, y1: y, x2, y2: y, stroke, width: 1 };
}

/** Everything one trend chart draws, for a chart `width` × `height` CSS pixels. */
export function buildTrendChartScene(
  vm: BarViewModel,
  style: ShinguardTrendChartStyle,
  width: number,
  height: number,
  unit: number,
): ChartScene {
  const px = (n: number) => n * unit;
  const slots = vm.thisPeriodValues.length;
  const frame = chartFrame(
    width,
    height,
    {
      left: px(CHART_RESERVED.left),
      top: px(CHART_RESERVED.top),
      right: px(CHART_RESERVED.right),
      bottom: px(CHART_RESERVED.bottom),
    },
    0,
    vm.chartMaxY,
  );
  const values = axisValues(0, vm.chartMaxY, vm.chartMaxY / 5);
  const shapes: ChartShape[] = [
    ...horizontalGrid(
      frame,
      values.filter((v) => v > 0),
      { stroke: GRID_COLOR, width: 1, dash: '2 1' },
    ),
    averageLine(frame.left, frame.right, frame.bottom, GRID_COLOR),
    ...groupedBars(
      frame,
      [
        { values: vm.thisPeriodValues, fill: 'this' },
        { values: vm.lastPeriodValues ?? new Array<number>(slots).fill(0), fill: 'last' },
      ],
      px(vm.barWidth),
      px(BAR_GAP),
    ),
    averageLine(frame.left, frame.right, frame.y(vm.thisPeriodAverage), style.mainColor),
  ];
  if (vm.lastPeriodAverage !== undefined) {
    shapes.push(averageLine(frame.left, frame.right, frame.y(vm.lastPeriodAverage), GREY));
  }
  // Long values shrink to stay inside the reserved side, as the slot labels do.
  const rightLabels = values.map((v) => rightAxisLabel(vm, v));
  const rightRoom = px(CHART_RESERVED.right - RIGHT_LABEL_MARGIN - 2);
  const rightSize = Math.min(px(AXIS_FONT), rightRoom / Math.max(...rightLabels.map(labelEms), 1));
  values.forEach((v, i) => {
    const text = rightLabels[i];
    if (!text) return;
    shapes.push({
      kind: 'text',
      x: frame.right + px(RIGHT_LABEL_MARGIN),
      y: frame.y(v),
      text,
      anchor: 'start',
      color: AXIS_TEXT_COLOR,
      size: rightSize,
    });
  });
  const { centre } = bandOf(frame, slots);
  const size = bottomLabelSize(vm, frame.width, unit);
  for (let i = 0; i < slots; i++) {
    const text = _buildBottomTitle(vm, i);
    if (!text) continue;
    shapes.push({
      kind: 'text',
      x: centre(i),
      y: frame.bottom + px(BOTTOM_LABEL_MARGIN) + size / 2,
      text,
      anchor: 'middle',
      color: AXIS_TEXT_COLOR,
      size,
    });
  }
  return {
    width,
    height,
    gradients: [
      {
        id: 'this',
        stops: [
          [0, style.mainColor],
          [1, withOpacity(style.lightColor, 0.05)],
        ],
      },
      {
        id: 'last',
        stops: [
          [0, GREY],
          [1, withOpacity(GREY, 0.05)],
        ],
      },
    ],
    shapes,
    growMs: BAR_GROW_MS,
  };
}

/** The slot of the bar group under a finger at `x` (CSS pixels), when it is over the plot. */
export function slotUnderFinger(
  vm: BarViewModel,
  x: number,
  y: number,
  width: number,
  height: number,
  unit: number,
): number | undefined {
  const top = CHART_RESERVED.top * unit;
  const bottom = height - CHART_RESERVED.bottom * unit;
  if (y < top || y > bottom) return undefined;
  const frame = chartFrame(
    width,
    height,
    {
      left: CHART_RESERVED.left * unit,
      top,
      right: CHART_RESERVED.right * unit,
      bottom: CHART_RESERVED.bottom * unit,
    },
    0,
    1,
  );
  return bandOf(frame, vm.thisPeriodValues.length).slotAt(x);
}

/** The slot under a finger at `x` of a chart `width` wide, when the chart names none. */
export function slotFromX(x: number, width: number, slots: number): number {
  if (slots <= 1) return 0;
  const step = (width - CHART_RESERVED.left - CHART_RESERVED.right) / (slots - 1);
  const slot = Math.round((x - CHART_RESERVED.left) / step);
  return Math.min(Math.max(slot, 0), slots - 1);
}

/**
 * Left edge of the value box over a screen `screenWidth` wide; 12 with no slot selected. The box
 * is 135 wide and grows with long values (`boxWidth`); it stays 12 inside the screen.
 */
export function overlayLeft(
  screenWidth: number,
  slots: number,
  selectedIndex: number | undefined,
  boxWidth = OVERLAY_WIDTH,
): number {
  if (selectedIndex === undefined) return OVERLAY_MARGIN;
  const width = Math.max(boxWidth, OVERLAY_WIDTH);
  const step = (screenWidth - CHART_RESERVED.left - 120) / Math.max(slots - 1, 1);
  const left = step * selectedIndex + CHART_RESERVED.left - OVERLAY_WIDTH / 2;
  return Math.max(Math.min(left, screenWidth - width - OVERLAY_MARGIN), OVERLAY_MARGIN);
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
