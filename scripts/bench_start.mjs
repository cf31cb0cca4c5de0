// npm run bench:start: how long the production build takes to show each measured route, against
// a blank Vue 3 page that renders one line of text (built beside the module, served the same
// way), in Chromium with the CPU slowed down 4 times at 375 x 812.
//  - each run is a fresh browser context opening the page at top level, as the host's WebView
//    does, with the launch arguments put where the host puts them before any script runs;
//  - blank and module runs are paired and the pairs interleaved across the routes, ROUNDS times;
//  - per route: first contentful paint, the moment the route's first content is painted (post
//    text, a drawn chart, a rank row), their ratios to the blank page's full render in the same
//    pair, and the JS bytes (gzip) the route loaded. Text is timed by the browser's own paint
//    time for it (element timing, on the blank page's line as on the module's text); a chart,
//    which element timing does not cover, by the first task after the frame that drew it;
//  - the feed also opens a second time in the same context (the player has opened it before);
//  - the feed's milestones: entry script loaded, route chunk requested, app mounted, list answer,
//    first card in the DOM, first post text painted;
//  - where the main thread spent the time to that paint (bench_start_trace.mjs), from one more
//    module run per route and round with a trace recorded (the trace's profiler slows that run,
//    so it is kept apart from the timed ones);
//  - a warm WebView's open of three routes beside their cold start (bench_start_warm.mjs).
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { fetchLaunchDefaults } from '../dev/launch_defaults.ts';
import { ensureChromium } from './chromium.mjs';
import { breakdownLines, breakdownOf, TRACE_CATEGORIES } from './bench_start_trace.mjs';
import { measureWarmStarts, printWarmStarts } from './bench_start_warm.mjs';
import {
  buildModule,
  expectMeasured,
  medianOf,
  serveBuilt,
  spread,
  startReferenceServer,
} from './sim_servers.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
const BLANK_PATH = '/scripts/bench_blank/index.html';
const BLANK_TARGET = '.blank-line';

const ALL_ROUTES = [
  { route: '/dynamic', what: 'first post text', target: '.dynamic-item-view__text', goal: 2.0 },
  { route: '/shinGuardTrend', what: 'first chart', target: '.trend-chart[data-drawn]', goal: 2.5 },
  {
    route: '/shinGuardRank',
    what: 'first row text',
    target: '.rank-cell__name, .rank-podium__name',
    goal: 2.0,
  },
];
// BENCH_ROUTES=/dynamic,/shinGuardRank measures only those routes (to compare two builds quickly).
const ROUTES = process.env.BENCH_ROUTES
  ? ALL_ROUTES.filter((r) => process.env.BENCH_ROUTES.split(',').includes(r.route))
  : ALL_ROUTES;
const FCP_GOAL = 1.3;
const REPEAT_GOAL = 1.3;
const JS_GOAL_KB = 120;

/**
 * Runs in the page before any of its scripts: records when `target` first holds text or is drawn,
 * when it was painted, when the app says it is mounted, and when the first feed card enters the
 * DOM.
 */
function watchPage({ target, launch }) {
  if (launch) {
    window.koLaunchArgs = [launch];
    window.koNative = { postMessage: () => null };
  }
  const marks = (window.__koBench = {});
  let mountedFlag;
  Object.defineProperty(window, 'koMounted', {
    configurable: true,
    get: () => mountedFlag,
    set: (value) => {
      mountedFlag = value;
      if (value && marks.mounted === undefined) marks.mounted = performance.now();
    },
  });
  const check = () => {
    if (marks.card === undefined && document.querySelector('.dynamic-list-item')) {
      marks.card = performance.now();
    }
    if (marks.inDom !== undefined) return;
    const el = [...document.querySelectorAll(target)].find(
      (e) => e.textContent.trim() || e.matches('[data-drawn]'),
    );
    if (!el) return;
    marks.inDom = performance.now();
    marks.text = el.textContent.trim().slice(0, 40);
    if (el.matches('[data-drawn]')) {
      // A drawn canvas: the frame that holds it is painted right after this animation frame's
      // callbacks, and the first task after that frame reads the time.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.painted = performance.now());
        channel.port2.postMessage(null);
      });
    } else {
      // Text: the browser reports when it painted it (element timing), marked before its first
      // paint. A task-based mark would wait behind whatever scripts are queued after that paint.
      for (const node of [el, ...el.querySelectorAll('*')])
        node.setAttribute('elementtiming', 'ko');
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'ko' && marks.painted === undefined) {
        marks.painted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

/**
 * One page load in `context`: its paint figures, milestones and the JS it loaded; with `browser`,
 * also the breakdown of a trace recorded through it.
 */
async function openOnce(context, url, target, launch, browser) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchPage, { target, launch });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(
        response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body).length })),
      );
    }
  });
  if (browser) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url);
  await page.waitForFunction(() => window.__koBench.painted !== undefined, null, {
    timeout: 30_000,
  });
  let breakdown;
  if (browser) {
    const painted = await page.evaluate(() => window.__koBench.painted);
    breakdown = breakdownOf((await browser.stopTracing()).toString(), painted);
  }
  // Whatever the screen still loads right after its first content counts as the route's.
  await page.waitForLoadState('networkidle');
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const resources = performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
    }));
    return { ...window.__koBench, fcp, resources };
  });
  const loaded = await Promise.all(scripts);
  await page.close();
  const jsGzip = loaded.reduce((sum, s) => sum + s.gzip, 0);
  return { ...figures, jsGzip, scripts: loaded, breakdown };
}

function feedMilestones(run) {
  const find = (re, key) => run.resources.find((r) => re.test(r.name))?.[key];
  return {
    entry: find(/\/assets\/index-[^/]+\.js$/, 'responseEnd'),
    chunk: find(/\/assets\/dynamic_page-[^/]+\.js$/, 'startTime'),
    mounted: run.mounted,
    answer: find(/post-recommend\/list/, 'responseEnd'),
    card: run.card,
    text: run.inDom,
    painted: run.painted,
  };
}

const dist = await buildModule();
const blankDir = await buildModule({
  outDir: `node_modules/.bench/blank-${process.pid}`,
  input: { blank: 'scripts/bench_blank/index.html' },
});
const reference = await startReferenceServer();
const web = await serveBuilt([dist, blankDir]);
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const launch = JSON.stringify(await fetchLaunchDefaults(reference.url));
const contextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

const results = Object.fromEntries(ROUTES.map((r) => [r.route, []]));
const traced = Object.fromEntries(ROUTES.map((r) => [r.route, []]));
const repeat = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, r] of ROUTES.entries()) {
      const blankContext = await browser.newContext(contextOptions);
      const moduleContext = await browser.newContext(contextOptions);
      const moduleUrl = `${web.url}/index.html#${r.route}`;
      const blankUrl = `${web.url}${BLANK_PATH}`;
      // Alternate which of the pair goes first, so neither always meets a warmer machine.
      const blankFirst = (round + i) % 2 === 0;
      let blank;
      let mod;
      if (blankFirst) blank = await openOnce(blankContext, blankUrl, BLANK_TARGET);
      mod = await openOnce(moduleContext, moduleUrl, r.target, launch);
      if (!blankFirst) blank = await openOnce(blankContext, blankUrl, BLANK_TARGET);
      expectMeasured(blank.text && blank.painted > 0, 'the blank page painted its line');
      expectMeasured(mod.painted > 0 && mod.fcp > 0, `${r.route} painted its ${r.what}`);
      if (r.route !== '/shinGuardTrend')
        expectMeasured(mod.text, `${r.route}: ${r.what} holds text`);
      results[r.route].push({ blank, mod });
      if (r.route === '/dynamic') {
        // The player opens the feed again: same context (store, caches), a new page.
        const blankAgain = await openOnce(blankContext, blankUrl, BLANK_TARGET);
        const modAgain = await openOnce(moduleContext, moduleUrl, r.target, launch);
        expectMeasured(modAgain.text, 'the second start painted post text');
        repeat.push({ blank: blankAgain, mod: modAgain });
      }
      const traceContext = await browser.newContext(contextOptions);
      const withTrace = await openOnce(traceContext, moduleUrl, r.target, launch, browser);
      expectMeasured(
        withTrace.breakdown?.['parse HTML'] > 0,
        `${r.route}: the trace holds the load`,
      );
      traced[r.route].push(withTrace.breakdown);
      await traceContext.close();
      await blankContext.close();
      await moduleContext.close();
    }
    process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
  }

  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `start-up, production build, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, 375×812, fresh context per run, ${ROUNDS} interleaved pairs:`,
  );
  const blankAll = Object.values(results).flatMap((pairs) => pairs.map((p) => p.blank.painted));
  console.log(`  blank Vue page, line painted: ${spread(blankAll)}`);
  for (const r of ROUTES) {
    const pairs = results[r.route];
    const ratio = pairs.map((p) => p.mod.painted / p.blank.painted);
    const fcpRatio = pairs.map((p) => p.mod.fcp / p.blank.painted);
    const js = medianOf(pairs.map((p) => p.mod.jsGzip));
    console.log(`  "${r.route}", ${r.what}:`);
    console.log(`    module:            ${spread(pairs.map((p) => p.mod.painted))}`);
    console.log(`    ratio to blank:    ${spread(ratio, 2, '')}   (goal <= ${r.goal})`);
    console.log(`    FCP ratio:         ${spread(fcpRatio, 2, '')}   (goal <= ${FCP_GOAL})`);
    console.log(`    JS gzip:           ${kb(js)}   (goal <= ${JS_GOAL_KB} KB)`);
    console.log(`    main thread to that paint (traced run, ms):`);
    for (const line of breakdownLines(traced[r.route], (v) => spread(v)))
      console.log(`      ${line}`);
  }
  if (results['/dynamic']) {
    const again = repeat.map((p) => p.mod.painted / p.blank.painted);
    console.log(`  "/dynamic" opened before (second start, same context):`);
    console.log(`    module:            ${spread(repeat.map((p) => p.mod.painted))}`);
    console.log(`    ratio to blank:    ${spread(again, 2, '')}   (goal <= ${REPEAT_GOAL})`);
    const steps = results['/dynamic'].map((p) => feedMilestones(p.mod));
    const line = Object.keys(steps[0])
      .map((k) => `${k} ${medianOf(steps.map((s) => s[k] ?? NaN)).toFixed(0)}`)
      .join(', ');
    console.log(`  feed milestones (median ms): ${line}`);
  }
  // BENCH_WARM=0 leaves out the warm WebView's opens.
  if (process.env.BENCH_WARM !== '0') {
    const warm = await measureWarmStarts(
      {
        browser,
        webUrl: web.url,
        contextOptions,
        cpuSlowdown: CPU_SLOWDOWN,
        launch,
        userId: JSON.parse(launch).userId,
      },
      ROUNDS,
    );
    printWarmStarts(warm);
  }
  if (process.env.BENCH_VERBOSE) {
    for (const s of results['/shinGuardTrend'][0].mod.scripts)
      console.log(`    ${s.gzip} ${s.url}`);
  }
} finally {
  await browser.close();
  await web.close();
  reference.child.kill();
}
