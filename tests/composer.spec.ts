// Publishing from the composer through the simulator: real files through the file chooser,
// uploads through the storage client to the reference server's storage, and the post that
// reaches the server.
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import {
  forgetDrafts,
  pickFromAlbum,
  png,
  seededVideo,
  sentPosts,
  storageRequests,
  videoPreviewSize,
  waitForTiles,
} from './composer_fixtures';

const env = useSimulator();
// Drafts outlive a test, so without this the text or pictures left by one test could turn up in
// the next composer.
beforeEach(() => forgetDrafts(env));
const MiB = 1024 * 1024;

/**
 * Only taps the button. The upload and the post go on afterwards, so each test has to poll for the
 * outcome.
 */
async function publish(): Promise<void> {
  await env.module().getByRole('button', { name: '发布' }).click();
}

/**
 * Reads the messages the module asked the host to show, in call order; the alert is drawn by the
 * host, so there is nothing to look for in the module's page.
 */
async function alerts(): Promise<string[]> {
  return (await env.calls('showDropdownAlert')).map((c) => String(c.args?.msg));
}

describe('publishing', () => {
  it('sends text alone as TEXT without media and uploads nothing', async () => {
    await env.launch('/dynamic/send');
    await env.module().getByRole('textbox', { name: '动态信息' }).fill('今天练了两小时');
    // The text has seven characters. Waiting for the counter makes sure the composer has taken
    // them in before the tap.
    await expect.poll(() => env.module().getByText('(7/600)').count()).toBe(1);
    await publish();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
    );
    expect(body).toEqual({ content: '今天练了两小时', type: 'TEXT', visibilityType: 'PUBLIC' });
    // Neither a token request nor a storage request may appear: text alone must not touch the
    // upload path.
    expect(await env.requests('/velka-football/qiniu')).toEqual([]);
    expect(await storageRequests(env)).toEqual([]);
  });

  it('uploads three pictures, one of them in parts, and sends them in the order picked', async () => {
    await env.launch('/dynamic/send');
    // Each picture has its own width and height, so the sizes in the sent post reveal the order.
    // The middle one is made 9 MiB large to force the upload in parts; it is also likely to finish
    // last, which would expose an order taken from completion.
    const files = [
      png('a.png', 120, 80, [200, 30, 30]),
      png('big.png', 60, 90, [30, 200, 30], 9 * MiB),
      png('c.png', 100, 100, [30, 30, 200]),
    ];
    // Collects requests to anything but the local machine, blob and data addresses. The listener
    // goes on before the pick, so it sees the whole upload.
    const outside: string[] = [];
    const watch = (request: { url(): string }) => {
      if (!/^(http:\/\/127\.0\.0\.1|blob:|data:)/.test(request.url())) outside.push(request.url());
    };
    env.page.on('request', watch);
    // Console lines are gathered from here on for the token check at the end.
    const lines: string[] = [];
    const log = (message: { text(): string }) => lines.push(message.text());
    env.page.on('console', log);
    await pickFromAlbum(env, files);
    // The tiles must be up before the tap, or the post could go out with fewer pictures.
    await waitForTiles(env, 3);
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/three.png' });
    await publish();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      20000,
    );
    // No content key is sent when no text was typed, and the keys are compared in the order they
    // were sent.
    expect(Object.keys(body)).toEqual(['medias', 'type', 'visibilityType']);
    expect(body.type).toBe('IMAGE');
    const medias = body.medias as {
      mediaType: string;
      originalUrl: string;
      originalProperty: object;
    }[];
    expect(medias.map((m) => [m.mediaType, m.originalProperty])).toEqual([
      ['PICTURE', { durationInMill: 0, height: 80, width: 120 }],
      ['PICTURE', { durationInMill: 0, height: 90, width: 60 }],
      ['PICTURE', { durationInMill: 0, height: 100, width: 100 }],
    ]);
    // What the storage holds is exactly what was chosen.
    for (const [i, media] of medias.entries()) {
      expect(media.originalUrl.startsWith(`${env.serverUrl}/media/upload/`)).toBe(true);
      // Compares the stored bytes with the picked file at the same index, which checks both the
      // joining of the parts and the order of the medias.
      const stored = Buffer.from(await (await fetch(media.originalUrl)).arrayBuffer());
      expect(Buffer.compare(stored, files[i].buffer)).toBe(0);
    }
    // Two form uploads without a key; the 9 MiB picture as three 4 MiB parts.
    const storage = await storageRequests(env);
    const forms = storage.filter((r) => r.method === 'POST' && r.path === '/storage');
    expect(forms).toHaveLength(2);
    for (const form of forms) {
      const fields = (form.body as { fields: Record<string, string> }).fields;
      // Sorted, because the order of form fields carries no meaning; the exact list also proves
      // that no key field is sent.
      expect(Object.keys(fields).sort()).toEqual(['crc32', 'fname', 'token']);
    }
    // Parts may arrive in any order, so their sizes are sorted as numbers. For 9 MiB, two full
    // parts take 8 MiB and the remaining 1 MiB comes first in the sorted list.
    const parts = storage.filter((r) => r.method === 'PUT');
    expect(parts.map((r) => (r.body as { bytes: number }).bytes).sort((a, b) => a - b)).toEqual([
      files[1].buffer.length - 8 * MiB,
      4 * MiB,
      4 * MiB,
    ]);
    expect(
      storage.filter((r) => r.path.startsWith('/storage/buckets/')).map((r) => r.method),
    ).toEqual(['POST', 'PUT', 'PUT', 'PUT', 'POST']);
    // Nothing left this machine: no statistics for the storage vendor, no other host.
    env.page.off('request', watch);
    // The page is shared with later tests, so the listeners come off before the results are
    // judged.
    env.page.off('console', log);
    expect(outside).toEqual([]);
    // The upload token never shows whole in a log line.
    const token = (forms[0].body as { fields: Record<string, string> }).fields.token;
    // Proves the log did record the token request; otherwise the next check would pass on an empty
    // log.
    expect(lines.some((line) => line.includes('qiniu/token'))).toBe(true);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });

  it('sends a text with a picture as TEXT_IMAGE, with the picked visibility', async () => {
    await env.launch('/dynamic/send');
    await env.module().getByRole('textbox', { name: '动态信息' }).fill('雨中训练');
    await pickFromAlbum(env, [png('a.png', 40, 40, [90, 90, 90])]);
    await waitForTiles(env, 1);
    // The button's name also carries the current choice, so a pattern finds it whatever is
    // selected.
    await env
      .module()
      .getByRole('button', { name: /谁可以看/ })
      .click();
    await env.module().getByRole('radio', { name: /私密/ }).click();
    await env.module().getByRole('button', { name: '完成' }).click();
    // Waits until the button shows the new choice, so the tap below cannot send the old
    // visibility.
    await expect
      .poll(() => env.module().getByRole('button', { name: '谁可以看 私密' }).count())
      .toBe(1);
    await publish();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      15000,
    );
    expect(Object.keys(body)).toEqual(['content', 'medias', 'type', 'visibilityType']);
    expect([body.type, body.visibilityType]).toEqual(['TEXT_IMAGE', 'ONLY_ME']);
  });

  it('compresses a video, shows the progress, and sends it as VIDEO', async () => {
    await env.launch('/dynamic/send');
    // A picture goes in first, so the video arrives in a composer that already holds media.
    await pickFromAlbum(env, [png('a.png', 40, 40, [90, 90, 90])]);
    await waitForTiles(env, 1);
    await pickFromAlbum(env, [seededVideo('portrait.mp4')]);
    await expect.poll(() => env.module().getByRole('button', { name: '查看视频' }).count()).toBe(1);
    // With a video in place no more media can be added. The preview size checked next fits a width
    // of 375: X = 299 / 3 ≈ 99.67, so 2X ≈ 199.3 gives 199 and 2X × 4/3 ≈ 265.8 gives 266.
    expect(await env.module().getByRole('button', { name: '添加图片或视频' }).count()).toBe(0);
    // A portrait video: 2X wide and 2X × 4/3 high, X = (W − 76) / 3.
    expect(await videoPreviewSize(env)).toEqual([199, 266]);
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/video.png' });
    await publish();
    // Compression comes before the upload, hence the longer limit of 30 seconds.
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      30000,
    );
    expect(body.type).toBe('VIDEO');
    const [media] = body.medias as {
      mediaType: string;
      originalUrl: string;
      originalProperty: { durationInMill: number };
    }[];
    expect(media.mediaType).toBe('VIDEO');
    // Pictures are sent with a duration of 0, so a positive one shows that the video's length was
    // read.
    expect(media.originalProperty.durationInMill).toBeGreaterThan(0);
    const stored = await fetch(media.originalUrl);
    expect(stored.headers.get('content-type')).toBe('video/mp4');
    // The calls are kept by the simulator, so the progress can be read after it is over. Which
    // percentages appear depends on timing, so one well-formed message is enough.
    const loading = (await env.calls('showLoading')).map((c) => String(c.args?.msg));
    expect(loading.some((m) => /^压缩中 \d+%$/.test(m))).toBe(true);
    expect(loading).toContain('上传中...');
  });

  it('stops a picture of 20 MiB before anything is uploaded', async () => {
    await env.launch('/dynamic/send');
    // The small picture comes first on purpose: were sizes checked file by file during the upload,
    // it would already have caused requests. The second is at the limit itself, which is refused
    // too.
    await pickFromAlbum(env, [
      png('a.png', 40, 40, [1, 2, 3]),
      png('huge.png', 40, 40, [4, 5, 6], 20 * MiB),
    ]);
    await waitForTiles(env, 2);
    await publish();
    await eventually(alerts, (a) => a.length > 0);
    expect(await alerts()).toEqual(['单张图片大小不能大于20M']);
    expect(await env.requests('/velka-football/qiniu')).toEqual([]);
    expect(await storageRequests(env)).toEqual([]);
    expect(await sentPosts(env)).toEqual([]);
  });

  // The two rows break the upload at different points: before the storage is reached, and at the
  // storage itself.
  it.each([
    [
      'the token cannot be had',
      { method: 'GET', path: '/velka-football/qiniu/token', status: 500, body: {} },
    ],
    [
      'the storage refuses the file',
      { method: 'POST', path: '/storage', status: 401, body: { error: 'bad token' } },
    ],
  ])(
    'publishes nothing and keeps everything when %s, and publishes on the next tap',
    async (_name, rule) => {
      await env.launch('/dynamic/send');
      await env.module().getByRole('textbox', { name: '动态信息' }).fill('保留我');
      await pickFromAlbum(env, [png('a.png', 40, 40, [9, 9, 9])]);
      await waitForTiles(env, 1);
      // Set after the tiles are up and for one request only, so the first tap fails and the second
      // meets a normal server.
      await env.respond({ ...rule, times: 1 });
      await publish();
      await eventually(alerts, (a) => a.length > 0, 15000);
      expect(await alerts()).toEqual(['上传失败，请重试']);
      expect(await sentPosts(env)).toEqual([]);
      // Without a token nothing may reach the storage. In the other row the refused upload is
      // itself a storage request, so the check does not apply.
      if (rule.method === 'GET') expect(await storageRequests(env)).toEqual([]);
      expect(await env.module().getByRole('textbox', { name: '动态信息' }).inputValue()).toBe(
        '保留我',
      );
      // The picture's tile must still be there, so the second tap needs no new pick.
      await waitForTiles(env, 1);
      await publish();
      const [body] = await eventually(
        () => sentPosts(env),
        (p) => p.length === 1,
        15000,
      );
      expect(body.type).toBe('TEXT_IMAGE');
    },
  );

  it('keeps everything when the server refuses the post', async () => {
    await env.launch('/dynamic/send');
    await env.module().getByRole('textbox', { name: '动态信息' }).fill('再试一次');
    // The post has text only, so no upload is involved and the failure comes from the post request
    // alone.
    await env.respond({
      method: 'POST',
      path: '/velka-shinguard/personal/post/app/posts',
      status: 500,
      body: {},
      times: 1,
    });
    await publish();
    await eventually(alerts, (a) => a.length > 0);
    expect(await alerts()).toEqual(['发布失败']);
    expect(await env.module().getByRole('textbox', { name: '动态信息' }).inputValue()).toBe(
      '再试一次',
    );
    // No goBack means the composer stays open, with the text still there to send again.
    expect(await env.calls('goBack')).toEqual([]);
  });

  it('sends one post however fast the button is tapped twice', async () => {
    await env.launch('/dynamic/send');
    await pickFromAlbum(env, [png('a.png', 40, 40, [9, 9, 9])]);
    await waitForTiles(env, 1);
    // Both clicks run in one piece of page code, with no redraw or promise step between them. Two
    // separate test clicks would leave a gap in which a disabled button could already be drawn;
    // here the second tap has to be stopped at once.
    await env
      .module()
      .getByRole('button', { name: '发布' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      15000,
    );
    // Waiting for the close as well gives a second post time to show up before the count is taken
    // again.
    await eventually(
      () => env.calls('goBack'),
      (c) => c.length === 1,
    );
    expect(await sentPosts(env)).toHaveLength(1);
    // A single token request shows that the second tap did not even start an upload.
    expect((await env.requests('/velka-football/qiniu')).length).toBe(1);
  });

  it('closes a composer the host opened and tells the host it published', async () => {
    await env.launch('/dynamic/send?needGoBack=true');
    await env.module().getByRole('textbox', { name: '动态信息' }).fill('主机打开');
    await publish();
    await eventually(
      () => env.calls('goBack'),
      (c) => c.length > 0,
    );
    // Comparing the whole list checks both the argument and that the host was told once, not
    // twice.
    expect((await env.calls('goBack')).map((c) => c.args)).toEqual([{ success: true }]);
  });
});
