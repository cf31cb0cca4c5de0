/*
 * Pins the shin-guard metrics and the reading of trend records. Metrics are followed from their
 * wire name to label, unit and calculation type, and from a raw value through conversion to the
 * text shown. Expected labels and units are written out as literals, so a changed wording fails
 * here. Trend records are built from one valid sample, with overrides for the cases that must read
 * differently or fail.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from './schema';
import {
  ShinguardCalculateType,
  ShinguardCalculateTypeExt,
  ShinguardMetrics,
  ShinguardMetricsExt,
  ShinguardPeriodTypeExt,
  ShinguardTrendModel,
} from './shinguard_trend_model';

const M = ShinguardMetrics;
const ext = ShinguardMetricsExt;

describe('ShinguardMetrics', () => {
  // Positions 0, 6 and 14 together with the count of 15 catch a member inserted or moved across
  // them.
  it('keeps the member order and wire names', () => {
    const names = Object.values(M);
    expect(names).toHaveLength(15);
    expect(names[0]).toBe('RUNNING_DISTANCE');
    expect(names[6]).toBe('MAX_SPEED');
    expect(names[14]).toBe('AVG_SPRINT_DISTANCE');
  });

  // Case is ignored but the whole name must match, so 'RUN' finds nothing. A number gives
  // undefined instead of throwing.
  it.each([
    ['running_distance', M.RUNNING_DISTANCE],
    ['Running_Distance', M.RUNNING_DISTANCE],
    ['MAX_SPEED', M.MAX_SPEED],
    ['RUN', undefined],
    ['', undefined],
    [42, undefined],
  ])('reads %j as %s', (raw, member) => {
    expect(ext.fromName(raw)).toBe(member);
  });

  it.each([
    [M.RUNNING_DISTANCE, '跑动距离', 'm', 'total'],
    [M.RUNNING_DISTANCE_PER_MINUTES, '单位时间跑动距离', 'm/min', 'avg'],
    [M.SPRINT_DISTANCE, '冲刺跑动', 'm', 'total'],
    [M.SPRINT_COUNT, '冲刺次数', '', 'total'],
    [M.MAX_SPEED, '最快速度', 'm/s', 'max'],
    [M.MAX_KICK_POWER, '摆腿力量', 'kg', 'max'],
    [M.MAX_ACCELERATION, '最大启动加速度', 'm/s²', 'max'],
    [M.MAX_JUMP_HEIGHT, '最大跳跃高度', 'cm', 'max'],
    [M.BALANCE_SCORE, '左右脚平衡得分', '', 'avg'],
    [M.AVG_SPRINT_DISTANCE, '平均冲刺距离', 'm', 'avg'],
  ])('%s: "%s", unit "%s", %s', (metric, dsc, unit, type) => {
    expect(ext.toDsc(metric)).toBe(dsc);
    expect(ext.unitString(metric)).toBe(unit);
    expect(ext.calculateType(metric)).toBe(type);
  });

  // displayText receives the converted value, not the raw one: 455 becomes 45.5 and is then shown
  // rounded as 46kg. The conversion is compared with a tolerance because floating-point arithmetic
  // may miss the exact decimal.
  it.each([
    [M.MAX_SPEED, 36, 10, '10.0m/s'],
    [M.MAX_KICK_POWER, 455, 45.5, '46kg'],
    [M.MAX_JUMP_HEIGHT, 0.42, 42, '42cm'],
    [M.RUNNING_DISTANCE, 1234, 1234, '1234m'],
    [M.SPRINT_COUNT, 12, 12, '12'],
  ])('converts %s %d to %d, shown as %s', (metric, raw, converted, shown) => {
    const value = ext.valueConversion(metric, raw);
    expect(value).toBeCloseTo(converted, 9);
    expect(ext.displayText(metric, value)).toBe(shown);
  });

  // Speed and acceleration keep one decimal, the other metrics listed none. 2.5 and 7.25 are exact
  // ties in binary, so these rows fix that halves go up, to 3 and 7.3.
  it.each([
    [M.MAX_ACCELERATION, 3.14159, '3.1'],
    [M.SPRINT_COUNT, 7.0, '7'],
    [M.ENERGY_CONSUMPTION, 2.5, '3'],
    [M.MAX_SPEED, 7.25, '7.3'],
    [M.RUNNING_DISTANCE, 12345.6, '12346'],
    [M.RUNNING_DISTANCE, 0.000001, '0'],
  ])('formats %s %d as %s', (metric, value, out) => {
    expect(ext.valueToString(metric, value)).toBe(out);
  });
});

describe('ShinguardCalculateType and period type', () => {
  it.each([
    [ShinguardCalculateType.total, '累计值'],
    [ShinguardCalculateType.avg, '平均值'],
    [ShinguardCalculateType.max, '最大值'],
  ])('%s reads "%s"', (type, text) => {
    expect(ShinguardCalculateTypeExt.toDescription(type)).toBe(text);
  });

  it('reads period types without regard to case', () => {
    expect(ShinguardPeriodTypeExt.fromName('month')).toBe('MONTH');
    expect(ShinguardPeriodTypeExt.fromName('DAY')).toBeUndefined();
  });
});

describe('ShinguardTrendModel', () => {
  // Overrides replace a top-level key whole; the days of the sample are not merged with those a
  // case supplies.
  const record = (overrides: Record<string, unknown> = {}) => ({
    periodType: 'WEEK',
    metric: 'MAX_SPEED',
    thisPeriodTrends: { '2025-03-03': { maxData: 30, sumData: 2 }, '2025-03-04': {} },
    lastPeriodTrends: { '2025-02-24': { avgData: 1.5 } },
    ...overrides,
  });

  // The empty entry for 2025-03-04 must survive as an entry: if it were dropped, reading maxData
  // from it would throw.
  it('reads both periods, integers as reals and missing fields as absent', () => {
    const model = ShinguardTrendModel.fromJson(record());
    expect(model.thisPeriodTrends['2025-03-03']).toEqual({ maxData: 30, sumData: 2 });
    expect(model.thisPeriodTrends['2025-03-04'].maxData).toBeUndefined();
    expect(model.lastPeriodTrends?.['2025-02-24'].avgData).toBe(1.5);
  });

  // Only the earlier period may be left out; the failure cases below show that thisPeriodTrends is
  // required.
  it.each([
    ['absent', { lastPeriodTrends: undefined }],
    ['null', { lastPeriodTrends: null }],
  ])('has no comparison period when lastPeriodTrends is %s', (_case, overrides) => {
    expect(ShinguardTrendModel.fromJson(record(overrides)).lastPeriodTrends).toBeUndefined();
  });

  it.each([
    ['thisPeriodTrends missing', { thisPeriodTrends: undefined }, 'thisPeriodTrends'],
    ['metric missing', { metric: undefined }, 'metric'],
    ['periodType a number', { periodType: 1 }, 'periodType'],
    ['an entry value as text', { thisPeriodTrends: { d: { sumData: '3' } } }, 'thisPeriodTrends'],
    ['trends as a list', { lastPeriodTrends: [] }, 'lastPeriodTrends'],
  ])('fails to decode with %s', (_case, overrides, key) => {
    try {
      ShinguardTrendModel.fromJson(record(overrides));
      // This throws inside the try, so the catch receives it too. The test still fails as
      // intended, because that error is not a ModelError.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ModelError);
      // Only the start is compared, since a bad value inside an entry may be reported with a
      // longer path below the trends key.
      expect((error as ModelError).key.startsWith(key)).toBe(true);
    }
  });
});
