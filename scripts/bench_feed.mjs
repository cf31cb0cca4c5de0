// npm run bench:feed: the recommend feed in Chromium with the CPU slowed down 4 times.
//  1. DOM nodes of the module with 10 posts loaded and with 500, and their ratio;
//  2. frame times while the list scrolls back and forth at a steady 2000 px/s (one scrollTop
//     step per frame, as a fling drives it) over the same distance, with 10 posts and with 500,
//     after warm passes that load the pictures: the 95th percentile, the median, the worst;
//  3. opening the detail of the 400th post and coming back: the list's offset before and after.
//  4. the JS heap after a garbage collection with 10 posts held and with 500.
// Each round launches the screen afresh and takes every figure once (the rounds interleave the
// 10- and 500-post figures); each scroll checks the offsets it visited. It builds the module for
// production, starts its own reference server (500 posts staged through /__control/respond, ten
// per page, pictures in every grid shape, videos and long texts), serves the build as the host
// does and opens the screen through the host simulator as the tests do.
// The pictures are raster, as the product's are (the reference server's own SVG pictures with
// BENCH_PICTURES=svg): the browser holds every SVG picture it has loaded as a document of its
// own, long after its card was taken down, and each document alive makes every task of the
// renderer dearer, which a feed of real pictures never costs it.
import { expectMeasured, openBenchSimulator, spread } from './sim_servers.mjs';

const CPU_SLOWDOWN = 4;
const POSTS = 500;
const PAGE = 10;
const SCROLL_PX_PER_S = 2000;
const SCROLL_MS = 4000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RECOMMEND = '/velka-shinguard/personal/post/app/post-recommend/list/v2';

const TEXTS = [
  '今天训练跑了 8.2 公里，冲刺 23 次，状态越来越好！',
  '第一行\n第二行\n第三行\n第四行\n第五行\n第六行：长文会被折叠',
  '<p>周末约球，有没有一起的？<a href="https://example.com/field">场地在这里</a></p>',
  '',
];

function media(n, i) {
  const picture = (k, w, h) => ({
    id: n * 10 + k,
    mediaType: 'PICTURE',
    thumbnailUrl: `{{server}}/media/img/b${n}-${k}/240/240`,
    originalUrl: `{{server}}/media/img/b${n}-${k}/${w}/${h}`,
    originalProperty: { width: w, height: h },
  });
  switch (i % 6) {
    case 0:
      return [picture(0, 1080, 1440)];
    case 1:
      return [0, 1, 2].map((k) => picture(k, 1080, 1080));
    case 2:
      return [0, 1, 2, 3].map((k) => picture(k, 1080, 1080));
    case 3:
      return [
        {
          id: n * 10,
          mediaType: 'VIDEO',
          thumbnailUrl: `{{server}}/media/img/v${n}/320/180`,
          originalUrl: '{{server}}/media/video/sample.mp4',
          originalProperty: { width: 1280, height: 720, durationInMill: 75_000 },
        },
      ];
    case 4:
      return [0, 1, 2, 3, 4].map((k) => picture(k, 1080, 1080));
    default:
      return [];
  }
}

function posts() {
  const now = Date.now();
  return Array.from({ length: POSTS }, (_, i) => ({
    id: `b${i + 1}`,
    author: {
      userId: String(10002 + (i % 12)),
      nickname: `球员${i + 1}`,
      avatar: `{{server}}/media/avatar/${10002 + (i % 12)}?name=球员`,
      hostTeam: '曼联',
    },
    content: TEXTS[i % TEXTS.length] || undefined,
    createdTime: now - (i + 1) * 60_000,
    status: 'AUDIT_SUCCESS',
    supportsCount: i % 3,
    likeCount: i * 7,
    commentCount: i % 5,
    followStatus: i % 4 === 0 ? 'FOLLOW' : 'UNFOLLOW',
    valuation: 12_000 + i,
    liked: i % 2 === 0,
    postMedias: media(i + 1, i),
  }));
}

async function stagePages(serverUrl) {
  const all = posts();
  for (let i = 0; i < POSTS; i += PAGE) {
    const response = await fetch(`${serverUrl}/__control/respond`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: RECOMMEND,
        body: { code: 0, msg: 'success', data: all.slice(i, i + PAGE) },
        times: 1,
      }),
    });
    if (!response.ok) throw new Error(`staging failed: ${response.status}`);
  }
}

const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1];

const LIST = '.dynamic-list-page[data-list-type="recommend"]';
const SCROLLER = `${LIST} .ko-refresh-list`;

/**
 * Scrolls the recommend list back and forth between `from` and `to` (pixels) at a steady speed
 * for SCROLL_MS, one scrollTop step per frame as a fling drives it; returns each frame's length
 * and the lowest and highest offsets the list really took.
 */
function scrollFrames(frame, from, to) {
  return frame.evaluate(
    ([selector, a, b, pxPerS, ms]) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        el.scrollTop = a;
        const span = b - a;
        const times = [];
        let low = Infinity;
        let high = -Infinity;
        let last;
        let begin;
        const step = (t) => {
          if (last !== undefined) times.push(t - last);
          begin ??= t;
          last = t;
          low = Math.min(low, el.scrollTop);
          high = Math.max(high, el.scrollTop);
          if (t - begin >= ms) return resolve({ times, low, high });
          const travelled = ((t - begin) * pxPerS) / 1000;
          const phase = travelled % (2 * span);
          el.scrollTop = a + (phase < span ? phase : 2 * span - phase);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [SCROLLER, from, to, SCROLL_PX_PER_S, SCROLL_MS],
  );
}

/** Earlier passes load and decode the pictures of the range and warm the code; the last one is
 *  measured, and must have covered the range. */
async function measureScroll(frame, from, to, warmPasses, what) {
  expectMeasured(
    Number.isFinite(from) && Number.isFinite(to) && to - from > 2000,
    `${what}: a scroll range`,
  );
  for (let i = 0; i < warmPasses; i++) await scrollFrames(frame, from, to);
  const pass = await scrollFrames(frame, from, to);
  expectMeasured(
    // The turn at the far end falls between two frames: one frame's travel short is still there.
    pass.low <= from + 5 && pass.high >= to - Math.max((to - from) * 0.05, SCROLL_PX_PER_S * 0.1),
    `${what}: scrolled ${from}…${to}, visited ${pass.low}…${pass.high}`,
  );
  return pass.times;
}

const PICTURES = process.env.BENCH_PICTURES ?? 'png';
const { server, browser, page, close } = await openBenchSimulator();
const cdp = await page.context().newCDPSession(page);
/** JS heap of the renderer after a full collection, in bytes. */
async function heap() {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Documents alive in the renderer (after the collection `heap` ran): the pages, and every SVG
 *  picture the browser still holds, each a document of its own. */
async function documents() {
  return (await cdp.send('Memory.getDOMCounters')).documents;
}

const rounds = [];
try {
  // A first launch warms the HTTP cache; the staged pages come with each round.
  await page.evaluate(() => window.koHost.launch({ route: '/' }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let round = 0; round < ROUNDS; round++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    await stagePages(server.url);
    await page.evaluate(() => window.koHost.launch({ route: '/' }));
    // Every round is a first start of the feed: no page kept by the round before.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('dynamicLastSeen_')) localStorage.removeItem(key);
      }
    });
    await heap();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.koHost.launch({ route: '/dynamic' }));
    const frame = page.frame({ name: 'module' });
    const count = () =>
      frame.evaluate((s) => Number(document.querySelector(s)?.dataset.postCount ?? 0), LIST);
    const nodes = () => frame.evaluate(() => document.getElementsByTagName('*').length);
    await frame.waitForFunction(
      (s) => Number(document.querySelector(s)?.dataset.postCount) >= 10,
      LIST,
    );
    // The screen's start (pictures, fonts, the host's first calls) settles before measuring.
    await page.waitForLoadState('networkidle');

    // Short of the end, so the measured scroll never asks for the next page. A first pass over
    // the list measures its cards; the end is taken again from their real heights.
    const endOf = () =>
      frame.evaluate((s) => {
        const el = document.querySelector(s);
        return el.scrollHeight - 2 * el.clientHeight;
      }, SCROLLER);
    await scrollFrames(frame, 0, await endOf());
    const distance = await endOf();
    const frames10 = await measureScroll(frame, 0, distance, 2, '10 posts');
    expectMeasured((await count()) === 10, 'the 10-post scroll loaded no more posts');
    const nodes10 = await nodes();
    const heap10 = await heap();
    const documents10 = await documents();

    // Load more by scrolling to the end, as a player does, until all 500 are held (at full
    // speed: loading is not what is measured here).
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    while ((await count()) < POSTS) {
      const before = await count();
      await frame.evaluate((s) => {
        const el = document.querySelector(s);
        el.scrollTop = el.scrollHeight;
      }, SCROLLER);
      await frame.waitForFunction(
        ([s, n]) => Number(document.querySelector(s).dataset.postCount) > n,
        [LIST, before],
        { timeout: 20_000 },
      );
    }
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The same distance as with 10 posts, from the middle of the 500.
    const middle = await frame.evaluate(
      (s) => Math.round(document.querySelector(s).scrollHeight / 2),
      SCROLLER,
    );
    const frames500 = await measureScroll(frame, middle, middle + distance, 2, '500 posts');
    expectMeasured((await count()) === POSTS, 'the 500-post scroll loaded no more posts');
    const nodes500 = await nodes();
    const heap500 = await heap();
    const documents500 = await documents();

    // The 400th post: scroll down to it as a player would, open its detail, come back.
    const target = `${LIST} .dynamic-list-item[data-index="399"]`;
    const where = () =>
      frame.evaluate(
        ([s, t]) => ({
          top: document.querySelector(s).scrollTop,
          y: document.querySelector(t)?.getBoundingClientRect().top ?? NaN,
          drawn: [...document.querySelectorAll(`${s} .dynamic-list-item`)].map(
            (e) => e.dataset.index,
          ),
        }),
        [SCROLLER, target],
      );
    let settled;
    // With the renderer this busy the tap sometimes does not go through in time (the card is
    // drawn, but its frames come too slowly for the tap to find it steady): it is repeated and
    // reported, and the figure comes from the attempt that opened the detail.
    for (let attempt = 1; ; attempt++) {
      await frame.evaluate(
        async ([s, t]) => {
          const list = document.querySelector(s);
          list.scrollTop = 0;
          while (!document.querySelector(t)) {
            list.scrollTop += list.clientHeight;
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          }
          document.querySelector(t).scrollIntoView();
        },
        [SCROLLER, target],
      );
      await page.waitForLoadState('networkidle');
      settled = await where();
      try {
        await frame.locator(target).locator('.dynamic-author-row__time').click({ timeout: 10_000 });
        break;
      } catch (error) {
        const now = await where();
        process.stdout.write(
          `round ${round + 1}: the tap on the 400th post did not go through (attempt ${attempt}: ${String(error.message).split('\n')[0]}; settled at ${settled.top} with posts ${settled.drawn.join(',')}, now at ${now.top} with ${now.drawn.join(',')})\n`,
        );
        if (attempt === 3) throw error;
      }
    }
    await frame.locator('.dynamic-detail-page').waitFor();
    await frame.evaluate(() => history.back());
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    await frame.locator(target).waitFor();
    await page.waitForLoadState('networkidle');
    const after = await where();
    rounds.push({
      frames10,
      frames500,
      nodes10,
      nodes500,
      heap10,
      heap500,
      documents10,
      documents500,
      settled,
      after,
    });
    const p = (xs) => percentile(xs, 95).toFixed(1);
    process.stdout.write(
      `round ${round + 1}/${ROUNDS}: p95 ${p(frames10)} / ${p(frames500)} ms, nodes ${nodes10} / ${nodes500}, heap ${(heap10 / 2 ** 20).toFixed(1)} / ${(heap500 / 2 ** 20).toFixed(1)} MiB\n`,
    );
  }

  const of = (key, f) => rounds.map((r) => f(r[key]));
  const p95 = (xs) => percentile(xs, 95);
  const ratio = (f) => rounds.map(f);
  console.log(
    `feed, production build, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, scrolling back and forth over the same distance at ${SCROLL_PX_PER_S} px/s for ${SCROLL_MS / 1000} s (third pass), ${ROUNDS} interleaved rounds, ${PICTURES.toUpperCase()} pictures:`,
  );
  console.log(`  frame p95, 10 posts:       ${spread(of('frames10', p95), 1)}`);
  console.log(`  frame p95, 500 posts:      ${spread(of('frames500', p95), 1)}`);
  console.log(
    `  frame p95 ratio 500/10:    ${spread(
      ratio((r) => p95(r.frames500) / p95(r.frames10)),
      2,
      '',
    )}   (goal <= 1.2)`,
  );
  console.log(
    `  frame median, 10 / 500:    ${spread(
      of('frames10', (x) => percentile(x, 50)),
      1,
    )}  |  ${spread(
      of('frames500', (x) => percentile(x, 50)),
      1,
    )}`,
  );
  console.log(
    `  DOM nodes, 10 / 500:       ${spread(
      of('nodes10', (x) => x),
      0,
      '',
    )}  |  ${spread(
      of('nodes500', (x) => x),
      0,
      '',
    )}`,
  );
  console.log(
    `  DOM nodes ratio 500/10:    ${spread(
      ratio((r) => r.nodes500 / r.nodes10),
      2,
      '',
    )}   (goal <= 1.5)`,
  );
  console.log(
    `  JS heap, 10 / 500 (MiB):   ${spread(
      of('heap10', (x) => x / 2 ** 20),
      1,
      '',
    )}  |  ${spread(
      of('heap500', (x) => x / 2 ** 20),
      1,
      '',
    )}`,
  );
  console.log(
    `  JS heap ratio 500/10:      ${spread(
      ratio((r) => r.heap500 / r.heap10),
      2,
      '',
    )}   (goal <= 1.5)`,
  );
  console.log(
    `  JS heap per extra post:    ${spread(
      ratio((r) => (r.heap500 - r.heap10) / (POSTS - 10) / 1024),
      1,
      ' KiB',
    )}`,
  );
  console.log(
    `  documents alive, 10 / 500: ${spread(
      of('documents10', (x) => x),
      0,
      '',
    )}  |  ${spread(
      of('documents500', (x) => x),
      0,
      '',
    )}${PICTURES === 'svg' ? '   (every SVG picture shown is a document of its own)' : ''}`,
  );
  console.log(
    `  detail of post 400 and back, post top moved by: ${spread(
      ratio((r) => Math.abs(r.after.y - r.settled.y)),
      0,
      ' px',
    )}`,
  );
} finally {
  await close();
}
