// What the composer does with media it cannot simply take: a picture the host pushes without the
// photo permission, a video this device cannot compress (no WebCodecs, a codec it cannot decode)
// or cannot read at all; and how the composer draws a long text and a video while it uploads.
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import {
  forgetDrafts,
  pickFromAlbum,
  png,
  releaseStorage,
  seededVideo,
  sentPosts,
  stallStorage,
  videoPreviewSize,
  waitForTiles,
} from './composer_fixtures';

const env = useSimulator();
beforeEach(() => forgetDrafts(env));
const m = () => env.module();
const alerts = async () => (await env.calls('showDropdownAlert')).map((c) => String(c.args?.msg));
const publish = () => m().getByRole('button', { name: '发布', exact: true }).click();

describe('a picture the host pushes', () => {
  // Each row gives the player's answer, the tiles expected afterwards and the exact alerts:
  // allowing gives one tile and no alert, refusing gives no tile and one alert.
  it.each([
    ['allows', true, 1, []],
    ['refuses', false, 0, ['未获得相册权限，图片未添加']],
  ])(
    'without the photo permission asks for it; the player %s',
    async (_name, allow, tiles, said) => {
      await env.launch('/dynamic/send');
      // The permission starts out denied, and the second argument is how the player will answer
      // when the module asks for it.
      await env.page.evaluate((a) => window.koHost.setPermissions({ photos: 'denied' }, a), allow);
      const pushed = png('pushed.png', 50, 40, [250, 100, 0]);
      await env.send('dynamicImage', { image: { $base64: pushed.buffer.toString('base64') } });
      await eventually(
        () => env.calls('permissionRequest'),
        (c) => c.length === 1,
      );
      expect((await env.calls('permissionRequest'))[0].args).toEqual({ permission: 'photo' });
      // Each answer ends in a different visible sign, so each row waits for its own. Checking the
      // alerts straight away could pass in the "allows" row before anything had happened.
      if (tiles > 0) await waitForTiles(env, tiles);
      else await eventually(alerts, (a) => a.length > 0);
      expect(await alerts()).toEqual(said);
      expect(await m().locator('button.send-media-tile__open').count()).toBe(tiles);
      // Put back because the permission is set on the host page, which stays while the module
      // frame is replaced.
      await env.page.evaluate(() => window.koHost.setPermissions({ photos: 'granted' }));
    },
  );
});

describe('a video this device cannot compress', () => {
  // Both rows must end the same way but get there differently: in the first the classes are
  // missing, in the second they exist and report the codec as unsupported.
  it.each([
    [
      'no WebCodecs',
      () => {
        const w = window as unknown as Record<string, unknown>;
        delete w.VideoEncoder;
        delete w.VideoDecoder;
      },
    ],
    [
      'a codec it cannot decode',
      () => {
        VideoDecoder.isConfigSupported = async (config) => ({ supported: false, config });
      },
    ],
  ])('(%s) is uploaded as picked, and can be sought in', async (_name, takeAway) => {
    await env.launch('/dynamic/send');
    // The function is sent to the module frame as source text, so it cannot use variables of the
    // test. It has to run after the launch, which brings a new window, and before the pick.
    await m().evaluate(takeAway);
    const video = seededVideo('portrait.mp4');
    await pickFromAlbum(env, [video]);
    await m().getByRole('button', { name: '查看视频' }).waitFor();
    // Held before publishing so that the tile stays in its uploading state long enough to be
    // inspected and photographed.
    await stallStorage(env);
    await publish();
    // While it uploads: one label on the tile, and the play icon gives way to it.
    await m().getByRole('progressbar').waitFor();
    expect(await m().locator('.send-media-tile__percent').count()).toBe(1);
    expect(await m().locator('.send-media-tile__play').count()).toBe(0);
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/video_upload.png' });
    await releaseStorage(env);
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      20000,
    );
    const [media] = body.medias as { mediaType: string; originalUrl: string }[];
    expect(media.mediaType).toBe('VIDEO');
    const stored = Buffer.from(await (await fetch(media.originalUrl)).arrayBuffer());
    // Equal bytes show that the picked file itself was stored and not a re-encoded one.
    expect(Buffer.compare(stored, video.buffer)).toBe(0);
    // The Range header includes both ends, so 100-199 is 100 bytes, the same as subarray(100,
    // 200), whose end is excluded. Status 206 shows that only this part was sent, which is what
    // seeking needs.
    const part = await fetch(media.originalUrl, { headers: { Range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('accept-ranges')]).toEqual([206, 'bytes']);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(video.buffer.subarray(100, 200));
    expect(await alerts()).toEqual([]);
  });

  it('that the page cannot play (HEVC on some devices) is still added, its size read from the file', async () => {
    await env.launch('/dynamic/send');
    await m().evaluate(() => {
      // Every video element fails to load, as one whose codec the WebView cannot play.
      Object.defineProperty(HTMLMediaElement.prototype, 'src', {
        configurable: true,
        get: () => '',
        // The error is put off with a timer so that a handler assigned just after src is still
        // found. Only the onerror property is called; a listener added with addEventListener would
        // hear nothing.
        set(this: HTMLMediaElement) {
          setTimeout(() => this.onerror?.(new Event('error')), 0);
        },
      });
    });
    await pickFromAlbum(env, [seededVideo('portrait.mp4')]);
    await m().getByRole('button', { name: '查看视频' }).waitFor();
    // A portrait video: 2X wide and 2X × 4/3 high.
    expect(await videoPreviewSize(env)).toEqual([199, 266]);
    expect(await alerts()).toEqual([]);
  });

  it('that cannot be read at all is refused with a message when it is picked', async () => {
    await env.launch('/dynamic/send');
    // 4096 equal bytes under a video's name and type: neither the player nor a reader of the
    // file's structure finds anything in it.
    const broken = { name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 3) };
    await pickFromAlbum(env, [broken]);
    await eventually(alerts, (a) => a.length > 0, 10000);
    expect(await alerts()).toEqual(['无法读取所选文件，请换一个']);
    expect(await m().getByRole('button', { name: '查看视频' }).count()).toBe(0);
    // After the refusal the add tile is still there, so another file can be picked.
    expect(await m().getByRole('button', { name: '添加图片或视频' }).count()).toBe(1);
  });
});

describe('the text field', () => {
  const heightOf = () =>
    m()
      .getByRole('textbox', { name: '动态信息' })
      .evaluate((el) => el.getBoundingClientRect().height);

  it('grows with its text from 120 up to the room the screen has, keeping the counter in view', async () => {
    await env.launch('/dynamic/send');
    expect(Math.round(await heightOf())).toBe(120);
    const text = m().getByRole('textbox', { name: '动态信息' });
    // Five characters 24 times make 120, enough for several lines but far from the 600 allowed.
    await text.fill('今天的训练'.repeat(24));
    const grown = await heightOf();
    expect(grown).toBeGreaterThan(140);
    // Exactly the limit, the longest text the field has to show, and the counter below must read
    // 600/600.
    await text.fill('长'.repeat(600));
    const full = await heightOf();
    expect(full).toBeGreaterThan(grown);
    const room = await m()
      .locator('.dynamic-send-page__body')
      .evaluate((el) => el.clientHeight);
    // The field has to stop at least 30 pixels short of the visible body, which leaves room for
    // the counter beneath it.
    expect(full).toBeLessThanOrEqual(room - 30);
    expect(await m().getByText('(600/600)').isVisible()).toBe(true);
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/long_text.png' });
    await text.fill('短');
    // The height must follow the text back down as well; a field that only ever grew would keep
    // its full size here.
    expect(Math.round(await heightOf())).toBe(120);
  });
});

describe('pictures while they upload', () => {
  it('show one label each', async () => {
    await env.launch('/dynamic/send');
    await pickFromAlbum(env, [png('u1.png', 30, 30, [1, 2, 3]), png('u2.png', 30, 30, [4, 5, 6])]);
    await waitForTiles(env, 2);
    // Two requests are held, one for each picture. With only one held, the other picture could
    // finish and the count of two progress bars might never be seen.
    await stallStorage(env, 2);
    await publish();
    await eventually(
      () => m().getByRole('progressbar', { name: '上传进度' }).count(),
      (n) => n === 2,
    );
    expect(await m().locator('.send-media-tile__percent').count()).toBe(2);
    await releaseStorage(env);
    // Waits for the post after the release, so the uploads have ended before the next test starts.
    await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      15000,
    );
  });
});
