// npm run soak:log: the log engine through the host simulator against the reference log server,
// with faults. 5,000 numbered lines go in, in cycles of 40-70 lines and one upload tick each;
// about 30 % of the upload batches are refused, in eight ways taken in turn; the engine is
// restarted 5 times between cycles. Then one more restart comes while a batch's answer is held
// back (the log protocol has no idempotency key, so that batch can arrive twice).
// Prints lines sent, received, lost, doubled and out of order; exits non-zero on a loss, on a
// doubled line outside the in-flight restart, or on more doubled lines than one batch there.
// The engine's timer runs on Playwright's clock; the simulator runs in development mode so the
// engine's state can be read. SEED=<n> picks another fault pattern.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { ensureChromium } from './chromium.mjs';
import { controlOf, startReferenceServer } from './sim_servers.mjs';

const LINES = Number(process.env.LINES ?? 5_000);
const RESTARTS = 5;
const REJECT_SHARE = 0.3;
const BATCH_MAX_LINES = 200; // the engine's batch bound (src/modules/log/log_batch.ts)
const TICK_MS = 30_000;

let seed = Number(process.env.SEED ?? 17);
const random = () => {
  // mulberry32: the same faults for the same seed
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

const server = await startReferenceServer();
const vite = await createServer({
  server: { port: 0, strictPort: false, hmr: false },
  logLevel: 'error',
  clearScreen: false,
});
await vite.listen();
const webUrl = `http://127.0.0.1:${vite.httpServer.address().port}`;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const control = controlOf(server.url);

try {
  const page = await browser.newPage();
  await page.clock.install();
  // The simulator's log panel polls every accepted line each second; a tick fires 30 polls at
  // once. It is not what is measured here, so it gets an empty list.
  await page.route(`${server.url}/__control/logs`, (route) =>
    route.fulfill({ status: 200, body: '[]', headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.goto(`${webUrl}/dev/host.html?manual=1&server=${encodeURIComponent(server.url)}`);
  await page.waitForFunction(() => Boolean(window.koHost));
  const batchUrl = `${server.url}/log/batch/event`;
  const user = `soak${Date.now().toString(36)}`;

  const send = async (message) => {
    const reply = await page.evaluate((t) => window.koHost.log(t), JSON.stringify(message));
    if (reply !== '') throw new Error(`unexpected reply ${JSON.stringify(reply)}`);
  };
  const logger = () => page.frame({ name: 'logger' });
  const state = () => logger().evaluate(() => window.koLogDebug.state());
  const until = async (probe, what, timeoutMs = 20_000) => {
    const started = Date.now();
    while (!(await probe())) {
      if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const configure = async () => {
    await send({ type: 'configInfo', userId: user, orgId: '1', logBaseUrl: server.url });
    await until(async () => (await state()).sessionId !== '', 'a session');
  };
  // Time moves only when the script says, so no tick comes by itself in the middle of a cycle;
  // it flows while the simulator reloads the engine (its waits run on the page's timers).
  const pause = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const restart = async () => {
    await page.clock.resume();
    await page.evaluate(() => window.koHost.restartLog());
    await pause();
    await configure();
  };

  // Eight ways a batch is refused; each is staged for the next batch only.
  const refusals = [
    ['envelope code 1', () => stage(200, { code: 1, msg: '繁忙', data: null })],
    ['HTTP 500', () => stage(500, { code: 500, msg: '服务异常', data: null })],
    ['HTTP 502', () => stage(502, null)],
    ['HTTP 401', () => stage(401, { code: 401, msg: '会话无效', data: null })],
    ['HTTP 404', () => stage(404, { code: 404, msg: '未找到', data: null })],
    ['HTTP 200, not an envelope', () => stage(200, [])],
    ['connection refused', () => onNextBatch((r) => r.abort('connectionrefused'))],
    [
      'HTTP 200, not JSON',
      () =>
        onNextBatch((r) =>
          r.fulfill({ status: 200, body: 'oops', headers: { 'access-control-allow-origin': '*' } }),
        ),
    ],
  ];
  /** Handles the next batch POST in the browser; the preflight and later batches pass. */
  const onNextBatch = (handle) => {
    let used = false;
    const handler = async (route) => {
      if (used || route.request().method() !== 'POST') return route.fallback();
      used = true;
      await handle(route).catch((error) => console.error(`route: ${error.message}`));
      await page.unroute(batchUrl, handler);
    };
    return page.route(batchUrl, handler);
  };
  // Every batch the engine sends, whether or not it reached the server.
  let batchesSent = 0;
  const isBatch = (request) => request.url() === batchUrl && request.method() === 'POST';
  page.on('request', (request) => void (isBatch(request) && batchesSent++));
  const batchRequests = async () => batchesSent;
  const stage = (status, body) =>
    control('/__control/respond', {
      method: 'POST',
      path: '/log/batch/event',
      status,
      body,
      times: 1,
    });

  await page.evaluate(() => window.koHost.restartLog()); // the engine now runs on the page clock
  await pause();
  await configure();
  const restartAt = new Set(
    Array.from({ length: RESTARTS }, (_, i) => Math.round(((i + 1) * LINES) / (RESTARTS + 1))),
  );
  let sent = 0;
  let ticks = 0;
  let refused = 0;
  let restarts = 0;
  const refusedBy = new Map();
  while (sent < LINES) {
    if (sent % 1000 < 70 && sent > 0) console.error(`… ${sent} lines sent`);
    const count = Math.min(LINES - sent, 40 + Math.floor(random() * 31));
    for (let i = 0; i < count; i++) {
      sent += 1;
      await send({ type: 'logInfo', data: { n: sent, event: 'soak', at: 1767225600000 + sent } });
      if (restartAt.has(sent)) {
        await restart();
        restarts += 1;
      }
    }
    if (random() < REJECT_SHARE) {
      const [name, stageIt] = refusals[refused % refusals.length];
      await stageIt();
      refused += 1;
      refusedBy.set(name, (refusedBy.get(name) ?? 0) + 1);
    }
    const before = await batchRequests();
    await page.clock.runFor(TICK_MS);
    ticks += 1;
    await until(async () => {
      const s = await state();
      return !s.uploading && (s.eventQueue.length === 0 || (await batchRequests()) > before);
    }, 'the tick to settle');
  }
  // Refusals left the last lines queued: ticks until everything is through.
  for (let extra = 0; (await state()).eventQueue.length > 0; extra++) {
    if (extra > 20) throw new Error('the queue does not drain');
    await page.clock.runFor(TICK_MS);
    ticks += 1;
    await until(async () => !(await state()).uploading, 'the tick to settle');
  }

  const lines = (await control('/__control/logs')).map((l) => l.line.n);
  const figures = count(lines, LINES);
  const batches = await batchRequests();

  // One more: a restart while the answer to a stored batch is held back.
  const extra = 2 * BATCH_MAX_LINES + 50;
  for (let i = 1; i <= extra; i++)
    await send({ type: 'logInfo', data: { n: LINES + i, event: 'inflight' } });
  await control('/__control/log-delay', { ms: 60_000, times: 1 });
  const storedBefore = lines.length;
  await page.clock.runFor(TICK_MS);
  await until(
    async () => (await control('/__control/logs')).length > storedBefore,
    'the held batch to be stored',
  );
  await restart();
  await page.clock.runFor(TICK_MS);
  await until(async () => {
    const s = await state();
    return !s.uploading && s.eventQueue.length === 0;
  }, 'the backlog after the restart');
  const all = (await control('/__control/logs')).map((l) => l.line.n);
  const inFlight = count(all.slice(lines.length), LINES + extra, LINES + 1);

  console.log(
    `log soak, seed ${process.env.SEED ?? 17}: ${LINES.toLocaleString('en-US')} lines, ${ticks} ticks, ${batches} batches`,
  );
  console.log(
    `  refused batches: ${refused} of ${batches} (${Math.round((refused / batches) * 100)} %): ` +
      [...refusedBy].map(([name, n]) => `${name} ${n}`).join(', '),
  );
  console.log(`  engine restarts between batches: ${restarts}`);
  console.log(
    `  lines sent ${LINES}, received ${figures.received}, lost ${figures.lost}, doubled ${figures.doubled}, out of order ${figures.outOfOrder}`,
  );
  console.log(
    `  restart while a batch's answer was on its way: ${extra} lines, lost ${inFlight.lost}, doubled ${inFlight.doubled} (bound: one batch, ${BATCH_MAX_LINES} lines)`,
  );
  const failed =
    figures.lost > 0 ||
    figures.doubled > 0 ||
    figures.outOfOrder > 0 ||
    inFlight.lost > 0 ||
    inFlight.doubled > BATCH_MAX_LINES;
  if (failed) process.exitCode = 1;
} finally {
  await browser.close();
  await vite.close();
  server.child.kill();
}

/** Received, lost, doubled and out-of-order counts of numbered lines first..last. */
function count(numbers, last, first = 1) {
  const seen = new Map();
  let outOfOrder = 0;
  let highest = 0;
  for (const n of numbers) {
    seen.set(n, (seen.get(n) ?? 0) + 1);
    if (seen.get(n) === 1) {
      if (n < highest) outOfOrder += 1;
      highest = Math.max(highest, n);
    }
  }
  let lost = 0;
  for (let n = first; n <= last; n++) if (!seen.has(n)) lost += 1;
  const doubled = [...seen.values()].reduce((sum, c) => sum + c - 1, 0);
  return { received: numbers.length, lost, doubled, outOfOrder };
}
