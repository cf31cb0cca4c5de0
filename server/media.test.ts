/*
 * Checks the picture routes through injected requests, with no port opened. Each case builds its
 * own Fastify app and passes the format explicitly, so KO_MEDIA_PICTURES has no influence.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerMedia } from './media';

async function serve(pictures: 'svg' | 'png') {
  const app = Fastify();
  registerMedia(app, pictures);
  return app;
}

describe('generated pictures', () => {
  it('are SVG of the asked size by default', async () => {
    const app = await serve('svg');
    const res = await app.inject('/media/img/b1/300/200');
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('width="300" height="200"');
  });

  // The second row shows the PNG limit: 4000 passes the size check but is drawn at 1440.
  it.each([
    ['/media/img/b1/300/200', 300, 200],
    ['/media/img/b1/4000/100', 1440, 100],
    ['/media/avatar/10002?name=球员', 200, 200],
  ])('are PNG when asked for: %s is %i × %i', async (path, width, height) => {
    const app = await serve('png');
    const res = await app.inject(path);
    const body = res.rawPayload;
    expect(res.headers['content-type']).toBe('image/png');
    expect([...body.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // Width and height follow the 8 signature bytes and the 8-byte head of the IHDR chunk.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([width, height]);
    // The same address, the same picture.
    expect((await app.inject(path)).rawPayload.equals(body)).toBe(true);
  });
});
