// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ReferenceServer } from '../app';

/**
 * One server and one token serve all the tests. They only send GET requests, and nothing here
 * resets the state between them.
 */
let server: ReferenceServer;
let token = '';

beforeAll(async () => {
  server = await buildServer();
  // The first user is the signed-in one throughout. The rank tests expect this to be player 10001,
  // so the order of the users matters.
  token = server.ctx.users()[0].token;
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.app.close());

/**
 * Injects the request without opening a port and returns only the parsed body. The HTTP status is
 * not looked at, so refusals are recognised by the code field.
 */
async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url, headers: { authorization: token } });
  return res.json() as { code: number; data: unknown };
}

const TREND = '/velka-shinguard/personal/app/player-trends/metric-trend-data';
/**
 * The default start is midnight of Monday 2025-03-03 in Shanghai, which is 16:00 UTC on the day
 * before. The overrides are spread last, so a test names only the parameters it changes.
 */
const trendUrl = (q: Record<string, string>) =>
  `${TREND}?${new URLSearchParams({
    periodStartTime: '2025-03-02T16:00:00.000Z',
    zoneId: 'Asia/Shanghai',
    periodType: 'WEEK',
    metrics: 'RUNNING_DISTANCE,SPRINT_COUNT',
    trainTag: 'NOT_NOW',
    ...q,
  })}`;

type Trend = {
  metric: string;
  thisPeriodTrends: Record<string, Record<string, number>>;
  lastPeriodTrends: Record<string, unknown> | null;
};

describe('trend route', () => {
  it('answers each asked metric with the local days of the week and the week before', async () => {
    const body = await get(trendUrl({}));
    expect(body.code).toBe(0);
    const data = body.data as Trend[];
    expect(data.map((t) => t.metric)).toEqual(['RUNNING_DISTANCE', 'SPRINT_COUNT']);
    const days = Object.keys(data[0].thisPeriodTrends);
    expect(days.length).toBeGreaterThan(0);
    // Fewer than 7 keys proves that days without training are left out. The week lies in the past,
    // so none are missing because they are still to come.
    expect(days.length).toBeLessThan(7);
    // The keys are zero-padded year-month-day text, so comparing strings compares dates.
    expect(days.every((d) => d >= '2025-03-03' && d <= '2025-03-09')).toBe(true);
    const last = Object.keys(data[0].lastPeriodTrends!);
    expect(last.every((d) => d >= '2025-02-24' && d <= '2025-03-02')).toBe(true);
    const entries = Object.values(data[1].thisPeriodTrends);
    // Sprints are counted whole, and scaling by the day's factor must not leave a fraction.
    expect(entries.every((e) => Number.isInteger(e.sumData))).toBe(true);
  });

  it('holds recorded zeros somewhere in a month', async () => {
    // The start is 1 February in Shanghai but still 31 January in UTC, so this fails if the month
    // is taken from the UTC date.
    const body = await get(
      trendUrl({ periodType: 'MONTH', periodStartTime: '2025-01-31T16:00:00.000Z' }),
    );
    const month = (body.data as Trend[])[0].thisPeriodTrends;
    expect(Object.keys(month).every((d) => d.startsWith('2025-02-'))).toBe(true);
    // A recorded zero has a key with the value 0, unlike a day without training, which has no key.
    expect(Object.values(month).some((e) => e.sumData === 0)).toBe(true);
  });

  it('condenses a year into month keys and has no previous year before the first training', async () => {
    // The start is local midnight of 2024-01-01, so the current year is 2024 and the previous one
    // 2023.
    const body = await get(
      trendUrl({ periodType: 'YEAR', periodStartTime: '2023-12-31T16:00:00.000Z' }),
    );
    const year = (body.data as Trend[])[0];
    expect(Object.keys(year.thisPeriodTrends)).toContain('2024-05');
    // Null stands for a period that ended before the first training; an empty object would mean a
    // later period without entries.
    expect(year.lastPeriodTrends).toBeNull();
  });

  // Each case spoils one parameter of an otherwise valid query, so the refusal can only come from
  // that one.
  it.each([
    ['an unknown zone', { zoneId: 'Mars/Base' }],
    ['a start that is no time', { periodStartTime: 'yesterday' }],
    ['an unknown period type', { periodType: 'DAY' }],
    ['an unknown metric', { metrics: 'RUNNING_DISTANCE,FLYING' }],
    ['another train tag', { trainTag: 'NOW' }],
    ['no metrics', { metrics: '' }],
  ])('refuses %s with a non-zero code', async (_case, q) => {
    const body = await get(trendUrl(q));
    expect(body.code).not.toBe(0);
  });
});

const RANK = '/velka-shinguard/personal/app/train/score-rank';
type Row = {
  playerId: string;
  rank: number;
  nickName: string;
  avatar?: string;
  hostTeam?: string;
  isNickUser?: boolean;
};

describe('rank routes', () => {
  it('answers every board and period with at least 30 rows and one unranked row', async () => {
    // Five types by four periods make 20 boards, and each must be filled in the fixture.
    for (const type of ['COMPOSITE', 'STAMINA', 'SPEED', 'JUMP', 'STRENGTH']) {
      for (const period of ['WEEK', 'MONTH', 'SEASON', 'YEAR']) {
        const body = await get(`${RANK}/list?period=${period}&rankType=${type}&limitNumber=50`);
        const rows = body.data as Row[];
        expect(rows.length).toBeGreaterThanOrEqual(30);
        // Rank 0 marks a player on the board without a place.
        expect(rows.filter((r) => r.rank === 0)).toHaveLength(1);
        // Anonymous rows are sent with an empty name, so they are left out before names are
        // checked.
        const named = rows.filter((r) => !r.isNickUser);
        expect(named.every((r) => r.nickName !== '')).toBe(true);
      }
    }
  });

  it('sends an anonymous row without identity', async () => {
    const rows = (await get(`${RANK}/list?period=WEEK&rankType=COMPOSITE&limitNumber=50`))
      .data as Row[];
    // The viewer's own row keeps its identity even when it is anonymous, so the check below relies
    // on the signed-in player not being an anonymous one on this board.
    const anonymous = rows.filter((r) => r.isNickUser);
    expect(anonymous.length).toBeGreaterThan(0);
    for (const row of anonymous) {
      expect(row).toMatchObject({ playerId: '', nickName: '', avatar: '', hostTeam: '' });
    }
  });

  it('answers the signed-in player with rank 0 on a board without a row', async () => {
    const body = await get(`${RANK}/current-user?period=WEEK&rankType=SPEED`);
    // With no row on the board, the route builds one with rank 0 instead of refusing.
    expect(body.data).toMatchObject({ playerId: '10001', rank: 0 });
    const ranked = await get(`${RANK}/current-user?period=WEEK&rankType=COMPOSITE`);
    expect((ranked.data as Row).rank).toBe(12);
  });

  // The first five cases are bad or missing query values; the last is an unknown player, which the
  // route answers with a returned failure instead of a thrown one.
  it.each([
    [`${RANK}/list?period=DAY&rankType=SPEED&limitNumber=50`],
    [`${RANK}/list?period=WEEK&rankType=FAST&limitNumber=50`],
    [`${RANK}/list?period=WEEK&rankType=SPEED&limitNumber=x`],
    [`${RANK}/list?period=WEEK&rankType=SPEED&limitNumber=0`],
    [`${RANK}/current-user?period=WEEK`],
    ['/velka-shinguard/personal/player/app/player-privacy-setting/99999'],
  ])('refuses %s with a non-zero code', async (url) => {
    expect((await get(url)).code).not.toBe(0);
  });

  it('tells whether a player shows the training data', async () => {
    // The two ids are seeded with opposite settings, so an answer that is always the same fails
    // one of the expectations.
    const open = await get('/velka-shinguard/personal/player/app/player-privacy-setting/10002');
    const closed = await get('/velka-shinguard/personal/player/app/player-privacy-setting/10003');
    expect(open.data).toMatchObject({ showTrainData: true });
    expect(closed.data).toMatchObject({ showTrainData: false });
  });
});
