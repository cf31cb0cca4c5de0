// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoRequestError } from '@/component/ko_base_request';
import { KoUserSignOutEvent } from '@/component/ko_event_bus';
import { globalEventBus, globalUserDefault, logger } from '@/global_instance';
import { KoLogBaseRequest, LogUploadRequest, logServerConfig } from './log_upload_request';

/**
 * The last four characters matter: the masking test looks for "****6666" in the log text.
 */
const SESSION = 'c0ffee00-1111-4222-8333-444455556666';

/**
 * Puts a mock in place of the global fetch, so a request passes through ky and its hooks but not
 * onto the network. `request()` returns the first recorded call, so it is usable only after a
 * send, and a second request shows up only in `bodies`. When `body` is an Error the mock rejects
 * with it and `status` goes unused.
 */
function stubFetch(status: number, body: unknown) {
  const bodies: string[] = [];
  const fetchMock = vi.fn(async (input: Request | string | URL) => {
    // Reading a body consumes its stream, so the text is taken from a clone. This comes before the
    // throw below, which means a call that fails still leaves its body recorded.
    if (input instanceof Request) bodies.push(await input.clone().text());
    if (body instanceof Error) throw body;
    // A new Response is made per call because a body can be read only once, and some tests send
    // twice through one stub.
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { request: () => fetchMock.mock.calls[0][0] as Request, bodies };
}

beforeEach(() => {
  logServerConfig.baseUrl = 'http://log.test';
  // A session token is present on purpose: the check that no Authorization header is sent proves
  // something only when there is a token to leave out.
  globalUserDefault.token = 'tk_screen_session_token';
});
afterEach(() => vi.unstubAllGlobals());

describe('LogUploadRequest', () => {
  it('asks for a session with the application secret and no Authorization', async () => {
    const sent = stubFetch(200, { code: 0, data: { logSessionId: SESSION } });
    const property = { packageInfo: 'PackageInfo(…)', systemInfo: {} };
    const result = await KoLogBaseRequest.sendRequest(
      LogUploadRequest.getSession('o1', 'u1', '0.1.0', null, property),
    );
    expect(result).toEqual({ code: 0, data: { logSessionId: SESSION } });
    const request = sent.request();
    expect([request.method, request.url]).toEqual(['POST', 'http://log.test/log/getSession']);
    expect(request.headers.get('app-secret')).toBe(import.meta.env.VITE_LOG_APP_SECRET);
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.headers.has('Authorization')).toBe(false);
    // `systemVersion` has to arrive as an explicit null; toEqual would not accept a body in which
    // the key was dropped.
    expect(JSON.parse(sent.bodies[0])).toEqual({
      userId: 'u1',
      orgId: 'o1',
      softVersion: '0.1.0',
      systemVersion: null,
      property,
    });
  });

  it.each([
    ['addEvents', LogUploadRequest.addEvents, '/log/batch/event'],
    ['addError', LogUploadRequest.addError, '/log/batch/error'],
  ])('%s sends the stored lines as they stand, with the session id', async (_name, build, path) => {
    const sent = stubFetch(200, { code: 0, data: null });
    // Parsing and re-serializing would damage these lines: 9007199254740993 is 2^53 + 1 and would
    // become 9007199254740992, 1e400 would become null, -0 would become 0 and the spaces would
    // vanish. That is why the body is compared below as text.
    const lines = ['{"a":1}', '"two"', '9007199254740993', '{"x": 1e400, "y": -0}'];
    await KoLogBaseRequest.sendRequest(build(SESSION, lines));
    expect(sent.request().url).toBe(`http://log.test${path}`);
    expect(sent.request().headers.get('log-session-id')).toBe(SESSION);
    expect(sent.bodies[0]).toBe('[{"a":1},"two",9007199254740993,{"x": 1e400, "y": -0}]');
  });

  it('never writes the secret or the session id into a log line', async () => {
    const debug = vi.spyOn(logger, 'debug');
    stubFetch(200, { code: 0, data: null });
    await KoLogBaseRequest.sendRequest(LogUploadRequest.getSession('o', 'u', 'v', null, {}));
    await KoLogBaseRequest.sendRequest(LogUploadRequest.addEvents(SESSION, ['1']));
    const text = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(text).toContain('请求信息: 地址: http://log.test/log/batch/event, 方法: POST');
    expect(text).toContain('****6666');
    expect(text).not.toContain(SESSION);
    expect(text).not.toContain(import.meta.env.VITE_LOG_APP_SECRET);
  });

  // In the "code 1" row the envelope decides, while the 500 row carries code 0, so there the
  // status alone must cause the failure. The network row's status 0 builds no Response, since the
  // stub throws first.
  it.each([
    ['code 1', 200, { code: 1, data: null }],
    ['status 401', 401, { code: 401, data: null }],
    ['status 500', 500, { code: 0, data: null }],
    ['a network failure', 0, new TypeError('Failed to fetch')],
  ])('gives the failure marker for %s, logged at debug level only', async (_c, status, body) => {
    const error = vi.spyOn(logger, 'error');
    const debug = vi.spyOn(logger, 'debug');
    const signOuts: unknown[] = [];
    const off = globalEventBus.on(KoUserSignOutEvent, (e) => signOuts.push(e));
    stubFetch(status, body);
    const result = await KoLogBaseRequest.sendRequest(LogUploadRequest.addError(SESSION, ['1']));
    // Yields one microtask turn before unsubscribing, so that a sign-out event delivered that way
    // would still be counted.
    await Promise.resolve();
    off();
    expect(result).toBeInstanceOf(KoRequestError);
    expect(signOuts).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    // The "code 1" row is left out because sendRequest returns the marker there without writing an
    // error line. The other rows must log the bare path, without the base address.
    if (status !== 200) {
      const lines = debug.mock.calls.map((c) => String(c[0]));
      expect(lines.some((l) => l.startsWith('错误信息: 地址: /log/batch/error, 错误: '))).toBe(
        true,
      );
    }
  });
});
