// Layout of feed rows with long texts: everything stays inside the screen and the parts a player
// needs stay readable.
import { describe, expect, it } from 'vitest';
import { useSimulator } from './harness';
import {
  ME,
  POST_API,
  RECOMMEND,
  cardOf,
  lifecycle,
  openRecommend,
  post,
  unload,
} from './feed_fixtures';

const sim = useSimulator();
const COMMENTS = `${POST_API}/post-comments`;

describe('comment row', () => {
  it('keeps a row with a 40-character replied name inside the screen, the writer named', async () => {
    const longName = '很长的名字'.repeat(8);
    await sim.respond({
      method: 'GET',
      path: `${COMMENTS}?`,
      body: {
        code: 0,
        data: {
          total: 1,
          data: [
            {
              id: 90001,
              authorId: '10002',
              postId: '50006',
              content: '好球！',
              author: { userId: '10002', nickname: '陈一鸣' },
              replyPlayerId: ME,
              replyPlayer: { userId: ME, nickname: longName },
              createdTime: Date.now() - 60_000,
            },
          ],
        },
      },
    });
    await sim.launch('/dynamic/detail?dynamicId=50006');
    const row = sim.module().locator('[data-comment-id="90001"]');
    await row.waitFor();
    const layout = await row.evaluate((el) => {
      const box = (s: string) => el.querySelector(s)!.getBoundingClientRect();
      return {
        screen: document.documentElement.clientWidth,
        name: box('.dynamic-comment-item__name'),
        reply: box('.dynamic-comment-item__reply'),
        writer: el.querySelector('.dynamic-comment-item__name')!.textContent,
      };
    });
    expect(layout.writer).toBe('陈一鸣');
    expect(layout.name.width).toBeGreaterThan(30);
    expect(layout.reply.left).toBeGreaterThanOrEqual(layout.name.right);
    expect(layout.reply.right).toBeLessThanOrEqual(layout.screen);
  });
});

describe('a first page shorter than the screen', () => {
  it('asks for the next page once, and stops when that page adds nothing', async () => {
    await unload(sim);
    sim.server.reset();
    const only = post({ content: '<p>只有一条</p>' });
    // The first page holds one post; the next one is empty.
    await sim.respond({ method: 'GET', path: RECOMMEND, body: { code: 0, data: [only] } });
    await sim.respond({ method: 'GET', path: RECOMMEND, body: { code: 0, data: [] } });
    await sim.launch('/dynamic');
    const frame = sim.module();
    await cardOf(frame, only.id).waitFor();
    await expect.poll(async () => (await sim.requests(RECOMMEND)).length).toBe(2);
    // Nothing else asks once the empty page has come back.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 800)));
    expect((await sim.requests(RECOMMEND)).length).toBe(2);
  });
});

describe('coming back to the app while a post is open', () => {
  it('refreshes the pill and the follow badge once when the feed is shown again', async () => {
    const UNREAD = '/velka-shinguard/personal/msg/app/notify-msg/unread-info';
    const FOLLOW_COUNT = '/velka-shinguard/personal/app/unread-notify/10001/unread-count';
    const frame = await openRecommend(sim, [post()]);
    const before = {
      unread: (await sim.requests(UNREAD)).length,
      follow: (await sim.requests(FOLLOW_COUNT)).length,
    };
    await frame.locator('.dynamic-list-item .dynamic-html').first().click();
    await frame.locator('.dynamic-detail-page').waitFor();
    await lifecycle(frame, 'hidden', 'visible');
    // Nothing while the post covers the feed.
    expect((await sim.requests(UNREAD)).length).toBe(before.unread);
    await frame.evaluate(() => history.back());
    await expect.poll(async () => (await sim.requests(UNREAD)).length).toBe(before.unread + 1);
    await expect
      .poll(async () => (await sim.requests(FOLLOW_COUNT)).length)
      .toBe(before.follow + 1);
    // Shown again later without a new resume: no further refresh.
    await frame.locator('.dynamic-list-item .dynamic-html').first().click();
    await frame.locator('.dynamic-detail-page').waitFor();
    await frame.evaluate(() => history.back());
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    expect((await sim.requests(UNREAD)).length).toBe(before.unread + 1);
  });
});
