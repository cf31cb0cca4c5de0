// Everything one trend card shows, computed from one trend record: both periods' values in
// fixed slots, the axis labels, the averages, the y ceiling and the three summary texts.
import { formatDate } from '@/component/format/ko_date_format';
import {
  CALCULATE_TYPE_FIELD,
  ShinguardMetrics,
  ShinguardMetricsExt,
  ShinguardPeriodType,
  ShinguardPeriodTypeExt,
  toFixedText,
  type ShinguardTrendModel,
  type ShinguardTrends,
} from '@/modules/models/shinguard_trend_model';

/** A recorded zero still counts as data: it is lifted to this instead of staying 0. */
export const RECORDED_ZERO = 0.000001;
/** Averages at or below this are too small to compare against. */
const COMPARABLE_AVERAGE = 0.001;
const MIN_CHART_MAX_Y = 5;

const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const MONTH_LABELS = ['1', '6', '11', '16', '21', '26', '31'];
const YEAR_LABELS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
const MONTH_SLOTS = 31;

const SLOT_LAYOUT: Record<ShinguardPeriodType, { labels: string[]; barWidth?: number }> = {
  WEEK: { labels: WEEK_LABELS },
  MONTH: { labels: MONTH_LABELS, barWidth: 2 },
  YEAR: { labels: YEAR_LABELS, barWidth: 6 },
};

/** Local calendar day `days` after the date of `time` (at local midnight). */
function dayOf(time: Date, days = 0): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + days);
}

function nonZero(values: number[]): number[] {
  return values.filter((x) => x !== 0);
}

export class BarViewModel {
  thisPeriodValues: number[] = [];
  thisPeriodAverage = 0;
  lastPeriodAverage: number | undefined = undefined;
  lastPeriodValues: number[] | undefined = undefined;
  chartMaxY = 0;
  xLabels: string[] = [];
  barWidth = 10;
  periodType: ShinguardPeriodType = ShinguardPeriodType.WEEK;
  metric: ShinguardMetrics = ShinguardMetrics.RUNNING_DISTANCE;
  averageChangeText = '-';
  maxValueText = '-';
  minValueText = '-';

  /** A model set up for one card. */
  static build(periodStart: Date, record: ShinguardTrendModel): BarViewModel {
    const model = new BarViewModel();
    model.setup(periodStart, record);
    return model;
  }

  setup(periodStart: Date, record: ShinguardTrendModel): void {
    this.periodType =
      ShinguardPeriodTypeExt.fromName(record.periodType) ?? ShinguardPeriodType.WEEK;
    this.metric = ShinguardMetricsExt.fromName(record.metric) ?? ShinguardMetrics.RUNNING_DISTANCE;
    const layout = SLOT_LAYOUT[this.periodType];
    this.xLabels = [...layout.labels];
    if (layout.barWidth !== undefined) this.barWidth = layout.barWidth;

    const keys = this._calculateDateKey(periodStart, this.periodType, false);
    this.thisPeriodValues = this._calculatePeriodValues(keys, record.thisPeriodTrends, this.metric);
    this.thisPeriodAverage = this._calculateAverage(this.thisPeriodValues);

    let top = Math.max(...this.thisPeriodValues);
    if (top > 0) this.maxValueText = ShinguardMetricsExt.displayText(this.metric, top);
    const present = nonZero(this.thisPeriodValues);
    if (present.length > 0) {
      this.minValueText = ShinguardMetricsExt.displayText(this.metric, Math.min(...present));
    }

    if (record.lastPeriodTrends) {
      const lastKeys = this._calculateDateKey(periodStart, this.periodType, true);
      this.lastPeriodValues = this._calculatePeriodValues(
        lastKeys,
        record.lastPeriodTrends,
        this.metric,
      );
      this.lastPeriodAverage = this._calculateAverage(this.lastPeriodValues);
      top = Math.max(top, ...this.lastPeriodValues);
      this.averageChangeText = changeText(this.thisPeriodAverage, this.lastPeriodAverage);
    }
    this.chartMaxY = top < MIN_CHART_MAX_Y ? MIN_CHART_MAX_Y : top * 1.2;
  }

  /** Date keys of the period containing `time`, or of the one before it. */
  _calculateDateKey(time: Date, periodType: ShinguardPeriodType, previous: boolean): string[] {
    let anchor = dayOf(time);
    if (previous) {
      if (periodType === ShinguardPeriodType.WEEK) anchor = dayOf(anchor, -7);
      else if (periodType === ShinguardPeriodType.MONTH) {
        anchor = new Date(anchor.getFullYear(), anchor.getMonth(), 0);
      } else anchor = new Date(anchor.getFullYear() - 1, 0, 1);
    }
    switch (periodType) {
      case ShinguardPeriodType.WEEK: {
        const weekday = anchor.getDay() === 0 ? 7 : anchor.getDay();
        const monday = dayOf(anchor, -(weekday - 1));
        return Array.from({ length: 7 }, (_, i) => formatDate(dayOf(monday, i), 'yyyy-MM-dd'));
      }
      case ShinguardPeriodType.MONTH: {
        const first = new Date(anchor.getFullYear(), anchor.getMonth(), 1);
        return Array.from({ length: MONTH_SLOTS }, (_, i) =>
          formatDate(dayOf(first, i), 'yyyy-MM-dd'),
        );
      }
      case ShinguardPeriodType.YEAR:
        return Array.from({ length: 12 }, (_, i) =>
          formatDate(new Date(anchor.getFullYear(), i, 1), 'yyyy-MM'),
        );
    }
  }

  /** Slot values in display units: 0 where the day (or month) has no entry. */
  _calculatePeriodValues(
    keys: string[],
    trends: ShinguardTrends,
    metric: ShinguardMetrics,
  ): number[] {
    const field = CALCULATE_TYPE_FIELD[ShinguardMetricsExt.calculateType(metric)];
    return keys.map((key) => {
      if (!Object.hasOwn(trends, key)) return 0;
      const raw = trends[key][field] ?? 0;
      return ShinguardMetricsExt.valueConversion(metric, Math.max(raw, RECORDED_ZERO));
    });
  }

  /** Mean of the slots with data; slots without data do not lower it. */
  _calculateAverage(values: number[]): number {
    const present = nonZero(values);
    if (present.length === 0) return 0;
    return present.reduce((sum, x) => sum + x, 0) / present.length;
  }
}

/** "+20.0%", "-12.5%", "0.0%"; "-" when either average is too small to compare. */
function changeText(current: number, previous: number): string {
  if (!(previous > COMPARABLE_AVERAGE && current > COMPARABLE_AVERAGE)) return '-';
  const difference = current - previous;
  return `${difference > 0 ? '+' : ''}${toFixedText((difference / previous) * 100, 1)}%`;
}
