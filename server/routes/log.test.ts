// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ReferenceServer } from '../app';
import { LOG_BODY_LIMIT, readAppSecret } from './log';

let server: ReferenceServer;
/**
 * Taken from the same function that the log module exports, so the tests send the secret of the
 * current setup instead of a fixed copy.
 */
const secret = readAppSecret();

beforeAll(async () => {
  server = await buildServer();
});
afterAll(() => server.app.close());
beforeEach(() => server.reset());

/**
 * A string goes out untouched, which lets tests send broken JSON or exact spacing; any other body
 * is serialised first.
 */
const post = (url: string, headers: Record<string, string>, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Opens a session with the correct secret and returns its id, which the batch calls then send as
 * log-session-id.
 */
async function session(userId = '10001'): Promise<string> {
  const res = await post('/log/getSession', { 'app-secret': secret }, { userId, orgId: '1' });
  return res.json().data.logSessionId as string;
}

/**
 * Reads the stored lines back through a control endpoint, so the tests see what was kept and not
 * just what was answered.
 */
const logs = async () => (await server.app.inject({ url: '/__control/logs' })).json();

describe('log server', () => {
  it('reads the application secret of the build', () => {
    expect(secret).toMatch(/^[a-z0-9]{32}$/);
    const dir = mkdtempSync(join(tmpdir(), 'ko-env-'));
    // Spaces around the equals sign and quotes around the value must not end up in the secret,
    // hence "abc" without quotes.
    writeFileSync(join(dir, '.env'), 'A=1\nVITE_LOG_APP_SECRET = "abc"\n');
    expect(readAppSecret({}, join(dir, '.env'))).toBe('abc');
    // A value passed in the environment wins over the one in the file.
    expect(readAppSecret({ VITE_LOG_APP_SECRET: 'fromenv' }, join(dir, '.env'))).toBe('fromenv');
  });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'app-secret': 'x'.repeat(32) }],
  ])('refuses a session for %s', async (_case, headers) => {
    const res = await post('/log/getSession', headers, { userId: '10001', orgId: '1' });
    // The refusal shows in both the HTTP status and the code of the body.
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe(401);
  });

  it('keeps every accepted line in order with its kind and session', async () => {
    const a = await session('10001');
    const b = await session('10002');
    expect(a).not.toBe(b);
    // Batches of two sessions and two kinds are interleaved to show that lines are kept in one
    // common order of arrival, not grouped by session or kind.
    await post('/log/batch/event', { 'log-session-id': a }, [{ n: 1 }, { n: 2 }]);
    await post('/log/batch/error', { 'log-session-id': b }, [{ e: 1 }]);
    await post('/log/batch/event', { 'log-session-id': a }, ['three']);
    expect(await logs()).toEqual([
      { kind: 'event', sessionId: a, userId: '10001', line: { n: 1 } },
      { kind: 'event', sessionId: a, userId: '10001', line: { n: 2 } },
      { kind: 'error', sessionId: b, userId: '10002', line: { e: 1 } },
      { kind: 'event', sessionId: a, userId: '10001', line: 'three' },
    ]);
  });

  it('keeps every line as it was sent, digit for digit', async () => {
    const a = await session();
    // Each line would change if it were parsed and written again: 9007199254740993 is 2^53 + 1 and
    // would round to ...992, 1e400 would become null, -0 would become 0, and inner spaces would
    // vanish. The "{{server}}" text must come back unreplaced.
    const lines = ['9007199254740993', '{"x": 1e400, "z" : -0}', '"{{server}}"', '[ ]'];
    await post('/log/batch/event', { 'log-session-id': a }, ` [ ${lines.join(' ,\n')} ] `);
    // Compared as raw text, since parsing the answer would lose the very digits under test.
    const text = (await server.app.inject({ url: '/__control/logs' })).body;
    expect(text).toBe(
      '[' +
        lines
          .map((l) => `{"kind":"event","sessionId":"${a}","userId":"10001","line":${l}}`)
          .join(',') +
        ']',
    );
  });

  it.each([
    ['nested past the bound', `[${'['.repeat(200_000)}${']'.repeat(200_000)}]`, 400],
    ['over the size bound', JSON.stringify(['x'.repeat(LOG_BODY_LIMIT)]), 413],
    ['not JSON', '[1,', 400],
  ])(
    'refuses a batch %s with a 4xx, and the control endpoints keep answering',
    async (_c, body, status) => {
      const a = await session();
      const res = await post('/log/batch/event', { 'log-session-id': a }, body);
      expect(res.statusCode).toBe(status);
      expect(res.json().code).toBe(status);
      // A stored body that could not be written out again would break these endpoints, so both are
      // read after each refused batch.
      for (const url of ['/__control/logs', '/__control/requests']) {
        expect((await server.app.inject({ url })).statusCode).toBe(200);
      }
      expect(await logs()).toEqual([]);
    },
  );

  it('refuses a deeply nested body on any route, keeping the recorded requests readable', async () => {
    const deep = `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const res = await post('/__control/respond', {}, deep);
    expect(res.json().code).toBe(400);
    const other = await post('/velka-shinguard/personal/post/app/post', {}, deep);
    // What this route answers is left open, as long as it is not a server error.
    expect(other.statusCode).toBeLessThan(500);
    expect((await server.app.inject({ url: '/__control/requests' })).statusCode).toBe(200);
  });

  it('stores a batch first and holds its answer back when asked to', async () => {
    const a = await session();
    // Delays one answer by a second; times: 1 leaves the second batch of this test unaffected.
    await post('/__control/log-delay', {}, { ms: 1_000, times: 1 });
    let answered = false;
    // Not awaited on purpose: the test has to look at the stored lines while this answer is still
    // being held back, and the flag records when it arrives.
    const pending = post('/log/batch/event', { 'log-session-id': a }, [1]).then((r) => {
      answered = true;
      return r;
    });
    // Polls until the line is stored. Waiting on setImmediate gives the event loop a turn each
    // time, without which the server could not handle the batch.
    while ((await logs()).length === 0) await new Promise(setImmediate);
    expect(answered).toBe(false);
    expect((await pending).json().code).toBe(0);
    await post('/log/batch/event', { 'log-session-id': a }, [2]);
    expect((await logs()).map((l: { line: unknown }) => l.line)).toEqual([1, 2]);
  }, 10_000);

  it('refuses a batch without a known session and a body that is not a list', async () => {
    const a = await session();
    const unknown = await post('/log/batch/event', { 'log-session-id': 'nope' }, [1]);
    expect(unknown.statusCode).toBe(401);
    const notList = await post('/log/batch/error', { 'log-session-id': a }, { n: 1 });
    // A body of the wrong shape is reported with HTTP status 200 and code 400 inside, unlike the
    // unknown session above, which is a real 401.
    expect([notList.statusCode, notList.json().code]).toEqual([200, 400]);
    expect(await logs()).toEqual([]);
  });

  it('forgets sessions and lines on reset', async () => {
    const a = await session();
    await post('/log/batch/event', { 'log-session-id': a }, [1]);
    server.reset();
    expect(await logs()).toEqual([]);
    // The id was valid before the reset, so the 401 shows that the session itself is gone and not
    // just its lines.
    expect((await post('/log/batch/event', { 'log-session-id': a }, [2])).statusCode).toBe(401);
  });
});
