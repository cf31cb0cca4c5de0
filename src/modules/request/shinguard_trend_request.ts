// The one trend operation: every metric of one period in a single request.
import { KoBaseRequest, koPath } from '@/component/ko_base_request';
import {
  ShinguardMetrics,
  ShinguardTrainTag,
  type ShinguardPeriodType,
} from '@/modules/models/shinguard_trend_model';

/** The metrics asked for, in the order the server expects; the average sprint distance is
 *  derived on the device and never requested. */
export const TREND_REQUEST_METRICS: readonly ShinguardMetrics[] = [
  ShinguardMetrics.RUNNING_DISTANCE_PER_MINUTES,
  ShinguardMetrics.SPRINT_DISTANCE,
  ShinguardMetrics.ENERGY_CONSUMPTION,
  ShinguardMetrics.RUNNING_DISTANCE,
  ShinguardMetrics.HIGH_SPEED_RUNNING_DISTANCE,
  ShinguardMetrics.HIGH_SPEED_RUNNING_COUNT,
  ShinguardMetrics.MAX_SPEED,
  ShinguardMetrics.SPRINT_COUNT,
  ShinguardMetrics.MAX_ACCELERATION,
  ShinguardMetrics.SHARP_COUNT,
  ShinguardMetrics.JUMP_COUNT,
  ShinguardMetrics.MAX_JUMP_HEIGHT,
  ShinguardMetrics.BALANCE_SCORE,
  ShinguardMetrics.MAX_KICK_POWER,
];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The device's IANA time-zone identifier. Should the platform not name one, the current UTC
 * offset ("+08:00") is sent instead, which the server reads as a fixed-offset zone: the period
 * boundaries then still fall on the device's local midnight.
 */
export function deviceTimeZone(now: Date = new Date()): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone) return zone;
  const offset = -now.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

export class ShinguardTrendRequest extends KoBaseRequest {
  /** Trends of every requested metric for the period starting at `periodStartTime` (local
   *  midnight, sent as a UTC instant) in the zone `zoneId`. */
  static trend(
    periodStartTime: Date,
    zoneId: string,
    periodType: ShinguardPeriodType,
    metrics: readonly ShinguardMetrics[] = TREND_REQUEST_METRICS,
    trainTag: ShinguardTrainTag = ShinguardTrainTag.NOT_NOW,
  ): ShinguardTrendRequest {
    return new ShinguardTrendRequest(
      koPath`/velka-shinguard/personal/app/player-trends/metric-trend-data?periodStartTime=${periodStartTime.toISOString()}&zoneId=${zoneId}&periodType=${periodType}&metrics=${metrics.join(',')}&trainTag=${trainTag}`,
    );
  }
}
