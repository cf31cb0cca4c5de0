// Vocabulary of the shin-guard trends: the training metrics with their wire names, texts, units
// and conversions, the period types, and the trend record of one metric over one period.
import * as v from 'valibot';
import {
  defineRecord,
  enumMember,
  lazyField,
  optional,
  real,
  text,
  type Field,
  type RecordOf,
} from './schema';

/** Wire names of the training metrics; the declaration order is the member index. */
export enum ShinguardMetrics {
  RUNNING_DISTANCE = 'RUNNING_DISTANCE',
  RUNNING_DISTANCE_PER_MINUTES = 'RUNNING_DISTANCE_PER_MINUTES',
  HIGH_SPEED_RUNNING_DISTANCE = 'HIGH_SPEED_RUNNING_DISTANCE',
  SPRINT_DISTANCE = 'SPRINT_DISTANCE',
  HIGH_SPEED_RUNNING_COUNT = 'HIGH_SPEED_RUNNING_COUNT',
  SPRINT_COUNT = 'SPRINT_COUNT',
  MAX_SPEED = 'MAX_SPEED',
  ENERGY_CONSUMPTION = 'ENERGY_CONSUMPTION',
  MAX_KICK_POWER = 'MAX_KICK_POWER',
  MAX_ACCELERATION = 'MAX_ACCELERATION',
  SHARP_COUNT = 'SHARP_COUNT',
  JUMP_COUNT = 'JUMP_COUNT',
  MAX_JUMP_HEIGHT = 'MAX_JUMP_HEIGHT',
  BALANCE_SCORE = 'BALANCE_SCORE',
  AVG_SPRINT_DISTANCE = 'AVG_SPRINT_DISTANCE',
}

export enum ShinguardPeriodType {
  WEEK = 'WEEK',
  MONTH = 'MONTH',
  YEAR = 'YEAR',
}

/** Training-tag filter of the trend request; every request sends `NOT_NOW`. */
export enum ShinguardTrainTag {
  NOT_NOW = 'NOT_NOW',
}

/** How a metric is condensed over a day or a month, and so which entry field is read. */
export enum ShinguardCalculateType {
  total = 'total',
  avg = 'avg',
  max = 'max',
}

export enum KoUnitType {
  meters = 'meters',
}

/** The unit distances are shown in. The module never changes it. */
export const distanceUnit: KoUnitType = KoUnitType.meters;

interface MetricInfo {
  dsc: string;
  unit: string;
  calculateType: ShinguardCalculateType;
  convert: (value: number) => number;
  decimals: number;
}

const KMH_TO_MS = 0.2777777777777778;
const { total, avg, max } = ShinguardCalculateType;
const unchanged = (value: number) => value;
const info = (
  dsc: string,
  unit: string,
  calculateType: ShinguardCalculateType,
  convert = unchanged,
  decimals = 0,
): MetricInfo => ({ dsc, unit, calculateType, convert, decimals });

const METRIC_INFO: Record<ShinguardMetrics, MetricInfo> = {
  RUNNING_DISTANCE: info('跑动距离', 'm', total),
  RUNNING_DISTANCE_PER_MINUTES: info('单位时间跑动距离', 'm/min', avg),
  HIGH_SPEED_RUNNING_DISTANCE: info('高速跑动距离', 'm', total),
  SPRINT_DISTANCE: info('冲刺跑动', 'm', total),
  HIGH_SPEED_RUNNING_COUNT: info('高速跑动次数', '', total),
  SPRINT_COUNT: info('冲刺次数', '', total),
  MAX_SPEED: info('最快速度', 'm/s', max, (kmh) => kmh * KMH_TO_MS, 1),
  ENERGY_CONSUMPTION: info('能量消耗', 'kcal', total),
  MAX_KICK_POWER: info('摆腿力量', 'kg', max, (tenths) => tenths / 10),
  MAX_ACCELERATION: info('最大启动加速度', 'm/s²', max, unchanged, 1),
  SHARP_COUNT: info('急转次数', '', total),
  JUMP_COUNT: info('跳跃次数', '', total),
  MAX_JUMP_HEIGHT: info('最大跳跃高度', 'cm', max, (metres) => metres * 100),
  BALANCE_SCORE: info('左右脚平衡得分', '', avg),
  AVG_SPRINT_DISTANCE: info('平均冲刺距离', 'm', avg),
};

const CALCULATE_TYPE_TEXT: Record<ShinguardCalculateType, string> = {
  total: '累计值',
  avg: '平均值',
  max: '最大值',
};

/** The entry field a calculation type reads. */
export const CALCULATE_TYPE_FIELD = {
  total: 'sumData',
  avg: 'avgData',
  max: 'maxData',
} as const satisfies Record<ShinguardCalculateType, string>;

/**
 * Fixed-point text rounded half away from zero on the exact stored value (2.5 → "3",
 * 7.25 → "7.3"). `toFixed` works on the exact binary value and rounds ties away from zero.
 */
export function toFixedText(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

function distanceDecimals(unit: KoUnitType): number {
  switch (unit) {
    case KoUnitType.meters:
      return 0;
  }
}

/** The operations of a metric: texts, unit, calculation type, conversion and formatting. */
export const ShinguardMetricsExt = {
  /** Reads a wire name, ignoring case; undefined when it names no member. */
  fromName: (raw: unknown): ShinguardMetrics | undefined => enumMember(ShinguardMetrics, raw),
  toDsc: (metric: ShinguardMetrics): string => METRIC_INFO[metric].dsc,
  unitString: (metric: ShinguardMetrics): string => METRIC_INFO[metric].unit,
  calculateType: (metric: ShinguardMetrics): ShinguardCalculateType =>
    METRIC_INFO[metric].calculateType,
  /** A raw server value in the display unit (km/h → m/s, tenths → kg, metres → centimetres). */
  valueConversion: (metric: ShinguardMetrics, value: number): number =>
    METRIC_INFO[metric].convert(value),
  /** The value with the metric's number of decimals, no unit, no digit grouping. */
  valueToString(metric: ShinguardMetrics, value: number): string {
    const decimals =
      metric === ShinguardMetrics.RUNNING_DISTANCE
        ? distanceDecimals(distanceUnit)
        : METRIC_INFO[metric].decimals;
    return toFixedText(value, decimals);
  },
  /** `valueToString` followed directly by the unit: "1234m", "7.3m/s", "12". */
  displayText: (metric: ShinguardMetrics, value: number): string =>
    ShinguardMetricsExt.valueToString(metric, value) + ShinguardMetricsExt.unitString(metric),
};

export const ShinguardCalculateTypeExt = {
  toDescription: (type: ShinguardCalculateType): string => CALCULATE_TYPE_TEXT[type],
};

export const ShinguardPeriodTypeExt = {
  fromName: (raw: unknown): ShinguardPeriodType | undefined => enumMember(ShinguardPeriodType, raw),
};

export const ShinguardTrendEntryRecord = defineRecord('ShinguardTrendEntry', {
  sumData: optional(real()),
  avgData: optional(real()),
  maxData: optional(real()),
});
export type ShinguardTrendEntry = RecordOf<typeof ShinguardTrendEntryRecord.fields>;

/** Entries keyed by date key ("yyyy-MM-dd" for days, "yyyy-MM" for months). */
export type ShinguardTrends = Record<string, ShinguardTrendEntry>;

function trends(): Field<ShinguardTrends> {
  const entry = ShinguardTrendEntryRecord.field;
  const plainObject = v.custom<Record<string, unknown>>(
    (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
    'Invalid type: Expected Object',
  );
  return lazyField(
    () => v.pipe(plainObject, v.record(v.string(), entry.schema)),
    (value) => Object.fromEntries(Object.entries(value).map(([key, e]) => [key, entry.write(e)])),
  );
}

export const ShinguardTrendModelRecord = defineRecord('ShinguardTrendModel', {
  periodType: text(),
  metric: text(),
  thisPeriodTrends: trends(),
  lastPeriodTrends: optional(trends()),
});
export type ShinguardTrendModel = RecordOf<typeof ShinguardTrendModelRecord.fields>;

export const ShinguardTrendModel = {
  /** Decodes one record; a missing or mistyped required key throws a `ModelError`. */
  fromJson: ShinguardTrendModelRecord.fromJson,
};
