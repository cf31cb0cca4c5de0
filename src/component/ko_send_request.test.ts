// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KoBaseRequest,
  KoDeadline,
  KoRequestError,
  KoRequestMethod,
  sendRequest,
  sendRequestResultOnly,
} from './ko_base_request';
import { onSignOut } from './app/ko_sign_out';
import { appConfig, globalUserDefault, logger } from '@/global_instance';
import { logOutput } from './app/ko_logger';
import { DynamicRequest } from '@/modules/request/dynamic_request';

/**
 * An Error makes the stubbed fetch reject, as when no response arrives; the other form becomes a
 * real Response.
 */
type Answer = { status: number; body: string } | Error;

/**
 * Filled by each stubbed fetch and not emptied between tests, so tests read the newest entry with
 * at(-1).
 */
const sentBodies: string[] = [];

function stubFetch(answer: Answer) {
  const fetchMock = vi.fn(async (input: Request | string | URL) => {
    // Reading a body uses it up, so the text is taken from a clone and the request itself stays
    // readable.
    if (input instanceof Request) sentBodies.push(await input.clone().text());
    if (answer instanceof Error) throw answer;
    // The Response constructor throws when status 204 comes with a body, even an empty string,
    // hence null. A new Response is built per call because its body can be read only once.
    return new Response(answer.status === 204 ? null : answer.body, {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });

// Both objects are shared module state. Setting them before each test also undoes the empty token
// that the last test leaves behind.
beforeEach(() => {
  appConfig.baseUrl = 'http://server.test';
  globalUserDefault.token = 'tk_secret_token_abcd';
});
afterEach(() => vi.unstubAllGlobals());

describe('sendRequest', () => {
  it.each([
    ['code 0', json(200, { code: 0, data: { a: 1 } })],
    ['code 0 with null data', json(200, { code: 0, data: null })],
  ] as const)('%s gives the envelope', async (_case, answer) => {
    stubFetch(answer);
    const result = await sendRequest(new KoBaseRequest('/velka-shinguard/x'));
    // Null data is still a success: with status 200, code 0 is enough.
    expect(result).not.toBeInstanceOf(KoRequestError);
  });

  // Every failure is a value that says what went wrong; none of them throws.
  it.each([
    [
      'code 1 with its message',
      json(200, { code: 1, msg: '动态不存在', data: null }),
      'code',
      200,
      1,
      '动态不存在',
    ],
    ['status 201', json(201, { code: 0, data: null }), 'http', 201, 0, 'HTTP 201'],
    ['status 204', { status: 204, body: '' }, 'http', 204, undefined, 'HTTP 204'],
    [
      'status 500 with its message',
      json(500, { code: 500, msg: '服务器错误' }),
      'http',
      500,
      500,
      '服务器错误',
    ],
    [
      'status 404 without JSON',
      { status: 404, body: '<html>' },
      'http',
      404,
      undefined,
      'HTTP 404',
    ],
    ['status 401', json(401, { code: 401, msg: '登录已失效' }), 'http', 401, 401, '登录已失效'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'body', 200, undefined, undefined],
    ['a body that is a list', json(200, [1]), 'body', 200, undefined, '响应不是有效的数据包'],
    ['a missing code', json(200, { data: 1 }), 'body', 200, undefined, '响应不是有效的数据包'],
    [
      'a code that is text',
      json(200, { code: '0', data: 1 }),
      'body',
      200,
      undefined,
      '响应不是有效的数据包',
    ],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      'network',
      0,
      undefined,
      'Failed to fetch',
    ],
  ] as const)('%s gives a failure value', async (_case, answer, kind, status, code, message) => {
    // The rows show that status and code must both be right: 201 with code 0 is an 'http' failure,
    // while 200 with code 1 is a 'code' failure.
    stubFetch(answer);
    const result = await sendRequest(new KoBaseRequest('/velka-shinguard/x?p=1'));
    expect(result).toBeInstanceOf(KoRequestError);
    const failure = result as KoRequestError;
    expect({ kind: failure.kind, status: failure.status, code: failure.code }).toEqual({
      kind,
      status,
      code,
    });
    // The row with status 200 and an HTML body gives no expected message, so its text is left
    // unchecked.
    if (message !== undefined) expect(failure.message).toBe(message);
    expect(failure.path).toBe('/velka-shinguard/x?p=1');
    // The key must be absent altogether; a data property holding undefined would fail here.
    expect('data' in failure).toBe(false);
    // The stub still gives the same answer, so this second request fails too and the short form
    // turns it into false instead of rejecting.
    await expect(sendRequestResultOnly(new KoBaseRequest('/x'))).resolves.toBe(false);
  });

  it('sends nothing once a shared deadline has run out, and gives each request what is left', async () => {
    let now = 0;
    // The last argument is the clock, so the test moves time by assigning now. At 400 of 1000, 600
    // is left.
    const deadline = new KoDeadline(1000, 0, () => now);
    const fetchMock = stubFetch(json(200, { code: 0, data: null }));
    now = 400;
    expect(deadline.remaining()).toBe(600);
    // A narrower limit can shorten the shared deadline but not extend it: 5000 is cut to the 600
    // left, while 100 stays 100.
    expect(deadline.within(5000).remaining()).toBe(600);
    expect(deadline.within(100).remaining()).toBe(100);
    // At exactly 1000 nothing is left, so the request ends as a time-out before fetch is reached.
    now = 1000;
    const late = await sendRequest(new KoBaseRequest('/late'), { deadline });
    expect(late).toMatchObject({ kind: 'timeout' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives a time-out failure when the answer takes longer than the deadline leaves', async () => {
    // This fetch never answers by itself. It settles only when the request's signal aborts, so the
    // test passes only if the deadline is wired to that signal.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (input: Request) =>
          new Promise((_resolve, reject) =>
            input.signal.addEventListener('abort', () => reject(input.signal.reason)),
          ),
      ),
    );
    const started = performance.now();
    const result = await sendRequest(new KoBaseRequest('/slow'), {
      deadline: new KoDeadline(50),
    });
    expect(result).toMatchObject({ kind: 'timeout', status: 0 });
    // The wide margin over the 50 ms deadline allows for a slow machine and still shows that the
    // wait was cut short.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('fires one sign-out per 401 and none for other failures, also before anyone listens', async () => {
    // The 401 row above signs out with nobody listening; taking that notice here keeps it out of
    // the count below.
    onSignOut(() => {})(); // what earlier cases left held
    stubFetch(json(401, { code: 401 }));
    // Refused before the app listens: held, and told once it does.
    await sendRequest(new KoBaseRequest('/early'));
    const seen: string[] = [];
    const off = onSignOut(() => seen.push('signOut'));
    // Two refusals in flight together are not merged: each one gives its own notice.
    await Promise.all([sendRequest(new KoBaseRequest('/a')), sendRequest(new KoBaseRequest('/b'))]);
    stubFetch(json(403, { code: 403 }));
    await sendRequest(new KoBaseRequest('/c'));
    // Yields one microtask turn before the listener is removed.
    await Promise.resolve();
    off();
    // One held from '/early', one each from '/a' and '/b', and none from the 403.
    expect(seen).toHaveLength(3);
  });

  it('sends method, path, JSON body and headers, and logs without the token', async () => {
    logOutput.enabled = true;
    // The empty implementation keeps the lines off the console while the spy records them.
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const fetchMock = stubFetch(json(200, { code: 0, data: true }));
    const request = new KoBaseRequest('/velka-shinguard/p?x=1', KoRequestMethod.post, { k: 'v' });
    expect(await sendRequestResultOnly(request)).toBe(true);
    const sent = fetchMock.mock.calls[0][0] as Request;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('http://server.test/velka-shinguard/p?x=1');
    // The token goes out bare, with no scheme word in front.
    expect(sent.headers.get('Authorization')).toBe('tk_secret_token_abcd');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(sentBodies.at(-1)).toBe('{"k":"v"}');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(
      lines.some((l) =>
        l.startsWith('请求信息: 地址: http://server.test/velka-shinguard/p?x=1, 方法: POST'),
      ),
    ).toBe(true);
    expect(
      lines.some((l) => l.startsWith('响应信息: 地址: /velka-shinguard/p?x=1, Data: {"code":0')),
    ).toBe(true);
    // Joining the lines checks every debug line at once; the header check above proves the token
    // was really in use.
    expect(lines.join('\n')).not.toContain('tk_secret_token_abcd');
    logOutput.enabled = false;
  });

  it('sends named personal keys as typed but shows them masked in every log line', async () => {
    logOutput.enabled = true;
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    stubFetch(json(200, { code: 0, data: null }));
    const request = DynamicRequest.realNamePost('11010119900307123x', 'IDENTITY_CARD', '欧阳娜娜');
    expect(await sendRequestResultOnly(request)).toBe(true);
    // The server gets the values unmasked, so masking must touch only the logged copy.
    expect(JSON.parse(sentBodies.at(-1)!)).toEqual({
      idCardNo: '11010119900307123x',
      idCardType: 'IDENTITY_CARD',
      realName: '欧阳娜娜',
    });
    const lines = debug.mock.calls.map((c) => String(c[0])).join('\n');
    // The first and last characters stay and each one between becomes a star, so the
    // four-character name shows two stars. The card type is logged as it is.
    expect(lines).toContain(
      '请求参数: {"idCardNo":"1****************x","idCardType":"IDENTITY_CARD","realName":"欧**娜"}',
    );
    // Pieces from the middle of each value would also reveal a leak in a differently formatted
    // line.
    expect(lines).not.toContain('0307');
    expect(lines).not.toContain('阳娜');
    logOutput.enabled = false;
  });

  it('sends no Authorization header for an empty token and logs client errors', async () => {
    globalUserDefault.token = '';
    // Without a replacement implementation the spy records the call and still lets the real logger
    // run.
    const error = vi.spyOn(logger, 'error');
    const fetchMock = stubFetch(json(500, { code: 1 }));
    await sendRequest(new KoBaseRequest('/velka-shinguard/e'));
    // Tests for absence, since an empty header would still count as present.
    expect((fetchMock.mock.calls[0][0] as Request).headers.has('Authorization')).toBe(false);
    expect(String(error.mock.calls[0][0])).toMatch(/^错误信息: 地址: \/velka-shinguard\/e, 错误: /);
  });
});
