// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';
import { crc32 } from '../upload_form';
import { contentHash } from '../state/storage_state';

/**
 * Exercises the upload service through requests injected into a test server, from fetching a token
 * to reading the stored bytes back. One server is created before the tests and reset before each
 * of them, so a test cannot lean on what another uploaded. Whole-file uploads are built by form,
 * and the multi-part tests chain start, putPart and a completing POST that names the uploaded
 * parts. Success is judged by downloading the object and comparing bytes, not just by the status
 * of the upload.
 */
let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
beforeEach(() => t.server.reset());

/**
 * Fetches a token through the real endpoint, signed in as the given player. That player becomes
 * the token's endUser, and so the owner the service compares on later part and complete calls.
 */
async function tokenOf(playerId = '10001'): Promise<string> {
  const envelope = await t.call('GET', '/velka-football/qiniu/token', undefined, playerId);
  return (envelope.data as { token: string }).token;
}

/**
 * Builds the multipart body by hand so that the exact bytes are under the test's control. Each
 * field becomes one part, the optional file follows under the field name "file", and the payload
 * stays a Buffer because turning it into a string could damage binary content.
 */
function form(fields: Record<string, string>, file?: { bytes: Buffer; type: string }) {
  const boundary = '----tavro7f3a';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the closing boundary; the header below must name the same
  // boundary without the leading dashes of the delimiter lines.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const inject = (method: string, url: string, init: { payload?: unknown; headers?: object }) =>
  t.server.app.inject({ method: method as 'POST', url, ...init } as never);

// Bytes that hold CR LF and the text of a boundary, so a parser that splits on them would break.
const tricky = Buffer.concat([Buffer.from('\r\n------tavro7f\r\n\r\n'), Buffer.alloc(300, 7)]);

// The 319 bytes of tricky are 19 bytes of near-boundary text and 300 filler bytes. The text stops
// just short of the full boundary, so a correct parser must carry on past it.
describe('form upload', () => {
  it('stores the file under its content hash and serves the same bytes', async () => {
    const token = await tokenOf();
    const { payload, headers } = form(
      { token, fname: 'a.png', crc32: String(crc32(tricky)) },
      { bytes: tricky, type: 'image/png' },
    );
    const answer = await inject('POST', '/storage', { payload, headers });
    expect(answer.statusCode).toBe(200);
    const { key, hash } = answer.json<{ key: string; hash: string }>();
    // No key field was sent, so the service names the object by its content hash.
    expect(key).toBe(hash);
    expect(key).toBe(contentHash(tricky));
    const served = await inject('GET', `/media/upload/${key}`, {});
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(served.rawPayload, tricky)).toBe(0);
  });

  it('serves an uploaded object by byte range, as a video player seeks in it', async () => {
    const token = await tokenOf();
    const { payload, headers } = form({ token }, { bytes: tricky, type: 'video/mp4' });
    const { key } = (await inject('POST', '/storage', { payload, headers })).json<{
      key: string;
    }>();
    const get = (range?: string) =>
      inject('GET', `/media/upload/${key}`, { headers: range ? { range } : {} });
    const whole = await get();
    expect([whole.statusCode, whole.headers['accept-ranges']]).toEqual([200, 'bytes']);
    // Both ends of a byte range are inclusive, hence to + 1 in subarray, whose end is exclusive.
    // With 319 bytes, "bytes=300-" runs from 300 to 318 and "bytes=-5" means the last five, 314 to
    // 318.
    for (const [range, from, to] of [
      ['bytes=0-9', 0, 9],
      ['bytes=300-', 300, tricky.length - 1],
      ['bytes=-5', tricky.length - 5, tricky.length - 1],
    ] as const) {
      const part = await get(range);
      expect(part.statusCode).toBe(206);
      expect(part.headers['accept-ranges']).toBe('bytes');
      expect(part.headers['content-range']).toBe(`bytes ${from}-${to}/${tricky.length}`);
      expect(Buffer.compare(part.rawPayload, tricky.subarray(from, to + 1))).toBe(0);
    }
    // The first offset past the end, 319 here, cannot be satisfied: the answer is 416, and its
    // Content-Range gives just the total size.
    const outside = await get(`bytes=${tricky.length}-`);
    expect([outside.statusCode, outside.headers['content-range']]).toEqual([
      416,
      `bytes */${tricky.length}`,
    ]);
  });

  it('holds uploads while the storage is stalled and answers them once released', async () => {
    const token = await tokenOf();
    // No ms is sent, so it falls back to 0 and the held request waits for the DELETE below instead
    // of a timer.
    await inject('POST', '/__control/storage-stall', {
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ times: 1 }),
    });
    const { payload, headers } = form({ token }, { bytes: tricky, type: 'image/png' });
    let answered = false;
    // This request is deliberately not awaited, since it cannot finish before the release; the
    // flag records whether an answer came early.
    const held = inject('POST', '/storage', { payload, headers }).then((a) => {
      answered = true;
      return a;
    });
    // Gives the held request time to be answered wrongly; without this pause the check below could
    // pass before the server had even looked at the request.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    // Only the next request was held.
    expect(
      (await inject('POST', '/storage', form({ token }, { bytes: tricky, type: 'image/png' })))
        .statusCode,
    ).toBe(200);
    await inject('DELETE', '/__control/storage-stall', {});
    expect((await held).statusCode).toBe(200);
  });

  // The second column holds functions because a token exists only once the test runs. Replacing
  // the last two characters alters the encoded policy, so its signature no longer matches.
  it.each([
    ['a token it did not issue', (token: string) => ({ token: `${token.slice(0, -2)}xx` }), 401],
    ['no token', () => ({}), 401],
    ['a CRC-32 that does not match', (token: string) => ({ token, crc32: '12345' }), 406],
  ])('refuses %s and stores nothing', async (_name, fieldsOf, status) => {
    const fields = { fname: 'a.png', ...fieldsOf(await tokenOf()) };
    const { payload, headers } = form(fields, { bytes: tricky, type: 'image/png' });
    const answer = await inject('POST', '/storage', { payload, headers });
    expect(answer.statusCode).toBe(status);
    // The 404 relies on the reset before the test, because earlier tests store the same bytes
    // under this same key.
    expect((await inject('GET', `/media/upload/${contentHash(tricky)}`, {})).statusCode).toBe(404);
  });
});

describe('multi-part upload', () => {
  // One full 4 MiB block plus 1000 bytes of another value: large enough to need a second block,
  // and with distinct fillers so that swapped parts would change the result.
  const big = Buffer.concat([Buffer.alloc(4 * 1024 * 1024, 1), Buffer.alloc(1000, 2)]);
  const halves = [big.subarray(0, 4 * 1024 * 1024), big.subarray(4 * 1024 * 1024)];
  // The "~" stands where an encoded key would go and asks the service to name the object itself.
  const base = '/storage/buckets/tavro-media/objects/~/uploads';
  const auth = (token: string) => ({ authorization: `UpToken ${token}` });
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

  async function start(token: string): Promise<string> {
    const answer = await inject('POST', base, { headers: auth(token) });
    expect(answer.statusCode).toBe(200);
    return answer.json<{ uploadId: string }>().uploadId;
  }

  // The hash defaults to the true MD5 of the bytes; a test passes another value to imitate a
  // damaged part.
  async function putPart(token: string, id: string, n: number, bytes: Buffer, hash = md5(bytes)) {
    return inject('PUT', `${base}/${id}/${n}`, {
      payload: bytes,
      headers: { ...auth(token), 'content-type': 'application/octet-stream', 'content-md5': hash },
    });
  }

  it('joins the parts in order into one object named by its block hash', async () => {
    const token = await tokenOf();
    const id = await start(token);
    // Parts may arrive in any order; the complete call's list decides.
    const etags = [];
    // Part 2 is sent first, yet its etag goes to index 1, so etags ends up in part order and i + 1
    // below gives the matching part number.
    for (const n of [2, 1]) {
      const answer = await putPart(token, id, n, halves[n - 1]);
      expect(answer.statusCode).toBe(200);
      etags[n - 1] = answer.json<{ etag: string }>().etag;
    }
    const done = await inject('POST', `${base}/${id}`, {
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload: JSON.stringify({
        parts: etags.map((etag, i) => ({ etag, partNumber: i + 1 })),
        fname: 'v.mp4',
        mimeType: 'video/mp4',
      }),
    });
    expect(done.statusCode).toBe(200);
    const { key } = done.json<{ key: string }>();
    expect(key).toBe(contentHash(big));
    // The top six bits of 0x96 are 100101, or 37, which base64 writes as "l"; a hash with this
    // marker byte therefore starts with that letter.
    expect(key.startsWith('l')).toBe(true); // 0x96 marker of a hash over blocks
    const served = await inject('GET', `/media/upload/${key}`, {});
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(Buffer.compare(served.rawPayload, big)).toBe(0);
  });

  it('refuses a part whose MD5 differs, parts out of order and another player’s upload', async () => {
    const token = await tokenOf();
    const id = await start(token);
    // The bytes are the first half but the declared MD5 belongs to the second, so the part is
    // refused and must be sent again.
    expect((await putPart(token, id, 1, halves[0], md5(halves[1]))).statusCode).toBe(400);
    const first = (await putPart(token, id, 1, halves[0])).json<{ etag: string }>().etag;
    const second = (await putPart(token, id, 2, halves[1])).json<{ etag: string }>().etag;
    const complete = (parts: object[], who = token) =>
      inject('POST', `${base}/${id}`, {
        headers: { ...auth(who), 'content-type': 'application/json' },
        payload: JSON.stringify({ parts, fname: 'v.mp4' }),
      });
    // Both etags are valid here, so the order is the sole reason for refusal: 2 is accepted after
    // 0, then 1 is not greater than 2.
    const reversed = [
      { etag: second, partNumber: 2 },
      { etag: first, partNumber: 1 },
    ];
    expect((await complete(reversed)).statusCode).toBe(400);
    expect((await complete([{ etag: 'nope', partNumber: 1 }])).statusCode).toBe(400);
    // The refused completions above left the upload open, so 612 here comes from the owner check
    // and not from an upload that has already gone.
    expect((await putPart(await tokenOf('10002'), id, 3, halves[1])).statusCode).toBe(612);
    expect(
      (await complete([{ etag: first, partNumber: 1 }], await tokenOf('10002'))).statusCode,
    ).toBe(612);
  });
});
