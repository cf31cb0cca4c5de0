// The worth chart's data: one point per valuation record in the order received, the "MM/dd"
// label under each, and the value range with its grid interval and left-axis labels.
import { toMonthDayFormat } from '@/component/base_convert_utils';
import { roundHalfAwayFromZero } from '@/modules/models/season_answers';
import type { ValuationFlowModel } from '@/modules/models/valuation_model';

export interface WorthChartData {
  points: { x: number; y: number }[];
  labels: string[];
  minY: number;
  maxY: number;
}

/** Nothing loaded: no points and the range 0 to 100. */
export const EMPTY_WORTH_CHART: WorthChartData = { points: [], labels: [], minY: 0, maxY: 100 };

const FLOOR_OF_TOP = 100;

export function worthChartData(records: readonly ValuationFlowModel[]): WorthChartData {
  if (records.length === 0) return EMPTY_WORTH_CHART;
  const points = records.map((r, i) => ({ x: i, y: roundHalfAwayFromZero(r.valuation) }));
  const ys = points.map((p) => p.y);
  return {
    points,
    labels: records.map((r) => toMonthDayFormat(r.createdTime)),
    ...valueRange(Math.min(...ys), Math.max(Math.max(...ys), FLOOR_OF_TOP)),
  };
}

/**
 * The value range of the chart: from the lowest value to the highest, at least 100. A range of
 * one value (one record, or every record the same from 100 up) would put the line on the bottom
 * border with no label at all; it opens around the value instead, with the value on the third of
 * five grid lines, and the steps whole numbers.
 */
export function valueRange(minY: number, maxY: number): { minY: number; maxY: number } {
  if (maxY > minY) return { minY, maxY };
  const step = Math.max(10, Math.ceil(Math.abs(minY) * 0.05));
  return { minY: minY - 3 * step, maxY: minY + 2 * step };
}

/**
 * Which bottom labels are drawn so that none touches the next: every `n`-th from the first, for
 * `count` labels `spacing` apart and `labelWidth` wide (all in the same unit).
 */
export function bottomLabelsShown(
  labels: readonly string[],
  spacing: number,
  labelWidth: number,
): string[] {
  if (labels.length < 2 || spacing <= 0) return [...labels];
  const every = Math.max(1, Math.ceil(labelWidth / spacing));
  return labels.map((label, i) => (i % every === 0 ? label : ''));
}

/** Horizontal grid lines and left labels every fifth of the range, at least every 1. */
export function gridInterval(minY: number, maxY: number): number {
  return Math.max((maxY - minY) / 5, 1);
}

/** The left-axis values strictly between the bounds, one per grid line. */
export function leftAxisValues(minY: number, maxY: number): number[] {
  const step = gridInterval(minY, maxY);
  const values: number[] = [];
  for (let k = 1; minY + k * step < maxY - 1e-9; k++) values.push(minY + k * step);
  return values;
}

/** A left-axis label: the value as a whole number. */
export const leftAxisLabel = (value: number): string => value.toFixed(0);

/** The flow window of the last seven days, as UTC ISO-8601 texts. */
export function lastSevenDays(now: Date): { startTime: string; endTime: string } {
  return {
    startTime: new Date(now.getTime() - 604_800_000).toISOString(),
    endTime: now.toISOString(),
  };
}
