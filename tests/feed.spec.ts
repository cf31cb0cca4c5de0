// The feed as a player sees it: the post card in its shapes, the tabs, paging, actions, read
// marking, the counters, and posts whose HTML tries to run code or leave the module.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import {
  FOLLOW,
  ME,
  POST_API,
  RECOMMEND,
  cardOf,
  lifecycle,
  heldCount,
  heldIds,
  listOf,
  pictures,
  picture,
  post,
  pullToRefresh,
  scrollList,
  scrollToIndex,
  scrollTopOf,
  stage,
  unload,
  video,
} from './feed_fixtures';

const settle = (ms = 400) => sim.page.waitForTimeout(ms);

const sim = useSimulator();

async function openRecommend(posts: unknown[]) {
  await unload(sim);
  sim.server.reset();
  await stage(sim, RECOMMEND, posts);
  await sim.launch('/dynamic');
  const frame = sim.module();
  await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
  return frame;
}

describe('post card', () => {
  it('own post shows the more button even where following is not offered', async () => {
    const mine = post({ author: { userId: ME, nickname: '我' } });
    const other = post({ followStatus: 'FOLLOW' });
    await unload(sim);
    sim.server.reset();
    await stage(sim, FOLLOW, [mine, other]);
    await sim.launch('/dynamic?initialPage=1');
    const frame = sim.module();
    await cardOf(frame, mine.id).waitFor();
    await expect(
      cardOf(frame, mine.id).locator('.dynamic-follow-button__more').count(),
    ).resolves.toBe(1);
    await expect(cardOf(frame, other.id).locator('.dynamic-follow-button').count()).resolves.toBe(
      0,
    );
    await expect(
      cardOf(frame, other.id).locator('.dynamic-follow-button__more').count(),
    ).resolves.toBe(0);

    // More → "删除动态" → confirm: the post is deleted on the server and leaves the list.
    await cardOf(frame, mine.id).locator('.dynamic-follow-button__more').click();
    await frame.getByText('删除动态').click();
    await frame.getByText('确认删除这条动态吗？').waitFor();
    await sim.respond({
      method: 'DELETE',
      path: `${POST_API}/posts/${mine.id}`,
      body: { code: 0, data: null },
    });
    await frame.getByText('确定').click();
    await cardOf(frame, mine.id).waitFor({ state: 'detached' });
    expect((await sim.requests(`${POST_API}/posts/${mine.id}`)).map((r) => r.method)).toEqual([
      'DELETE',
    ]);
    // Nothing of the tap reached the detail screen.
    expect(frame.url()).toContain('#/dynamic');
  });

  it('follow states, the value passed and the unfollow confirmation', async () => {
    const following = post({ followStatus: 'FOLLOW', author: { userId: '10003' } });
    const mutual = post({ followStatus: 'MUTUAL_FOLLOW', author: { userId: '10004' } });
    const stranger = post({ followStatus: 'UNFOLLOW', author: { userId: '10005' } });
    const frame = await openRecommend([following, mutual, stranger]);
    const button = (p: { id: string }) => cardOf(frame, p.id).locator('.dynamic-follow-button');
    expect(await button(following).textContent()).toBe('已关注');
    expect(await button(mutual).textContent()).toBe('互相关注');
    expect(await button(stranger).textContent()).toBe('+关注');

    await button(stranger).click();
    await eventually(
      () => button(stranger).textContent(),
      (t) => t === '已关注',
    );
    const follow = await sim.requests(
      '/velka-shinguard/personal/relation/app/player-following/follow',
    );
    expect(follow.map((r) => [r.method, r.body])).toEqual([
      ['POST', { followPlayerId: '10005', playerId: ME }],
    ]);

    await button(mutual).click();
    await frame.getByText('确认不再关注？').waitFor();
    await frame.getByText('确定').click();
    await eventually(
      () => button(mutual).textContent(),
      (t) => t === '+关注',
    );
    const cancel = await sim.requests(
      '/velka-shinguard/personal/relation/app/player-following/cancel',
    );
    expect(cancel.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /velka-shinguard/personal/relation/app/player-following/cancel-follow?followPlayerId=10004&playerId=10001',
    ]);
    // Cancelling the dialog changes nothing and sends nothing.
    await button(following).click();
    await frame.getByText('取消').last().click();
    await settle();
    expect(await button(following).textContent()).toBe('已关注');
    expect(
      await sim.requests('/velka-shinguard/personal/relation/app/player-following/cancel'),
    ).toHaveLength(1);
  });

  it('counts of 0 or none show the words', async () => {
    const empty = post({ supportsCount: 0, likeCount: 0 });
    const counted = post({ supportsCount: 3, commentCount: 12345, likeCount: 7 });
    const frame = await openRecommend([empty, counted]);
    const labels = (p: { id: string }) =>
      cardOf(frame, p.id).locator('.dynamic-action-row__item span').allTextContents();
    expect(await labels(empty)).toEqual(['分享', '助威', '评论', '点赞']);
    expect(await labels(counted)).toEqual(['分享', '3', '1.2万', '7']);
  });

  it('picture grid shapes: 2x2 for four, rows of three for three and five, portrait single', async () => {
    const four = post({ postMedias: pictures(4, 10) });
    const three = post({ postMedias: pictures(3, 20) });
    const five = post({ postMedias: pictures(5, 30) });
    const portrait = post({ postMedias: [picture(40, 300, 400)] });
    const landscape = post({ postMedias: [picture(41, 400, 300)] });
    const frame = await openRecommend([four, three, five, portrait, landscape]);
    const boxes = async (p: { id: string }) => {
      const card = cardOf(frame, p.id);
      await card.scrollIntoViewIfNeeded();
      const tiles = card.locator('.dynamic-picture-grid__tile');
      const all = await tiles.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return {
            x: Math.round(r.left),
            y: Math.round(r.top),
            w: Math.round(r.width),
            h: Math.round(r.height),
          };
        }),
      );
      const x0 = all[0].x;
      const y0 = all[0].y;
      return all.map((b) => [b.x - x0, b.y - y0, b.w, b.h]);
    };
    // C = floor((375 - 38) / 3) = 112.
    expect(await boxes(four)).toEqual([
      [0, 0, 112, 112],
      [116, 0, 112, 112],
      [0, 116, 112, 112],
      [116, 116, 112, 112],
    ]);
    expect(await boxes(three)).toEqual([
      [0, 0, 112, 112],
      [115, 0, 112, 112],
      [230, 0, 112, 112],
    ]);
    expect((await boxes(five)).map(([x, y]) => [x, y])).toEqual([
      [0, 0],
      [115, 0],
      [230, 0],
      [0, 116],
      [115, 116],
    ]);
    expect(await boxes(portrait)).toEqual([[0, 0, 168, 224]]);
    expect(await boxes(landscape)).toEqual([[0, 0, 224, 168]]);
  });

  it('video duration 0:09, and 0:00 without a length; no content reads "分享视频"', async () => {
    const nine = post({ postMedias: [video(50, 9000)] });
    const none = post({ content: undefined, postMedias: [video(51)] });
    const frame = await openRecommend([nine, none]);
    expect(
      await cardOf(frame, nine.id).locator('.dynamic-video-tile__duration').textContent(),
    ).toBe('0:09');
    expect(
      await cardOf(frame, none.id).locator('.dynamic-video-tile__duration').textContent(),
    ).toBe('0:00');
    expect(await cardOf(frame, none.id).locator('.dynamic-html').textContent()).toBe('分享视频');
  });
});

describe('folding', () => {
  it('a six-line text folds with "... 全文" in the list and shows whole on the detail screen', async () => {
    const long = post({ content: '第一行\n第二行\n第三行\n第四行\n第五行\n第六行' });
    const short = post({ content: '<p>两行&amp;而已</p>\n第二行' });
    const frame = await openRecommend([long, short]);
    const more = (p: { id: string }) => cardOf(frame, p.id).locator('.dynamic-html-more');
    await eventually(
      () => more(long).count(),
      (n) => n === 1,
    );
    expect(await more(long).textContent()).toBe('... 全文');
    expect(await more(short).count()).toBe(0);
    const clipped = await cardOf(frame, long.id)
      .locator('.dynamic-html')
      .evaluate((el) => [el.clientHeight, el.scrollHeight]);
    expect(clipped[0]).toBeLessThan(clipped[1]);

    await stage(sim, `${POST_API}/posts/${long.id}`, long);
    await cardOf(frame, long.id).locator('.dynamic-html').click();
    const detail = frame.locator('.dynamic-detail-page');
    await detail.locator(`.dynamic-item-view[data-post-id="${long.id}"]`).waitFor();
    expect(await detail.locator('.dynamic-html-more').count()).toBe(0);
    expect(await detail.locator('.dynamic-html').textContent()).toContain('第六行');
    expect(frame.url()).toContain(`#/dynamic/detail?dynamicId=${long.id}`);
  });
});

describe('lists', () => {
  const alerts = async () =>
    (await sim.calls('showDropdownAlert')).map((c) => [c.args?.msg, c.args?.success]);

  it('the first load never announces; a later refresh only for a newer post', async () => {
    const first = post({}, 10);
    const frame = await openRecommend([first, post({}, 20)]);
    await settle();
    expect(await alerts()).toEqual([]);

    await stage(sim, RECOMMEND, [first, post({}, 30)]);
    await pullToRefresh(frame, 'recommend');
    await eventually(
      () => sim.requests(RECOMMEND),
      (r) => r.length === 2,
    );
    await settle();
    expect(await alerts()).toEqual([]);

    const newer = post({}, 1);
    await stage(sim, RECOMMEND, [newer, first]);
    await pullToRefresh(frame, 'recommend');
    await cardOf(frame, newer.id).waitFor();
    await eventually(alerts, (a) => a.length === 1);
    expect(await alerts()).toEqual([['动态信息已更新', false]]);
    // Each pull also asks for the unread-message summary.
    expect(
      await sim.requests('/velka-shinguard/personal/msg/app/notify-msg/unread-info'),
    ).toHaveLength(2);
  });

  it('personal paging with total 25: pages 1, 2, 3, then 3 again adding nothing', async () => {
    const author = { userId: '10007', nickname: '球员' };
    const all = Array.from({ length: 25 }, () => post({ author }));
    const personal = `${POST_API}/posts?pageNumber=`;
    await unload(sim);
    sim.server.reset();
    for (const [page, from] of [
      [1, 0],
      [2, 10],
      [3, 20],
      [3, 20],
    ]) {
      await stage(sim, `${personal}${page}&`, { total: 25, data: all.slice(from, from + 10) });
    }
    await sim.launch('/dynamic/personalHomepage?authorId=10007&visitorId=10001');
    const frame = sim.module();
    for (const count of [10, 20, 25, 25]) {
      await eventually(
        () => heldCount(frame, 'personalHomepage'),
        (n) => n === count,
      );
      await scrollList(frame, 'personalHomepage', 'end');
      await settle(300);
    }
    const pages = (await sim.requests(`${POST_API}/posts?`)).map((r) =>
      new URL(r.path, sim.serverUrl).searchParams.get('pageNumber'),
    );
    expect(pages.slice(0, 4)).toEqual(['1', '2', '3', '3']);
    expect((await sim.requests(`${POST_API}/posts?`))[0].path).toBe(
      `${POST_API}/posts?pageNumber=1&pageSize=10&authorId=10007&visitorId=10001`,
    );
    expect(await heldCount(frame, 'personalHomepage')).toBe(25);
    expect(await heldIds(frame, 'personalHomepage')).toEqual(all.map((p) => p.id));
    // Personal lists report no reads.
    expect(await sim.requests(`${POST_API}/posts/batch-viewed`)).toEqual([]);
  });

  it('like and unlike a post without a count; a refused like goes back and says "请重试"', async () => {
    const p = post({ likeCount: undefined });
    const frame = await openRecommend([p]);
    const okBody = { code: 0, msg: 'success', data: null };
    await sim.respond({ method: 'POST', path: `${POST_API}/posts/${p.id}/like`, body: okBody });
    await sim.respond({ method: 'PUT', path: `${POST_API}/posts/${p.id}/like`, body: okBody });
    const like = cardOf(frame, p.id).locator('.dynamic-action-row__item.is-like');
    expect(await like.textContent()).toBe('点赞');
    await like.click();
    await eventually(
      () => like.textContent(),
      (t) => t === '1',
    );
    expect(await like.evaluate((el) => el.classList.contains('liked'))).toBe(true);
    await eventually(
      () => sim.requests(`${POST_API}/posts/${p.id}/like`),
      (r) => r.length === 1,
    );
    await frame.locator('.ko-overlay-image').waitFor();
    await like.click();
    await eventually(
      () => like.textContent(),
      (t) => t === '点赞',
    );
    const sent = await eventually(
      () => sim.requests(`${POST_API}/posts/${p.id}/like`),
      (r) => r.length === 2,
    );
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(frame.url()).toContain('#/dynamic');

    await sim.respond({
      method: 'POST',
      path: `${POST_API}/posts/${p.id}/like`,
      body: { code: 500, msg: 'x', data: null },
    });
    await like.click();
    await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length === 1,
    );
    expect((await sim.calls('showDropdownAlert'))[0].args).toEqual({
      msg: '请重试',
      success: false,
    });
    expect(await like.textContent()).toBe('点赞');
  });
});

describe('read marking', () => {
  const viewed = async () =>
    (await sim.requests(`${POST_API}/posts/batch-viewed`)).map((r) => (r.body as string[])[0]);
  const recommendRead = async () =>
    (await sim.requests(`${POST_API}/post-recommend/read`)).map((r) => (r.body as string[])[0]);

  it('once between refreshes, only after a lifecycle change, recommend read only when unread', async () => {
    const unread = post({}, 1);
    const read = post({ readTime: Date.now() - 1000 }, 2);
    const rest = Array.from({ length: 8 }, (_, i) => post({}, 3 + i));
    const frame = await openRecommend([unread, read, ...rest]);
    await scrollList(frame, 'recommend', 600);
    await scrollList(frame, 'recommend', 0);
    await settle();
    // The app was just opened on the feed: no lifecycle change yet, nothing is reported.
    expect(await viewed()).toEqual([]);

    await lifecycle(frame, 'hidden', 'visible');
    await scrollList(frame, 'recommend', 900);
    await eventually(viewed, (v) => v.length >= 2);
    await scrollList(frame, 'recommend', 0);
    await settle();
    await scrollList(frame, 'recommend', 900);
    await scrollList(frame, 'recommend', 0);
    await settle();
    const once = await viewed();
    expect(once).toContain(unread.id);
    expect(once).toContain(read.id);
    expect(new Set(once).size).toBe(once.length);
    expect(await recommendRead()).toContain(unread.id);
    expect(await recommendRead()).not.toContain(read.id);

    await stage(sim, RECOMMEND, [unread, read, ...rest]);
    await pullToRefresh(frame, 'recommend');
    await eventually(viewed, (v) => v.filter((id) => id === unread.id).length === 2);
    expect((await viewed()).filter((id) => id === unread.id)).toHaveLength(2);
  });
});

describe('feed screen', () => {
  it.each([
    ['1', '关注', FOLLOW],
    ['abc', '推荐', RECOMMEND],
  ])('initialPage "%s" opens on "%s"', async (initialPage, selected, listPath) => {
    await sim.launch(`/dynamic?initialPage=${initialPage}`);
    const frame = sim.module();
    const tab = frame.locator('.dynamic-tab-switch__tab.selected');
    await tab.waitFor();
    expect(await tab.textContent()).toBe(selected);
    await eventually(
      () => sim.requests(listPath),
      (r) => r.length > 0,
    );
    expect((await sim.requests(listPath))[0].path).toBe(`${listPath}?limit=10`);
  });

  it.each([
    [150, 100, '99+', '99+'],
    [99, 99, '99', '99'],
  ])(
    'unread %i and new posts %i show "%s条新信息" and badge "%s"',
    async (unread, posts, pill, badge) => {
      await unload(sim);
      sim.server.reset();
      await stage(sim, '/velka-shinguard/personal/msg/app/notify-msg/unread-info', {
        unreadCount: unread,
        latestFromPlayerAvatar: '',
      });
      await stage(sim, '/velka-shinguard/personal/app/unread-notify/10001/unread-count', {
        result: posts,
      });
      await sim.launch('/dynamic');
      const frame = sim.module();
      await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
      expect(await frame.locator('.dynamic-notify-pill').count()).toBe(0);
      await lifecycle(frame, 'hidden', 'visible');
      await frame.locator('.dynamic-notify-pill').waitFor();
      expect(await frame.locator('.dynamic-notify-pill__text').textContent()).toBe(
        `${pill}条新信息`,
      );
      expect(await frame.locator('.dynamic-tab-switch__badge').textContent()).toBe(badge);
      expect((await sim.calls('dynamicUnreadCount')).map((c) => c.args)).toEqual([
        { unreadCount: unread },
      ]);
    },
  );

  it('tapping 关注 with new posts refreshes the follow list and clears the badge', async () => {
    await unload(sim);
    sim.server.reset();
    await stage(sim, '/velka-shinguard/personal/app/unread-notify/10001/unread-count', {
      result: 5,
    });
    await stage(sim, FOLLOW, []);
    await sim.launch('/dynamic');
    const frame = sim.module();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
    await lifecycle(frame, 'hidden', 'visible');
    const badge = frame.locator('.dynamic-tab-switch__badge');
    await eventually(
      () => badge.count(),
      (n) => n === 1,
    );
    expect(await badge.textContent()).toBe('5');
    await frame.getByRole('tab', { name: '关注' }).click();
    await badge.waitFor({ state: 'detached' });
    const marked = await sim.requests(
      '/velka-shinguard/personal/app/unread-notify/10001/mark-read',
    );
    expect(marked.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /velka-shinguard/personal/app/unread-notify/10001/mark-read?type=NEW_POST',
    ]);
    await eventually(
      () => sim.requests(FOLLOW),
      (r) => r.length >= 1,
    );
    await settle();
    // The first load of the tab is its refresh: it is asked for once.
    expect(await sim.requests(FOLLOW)).toHaveLength(1);
    await listOf(frame, 'follow').getByText('暂无动态').waitFor();
    expect(await frame.locator('.dynamic-tab-switch__tab.selected').textContent()).toBe('关注');
  });

  it('profile prompt follows UserInfoCompleteEvent; a PageRefreshEvent for the feed opens 关注', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
    await sim.send('userInfoComplete', { isComplete: false });
    await frame.getByText('请完善您的资料').click();
    expect((await sim.calls('userInfoPage')).length).toBe(1);
    await sim.page.locator('#native-back').click();
    await sim.send('userInfoComplete', { isComplete: true });
    await frame.locator('.dynamic-improve-info-bar').waitFor({ state: 'detached' });

    await sim.send('pageRefresh', { routerName: '/dynamic/detail?dynamicId=1' });
    await settle();
    expect(await frame.locator('.dynamic-tab-switch__tab.selected').textContent()).toBe('推荐');
    await sim.send('pageRefresh', { routerName: '/dynamic' });
    await eventually(
      () => frame.locator('.dynamic-tab-switch__tab.selected').textContent(),
      (t) => t === '关注',
    );
    await eventually(
      () => sim.requests(FOLLOW),
      (r) => r.length === 1,
    );
    await frame.locator('.dynamic-page__post').click();
    expect((await sim.calls('sendDynamicPage')).length).toBe(1);
  });
});

describe('outside content and loading', () => {
  it('HTML with a script, an onerror and a "javascript:" link renders its text and runs nothing', async () => {
    const hostile = post({
      content:
        '<p>安全文本<script>window.__pwned = 1</script><img src="x.png" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned = 3">坏链接</a> <a href="https://example.com/a?b=1">好链接</a>' +
        '<svg onload="window.__pwned = 4"></svg><form action="https://example.com"><button>提交</button></form></p>',
    });
    const frame = await openRecommend([hostile]);
    const html = cardOf(frame, hostile.id).locator('.dynamic-html');
    expect(await html.textContent()).toContain('安全文本');
    const markup = await html.innerHTML();
    expect(markup).not.toMatch(/script|onerror|onload|javascript:|<form|<button|<svg/i);
    const before = frame.url();

    await html.getByText('坏链接').click();
    await sim.page.locator('#native-back').click();
    await html.getByText('好链接').click();
    await settle();
    expect(await frame.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect((await sim.calls('openWebView')).map((c) => c.args)).toEqual([
      { url: '' },
      { url: 'https://example.com/a?b=1' },
    ]);
    // The links neither navigated the module nor opened the post.
    expect(frame.url()).toBe(before);
  });

  it('a short list and loads that bring nothing never ask again by themselves', async () => {
    await unload(sim);
    sim.server.reset();
    await stage(sim, `${RECOMMEND}?limit=10`, [post(), post(), post()]);
    await stage(sim, `${RECOMMEND}?limit=10&syncTime=`, [], 50);
    await sim.launch('/dynamic');
    const frame = sim.module();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').nth(2).waitFor();
    await settle(1500);
    const afterOpen = (await sim.requests(RECOMMEND)).length;
    expect(afterOpen).toBeLessThanOrEqual(2);
    // The player tries to scroll on: at most one more ask per scroll, none by itself.
    await frame.locator('.dynamic-list-item').first().hover();
    await sim.page.mouse.wheel(0, 400);
    await settle(1500);
    const afterScroll = (await sim.requests(RECOMMEND)).length;
    expect(afterScroll).toBeLessThanOrEqual(afterOpen + 1);
    await settle(1500);
    expect((await sim.requests(RECOMMEND)).length).toBe(afterScroll);
  });

  it('the schedule line opens a readable schedule and tells when it is not public', async () => {
    const begin = new Date(new Date().getFullYear(), 5, 1, 18, 30).getTime();
    const open = post({ groupSchedule: { id: 71, name: '周末约球', beginTime: begin } });
    const closed = post({ groupSchedule: { id: 72.4, name: '内部训练', beginTime: begin } });
    const frame = await openRecommend([open, closed]);
    const line = (p: { id: string }) => cardOf(frame, p.id).locator('.dynamic-schedule-line');
    expect(await line(open).textContent()).toBe('周末约球 06-01 18:30');
    const canRead = '/velka-shinguard/personal/schedule/app/group-appoint-schedule/can-read';
    await stage(sim, `${canRead}?scheduleId=71`, { result: true });
    await stage(sim, `${canRead}?scheduleId=72`, { result: false });
    await line(open).click();
    await eventually(
      () => sim.calls('scheduleDetailPage'),
      (c) => c.length === 1,
    );
    expect((await sim.calls('scheduleDetailPage'))[0].args).toEqual({ scheduleId: 71 });
    await sim.page.locator('#native-back').click();
    await line(closed).click();
    await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length === 1,
    );
    expect((await sim.calls('showDropdownAlert'))[0].args).toEqual({
      msg: '该日程暂未公开',
      success: true,
    });
  });

  it('share sends the post card to the host; a failed review is refused', async () => {
    const shared = post({ content: '一起踢球', postMedias: pictures(2, 60) });
    const refused = post({ status: 'AUDIT_FAILURE' });
    const frame = await openRecommend([shared, refused]);
    expect(await cardOf(frame, refused.id).getByText('审核不通过').count()).toBe(1);
    await cardOf(frame, shared.id).locator('.is-share').click();
    await cardOf(frame, refused.id).locator('.is-share').click();
    await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length === 1,
    );
    const share = await sim.calls('shareWechatMiniProgram');
    expect(share.map((c) => c.args)).toEqual([
      {
        userName: expect.any(String),
        path: `/modules/home/home?timelineId=${shared.id}`,
        title: '一起踢球',
        imgUrl: `${sim.serverUrl}/media/img/t60/120/120`,
        env: '',
      },
    ]);
    expect(Object.keys(share[0].args!)).toEqual(['userName', 'path', 'title', 'imgUrl', 'env']);
    expect((await sim.calls('showDropdownAlert'))[0].args).toEqual({
      msg: '审核未通过，无法分享',
      success: false,
    });
  });
});

describe('detail round trip', () => {
  it('deleting a post on its detail drops it from the list; back keeps the scroll position', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    const items = listOf(frame, 'recommend').locator('.dynamic-list-item');
    await items.first().waitFor();
    for (let n = 20; n <= 40; n += 10) {
      await scrollList(frame, 'recommend', 'end');
      await eventually(
        () => heldCount(frame, 'recommend'),
        (c) => c >= n,
      );
    }
    await scrollToIndex(frame, 'recommend', 25);
    await settle();
    const target = items.and(frame.locator('[data-index="25"]'));
    const top = await scrollTopOf(frame, 'recommend');
    const y = await target.evaluate((el) => el.getBoundingClientRect().top);
    const id = await target.locator('.dynamic-item-view').getAttribute('data-post-id');
    await target.locator('.dynamic-html').click();
    await frame.locator('.dynamic-detail-page').waitFor();
    await frame.evaluate(() => history.back());
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    await settle();
    expect(await scrollTopOf(frame, 'recommend')).toBe(top);
    expect(await target.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(y, 0);

    // The player's own post: delete it on the detail screen.
    const own = items.locator(`.dynamic-item-view:has(.dynamic-follow-button__more)`).first();
    const ownId = await own.getAttribute('data-post-id');
    expect(ownId).not.toBe(id);
    // Cards coming into view take their real height: let the list settle before the tap.
    await own.scrollIntoViewIfNeeded();
    await settle();
    await own.locator('.dynamic-html').click();
    await eventually(
      async () => frame.url(),
      (u) => u.endsWith(`dynamicId=${ownId}`),
    );
    expect(frame.url()).toContain(`#/dynamic/detail?dynamicId=${ownId}`);
    const detail = frame.locator('.dynamic-detail-page');
    await detail.locator('.dynamic-follow-button__more').click();
    await frame.getByText('删除动态').click();
    await frame.getByText('确定').click();
    await detail.waitFor({ state: 'detached' });
    await cardOf(frame, ownId!).waitFor({ state: 'detached' });
    const sent = await sim.requests(`${POST_API}/posts/${ownId}`);
    expect(sent.map((r) => r.method)).toEqual(['GET', 'DELETE']);
  });
});
