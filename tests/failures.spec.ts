// Failures as the player meets them: an answer that is not JSON, one without an integer "code" and
// an HTTP error each show the failure view with its retry, and none throws into the page; a slow
// server shows that it loads at once and gives up within one time limit for the whole first
// load; a refused token signs the player out once per refused request, also for the requests
// sent at launch before the app listens.
import type { Route } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { POST_API, RECOMMEND } from './feed_fixtures';

const sim = useSimulator();
const m = () => sim.module();
const failedView = () => m().getByRole('button', { name: '加载失败，点击重试' });
const RANK = '/velka-shinguard/personal/app/train/score-rank/list';
const TREND = '/velka-shinguard/personal/app/player-trends/metric-trend-data';
const DETAIL = `${POST_API}/posts/`;

// Uncaught errors and unhandled rejections of the module's page, as the browser reports them.
const pageErrors: string[] = [];
beforeAll(() => {
  sim.page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
});
beforeEach(() => {
  pageErrors.length = 0;
});

/** The three ways an answer can be unreadable, staged for every request to `path`. */
type Fault = 'not JSON' | 'no integer code' | 'HTTP 500';
const FAULTS: Fault[] = ['not JSON', 'no integer code', 'HTTP 500'];

async function stage(fault: Fault, path: string): Promise<void> {
  if (fault === 'not JSON') {
    await sim.page.route(
      (url) => url.pathname.startsWith(path),
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '<html>维护中</html>',
        }),
    );
  } else if (fault === 'no integer code') {
    await sim.respond({ method: 'GET', path, body: { code: '0', data: [] }, times: 20 });
  } else {
    await sim.respond({ method: 'GET', path, status: 500, body: { code: 500 }, times: 20 });
  }
}

afterEach(async () => {
  await sim.page.unrouteAll({ behavior: 'ignoreErrors' });
});

describe('failures are values', () => {
  it('sees an uncaught error of the module page (the check below can fail)', async () => {
    await sim.launch('/');
    await m().evaluate(() => setTimeout(() => Promise.reject(new Error('probe')), 0));
    await eventually(
      async () => pageErrors,
      (e) => e.some((line) => line.includes('probe')),
    );
  });

  const screens = [
    ['the feed', '/dynamic', RECOMMEND],
    ['the rank', '/shinGuardRank', RANK],
    ['the trend', '/shinGuardTrend', TREND],
    ['the post detail', '/dynamic/detail?dynamicId=50004', DETAIL],
  ] as const;
  for (const [screen, route, path] of screens) {
    it.each(FAULTS)(
      `${screen} with an answer that is %s shows the failure view only`,
      async (fault) => {
        await stage(fault, path);
        await sim.launch(route);
        await failedView().waitFor();
        // Give late answers and their handlers the time to throw, were they to.
        await new Promise((r) => setTimeout(r, 300));
        expect(pageErrors).toEqual([]);
      },
    );
  }

  it('the post detail that cannot load shows the failure view, not zero counts, and retries', async () => {
    await sim.respond({ method: 'GET', path: `${DETAIL}50004`, status: 500, body: { code: 500 } });
    await sim.launch('/dynamic/detail?dynamicId=50004');
    await failedView().waitFor();
    for (const text of ['全部评论', '助威 0', '点赞 0', '暂无评论']) {
      expect(await m().getByText(text).count()).toBe(0);
    }
    expect(await m().locator('.dynamic-detail-bottom-bar__item').count()).toBe(0);
    await failedView().click();
    await m().getByText('全部评论', { exact: false }).waitFor();
    expect(await failedView().count()).toBe(0);
    expect((await sim.requests(`${DETAIL}50004`)).filter((r) => r.method === 'GET')).toHaveLength(
      2,
    );
    expect(pageErrors).toEqual([]);
  });
});

describe('a slow server', () => {
  const CONTENT: Record<string, string> = {
    '/dynamic': '.dynamic-list-item',
    '/shinGuardRank': '.rank-podium',
    '/shinGuardTrend': '.trend-card',
  };

  /** Holds every answer of the product's server: nothing comes back while the test runs. */
  async function holdEverything(): Promise<Route[]> {
    const held: Route[] = [];
    await sim.page.route(
      (url) => url.pathname.startsWith('/velka-'),
      (route) => void held.push(route),
    );
    return held;
  }

  it.each([
    ['the feed', '/dynamic'],
    ['the rank', '/shinGuardRank'],
    ['the trend', '/shinGuardTrend'],
  ])(
    "%s gives up within the first load's one time limit",
    async (_screen, route) => {
      const held = await holdEverything();
      await sim.launch(route);
      if (route === '/dynamic') {
        // The feed says at once that it loads; before, it stayed blank until it failed.
        await m().getByRole('status').getByText('加载中…').waitFor({ timeout: 1000 });
      }
      await failedView().waitFor({ timeout: 20_000 });
      // Counted from the module page's start: one limit of 10 s for the whole first load, where
      // each step used to take 10 s of its own (20 s and more).
      const failedAt = await m().evaluate(() => performance.now());
      expect(failedAt).toBeGreaterThan(9_500);
      expect(failedAt).toBeLessThan(16_000);
      expect(held.length).toBeGreaterThan(0);
      // The server is back: the retry brings the screen's content.
      await sim.page.unrouteAll({ behavior: 'ignoreErrors' });
      await failedView().click();
      await m().locator(CONTENT[route]).first().waitFor();
      expect(pageErrors).toEqual([]);
    },
    40_000,
  );
});

describe('a refused token', () => {
  it.each([
    ['the feed', '/dynamic'],
    ['the rank', '/shinGuardRank'],
    ['the trend', '/shinGuardTrend'],
  ])(
    '%s signs the player out once per refused request, launch requests included',
    async (_s, route) => {
      await sim.launch('/', { token: 'unknown-token' });
      await sim.clearRequests();
      await sim.clearCalls();
      await sim.launch(route, { token: 'unknown-token' });
      await failedView().waitFor();
      await new Promise((r) => setTimeout(r, 300));
      // Every request to the product's server was refused with 401.
      const refused = (await sim.requests('/velka-')).length;
      expect(refused).toBeGreaterThanOrEqual(2);
      const kicks = await eventually(
        () => sim.calls('isKickOut'),
        (c) => c.length >= refused,
      );
      expect(kicks).toHaveLength(refused);
      expect(pageErrors).toEqual([]);
    },
  );
});
