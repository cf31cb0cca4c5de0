/*
 * Checks how a streak's loosely typed check-in days are decoded and written back. Single values go
 * straight to `readDateTimeItem`; the other cases pass through `ContinuousSignInModel`, so they
 * also prove that the model uses the lenient readers. Each of those starts from one valid streak
 * and overrides a few keys, which ties a failure to the changed key. The contrast to preserve is
 * that unreadable days are dropped, while a missing required key rejects the whole streak.
 */
import { describe, expect, it } from 'vitest';
import { decodeFailure } from './model_test_support';
import { ContinuousSignInModel } from './season_model';
import { readDateTimeItem } from './sign_in_readers';

/**
 * This is 08:53:20 UTC on the same day as `ISO`, 23 minutes 20 seconds later. The two therefore
 * stay separate entries, and a list that starts with `T` is not in time order.
 */
const T = 1_760_000_000_000;
const ISO = '2025-10-09T08:30:00.000Z';

function streak(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rewardPointsWhenReached: 50,
    targetTimes: 7,
    dailySignInBasePoints: 10,
    playerId: '10001',
    ...overrides,
  };
}

const read = (overrides: Record<string, unknown>) =>
  ContinuousSignInModel.fromJson(streak(overrides));

describe('readDateTimeItem', () => {
  // 16:30 at +08:00 is 08:30 UTC, hence equal to `ISO`. 1e20 is finite and so reaches `new Date`,
  // but it exceeds the 8.64e15 ms a Date can hold, and the validity check turns it into undefined.
  it.each([
    ['milliseconds', T, new Date(T)],
    ['real milliseconds, truncated', T + 0.7, new Date(T)],
    ['an ISO-8601 text', ISO, new Date(ISO)],
    ['an ISO-8601 text with an offset', '2025-10-09T16:30:00+08:00', new Date(ISO)],
    ['an empty text', '', undefined],
    ['a text that is no date', '昨天', undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['an object', { at: T }, undefined],
    ['a number beyond any date', 1e20, undefined],
  ])('reads %s', (_case, raw, expected) => {
    expect(readDateTimeItem(raw)).toEqual(expected);
  });
});

describe('ContinuousSignInModel "signInDateTimes"', () => {
  it('keeps the two readable items of a mixed list, in order', () => {
    const model = read({ signInDateTimes: [T, ISO, '', null, true] });
    expect(model.signInDateTimes).toEqual([new Date(T), new Date(ISO)]);
  });

  // A list that yields no day becomes undefined, not `[]`. The bare `ISO` text is a readable day
  // but not a list, so it gives none as well.
  it.each([
    ['an empty list', []],
    ['a list of unreadable items', [null, '', false]],
    ['a text', ISO],
    ['a number', T],
    ['an object', { a: T }],
    ['null', null],
    ['no key', undefined],
  ])('is none for %s', (_case, value) => {
    expect(read({ signInDateTimes: value }).signInDateTimes).toBeUndefined();
  });

  it('writes the days back as ISO-8601 texts, none as null', () => {
    expect(ContinuousSignInModel.toJson(read({ signInDateTimes: [T] })).signInDateTimes).toEqual([
      new Date(T).toISOString(),
    ]);
    expect(ContinuousSignInModel.toJson(read({})).signInDateTimes).toBeNull();
  });
});

describe('ContinuousSignInModel "signInDateTimesWithPoints"', () => {
  const item = (signInDateTime: unknown, points: unknown) => ({ signInDateTime, points });

  // The item with the text '10' shares instant `T` with the first one: were it accepted, it would
  // overwrite the expected 10.
  it('skips points not above 0, unreadable days and items that are not objects', () => {
    const model = read({
      signInDateTimesWithPoints: [
        item(T, 10),
        item(T + 86_400_000, 0),
        item(T + 2 * 86_400_000, -5),
        item('', 10),
        item(T, '10'),
        { points: 10 },
        { signInDateTime: T },
        'x',
        null,
        item(ISO, 50.5),
      ],
    });
    expect(model.signInDateTimesWithPoints).toEqual([
      { dateTime: new Date(T), points: 10 },
      { dateTime: new Date(ISO), points: 50.5 },
    ]);
  });

  // Number and text both reduce to the same `getTime()` key, so 50 overwrites 10.
  it('keeps the later points of two items for the same instant', () => {
    const sameInstant = new Date(T).toISOString();
    const model = read({ signInDateTimesWithPoints: [item(T, 10), item(sameInstant, 50)] });
    expect(model.signInDateTimesWithPoints).toEqual([{ dateTime: new Date(T), points: 50 }]);
  });

  it.each([
    ['an empty list', []],
    ['only zero points', [item(T, 0)]],
    ['an object map', { [ISO]: 10 }],
    ['no key', undefined],
  ])('is none for %s', (_case, value) => {
    expect(read({ signInDateTimesWithPoints: value }).signInDateTimesWithPoints).toBeUndefined();
  });

  it('writes an object from ISO-8601 text to the points', () => {
    const json = ContinuousSignInModel.toJson(
      read({ signInDateTimesWithPoints: [item(T, 10), item(ISO, 50)] }),
    );
    expect(json.signInDateTimesWithPoints).toEqual({
      [new Date(T).toISOString()]: 10,
      [ISO]: 50,
    });
  });
});

describe('ContinuousSignInModel', () => {
  it('reads the streak and writes its keys in declaration order', () => {
    const model = read({ times: 6.0, lastReachTargetDateTime: T, rewardPointsWhenLastReached: 50 });
    expect(model).toMatchObject({ times: 6, targetTimes: 7, lastReachTargetDateTime: new Date(T) });
    // `toEqual` ignores key order on objects, so the order is checked on the key list.
    expect(Object.keys(ContinuousSignInModel.toJson(model))).toEqual([
      'signInDateTimes',
      'times',
      'lastReachTargetDateTime',
      'rewardPointsWhenReached',
      'targetTimes',
      'dailySignInBasePoints',
      'signInDateTimesWithPoints',
      'rewardPointsWhenLastReached',
      'playerId',
    ]);
  });

  it.each(['rewardPointsWhenReached', 'targetTimes', 'dailySignInBasePoints', 'playerId'])(
    'fails as a whole without %s, however lenient the day lists are',
    (key) => {
      expect(decodeFailure(() => read({ [key]: undefined, signInDateTimes: [T] })).key).toBe(key);
    },
  );
});
