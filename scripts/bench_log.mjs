// npm run bench:log: the log engine's file layer in Chromium, with a disk-backed profile.
//  1. append throughput of 10,000 lines through the engine's file store (worker, sync access
//     handle, flush per line) against the same bytes written raw through a sync access handle;
//  2. an append to a file that already holds 100,000 lines against one to an empty file;
//  3. resuming after a restart with a 100,000-line event file whose marker is near the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { ensureChromium } from './chromium.mjs';

const APPEND_LINES = 10_000;
const RESUME_LINES = 100_000;
const MARKER_AT = 99_990; // 1-based line number of the marker
const ROUNDS = 3;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const vite = await createServer({
  server: { port: 0, strictPort: false },
  logLevel: 'error',
  clearScreen: false,
});
await vite.listen();
const webUrl = `http://127.0.0.1:${vite.httpServer.address().port}`;
const profile = mkdtempSync(join(tmpdir(), 'ko-bench-log-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${webUrl}/logger.html`);
  await page.waitForFunction(() => window.koLogReady === true);
  await page.evaluate(installBenchHelpers, { webUrl });

  const append = [];
  for (let round = 0; round < ROUNDS; round++) {
    append.push(await page.evaluate((n) => window.koBench.append(n), APPEND_LINES));
  }
  const storeMs = median(append.map((r) => r.storeMs));
  const rawMs = median(append.map((r) => r.rawMs));
  const engineMs = median(append.map((r) => r.engineMs));
  const bytes = append[0].bytes;

  const seeded = await page.evaluate(
    ([n, at]) => window.koBench.seedResumeFile(n, at),
    [RESUME_LINES, MARKER_AT],
  );
  const growth = await page.evaluate(() => window.koBench.appendCostBySize(1000));

  // The restart: a new engine in a fresh document finds the file and the marker.
  await page.reload();
  await page.waitForFunction(() => window.koLogReady === true);
  await page.evaluate(installBenchHelpers, { webUrl });
  const resume = await page.evaluate(() => window.koBench.resume());

  const perSec = (ms) => Math.round((APPEND_LINES / ms) * 1000).toLocaleString('en-US');
  console.log(
    `log engine file layer, Chromium ${context.browser()?.version() ?? ''}, disk profile`,
  );
  console.log(
    `append ${APPEND_LINES.toLocaleString('en-US')} lines (${(bytes / 1024).toFixed(0)} KiB, flush per line), median of ${ROUNDS}:`,
  );
  console.log(`  raw sync access handle      ${rawMs.toFixed(0)} ms  (${perSec(rawMs)} lines/s)`);
  console.log(
    `  engine file store (worker)  ${storeMs.toFixed(0)} ms  (${perSec(storeMs)} lines/s)`,
  );
  console.log(`  ratio store / raw           ${(storeMs / rawMs).toFixed(2)}`);
  console.log(
    `  whole engine (logInfo)      ${engineMs.toFixed(0)} ms  (${perSec(engineMs)} lines/s)`,
  );
  console.log(
    `append 1,000 lines to a file of ${RESUME_LINES.toLocaleString('en-US')} lines: ${growth.bigMs.toFixed(0)} ms, to an empty file: ${growth.emptyMs.toFixed(0)} ms (ratio ${(growth.bigMs / growth.emptyMs).toFixed(2)})`,
  );
  console.log(
    `resume after restart, ${RESUME_LINES.toLocaleString('en-US')}-line event file (${(seeded.bytes / 1048576).toFixed(1)} MiB), marker at line ${MARKER_AT.toLocaleString('en-US')}: ` +
      `${resume.ms.toFixed(0)} ms ("configInfo" to reply; ${resume.queued} lines queued, file rewritten to ${resume.fileLines} lines)`,
  );
  if (resume.queued !== RESUME_LINES - MARKER_AT || resume.fileLines !== resume.queued) {
    throw new Error('resume queued the wrong lines');
  }
} finally {
  await context.close();
  await vite.close();
  rmSync(profile, { recursive: true, force: true });
}

/** Runs in the page: the engine's store, a raw sync-access-handle worker and the engine itself. */
function installBenchHelpers({ webUrl }) {
  const RAW_WORKER = `
    const enc = new TextEncoder();
    async function handleAt(path) {
      let dir = await navigator.storage.getDirectory();
      for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(path.at(-1), { create: true });
      return file.createSyncAccessHandle();
    }
    onmessage = async ({ data }) => {
      const h = await handleAt(data.path);
      h.truncate(0);
      const t0 = performance.now();
      if (data.lines) {
        let at = 0;
        for (const line of data.lines) { at += h.write(enc.encode(line + '\\n'), { at }); h.flush(); }
      } else {
        h.write(enc.encode(data.text), { at: 0 });
        h.flush();
      }
      const ms = performance.now() - t0;
      h.close();
      postMessage({ ms });
    };`;
  const rawWorker = new Worker(URL.createObjectURL(new Blob([RAW_WORKER])));
  const raw = (message) =>
    new Promise((resolve) => {
      rawWorker.onmessage = (e) => resolve(e.data.ms);
      rawWorker.postMessage(message);
    });
  const line = (i) =>
    JSON.stringify({
      event: 'page_view',
      page: 'dynamic/detail',
      dynamicId: 100000 + i,
      at: 1767225600000 + i,
      i,
    });
  const send = (message) =>
    window.koBridge.receive({ channel: 'log_message_channel', message: JSON.stringify(message) });
  const config = (userId) =>
    send({ type: 'configInfo', userId, orgId: '1', logBaseUrl: 'http://127.0.0.1:9' });
  let round = 0;

  window.koBench = {
    async append(n) {
      const { WorkerLogFileStore } = await import(`${webUrl}/src/modules/log/log_file_store.ts`);
      const lines = Array.from({ length: n }, (_, i) => line(i));
      const bytes = new TextEncoder().encode(lines.join('\n') + '\n').length;
      round += 1;
      const rawMs = await raw({ path: ['bench', `raw-${round}.txt`], lines });
      const store = new WorkerLogFileStore();
      await store.open(`bench-store-${round}`);
      let t0 = performance.now();
      await Promise.all(lines.map((l) => store.append(`bench-store-${round}`, 'event', l)));
      const storeMs = performance.now() - t0;
      await store.close();
      await config(`bench-engine-${round}`);
      t0 = performance.now();
      await Promise.all(lines.map((l) => send({ type: 'logInfo', data: JSON.parse(l) })));
      const engineMs = performance.now() - t0;
      return { rawMs, storeMs, engineMs, bytes };
    },
    async seedResumeFile(n, markerAt) {
      const lines = Array.from({ length: n }, (_, i) => line(i));
      const text = lines.join('\n') + '\n';
      await raw({ path: ['logs', 'bench-resume', 'infoLog.txt'], text });
      await raw({ path: ['logs', 'bench-big', 'infoLog.txt'], text });
      localStorage.setItem('bench-resume-lastUploadedEventLog', lines[markerAt - 1]);
      return { bytes: new TextEncoder().encode(text).length };
    },
    async appendCostBySize(n) {
      const { WorkerLogFileStore } = await import(`${webUrl}/src/modules/log/log_file_store.ts`);
      const store = new WorkerLogFileStore();
      const time = async (user) => {
        await store.open(user);
        const t0 = performance.now();
        for (let i = 0; i < n; i++) await store.append(user, 'event', line(i));
        return performance.now() - t0;
      };
      const emptyMs = await time('bench-empty');
      const bigMs = await time('bench-big');
      await store.close();
      return { emptyMs, bigMs };
    },
    async resume() {
      const t0 = performance.now();
      await config('bench-resume');
      const ms = performance.now() - t0;
      const state = window.koLogDebug.state();
      const fileLines = (await window.koLogDebug.fileLines('event')).length;
      return { ms, queued: state.eventQueue.length, fileLines };
    },
  };
}
