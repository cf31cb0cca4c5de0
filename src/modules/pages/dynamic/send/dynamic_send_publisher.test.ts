/*
 * Runs the publisher against a fake uploader that records the ids of each call, so the tests can
 * check both the outcome and what was sent. A test sets `failing` or `hold` before calling
 * `upload`. The selections end with the add tile, as in the composer, and its id must not reach
 * the uploader.
 */
import { describe, expect, it } from 'vitest';
import { QiniuUploader } from '@/component/ko_file_upload';
import { KoMediaAsset } from '@/component/media/ko_media_asset';
import { addTile, MAX_PICTURE_BYTES } from './dynamic_send_media';
import { DynamicSendPublisher } from './dynamic_send_publisher';

const picture = (id: string, size = 3) => {
  const file = new File(['x'.repeat(Math.min(size, 10))], `${id}.png`, { type: 'image/png' });
  // Shadows the file's own size, so a 20 MiB picture needs only ten real bytes.
  if (size > 10) Object.defineProperty(file, 'size', { value: size });
  return new KoMediaAsset({ id, kind: 'image', width: 4, height: 3, duration: 0 }, file);
};

/** An uploader that gives an address to every asset except those named in `failing`. */
class FakeUploader extends QiniuUploader {
  calls: string[][] = [];
  failing = new Set<string>();
  hold?: Promise<void>;
  override async uploadFiles(assets: readonly KoMediaAsset[]) {
    this.calls.push(assets.map((a) => a.id));
    // With `hold` unset this waits just one microtask; otherwise the call stays pending until the
    // test releases it.
    await this.hold;
    const result: Record<string, string> = {};
    for (const a of assets) if (!this.failing.has(a.id)) result[a.id] = `https://cdn/${a.id}`;
    return result;
  }
}

const noProgress = () => undefined;

describe('DynamicSendPublisher', () => {
  it('uploads again only what has no address after a failed try', async () => {
    const uploader = new FakeUploader();
    const publisher = new DynamicSendPublisher(uploader);
    const selected = [picture('a'), picture('b'), addTile];
    uploader.failing.add('b');
    expect((await publisher.upload(selected, noProgress)).kind).toBe('failed');
    uploader.failing.clear();
    const outcome = await publisher.upload(selected, noProgress);
    // The address of `a` outlives the failed try inside the publisher, so both tries must use the
    // same instance.
    expect(uploader.calls).toEqual([['a', 'b'], ['b']]);
    expect(outcome).toMatchObject({ kind: 'ready', isVideo: false });
    expect(outcome.kind === 'ready' && outcome.medias?.map((m) => m.originalUrl)).toEqual([
      'https://cdn/a',
      'https://cdn/b',
    ]);
  });

  it('uploads nothing when a picture is 20 MiB or more, and nothing for a text alone', async () => {
    const uploader = new FakeUploader();
    const publisher = new DynamicSendPublisher(uploader);
    // The size equals the limit exactly, which is already refused; `a` comes first yet is not
    // uploaded, because the sizes are checked before any upload.
    const big = [picture('a'), picture('huge', MAX_PICTURE_BYTES), addTile];
    expect((await publisher.upload(big, noProgress)).kind).toBe('tooBig');
    expect(await publisher.upload([addTile], noProgress)).toEqual({
      kind: 'ready',
      isVideo: false,
    });
    expect(uploader.calls).toEqual([]);
  });

  it('says cancelled, not failed, when the upload was stopped on the way', async () => {
    const uploader = new FakeUploader();
    let release!: () => void;
    uploader.hold = new Promise((resolve) => (release = resolve));
    const publisher = new DynamicSendPublisher(uploader);
    const outcome = publisher.upload([picture('a'), addTile], noProgress);
    // The abort controller exists before the first await in `upload`, so `cancel` has something to
    // abort here.
    await Promise.resolve();
    publisher.cancel();
    release();
    expect(await outcome).toEqual({ kind: 'cancelled' });
  });
});
