// npm run bench:feed: the recommend feed in Chromium with the CPU slowed down 4 times.
//  1. DOM nodes of the module with 10 posts loaded and with 500, and their ratio;
//  2. frame times while the list scrolls back and forth at a steady 2000 px/s (one scrollTop
//     step per frame, as a fling drives it) over the same distance, with 10 posts and with 500,
//     after warm passes that load the pictures: the 95th percentile, the median, the worst;
//  3. opening the detail of the 400th post and coming back: the list's offset before and after.
// It starts its own reference server (500 posts staged through /__control/respond, ten per
// page, pictures in every grid shape, videos and long texts) and the module's server with
// production builds, and opens the screen through the host simulator as the tests do.
import { openBenchSimulator } from './sim_servers.mjs';

const CPU_SLOWDOWN = 4;
const POSTS = 500;
const PAGE = 10;
const SCROLL_PX_PER_S = 2000;
const SCROLL_MS = 5000;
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
 * for SCROLL_MS, one scrollTop step per frame as a fling drives it; returns each frame's length.
 */
function scrollFrames(frame, from, to) {
  return frame.evaluate(
    ([selector, a, b, pxPerS, ms]) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        el.scrollTop = a;
        const span = Math.max(1, b - a);
        const times = [];
        let last;
        let begin;
        const step = (t) => {
          if (last !== undefined) times.push(t - last);
          begin ??= t;
          last = t;
          if (t - begin >= ms) return resolve(times);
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
 *  measured. */
async function measureScroll(frame, from, to, warmPasses) {
  for (let i = 0; i < warmPasses; i++) await scrollFrames(frame, from, to);
  return scrollFrames(frame, from, to);
}

const { server, browser, page, close } = await openBenchSimulator();

try {
  // A first launch warms the dev server's transforms; the staged pages come after it.
  await page.evaluate(() => window.koHost.launch({ route: '/' }));
  await stagePages(server.url);
  const cdp = await page.context().newCDPSession(page);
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
  await page.waitForTimeout(3000);

  const nodes10 = await nodes();
  // Short of the end, so the measured scroll never asks for the next page. The first pass over
  // the list measures its cards; the end is taken again from their real heights.
  const endOf = () =>
    frame.evaluate(
      (s) => document.querySelector(s).scrollHeight - 2 * document.querySelector(s).clientHeight,
      SCROLLER,
    );
  await scrollFrames(frame, 0, await endOf());
  const end10 = await endOf();
  const frames10 = await measureScroll(frame, 0, end10, 2);
  const heldAfter10 = await count();
  if (heldAfter10 !== 10) throw new Error(`the 10-post scroll loaded more posts (${heldAfter10})`);

  // Load more by scrolling to the end, as a player does, until all 500 are held.
  while ((await count()) < POSTS) {
    const before = await count();
    await frame.evaluate(() => {
      const el = document.querySelector(
        '.dynamic-list-page[data-list-type="recommend"] .ko-refresh-list',
      );
      el.scrollTop = el.scrollHeight;
    });
    await frame.waitForFunction(
      ([s, n]) => Number(document.querySelector(s).dataset.postCount) > n,
      [LIST, before],
      { timeout: 20_000 },
    );
  }
  await page.waitForTimeout(1000);
  const nodes500 = await nodes();
  const middle = await frame.evaluate((s) => document.querySelector(s).scrollHeight / 2, SCROLLER);
  const frames500 = await scrollFrames(frame, middle);

  // The 400th post: scroll down to it as a player would, open its detail, come back.
  const target = `${LIST} .dynamic-list-item[data-index="399"]`;
  await frame.evaluate(
    async ([s, t]) => {
      const list = document.querySelector(s);
      while (!document.querySelector(t)) {
        list.scrollTop += list.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      document.querySelector(t).scrollIntoView();
    },
    [SCROLLER, target],
  );
  await page.waitForTimeout(800);
  const where = () =>
    frame.evaluate(
      ([s, t]) => ({
        top: document.querySelector(s).scrollTop,
        y: document.querySelector(t)?.getBoundingClientRect().top ?? NaN,
      }),
      [SCROLLER, target],
    );
  const settled = await where();
  await frame.locator(target).locator('.dynamic-author-row__time').click();
  await frame.locator('.dynamic-detail-page').waitFor();
  await frame.evaluate(() => history.back());
  await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
  const after = await where();

  const stats = (xs) =>
    `p95 ${percentile(xs, 95).toFixed(1)} ms, median ${percentile(xs, 50).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms (${xs.length} frames)`;
  console.log(
    `feed, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, scrolling back and forth over the same distance at ${SCROLL_PX_PER_S} px/s for ${SCROLL_MS / 1000} s (second pass):`,
  );
  console.log(`  10 posts held:   frames ${stats(frames10)}`);
  console.log(`  500 posts held:  frames ${stats(frames500)}`);
  console.log(
    `  DOM nodes: ${nodes10} with 10 posts, ${nodes500} with 500: ratio ${(nodes500 / nodes10).toFixed(1)}`,
  );
  console.log(
    `  frame p95 ratio 500/10: ${(percentile(frames500, 95) / percentile(frames10, 95)).toFixed(2)}`,
  );
  console.log(
    `  detail of post 400 and back: offset ${settled.top} → ${after.top}, post top ${settled.y.toFixed(0)} → ${after.y.toFixed(0)} px` +
      '',
  );
} finally {
  await close();
}
