// The warm-WebView part of bench:start: a module page opened in a WebView that was loaded once at
// "/" with the launch string and is handed the route ("openRoute"), beside the same route opened
// cold (a fresh context loading it with the launch string). Both runs of a pair use the same
// settings as the rest of bench:start and are interleaved; the warm figure runs from the moment
// the host sends the route to the paint of the route's first content, the cold one from the
// navigation's start.
import { expectMeasured, medianOf, spread } from './sim_servers.mjs';

export const WARM_ROUTES = [
  { route: '/dynamic', what: 'first post text', target: '.dynamic-item-view__text' },
  {
    route: '/personalPage?authorId=10001&visitorId=10001',
    what: 'first post text of the player',
    target: '.personal-posts .dynamic-item-view__text',
  },
  {
    route: '/dynamic/detail?dynamicId=50004',
    what: 'post text',
    target: '.dynamic-detail-page .dynamic-item-view__text',
  },
];

/**
 * Runs in the page before any of its scripts: the launch arguments where the host puts them, and
 * a watcher that `__koWarm.watch(target)` (re)arms: it marks when the first element of `target`
 * with text is painted (element timing) after the moment it was armed.
 */
function armablePaintWatch({ launch }) {
  window.koLaunchArgs = [launch];
  window.koNative = { postMessage: () => null };
  const state = { target: null, since: 0, painted: undefined, text: undefined };
  window.__koWarm = {
    state,
    watch(target) {
      Object.assign(state, { target, since: performance.now(), painted: undefined });
      state.text = undefined;
      mark();
    },
  };
  function mark() {
    if (!state.target || state.text !== undefined) return;
    const el = [...document.querySelectorAll(state.target)].find((e) => e.textContent.trim());
    if (!el) return;
    state.text = el.textContent.trim().slice(0, 40);
    for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', 'w');
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'w' && state.painted === undefined && at >= state.since) {
        state.painted = at;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(mark).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

const painted = (page) =>
  page.waitForFunction(() => window.__koWarm.state.painted !== undefined, null, {
    timeout: 30_000,
  });

async function newPage(browser, contextOptions, cpuSlowdown, launch) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(armablePaintWatch, { launch });
  return { context, page };
}

async function openCold({ browser, webUrl, contextOptions, cpuSlowdown, launch }, r) {
  const { context, page } = await newPage(browser, contextOptions, cpuSlowdown, launch);
  await page.addInitScript((target) => window.__koWarm.watch(target), r.target);
  await page.goto(`${webUrl}/index.html#${r.route}`);
  await painted(page);
  const { painted: at, text } = await page.evaluate(() => window.__koWarm.state);
  await context.close();
  expectMeasured(text && at > 0, `cold ${r.route} painted its ${r.what}`);
  return at;
}

async function openWarm({ browser, webUrl, contextOptions, cpuSlowdown, launch, userId }, r) {
  const { context, page } = await newPage(browser, contextOptions, cpuSlowdown, launch);
  await page.goto(`${webUrl}/index.html#/`);
  await page.waitForFunction(() => window.koMounted === true);
  // The WebView waits at "/" until the player opens a page: its preloading has long finished.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => (window.__koWarmPage = true));
  const sent = await page.evaluate(
    ([target, args]) => {
      window.__koWarm.watch(target);
      const at = performance.now();
      window.__koWarmOpened = window.koBridge.receive({ id: 1, channel: 'openRoute', args });
      return at;
    },
    [r.target, { route: r.route, userId }],
  );
  await painted(page);
  const figures = await page.evaluate(async () => ({
    ...window.__koWarm.state,
    reply: await window.__koWarmOpened,
    samePage: window.__koWarmPage === true,
    hash: location.hash,
  }));
  await context.close();
  expectMeasured(figures.samePage, `warm ${r.route} opened in the page loaded at "/"`);
  expectMeasured(figures.hash === `#${r.route}`, `warm ${r.route} is the page's route`);
  expectMeasured(figures.reply === null, `warm ${r.route} was accepted`);
  expectMeasured(figures.text && figures.painted > sent, `warm ${r.route} painted its ${r.what}`);
  return figures.painted - sent;
}

/** `rounds` interleaved cold/warm pairs per route; figures in ms per route. */
export async function measureWarmStarts(setup, rounds) {
  const results = Object.fromEntries(WARM_ROUTES.map((r) => [r.route, { cold: [], warm: [] }]));
  for (let round = 0; round < rounds; round++) {
    for (const [i, r] of WARM_ROUTES.entries()) {
      const warmFirst = (round + i) % 2 === 0;
      if (warmFirst) results[r.route].warm.push(await openWarm(setup, r));
      results[r.route].cold.push(await openCold(setup, r));
      if (!warmFirst) results[r.route].warm.push(await openWarm(setup, r));
    }
    process.stdout.write(`warm round ${round + 1}/${rounds} done\n`);
  }
  return results;
}

export function printWarmStarts(results) {
  console.log('  warm WebView (loaded once at "/", handed the route) beside a cold start:');
  for (const r of WARM_ROUTES) {
    const { cold, warm } = results[r.route];
    const saved = medianOf(cold) - medianOf(warm);
    console.log(`  "${r.route}", ${r.what}:`);
    console.log(`    cold:              ${spread(cold)}`);
    console.log(`    warm:              ${spread(warm)}   (median ${saved.toFixed(0)} ms sooner)`);
  }
}
