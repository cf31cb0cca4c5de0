// The home screen's three-day check-in strip (yesterday, today, tomorrow), built from the
// player's streak. Days are compared by calendar day in local time.
import type { CheckInDayModel, ContinuousSignInModel } from '@/modules/models/season_model';

const DAY_MS = 86_400_000;
const DEFAULT_DAY_POINTS = 10;

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function stripDates(now: Date): [Date, Date, Date] {
  const t = now.getTime();
  return [new Date(t - DAY_MS), new Date(t), new Date(t + DAY_MS)];
}

function day(date: Date, fields: Partial<CheckInDayModel> = {}): CheckInDayModel {
  return {
    date,
    signedIn: false,
    points: DEFAULT_DAY_POINTS,
    isRewardDay: false,
    willReachTarget: false,
    ...fields,
  };
}

/** Three unsigned days of 10 points, shown before the streak is known or when it cannot be read. */
export function defaultCheckInDays(now: Date = new Date()): CheckInDayModel[] {
  return stripDates(now).map((date) => day(date));
}

/**
 * The strip from a streak. `signedToday` stands in for today's check-in when the streak lists
 * no days at all. Points are shown as whole numbers, the fraction dropped.
 */
export function checkInDaysFromStreak(
  streak: ContinuousSignInModel,
  signedToday: boolean,
  now: Date = new Date(),
): CheckInDayModel[] {
  const [yesterday, today, tomorrow] = stripDates(now);
  const base = Math.trunc(streak.dailySignInBasePoints);
  const reward = Math.trunc(streak.rewardPointsWhenReached);
  const reachedOn = (date: Date) =>
    streak.lastReachTargetDateTime !== undefined && sameDay(streak.lastReachTargetDateTime, date);
  const entryOn = (date: Date) =>
    streak.signInDateTimesWithPoints?.find((entry) => sameDay(entry.dateTime, date));
  const pointsOn = (date: Date) => {
    const entry = entryOn(date);
    return entry ? Math.trunc(entry.points) : base;
  };
  const signedOn = (date: Date) =>
    streak.signInDateTimes?.some((signIn) => sameDay(signIn, date)) ?? false;
  const rewardDay = (date: Date) =>
    day(date, { signedIn: true, points: reward, isRewardDay: true });

  let first: CheckInDayModel;
  if (reachedOn(yesterday)) first = rewardDay(yesterday);
  else {
    const signedIn = signedOn(yesterday);
    first = day(yesterday, { signedIn, points: signedIn ? pointsOn(yesterday) : base });
  }

  let second: CheckInDayModel;
  if (reachedOn(today)) second = rewardDay(today);
  else if (streak.signInDateTimes === undefined) {
    second = day(today, { signedIn: signedToday, points: base });
  } else {
    const entry = entryOn(today);
    second = day(today, {
      signedIn: signedOn(today),
      points: pointsOn(today),
      isRewardDay: entry !== undefined && entry.points === streak.rewardPointsWhenReached,
    });
  }

  const willReachTarget = streak.targetTimes === (streak.times ?? 0) + 1;
  const third = day(tomorrow, { willReachTarget, points: willReachTarget ? reward : base });
  return [first, second, third];
}

/** Whole days from now to the end, cut towards zero; 0 without an end. */
export function daysLeftUntil(endTime: Date | undefined, now: Date = new Date()): number {
  if (!endTime) return 0;
  return Math.trunc((endTime.getTime() - now.getTime()) / DAY_MS) || 0; // no -0
}

/** The tag over the lottery tile in the last week of the season; none otherwise. */
export function seasonEndTag(daysLeft: number): string | undefined {
  if (daysLeft < 0 || daysLeft > 7) return undefined;
  return daysLeft === 0 ? '即将结束' : `剩余${daysLeft}天`;
}

/** The progress line joins yesterday and today only when both are signed. */
export function checkInLineJoined(days: readonly CheckInDayModel[]): boolean {
  return days.length >= 2 && days[0].signedIn && days[1].signedIn;
}
