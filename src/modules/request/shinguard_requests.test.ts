/*
 * Compares the trend and leaderboard builders with literal paths, without a server. The trend
 * tests also parse the built path back into query values, which shows what a receiver would decode
 * and not just what was written. The leaderboard cases are plain pairs of a request and its
 * expected path.
 */
import { describe, expect, it } from 'vitest';
import { KoRequestMethod } from '@/component/ko_base_request';
import { ShinguardPeriodType } from '@/modules/models/shinguard_trend_model';
import { ShinguardRankPeriod, ShinguardRankType } from '@/modules/models/shinguard_rank_model';
import {
  ShinguardTrendRequest,
  TREND_REQUEST_METRICS,
  deviceTimeZone,
} from './shinguard_trend_request';
import { ShinguardRankRequest } from './shinguard_rank_request';

/**
 * Supplies a placeholder host so that a bare path can be parsed; the values returned are already
 * percent-decoded.
 */
function query(path: string): URLSearchParams {
  return new URL(path, 'http://x').searchParams;
}

describe('ShinguardTrendRequest.trend', () => {
  it('sends the start as a UTC instant, the zone, the type, fourteen metrics and the tag', () => {
    // 16:00 UTC on 2 March is midnight on Monday 3 March in Asia/Shanghai, eight hours ahead, so
    // this is a local week start written as a UTC instant.
    const start = new Date('2025-03-02T16:00:00.000Z');
    const request = ShinguardTrendRequest.trend(start, 'Asia/Shanghai', ShinguardPeriodType.WEEK);
    expect(request.method).toBe(KoRequestMethod.get);
    expect(request.data).toBeUndefined();
    expect(request.contentType).toBe('application/json');
    // The slash of the zone, the colons of the instant and the commas between metrics all stay
    // unescaped in the query.
    expect(request.path).toBe(
      '/velka-shinguard/personal/app/player-trends/metric-trend-data?periodStartTime=2025-03-02T16:00:00.000Z' +
        '&zoneId=Asia/Shanghai&periodType=WEEK&metrics=' +
        TREND_REQUEST_METRICS.join(',') +
        '&trainTag=NOT_NOW',
    );
    const q = query(request.path);
    // The path above is compared using the constant itself, so a reordered or dropped metric would
    // pass there. This written-out list is what fixes the fourteen names and their order.
    expect(q.get('metrics')!.split(',')).toEqual([
      'RUNNING_DISTANCE_PER_MINUTES',
      'SPRINT_DISTANCE',
      'ENERGY_CONSUMPTION',
      'RUNNING_DISTANCE',
      'HIGH_SPEED_RUNNING_DISTANCE',
      'HIGH_SPEED_RUNNING_COUNT',
      'MAX_SPEED',
      'SPRINT_COUNT',
      'MAX_ACCELERATION',
      'SHARP_COUNT',
      'JUMP_COUNT',
      'MAX_JUMP_HEIGHT',
      'BALANCE_SCORE',
      'MAX_KICK_POWER',
    ]);
  });

  // Unescaped, the ampersand would add a second periodType of YEAR, and the hash would end the
  // query and cut off everything after it. Reading back the whole text and a single MONTH shows
  // that neither happened.
  it('keeps an odd zone text inside its own query value', () => {
    const request = ShinguardTrendRequest.trend(
      new Date(0),
      'X&periodType=YEAR#',
      ShinguardPeriodType.MONTH,
    );
    const q = query(request.path);
    expect(q.get('zoneId')).toBe('X&periodType=YEAR#');
    expect(q.getAll('periodType')).toEqual(['MONTH']);
  });

  // Holds where the platform names a zone, which is then returned unchanged and without using the
  // offset.
  it('names the device zone', () => {
    expect(deviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('ShinguardRankRequest', () => {
  // These requests are built while the tests are being collected, and %# titles each case by its
  // index. The first row also fixes the default limit of 50. In the last row the slash, question
  // mark and equals sign are escaped, so "..%2Fx%3Fy%3D1" stays one ordinary segment and its
  // leading dots do not climb to the parent path.
  it.each([
    [
      ShinguardRankRequest.rankList(ShinguardRankPeriod.WEEK, ShinguardRankType.COMPOSITE),
      '/velka-shinguard/personal/app/train/score-rank/list?period=WEEK&rankType=COMPOSITE&limitNumber=50',
    ],
    [
      ShinguardRankRequest.currentUserRank(ShinguardRankPeriod.SEASON, ShinguardRankType.JUMP),
      '/velka-shinguard/personal/app/train/score-rank/current-user?period=SEASON&rankType=JUMP',
    ],
    [
      ShinguardRankRequest.playerPrivacySetting('10002'),
      '/velka-shinguard/personal/player/app/player-privacy-setting/10002',
    ],
    [
      ShinguardRankRequest.playerPrivacySetting('../x?y=1'),
      '/velka-shinguard/personal/player/app/player-privacy-setting/..%2Fx%3Fy%3D1',
    ],
  ])('builds %#', (request, path) => {
    expect(request.method).toBe(KoRequestMethod.get);
    expect(request.path).toBe(path);
  });
});
