// The diagnostics log engine through koHost.log against the reference log server. The engine's
// 30-second timer runs on Playwright's clock, so a tick is clock.runFor(30 s).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { positionMarker } from '../src/modules/log/log_marker';
import { decodedLines, encodedLines, logHelpers, newUser } from './log_fixtures';

/**
 * Follows log lines from koHost.log through the per-user file and the in-memory queue to the log
 * server, and then checks the marker that records how far uploading got. "configInfo" chooses the
 * user and loads that user's files, "logInfo" lines wait for the timer, and "logError" lines go up
 * without a tick. Tests usually configure, wait for a session, log, tick and compare what the
 * server accepted. The page and its clock are shared, while beforeEach restarts the engine and
 * most tests take a new user to keep their files apart.
 */
const sim = useSimulator();
const h = logHelpers(sim);

// The clock is installed once, ahead of the first restart, so that the timers the engine starts
// run under it and runFor can move them.
beforeAll(async () => {
  await sim.page.clock.install();
});

beforeEach(async () => {
  await h.restart();
});

describe('before and at configInfo', () => {
  it('answers "logInfo" before any "configInfo" with "" and stores nothing', async () => {
    expect(await h.reply({ type: 'logInfo', data: { early: true } })).toBe('');
    expect(await h.reply({ type: 'logError', data: { property: {} } })).toBe('');
    expect((await h.state()).eventQueue).toEqual([]);
    const user = newUser();
    expect(await h.config(user)).toBe('');
    await h.withSession();
    expect(await h.fileLines('event')).toEqual([]);
    expect((await h.state()).eventQueue).toEqual([]);
    // This line is the real proof: if the early ones had been held somewhere, they would arrive in
    // the same upload.
    await h.info({ late: true });
    await h.tick();
    expect(await h.acceptedOnce(1)).toEqual([{ late: true }]);
  });
});

describe('timer and restart', () => {
  it('prepares the files once for two "configInfo" of the same user and keeps the timer', async () => {
    const user = newUser();
    await h.config(user);
    await h.withSession();
    await sim.page.clock.runFor(20_000);
    expect(await h.config(user)).toBe('');
    await h.info({ n: 1 });
    // One preparation although "configInfo" came twice: reading the files again could queue lines
    // a second time.
    expect((await h.state()).preparations).toBe(1);
    // 30 s after the first "configInfo", not after the second
    await sim.page.clock.runFor(10_000);
    // 20 s and 10 s make 30 s from the first "configInfo". Had the second one restarted the timer,
    // the tick would still be 20 s away.
    expect(await h.acceptedOnce(1)).toEqual(decodedLines(1));
    // The repeated "configInfo" does ask for a session again, hence two requests beside one
    // preparation.
    expect(await sim.requests('/log/getSession')).toHaveLength(2);
  });

  it.each([
    ['the third line is the marker', 3, [4, 5], [4, 5]],
    ['no line equals the marker', 9, [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
  ])('restart with a five-line event file where %s', async (_case, markerN, queued, kept) => {
    const user = newUser();
    await h.config(user);
    for (const n of [1, 2, 3, 4, 5]) await h.info({ n });
    // The marker here is the bare text of a line, without the position that positionMarker adds,
    // so the engine must find the place by comparing text.
    await h.setMarker(user, JSON.stringify({ n: markerN }));
    await h.restart();
    expect(await h.config(user)).toBe('');
    expect((await h.state()).eventQueue).toEqual(encodedLines(...queued));
    expect(await h.fileLines('event')).toEqual(encodedLines(...kept));
    await h.withSession();
    await h.tick();
    expect(await h.acceptedOnce(queued.length)).toEqual(decodedLines(...queued));
    // every line the file holds now is accepted
    const marker = positionMarker(kept.length, JSON.stringify({ n: 5 }));
    expect(
      await eventually(
        () => h.marker(user),
        (m) => m === marker,
      ),
    ).toBe(marker);
  });
});

describe('errors', () => {
  it('stores "logError" without "property" exactly as received and uploads it at once', async () => {
    const user = newUser();
    await h.config(user);
    await h.withSession();
    const data = { message: '超时', code: 504, nested: { list: [1, '二', null] } };
    expect(await h.log({ type: 'logError', data })).toBe('');
    // The stored text must equal JSON.stringify of the input, so neither device information nor a
    // reordering of keys is allowed here.
    expect(await h.fileLines('error')).toEqual([JSON.stringify(data)]);
    expect(await h.acceptedOnce(1, 'error')).toEqual([data]);
    // Errors have a marker of their own, separate from the event marker. It moves after the
    // server's answer, so it has to be polled.
    await eventually(
      () => h.marker(user, 'Error'),
      (m) => m !== null,
    );
    expect(await h.marker(user, 'Error')).toBe(positionMarker(1, JSON.stringify(data)));
  });

  it('adds the device information to the "property" of an error', async () => {
    await h.config(newUser());
    await h.withSession();
    await h.log({ type: 'logError', data: { message: 'x', property: { page: 'home' } } });
    const [line] = (await h.acceptedOnce(1, 'error')) as { property: Record<string, unknown> }[];
    expect(line.property.page).toBe('home');
    // The information sits two levels down, in property.deviceInfo.deviceInfo, and is a formatted
    // text, not JSON, so it is matched by pattern.
    const deviceInfo = (line.property.deviceInfo as { deviceInfo: string }).deviceInfo;
    expect(deviceInfo).toMatch(
      /^BaseDeviceInfo\{data: \{.*userAgent: Mozilla\/5\.0 .*screenWidth: \d+/,
    );
  });
});

describe('uploads that fail', () => {
  // Success needs both a good HTTP status and "code" 0; the first row is refused although its
  // status is 200.
  it.each([
    ['an envelope with "code" 1', 200, { code: 1, msg: '繁忙', data: null }],
    ['HTTP 500', 500, { code: 500, msg: '服务异常', data: null }],
  ])(
    'a batch refused with %s comes back in front and goes again on the next tick',
    async (_c, status, body) => {
      const user = newUser();
      await h.config(user);
      await h.withSession();
      await h.info({ n: 1 });
      await h.info({ n: 2 });
      // "times: 1" limits the refusal to the first batch, so the next tick reaches the real
      // handler.
      await sim.respond({ method: 'POST', path: '/log/batch/event', status, body, times: 1 });
      await h.tick();
      // The request must be seen first: the queue also has length 2 before the upload starts, so
      // the wait below could pass too early.
      await eventually(
        () => sim.requests('/log/batch/event'),
        (r) => r.length === 1,
      );
      await eventually(h.state, (s) => s.eventQueue.length === 2);
      await h.info({ n: 3 });
      expect((await h.state()).eventQueue).toEqual(encodedLines(1, 2, 3));
      // A refused batch must not move the marker, or a restart would skip lines the server does
      // not have.
      expect(await h.marker(user)).toBeNull();
      expect(await h.accepted()).toEqual([]);
      await h.tick();
      expect(await h.acceptedOnce(3)).toEqual(decodedLines(1, 2, 3));
      const bodies = (await sim.requests('/log/batch/event')).map((r) => r.body);
      expect(bodies).toEqual([decodedLines(1, 2), decodedLines(1, 2, 3)]);
      await eventually(
        () => h.marker(user),
        (m) => m !== null,
      );
      expect(await h.marker(user)).toBe(positionMarker(3, JSON.stringify({ n: 3 })));
    },
  );

  it('keeps lines while the log server is down and sends each once, in order, when it is back', async () => {
    const down = `${sim.serverUrl}/log/**`;
    await sim.page.route(down, (route) => route.abort('connectionrefused'));
    // The finally block lifts the route even after a failed check, because later tests use the
    // same page.
    try {
      await h.config(newUser());
      await h.info({ n: 1 });
      await h.log({ type: 'logError', data: { e: 1, property: {} } });
      await h.tick();
      await h.info({ n: 2 });
      await h.tick();
      await h.info({ n: 3 });
      const held = await h.state();
      // The blocked pattern covers getSession too, so there is no session, and the lines stay in
      // both queue and file.
      expect(held.sessionId).toBe('');
      expect(held.eventQueue).toEqual(encodedLines(1, 2, 3));
      expect(held.errorQueue).toHaveLength(1);
      expect(await h.fileLines('event')).toEqual(encodedLines(1, 2, 3));
      expect(await h.fileLines('error')).toHaveLength(1);
    } finally {
      await sim.page.unroute(down);
    }
    expect(await h.accepted()).toEqual([]);
    await h.tick();
    expect(await h.acceptedOnce(3)).toEqual(decodedLines(1, 2, 3));
    expect(await h.acceptedOnce(1, 'error')).toHaveLength(1);
    // One more line and tick show that nothing sent before goes again: the server's total becomes
    // 4, not 7.
    await h.info({ n: 4 });
    await h.tick();
    expect(await h.acceptedOnce(4)).toEqual(decodedLines(1, 2, 3, 4));
    expect(await h.acceptedLines('error')).toHaveLength(1);
  });
});

describe('users', () => {
  it("keeps the first user's unsent lines in that user's file and queues them on return", async () => {
    const [a, b] = [newUser(), newUser()];
    await h.config(a);
    await h.info({ user: 'a' });
    await h.config(b);
    await h.info({ user: 'b' });
    // Switching users replaces the queue, so a's line cannot go up under b's session.
    expect((await h.state()).eventQueue).toEqual([JSON.stringify({ user: 'b' })]);
    await h.withSession();
    await h.tick();
    expect(await h.acceptedOnce(1)).toEqual([{ user: 'b' }]);
    await h.config(a);
    // The line returns from a's file, which kept it because it had not been uploaded.
    expect((await h.state()).eventQueue).toEqual([JSON.stringify({ user: 'a' })]);
    expect(await h.fileLines('event')).toEqual([JSON.stringify({ user: 'a' })]);
    await h.withSession();
    await h.tick();
    const all = await eventually(h.accepted, (l) => l.length >= 2);
    expect(all.map((l) => l.line)).toEqual([{ user: 'b' }, { user: 'a' }]);
    expect(all[0].sessionId).not.toBe(all[1].sessionId);
  });

  // A slash is escaped so that an id stays one path segment. For '..' the dots are escaped as
  // well, since a folder of that name would mean the parent; in '..%2Fx' they are harmless.
  it.each([
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
  ])('keeps the files of user %j in one folder of its own under /logs/', async (id, folder) => {
    expect(await h.config(id)).toBe('');
    await h.info({ n: 1 });
    const paths = await h.opfsPaths();
    expect(paths).toContain(`/logs/${folder}/infoLog.txt`);
    expect(paths).toContain(`/logs/${folder}/errorLog.txt`);
    expect(paths.filter((p) => !p.startsWith('/logs'))).toEqual([]);
    // '/logs/x/infoLog.txt' splits into four parts, the first of them empty, so more than four
    // would mean a nested folder.
    expect(paths.filter((p) => p.split('/').length > 4)).toEqual([]);
    expect(await h.fileLines('event')).toEqual(encodedLines(1));
  });
});

describe('bad input', () => {
  it('writes and queues a line that is not JSON, but never uploads it', async () => {
    const user = newUser();
    const [one, two] = encodedLines(1, 2);
    await h.seedFile(user, 'infoLog.txt', `${one}\nnot json {\n${two}\n`);
    await h.config(user);
    expect((await h.state()).eventQueue).toEqual([one, 'not json {', two]);
    await h.withSession();
    await h.tick();
    expect(await h.acceptedOnce(2)).toEqual(decodedLines(1, 2));
    expect((await sim.requests('/log/batch/event')).map((r) => r.body)).toEqual([
      decodedLines(1, 2),
    ]);
    await eventually(
      () => h.marker(user),
      (m) => m !== null,
    );
    // The position is 3, counting the unsendable line, so a restart does not take it up again.
    expect(await h.marker(user)).toBe(positionMarker(3, two));
    expect(await h.fileLines('event')).toEqual([one, 'not json {', two]);
  });

  it.each([
    ['text that is not JSON', 'hello {', /不是 JSON/],
    ['a JSON list', '[1]', /JSON 对象/],
    [
      '"configInfo" without "logBaseUrl"',
      JSON.stringify({ type: 'configInfo', userId: 'x' }),
      /logBaseUrl/,
    ],
    [
      '"configInfo" with a number as "logBaseUrl"',
      JSON.stringify({ type: 'configInfo', userId: 'x', logBaseUrl: 1 }),
      /logBaseUrl/,
    ],
  ])('answers %s with an error and changes nothing', async (_case, text, error) => {
    await h.config(newUser());
    await h.info({ n: 1 });
    await h.withSession();
    // The snapshot is taken after the session has arrived; otherwise its arrival could look like a
    // change made by the bad message.
    const before = await h.state();
    // Sends the raw text and turns a rejection into its message. An accepted message would give
    // 'answered', which matches none of the patterns.
    const reply = await sim.page.evaluate(
      (t) =>
        window.koHost.log(t).then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      text,
    );
    expect(reply).toMatch(error);
    expect(await h.state()).toEqual(before);
    expect(await h.fileLines('event')).toEqual(encodedLines(1));
    await h.tick();
    expect(await h.acceptedOnce(1)).toEqual(decodedLines(1));
  });
});
