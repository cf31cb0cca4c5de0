/*
 * Checks the season, order and upload-token builders offline by comparing what they build with
 * literal expectations. One table drives both the check of method, path, body and content type and
 * the check of which operations are not GET, so a new row is covered by both. The remaining tests
 * look at the concrete class returned and at how awkward values are escaped or refused when they
 * are put into a path or query.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathValueError, KoBaseRequest, KoRequestMethod } from '@/component/ko_base_request';
import { OrderRequest } from './order_request';
import { QiniuTokenRequest } from './qiniu_token_request';
import { SeasonRequest } from './season_request';

const { get, post, put } = KoRequestMethod;
/**
 * Both instants are already UTC texts. Their colons appear unescaped in the expected flow path,
 * because the query encoding leaves a colon as it is.
 */
const START = '2025-10-02T08:00:00.000Z';
const END = '2025-10-09T08:00:00.000Z';

/**
 * Rows hold the name, a deferred builder, the method and the full path. Joining the season and
 * reading the points share one path and differ only in the method, so the method column is what
 * tells them apart. The plural "players" of the daily sign-in path is a different address from the
 * singular one above it.
 */
const builders: [string, () => KoBaseRequest, KoRequestMethod, string][] = [
  ['getCurrent', () => SeasonRequest.getCurrent(), get, '/velka-shinguard/sa-activity/current'],
  [
    'participateInTheSeason',
    () => SeasonRequest.participateInTheSeason(7, 'p1'),
    post,
    '/velka-shinguard/sa-activity/7/player/p1',
  ],
  [
    'playerPoint',
    () => SeasonRequest.playerPoint(7, 'p1'),
    get,
    '/velka-shinguard/sa-activity/7/player/p1',
  ],
  [
    'dailySignInCheck',
    () => SeasonRequest.dailySignInCheck(7, 'p1'),
    get,
    '/velka-shinguard/sa-activity/7/players/p1/daily-sign-in',
  ],
  [
    'dailySignInContinuousCheck',
    () => SeasonRequest.dailySignInContinuousCheck(7),
    get,
    '/velka-shinguard/personal/sa/app/sa-tasks/7/sign-in-not-break',
  ],
  [
    'lotteryNum',
    () => SeasonRequest.lotteryNum(7, 'p1'),
    get,
    '/velka-shinguard/open-api/personal/lottery/wap/lottery-pool/7/p1/remain-lottery-num',
  ],
  [
    'hasOpportunity',
    () => SeasonRequest.hasOpportunity(7, 'p1'),
    get,
    '/velka-shinguard/personal/app/sa-player-lottery-eligibility/has-opportunity?saId=7&playerId=p1',
  ],
  [
    'getSeasonDetail',
    () => SeasonRequest.getSeasonDetail(7),
    get,
    '/velka-shinguard/open-api/sa-activity/7',
  ],
  [
    'getSeasonPointAward',
    () => SeasonRequest.getSeasonPointAward(7, 'p1'),
    get,
    '/velka-shinguard/personal/app/player-goods/p1/list?saId=7&goodsSource=SA_POINT_AWARD',
  ],
  [
    'seasonPointAwardReceive',
    () => SeasonRequest.seasonPointAwardReceive(9003),
    put,
    '/velka-shinguard/personal/app/player-goods/9003/receive',
  ],
  [
    'matchGuess',
    () => SeasonRequest.matchGuess('p1'),
    get,
    '/velka-shinguard/sa-matches/player-view/p1?ignoreNotStart=true&playerId=p1&pageNumber=1&pageSize=8',
  ],
  [
    'getPlayerValuation',
    () => SeasonRequest.getPlayerValuation('p1'),
    get,
    '/velka-shinguard/personal/valuation/app/player-valuation/p1',
  ],
  [
    'getPlayerValuationHighest',
    () => SeasonRequest.getPlayerValuationHighest('p1'),
    get,
    '/velka-shinguard/personal/valuation/app/player-valuation/highest/p1',
  ],
  [
    'getPlayerValuationFlow',
    () => SeasonRequest.getPlayerValuationFlow('p1', START, END),
    get,
    `/velka-shinguard/personal/valuation/app/player-valuation-log/flow?playerId=p1&startTime=${START}&endTime=${END}`,
  ],
  [
    'getValuationSetting',
    () => SeasonRequest.getValuationSetting(),
    get,
    '/velka-shinguard/personal/valuation/app/player-valuation-setting/player-valuation-setting',
  ],
  [
    'OrderRequest.detail',
    () => OrderRequest.detail(5001),
    get,
    '/velka-shinguard/personal/mp/paymentOrder/5001',
  ],
  [
    'QiniuTokenRequest.getToken',
    () => QiniuTokenRequest.getToken(),
    get,
    '/velka-football/qiniu/token',
  ],
];

describe('season, order and upload-token builders', () => {
  // The missing body and the JSON content type hold for the POST and PUT rows too, since their ids
  // are carried in the path.
  it.each(builders)('%s: method, path, no body, JSON', (_name, build, method, path) => {
    const request = build();
    expect(request).toBeInstanceOf(KoBaseRequest);
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.data).toBeUndefined();
    expect(request.contentType).toBe('application/json');
  });

  // Names come out in table order, so the expected list follows the rows. Another operation with a
  // different verb fails here until it is added on purpose.
  it('has one POST (joining) and one PUT (claiming), everything else is GET', () => {
    const nonGet = builders.filter(([, build]) => build().method !== get).map(([name]) => name);
    expect(nonGet).toEqual(['participateInTheSeason', 'seasonPointAwardReceive']);
  });

  // The table test accepts any subclass of KoBaseRequest; this one catches a builder that returns
  // the class of another module.
  it('builds each class from its own builders', () => {
    expect(SeasonRequest.getCurrent()).toBeInstanceOf(SeasonRequest);
    expect(OrderRequest.detail(1)).toBeInstanceOf(OrderRequest);
    expect(QiniuTokenRequest.getToken()).toBeInstanceOf(QiniuTokenRequest);
  });

  // The same value is escaped differently by position. In "a/b" the slash becomes %2F inside a
  // path segment, where it would start a new segment, but stays plain in the query. An ampersand
  // and an equals sign in a query value become %26 and %3D. The plus of "+08:00" becomes %2B,
  // because a bare plus in a query is read back as a space.
  it.each([
    ['a slash', () => SeasonRequest.matchGuess('a/b'), 'player-view/a%2Fb?', 'playerId=a/b&'],
    [
      'a query separator',
      () => SeasonRequest.hasOpportunity(7, 'p1&saId=8'),
      'playerId=p1%26saId%3D8',
      'saId=7&',
    ],
    [
      'an instant with an offset',
      () => SeasonRequest.getPlayerValuationFlow('p1', '2025-10-02T16:00:00+08:00', END),
      'startTime=2025-10-02T16:00:00%2B08:00&',
      `endTime=${END}`,
    ],
  ])('keeps %s inside its own value', (_case, build, part1, part2) => {
    const { path } = build();
    expect(path).toContain(part1);
    expect(path).toContain(part2);
    // The host is a placeholder, needed because URL cannot parse a bare path alone. Left
    // unescaped, "p1&saId=8" would give two saId values, 7 and 8; the other rows have none, hence
    // at most one.
    expect(new URL(path, 'http://x').searchParams.getAll('saId').length).toBeLessThanOrEqual(1);
  });

  // Percent-encoding leaves dots unchanged, so escaping cannot help here:
  // ".../player-valuation/.." would resolve to its parent path. The error is thrown while the path
  // is being built, so the call is wrapped in a function for toThrow.
  it('refuses a dot segment as a player id', () => {
    expect(() => SeasonRequest.getPlayerValuation('..')).toThrow(InvalidPathValueError);
  });
});
