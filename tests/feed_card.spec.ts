// The post card as a player sees it: author row and follow states, counts, picture grids and
// videos, folding, the schedule line, sharing, and posts whose HTML tries to run code or leave
// the module.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import {
  FOLLOW,
  ME,
  POST_API,
  cardOf,
  openRecommend as openFeed,
  pictures,
  picture,
  post,
  stage,
  unload,
  video,
} from './feed_fixtures';

const sim = useSimulator();
/**
 * A fixed pause for checks that something did not happen, where there is no condition to poll for.
 */
const settle = (ms = 400) => sim.page.waitForTimeout(ms);
const openRecommend = (posts: unknown[]) => openFeed(sim, posts);

describe('post card', () => {
  it('own post shows the more button even where following is not offered', async () => {
    const mine = post({ author: { userId: ME, nickname: '我' } });
    const other = post({ followStatus: 'FOLLOW' });
    // The old page is unloaded before the server is reset, and the list is staged before the
    // launch, so the new screen finds its answer ready when it asks for the posts.
    await unload(sim);
    sim.server.reset();
    await stage(sim, FOLLOW, [mine, other]);
    await sim.launch('/dynamic?initialPage=1');
    const frame = sim.module();
    await cardOf(frame, mine.id).waitFor();
    await expect(
      cardOf(frame, mine.id).locator('.dynamic-follow-button__more').count(),
    ).resolves.toBe(1);
    // The other post carries a follow status, yet shows no follow button in this list; the more
    // button is reserved for the player's own post.
    await expect(cardOf(frame, other.id).locator('.dynamic-follow-button').count()).resolves.toBe(
      0,
    );
    await expect(
      cardOf(frame, other.id).locator('.dynamic-follow-button__more').count(),
    ).resolves.toBe(0);

    // More → "删除动态" → confirm: the post is deleted on the server and leaves the list.
    await cardOf(frame, mine.id).getByRole('button', { name: '更多' }).click();
    await frame.getByText('删除动态').click();
    await frame.getByText('确认删除这条动态吗？').waitFor();
    // Staged before the confirming tap, because that tap is what sends the DELETE.
    await sim.respond({
      method: 'DELETE',
      path: `${POST_API}/posts/${mine.id}`,
      body: { code: 0, data: null },
    });
    await frame.getByText('确定').click();
    await cardOf(frame, mine.id).waitFor({ state: 'detached' });
    // Comparing the whole list of methods also rules out a second DELETE or a GET of the same
    // post, which opening its detail would add.
    expect((await sim.requests(`${POST_API}/posts/${mine.id}`)).map((r) => r.method)).toEqual([
      'DELETE',
    ]);
    // Nothing of the tap reached the detail screen.
    expect(frame.url()).toContain('#/dynamic');
  });

  // Each post has its own author, so the id in a recorded request tells which button sent it:
  // 10005 for the follow, 10004 for the cancellation.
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
    // The label changes before the request is on its way: wait for the request itself.
    const follow = await eventually(
      () => sim.requests('/velka-shinguard/personal/relation/app/player-following/follow'),
      (r) => r.length > 0,
    );
    expect(await button(stranger).textContent()).toBe('已关注');
    // The followed author goes in followPlayerId and the player in playerId; swapping them would
    // ask for the opposite relation. A repeated request would fail here too, as the whole list is
    // compared.
    expect(follow.map((r) => [r.method, r.body])).toEqual([
      ['POST', { followPlayerId: '10005', playerId: ME }],
    ]);

    // Unlike following, giving up a follow needs a confirmation first, so no request is expected
    // until the dialog is confirmed.
    await button(mutual).click();
    await frame.getByText('确认不再关注？').waitFor();
    await frame.getByText('确定').click();
    // The shorter path is enough to find the request; the recorded path compared below goes on
    // with "-follow" and the query string.
    const cancel = await eventually(
      () => sim.requests('/velka-shinguard/personal/relation/app/player-following/cancel'),
      (r) => r.length > 0,
    );
    // A mutual follow falls back to "+关注" and not to "已关注": the label tells the player's own side
    // of the relation.
    expect(await button(mutual).textContent()).toBe('+关注');
    expect(cancel.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /velka-shinguard/personal/relation/app/player-following/cancel-follow?followPlayerId=10004&playerId=10001',
    ]);
    // Cancelling the dialog changes nothing and sends nothing.
    await button(following).click();
    // A Playwright click refuses a locator with several matches, so last() settles on one should
    // the text occur more than once.
    await frame.getByText('取消').last().click();
    await frame.getByText('确认不再关注？').waitFor({ state: 'hidden' });
    expect(await button(following).textContent()).toBe('已关注');
    // Recorded requests add up over the test: the one found here is still the cancellation for the
    // mutual follow above.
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
    // Counts from ten thousand on are shortened to one decimal: 12345 / 10000 = 1.2345 reads
    // "1.2万", while 3 and 7 stay as they are. Sharing has no count and keeps its word.
    expect(await labels(counted)).toEqual(['分享', '3', '1.2万', '7']);
  });

  it('picture grid shapes: 2x2 for four, rows of three for three and five, portrait single', async () => {
    const four = post({ postMedias: pictures(4, 10) });
    const three = post({ postMedias: pictures(3, 20) });
    const five = post({ postMedias: pictures(5, 30) });
    const portrait = post({ postMedias: [picture(40, 300, 400)] });
    const landscape = post({ postMedias: [picture(41, 400, 300)] });
    const frame = await openRecommend([four, three, five, portrait, landscape]);
    // Returns each tile as [x, y, width, height] relative to the card's first tile, so the
    // expected numbers do not depend on where the card sits in the list.
    const boxes = async (p: { id: string }) => {
      const card = cardOf(frame, p.id);
      await card.scrollIntoViewIfNeeded();
      const tiles = card.locator('.dynamic-picture-grid__tile');
      // All tiles are measured in one call, hence in one layout. evaluateAll does not wait for
      // elements: with no tile rendered yet the list is empty and all[0] below throws.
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
    // Three in a row sit closer than the 2x2 shape: the offset is 112 + 3 = 115 across, against
    // 112 + 4 = 116 there. Edges are rounded to whole pixels before they are subtracted.
    expect(await boxes(three)).toEqual([
      [0, 0, 112, 112],
      [115, 0, 112, 112],
      [230, 0, 112, 112],
    ]);
    // Only positions matter here: the fourth and fifth tiles start a second row, 112 + 4 = 116
    // down, in the first two columns.
    expect((await boxes(five)).map(([x, y]) => [x, y])).toEqual([
      [0, 0],
      [115, 0],
      [230, 0],
      [0, 116],
      [115, 116],
    ]);
    // A single picture keeps its proportions with the longer side at 224: 300 x 400 gives 224 *
    // 300 / 400 = 168 wide, and the landscape one is the same turned around.
    expect(await boxes(portrait)).toEqual([[0, 0, 168, 224]]);
    expect(await boxes(landscape)).toEqual([[0, 0, 224, 168]]);
  });

  it('video duration 0:09, and 0:00 without a length; no content reads "分享视频"', async () => {
    // The length is in milliseconds, so 9000 reads "0:09".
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
    // count() does not wait, so the marker is polled for. Only once the long text has folded does
    // its absence on the short one mean anything.
    await eventually(
      () => more(long).count(),
      (n) => n === 1,
    );
    expect(await more(long).textContent()).toBe('... 全文');
    expect(await more(short).count()).toBe(0);
    // A visible height below the scroll height shows that the sixth line is still in the element
    // and merely cut off, not removed from the text.
    const clipped = await cardOf(frame, long.id)
      .locator('.dynamic-html')
      .evaluate((el) => [el.clientHeight, el.scrollHeight]);
    expect(clipped[0]).toBeLessThan(clipped[1]);

    // The detail screen asks for the post by id, so its answer must be staged before the tap that
    // opens it.
    await stage(sim, `${POST_API}/posts/${long.id}`, long);
    await cardOf(frame, long.id).locator('.dynamic-html').click();
    // Scoped to the detail page, so that a folded card of the same post in the list cannot satisfy
    // or spoil the checks.
    const detail = frame.locator('.dynamic-detail-page');
    await detail.locator(`.dynamic-item-view[data-post-id="${long.id}"]`).waitFor();
    expect(await detail.locator('.dynamic-html-more').count()).toBe(0);
    expect(await detail.locator('.dynamic-html').textContent()).toContain('第六行');
    expect(frame.url()).toContain(`#/dynamic/detail?dynamicId=${long.id}`);
  });
});

describe('outside content and host pages', () => {
  it('HTML with a script, an onerror and a "javascript:" link renders its text and runs nothing', async () => {
    // Each way of running code writes its own number to the same window field, so a failing check
    // tells which one ran: 1 the script, 2 the image, 3 the link, 4 the svg.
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

    // Its script address was taken away: nothing opens, no host page to close.
    await html.getByText('坏链接').click();
    await html.getByText('好链接').click();
    // Gives a late handler time to run before the field is checked for still being unset.
    await settle();
    expect(await frame.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // The link whose script address was taken away opens nothing.
    expect((await sim.calls('openWebView')).map((c) => c.args)).toEqual([
      { url: 'https://example.com/a?b=1' },
    ]);
    // The links neither navigated the module nor opened the post.
    expect(frame.url()).toBe(before);
  });

  it('the schedule line opens a readable schedule and tells when it is not public', async () => {
    // Months count from 0, so 5 is June and the label reads "06-01". The time is built in the test
    // process's time zone but shown by the page, so both must use the same zone.
    const begin = new Date(new Date().getFullYear(), 5, 1, 18, 30).getTime();
    const open = post({ groupSchedule: { id: 71, name: '周末约球', beginTime: begin } });
    // The fractional id is deliberate: the permission request is staged for scheduleId=72, so the
    // module has to ask with a whole number.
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
    // The back button belongs to the simulator's own page, not to the module's frame. It leaves
    // the opened schedule so that the second line can be tapped.
    await sim.page.locator('#native-back').click();
    await line(closed).click();
    await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length === 1,
    );
    // The flag is true although the schedule stays closed; the refused share in the next test
    // sends false.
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
    // The alert comes from the second tap, so once it is there both taps have been handled, and a
    // single share call proves that the refused post sent none.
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
    // toEqual ignores key order and skips undefined fields, so the exact keys and their order are
    // checked separately.
    expect(Object.keys(share[0].args!)).toEqual(['userName', 'path', 'title', 'imgUrl', 'env']);
    expect((await sim.calls('showDropdownAlert'))[0].args).toEqual({
      msg: '审核未通过，无法分享',
      success: false,
    });
  });
});
