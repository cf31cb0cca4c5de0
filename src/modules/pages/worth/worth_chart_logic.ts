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
    minY: Math.min(...ys),
    maxY: Math.max(Math.max(...ys), FLOOR_OF_TOP),
  };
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
