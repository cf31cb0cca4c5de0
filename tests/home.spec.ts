/*
 * Runs the home screen in Chromium against the reference server and checks it from three sides:
 * what the screen shows, which requests the server recorded and which calls the host received. A
 * test usually stages or refuses server answers first, then launches through open(), then acts by
 * taps or host events. Tests without a season launch directly, because open() waits for a season
 * request. Since values arrive after the launch, positive checks poll with eventually, and checks
 * that something is absent first wait for a sign that loading has got far enough.
 */
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import { lifecycle } from './feed_fixtures';
import {
  DAY_MS,
  ME,
  PATHS,
  SEASON,
  closeNativePage,
  freshDevice,
  refuse,
  stage,
} from './home_fixtures';

const sim = useSimulator();
/**
 * A function rather than a constant, because sim has no members until the harness's beforeAll has
 * filled it.
 */
const m = (): Frame => sim.module();

// The join test depends on this: it expects a join request on its first open, which a device that
// has already joined would not send.
beforeEach(() => freshDevice(sim));

/** Opens the home screen and waits until the season's values have all been asked for. */
async function open(launch?: Record<string, unknown>): Promise<void> {
  await sim.launch('/home', launch);
  // The lottery request is the sign that the season's values have been asked for. It does not
  // prove that any answer is on screen yet, so callers still have to wait for the text they check.
  await eventually(
    () => sim.requests(PATHS.lottery),
    (r) => r.length > 0,
  );
  await m().locator('.home-page').waitFor();
}

/** What each strip day shows: its text and what kind of card it is. */
const strip = () =>
  m()
    .locator('.home-day')
    .evaluateAll((els) =>
      els.map((e) => ({
        text: (e as HTMLElement).innerText.trim(),
        kind: [...e.classList].find((c) => c.startsWith('is-') && c !== 'is-today'),
      })),
    );

/**
 * The given fields are spread last, so a row can override any default. The base of 10 and the
 * reward of 50 are the source of the +10 and +50 in the expected days.
 */
const streak = (fields: Record<string, unknown>) => ({
  rewardPointsWhenReached: 50,
  targetTimes: 7,
  dailySignInBasePoints: 10,
  playerId: ME,
  ...fields,
});

describe('check-in card', () => {
  const now = Date.now();
  // The three days are yesterday, today and tomorrow. At 6 of 7 times the gift stands on tomorrow
  // without text. At 7 today carries the 50 and tomorrow falls back to 10. With no streak,
  // yesterday is missed and shows 10 without a plus sign.
  it.each([
    [
      'one day short of the target: the gift tomorrow',
      streak({
        times: 6,
        signInDateTimes: [now - DAY_MS],
        signInDateTimesWithPoints: [{ signInDateTime: now - DAY_MS, points: 10 }],
      }),
      [
        { text: '+10', kind: 'is-plain' },
        { text: '+10', kind: 'is-plain' },
        { text: '', kind: 'is-gift' },
      ],
    ],
    [
      'target reached today: today carries the reward',
      streak({ times: 7, lastReachTargetDateTime: now, signInDateTimes: [now - DAY_MS, now] }),
      [
        { text: '+10', kind: 'is-plain' },
        { text: '+50', kind: 'is-reward' },
        { text: '+10', kind: 'is-plain' },
      ],
    ],
    [
      'no streak at all: the default days, yesterday missed',
      null,
      [
        { text: '10', kind: 'is-missed' },
        { text: '+10', kind: 'is-plain' },
        { text: '+10', kind: 'is-plain' },
      ],
    ],
  ])('%s', async (_name, data, days) => {
    await stage(sim, PATHS.streak, data);
    await open();
    // The poll compares JSON text, which depends on key order, so the rows must list text before
    // kind just as strip() does.
    expect(await eventually(strip, (s) => JSON.stringify(s) === JSON.stringify(days))).toEqual(
      days,
    );
  });

  // Points are rounded to the nearest whole number, with 12.5 going up to 13 and 12.4 down to 12.
  // An answer without a points field shows 0.
  it.each([
    [{ points: 12.5 }, '13'],
    [{ points: 12.4 }, '12'],
    [{ saId: SEASON }, '0'],
  ])('shows points %j as %s', async (data, shown) => {
    await stage(sim, PATHS.points, data);
    await open();
    const value = m().locator('.home-check-in__value');
    expect(
      await eventually(
        () => value.innerText(),
        (t) => t === shown,
      ),
    ).toBe(shown);
  });

  it('opens the earn-points page from the card but not from an unsigned today', async () => {
    await open();
    await m().locator('.home-day[data-position="today"]').click();
    await m().locator('.home-day[data-position="tomorrow"]').click();
    // Tapping tomorrow opened a host page, which has to be closed before the module is tapped
    // again.
    await closeNativePage(sim);
    await m().locator('.home-check-in__points').click();
    // Only the names of page calls are kept, in order. A page opened by the tap on today would add
    // a third entry and fail the comparison.
    const pages = (await sim.calls()).map((c) => c.method).filter((n) => n.endsWith('Page'));
    expect(pages).toEqual(['earnPointsPage', 'playPage']);
  });
});

describe('taking part in the season', () => {
  it('joins once per device and goes straight to the season values afterwards', async () => {
    await open();
    // The path is matched by prefix and may be used with other methods, so only POST counts as
    // joining.
    const joins = () => sim.requests(PATHS.join).then((r) => r.filter((x) => x.method === 'POST'));
    expect(await joins()).toHaveLength(1);
    // The second open runs on the same device, without freshDevice in between. Clearing the log
    // makes the counts below belong to that open alone.
    await sim.clearRequests();
    await open();
    expect(await joins()).toHaveLength(0);
    expect((await sim.requests(PATHS.points)).filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('sends nothing that needs a season when there is none, but still reads the tile flags', async () => {
    await refuse(sim, PATHS.current);
    // Launched directly because open() would wait for a request that belongs to the season's
    // values.
    await sim.launch('/home');
    // The four flag requests show that loading has got past the refused season, which gives the
    // zero counts below their meaning.
    await eventually(
      () => sim.requests(PATHS.unread),
      (r) => r.length === 4,
    );
    expect(await sim.requests(`${PATHS.join}`)).toHaveLength(0);
    expect(await sim.requests(PATHS.streak)).toHaveLength(0);
    expect(await m().locator('.home-tiles__end').count()).toBe(0); // no season, no end to announce
  });
});

describe('tiles', () => {
  it('clears the team dot at once, before the server has answered the read mark', async () => {
    await sim.respond({
      method: 'GET',
      path: `${PATHS.unread}NEW_SCHEDULE`,
      body: { code: 0, data: { result: true } },
    });
    // Starts as an empty function so that it can be called at any time. The promise below runs its
    // callback at once and replaces it with the real resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The request is held inside the browser, so the server does not record it until release() is
    // called. That makes the moment before the answer observable.
    await sim.page.route('**/mark-read?type=NEW_SCHEDULE', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await open();
      const dot = m().locator('[data-tile="team"] .home-tiles__dot');
      await dot.waitFor();
      await m().locator('[data-tile="team"]').click();
      await dot.waitFor({ state: 'detached' });
      expect((await sim.calls('myTeam')).length).toBe(1);
      expect(await sim.requests(PATHS.markRead)).toHaveLength(0); // still on its way
      release();
      const marks = await eventually(
        () => sim.requests(PATHS.markRead),
        (r) => r.length > 0,
      );
      expect(marks.map((r) => [r.method, r.path])).toEqual([
        ['PUT', `${PATHS.markRead}NEW_SCHEDULE`],
      ]);
    } finally {
      // A failed check above would leave the route handler waiting, so it is released here too.
      // Resolving a promise a second time has no effect.
      release();
      await sim.page.unroute('**/mark-read?type=NEW_SCHEDULE');
    }
  });

  // Whole days are counted downwards: 7.5 gives 7, and less than a day gives 即将结束. At 8.5 the end
  // is too far off for a tag, and after the end there is none. The half days keep the count from
  // tipping over while the page loads.
  it.each([
    [8.5, undefined],
    [7.5, '剩余7天'],
    [0.5, '即将结束'],
    [-1.5, undefined],
  ])('with %d days left the lottery tile shows %s', async (days, tag) => {
    await stage(sim, PATHS.current, { id: SEASON, endTime: Date.now() + days * DAY_MS });
    await open();
    await m().locator('.home-tiles__count').waitFor(); // the season's values have arrived
    const tags = await m().locator('.home-tiles__end').allInnerTexts();
    expect(tags).toEqual(tag ? [tag] : []);
  });

  it('asks to try again and reloads when rank or guessing is tapped without a season', async () => {
    // The three refusals match the three requests counted below: one from the launch and one from
    // each tap.
    await refuse(sim, PATHS.current, 3);
    await sim.launch('/home');
    await eventually(
      () => sim.requests(PATHS.current),
      (r) => r.length === 1,
    );
    await m().getByRole('button', { name: '排行榜' }).click();
    await m().locator('[data-tile="guess"]').click();
    const alerts = await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length === 2,
    );
    expect(alerts.map((c) => c.args)).toEqual([
      { msg: '请重试', success: false },
      { msg: '请重试', success: false },
    ]);
    // Each tap reloads the season once, so two taps after the launch give three requests, and
    // neither tap opens its page.
    expect(await sim.requests(PATHS.current)).toHaveLength(3);
    expect(await sim.calls('rankPage')).toHaveLength(0);
    expect(await sim.calls('guessPage')).toHaveLength(0);
  });

  it('opens the match list of the mini-program with the build settings', async () => {
    await open({ env: 1 });
    // Without exact, the name would also match any button whose label merely contains 赛事.
    await m().getByRole('button', { name: '赛事', exact: true }).click();
    const [call] = await eventually(
      () => sim.calls('gotoWechatMiniProgram'),
      (c) => c.length > 0,
    );
    // Launch setting 1 must reach the mini-program in two places: as test inside the path and as
    // trial in the env argument.
    expect(call.args).toEqual({
      userName: 'gh_7d1c3a9e5b20',
      path: '/modules/home/home?nsslShare=true&nsslWebUrl=pages/match/index?env=test/#/pagesVelka/race-list/index',
      env: 'trial',
    });
    expect(await m().getByText('护腿板 debug 页面').count()).toBe(1);
  });
});

describe('player card', () => {
  // 123456 divided by 10000 is 12.3456, shown with two decimals as 12.35万. The smaller 99999 is
  // written out in full.
  it.each([
    [123456, '12.35万'],
    [99999, '99999'],
  ])('shows valuation %d as %s and opens the valuation flow', async (valuation, text) => {
    await stage(sim, PATHS.valuation, { valuation, preValuation: 1 });
    await open();
    const badge = m().locator('.home-player__worth');
    // A failed read counts as empty text, so polling goes on until the badge is there. Whitespace
    // is ignored because the number and its unit may be set apart.
    expect(
      await eventually(
        () => badge.innerText().catch(() => ''),
        (t) => t.replace(/\s/g, '') === text,
      ),
    ).toMatch(new RegExp(text.replace('万', '\\s*万')));
    await badge.click();
    expect(await sim.calls('worthFlow')).toHaveLength(1);
  });

  it('hides the valuation badge at 0 and opens the own home page from the avatar', async () => {
    // 0.2 rather than 0 shows that a fraction which rounds to nothing hides the badge as well.
    await stage(sim, PATHS.valuation, { valuation: 0.2 });
    await open();
    // Without this wait the badge could be missing simply because the valuation had not been
    // requested yet.
    await eventually(
      () => sim.requests(PATHS.valuation),
      (r) => r.length > 0,
    );
    expect(await m().locator('.home-player__worth').count()).toBe(0);
    await m().getByRole('button', { name: '我的主页' }).click();
    expect((await sim.calls('personalHomepage')).map((c) => c.args)).toEqual([{ playerId: ME }]);
  });

  it('shows the host-pushed buff pictures (three at most) and the new user name', async () => {
    await open();
    // Four pictures are sent so that the limit of three is really exercised.
    await sim.send('buffImages', {
      urls: ['a', 'b', 'c', 'd'].map((n) => `${sim.serverUrl}/media/img/buff-${n}/50/50`),
    });
    await sim.send('userInfoUpdate', { userName: '新名字', avatar: '', hostTeam: '' });
    await eventually(
      () => m().locator('.home-player__buff').count(),
      (n) => n === 3,
    );
    expect(await m().locator('.home-player__buff').count()).toBe(3);
    expect(await m().locator('.home-player__name').innerText()).toBe('新名字');
    expect(await m().locator('.home-player__team').count()).toBe(0);
  });
});

describe('banner', () => {
  // Built while the tests are being collected, when sim.serverUrl is not set yet. The banner tests
  // check dots, labels and host calls, none of which depend on a picture loading.
  const urls = [1, 2, 3].map((n) => `${'http://127.0.0.1'}/media/img/banner-${n}/686/260`);

  it('shows one dot per banner, the first current, and tells the host which banner was tapped', async () => {
    await open();
    await sim.send('bannerUpdate', { urls });
    const dots = m().getByRole('button', { name: /^第\d张横幅$/ });
    await eventually(
      () => dots.count(),
      (n) => n === 3,
    );
    expect(await m().locator('.home-banner__dot.is-current').getAttribute('aria-label')).toBe(
      '第1张横幅',
    );
    await m().getByRole('button', { name: '第3张横幅' }).click();
    // The third banner has to become current before its link is tapped.
    await eventually(
      () => m().locator('.home-banner__dot.is-current').getAttribute('aria-label'),
      (l) => l === '第3张横幅',
    );
    // Labels count from 1 but the host's index counts from 0, so banner 3 is reported as 2.
    await m().getByRole('link', { name: '横幅 3' }).click();
    expect((await sim.calls('bannerTapIndex')).map((c) => c.args)).toEqual([{ index: 2 }]);
    await sim.send('bannerUpdate', { urls: [] });
    await m().locator('.home-banner').waitFor({ state: 'detached' });
  });

  it('advances every 4 seconds, but not while a finger is on it', async () => {
    // Installed before the launch so that the banner's timer is created on the controlled clock.
    // The polling in eventually runs in Node and keeps real time.
    await sim.page.clock.install();
    try {
      await open();
      await sim.send('bannerUpdate', { urls });
      const current = () => m().locator('.home-banner__dot.is-current').getAttribute('aria-label');
      await eventually(current, (l) => l === '第1张横幅');
      // Slightly more than one interval of 4 seconds, so exactly one advance is due.
      await sim.page.clock.runFor(4100);
      expect(await eventually(current, (l) => l === '第2张横幅')).toBe('第2张横幅');
      // A finger goes down on the banner and stays there, then lets go.
      const box = (await m().locator('.home-banner__swipe').boundingBox())!;
      // Playwright's touchscreen offers only a complete tap. Holding a finger down needs separate
      // start and end events sent through the DevTools protocol.
      const cdp = await sim.page.context().newCDPSession(sim.page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const point = { x: box.x + 50, y: box.y + 50 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // Nine seconds would hold two advances, so an unchanged banner shows that the touch stopped
      // them.
      await sim.page.clock.runFor(9000);
      expect(await current()).toBe('第2张横幅');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // After the finger is lifted, one full interval passes before the next advance is checked.
      await sim.page.clock.runFor(4100);
      expect(await eventually(current, (l) => l === '第3张横幅')).toBe('第3张横幅');
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    } finally {
      // The page is shared by the tests of this file, so its clock must run again even when a
      // check failed.
      await sim.page.clock.resume();
    }
  });
});

describe('accessibility', () => {
  it('names every control of the home screen, with the banner and its dots', async () => {
    // The dot on the team tile and two banners bring optional elements on screen, so the scan
    // covers them too.
    await stage(sim, PATHS.unread + 'NEW_SCHEDULE', { result: true });
    await open();
    await sim.send('bannerUpdate', { urls: [`${sim.serverUrl}/media/img/banner-1/686/260`, 'x'] });
    await m().locator('.home-banner__dot').first().waitFor();
    await expectAccessible(m());
  });
});

describe('returning to the foreground', () => {
  it('reloads and passes the post notification count to the host, or nothing without one', async () => {
    await open();
    // Drops the requests of the launch, so the single season request awaited below can only come
    // from the reload.
    await sim.clearRequests();
    await lifecycle(m(), 'hidden', 'visible');
    const [call] = await eventually(
      () => sim.calls('dynamicUnreadCount'),
      (c) => c.length > 0,
    );
    // No count was staged here, so only its type is checked.
    expect(typeof (call.args as { unreadCount: unknown }).unreadCount).toBe('number');
    await eventually(
      () => sim.requests(PATHS.current),
      (r) => r.length === 1,
    );
    // The calls are cleared but the requests are not. That is why the waits below expect two: one
    // from each return to the foreground.
    await sim.clearCalls();
    await stage(sim, PATHS.notify, null);
    await lifecycle(m(), 'hidden', 'visible');
    await eventually(
      () => sim.requests(PATHS.notify),
      (r) => r.length === 2,
    );
    // Waiting for the season's values of the second reload gives an unwanted host call time to
    // appear before its absence is checked.
    await eventually(
      () => sim.requests(PATHS.lottery),
      (r) => r.length === 2,
    );
    expect(await sim.calls('dynamicUnreadCount')).toHaveLength(0);
  });
});
