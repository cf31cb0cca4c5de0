// The feed, post, media, trend and rank screens as a screen reader meets them: no critical or
// serious accessibility violation, loaded, empty or failed.
import { describe, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { expectAccessible, useSimulator } from './harness';
import { FOLLOW, RECOMMEND, listOf, picture, post, stage, video } from './feed_fixtures';

const sim = useSimulator();

const POSTS = '/velka-shinguard/personal/post/app/posts';
const TREND = '/velka-shinguard/personal/app/player-trends/metric-trend-data';
const RANK = '/velka-shinguard/personal/app/train/score-rank/list';
/**
 * Waits for the retry button, so the check runs on the failed view and not on a loading one.
 */
const failed = (f: Frame) => f.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
/**
 * Must be awaited before the launch, or the first load would get a normal answer. The rule covers
 * ten requests, so a screen that asks more than once keeps failing.
 */
const refuse = (path: string) =>
  sim.respond({ method: 'GET', path, status: 500, body: { message: 'boom' }, times: 10 });

/** Pushes a screen over the root one, as the module itself does; the call is handed over as text
 *  so the test runner does not rewrite the dynamic import for Node. */
async function push(file: string, call: string, selector: string): Promise<Frame> {
  // The root screen has to be up first: the push runs inside the module's frame and needs its
  // running navigator.
  await sim.launch('/');
  const frame = sim.module();
  // The braces and void make the callback return nothing, so evaluate ends once the push is made
  // and does not wait for its result or try to hand it back. The wait for the selector below tells
  // when the screen is there.
  await frame.evaluate(`import('${file}').then((m) => { void m.${call}; })`);
  await frame.locator(selector).waitFor();
  return frame;
}

/**
 * The ready callback names what must be on screen before the frame is handed over; without it the
 * check could pass on a page still empty.
 */
async function launch(route: string, ready: (f: Frame) => Promise<unknown>): Promise<Frame> {
  await sim.launch(route);
  const frame = sim.module();
  await ready(frame);
  return frame;
}

const card = (f: Frame) => f.locator('.dynamic-list-item').first().waitFor();
const VIEWERS = '/src/modules/pages/dynamic/media/media_viewer_routes.ts';

/**
 * Each row is a test title and an opener. Openers are functions, so staging and launching happen
 * inside the row's own test. The tests at the end find rows by their exact title, so renaming
 * 'trend', 'rank' or 'own posts' breaks them.
 */
const screens: [string, () => Promise<Frame>][] = [
  [
    'feed, recommended posts with pictures and a video',
    async () => {
      // One feed covers several looks in a single check: three pictures with counts, a video, and
      // a liked post by a followed author.
      await stage(sim, RECOMMEND, [
        post({ medias: [picture(1), picture(2), picture(3)], likeTotal: 3, commentTotal: 2 }),
        post({ medias: [video(4, 12_000)] }),
        post({ followStatus: 'FOLLOWED', liked: true }),
      ]);
      return launch('/dynamic', card);
    },
  ],
  [
    'feed, followed posts',
    () =>
      launch('/dynamic?initialPage=1', (f) =>
        listOf(f, 'follow').locator('.dynamic-list-item').first().waitFor(),
      ),
  ],
  [
    'feed, no followed posts',
    async () => {
      // An empty list is staged, so the wait is for the empty text; waiting for a card would time
      // out.
      await stage(sim, FOLLOW, []);
      return launch('/dynamic?initialPage=1', (f) =>
        listOf(f, 'follow').getByText('暂无动态').waitFor(),
      );
    },
  ],
  [
    'feed, failed',
    async () => {
      await refuse(RECOMMEND);
      // The feed shows a failed first page as an empty one today; either view must be readable.
      return launch('/dynamic', (f) =>
        f.getByRole('button', { name: '加载失败，点击重试' }).or(f.getByText('暂无动态')).waitFor(),
      );
    },
  ],
  ['own posts', () => launch('/dynamic/personalHomepage?authorId=10001&visitorId=10001', card)],
  [
    'posts of another player',
    () => launch('/dynamic/personalHomepage?authorId=10007&visitorId=10001', card),
  ],
  [
    'post detail',
    () =>
      launch('/dynamic/detail?dynamicId=50004', (f) =>
        f.locator('.dynamic-comment-item').first().waitFor(),
      ),
  ],
  [
    'post detail without comments',
    () => launch('/dynamic/detail?dynamicId=50017', (f) => f.getByText('暂无评论').waitFor()),
  ],
  [
    'post detail, post failed',
    async () => {
      // Only this post's own path is refused, so the failure shown is that of the post and not of
      // the feed.
      await refuse(`${POSTS}/50004`);
      return launch('/dynamic/detail?dynamicId=50004', (f) =>
        f.getByRole('button', { name: '加载失败，点击重试' }).waitFor(),
      );
    },
  ],
  [
    'single comment',
    async () => {
      // Pushed rather than launched, because the screen takes its comment, post and player from an
      // arguments object instead of the address.
      const frame = await push(
        '/src/component/app/ko_navigator.ts',
        `pushNamed('/dynamic/comment', { arguments: { commentId: 80007, postId: '50004', replyPlayerId: '10007' } })`,
        '.dynamic-comment-page .dynamic-comment-item',
      );
      return frame;
    },
  ],
  [
    'picture gallery',
    () =>
      push(
        VIEWERS,
        `pushPhotoViewGallery(${JSON.stringify([1, 2].map((id) => ({ id, mediaType: 'PICTURE', originalUrl: `${sim.serverUrl}/media/img/g${id}/600/400` })))}, 0)`,
        '.photo-view-gallery-page img >> nth=0',
      ),
  ],
  [
    'video viewer',
    () =>
      push(
        VIEWERS,
        `pushVideoDetail(${JSON.stringify(`${sim.serverUrl}/media/video/portrait.mp4`)})`,
        '.video-detail-page video',
      ),
  ],
  [
    'trend',
    () =>
      launch('/shinGuardTrend', (f) =>
        f.locator('.trend-group.is-selected .trend-card').first().waitFor(),
      ),
  ],
  [
    'trend, failed',
    async () => {
      await refuse(TREND);
      return launch('/shinGuardTrend', failed);
    },
  ],
  ['rank', () => launch('/shinGuardRank', (f) => f.locator('.rank-cell').first().waitFor())],
  [
    'rank, failed',
    async () => {
      await refuse(RANK);
      return launch('/shinGuardRank', failed);
    },
  ],
  [
    'a screen not open yet',
    () => launch('/no/such/screen', (f) => f.getByText('页面暂未开放').waitFor()),
  ],
];

describe('accessibility', () => {
  // The title is used up by %s, so the body needs only the opener.
  it.each(screens)('%s', async (_, open) => {
    await expectAccessible(await open());
  });
  it('the trend explanation sheet and the rank rules dialog', async () => {
    // Reuses the row's opener; the assertion mark holds as long as a row with that title exists.
    let frame = await screens.find(([name]) => name === 'trend')![1]();
    await frame.locator('.trend-group.is-selected .trend-chart__chip').first().click();
    await frame.getByRole('dialog', { name: '名词解释' }).waitFor();
    await expectAccessible(frame);

    // A fresh launch gives a new frame, so the variable is replaced and the sheet of the trend
    // screen is left behind.
    frame = await screens.find(([name]) => name === 'rank')![1]();
    // By default a name matches as a substring; exact keeps longer names containing this word out.
    await frame.getByRole('button', { name: '说明', exact: true }).click();
    await frame.getByRole('dialog', { name: '说明' }).waitFor();
    await expectAccessible(frame);
    await frame.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    // Waiting for the dialog to leave the page proves that its named close button works, not just
    // that it can be found.
    await frame.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it("the sheet of an own post's more control", async () => {
    // Author and visitor are both 10001 in this row, which makes the posts the player's own; the
    // delete entry awaited below belongs to that case.
    const frame = await screens.find(([name]) => name === 'own posts')![1]();
    await frame.getByRole('button', { name: '更多' }).first().click();
    await frame.getByText('删除动态').waitFor();
    await expectAccessible(frame);
  });
});
