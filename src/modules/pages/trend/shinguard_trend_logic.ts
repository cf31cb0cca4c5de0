// Pure rules of the trend screen: metric groups and their colours, period starts and labels,
// the derived average sprint distance and the metric filter.
import { formatDate } from '@/component/format/ko_date_format';
import {
  ShinguardMetrics,
  ShinguardMetricsExt,
  ShinguardPeriodType,
  type ShinguardTrendModel,
  type ShinguardTrends,
} from '@/modules/models/shinguard_trend_model';

/** Colours of one group's cards: bars, average line and ring run from main to light. */
export interface ShinguardTrendChartStyle {
  mainColor: string;
  lightColor: string;
}

export interface ShinguardMetricGroup {
  tab: string;
  metrics: readonly ShinguardMetrics[];
  style: ShinguardTrendChartStyle;
}

const M = ShinguardMetrics;

export const METRIC_GROUPS: readonly ShinguardMetricGroup[] = [
  {
    tab: '耐力',
    metrics: [
      M.RUNNING_DISTANCE_PER_MINUTES,
      M.AVG_SPRINT_DISTANCE,
      M.ENERGY_CONSUMPTION,
      M.RUNNING_DISTANCE,
      M.HIGH_SPEED_RUNNING_DISTANCE,
      M.SPRINT_DISTANCE,
    ],
    style: { mainColor: '#2DD790', lightColor: '#95FFD3' },
  },
  {
    tab: '速度',
    metrics: [M.HIGH_SPEED_RUNNING_COUNT, M.MAX_SPEED, M.SPRINT_COUNT],
    style: { mainColor: '#9EF838', lightColor: '#D5FF91' },
  },
  {
    tab: '爆发力',
    metrics: [M.MAX_ACCELERATION, M.SHARP_COUNT, M.JUMP_COUNT, M.MAX_JUMP_HEIGHT],
    style: { mainColor: '#00B3E3', lightColor: '#7EE8FF' },
  },
  {
    tab: '平衡',
    metrics: [M.BALANCE_SCORE],
    style: { mainColor: '#FEB016', lightColor: '#FFD97A' },
  },
  {
    tab: '力量',
    metrics: [M.MAX_KICK_POWER],
    style: { mainColor: '#6990FD', lightColor: '#B4C8FF' },
  },
];

/** The group of a tab index; an index outside the tabs is the first group. */
export function metricGroupAt(index: number): ShinguardMetricGroup {
  return METRIC_GROUPS[index] ?? METRIC_GROUPS[0];
}

export const PERIOD_TYPES: readonly ShinguardPeriodType[] = [
  ShinguardPeriodType.WEEK,
  ShinguardPeriodType.MONTH,
  ShinguardPeriodType.YEAR,
];
export const PERIOD_TABS = ['周', '月', '年'] as const;

export function periodTypeAt(index: number): ShinguardPeriodType {
  return PERIOD_TYPES[index] ?? ShinguardPeriodType.WEEK;
}

/** Monday 00:00 of this week, `offset` weeks back. */
export function getStartOfWeek(offset: number, now: Date = new Date()): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1) - offset * 7);
}

/** The 1st at 00:00 of the month `offset` months back (over year ends as well). */
export function getStartOfMonth(offset: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth() - offset, 1);
}

/** 1 January 00:00 of the year `offset` years back. */
export function getStartOfYear(offset: number, now: Date = new Date()): Date {
  const start = new Date(2000, 0, 1);
  start.setFullYear(now.getFullYear() - offset);
  return start;
}

export function periodStart(type: ShinguardPeriodType, offset: number, now?: Date): Date {
  switch (type) {
    case ShinguardPeriodType.WEEK:
      return getStartOfWeek(offset, now);
    case ShinguardPeriodType.MONTH:
      return getStartOfMonth(offset, now);
    case ShinguardPeriodType.YEAR:
      return getStartOfYear(offset, now);
  }
}

/** "2025/03/03 ~ 2025/03/09", "2025/03" or "2025". */
export function periodLabel(type: ShinguardPeriodType, start: Date): string {
  switch (type) {
    case ShinguardPeriodType.WEEK: {
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
      return `${formatDate(start, 'yyyy/MM/dd')} ~ ${formatDate(end, 'yyyy/MM/dd')}`;
    }
    case ShinguardPeriodType.MONTH:
      return formatDate(start, 'yyyy/MM');
    case ShinguardPeriodType.YEAR:
      return formatDate(start, 'yyyy');
  }
}

function metricOf(record: ShinguardTrendModel): ShinguardMetrics | undefined {
  return ShinguardMetricsExt.fromName(record.metric);
}

/** Per date key: sprint distance over sprint count, 0 where there were no sprints. */
export function _buildAvgTrends(
  distance: ShinguardTrends,
  count: ShinguardTrends,
): ShinguardTrends {
  const out: ShinguardTrends = {};
  for (const key of new Set([...Object.keys(distance), ...Object.keys(count)])) {
    const meters = (Object.hasOwn(distance, key) ? distance[key].sumData : undefined) ?? 0;
    const sprints = (Object.hasOwn(count, key) ? count[key].sumData : undefined) ?? 0;
    out[key] = { avgData: sprints > 0 ? meters / sprints : 0 };
  }
  return out;
}

/** The records plus the derived average sprint distance, when both sources are there. */
export function _appendAvgSprintDistanceMetric(
  trends: readonly ShinguardTrendModel[],
): ShinguardTrendModel[] {
  const last = (metric: ShinguardMetrics) => trends.findLast((r) => metricOf(r) === metric);
  const distance = last(M.SPRINT_DISTANCE);
  const count = last(M.SPRINT_COUNT);
  if (!distance || !count) return [...trends];
  const derived: ShinguardTrendModel = {
    periodType: distance.periodType,
    metric: M.AVG_SPRINT_DISTANCE,
    thisPeriodTrends: _buildAvgTrends(distance.thisPeriodTrends, count.thisPeriodTrends),
  };
  if (distance.lastPeriodTrends && count.lastPeriodTrends) {
    derived.lastPeriodTrends = _buildAvgTrends(distance.lastPeriodTrends, count.lastPeriodTrends);
  }
  return [...trends, derived];
}

/** The records of the group's metrics, in the group's card order. */
export function _applyMetricFilter(
  trends: readonly ShinguardTrendModel[],
  groupIndex: number,
): ShinguardTrendModel[] {
  const order = metricGroupAt(groupIndex).metrics;
  const position = (r: ShinguardTrendModel) => {
    const metric = metricOf(r);
    return metric === undefined ? -1 : order.indexOf(metric);
  };
  return trends
    .map((record) => ({ record, at: position(record) }))
    .filter((x) => x.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((x) => x.record);
}
