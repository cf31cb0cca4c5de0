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

/**
 * One simulator serves every test here, so a screen left open by one test is still running when
 * the next begins. That is why the feed tests unload the module before they stage answers.
 */
const sim = useSimulator();
const COMMENTS = `${POST_API}/post-comments`;

describe('comment row', () => {
  it('keeps a row with a 40-character replied name inside the screen, the writer named', async () => {
    // Five characters repeated eight times give the 40 of the test's name.
    const longName = '很长的名字'.repeat(8);
    // The path is matched by its beginning. The closing "?" keeps this answer to the list request
    // itself, so a longer path under the same address does not take it.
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
    // The boxes and the screen width are read in one call inside the module's frame, so they share
    // one coordinate system and one moment of layout.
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
    // The text read above is complete even when CSS cuts it off, so the width has to show that the
    // name was not squeezed away by the long one.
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
    // Both answers share one path, so the order of staging decides which is the first page and
    // which the second.
    await sim.respond({ method: 'GET', path: RECOMMEND, body: { code: 0, data: [] } });
    await sim.launch('/dynamic');
    const frame = sim.module();
    await cardOf(frame, only.id).waitFor();
    await expect.poll(async () => (await sim.requests(RECOMMEND)).length).toBe(2);
    // Nothing else asks once the empty page has come back.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 800)));
    // The poll above passes as soon as the count reaches 2; this second look, 800 ms later, is
    // what would catch a third request.
    expect((await sim.requests(RECOMMEND)).length).toBe(2);
  });
});

describe('coming back to the app while a post is open', () => {
  it('refreshes the pill and the follow badge once when the feed is shown again', async () => {
    const UNREAD = '/velka-shinguard/personal/msg/app/notify-msg/unread-info';
    const FOLLOW_COUNT = '/velka-shinguard/personal/app/unread-notify/10001/unread-count';
    const frame = await openRecommend(sim, [post()]);
    // Opening the feed may ask for these counts too, so the checks below compare with this
    // baseline: if it was 1, it must stay 1 while the post is open and become 2 after going back.
    const before = {
      unread: (await sim.requests(UNREAD)).length,
      follow: (await sim.requests(FOLLOW_COUNT)).length,
    };
    await frame.locator('.dynamic-list-item .dynamic-html').first().click();
    // The post must cover the feed before the view is hidden and shown, or the resume would reach
    // a feed still on screen.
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
    // Waits until the post is gone, so the count is read with the feed shown again.
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    expect((await sim.requests(UNREAD)).length).toBe(before.unread + 1);
  });
});

describe('feed screen details', () => {
  it('shows no sliver of the sixth line above "... 全文"', async () => {
    const long = post({ content: Array.from({ length: 10 }, (_, i) => `第${i + 1}行`).join('\n') });
    const frame = await openRecommend(sim, [long]);
    const html = cardOf(frame, long.id).locator('.dynamic-html');
    // The "全文" link appears only on shortened text, so waiting for it means the ten lines are
    // already cut when they are measured.
    await cardOf(frame, long.id).locator('.dynamic-html-more').waitFor();
    const { visible, lineHeight } = await html.evaluate((el) => {
      const style = getComputedStyle(el);
      // An element's box ignores its clip-path, so the clipped bottom is subtracted by hand. With
      // a 128 px box, "inset(0px 0px 8px)" and 24 px lines, 120 px are visible: exactly five
      // lines. Without such a clip the inset counts as 0 and the whole box is taken as visible.
      const inset = parseFloat(style.clipPath.match(/inset\(0px 0px ([\d.]+)px/)?.[1] ?? '0');
      return {
        visible: el.getBoundingClientRect().height - inset,
        lineHeight: parseFloat(style.lineHeight),
      };
    });
    // Five whole lines show, and nothing of the sixth.
    expect(visible).toBeGreaterThanOrEqual(5 * lineHeight - 0.5);
    // With 24 px lines the limit is 121 px, so a sliver of one pixel or more fails.
    expect(visible).toBeLessThan(5 * lineHeight + 1);
  });

  it('draws the "99+" badge beside the follow tab\'s label, not over it', async () => {
    await unload(sim);
    sim.server.reset();
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/personal/app/unread-notify/10001/unread-count',
      times: 5,
      body: { code: 0, data: { result: 150 } },
    });
    await sim.launch('/dynamic');
    const frame = sim.module();
    await frame.locator('.dynamic-list-item').first().waitFor();
    await lifecycle(frame, 'hidden', 'visible');
    const badge = frame.locator('.dynamic-tab-switch__badge');
    await expect.poll(() => badge.textContent()).toBe('99+');
    const label = frame.getByRole('tab', { name: '关注' }).locator('.dynamic-tab-switch__label');
    const [labelBox, badgeBox] = [await label.boundingBox(), await badge.boundingBox()];
    // Half a pixel is allowed for rounding: a label at x 100 and 30 wide needs the badge to start
    // at 129.5 or later.
    expect(badgeBox!.x).toBeGreaterThanOrEqual(labelBox!.x + labelBox!.width - 0.5);
  });

  it("lets the last post's action row scroll clear of the post button", async () => {
    await unload(sim);
    sim.server.reset();
    const posts = Array.from({ length: 8 }, () => post());
    await sim.respond({ method: 'GET', path: RECOMMEND, body: { code: 0, data: posts } });
    // An empty second page keeps the eighth post the last one if the list asks for more.
    await sim.respond({ method: 'GET', path: RECOMMEND, body: { code: 0, data: [] } });
    await sim.launch('/dynamic');
    const frame = sim.module();
    await cardOf(frame, posts[0].id).waitFor();
    await frame.evaluate(() => {
      const el = document.querySelector<HTMLElement>(
        '.dynamic-list-page[data-list-type="recommend"] .ko-refresh-list',
      )!;
      // The browser limits this to the furthest possible scroll, which is the end of the list.
      el.scrollTop = el.scrollHeight;
    });
    const rows = frame.locator(
      '.dynamic-list-page[data-list-type="recommend"] .dynamic-action-row',
    );
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The list draws only the posts near the screen, so the last drawn row is the last post's only
    // after the scroll to the end.
    const lastRow = await rows.last().boundingBox();
    const button = await frame.locator('.dynamic-page__post').boundingBox();
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(button!.y);
  });
});

describe('a feed list whose first page failed', () => {
  it('shows the failure view, not "暂无动态", and a tap loads the list', async () => {
    await unload(sim);
    sim.server.reset();
    // Two failures are needed because the list asks again by itself when the launch's first page
    // fails. The tap then makes a third request, which the server answers with its own posts.
    await sim.respond({ method: 'GET', path: RECOMMEND, status: 500, body: {}, times: 2 });
    await sim.launch('/dynamic');
    const frame = sim.module();
    const list = frame.locator('.dynamic-list-page[data-list-type="recommend"]');
    const retry = list.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // Counting does not wait, so this check comes after the failure view has appeared; earlier it
    // could pass on a list still loading.
    expect(await list.getByText('暂无动态').count()).toBe(0);
    await retry.click();
    await list.locator('.dynamic-list-item').first().waitFor();
    expect(await retry.count()).toBe(0);
  });
});
