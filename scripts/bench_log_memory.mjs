// node scripts/bench.mjs log_memory: what the log engine holds in memory while the log server
// refuses every batch. Through the host simulator on the production build: LINES lines of about
// 1 KB each to the engine, an upload tick refused (HTTP 500), then the JS heap after forced
// collections, against the heap before the lines (the page's frames share one heap; the
// difference is what the lines left behind). Then the server takes batches again and every line
// must arrive exactly once, or the run stops: the heap was measured on a queue that still held
// every line. Repeated ROUNDS times, each on a fresh engine and player: min / median / max.
// LINES is 5,000 (5 MB, five times the engine's window in memory); BENCH_LOG_LINES=50000 gives
// the backlog of the issue, which the simulator's message path takes most of an hour to send.
import { controlOf, expectMeasured, openBenchSimulator, spread } from './sim_servers.mjs';

const LINES = Number(process.env.BENCH_LOG_LINES ?? 5_000);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const TICK_MS = 30_000;
const MiB = 1024 * 1024;

const sim = await openBenchSimulator();
const { page, server } = sim;
const control = controlOf(server.url);

const cdp = await page.context().newCDPSession(page);
async function heap() {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const growth = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    await control('/__control/reset', {});
    await page.evaluate(() => window.koHost.restartLog());
    const user = `mem-${Date.now()}-${round}`;
    await page.evaluate(
      ([u, url]) =>
        window.koHost.log(
          JSON.stringify({ type: 'configInfo', userId: u, orgId: '1', logBaseUrl: url }),
        ),
      [user, server.url],
    );
    const before = await heap();
    await control('/__control/respond', {
      method: 'POST',
      path: '/log/batch/',
      status: 500,
      body: { code: 500, msg: 'refused', data: null },
      times: 1_000_000,
    });
    await page.evaluate(async (n) => {
      const pad = 'x'.repeat(1000);
      // Many messages on their way at once, as a busy host sends them; the engine stores them
      // in arrival order.
      for (let from = 1; from <= n; from += 500) {
        const replies = [];
        for (let i = from; i < Math.min(from + 500, n + 1); i++) {
          replies.push(window.koHost.log(JSON.stringify({ type: 'logInfo', data: { i, pad } })));
        }
        const refused = (await Promise.all(replies)).filter((r) => r !== '');
        if (refused.length > 0) throw new Error(`lines refused: ${refused[0]}`);
      }
    }, LINES);
    // One upload tick of the engine, refused.
    await page.waitForTimeout(TICK_MS + 2000);
    const refused = (await control('/__control/requests')).filter((r) =>
      r.path.startsWith('/log/batch/event'),
    );
    expectMeasured(refused.length > 0, 'an upload was refused while the lines were held');
    const after = await heap();
    growth.push((after - before) / MiB);
    console.log(
      `round ${round + 1}: heap ${(before / MiB).toFixed(1)} → ${(after / MiB).toFixed(1)} MiB`,
    );

    // The server takes batches again (a reset forgets the log sessions too, so the host
    // configures the player again): every line arrives once, in order.
    await control('/__control/reset', {});
    await page.evaluate(
      ([u, url]) =>
        window.koHost.log(
          JSON.stringify({ type: 'configInfo', userId: u, orgId: '1', logBaseUrl: url }),
        ),
      [user, server.url],
    );
    const deadline = Date.now() + 10 * 60_000;
    let lines = [];
    while (Date.now() < deadline) {
      lines = (await control('/__control/logs')).filter((l) => l.userId === user);
      if (lines.length >= LINES) break;
      await page.waitForTimeout(2000);
    }
    const order = lines.map((l) => l.line.i);
    expectMeasured(
      order.length === LINES && order.every((v, k) => v === k + 1),
      `all ${LINES} lines delivered once and in order (got ${order.length})`,
    );
  }
  console.log(
    `log engine heap growth for ${LINES.toLocaleString('en-US')} lines of 1 KB while refused:`,
  );
  console.log(`  ${spread(growth, 1, ' MiB')}`);
} finally {
  await sim.close();
}
