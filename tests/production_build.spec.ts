// The built module as the host loads it: the production build served as the host serves dist/,
// opened at top level with the launch arguments where the host puts them. What only the build
// does is checked here: the screens load from the chunks the build splits, the launch cover is
// drawn before any script of the module runs and goes once the app has drawn the same screen.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ReferenceServer } from '../server/app';
import { fetchLaunchDefaults } from '../dev/launch_defaults';
import { buildModule, serveBuilt } from '../scripts/sim_servers.mjs';

let browser: Browser;
let server: ReferenceServer;
let web: { url: string; close(): Promise<void> };
let launch: Record<string, unknown>;

beforeAll(async () => {
  const [dist] = await Promise.all([
    buildModule({ outDir: `node_modules/.bench/test-dist-${process.pid}` }),
    (async () => {
      server = await buildServer();
      const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
      launch = await fetchLaunchDefaults(url.replace('localhost', '127.0.0.1'));
    })(),
  ]);
  web = await serveBuilt([dist]);
  browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await server?.app.close();
});

const ENTRY = /\/assets\/index-[^/]*\.js$/;

/** A phone-sized context whose pages get `args` as the host's launch string. */
async function phone(args: Record<string, unknown> = launch): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript((text) => {
    window.koLaunchArgs = [text];
    window.koNative = { postMessage: () => null };
  }, JSON.stringify(args));
  return context;
}

/** Opens `route`; with `holdEntry` the module's entry script is held back, so only what the page
 *  draws by itself shows, until `release` is called. `args` replace the context's launch string
 *  for this page. */
async function open(
  context: BrowserContext,
  route: string,
  holdEntry = false,
  args?: Record<string, unknown>,
) {
  const page = await context.newPage();
  if (args) {
    await page.addInitScript((text) => (window.koLaunchArgs = [text]), JSON.stringify(args));
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let release = () => {};
  if (holdEntry) {
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (u) => ENTRY.test(u.pathname),
      async (r) => {
        await held;
        await r.continue();
      },
    );
  }
  await page.goto(`${web.url}/index.html#${route}`, { waitUntil: 'commit' });
  // Parsed, and the page's own scripts have run (the module's entry runs after this).
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { page, errors, release };
}

const cover = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('ko-launch');
    return el && { tab: el.dataset.tab, text: el.innerText.replace(/\s+/g, ' ').trim() };
  });

describe('the built module', () => {
  it.each([
    ['/dynamic', '.dynamic-item-view__text'],
    ['/shinGuardTrend', '.trend-chart[data-drawn]'],
    ['/shinGuardRank', '.rank-cell__name, .rank-podium__name'],
    ['/home', '.home-page'],
    ['/personalPage?authorId=10002&visitorId=10001', '.personal-home-page'],
    ['/dynamic/friend', '.friend-page'],
  ])('opens %s from its chunks and takes the cover away', async (route, content) => {
    const context = await phone();
    const { page, errors } = await open(context, route);
    await page.locator(content).first().waitFor();
    await page.waitForFunction(() => window.koMounted === true);
    expect(await cover(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Marks of code a launch screen never draws before its first content: the HTML sanitiser
  // (its configuration key survives minifying) and the chart painter (its dashed grid).
  const SANITISER = 'ALLOWED_TAGS';
  const CHART = 'setLineDash';
  it.each([
    ['/dynamic', '.dynamic-item-view__text', [CHART]],
    ['/shinGuardTrend', '.trend-chart[data-drawn]', [SANITISER]],
    ['/shinGuardRank', '.rank-cell__name, .rank-podium__name', [SANITISER, CHART]],
  ])('%s loads no code it does not draw', async (route, content, absent) => {
    const context = await phone();
    const page = await context.newPage();
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text());
    });
    await page.goto(`${web.url}/index.html#${route}`);
    await page.locator(content).first().waitFor();
    await page.waitForLoadState('networkidle');
    const code = await Promise.all(scripts);
    expect(code.length).toBeGreaterThan(3);
    for (const mark of absent)
      expect(
        code.some((c) => c.includes(mark)),
        mark,
      ).toBe(false);
    await context.close();
  });

  it.each([
    ['/dynamic', '推荐 关注', '推荐'],
    ['/dynamic?initialPage=1', '推荐 关注', '关注'],
    ['/shinGuardTrend', '运动数据', undefined],
    ['/shinGuardRank', '总榜 跑动榜 速度榜 跳跃榜 力量榜', undefined],
  ])('draws the bar of %s before any script of the module runs', async (route, text, selected) => {
    const context = await phone();
    const { page, release } = await open(context, route, true);
    expect(await cover(page)).toEqual({ tab: undefined, text });
    if (selected) {
      expect(await page.locator('#ko-launch .selected').innerText()).toBe(selected);
    }
    release();
    await page.waitForFunction(() => window.koMounted === true);
    expect(await cover(page)).toBeNull();
    await context.close();
  });

  it('draws the feed as the player left it on the next start, until the list draws it itself', async () => {
    const context = await phone();
    const first = await open(context, '/dynamic');
    const list = '.dynamic-list-page[data-list-type="recommend"] .ko-refresh-list';
    await first.page.locator('.dynamic-item-view__text').first().waitFor();
    await first.page.evaluate((s) => (document.querySelector(s)!.scrollTop = 600), list);
    // Kept once the scrolling has stopped.
    await first.page.waitForFunction(
      (s) => {
        const kept = localStorage.getItem('dynamicLastSeen_drawn_recommend-10001');
        return kept !== null && kept.includes('translateY(-') && document.querySelector(s);
      },
      list,
      { timeout: 10_000 },
    );
    // The post at the top of the screen and how far it is from the top.
    const topPost = (page: Page, within: string) =>
      page.evaluate((root) => {
        const cards = [...document.querySelectorAll(`${root} .dynamic-item-view`)];
        const card = cards.find((c) => c.getBoundingClientRect().bottom > 60)!;
        return {
          id: card.getAttribute('data-post-id'),
          top: Math.round(card.getBoundingClientRect().top),
        };
      }, within);
    const left = await topPost(first.page, '#app');
    // The same post at the same place, give or take the rounding of a pixel.
    const expectAtLeft = (at: { id: string | null; top: number }) =>
      expect(
        at.id === left.id && Math.abs(at.top - left.top) <= 1,
        JSON.stringify([at, left]),
      ).toBe(true);
    await first.page.close();

    const again = await open(context, '/dynamic', true);
    expect((await cover(again.page))?.tab).toBe('recommend');
    expect(await again.page.evaluate(() => window.koMounted)).toBeUndefined();
    expectAtLeft(await topPost(again.page, '#ko-launch'));
    again.release();
    await again.page.waitForFunction(() => !document.getElementById('ko-launch'));
    expectAtLeft(await topPost(again.page, '#app'));
    expect(again.errors).toEqual([]);

    // A launch string the module rejects starts signed out: the bar, not that player's page,
    // and the page the player kept is still there for the next good start.
    await again.page.close();
    for (const rejected of [
      { ...launch, env: '1' },
      { ...launch, token: 42, hostTeam: [] },
    ]) {
      const refused = await open(context, '/dynamic', true, rejected);
      expect(await cover(refused.page)).toEqual({ tab: undefined, text: '推荐 关注' });
      expect(await refused.page.locator('#ko-launch .dynamic-item-view').count()).toBe(0);
      refused.release();
      await refused.page.waitForFunction(() => window.koMounted === true);
      await refused.page.close();
    }
    const kept = await open(context, '/dynamic', true);
    expect((await cover(kept.page))?.tab).toBe('recommend');
    kept.release();
    await kept.page.waitForFunction(() => window.koMounted === true);
    await kept.page.close();

    // Another player on the same phone gets the bar only.
    const other = await phone({ ...launch, userId: '10002' });
    const theirs = await open(other, '/dynamic', true);
    expect(await cover(theirs.page)).toEqual({ tab: undefined, text: '推荐 关注' });
    theirs.release();
    await other.close();

    // A page kept by another build names styles this build does not have: the bar only. (Set
    // from a screen without a feed, which keeps nothing when it closes.)
    const blank = await open(context, '/');
    await blank.page.evaluate(() => {
      const key = 'dynamicLastSeen_drawn_recommend-10001';
      const kept = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...kept, build: 'older-build.js' }));
    });
    await blank.page.close();
    const stale = await open(context, '/dynamic', true);
    expect(await cover(stale.page)).toEqual({ tab: undefined, text: '推荐 关注' });
    stale.release();
    await stale.page.waitForFunction(() => window.koMounted === true);
    await stale.page.close();

    // A drawing that no longer reads (a store written half) gives the bar, and the feed opens.
    const broken = await open(context, '/', false);
    await broken.page.evaluate(() =>
      localStorage.setItem('dynamicLastSeen_drawn_recommend-10001', '{"build":'),
    );
    await broken.page.close();
    const afterBroken = await open(context, '/dynamic', true);
    expect(await cover(afterBroken.page)).toEqual({ tab: undefined, text: '推荐 关注' });
    afterBroken.release();
    await afterBroken.page.locator('.dynamic-item-view__text').first().waitFor();
    expect(afterBroken.errors).toEqual([]);
    await context.close();
  });
});

describe('the kept drawing of a hostile post', () => {
  it('holds no style that fetches, so the next start’s cover fetches nothing from outside', async () => {
    const hits: string[] = [];
    const spy = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end();
    });
    await new Promise<void>((done) => spy.listen(0, '127.0.0.1', done));
    const at = `http://127.0.0.1:${(spy.address() as AddressInfo).port}`;
    const content =
      `<p style="background-image:var(--u, \\75rl(${at}/v1.png))">变体1</p>` +
      `<div style="--u:\\75rl(${at}/v2.png)"><p style="background-image:var(--u)">变体2</p></div>` +
      `<p style="background:v\\61r(--a, image-set('${at}/v3.png' 1x))">变体3</p>`;
    const posts = Array.from({ length: 6 }, (_, i) => ({
      id: `h${i}`,
      author: { userId: '10002', nickname: `作者${i}`, avatar: '' },
      content: i === 0 ? content : `<p>动态 ${i}</p><p>第二行</p><p>第三行</p>`,
      createdTime: Date.now() - 60_000,
      followStatus: 'UNFOLLOW',
      liked: false,
    }));
    await server.app.inject({
      method: 'POST',
      url: '/__control/respond',
      payload: {
        method: 'GET',
        path: '/velka-shinguard/personal/post/app/post-recommend/list/v2',
        body: { code: 0, msg: 'success', data: posts },
        times: 1,
      },
    });
    const context = await phone();
    const first = await open(context, '/dynamic');
    const list = '.dynamic-list-page[data-list-type="recommend"] .ko-refresh-list';
    await first.page.getByText('变体3').waitFor();
    await first.page.evaluate((s) => (document.querySelector(s)!.scrollTop = 20), list);
    const key = 'dynamicLastSeen_drawn_recommend-10001';
    await first.page.waitForFunction((k) => localStorage.getItem(k)?.includes('变体3'), key, {
      timeout: 10_000,
    });
    const kept = await first.page.evaluate((k) => localStorage.getItem(k)!, key);
    expect(kept).not.toContain(at);
    await first.page.close();

    hits.length = 0;
    const again = await open(context, '/dynamic', true);
    expect((await cover(again.page))?.text).toContain('变体3');
    await again.page.waitForTimeout(300);
    again.release();
    await again.page.getByText('变体1').first().waitFor();
    await again.page.waitForTimeout(300);
    expect(hits).toEqual([]);
    await context.close();
    await new Promise((done) => spy.close(done));
  });
});
