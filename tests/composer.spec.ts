// The post composer through the simulator: real files through the file chooser, uploads through
// the storage client to the reference server's storage, and the post that reaches the server.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { png, pickFromAlbum, sentPosts, waitForTiles } from './composer_fixtures';

const env = useSimulator();

describe('composer', () => {
  it('publishes three pictures in the order picked, stored byte for byte', async () => {
    await env.launch('/dynamic/send');
    const files = [
      png('a.png', 120, 80, [200, 30, 30]),
      png('b.png', 60, 90, [30, 200, 30]),
      png('c.png', 100, 100, [30, 30, 200]),
    ];
    await pickFromAlbum(env, files);
    await waitForTiles(env, 3);
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/three.png' });
    await env.module().getByRole('button', { name: '发布' }).click();
    const posts = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      15000,
    );
    expect(posts).toHaveLength(1);
    const body = posts[0];
    expect(Object.keys(body)).toEqual(['medias', 'type', 'visibilityType']);
    expect(body.type).toBe('IMAGE');
    const medias = body.medias as { originalUrl: string; originalProperty: object }[];
    expect(medias.map((m) => m.originalProperty)).toEqual([
      { durationInMill: 0, height: 80, width: 120 },
      { durationInMill: 0, height: 90, width: 60 },
      { durationInMill: 0, height: 100, width: 100 },
    ]);
    for (const [i, media] of medias.entries()) {
      const stored = Buffer.from(await (await fetch(media.originalUrl)).arrayBuffer());
      expect(Buffer.compare(stored, files[i].buffer)).toBe(0);
    }
  });
});
