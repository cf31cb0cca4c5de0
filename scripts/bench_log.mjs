// npm run bench:log: the log engine's file layer in Chromium, with a disk-backed profile and the
// module served as it ships (production mode). Every figure is taken ROUNDS times, the two sides
// of each comparison interleaved and in both orders, and printed as min / median / max:
//  1. append throughput of 10,000 lines through the engine's file store (worker, sync access
//     handle, flush per line) against the same bytes written raw through a sync access handle;
//  2. an append to a file that already holds 100,000 lines against one to an empty file;
//  3. resuming after a restart with a 100,000-line event file whose marker is near the end,
//     with the marker as the engine writes it (a position) and as older engines left it (a text).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { buildModule, startProductionModuleServer } from './sim_servers.mjs';

const APPEND_LINES = 10_000;
const RESUME_LINES = 100_000;
/**
 * Leaves 100,000 - 99,990 = 10 lines after the marker, the count each resume round is checked
 * against.
 */
const MARKER_AT = 99_990; // 1-based line number of the marker
const ROUNDS = Number(process.env.ROUNDS ?? 5);

const sorted = (xs) => [...xs].sort((a, b) => a - b);
/**
 * Takes the element at index floor(length / 2) of a sorted copy: the 3rd smallest of 5 values, and
 * the upper of the two middle ones when the count is even. The input keeps its round order.
 */
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs, digits = 0) =>
  `min ${Math.min(...xs).toFixed(digits)} / median ${median(xs).toFixed(digits)} / max ${Math.max(...xs).toFixed(digits)}`;

const web = await startProductionModuleServer(await buildModule());
const webUrl = web.url;
/**
 * The profile is a real directory, so the page's files and localStorage outlast a page load. It
 * gets a fresh name on each run and is deleted at the end.
 */
const profile = mkdtempSync(join(tmpdir(), 'ko-bench-log-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  const page = context.pages()[0] ?? (await context.newPage());
  // Each navigation discards window.koBench along with the old document, so the helpers are
  // installed again, once the page reports that the engine is ready.
  const open = async () => {
    await page.goto(`${webUrl}/logger.html`);
    await page.waitForFunction(() => window.koLogReady === true);
    await page.evaluate(installBenchHelpers, { webUrl });
  };
  await open();

  const append = [];
  const growth = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Odd rounds time the store first, even rounds the raw worker.
    append.push(
      await page.evaluate(([n, r]) => window.koBench.append(n, r % 2 === 1), [APPEND_LINES, round]),
    );
  }
  // Seeded once, outside the timed part. All growth rounds then append to this same user, while
  // each of them gets a new empty one.
  await page.evaluate((n) => window.koBench.seedBigFile(n), RESUME_LINES);
  for (let round = 0; round < ROUNDS; round++) {
    growth.push(
      await page.evaluate((r) => window.koBench.appendCostBySize(1000, r % 2 === 1), round),
    );
  }

  const resume = { position: [], text: [] };
  let seeded;
  // Twice ROUNDS, because a round measures just one form. With 5, rounds 0, 3, 4, 7 and 8 take the
  // position marker and 1, 2, 5, 6 and 9 the text one, five samples each.
  for (let round = 0; round < 2 * ROUNDS; round++) {
    // position, text, text, position, ...: each form first as often as second
    const form = [0, 3].includes(round % 4) ? 'position' : 'text';
    // The round number is part of the user id, so each round resumes a file and marker that no
    // earlier round has touched.
    seeded = await page.evaluate(
      ([n, at, f, r]) => window.koBench.seedResumeFile(n, at, f, r),
      [RESUME_LINES, MARKER_AT, form, round],
    );
    // The restart: a new engine in a fresh document finds the file and the marker.
    await open();
    const result = await page.evaluate((r) => window.koBench.resume(r), round);
    await open(); // the engine lets go of the file, so its lines can be counted
    const kept = await page.evaluate((r) => window.koBench.countLines(r), round);
    // Proves that the timed resume really cut the file down to the lines after the marker. Without
    // this check, a resume that skipped the work would count as a fast one.
    if (kept !== RESUME_LINES - MARKER_AT) throw new Error(`resume kept ${kept} lines`);
    resume[form].push(result.ms);
  }

  const storeMs = append.map((r) => r.storeMs);
  const rawMs = append.map((r) => r.rawMs);
  const engineMs = append.map((r) => r.engineMs);
  // Divided within each round before the median is taken, so a slow spell that hits both sides of
  // a round largely cancels out.
  const ratio = append.map((r) => r.storeMs / r.rawMs);
  const perSec = (ms) => Math.round((APPEND_LINES / ms) * 1000).toLocaleString('en-US');
  console.log(
    `log engine file layer, Chromium ${context.browser()?.version() ?? ''}, disk profile, production mode, ${ROUNDS} rounds`,
  );
  console.log(
    `append ${APPEND_LINES.toLocaleString('en-US')} lines (${(append[0].bytes / 1024).toFixed(0)} KiB, flush per line), raw and store interleaved, each first in half the rounds:`,
  );
  console.log(
    `  raw sync access handle      ms: ${spread(rawMs)}  (median ${perSec(median(rawMs))} lines/s)`,
  );
  console.log(
    `  engine file store (worker)  ms: ${spread(storeMs)}  (median ${perSec(median(storeMs))} lines/s)`,
  );
  console.log(`  ratio store / raw, per round:   ${spread(ratio, 2)}`);
  console.log(`  whole engine (logInfo)      ms: ${spread(engineMs)}`);
  const growthRatio = growth.map((g) => g.bigMs / g.emptyMs);
  console.log(
    `append 1,000 lines to a file of ${RESUME_LINES.toLocaleString('en-US')} lines against an empty file, interleaved:`,
  );
  console.log(
    `  big file ms: ${spread(growth.map((g) => g.bigMs))}; empty file ms: ${spread(growth.map((g) => g.emptyMs))}`,
  );
  console.log(`  ratio big / empty, per round: ${spread(growthRatio, 2)}`);
  console.log(
    `resume after restart, ${RESUME_LINES.toLocaleString('en-US')}-line event file (${(seeded.bytes / 1048576).toFixed(1)} MiB), marker at line ${MARKER_AT.toLocaleString('en-US')}, "configInfo" to reply (${RESUME_LINES - MARKER_AT} lines kept each time):`,
  );
  console.log(`  position marker ms: ${spread(resume.position)}`);
  console.log(`  text marker (older engines) ms: ${spread(resume.text)}`);
} finally {
  // The browser has to close before its profile directory is removed, since it keeps files open
  // there while running.
  await context.close();
  await web.close();
  rmSync(profile, { recursive: true, force: true });
}

/** Runs in the page: the engine's store, a raw sync-access-handle worker and the engine itself. */
function installBenchHelpers({ webUrl }) {
  // Worker source held as a string, hence the doubled backslash that leaves an escaped newline in
  // the worker's code. Given lines, it writes and flushes one at a time, moving on by the byte
  // count write returns; given text, it writes everything at once. The clock starts after the file
  // is opened and emptied, and the handle is closed before the reply, because an open sync access
  // handle locks the file.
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
  // Each call replaces the worker's single message handler, so calls must run one after another;
  // overlapping ones would get mixed-up replies.
  const raw = (message) =>
    new Promise((resolve) => {
      rawWorker.onmessage = (e) => resolve(e.data.ms);
      rawWorker.postMessage(message);
    });
  // The same index gives the same bytes every time, and different indexes give different lines, so
  // a line's text can identify its position.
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
  // Counts on across append and appendCostBySize, which share one document, so their user ids and
  // file names do not repeat. It is separate from the round argument that the resume helpers
  // receive.
  let round = 0;

  window.koBench = {
    async append(n, storeFirst) {
      const { WorkerLogFileStore } = await import(`${webUrl}/src/modules/log/log_file_store.ts`);
      const lines = Array.from({ length: n }, (_, i) => line(i));
      const bytes = new TextEncoder().encode(lines.join('\n') + '\n').length;
      round += 1;
      const timeRaw = () => raw({ path: ['bench', `raw-${round}.txt`], lines });
      const timeStore = async () => {
        const store = new WorkerLogFileStore();
        await store.open(`bench-store-${round}`);
        // The clock starts after open, so starting the store is not part of the figure. All
        // appends are issued at once and the time runs until the last one settles.
        const t0 = performance.now();
        await Promise.all(lines.map((l) => store.append(`bench-store-${round}`, 'event', l)));
        const ms = performance.now() - t0;
        await store.close();
        return ms;
      };
      let rawMs, storeMs;
      if (storeFirst) {
        storeMs = await timeStore();
        rawMs = await timeRaw();
      } else {
        rawMs = await timeRaw();
        storeMs = await timeStore();
      }
      // The whole engine runs last in every round, under a user of its own. Its time also includes
      // parsing each line and the JSON encoding done by send.
      await config(`bench-engine-${round}`);
      const t0 = performance.now();
      await Promise.all(lines.map((l) => send({ type: 'logInfo', data: JSON.parse(l) })));
      const engineMs = performance.now() - t0;
      return { rawMs, storeMs, engineMs, bytes };
    },
    async seedBigFile(n) {
      const text = Array.from({ length: n }, (_, i) => line(i)).join('\n') + '\n';
      await raw({ path: ['logs', 'bench-big', 'infoLog.txt'], text });
    },
    async seedResumeFile(n, markerAt, form, round) {
      const lines = Array.from({ length: n }, (_, i) => line(i));
      const text = lines.join('\n') + '\n';
      await raw({ path: ['logs', `bench-resume-${round}`, 'infoLog.txt'], text });
      const { positionMarker } = await import(`${webUrl}/src/modules/log/log_marker.ts`);
      const marker =
        form === 'position' ? positionMarker(markerAt, lines[markerAt - 1]) : lines[markerAt - 1];
      localStorage.setItem(`bench-resume-${round}-lastUploadedEventLog`, marker);
      return { bytes: new TextEncoder().encode(text).length };
    },
    async appendCostBySize(n, bigFirst) {
      const { WorkerLogFileStore } = await import(`${webUrl}/src/modules/log/log_file_store.ts`);
      const store = new WorkerLogFileStore();
      const time = async (user) => {
        await store.open(user);
        const t0 = performance.now();
        // Each append is awaited before the next, so this sums 1,000 separate round trips, unlike
        // the burst in append.
        for (let i = 0; i < n; i++) await store.append(user, 'event', line(i));
        return performance.now() - t0;
      };
      round += 1;
      const empty = `bench-empty-${round}`;
      let emptyMs, bigMs;
      if (bigFirst) {
        bigMs = await time('bench-big');
        emptyMs = await time(empty);
      } else {
        emptyMs = await time(empty);
        bigMs = await time('bench-big');
      }
      await store.close();
      return { emptyMs, bigMs };
    },
    async resume(round) {
      const t0 = performance.now();
      // The time ends when the bridge call for configInfo settles.
      await config(`bench-resume-${round}`);
      return { ms: performance.now() - t0 };
    },
    async countLines(round) {
      const root = await navigator.storage.getDirectory();
      const logs = await root.getDirectoryHandle('logs');
      const dir = await logs.getDirectoryHandle(`bench-resume-${round}`);
      const file = await (await dir.getFileHandle('infoLog.txt')).getFile();
      // The text ends in a newline, so split yields a last empty string; ten kept lines give 11
      // parts, and the filter brings that back to 10.
      return (await file.text()).split('\n').filter((l) => l !== '').length;
    },
  };
}
