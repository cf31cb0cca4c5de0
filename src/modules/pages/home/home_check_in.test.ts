/*
 * Checks the three-day check-in strip and the season countdown against a fixed clock, so results
 * don't depend on the day the tests run. `streak` and `at` build the input, and `view` reduces the
 * resulting days to the fields compared with `plain` or a literal. The cases move from the default
 * strip through reward days to missing or out-of-range sign-ins, then cover the days left and the
 * tag derived from them.
 */
import { describe, expect, it } from 'vitest';
import type { ContinuousSignInModel } from '@/modules/models/season_model';
import {
  checkInDaysFromStreak,
  daysLeftUntil,
  defaultCheckInDays,
  seasonEndTag,
} from './home_check_in';

/**
 * Months count from 0, so 2 is March. The date is built in local time because the strip compares
 * local calendar days.
 */
const NOW = new Date(2025, 2, 5, 10, 0); // Wednesday 5 March, 10:00 local
/**
 * The `Date` constructor rolls day numbers over, so any offset gives a real date; `at(-1)` is 4
 * March, 08:30.
 */
const at = (dayOffset: number, hour = 8) => new Date(2025, 2, 5 + dayOffset, hour, 30);

/**
 * Leaves out `times`, the sign-in lists and the last reached date, so each test adds just the ones
 * its branch reads.
 */
function streak(fields: Partial<ContinuousSignInModel> = {}): ContinuousSignInModel {
  return {
    rewardPointsWhenReached: 50,
    targetTimes: 7,
    dailySignInBasePoints: 10,
    playerId: '10001',
    ...fields,
  };
}

const view = (days: ReturnType<typeof defaultCheckInDays>) =>
  days.map(({ signedIn, points, isRewardDay, willReachTarget }) => ({
    signedIn,
    points,
    isRewardDay,
    willReachTarget,
  }));
const plain = (signedIn: boolean, points = 10) => ({
  signedIn,
  points,
  isRewardDay: false,
  willReachTarget: false,
});

describe('check-in strip', () => {
  it('defaults to yesterday, today and tomorrow, unsigned at 10 points', () => {
    const days = defaultCheckInDays(NOW);
    expect(days.map((d) => d.date.getDate())).toEqual([4, 5, 6]);
    expect(view(days)).toEqual([plain(false), plain(false), plain(false)]);
  });

  it('shows the gift and the reward tomorrow when the streak is one day short of its target', () => {
    // The target of 7 equals 6 + 1, so tomorrow carries the gift and 50 points. Yesterday's 10.8
    // is cut to 10.
    const days = checkInDaysFromStreak(
      streak({
        times: 6,
        signInDateTimes: [at(-1)],
        signInDateTimesWithPoints: [{ dateTime: at(-1), points: 10.8 }],
      }),
      false,
      NOW,
    );
    expect(view(days)).toEqual([
      plain(true, 10),
      plain(false),
      { signedIn: false, points: 50, isRewardDay: false, willReachTarget: true },
    ]);
  });

  it('marks today as the reward day when the target was reached today', () => {
    // With 7 times already counted, 7 is no longer `times` + 1, so tomorrow falls back to a plain
    // day.
    const days = checkInDaysFromStreak(
      streak({ times: 7, lastReachTargetDateTime: at(0), signInDateTimes: [at(-1), at(0)] }),
      true,
      NOW,
    );
    expect(view(days)[1]).toEqual({
      signedIn: true,
      points: 50,
      isRewardDay: true,
      willReachTarget: false,
    });
    expect(view(days)[2]).toEqual(plain(false));
  });

  it('marks yesterday as the reward day when the target was reached yesterday', () => {
    // 23:30 yesterday is under eleven hours before `NOW`, yet counts as yesterday because calendar
    // days are compared. The reward day is signed even without a sign-in list.
    const days = checkInDaysFromStreak(streak({ lastReachTargetDateTime: at(-1, 23) }), false, NOW);
    expect(view(days)[0]).toEqual({
      signedIn: true,
      points: 50,
      isRewardDay: true,
      willReachTarget: false,
    });
  });

  it('takes today from the daily check when the streak lists no days', () => {
    expect(view(checkInDaysFromStreak(streak(), true, NOW))[1]).toEqual(plain(true));
    expect(view(checkInDaysFromStreak(streak(), false, NOW))[1]).toEqual(plain(false));
  });

  it('reads today from the listed days and their points, the reward marking the day', () => {
    const withToday = streak({
      signInDateTimes: [at(0)],
      signInDateTimesWithPoints: [{ dateTime: at(0), points: 50 }],
    });
    // Once the streak lists days, the `false` passed for today is ignored. Today becomes the
    // reward day because its 50 points equal `rewardPointsWhenReached`, with no reached date set.
    expect(view(checkInDaysFromStreak(withToday, false, NOW))).toEqual([
      plain(false),
      { signedIn: true, points: 50, isRewardDay: true, willReachTarget: false },
      plain(false),
    ]);
  });

  it('shows a missed yesterday at the base points and ignores days outside the strip', () => {
    const days = checkInDaysFromStreak(
      streak({
        signInDateTimes: [at(-2)],
        signInDateTimesWithPoints: [{ dateTime: at(-2), points: 30 }],
        dailySignInBasePoints: 12.9,
      }),
      false,
      NOW,
    );
    // The sign-in two days back matches no strip date, so its 30 points never appear; the base
    // 12.9 is cut to 12.
    expect(view(days)).toEqual([plain(false, 12), plain(false, 12), plain(false, 12)]);
  });
});

describe('days left and the season-end tag', () => {
  const DAY = 86_400_000;
  // Days are cut towards zero: 7.5 gives 7 and still gets a tag, 8.2 gives 8 and gets none. Half a
  // day past the end cuts to -0, which must be turned into 0 because `toBe` tells the two apart.
  it.each([
    [8.2, 8, undefined],
    [7.5, 7, '剩余7天'],
    [1, 1, '剩余1天'],
    [0.5, 0, '即将结束'],
    [-0.5, 0, '即将结束'],
    [-1.2, -1, undefined],
  ])('%d days before the end: %d left, tag %s', (days, left, tag) => {
    const end = new Date(NOW.getTime() + days * DAY);
    expect(daysLeftUntil(end, NOW)).toBe(left);
    expect(seasonEndTag(left)).toBe(tag);
  });

  it('counts 0 days without an end', () => {
    expect(daysLeftUntil(undefined, NOW)).toBe(0);
  });
});
