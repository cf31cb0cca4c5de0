// @vitest-environment node
// The trend and rank builders sent through the real request layer to the reference server, and
// their answers read with the records the screens use.
import { describe, expect, it } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import {
  ShinguardRankModel,
  ShinguardRankPeriod,
  ShinguardRankType,
} from '@/modules/models/shinguard_rank_model';
import { ShinguardPeriodType, ShinguardTrendModel } from '@/modules/models/shinguard_trend_model';
import { listFromJson } from '@/modules/models/schema';
import { sendOk, useReferenceServer } from './conformance_support';
import { ShinguardRankRequest } from './shinguard_rank_request';
import {
  deviceTimeZone,
  ShinguardTrendRequest,
  TREND_REQUEST_METRICS,
} from './shinguard_trend_request';

useReferenceServer('10001');

/**
 * Local midnight at the start of the current week. getDay counts Sunday as 0, so (day + 6) % 7
 * gives the days since Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. A result
 * below 1 makes setDate roll back into the previous month.
 */
const monday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
};

/**
 * One case per period type, each starting from this week's Monday, whatever the length of the
 * period.
 */
const trendCases = Object.values(ShinguardPeriodType).map(
  (period) =>
    [
      `trend ${period}`,
      () => ShinguardTrendRequest.trend(monday(), deviceTimeZone(), period),
    ] as const,
);

/**
 * Crosses every board type with every period, so a new member of either enum adds its combinations
 * here.
 */
const rankCases = Object.values(ShinguardRankType).flatMap((type) =>
  Object.values(ShinguardRankPeriod).map((period) => [type, period] as const),
);

describe('shin-guard builders against the reference server', () => {
  it.each(trendCases)(
    '%s answers one readable trend per metric',
    async (_name, build: () => KoBaseRequest) => {
      const { data } = await sendOk(build());
      const trends = listFromJson(data, ShinguardTrendModel.fromJson);
      expect(trends.length).toBeGreaterThan(0);
      // The server may leave out metrics, but must not answer more trends than were requested.
      expect(trends.length).toBeLessThanOrEqual(TREND_REQUEST_METRICS.length);
    },
  );

  it.each(rankCases)('board %s %s answers readable rows and the own row', async (type, period) => {
    const { data } = await sendOk(ShinguardRankRequest.rankList(period, type));
    const rows = listFromJson(data, ShinguardRankModel.fromJson);
    // The builder asks for 50 rows by default; a shorter board passes as long as it has 30.
    expect(rows.length).toBeGreaterThanOrEqual(30);
    // Only the success of this call is checked, since a player without a row on the board is a
    // valid answer.
    await sendOk(ShinguardRankRequest.currentUserRank(period, type));
  });

  it('answers the privacy setting of a player', async () => {
    const { data } = await sendOk(ShinguardRankRequest.playerPrivacySetting('10002'));
    expect(typeof (data as { showTrainData?: unknown }).showTrainData).toBe('boolean');
  });
});
