// npm run bench:memory: what a long session keeps. From the feed, round trips to one screen at a
// time (open it, see its text, go Back, see the feed again), and the JS heap after forced
// collections at 10 trips and then every 20 trips up to TRIPS. The figure per screen is the
// growth per trip after the first 10 (code compiled, caches of the first visits filled), over the
// next 50: a screen that gives back what it took keeps near 0.
// Each run launches the module afresh for every screen, so one screen's leftovers never count for
// the next; runs repeat and the figures are min / median / max over them. Every trip checks it
// navigated: the screen's own text seen, then the route back on "/dynamic" with the feed shown.
// BENCH_MEMORY_SNAPSHOTS=<dir> also writes heap snapshots of the first run at 10 trips and at the
// end, per screen, to compare in DevTools (Comparison view, retainers of what stayed).
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectMeasured, openBenchSimulator, spread } from './sim_servers.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WARM = 10;
const TRIPS = Number(process.env.BENCH_MEMORY_TRIPS ?? 60);
const EVERY = 20;
const GOAL_KB_PER_TRIP = 20;
const SNAPSHOTS = process.env.BENCH_MEMORY_SNAPSHOTS;
const FEED = '.dynamic-list-page[data-list-type="recommend"]';
// Another player than the signed-in one (the launch signs in the first seeded player).
const OTHER = '10002';

/**
 * The screens, each opened as a player reaches it: the detail by a tap on a feed card, the others
 * pushed inside the module as their links do. `seen` is the text that shows the screen drew its
 * content; `leave` how it is left when Back alone does not.
 */
const SCREENS = [
  {
    name: 'detail',
    open: (frame) =>
      frame
        .locator(`${FEED} .dynamic-list-item`)
        .first()
        .locator('.dynamic-author-row__time')
        .click(),
    seen: '.dynamic-detail-page .dynamic-author-row__name',
  },
  { name: 'friends', route: '/dynamic/friend', seen: '.friend-page .friend-item__name' },
  { name: 'messages', route: '/dynamic/msg', seen: '.msg-page .msg-item__name' },
  {
    name: 'personal',
    route: (me) => `/personalPage?authorId=${OTHER}&visitorId=${me}`,
    seen: '.personal-home-page .personal-header',
  },
  {
    name: 'composer',
    route: '/dynamic/send',
    seen: '.dynamic-send-page__counter',
    // Something written, then Back and "退出" in the question that asks before it is thrown away.
    async prepare(frame) {
      await frame.locator('textarea.dynamic-send-page__text').first().fill('今天训练跑了 8 公里');
    },
    async leave(frame) {
      await frame.evaluate(() => history.back());
      const confirm = frame.locator('.ko-dialog__confirm').filter({ hasText: '退出' });
      await confirm.first().click();
      // One question, answered once: none may stay behind over the feed.
      await frame.waitForFunction(() => document.querySelectorAll('.ko-dialog').length === 0);
    },
  },
  { name: 'trend', route: '/shinGuardTrend', seen: '.trend-page .trend-chart[data-drawn]' },
  { name: 'rank', route: '/shinGuardRank', seen: '.rank-cell__name, .rank-podium__name' },
];

const only = process.env.BENCH_MEMORY_SCREENS?.split(',');
const screens = only ? SCREENS.filter((s) => only.includes(s.name)) : SCREENS;
expectMeasured(screens.length > 0, `screens named in BENCH_MEMORY_SCREENS (${only})`);
expectMeasured(TRIPS >= WARM + EVERY, `at least ${WARM + EVERY} trips`);

const { browser, page, close } = await openBenchSimulator();
const cdp = await page.context().newCDPSession(page);
const frameOf = () => page.frame({ name: 'module' });

/** The JS heap of the renderer (the simulator's page and the module share it) after two full
 *  collections, with the simulator's record of host calls emptied first (it grows per call). */
async function heap() {
  await page.evaluate(() => window.koHost.clear());
  // What a closed screen holds for a moment on its way out runs out first: a delayed question,
  // a request still on its way, a picture whose load is being stopped.
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function snapshot(file) {
  mkdirSync(SNAPSHOTS, { recursive: true });
  const out = createWriteStream(join(SNAPSHOTS, file));
  const write = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise((done) => out.end(done));
}

/** Pushes a route inside the module the way its own links do (the router's push). */
function push(frame, route) {
  return frame.evaluate(
    (r) => document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(r),
    route,
  );
}

async function onFeed(frame, what) {
  await frame.locator(`${FEED} .dynamic-list-item`).first().waitFor({ timeout: 15_000 });
  const hash = await frame.evaluate(() => location.hash);
  expectMeasured(hash === '#/dynamic', `${what}: back on the feed, at ${hash}`);
}

async function trip(frame, screen, me, n) {
  const what = `${screen.name}, trip ${n}`;
  try {
    await tripSteps(frame, screen, me, what);
  } catch (error) {
    throw new Error(`${what}: ${error.message.split('\n')[0]}`, { cause: error });
  }
}

async function tripSteps(frame, screen, me, what) {
  if (screen.open) await screen.open(frame);
  else await push(frame, typeof screen.route === 'function' ? screen.route(me) : screen.route);
  const seen = frame.locator(screen.seen).first();
  await seen.waitFor({ timeout: 15_000 });
  const text = (await seen.innerText()).trim();
  const drawn = await seen.evaluate((el) => el.matches('[data-drawn]'));
  expectMeasured(text.length > 0 || drawn, `${what}: the screen's text (${screen.seen})`);
  await screen.prepare?.(frame);
  if (screen.leave) await screen.leave(frame);
  else await frame.evaluate(() => history.back());
  await frame.locator(screen.seen).first().waitFor({ state: 'detached', timeout: 15_000 });
  await onFeed(frame, what);
}

/** One screen's trips in a fresh launch: the heap at WARM trips and every EVERY trips after. */
async function measure(screen, run) {
  await page.evaluate(() => window.koHost.launch({ route: '/dynamic' }));
  const frame = frameOf();
  await onFeed(frame, `${screen.name}, start`);
  const userId = await frame.evaluate(() => JSON.parse(window.koLaunchArgs[0]).userId);
  expectMeasured(Boolean(userId), 'the signed-in player');
  const start = await heap();
  const heaps = new Map();
  for (let n = 1; n <= TRIPS; n++) {
    await trip(frame, screen, userId, n);
    if (n === WARM || (n > WARM && (n - WARM) % EVERY === 0) || n === TRIPS) {
      heaps.set(n, await heap());
      if (SNAPSHOTS && run === 0 && (n === WARM || n === TRIPS)) {
        await snapshot(`${screen.name}-${n}.heapsnapshot`);
      }
    }
  }
  const perTrip = (heaps.get(TRIPS) - heaps.get(WARM)) / (TRIPS - WARM);
  const mib = (b) => (b / 2 ** 20).toFixed(2);
  process.stdout.write(
    `run ${run + 1}/${RUNS} ${screen.name}: start ${mib(start)} MiB, ${[...heaps]
      .map(([n, b]) => `${n}: ${mib(b)}`)
      .join(', ')} MiB; ${(perTrip / 1024).toFixed(1)} KiB per trip\n`,
  );
  return { start, heaps, perTrip };
}

const results = new Map(screens.map((s) => [s.name, []]));
try {
  // A first launch warms the HTTP cache and the simulator.
  await page.evaluate(() => window.koHost.launch({ route: '/' }));
  for (let run = 0; run < RUNS; run++) {
    for (const screen of screens) results.get(screen.name).push(await measure(screen, run));
  }
  console.log(
    `memory, production build, Chromium ${browser.version()}, ${RUNS} runs, each screen in a fresh launch from the feed: ${TRIPS} round trips, JS heap after two forced collections at ${WARM} trips and every ${EVERY} after; growth per trip over trips ${WARM + 1}-${TRIPS} (goal <= ${GOAL_KB_PER_TRIP} KB):`,
  );
  let met = true;
  for (const [name, runs] of results) {
    const kb = runs.map((r) => r.perTrip / 1000);
    // Met only when every run meets it: a leak that shows in one run in three is still a leak.
    const ok = Math.max(...kb) <= GOAL_KB_PER_TRIP;
    met &&= ok;
    const at = (n) =>
      spread(
        runs.map((r) => r.heaps.get(n) / 2 ** 20),
        2,
        '',
      );
    console.log(`  ${name.padEnd(9)} per trip ${spread(kb, 1, ' KB')}  ${ok ? 'met' : 'NOT MET'}`);
    console.log(
      `  ${''.padEnd(9)} heap MiB at start ${spread(
        runs.map((r) => r.start / 2 ** 20),
        2,
        '',
      )}`,
    );
    for (const n of runs[0].heaps.keys())
      console.log(`  ${''.padEnd(9)} heap MiB at ${n} trips ${at(n)}`);
  }
  console.log(
    met ? 'every screen meets the goal in every run' : 'some screens do not meet the goal',
  );
} finally {
  await close();
}
