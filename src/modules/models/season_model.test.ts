/*
 * Runs hand-built JSON through the season records and checks the values read, the JSON written
 * back and the key named when reading fails. The cases for goods and matches start from a complete
 * valid record and override single keys, so a failure can be pinned to the key that was changed.
 * Kind and status are checked in two steps: the record keeps the text as received, and a separate
 * lookup turns it into a known member or undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeFailure } from './model_test_support';
import { ModelError } from './schema';
import {
  MatchStatus,
  SaGoodsModel,
  SaGoodsReceivedModel,
  SaGoodsType,
  SeasonDetailModel,
  SeasonModel,
  Match,
  matchStatusOf,
  saGoodsTypeOf,
} from './season_model';

/**
 * A whole number of milliseconds, so that cases adding a fraction can show it being cut off.
 */
const T = 1_760_000_000_000;

/**
 * Holds the nine required keys of a good and none of the optional ones. Overrides are spread last
 * and win; overriding a required key with undefined makes reading fail just as a missing key does.
 */
function good(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 301,
    saId: 7,
    goodsId: 1301,
    conditionId: 2301,
    pointsCondition: 100,
    type: 'CHEER',
    needPay: false,
    canApplyReal: false,
    highlight: true,
    ...overrides,
  };
}

/**
 * Holds just the required keys of a match, so times, status, points and counts are absent unless a
 * case adds them.
 */
function match(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 801,
    saId: 7,
    homeTeamName: '北京国安',
    homeTeamLogo: 'https://l/h.png',
    guestTeamName: '上海申花',
    guestTeamLogo: 'https://l/g.png',
    bet: false,
    ...overrides,
  };
}

const failure = decodeFailure;

describe('SeasonModel', () => {
  // Absent and null both take the default 0, while 12.7 is truncated to 12, not rounded to 13.
  it.each([
    ['no id', {}, 0],
    ['id null', { id: null }, 0],
    ['id 12.0', { id: 12.0 }, 12],
    ['id 12.7', { id: 12.7 }, 12],
  ])('%s gives id %d', (_case, json, id) => {
    expect(SeasonModel.fromJson(json).id).toBe(id);
  });

  // The fraction of T + 0.9 is dropped before the date is built. Keys the input lacked are written
  // as explicit nulls, so all seven declared keys appear in the output.
  it('reads the end as a date-time and writes it back as ISO-8601 text', () => {
    const season = SeasonModel.fromJson({ id: 7, title: '秋季赛', endTime: T + 0.9 });
    expect(season.endTime).toEqual(new Date(T));
    expect(SeasonModel.toJson(season)).toEqual({
      id: 7,
      title: '秋季赛',
      subtitle: null,
      entryUrl: null,
      thumbnailUrl: null,
      detailUrl: null,
      endTime: new Date(T).toISOString(),
    });
  });

  // The default covers absence and null only; a text id is neither converted nor replaced by 0.
  it('fails on an id that is text', () => {
    expect(failure(() => SeasonModel.fromJson({ id: '7' }))).toMatchObject({
      record: 'SeasonModel',
      key: 'id',
    });
  });
});

describe('SaGoodsModel', () => {
  // The lookup lowercases both sides, so 'physical_good' finds its member, and COUPON finds none
  // without failing the read.
  it.each([
    ['PHYSICAL_GOOD', SaGoodsType.PHYSICAL_GOOD],
    ['physical_good', SaGoodsType.PHYSICAL_GOOD],
    ['Member_Acceleration', SaGoodsType.MEMBER_ACCELERATION],
    ['cheer', SaGoodsType.CHEER],
    ['COUPON', undefined],
  ])('reads the type %s case-insensitively and keeps the text', (type, member) => {
    const model = SaGoodsModel.fromJson(good({ type }));
    expect(saGoodsTypeOf(model)).toBe(member);
    expect(model.type).toBe(type);
  });

  // This depends on the type being a plain text field. Read through the enumeration field, COUPON
  // would become undefined and be written as null.
  it('keeps an unknown type through a read-write-read round trip', () => {
    const written = SaGoodsModel.toJson(SaGoodsModel.fromJson(good({ type: 'COUPON' })));
    expect(written.type).toBe('COUPON');
    expect(SaGoodsModel.toJson(SaGoodsModel.fromJson(written))).toEqual(written);
  });

  it('truncates integers and keeps the price as a real', () => {
    const model = SaGoodsModel.fromJson(good({ pointsCondition: 150.8, price: 9.9, id: 301.2 }));
    expect(model).toMatchObject({ pointsCondition: 150, price: 9.9, id: 301 });
    expect(model.goodsName).toBeUndefined();
  });

  // The other keys stay valid in each case, so the first issue, the one the error reports, must
  // belong to the removed key.
  it.each(['id', 'saId', 'goodsId', 'conditionId', 'pointsCondition', 'type', 'needPay'])(
    'fails without the required key %s',
    (key) => {
      expect(failure(() => SaGoodsModel.fromJson(good({ [key]: undefined }))).key).toBe(key);
    },
  );

  // Writing walks the declared fields rather than the model's own keys, which is why the two award
  // properties drop out. The 16 keys are the nine from the helper plus seven optional ones written
  // as null.
  it('writes the JSON keys only, in declaration order, without the award state', () => {
    const model = { ...SaGoodsModel.fromJson(good()), received: true, playerGoodsId: 9001 };
    const keys = Object.keys(SaGoodsModel.toJson(model));
    expect(keys[0]).toBe('id');
    expect(keys.at(-1)).toBe('highlight');
    expect(keys).toHaveLength(16);
    expect(keys).not.toContain('received');
  });
});

describe('SeasonDetailModel', () => {
  const detail = (goods: unknown[]) => ({ id: 7, status: 'UNDERWAY', saGoodsModelList: goods });

  it('reads the goods list in order', () => {
    const model = SeasonDetailModel.fromJson(detail([good(), good({ id: 302, type: 'CHEER' })]));
    expect(model.saGoodsModelList?.map((g) => g.id)).toEqual([301, 302]);
    expect(model.bannerUrl).toBeUndefined();
  });

  // A nested good is checked as part of the outer schema, not by its own fromJson, so the error
  // carries the outer record's name. The path joins the list key, the zero-based index 1 of the
  // second good and the key it lacks.
  it('fails as a whole when one good lacks "highlight"', () => {
    const error = failure(() =>
      SeasonDetailModel.fromJson(detail([good(), good({ highlight: undefined })])),
    );
    expect(error.record).toBe('SeasonDetailModel');
    expect(error.key).toBe('saGoodsModelList.1.highlight');
  });

  it.each([
    ['status', { id: 7 }],
    ['id', { status: 'UNDERWAY' }],
  ])('fails without %s', (key, json) => {
    expect(failure(() => SeasonDetailModel.fromJson(json)).key).toBe(key);
  });

  // Status is plain text here, so a value such as 'X' is accepted as it is.
  it('decodes without a goods list', () => {
    expect(SeasonDetailModel.fromJson({ id: 7, status: 'X' }).saGoodsModelList).toBeUndefined();
  });
});

describe('SaGoodsReceivedModel', () => {
  it('reads an award record and fails without "received"', () => {
    expect(SaGoodsReceivedModel.fromJson({ id: 9001.0, received: true, saGoodsId: 301 })).toEqual({
      id: 9001,
      received: true,
      saGoodsId: 301,
    });
    expect(failure(() => SaGoodsReceivedModel.fromJson({ id: 1, saGoodsId: 2 })).key).toBe(
      'received',
    );
  });

  // The second item lacks "received". Its error leaves the mapping at once, so the first item is
  // not returned either.
  it('reads a list where one bad item fails it all', () => {
    const items = [{ id: 1, received: false, saGoodsId: 2 }, { id: 2 }];
    expect(() => SaGoodsReceivedModel.listFromJson(items)).toThrow(ModelError);
  });
});

describe('Match', () => {
  // A null status reads as undefined, and the lookup answers undefined for anything that is not a
  // string.
  it.each([
    ['UN_OPENED', MatchStatus.UN_OPENED],
    ['underway', MatchStatus.UNDERWAY],
    ['Un_Announced', MatchStatus.UN_ANNOUNCED],
    ['announced', MatchStatus.ANNOUNCED],
    ['CANCELLED', undefined],
    [null, undefined],
  ])('reads the status %s', (status, member) => {
    expect(matchStatusOf(Match.fromJson(match({ status })))).toBe(member);
  });

  it('writes an unknown status back as it came', () => {
    expect(Match.toJson(Match.fromJson(match({ status: 'CANCELLED' }))).status).toBe('CANCELLED');
  });

  // Points keep their fraction, but taskBasePoints is an integer field and goes from 20.9 to 20.
  // AWAY_WIN is left out on purpose: each count is optional by itself.
  it('reads times, points and a partial choose count', () => {
    const model = Match.fromJson(
      match({
        matchTime: T,
        beginTime: T - 1000,
        endTime: T + 1000.6,
        points: 12.5,
        taskBasePoints: 20.9,
        chooseCount: { HOME_WIN: 3, DRAW: 1.0 },
      }),
    );
    expect(model.endTime).toEqual(new Date(T + 1000));
    expect(model.points).toBe(12.5);
    expect(model.taskBasePoints).toBe(20);
    expect(model.chooseCount).toEqual({ HOME_WIN: 3, DRAW: 1 });
    const json = Match.toJson(model);
    expect(json.matchTime).toBe(new Date(T).toISOString());
    expect(Object.keys(json).at(-1)).toBe('chooseCount');
  });

  // Times are read from numbers only, even though they are written as ISO text, so a date string
  // fails. A bad count is reported with its path inside the match.
  it.each([
    ['homeTeamLogo', { homeTeamLogo: undefined }, 'homeTeamLogo'],
    ['bet', { bet: 'yes' }, 'bet'],
    ['a count that is text', { chooseCount: { DRAW: '2' } }, 'chooseCount.DRAW'],
    ['a kick-off that is text', { matchTime: '2025-10-01' }, 'matchTime'],
  ])('fails on %s', (_case, overrides, key) => {
    expect(failure(() => Match.fromJson(match(overrides)))).toMatchObject({ record: 'Match', key });
  });
});
