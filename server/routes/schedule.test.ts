// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';
import { distanceKm } from './schedule';

/**
 * Checks the schedule list, its distances and the membership check behind opening a schedule. The
 * server is reset before each test, and the date ranges are counted from today so that they move
 * along with the clock. The list helper insists on a successful answer, so the refused queries are
 * sent with the caller directly.
 */
const LIST = '/velka-shinguard/appointSchedule/findPlayerSchedulePage';

interface ScheduleJson {
  scheduleId: number;
  activityStartTime: string;
  distance: number | null;
  registerStatus: number;
  scheduleStatus: number;
  location: { name: string };
  group: { name: string };
}

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
beforeEach(() => t.server.reset());

/**
 * Formats the local day a number of days from now, in the form the list route parses. It uses
 * local date parts because `toISOString` would give the UTC day, which can differ from the local
 * one.
 */
const day = (offsetDays: number) => {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const schedules = async (query: string, as = '10001') => {
  const answer = await t.call('GET', `${LIST}?${query}`, undefined, as);
  expect(answer.code).toBe(0);
  return (answer.data as { data: ScheduleJson[] }).data;
};

describe('schedules', () => {
  it('lists the player’s schedules between two days, with venue and team', async () => {
    const week = await schedules(`playerId=10001&startDate=${day(-7)}&endDate=${day(7)}`);
    expect(week.length).toBeGreaterThanOrEqual(5);
    // Schedule 9008 lies outside the seven-day range but inside the thirty-day one below, so the
    // pair of checks shows that the dates really filter.
    expect(week.map((s) => s.scheduleId)).not.toContain(9008);
    expect(
      week.every((s) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s.activityStartTime)),
    ).toBe(true);
    expect(week[0].location.name).toBeTruthy();
    expect(week[0].group.name).toBe('雷霆FC');
    expect(week[0].distance).toBeNull();
    expect(new Set(week.map((s) => s.scheduleStatus))).toEqual(new Set([0, 1, 2]));
    const all = await schedules(`playerId=10001&startDate=${day(-30)}&endDate=${day(30)}`);
    expect(all.map((s) => s.scheduleId)).toContain(9008);
  });

  it('adds the distance when both coordinates are given', async () => {
    const near = await schedules(
      `playerId=10001&startDate=${day(-7)}&endDate=${day(7)}&longitude=121.5452&latitude=31.2035`,
    );
    const pudong = near.find((s) => s.location.name.startsWith('浦东'))!;
    // The query gives the coordinates of the 浦东 venue itself, so its distance rounds to 0.
    expect(pudong.distance).toBe(0);
    expect(near.some((s) => (s.distance ?? 0) > 1000)).toBe(true);
    // One degree of longitude on the equator is 6371 × π / 180, about 111.19 km. The next line
    // goes from the equator to the pole, a quarter circle of about 10007.54 km.
    expect(distanceKm(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
    expect(distanceKm(0, 0, 90, 0)).toBeCloseTo(10007.5, 1);
  });

  // Apart from the part named in its title, each query is well formed, so the refusal can be put
  // down to that part.
  it.each([
    ['an unknown player', `playerId=99999&startDate=${day(0)}&endDate=${day(1)}`],
    ['a malformed day', `playerId=10001&startDate=2024/05/01&endDate=${day(1)}`],
    ['only a longitude', `playerId=10001&startDate=${day(0)}&endDate=${day(1)}&longitude=121`],
    [
      'a latitude out of range',
      `playerId=10001&startDate=${day(0)}&endDate=${day(1)}&longitude=1&latitude=91`,
    ],
  ])('refuses %s', async (_case, query) => {
    expect((await t.call('GET', `${LIST}?${query}`)).code).not.toBe(0);
  });

  it('lets only members open a schedule', async () => {
    const canRead = async (id: string, as: string) =>
      t.call(
        'GET',
        `/velka-shinguard/personal/schedule/app/group-appoint-schedule/can-read?scheduleId=${id}`,
        undefined,
        as,
      );
    expect((await canRead('9001', '10001')).data).toEqual({ result: true });
    // A schedule that exists but isn't the caller's answers ok with false, whereas the id 1 below
    // is refused with an error code.
    expect((await canRead('9001', '10002')).data).toEqual({ result: false });
    expect((await canRead('1', '10001')).code).not.toBe(0);
  });
});
