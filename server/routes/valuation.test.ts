// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFixture, type SeedUser } from '../core';
import { testCaller, type TestCaller } from '../test_client';

const BASE = '/velka-shinguard/personal/valuation/app';
const DAY_MS = 86_400_000;
/**
 * Takes milliseconds and writes full ISO instants, the form the route insists on.
 */
const flowPath = (playerId: string, start: number, end: number) =>
  `${BASE}/player-valuation-log/flow?playerId=${playerId}&startTime=${new Date(start).toISOString()}&endTime=${new Date(end).toISOString()}`;

interface FlowJson {
  playerId: string;
  valuation: number;
  createdTime: number;
}

/**
 * One caller is shared by all tests, and they only read.
 */
let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});

const data = async <T>(url: string) => {
  const envelope = await t.call('GET', url);
  // Checks the code before handing out the data and shows the server's message when it fails, so a
  // refusal is not mistaken for wrong data.
  expect(envelope.code, envelope.msg).toBe(0);
  return envelope.data as T;
};

describe('valuation area', () => {
  // Read while the tests are being collected, because it.each needs its rows before beforeAll has
  // run.
  const users = loadFixture<SeedUser[]>('users.json');

  it.each(users.map((u) => [u.playerId, u.valuation as number]))(
    'player %s has seven days of flow ending at the valuation of the seed (%d)',
    async (playerId, valuation) => {
      const now = Date.now();
      const flow = await data<FlowJson[]>(flowPath(playerId, now - 7 * DAY_MS, now));
      // The records lie 10 minutes before the reset and then a day apart. The oldest is 6 days and
      // 10 minutes old, so the seven-day window holds all of them.
      expect(flow).toHaveLength(7);
      expect(flow.every((r) => r.playerId === playerId)).toBe(true);
      const times = flow.map((r) => r.createdTime);
      // sort works in place, so a copy is sorted and compared with the order received.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(flow.at(-1)!.valuation).toBe(valuation);
      const current = await data<{ valuation: number; preValuation: number }>(
        `${BASE}/player-valuation/${playerId}`,
      );
      // The two newest records must agree with the current figure and the one of the day before.
      expect(current).toMatchObject({ valuation, preValuation: flow.at(-2)!.valuation });
      const highest = await data<{ result: number }>(
        `${BASE}/player-valuation/highest/${playerId}`,
      );
      // The highest may come from before the seeded week, so it is at least the week's maximum and
      // need not equal it.
      expect(highest.result).toBeGreaterThanOrEqual(Math.max(...flow.map((r) => r.valuation)));
    },
  );

  it('answers only the records inside the window', async () => {
    const now = Date.now();
    const flow = await data<FlowJson[]>(flowPath('10001', now - 2 * DAY_MS, now));
    // The newest two are about 10 minutes and 1 day 10 minutes old; the third, at 2 days 10
    // minutes, falls outside.
    expect(flow).toHaveLength(2);
    // A window that ends before the oldest record is answered with an empty list, not refused.
    expect(await data(flowPath('10001', now - 30 * DAY_MS, now - 8 * DAY_MS))).toEqual([]);
  });

  it.each([
    ['an unknown player', `${BASE}/player-valuation/99999`],
    ['an unknown player (highest)', `${BASE}/player-valuation/highest/99999`],
    [
      'a start that is no instant',
      `${BASE}/player-valuation-log/flow?playerId=10001&startTime=yesterday&endTime=2025-10-09T00:00:00Z`,
    ],
    [
      'a missing end',
      `${BASE}/player-valuation-log/flow?playerId=10001&startTime=2025-10-09T00:00:00Z`,
    ],
    ['a start after the end', flowPath('10001', Date.now(), Date.now() - DAY_MS)],
  ])('refuses %s with a non-zero code', async (_case, url) => {
    // Only a non-zero code is required, so the cases do not depend on which check refuses them.
    expect((await t.call('GET', url)).code).not.toBe(0);
  });

  it('answers the rule picture address of the setting', async () => {
    const setting = await data<{ rulePicUrls: string }>(
      `${BASE}/player-valuation-setting/player-valuation-setting`,
    );
    // The picture address must arrive absolute, with the test server's host and no spaces.
    expect(setting.rulePicUrls).toMatch(/^http:\/\/server\.test\/media\/img\/\S+$/);
  });
});
