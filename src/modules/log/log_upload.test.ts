// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUpload, type PlatformInfo } from './log_upload';
import { readPackageInfo } from './log_platform_info';
import { logServerConfig } from './log_upload_request';

/**
 * Runs LogUpload through the real request code, with only the global fetch replaced, so URLs,
 * headers, bodies and answer handling are checked together. platform() supplies fixed package and
 * device information, and granted() builds the answer that carries a session id. An upload test
 * asks for a session first, because the batch request carries the session id held at the time of
 * the call.
 */
type Answer = { status: number; body: unknown } | Error;

/**
 * Gives the answers in order and repeats the last one for any further request; an Error is thrown
 * as a network failure would be. The returned array fills up as requests go out, so read it after
 * awaiting the call.
 */
function stubFetch(...answers: Answer[]) {
  const sent: { url: string; body: unknown; headers: Headers }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: Request) => {
      sent.push({ url: input.url, body: JSON.parse(await input.text()), headers: input.headers });
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }),
  );
  return sent;
}

const platform = (): Promise<PlatformInfo> =>
  Promise.resolve({
    packageInfo: readPackageInfo(),
    deviceData: { model: 'P7', languages: ['zh-CN'] },
  });
const granted = (id: unknown) => ({ status: 200, body: { code: 0, data: { logSessionId: id } } });

beforeEach(() => (logServerConfig.baseUrl = 'http://log.test'));
afterEach(() => vi.unstubAllGlobals());

describe('LogUpload', () => {
  it('reads the package and device information when it is made', async () => {
    const upload = new LogUpload(platform);
    // deviceInfo is an empty map until the read started by the constructor settles, so the check
    // has to wait for ready().
    await upload.ready();
    expect(upload.deviceInfo).toEqual({
      deviceInfo: 'BaseDeviceInfo{data: {model: P7, languages: [zh-CN]}}',
    });
  });

  it('has an empty device information map when the platform supplies none', async () => {
    const upload = new LogUpload(async () => ({ packageInfo: readPackageInfo() }));
    await upload.ready();
    expect(upload.deviceInfo).toEqual({});
  });

  it('sends the session body and keeps the granted id', async () => {
    const sent = stubFetch(granted('S-1'));
    const upload = new LogUpload(platform);
    const callback = vi.fn();
    await upload.updateSessionId('o1', 'u1', callback);
    expect(upload.sessionId).toBe('S-1');
    expect(callback).toHaveBeenCalledWith('S-1');
    const info = readPackageInfo();
    // Fields that are empty text leave nothing after their colon, while null fields are written as
    // null. systemInfo is sent as the map itself, not as text.
    expect(sent[0].body).toEqual({
      userId: 'u1',
      orgId: 'o1',
      softVersion: info.version,
      systemVersion: null,
      property: {
        packageInfo: `PackageInfo(appName: ${info.appName}, buildNumber: , packageName: ${info.packageName}, version: ${info.version}, buildSignature: , installerStore: null, installTime: null, updateTime: null)`,
        systemInfo: upload.deviceInfo,
      },
    });
  });

  it.each([
    ['a refused session', { status: 200, body: { code: 1, data: null } }],
    ['an answer without logSessionId', { status: 200, body: { code: 0, data: {} } }],
    ['an answer with null data', { status: 200, body: { code: 0, data: null } }],
    ['a session id that is not text', granted(7)],
    ['a 401', { status: 401, body: { code: 401 } }],
    ['an unreachable server', new TypeError('Failed to fetch')],
  ] as [string, Answer][])('gives "" for %s', async (_case, answer) => {
    // A session is granted first, so the empty id at the end shows that the old one was cleared
    // and not merely never set.
    stubFetch(granted('OLD'));
    const upload = new LogUpload(platform);
    await upload.updateSessionId('o1', 'u1');
    stubFetch(answer);
    const callback = vi.fn();
    await upload.updateSessionId('o1', 'u1', callback);
    expect(upload.sessionId).toBe('');
    // The callback runs on failure too, with "". An id of 7 also ends up here, because only a text
    // id is accepted.
    expect(callback).toHaveBeenCalledWith('');
  });

  it('lets the newest session request decide when answers cross', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        calls += 1;
        if (calls === 1) await held;
        return new Response(JSON.stringify(granted(calls === 1 ? 'FOR-U1' : 'FOR-U2').body));
      }),
    );
    const upload = new LogUpload(platform);
    const first = upload.updateSessionId('o1', 'u1');
    // Lets the first request get past its wait for the platform information and reach fetch as
    // call 1. Without this pause the second request would make its ticket stale before anything
    // was sent, become call 1 itself and wait for a release that comes only after it.
    await new Promise((r) => setTimeout(r, 0));
    await upload.updateSessionId('o1', 'u2');
    release();
    await first;
    expect(upload.sessionId).toBe('FOR-U2');
  });

  it.each([
    ['uploadLogEvents', '/log/batch/event'],
    ['uploadLogErrors', '/log/batch/error'],
  ] as const)('%s reports whether the server accepted the batch', async (method, path) => {
    // The first answer serves the session request, so sent[1] is the first batch. The third has
    // HTTP status 200 but code 2, which shows that the code in the body also decides success.
    const sent = stubFetch(
      granted('S-9'),
      { status: 200, body: { code: 0 } },
      { status: 200, body: { code: 2 } },
    );
    const upload = new LogUpload(platform);
    await upload.updateSessionId('o1', 'u1');
    const completion = vi.fn();
    await expect(upload[method](['{"a":1}'], completion)).resolves.toBe(true);
    await expect(upload[method](['{"a":2}'])).resolves.toBe(false);
    expect(completion).toHaveBeenCalledWith(true);
    expect(sent[1].url).toBe(`http://log.test${path}`);
    expect(sent[1].headers.get('log-session-id')).toBe('S-9');
    // The stored line {"a":1} arrives as an object inside a JSON array, not as a quoted string.
    expect(sent[1].body).toEqual([{ a: 1 }]);
  });
});
