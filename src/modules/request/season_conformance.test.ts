// @vitest-environment node
// Every season, valuation, order and upload-token builder sent through the real request layer to
// the reference server, and its answer read as the screens read it.
import { describe, expect, it } from 'vitest';
import { isRequestError, sendRequest, type KoBaseRequest } from '@/component/ko_base_request';
import { sendOk, useReferenceServer } from './conformance_support';
import { listFromJson } from '@/modules/models/schema';
import { appConfig } from '@/global_instance';
import { Order } from '@/modules/models/order_model';
import {
  ContinuousSignInModel,
  Match,
  SaGoodsReceivedModel,
  SeasonDetailModel,
  SeasonModel,
} from '@/modules/models/season_model';
import { ValuationFlowModel } from '@/modules/models/valuation_model';
import { OrderRequest } from './order_request';
import { QiniuTokenRequest } from './qiniu_token_request';
import { SeasonRequest } from './season_request';

const PLAYER = '10001';
const SEASON = 7;
/**
 * Seven days in milliseconds: 7 * 24 * 60 * 60 * 1000.
 */
const WEEK_MS = 604_800_000;

useReferenceServer(PLAYER);
const send = sendOk;

type Data = Record<string, unknown>;
/**
 * Read once, so both ends of the valuation window below come from the same instant and lie exactly
 * one week apart.
 */
const now = Date.now();

/**
 * Each row holds the test name, a function that builds the request, and a check of the answer's
 * "data". Building is deferred, so a builder that throws fails its own row instead of stopping the
 * whole table from loading. Some checks read "data" directly and others go one level deeper to
 * "data"."data" or "data"."result", matching how each operation wraps its answer. Claiming an
 * award has no row because it needs an id taken from an earlier answer.
 */
const cases: [string, () => KoBaseRequest, (data: Data) => void][] = [
  [
    'getCurrent',
    () => SeasonRequest.getCurrent(),
    (d) => expect(SeasonModel.fromJson(d).id).toBe(SEASON),
  ],
  ['participateInTheSeason', () => SeasonRequest.participateInTheSeason(SEASON, PLAYER), () => {}],
  [
    'playerPoint',
    () => SeasonRequest.playerPoint(SEASON, PLAYER),
    (d) => expect(d.points).toBeTypeOf('number'),
  ],
  [
    'dailySignInCheck',
    () => SeasonRequest.dailySignInCheck(SEASON, PLAYER),
    (d) => expect(d).toBeNull(),
  ],
  [
    'dailySignInContinuousCheck',
    () => SeasonRequest.dailySignInContinuousCheck(SEASON),
    (d) => expect(ContinuousSignInModel.fromJson(d).signInDateTimes?.length).toBeGreaterThan(0),
  ],
  [
    'lotteryNum',
    () => SeasonRequest.lotteryNum(SEASON, PLAYER),
    (d) => expect(Number.isInteger(d.result)).toBe(true),
  ],
  [
    'hasOpportunity',
    () => SeasonRequest.hasOpportunity(SEASON, PLAYER),
    (d) => expect(d.result).toBeTypeOf('boolean'),
  ],
  [
    'getSeasonDetail',
    () => SeasonRequest.getSeasonDetail(SEASON),
    (d) => expect(SeasonDetailModel.fromJson(d).saGoodsModelList?.length).toBe(8),
  ],
  [
    'getSeasonPointAward',
    () => SeasonRequest.getSeasonPointAward(SEASON, PLAYER),
    (d) => expect(listFromJson(d.data, SaGoodsReceivedModel.fromJson).length).toBeGreaterThan(0),
  ],
  [
    'matchGuess',
    () => SeasonRequest.matchGuess(PLAYER),
    (d) => expect(listFromJson(d.data, Match.fromJson)).toHaveLength(8),
  ],
  [
    'getPlayerValuation',
    () => SeasonRequest.getPlayerValuation(PLAYER),
    (d) => expect(d).toMatchObject({ valuation: 1234567, preValuation: expect.any(Number) }),
  ],
  [
    'getPlayerValuationHighest',
    () => SeasonRequest.getPlayerValuationHighest(PLAYER),
    (d) => expect(d.result).toBeGreaterThanOrEqual(1234567),
  ],
  [
    'getPlayerValuationFlow',
    () =>
      SeasonRequest.getPlayerValuationFlow(
        PLAYER,
        new Date(now - WEEK_MS).toISOString(),
        new Date(now).toISOString(),
      ),
    (d) => expect(listFromJson(d, ValuationFlowModel.fromJson)).toHaveLength(7),
  ],
  [
    'getValuationSetting',
    () => SeasonRequest.getValuationSetting(),
    (d) => expect(d.rulePicUrls).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//),
  ],
  [
    'OrderRequest.detail',
    () => OrderRequest.detail(5001),
    (d) => expect(Order.fromJson(d).type).toBe('PRODUCT'),
  ],
  [
    'QiniuTokenRequest.getToken',
    () => QiniuTokenRequest.getToken(),
    (d) => {
      expect(d.token).toBeTypeOf('string');
      // The base address is read when the check runs, not when the table is built. The trailing
      // slash matters: a file key is meant to follow the domain directly.
      expect(d.domain).toBe(`${appConfig.baseUrl}/media/upload/`);
    },
  ],
];

describe('season, order and upload-token operations against the reference server', () => {
  // Only the name fills the %s of the title; the builder and the check are passed on as functions.
  it.each(cases)('%s answers code 0 with readable data', async (_name, build, check) => {
    const { data } = await send(build());
    // The cast checks nothing at run time. The sign-in check really receives null here, and the
    // valuation flow receives a bare list, which its row hands straight to listFromJson.
    check(data as Data);
  });

  // Claiming changes the state kept by the server, so the steps must run in this order: list the
  // awards, pick one not yet received, claim it, then claim the same id again.
  it('seasonPointAwardReceive claims an earned award once', async () => {
    const { data } = await send(SeasonRequest.getSeasonPointAward(SEASON, PLAYER));
    const awards = listFromJson((data as Data).data, SaGoodsReceivedModel.fromJson);
    // Needs at least one unclaimed award in the answer. With none, find gives undefined and
    // reading open.id on the next line fails the test.
    const open = awards.find((a) => !a.received)!;
    await send(SeasonRequest.seasonPointAwardReceive(open.id));
    // A refused claim comes back as a resolved value, not as a thrown error, so the result is
    // passed to isRequestError. This call uses sendRequest directly because failure is the
    // expected outcome of the second claim.
    expect(isRequestError(await sendRequest(SeasonRequest.seasonPointAwardReceive(open.id)))).toBe(
      true,
    );
  });
});
