// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DAY_MS, SeasonState, dayNumber, streakPositions } from './season_state';

/**
 * Month index 9 is October, and the Date is built in local time because dayNumber reads local
 * calendar fields; UTC times could land on a neighbouring day.
 */
const at = (day: number, hour = 8) => new Date(2025, 9, day, hour).getTime();
const signIns = (...days: number[]) => days.map((d) => ({ at: at(d), points: 0 }));

describe('streakPositions', () => {
  it.each([
    ['consecutive days', signIns(1, 2, 3), [1, 2, 3]],
    ['a break', signIns(1, 2, 4, 5), [1, 2, 1, 2]],
    ['a run past the target starts again', signIns(1, 2, 3, 4), [1, 2, 3, 1]],
    [
      'late and early on consecutive days',
      [
        { at: at(1, 23), points: 0 },
        { at: at(2, 0), points: 0 },
      ],
      [1, 2],
    ],
  ])('%s', (_case, list, positions) => {
    // With a target of 3, the fourth consecutive day has run 4 and position ((4 - 1) % 3) + 1 = 1.
    expect(streakPositions(list, 3)).toEqual(positions);
  });

  it('counts calendar days, not 24-hour spans', () => {
    // These two times are one hour apart but cross midnight, so they differ by one day; the next
    // pair is 23 hours apart within one date and differs by none.
    expect(dayNumber(at(2, 0)) - dayNumber(at(1, 23))).toBe(1);
    expect(dayNumber(at(1, 23)) - dayNumber(at(1, 0))).toBe(0);
  });
});

describe('SeasonState streak', () => {
  const now = new Date(2025, 9, 20, 12).getTime();

  it('seeds the first player six days into a seven-day streak, reached once before', () => {
    const state = new SeasonState();
    state.reset(now);
    const streak = state.streak('10001', now)!;
    expect(streak.times).toBe(6);
    expect(streak.lastReachTargetDateTime).toBe(new Date(2025, 9, 10, 8, 30).getTime());
    expect(streak.rewardPointsWhenLastReached).toBe(50);
    expect(state.signInOn('10001', now)).toBeUndefined();
  });

  it('breaks a streak whose last check-in is older than yesterday', () => {
    const state = new SeasonState();
    state.reset(now);
    // The last check-in was yesterday: alive today, broken tomorrow.
    expect(state.streak('10001', now)!.times).toBe(6);
    // One day later the last check-in is two calendar days back, past the one-day gap that streak
    // allows, so times drops from 6 to 0.
    expect(state.streak('10001', now + DAY_MS)!.times).toBe(0);
  });

  it('lets a player check in again on the next calendar day', () => {
    const state = new SeasonState();
    state.reset(now);
    expect(state.signIn('10001', now).points).toBe(50);
    expect(() => state.signIn('10001', now + 3_600_000)).toThrow('今日已签到');
    // Run 8 wraps to ((8 - 1) % 7) + 1 = 1, so this check-in earns base points again.
    const next = state.signIn('10001', now + DAY_MS);
    expect(next).toMatchObject({ times: 1, points: 10 });
    expect(state.player('10001').points).toBe(260 + 50 + 10);
  });
});
