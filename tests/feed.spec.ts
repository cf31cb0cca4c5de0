// The feed's lists: refresh notice, paging, likes, loads that must not repeat, read marking, and
// the way to a post's detail and back.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import {
  POST_API,
  RECOMMEND,
  cardOf,
  lifecycle,
  heldCount,
  heldIds,
  listOf,
  openRecommend as openFeed,
  post,
  pullToRefresh,
  scrollList,
  scrollToIndex,
  scrollTopOf,
  stage,
  unload,
} from './feed_fixtures';

/**
 * The tests share this simulator handle. What it records adds up within a test, so expected counts
 * are running totals: the refresh test wants 2 recommend requests after opening and 4 after the
 * first pull.
 */
const sim = useSimulator();
/**
 * A fixed wait, for checks that something did not happen. Absence gives eventually nothing to poll
 * for, so a late request or alert gets this long to show up.
 */
const settle = (ms = 400) => sim.page.waitForTimeout(ms);
const openRecommend = (posts: unknown[]) => openFeed(sim, posts);

describe('lists', () => {
  // Reduces each alert the host was asked to show to a pair of message and success flag, so a
  // whole history compares with one toEqual and an empty array means no alert at all.
  const alerts = async () =>
    (await sim.calls('showDropdownAlert')).map((c) => [c.args?.msg, c.args?.success]);

  it('the first load never announces; a later refresh only for a newer post', async () => {
    // The second argument of post works as an age: the smaller number is the newer post. Here 10
    // heads the list, 20 and 30 are older, and the 1 used further down is the only one newer than
    // the head.
    const first = post({}, 10);
    const frame = await openRecommend([first, post({}, 20)]);
    // Two posts do not fill the screen: the list asks for the next page once by itself.
    await eventually(
      () => sim.requests(RECOMMEND),
      (r) => r.length === 2,
    );
    await settle();
    expect(await alerts()).toEqual([]);

    // The head is unchanged and the other post is older, so this refresh brings a new id but
    // nothing newer than what the reader had. That must stay silent.
    await stage(sim, RECOMMEND, [first, post({}, 30)]);
    await pullToRefresh(frame, 'recommend');
    // The refreshed page is short again, so its next page follows by itself.
    await eventually(
      () => sim.requests(RECOMMEND),
      (r) => r.length === 4,
    );
    await settle();
    expect(await alerts()).toEqual([]);

    // Age 1 against the former head's 10 makes this the one refresh that has to announce itself.
    const newer = post({}, 1);
    await stage(sim, RECOMMEND, [newer, first]);
    // A pull starts from the top of the list, wherever the grown list left the reader.
    await scrollList(frame, 'recommend', 0);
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
    // Pairs of page number and offset into the 25 posts. The slices hold 10, 10, 5 and again 5
    // posts, because slice(20, 30) stops at the end of the array. The repeated page 3 carries the
    // same five ids. All answers are staged before launch, since opening the page already sends
    // the first request.
    for (const [page, from] of [
      [1, 0],
      [2, 10],
      [3, 20],
      [3, 20],
    ]) {
      // The staged path stops at the & after the page number, while the real request goes on with
      // pageSize and the two ids.
      await stage(sim, `${personal}${page}&`, { total: 25, data: all.slice(from, from + 10) });
    }
    await sim.launch('/dynamic/personalHomepage?authorId=10007&visitorId=10001');
    const frame = sim.module();
    // Each round waits for a count and then scrolls to the end to trigger the next load: 10 leads
    // to page 2, 20 to page 3, 25 to page 3 again. The last 25 is met at once if the repeated page
    // added nothing; had its five posts been appended, the list would hold 30.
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
    // Only the first four requests are compared, because the loop's last scroll may ask once more.
    expect(pages.slice(0, 4)).toEqual(['1', '2', '3', '3']);
    expect((await sim.requests(`${POST_API}/posts?`))[0].path).toBe(
      `${POST_API}/posts?pageNumber=1&pageSize=10&authorId=10007&visitorId=10001`,
    );
    expect(await heldCount(frame, 'personalHomepage')).toBe(25);
    // Comparing the ids in order also catches a swapped, lost or doubled post that a bare count of
    // 25 would let through.
    expect(await heldIds(frame, 'personalHomepage')).toEqual(all.map((p) => p.id));
    // Personal lists report no reads.
    expect(await sim.requests(`${POST_API}/posts/batch-viewed`)).toEqual([]);
  });

  it('like and unlike a post without a count; a refused like goes back and says "请重试"', async () => {
    // Without a count the button shows the word instead of a number. A like makes it 1, and taking
    // the like back must return to the word, not to 0.
    const p = post({ likeCount: undefined });
    const frame = await openRecommend([p]);
    // Like and unlike share one path and differ in the method, POST against PUT, so both answers
    // are registered before the first tap.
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
    // The label changes before the server has answered, so it is no proof that a request went out.
    // Waiting for the request also keeps the two taps apart; a tap during a running like is
    // ignored.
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

    // This takes the place of the earlier POST answer. The refusal is carried by the code in the
    // body.
    await sim.respond({
      method: 'POST',
      path: `${POST_API}/posts/${p.id}/like`,
      body: { code: 500, msg: 'x', data: null },
    });
    await like.click();
    // The alert shows that the refusal has come back. Reading the label before that could catch
    // the temporary 1.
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
  it('a short list and loads that bring nothing never ask again by themselves', async () => {
    await unload(sim);
    sim.server.reset();
    await stage(sim, `${RECOMMEND}?limit=10`, [post(), post(), post()]);
    // The next-page request differs from the first load by its syncTime parameter, so it gets its
    // own, empty answer: a load that brings nothing.
    await stage(sim, `${RECOMMEND}?limit=10&syncTime=`, [], 50);
    await sim.launch('/dynamic');
    const frame = sim.module();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').nth(2).waitFor();
    await settle(1500);
    const afterOpen = (await sim.requests(RECOMMEND)).length;
    // Two allows for the first load and one automatic next page, as three posts leave the screen
    // unfilled.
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
});

describe('a like on its way', () => {
  it('marks the like busy, ignores a second tap and shows the answer', async () => {
    const p = post({ likeCount: 3 });
    const frame = await openRecommend([p]);
    await sim.respond({
      method: 'POST',
      path: `${POST_API}/posts/${p.id}/like`,
      body: { code: 0, msg: 'success', data: null },
    });
    // The like request is held in the browser until the test lets it go.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is already assigned when this
    // statement ends. That is why the declaration above can do without an initial value.
    const held = new Promise<void>((r) => (release = r));
    let seen = 0;
    await sim.page.route(`**${POST_API}/posts/${p.id}/like`, async (route) => {
      // Counted before the wait, so a second request would show up here even while it is still
      // held back.
      seen += 1;
      await held;
      await route.continue();
    });
    try {
      const like = cardOf(frame, p.id).locator('.dynamic-action-row__item.is-like');
      await like.click();
      await eventually(
        () => like.getAttribute('aria-busy'),
        (v) => v === 'true',
      );
      // The request has not left the browser yet, so 4 is the count of 3 raised locally.
      expect(await like.textContent()).toBe('4');
      // If this tap were taken as an unlike, the label would fall back to 3 and a PUT would
      // follow.
      await like.click();
      expect(await like.textContent()).toBe('4');
      release();
      await eventually(
        () => like.getAttribute('aria-busy'),
        (v) => v === null,
      );
      expect(seen).toBe(1);
      expect((await sim.requests(`${POST_API}/posts/${p.id}/like`)).map((r) => r.method)).toEqual([
        'POST',
      ]);
      expect(await like.textContent()).toBe('4');
    } finally {
      // When an assertion fails before the release above, the held route would otherwise stay
      // pending. Releasing twice is harmless, because a settled promise ignores further resolves.
      release();
      await sim.page.unroute(`**${POST_API}/posts/${p.id}/like`);
    }
  });
});

describe('read marking', () => {
  // The request body is an array of post ids; the first id of each request is taken, in the order
  // the requests were sent.
  const viewed = async () =>
    (await sim.requests(`${POST_API}/posts/batch-viewed`)).map((r) => (r.body as string[])[0]);
  const recommendRead = async () =>
    (await sim.requests(`${POST_API}/post-recommend/read`)).map((r) => (r.body as string[])[0]);

  it('once between refreshes, only after a lifecycle change, recommend read only when unread', async () => {
    // One post without a read time, one already read, and eight more that make the list long
    // enough to scroll the first two out of view and back.
    const unread = post({}, 1);
    const read = post({ readTime: Date.now() - 1000 }, 2);
    const rest = Array.from({ length: 8 }, (_, i) => post({}, 3 + i));
    const frame = await openRecommend([unread, read, ...rest]);
    await scrollList(frame, 'recommend', 600);
    await scrollList(frame, 'recommend', 0);
    await settle();
    // The app was just opened on the feed: no lifecycle change yet, nothing is reported.
    expect(await viewed()).toEqual([]);

    // Going hidden and visible again is the lifecycle change that switches reporting on. The same
    // scrolling before it had to report nothing.
    await lifecycle(frame, 'hidden', 'visible');
    await scrollList(frame, 'recommend', 900);
    await eventually(viewed, (v) => v.length >= 2);
    await scrollList(frame, 'recommend', 0);
    await settle();
    // A second trip down and up gives the same cards another chance to be reported, which the
    // uniqueness check below must not find.
    await scrollList(frame, 'recommend', 900);
    await scrollList(frame, 'recommend', 0);
    await settle();
    const once = await viewed();
    expect(once).toContain(unread.id);
    expect(once).toContain(read.id);
    // A Set drops duplicates, so equal sizes mean that no post was reported twice.
    expect(new Set(once).size).toBe(once.length);
    expect(await recommendRead()).toContain(unread.id);
    expect(await recommendRead()).not.toContain(read.id);

    // The same posts come back, so a second report of the unread one can only be due to the
    // refresh starting a new round.
    await stage(sim, RECOMMEND, [unread, read, ...rest]);
    await pullToRefresh(frame, 'recommend');
    await eventually(viewed, (v) => v.filter((id) => id === unread.id).length === 2);
    expect((await viewed()).filter((id) => id === unread.id)).toHaveLength(2);
  });
});

describe('detail round trip', () => {
  it('deleting a post on its detail drops it from the list; back keeps the scroll position', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    const items = listOf(frame, 'recommend').locator('.dynamic-list-item');
    await items.first().waitFor();
    // Scrolls to the end until at least 20, 30 and then 40 posts are held, so that index 25 exists
    // with further posts after it.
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
    // The scroll offset alone could match while cards above had changed height, so the card's
    // place on the screen is measured as well.
    const y = await target.evaluate((el) => el.getBoundingClientRect().top);
    const id = await target.locator('.dynamic-item-view').getAttribute('data-post-id');
    await target.locator('.dynamic-html').click();
    await frame.locator('.dynamic-detail-page').waitFor();
    await frame.evaluate(() => history.back());
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    await settle();
    expect(await scrollTopOf(frame, 'recommend')).toBe(top);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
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
    await detail.getByRole('button', { name: '更多' }).click();
    await frame.getByText('删除动态').click();
    await frame.getByText('确定').click();
    await detail.waitFor({ state: 'detached' });
    await cardOf(frame, ownId!).waitFor({ state: 'detached' });
    // The GET is the detail screen loading the post and the DELETE is the confirmed removal. The
    // order shows that nothing was deleted before the detail had been asked for.
    const sent = await sim.requests(`${POST_API}/posts/${ownId}`);
    expect(sent.map((r) => r.method)).toEqual(['GET', 'DELETE']);
  });
});
