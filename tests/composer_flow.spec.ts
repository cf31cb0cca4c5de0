// Publishing and leaving as one flow, as a player meets it: the composer opened from the own home
// page and left with Back in the middle of an upload, the question answered by real taps above
// the host's loading indicator, a storage that stops answering, and a composer that stays on
// screen after publishing because the host is slow to close it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { openHome, OWNER } from './personal_fixtures';
import {
  forgetDrafts,
  keptDrafts,
  pickFromAlbum,
  png,
  releaseStorage,
  sentPosts,
  stallStorage,
  storageRequests,
  waitForTiles,
} from './composer_fixtures';

const env = useSimulator();
beforeEach(() => forgetDrafts(env));
const m = () => env.module();
const dialog = () => m().locator('.ko-dialog');
const composer = () => m().locator('.dynamic-send-page');
const textbox = () => m().getByRole('textbox', { name: '动态信息' });
const firstPost = () => m().locator('.personal-posts .dynamic-list-item').first();
/**
 * Reduced to the message texts, so a test can compare the whole list and notice an extra alert as
 * well as a missing one.
 */
const alerts = async () => (await env.calls('showDropdownAlert')).map((c) => String(c.args?.msg));
/**
 * Read from the host page around the frame, because the indicator belongs to the host and not to
 * the module.
 */
const hostLoading = () => env.page.evaluate(() => window.koHost.view().loading);
const back = () => m().evaluate(() => history.back());
/**
 * Used where a test shows that something does not happen: there is no event to wait for, so it
 * gives the unwanted effect time to appear.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The composer pushed from the signed-in player's own home page, with a text and a picture. */
async function composeFromHome(text: string, withPicture = true): Promise<void> {
  // Starting from the home page puts a page of the module beneath the composer. Closing then
  // returns to that page, whereas a composer launched directly has to ask the host through goBack.
  await openHome(env, OWNER);
  await firstPost().waitFor();
  await m().getByRole('button', { name: '发布动态' }).click();
  await textbox().fill(text);
  if (withPicture) {
    await pickFromAlbum(env, [png('home.png', 60, 40, [20, 120, 220])]);
    await waitForTiles(env, 1);
  }
}

/** Publishes while the storage holds the upload, and waits until it runs. */
async function publishIntoHeldStorage(): Promise<void> {
  // Set before the tap, or the upload could finish before anything holds it. By default one
  // request is held, with no time limit, until releaseStorage.
  await stallStorage(env);
  await m().getByRole('button', { name: '发布', exact: true }).click();
  await m().getByRole('progressbar', { name: '上传进度' }).waitFor();
  // The progress bar is drawn by the module and the indicator by the host, so each is waited for;
  // the leaving tests rely on both being up when Back arrives.
  await eventually(hostLoading, (shown) => shown, 5000, 'the host shows its loading indicator');
}

describe('leaving while publishing', () => {
  // Published without a picture, so that only the history is tested: Back, a question that is
  // dismissed, and then a normal close. A history left one entry off would end on the wrong page
  // or call the host's goBack.
  it('Back, "取消", then "发布": the home page that opened the composer shows the new post', async () => {
    await composeFromHome('返回后再发布', false);
    await back();
    await dialog().waitFor();
    await dialog().getByRole('button', { name: '取消' }).click();
    await dialog().waitFor({ state: 'detached' });
    await m().getByRole('button', { name: '发布', exact: true }).click();
    await composer().waitFor({ state: 'detached' });
    await firstPost().filter({ hasText: '返回后再发布' }).waitFor();
    expect(await sentPosts(env)).toHaveLength(1);
    expect(await env.calls('goBack')).toEqual([]);
  });

  it('Back during the upload, answered "退出" with a tap: the upload stops and nothing is published', async () => {
    await composeFromHome('上传中退出');
    await publishIntoHeldStorage();
    await back();
    await dialog().waitFor();
    // The question is above everything: the host's indicator gave way to it.
    expect(await hostLoading()).toBe(false);
    await env.page
      .locator('iframe#module')
      .screenshot({ path: '/tmp/composer/leave_uploading.png' });
    // A real click, which Playwright makes only if the button can receive it, so a layer of the
    // module lying over the dialog would fail here.
    await dialog().getByRole('button', { name: '退出' }).click();
    await composer().waitFor({ state: 'detached' });
    // Lets the held request go after the composer has closed; the two seconds that follow are the
    // chance for an upload that was not stopped to go on and publish.
    await releaseStorage(env);
    await settle(2000);
    expect(await sentPosts(env)).toEqual([]);
    expect(await env.calls('goBack')).toEqual([]);
    expect(await hostLoading()).toBe(false);
    expect(await firstPost().innerText()).not.toContain('上传中退出');
    // Folders without a readable record come back as undefined and are filtered out, so what
    // remains would be a draft that "退出" failed to clear.
    expect(Object.values(await keptDrafts(env)).filter(Boolean)).toEqual([]);
  });

  it('an upload that ends under the open question waits for the answer; "取消" then publishes once', async () => {
    await composeFromHome('问题开着时上传完成');
    await publishIntoHeldStorage();
    await back();
    await dialog().waitFor();
    await releaseStorage(env);
    // Makes sure the storage has logged a request before the pause starts, so the checks after it
    // look at a composer whose upload had time to end.
    await eventually(
      async () => (await storageRequests(env)).length,
      (n) => n > 0,
      5000,
      'the held upload was answered',
    );
    await settle(1500);
    // Nothing was sent behind the question, and it is still the one on screen.
    expect(await sentPosts(env)).toEqual([]);
    expect(await dialog().count()).toBe(1);
    expect(await composer().count()).toBe(1);
    // Staying is what lets the finished upload go on to publish: no second tap on "发布" follows,
    // and yet the composer closes and the post appears.
    await dialog().getByRole('button', { name: '取消' }).click();
    await composer().waitFor({ state: 'detached' });
    await firstPost().filter({ hasText: '问题开着时上传完成' }).waitFor();
    expect(await dialog().count()).toBe(0);
    expect(await sentPosts(env)).toHaveLength(1);
    // The storage had the picture once: staying did not upload it again.
    expect((await storageRequests(env)).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('after publishing', () => {
  it('locks the composer while the host is slow to close it: more taps make no more posts', async () => {
    // Launched directly, so there is no page of the module to return to and closing is up to the
    // host.
    await env.launch('/dynamic/send');
    await textbox().fill('只发一次');
    const publish = m().getByRole('button', { name: '发布', exact: true });
    await publish.click();
    await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
    );
    // Opened by the host, which did not close it: the composer stays on screen.
    await eventually(
      () => env.calls('goBack'),
      (c) => c.length === 1,
    );
    // The button says it is disabled; taps reach it all the same.
    for (let i = 0; i < 3; i++) {
      // Clicks through the DOM because Playwright's own click first waits for the target to be
      // enabled. This way the handler itself has to refuse the tap.
      await publish.evaluate((button: HTMLElement) => button.click());
      await settle(200);
    }
    expect(await sentPosts(env)).toHaveLength(1);
    expect(await publish.getAttribute('aria-disabled')).toBe('true');
    // The attribute's value may be an empty string, so the check is that it exists at all.
    expect(await textbox().getAttribute('readonly')).not.toBeNull();
    // One entry for the whole test: the three extra taps neither published again nor asked the
    // host to close a second time.
    expect((await env.calls('goBack')).map((c) => c.args)).toEqual([{ success: true }]);
  });
});

describe('a storage that stops answering', () => {
  const lines: string[] = [];
  const log = (message: { text(): string }) => lines.push(message.text());
  beforeEach(() => {
    // Emptied in place, since log and the tests hold on to this same array.
    lines.length = 0;
    env.page.on('console', log);
  });
  afterEach(async () => {
    // Takes off the very function that was added; otherwise each test would leave a listener
    // behind and later lines would be recorded several times.
    env.page.off('console', log);
    // Runs after a failed test too, so a request still held does not stall the uploads of the next
    // one.
    await releaseStorage(env);
  });

  it('ends the upload with a message, keeps everything, and the retry uploads only what is missing', async () => {
    await env.launch('/dynamic/send');
    // Set in the module's window after the launch, since a new frame starts with a new window, and
    // before publishing. It shortens the wait to 1.5 s, well inside the 10 s allowed for the
    // alert.
    await m().evaluate(() => (window.koUploadStallMs = 1500));
    await textbox().fill('存储没有回应');
    const files = [png('s1.png', 30, 30, [200, 0, 0]), png('s2.png', 40, 30, [0, 200, 0])];
    await pickFromAlbum(env, files);
    await waitForTiles(env, 2);
    // Holds one request only, so of the two pictures one is stuck while the other can be stored.
    // The single new POST expected after the retry depends on this.
    await stallStorage(env);
    await m().getByRole('button', { name: '发布', exact: true }).click();
    await eventually(alerts, (a) => a.length > 0, 10000);
    expect(await alerts()).toEqual(['上传失败，请重试']);
    expect(await hostLoading()).toBe(false);
    expect(await textbox().inputValue()).toBe('存储没有回应');
    await waitForTiles(env, 2);
    expect(lines.some((l) => l.includes('上传: 上传停滞: 1500 ms'))).toBe(true);
    // An error object joined into a string without care would be logged as this text and tell a
    // reader nothing.
    expect(lines.filter((l) => l.includes('[object Object]'))).toEqual([]);
    await releaseStorage(env);
    // Counted just before the second tap, so the difference is what the retry sent: one POST for
    // the picture that was stuck, none for the one already stored.
    const before = (await storageRequests(env)).filter((r) => r.method === 'POST').length;
    await m().getByRole('button', { name: '发布', exact: true }).click();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      15000,
    );
    const after = (await storageRequests(env)).filter((r) => r.method === 'POST').length;
    expect(after - before).toBe(1);
    const medias = body.medias as { originalUrl: string }[];
    for (const [i, media] of medias.entries()) {
      const stored = Buffer.from(await (await fetch(media.originalUrl)).arrayBuffer());
      expect(Buffer.compare(stored, files[i].buffer)).toBe(0);
    }
  });

  it('still publishes when one part of a large picture is dropped once: the part is sent again', async () => {
    await env.launch('/dynamic/send');
    await m().evaluate(() => (window.koUploadStallMs = 3000));
    // Padded to 9 MiB so that it is uploaded in parts by PUT; a small picture would not reach the
    // path tested here.
    const big = png('big.png', 60, 90, [30, 200, 30], 9 * 1024 * 1024);
    await pickFromAlbum(env, [big]);
    await waitForTiles(env, 1);
    // Answers one PUT with 503 and lets the following ones through, so a single part is lost and
    // sending it again succeeds.
    await env.respond({
      method: 'PUT',
      path: '/storage/buckets/',
      status: 503,
      body: {},
      times: 1,
    });
    await m().getByRole('button', { name: '发布', exact: true }).click();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      20000,
    );
    const [media] = body.medias as { originalUrl: string }[];
    const stored = Buffer.from(await (await fetch(media.originalUrl)).arrayBuffer());
    expect(Buffer.compare(stored, big.buffer)).toBe(0);
    // Three parts and at least the dropped one again (parts under way may be sent again too).
    const puts = (await storageRequests(env)).filter((r) => r.method === 'PUT');
    // Three parts plus one repeat make four; only a lower bound is checked because the number of
    // repeats can vary.
    expect(puts.length).toBeGreaterThanOrEqual(4);
    // The repeat stays invisible to the player: no alert although a part failed.
    expect(await alerts()).toEqual([]);
  });

  it('logs a refused upload with the storage’s own answer', async () => {
    await env.launch('/dynamic/send');
    await pickFromAlbum(env, [png('r.png', 20, 20, [1, 1, 1])]);
    await waitForTiles(env, 1);
    await env.respond({
      method: 'POST',
      path: '/storage',
      status: 401,
      body: { error: 'bad token' },
    });
    await m().getByRole('button', { name: '发布', exact: true }).click();
    await eventually(alerts, (a) => a.length > 0, 10000);
    const refused = lines.filter((l) => l.includes('上传: '));
    // One refusal gives one line, which must carry both the status and the storage's own error
    // text.
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatch(/401/);
    expect(refused[0]).toContain('bad token');
    expect(lines.filter((l) => l.includes('[object Object]'))).toEqual([]);
  });
});
