// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoUserSignOutEvent } from './ko_event_bus';
import {
  KoBaseRequest,
  KoRequestError,
  KoRequestMethod,
  sendRequest,
  sendRequestResultOnly,
} from './ko_base_request';
import { appConfig, globalEventBus, globalUserDefault, logger } from '@/global_instance';
import { logOutput } from './app/ko_logger';
import { DynamicRequest } from '@/modules/request/dynamic_request';

type Answer = { status: number; body: string } | Error;

const sentBodies: string[] = [];

function stubFetch(answer: Answer) {
  const fetchMock = vi.fn(async (input: Request | string | URL) => {
    if (input instanceof Request) sentBodies.push(await input.clone().text());
    if (answer instanceof Error) throw answer;
    return new Response(answer.status === 204 ? null : answer.body, {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });

beforeEach(() => {
  appConfig.baseUrl = 'http://server.test';
  globalUserDefault.token = 'tk_secret_token_abcd';
});
afterEach(() => vi.unstubAllGlobals());

describe('sendRequest', () => {
  it.each([
    ['code 0', json(200, { code: 0, data: { a: 1 } }), 'envelope'],
    ['code 0 with null data', json(200, { code: 0, data: null }), 'envelope'],
    ['code 1', json(200, { code: 1, data: null }), 'marker'],
    ['status 201', json(201, { code: 0, data: null }), 'marker'],
    ['status 204', { status: 204, body: '' }, 'marker'],
    ['status 500', json(500, { code: 0 }), 'marker'],
    ['status 404', json(404, { code: 404 }), 'marker'],
    ['network failure', new TypeError('Failed to fetch'), 'marker'],
  ] as const)('%s gives the %s', async (_case, answer, outcome) => {
    stubFetch(answer);
    const result = await sendRequest(new KoBaseRequest('/velka-shinguard/x'));
    if (outcome === 'envelope') expect(result).not.toBeInstanceOf(KoRequestError);
    else expect(result).toBeInstanceOf(KoRequestError);
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a body that is a list', json(200, [1])],
    ['a missing code', json(200, { data: 1 })],
    ['a code that is text', json(200, { code: '0', data: 1 })],
  ] as const)('fails with an error for %s', async (_case, answer) => {
    stubFetch(answer);
    await expect(sendRequest(new KoBaseRequest('/x'))).rejects.toThrow();
    await expect(sendRequestResultOnly(new KoBaseRequest('/x'))).resolves.toBe(false);
  });

  it('fires one sign-out event per 401 and none for other failures', async () => {
    const seen: KoUserSignOutEvent[] = [];
    const off = globalEventBus.on(KoUserSignOutEvent, (e) => seen.push(e));
    stubFetch(json(401, { code: 401 }));
    await Promise.all([sendRequest(new KoBaseRequest('/a')), sendRequest(new KoBaseRequest('/b'))]);
    stubFetch(json(403, { code: 403 }));
    await sendRequest(new KoBaseRequest('/c'));
    await Promise.resolve();
    off();
    expect(seen).toHaveLength(2);
  });

  it('sends method, path, JSON body and headers, and logs without the token', async () => {
    logOutput.enabled = true;
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const fetchMock = stubFetch(json(200, { code: 0, data: true }));
    const request = new KoBaseRequest('/velka-shinguard/p?x=1', KoRequestMethod.post, { k: 'v' });
    expect(await sendRequestResultOnly(request)).toBe(true);
    const sent = fetchMock.mock.calls[0][0] as Request;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('http://server.test/velka-shinguard/p?x=1');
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
    expect(lines.join('\n')).not.toContain('tk_secret_token_abcd');
    logOutput.enabled = false;
  });

  it('sends named personal keys as typed but shows them masked in every log line', async () => {
    logOutput.enabled = true;
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    stubFetch(json(200, { code: 0, data: null }));
    const request = DynamicRequest.realNamePost('11010119900307123x', 'IDENTITY_CARD', '欧阳娜娜');
    expect(await sendRequestResultOnly(request)).toBe(true);
    expect(JSON.parse(sentBodies.at(-1)!)).toEqual({
      idCardNo: '11010119900307123x',
      idCardType: 'IDENTITY_CARD',
      realName: '欧阳娜娜',
    });
    const lines = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain(
      '请求参数: {"idCardNo":"1****************x","idCardType":"IDENTITY_CARD","realName":"欧**娜"}',
    );
    expect(lines).not.toContain('0307');
    expect(lines).not.toContain('阳娜');
    logOutput.enabled = false;
  });

  it('sends no Authorization header for an empty token and logs client errors', async () => {
    globalUserDefault.token = '';
    const error = vi.spyOn(logger, 'error');
    const fetchMock = stubFetch(json(500, { code: 1 }));
    await sendRequest(new KoBaseRequest('/velka-shinguard/e'));
    expect((fetchMock.mock.calls[0][0] as Request).headers.has('Authorization')).toBe(false);
    expect(String(error.mock.calls[0][0])).toMatch(/^错误信息: 地址: \/velka-shinguard\/e, 错误: /);
  });
});
