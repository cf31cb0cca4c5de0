// The log engine under faults, through koHost.log against the reference log server: slow
// answers, a slow uplink, a full key-value store, a full disk, equal lines around a restart,
// numbers past double precision, over-deep lines and restarts while an answer is on its way.
import type { CDPSession } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOG_BATCH_MAX_BYTES, LOG_BATCH_MAX_LINES } from '../src/modules/log/log_batch';
import { eventually, useSimulator } from './harness';
import { decodedLines, logHelpers, newUser } from './log_fixtures';

/**
 * Puts the log engine through slow answers, full storage and restarts, and checks on the server
 * that lines arrive once, in order, apart from a batch whose answer was lost. A test configures a
 * user, causes its fault through the server's control endpoint, a Playwright route, localStorage
 * or the browser's quota, and then ticks and compares arrivals. The faults act on a shared page or
 * server, so route and quota changes are undone in finally blocks and the localStorage filler in
 * afterEach. Tests that restart after an upload first wait for its marker, except the one about an
 * answer in flight.
 */
const sim = useSimulator();
const h = logHelpers(sim);
let cdp: CDPSession;

beforeAll(async () => {
  await sim.page.clock.install();
  // The quota override has no Playwright call of its own, so it goes through a DevTools session,
  // which needs a Chromium browser.
  cdp = await sim.page.context().newCDPSession(sim.page);
});

beforeEach(async () => {
  await h.restart();
});

// Runs after failed tests too; filler left behind would make later tests fall back from
// localStorage without meaning to.
afterEach(async () => {
  await sim.page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('fill-')) localStorage.removeItem(key);
  });
});

/** The log server stores the next batches at once but answers them `ms` later (real time). */
const holdAnswers = (ms: number, times = 1) =>
  fetch(`${sim.serverUrl}/__control/log-delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms, times }),
  });

/**
 * Batches travel one after another at `bytesPerS`, as over a slow uplink; gives the body sizes.
 * The engine's own clock runs on meanwhile, so its time-out sees the real transfer time.
 */
async function slowUplink(bytesPerS: number): Promise<number[]> {
  const sizes: number[] = [];
  let link = Promise.resolve();
  await sim.page.route(`${sim.serverUrl}/log/batch/**`, async (route) => {
    // A request without a body, such as a CORS preflight, counts as 0 bytes and adds no delay.
    const bytes = route.request().postDataBuffer()?.length ?? 0;
    if (route.request().method() === 'POST') sizes.push(bytes);
    // Each request waits for the one before it and then for its own transfer time: 62,500 bytes at
    // 125,000 bytes/s take 500 ms. link is replaced before the await, so a request that comes in
    // meanwhile queues behind this one.
    const turn = link.then(
      () => new Promise<void>((r) => setTimeout(r, (bytes / bytesPerS) * 1000)),
    );
    link = turn;
    await turn;
    // The engine may have given up on the request by now, and continuing it then rejects; that
    // must not fail the test.
    await route.continue().catch(() => {});
  });
  // The array is returned while still empty and fills as batches pass, so read it after the drain.
  return sizes;
}

const numbered = (n: number) => JSON.stringify({ n, event: 'page_view', page: 'dynamic/detail' });

/** How often each number reached the server, and the numbers in arrival order. */
async function arrivals() {
  const order = (await h.acceptedLines()).map((l) => (l as { n: number }).n);
  const counts = new Map<number, number>();
  for (const n of order) counts.set(n, (counts.get(n) ?? 0) + 1);
  // doubled counts the distinct numbers that arrived more than once, not the extra copies: 1, 2,
  // 2, 2 gives 1. order keeps the repeats.
  return { order, doubled: [...counts.values()].filter((c) => c > 1).length, counts };
}

/** Waits until the engine has the server's answer (its marker moved), so a restart is not in flight. */
const answered = (user: string) =>
  eventually(
    () => h.marker(user),
    (m) => m !== null,
  );

/**
 * Pass the earlier user after a restart to get the same files back; without an argument each call
 * makes a new user. It returns once the session is awaited, so the next tick can upload.
 */
async function configured(user = newUser()) {
  await h.config(user);
  await h.withSession();
  return user;
}

describe('slow networks', () => {
  it('does not double a batch whose answer comes after the former 10 s time-out', async () => {
    await configured();
    for (let n = 1; n <= 10; n++) await h.info({ n });
    await holdAnswers(1500);
    await h.tick();
    // The server stores the batch before it answers, so this passes while the engine is still
    // waiting.
    await h.acceptedOnce(10);
    // 15 s pass for the engine while the answer is held back
    await sim.page.clock.runFor(15_000);
    await eventually(h.state, (s) => s.eventQueue.length === 0 && s.sessionId !== '');
    await eventually(
      () => sim.requests('/log/batch/event'),
      (r) => r.length === 1,
    );
    // Had the batch been put back in the queue, these ticks would send it a second time.
    await h.tick();
    await h.tick();
    expect(await h.acceptedLines()).toEqual(decodedLines(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    expect(await sim.requests('/log/batch/event')).toHaveLength(1);
  });

  it('drains a 20,000-line backlog over a 1 Mbit/s uplink', async () => {
    const user = newUser();
    const lines = Array.from({ length: 20_000 }, (_, i) => numbered(i + 1));
    await h.seedFile(user, 'infoLog.txt', lines.join('\n') + '\n');
    await configured(user);
    expect(await h.queued()).toBe(20_000);
    const sent = await slowUplink(125_000);
    try {
      await h.tick();
      // A line with a five-digit number is 55 bytes, or 56 with its comma, so the backlog is about
      // 1.12 MB and needs roughly 9 s at this speed. The limit of 90 s leaves room for the work
      // around it.
      await eventually(h.queued, (n) => n === 0, 90_000);
      await h.acceptedOnce(20_000);
    } finally {
      await sim.page.unroute(`${sim.serverUrl}/log/batch/**`);
    }
    const { order, doubled } = await arrivals();
    expect(order).toEqual(lines.map((_, i) => i + 1));
    expect(doubled).toBe(0);
    // Holds while 20,000 divides evenly by LOG_BATCH_MAX_LINES and these short lines reach the
    // line limit before the byte limit; keep this in mind when changing either constant.
    expect(sent).toHaveLength(20_000 / LOG_BATCH_MAX_LINES);
    expect(Math.max(...sent)).toBeLessThanOrEqual(LOG_BATCH_MAX_BYTES);
  }, 120_000);
});

describe('storage faults', () => {
  it('resends nothing over three restarts while localStorage is full', async () => {
    const user = await configured();
    const filled = await sim.page.evaluate(() => {
      let size = 1 << 20;
      let count = 0;
      while (size >= 1) {
        try {
          // count goes up even when setItem throws, so no key is written twice. After a failure
          // the size is halved, down to single characters, to fill the last gaps.
          localStorage.setItem(`fill-${count++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
      // One more tiny entry has to fail, or the store is not full and the test would prove
      // nothing.
      try {
        localStorage.setItem('fill-probe', 'x');
        return false;
      } catch {
        return true;
      }
    });
    expect(filled).toBe(true);
    for (let n = 1; n <= 5; n++) await h.info({ n });
    await h.tick();
    await h.acceptedOnce(5);
    // With localStorage refusing the marker, the engine writes it to a file beside the log.
    // Restarting before that file exists would send the five lines again.
    await eventually(h.opfsPaths, (p) => p.includes(`/logs/${user}/infoLog.marker`));
    for (let round = 0; round < 3; round++) {
      await h.restart();
      await configured(user);
      expect((await h.state()).eventQueue).toEqual([]);
      await h.tick();
    }
    expect(await h.acceptedLines()).toEqual(decodedLines(1, 2, 3, 4, 5));
    // No marker ever got into localStorage, so it was the file that prevented the resending.
    expect(await h.marker(user)).toBeNull();
  });

  it('refuses lines the full disk cannot hold, uploads only stored ones, and resends nothing', async () => {
    const user = await configured();
    for (const n of [1, 2, 3]) await h.info({ n });
    const origin = new URL(sim.page.url()).origin;
    // a quota below what the origin already holds: no write gets through
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    try {
      for (const n of [4, 5, 6, 7, 8]) {
        // A non-empty reply is the error text: the host learns that the line was not kept.
        expect(await h.reply({ type: 'logInfo', data: { n } })).not.toBe('');
      }
    } finally {
      // Leaving out quotaSize removes the override and restores the browser's normal quota.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    expect(await h.reply({ type: 'logInfo', data: { n: 9 } })).toBe('');
    expect(await h.fileLines('event')).toEqual([1, 2, 3, 9].map((n) => JSON.stringify({ n })));
    await h.tick();
    await h.acceptedOnce(4);
    await answered(user);
    await h.restart();
    await configured(user);
    await h.tick();
    expect(await h.acceptedLines()).toEqual(decodedLines(1, 2, 3, 9));
  });

  it('sends equal lines around a restart once each', async () => {
    const user = await configured();
    const heartbeat = { type: 'heartbeat' };
    for (const data of [heartbeat, { same: 2 }, heartbeat]) await h.info(data);
    await h.tick();
    await h.acceptedOnce(3);
    await answered(user);
    await h.restart();
    await configured(user);
    // A new line equal to the last uploaded one must still go out, so the expected total is four.
    await h.info(heartbeat);
    await h.tick();
    await h.acceptedOnce(4);
    await h.tick();
    expect(await h.acceptedLines()).toEqual([heartbeat, { same: 2 }, heartbeat, heartbeat]);
  });
});

describe('lines as the host wrote them', () => {
  it('brings numbers past double precision to the server with every digit', async () => {
    await configured();
    // Kept as text because parsing would change it: 9007199254740993 becomes ...992, 1e400 becomes
    // Infinity, -0 is written back as 0 and 1.50 as 1.5.
    const data = '{"id":9007199254740993,"big":1234567890123456789,"e":1e400,"z":-0,"f":1.50}';
    expect(await h.log(`{"type":"logInfo","data":${data}}`)).toBe('');
    expect(await h.log(`{"type":"logError","data":{"at":9007199254740993,"property":{}}}`)).toBe(
      '',
    );
    await h.tick();
    await h.acceptedOnce(1);
    // Read as text for the same reason; json() would round the digits before they could be
    // compared.
    const text = await (await fetch(`${sim.serverUrl}/__control/logs`)).text();
    expect(text).toContain(`"line":${data}`);
    expect(text).toMatch(/"line":\{"at":9007199254740993,"property":\{"deviceInfo":/);
  });

  it('refuses a line nested 200,000 deep and keeps the control endpoints answering', async () => {
    await configured();
    const deep = `{"type":"logInfo","data":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;
    // Either reason for the refusal will do, too long or too deeply nested, because the line is
    // both.
    expect(await h.reply(deep)).toMatch(/过长|嵌套/);
    await h.info({ n: 1 });
    await h.tick();
    expect(await h.acceptedOnce(1)).toEqual(decodedLines(1));
    // Goes around the engine straight to the log server, which has to refuse such a body itself
    // with 400.
    const direct = await sim.page.evaluate(
      ([url, body]) =>
        fetch(`${url}/log/batch/event`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'log-session-id': 'x' },
          body,
        }).then((r) => r.status),
      [sim.serverUrl, `[${'['.repeat(200_000)}${']'.repeat(200_000)}]`],
    );
    expect(direct).toBe(400);
    for (const path of ['/__control/logs', '/__control/requests']) {
      expect((await fetch(sim.serverUrl + path)).status).toBe(200);
    }
  });
});

describe('users', () => {
  it('takes a numeric user id as its digits and keeps an "orgId" of null', async () => {
    // The message is written by hand because this id is beyond what a JavaScript number holds
    // exactly; JSON.stringify would already have changed its digits.
    const text = `{"type":"configInfo","userId":12345678901234567890,"orgId":null,"logBaseUrl":"${sim.serverUrl}"}`;
    expect(await h.log(text)).toBe('');
    await h.withSession();
    const [session] = await sim.requests('/log/getSession');
    expect(session.body).toMatchObject({ userId: '12345678901234567890', orgId: null });
    await h.info({ n: 1 });
    await h.tick();
    const [line] = await eventually(h.accepted, (l) => l.length > 0);
    expect(line.userId).toBe('12345678901234567890');
  });

  it('after an empty user id keeps no line and sends nothing under a session for nobody', async () => {
    const user = await configured();
    await h.info({ n: 1 });
    expect(await h.reply({ type: 'configInfo', userId: '', logBaseUrl: sim.serverUrl })).toBe('');
    expect(await h.reply({ type: 'logInfo', data: { n: 2 } })).toBe('');
    await h.tick();
    await h.tick();
    expect(await h.accepted()).toEqual([]);
    await configured(user);
    await h.tick();
    const lines = await eventually(h.accepted, (l) => l.length > 0);
    expect(lines.map((l) => [l.userId, l.line])).toEqual([[user, { n: 1 }]]);
    const sessions = await sim.requests('/log/getSession');
    // Two sessions, both for the real user: the empty id did not ask for one.
    expect(sessions.map((r) => (r.body as { userId: string }).userId)).toEqual([user, user]);
  });
});

describe('a restart while an answer is on its way', () => {
  it('sends at most the batch in flight twice and loses nothing', async () => {
    const user = newUser();
    // Two full batches and a rest of 50, so lines remain both behind the batch in flight and in a
    // final short batch.
    const total = 2 * LOG_BATCH_MAX_LINES + 50;
    const lines = Array.from({ length: total }, (_, i) => numbered(i + 1));
    await h.seedFile(user, 'infoLog.txt', lines.join('\n') + '\n');
    await configured(user);
    // The answer is held far longer than the test needs, so the restart comes before the engine
    // can move its marker. Later batches are answered normally, because the delay applies once.
    await holdAnswers(60_000);
    await h.tick();
    await h.acceptedOnce(LOG_BATCH_MAX_LINES);
    await h.restart();
    await configured(user);
    await h.tick();
    await eventually(h.queued, (n) => n === 0, 15_000);
    // The first batch is stored twice, once before and once after the restart, which gives total
    // plus one batch.
    await h.acceptedOnce(total + LOG_BATCH_MAX_LINES);
    const { order, doubled, counts } = await arrivals();
    expect(counts.size).toBe(total);
    expect(doubled).toBe(LOG_BATCH_MAX_LINES);
    // After the first batch comes the whole sequence again from 1, since without a marker the
    // engine starts at the top of the file.
    expect(order.slice(LOG_BATCH_MAX_LINES)).toEqual(lines.map((_, i) => i + 1));
  });
});
