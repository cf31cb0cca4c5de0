// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type ReferenceServer } from './app';
import {
  RECORDED_BODIES_MAX_BYTES,
  RECORDED_BODY_MAX_BYTES,
  RECORDED_REQUESTS_MAX,
  type RecordedRequest,
} from './request_log';

let server: ReferenceServer;
let token = '';
const POSTS = '/velka-shinguard/personal/post/app/posts';

beforeAll(async () => {
  server = await buildServer();
  token = server.ctx.users()[0].token;
});
afterAll(() => server.app.close());
// The server is built once for the whole suite, so this reset keeps one test's requests out of the
// next one's list, which the exact comparisons below rely on.
beforeEach(() => server.reset());

/**
 * The caller's headers are spread last, so a test can replace the valid token with its own.
 */
const send = (url: string, payload: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', authorization: token, ...headers },
    payload,
  });

async function recorded(): Promise<RecordedRequest[]> {
  const res = await server.app.inject({ url: '/__control/requests' });
  expect(res.statusCode).toBe(200);
  return res.json<RecordedRequest[]>();
}

/** A JSON body of about `bytes` bytes that the publish route reads. */
const bodyOf = (bytes: number) => JSON.stringify({ content: 'x'.repeat(bytes), postMedias: [] });

describe('recorded requests', () => {
  it('keep a body up to the bound, and past it only its byte count', async () => {
    // bodyOf adds 30 ASCII bytes around the content, so these bodies are 130 bytes and 1048616
    // bytes, the second 40 past the bound. With ASCII only, the string length equals the byte
    // count compared below.
    const small = bodyOf(100);
    const large = bodyOf(RECORDED_BODY_MAX_BYTES + 10);
    await send(POSTS, small);
    await send(POSTS, large);
    const [first, second] = await recorded();
    expect(first).toMatchObject({ path: POSTS, body: JSON.parse(small), bodyBytes: small.length });
    expect(first.bodyOmitted).toBeUndefined();
    expect(second).toMatchObject({ body: null, bodyBytes: large.length, bodyOmitted: true });
  });

  it('refuse a body no route takes, and one without a valid token, before reading it', async () => {
    // Not JSON: read, it would have been refused as such.
    const notJson = '{"a":';
    const unknown = await send('/nowhere/at/all', notJson);
    expect([unknown.statusCode, unknown.json().code]).toEqual([404, 404]);
    const stranger = await send(POSTS, notJson, { authorization: 'no-such-token' });
    expect([stranger.statusCode, stranger.json().code]).toEqual([401, 401]);
    // The same text with a valid token gets as far as the parser and comes back as HTTP 200 with
    // code 400. Without this contrast, the 404 and 401 above would not show that they were decided
    // before the body was read.
    const read = await send(POSTS, notJson);
    expect([read.statusCode, read.json().code]).toEqual([200, 400]);
    // No body was ever parsed, so each entry holds null, while the count of 5 bytes still comes
    // from the declared length.
    expect((await recorded()).map((r) => [r.path, r.body, r.bodyBytes])).toEqual([
      ['/nowhere/at/all', null, notJson.length],
      [POSTS, null, notJson.length],
      [POSTS, null, notJson.length],
    ]);
  });

  it('keep the newest requests and a bounded sum of bodies, and stay readable', async () => {
    const body = bodyOf(RECORDED_BODY_MAX_BYTES - 100);
    // Each body is 1048506 bytes, so 32 fit under the 32 MiB bound and a 33rd does not. The count
    // comes to 33 + 4 = 37, enough to push out the oldest.
    const count = Math.ceil(RECORDED_BODIES_MAX_BYTES / body.length) + 4;
    for (let i = 0; i < count; i++) await send(`${POSTS}?n=${i}`, body);
    const kept = await recorded();
    // An omitted body still reports its bodyBytes, so only bodies actually held count towards the
    // sum.
    const bytes = kept.reduce((sum, r) => sum + (r.body === null ? 0 : r.bodyBytes), 0);
    expect(bytes).toBeLessThanOrEqual(RECORDED_BODIES_MAX_BYTES);
    expect(kept.at(-1)!.path).toBe(`${POSTS}?n=${count - 1}`);
    expect(kept.length).toBeLessThan(count);

    server.reset();
    for (let i = 0; i < RECORDED_REQUESTS_MAX + 3; i++) {
      await server.app.inject({ url: `/web/?n=${i}` });
    }
    const many = await recorded();
    expect(many).toHaveLength(RECORDED_REQUESTS_MAX);
    // Of 5003 requests the three oldest, n=0 to n=2, are dropped. Sending that many one after
    // another is why this test has a longer timeout.
    expect(many[0].path).toBe('/web/?n=3');
  }, 60_000);
});
