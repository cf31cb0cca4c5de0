// A player's home page in the simulator: owner and visitor views, the tab a route opens, the
// follow button against the server and later profile pushes, and the host calls of each control.
import { describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import { heldCount, post, POST_API, pullToRefresh, stage, unload } from './feed_fixtures';
import { homeRoute, openHome, OWNER, profile, VISITED } from './personal_fixtures';

/**
 * One simulator serves the whole file, so tests that depend on exact request or call counts clear
 * or reset it first.
 */
const sim = useSimulator();
const RELATION = '/velka-shinguard/personal/relation/app/player-following';
const POSTS = '/velka-shinguard/personal/post/app/posts?pageNumber=1';
const POSTS_OF = `${POST_API}/posts?pageNumber=`;

const frame = () => sim.module();
const followButton = () => frame().locator('.personal-header__follow');
/**
 * Decoded, so routes can be compared as plain text even when their parameters were escaped.
 */
const hash = () => frame().evaluate(() => decodeURIComponent(location.hash));

describe('owner and visitor', () => {
  it.each([
    ['owner', OWNER, true],
    ['visitor', VISITED, false],
  ])('the %s view', async (_view, authorId, isSelf) => {
    await openHome(sim, authorId);
    const f = frame();
    // The posts tab is the feed's own list of this player's posts. A list shorter than the
    // screen may ask for its page again (the list has no end); every ask is for this player.
    const posts = await eventually(
      () => sim.requests(POSTS),
      (r) => r.length > 0,
    );
    // The set folds repeated asks into one path, so any request for another page, size or player
    // would add a second entry and fail. The visitor id is the owner's in both rows, because the
    // same player is signed in for both views.
    expect(new Set(posts.map((r) => r.path))).toEqual(
      new Set([`${POSTS}&pageSize=10&authorId=${authorId}&visitorId=${OWNER}`]),
    );
    await f.locator('.personal-posts .dynamic-list-item').first().waitFor();
    // The post cards are the feed's own and checked with it; the page around them here.
    for (const part of ['.personal-app-bar', '.personal-header', '.personal-home-page__tabs']) {
      await expectAccessible(f, part);
    }
    expect(await f.getByRole('button', { name: '编辑资料' }).count()).toBe(isSelf ? 1 : 0);
    expect(await followButton().count()).toBe(isSelf ? 0 : 1);
    // `isVisible` answers false both for a hidden button and for one that does not exist, so this
    // covers the visitor without a separate count.
    expect(await f.getByRole('button', { name: '发布动态' }).isVisible()).toBe(isSelf);
    // Fans and follows lead somewhere only for the owner.
    expect(await f.locator('button[data-counter="fans"]').count()).toBe(isSelf ? 1 : 0);
    expect(await f.locator('.personal-header__count').allTextContents()).toEqual([
      '1.2万',
      '88',
      '321',
    ]);

    await f.getByRole('tab', { name: '球星卡' }).click();
    await f.locator('.star-card-face').waitFor();
    await expectAccessible(f);
    expect(await f.getByRole('button', { name: '编辑球星卡' }).count()).toBe(isSelf ? 1 : 0);
    expect(await f.getByRole('button', { name: '发布动态' }).count()).toBe(0);

    await f.getByRole('tab', { name: '球员数据' }).click();
    await f.locator('.personal-info-page').waitFor();
    await expectAccessible(f);
    // The default profile brings no sample tip. It shows up in the tests that send no profile or
    // set hasShinguard to false.
    expect(await f.locator('.personal-sample-tip').count()).toBe(0);
  });

  it('before any profile every field shows its empty form', async () => {
    // Launches directly instead of through `openHome`, which would also supply a profile.
    await sim.launch(homeRoute(VISITED));
    const f = frame();
    await f.locator('.personal-header').waitFor();
    expect(await f.locator('.personal-header__name').textContent()).toBe('');
    expect(await f.locator('.personal-header__about-text').textContent()).toBe('暂无个人简介');
    expect(await f.locator('.personal-header__count').allTextContents()).toEqual(['0', '0', '0']);
    expect(await followButton().textContent()).toContain('+关注');
    // The cheer chip waits for the profile to name the player.
    await f.locator('.personal-header').getByRole('button', { name: '助威' }).click();
    await f.getByRole('tab', { name: '球员数据' }).click();
    await f.locator('.personal-sample-tip').waitFor();
    await expectAccessible(f, '.personal-home-page__pages');
    await expectAccessible(f, '.personal-sample-tip');
    expect(await f.locator('.personal-info-page__count').textContent()).toBe('0');
    // Read at the end, after the tab change and the checks, so a call caused by the earlier tap
    // would have had time to show up.
    expect(await sim.calls('cheerPage')).toEqual([]);
  });

  it('initialPage "2" opens on the player data with the header scrolled away', async () => {
    // Pages count from 0: the posts are 0, the star card 1 and the player data 2.
    await sim.launch(homeRoute(VISITED, OWNER, '&initialPage=2'));
    const f = frame();
    await f.getByRole('tab', { name: '球员数据', selected: true }).waitFor();
    const scroller = f.locator('.personal-home-page__scroll');
    expect(
      await eventually(
        () => scroller.evaluate((e) => e.scrollTop),
        (top) => top === 200,
      ),
    ).toBe(200);
    // Scrolled past 100 the bar turns white and names the player once the profile is there.
    await sim.send('personHomePageInfo', profile(sim.serverUrl));
    await f
      .locator('.personal-app-bar--solid .personal-app-bar__name', { hasText: '陈一鸣' })
      .waitFor();
    // Exactly 100 is not past the limit, so the bar must lose its solid look again here.
    await scroller.evaluate((e) => (e.scrollTop = 100));
    await f.locator('.personal-app-bar--solid').waitFor({ state: 'detached' });
  });
});

describe('follow button', () => {
  it('follows and unfollows against the server; a later profile keeps the new relation', async () => {
    await openHome(sim, VISITED, { followingRelation: 'MUTUAL_FOLLOW' });
    await sim.clearRequests();
    expect(await followButton().textContent()).toContain('互相关注');

    // Tapping while a relation exists only opens the dialog; the DELETE goes out after the confirm
    // button.
    await followButton().click();
    await frame().locator('.ko-dialog__title', { hasText: '确认不再关注？' }).waitFor();
    await frame().locator('.ko-dialog__confirm').click();
    // The new label has to be there before the next tap, otherwise that tap could still meet the
    // old relation and open the dialog again.
    await frame().locator('.personal-header__follow', { hasText: '+关注' }).waitFor();

    await followButton().click();
    await frame().locator('.personal-header__follow', { hasText: '已关注' }).waitFor();
    const sent = await sim.requests(RELATION);
    // The query string is cut off before comparing. The cancel request carries no body, while the
    // follow request names both players in its body.
    expect(sent.map((r) => [r.method, r.path.split('?')[0], r.body])).toEqual([
      ['DELETE', `${RELATION}/cancel-follow`, null],
      ['POST', `${RELATION}/follow`, { followPlayerId: VISITED, playerId: OWNER }],
    ]);

    // This push still says MUTUAL_FOLLOW, which contradicts what the player has just done on the
    // page. The changed fan count serves as a marker: once 7 is on screen the push has been
    // applied, and the follow label can be checked against it.
    await sim.send(
      'personHomePageInfo',
      profile(sim.serverUrl, { followingRelation: 'MUTUAL_FOLLOW', fansNum: 7 }),
    );
    await frame().locator('.personal-header__count', { hasText: /^7$/ }).waitFor();
    expect(await followButton().textContent()).toContain('已关注');
  });

  it('a refused follow leaves the button as it was, so the next tap follows again', async () => {
    // Only the first POST gets the 500; the second tap reaches a server that accepts it. The two
    // requests counted at the end prove that the second tap was a follow and not an unfollow.
    await openHome(sim, VISITED);
    await sim.respond({ method: 'POST', path: `${RELATION}/follow`, status: 500, body: {} });
    await followButton().click();
    // The button waits (disabled) while the first follow is on its way; after the refusal it
    // still offers "+关注", so the next tap follows rather than asking to unfollow.
    await followButton().click();
    await frame().locator('.personal-header__follow', { hasText: '已关注' }).waitFor();
    expect(await frame().locator('.ko-dialog__title').count()).toBe(0);
    expect(await sim.requests(`${RELATION}/follow`)).toHaveLength(2);
  });

  it('a profile that cannot be read changes nothing on the page', async () => {
    await openHome(sim, VISITED);
    // A fan count sent as text makes the whole message unreadable, so its valid name must not be
    // used either.
    await sim.send('personHomePageInfo', { ...profile(sim.serverUrl), fansNum: '9', name: '别人' });
    // A readable push follows as a marker. When its name appears, the broken one before it has
    // already been dealt with.
    await sim.send('personHomePageInfo', profile(sim.serverUrl, { name: '之后' }));
    await frame().locator('.personal-header__name', { hasText: '之后' }).waitFor();
    expect(await sim.events('PersonalHomePageInfoUpdateEvent')).toHaveLength(2);
  });
});

describe('host calls', () => {
  // A control either makes one host call, given as method and arguments, or changes the page's own
  // route, given as a part of the hash.
  type Expect = { native: [string, unknown] } | { route: string };
  // Returns a function because the table below is built before any test runs, when there is no
  // page to search yet. The lookup happens only when the test calls it.
  const byName = (name: string | RegExp) => () =>
    // The page's own control comes before any post card's button of the same name.
    frame().getByRole('button', { name }).first().click();
  const counter = (which: string) => () =>
    frame().locator(`button[data-counter="${which}"]`).click();

  // Columns: test name, player whose page is opened, tab to select first (undefined stays on the
  // posts), the tap, and its expected outcome.
  it.each<[string, string, string | undefined, () => Promise<void>, Expect]>([
    ['owner back', OWNER, undefined, byName('返回'), { native: ['goBack', null] }],
    ['owner 编辑资料', OWNER, undefined, byName('编辑资料'), { native: ['userInfoPage', null] }],
    [
      'owner introduction',
      OWNER,
      undefined,
      byName(/边路突破/),
      { native: ['personalDescriptionPage', null] },
    ],
    ['owner fans', OWNER, undefined, counter('fans'), { route: '#/dynamic/friend?initialPage=1' }],
    [
      'owner follows',
      OWNER,
      undefined,
      counter('follows'),
      { route: '#/dynamic/friend?initialPage=0' },
    ],
    [
      'owner season popularity',
      OWNER,
      undefined,
      counter('popularity'),
      { route: '#/dynamic/popularity' },
    ],
    [
      'owner 编辑球星卡',
      OWNER,
      '球星卡',
      byName('编辑球星卡'),
      { native: ['editStarCardPage', null] },
    ],
    [
      'owner valuation on the card',
      OWNER,
      '球星卡',
      byName(/^身价/),
      { native: ['worthFlow', null] },
    ],
    ['owner post button', OWNER, undefined, byName('发布动态'), { route: '#/dynamic/send' }],
    ['owner 立即拥有', OWNER, '球员数据', byName('立即拥有'), { native: ['shopPage', null] }],
    [
      'visitor season popularity',
      VISITED,
      undefined,
      counter('popularity'),
      { native: ['personalSaPopularity', null] },
    ],
    [
      'visitor cheer chip',
      VISITED,
      undefined,
      byName('助威'),
      { native: ['cheerPage', { cheerPlayerId: VISITED }] },
    ],
  ])('%s reaches the host or its route', async (_control, authorId, tab, tap, expected) => {
    // Without a shinguard the player-data tab shows the sample tip, which holds the shop button
    // that the 立即拥有 row taps.
    await openHome(sim, authorId, { hasShinguard: false });
    if (tab) await frame().getByRole('tab', { name: tab }).click();
    // Cleared after the page and tab are open, so calls made while opening are not mistaken for
    // the result of the tap.
    await sim.clearCalls();
    await tap();
    if ('route' in expected) {
      expect(await eventually(hash, (h) => h.includes(expected.route))).toContain(expected.route);
      return;
    }
    // The tabBar calls are left out, since they are not what the tapped control is tested for.
    // What remains must be exactly one call, because the comparison covers the full list.
    const calls = await eventually(
      async () => (await sim.calls()).filter((c) => c.method !== 'tabBar'),
      (c) => c.length > 0,
    );
    expect(calls.map((c) => [c.method, c.args])).toEqual([expected.native]);
  });

  it('a visitor cannot open the lists or the introduction, nor the worth flow from the card', async () => {
    await openHome(sim, VISITED);
    await sim.clearCalls();
    // Selected without `button`, since for a visitor this counter is not a button. The tap still
    // lands on it and must do nothing.
    await frame().locator('[data-counter="fans"]').click();
    await frame().locator('.personal-header__about').click();
    await frame().getByRole('tab', { name: '球星卡' }).click();
    await frame().locator('.star-card-face__valuation').click();
    // Sharing comes last on purpose: once its call is recorded, any call from the earlier taps
    // would be in the list before it. That makes the single-entry list below meaningful.
    await frame().getByRole('button', { name: '分享主页' }).click();
    const calls = await eventually(
      () => sim.calls('shareWechatMiniProgram'),
      (c) => c.length > 0,
    );
    expect((await sim.calls()).map((c) => c.method)).toEqual(['shareWechatMiniProgram']);
    expect(calls[0].args).toEqual({
      userName: 'gh_7d1c3a9e5b20',
      path: `/modules/user/pages/homepage/homepage?currentUserId=${VISITED}`,
      title: '陈一鸣的个人主页',
      imgUrl: profile(sim.serverUrl).avatar,
      env: '',
    });
    expect(await hash()).toContain('#/personalPage');
  });

  it('"WAKE_CHEER" opens the cheering page for the player about a second after opening', async () => {
    await sim.launch(homeRoute(VISITED, OWNER, '&action=WAKE_CHEER'));
    // Times the call in the module's own clock from the moment the page's code had arrived (the
    // page opens right after), so a slow start cannot make the delay look shorter or longer.
    await frame().evaluate(() => {
      const w = window as unknown as {
        koNative: { postMessage(m: string): unknown };
        cheerAt?: number;
      };
      const post = w.koNative.postMessage.bind(w.koNative);
      // Wraps the bridge to note the time of the cheer call, then passes every message on
      // unchanged so the host still receives it. It has to be in place before the delay runs out.
      w.koNative.postMessage = (m: string) => {
        if (m.includes('"cheerPage"')) w.cheerAt = performance.now();
        return post(m);
      };
    });
    const calls = await eventually(
      () => sim.calls('cheerPage'),
      (c) => c.length > 0,
    );
    // Both times come from the same frame's performance clock, so they can be subtracted: code
    // that arrived at 800 and a call at 1850 give 1050, which passes. If no resource matched,
    // `Math.max` would return -Infinity and the upper bound would fail.
    const waited = await frame().evaluate(() => {
      const loaded = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes('/modules/pages/personal/'))
        .map((r) => (r as PerformanceResourceTiming).responseEnd);
      return (window as unknown as { cheerAt: number }).cheerAt - Math.max(...loaded);
    });
    expect(waited).toBeGreaterThanOrEqual(1000);
    expect(waited).toBeLessThan(2500);
    expect(calls.map((c) => c.args)).toEqual([{ cheerPlayerId: VISITED }]);
  });
});

describe('opened by the host', () => {
  it("a post author's page opens in the host, which pushes the player's profile", async () => {
    await sim.launch('/dynamic/personalHomepage?authorId=10002&visitorId=10001');
    await sim.module().locator('.dynamic-author-row__avatar').first().click();
    // The host opens the author's page in a frame of its own, so it is searched among all frames
    // by its hash; `sim.module()` was the frame that was tapped.
    const layer = await eventually(
      async () => sim.page.frames().find((f) => f.url().includes('#/personalPage')),
      (f) => f !== undefined,
    );
    expect(layer!.url()).toContain('#/personalPage?authorId=10002&visitorId=10001');
    await layer!.locator('.personal-header__name', { hasText: '陈一鸣' }).waitFor();
    // All labels of the button contain 关注, so this accepts any relation.
    await layer!.locator('.personal-header__follow', { hasText: /关注/ }).waitFor();
  });
});

describe('nested scroll and pages', () => {
  it('the posts load page by page as the whole page scrolls, and reload on a pull at its top', async () => {
    const author = { userId: '10007', nickname: '球员' };
    const all = Array.from({ length: 25 }, () => post({ author }));
    // The old page goes before the server is reset, so that it cannot use up an answer staged for
    // the new one.
    await unload(sim);
    sim.server.reset();
    // Page 1 is staged twice: once for opening and once for the reload after the pull. Page 3
    // holds only five posts, because the slice from 20 ends at 25.
    for (const [page, from] of [
      [1, 0],
      [2, 10],
      [3, 20],
      [1, 0],
    ]) {
      // The closing "&" ends the page number, so page 1 cannot also match 10 or 11.
      await stage(sim, `${POSTS_OF}${page}&`, { total: 25, data: all.slice(from, from + 10) });
    }
    await openHome(sim, '10007');
    const f = frame();
    const scroller = f.locator('.personal-home-page__scroll');
    const held = () => heldCount(f, 'personalHomepage');
    for (const count of [10, 20, 25]) {
      // Each page must be in the list before the next scroll, because the bottom moves down as
      // posts are added. After 25 there is nothing left to load, so the scrolling stops.
      await eventually(held, (n) => n === count);
      if (count < 25) await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    }
    // The header is long gone and the tabs stay pinned under the bar.
    const tabsTop = await f
      .locator('.personal-home-page__tabs')
      .evaluate((e) => e.getBoundingClientRect().top);
    expect(tabsTop).toBeCloseTo(56, 0);

    await scroller.evaluate((e) => (e.scrollTop = 0));
    await pullToRefresh(f, 'personalHomepage');
    await eventually(
      () => sim.requests(POSTS_OF),
      (r) => r.length === 4,
    );
    // Back to 10 and not 35: the reload replaces the list instead of adding to it.
    await eventually(held, (n) => n === 10);
    const pages = (await sim.requests(POSTS_OF)).map((r) =>
      new URL(r.path, sim.serverUrl).searchParams.get('pageNumber'),
    );
    expect(pages).toEqual(['1', '2', '3', '1']);
  });

  it("a post published from the owner's page reloads the posts with it on top", async () => {
    await openHome(sim, OWNER);
    const f = frame();
    await f.locator('.personal-posts .dynamic-list-item').first().waitFor();
    await f.getByRole('button', { name: '发布动态' }).click();
    await f.getByRole('textbox', { name: '动态信息' }).fill('主页发的新动态');
    // Exact, because the name 发布动态 also contains 发布.
    await f.getByRole('button', { name: '发布', exact: true }).click();
    // `first` comes before `filter`, so the new post must be the top item; the other way round it
    // could stand anywhere in the list.
    await f
      .locator('.personal-posts .dynamic-list-item')
      .first()
      .filter({ hasText: '主页发的新动态' })
      .waitFor();
    // First in the list: the list was loaded afresh, not extended.
    expect(await hash()).toContain('#/personalPage');
  });

  it('each tab keeps its own depth once the header is gone', async () => {
    await openHome(sim, OWNER);
    const f = frame();
    const scroller = f.locator('.personal-home-page__scroll');
    const top = () => scroller.evaluate((e) => e.scrollTop);
    await f.getByRole('tab', { name: '球员数据' }).click();
    // The header takes up the first 200, so 400 means 200 deep in the player data. The star card
    // was never scrolled and therefore shows 200, the header's share alone, and returning to the
    // player data restores 400.
    await scroller.evaluate((e) => (e.scrollTop = 400));
    await f.getByRole('tab', { name: '球星卡' }).click();
    // The star card opens pinned under the tabs, not half-way down.
    expect(await top()).toBe(200);
    await f.getByRole('tab', { name: '球员数据' }).click();
    expect(await top()).toBe(400);
  });

  it('coming back from the share page finds the page as it was left', async () => {
    await openHome(sim, OWNER);
    const f = frame();
    await f.getByRole('tab', { name: '球星卡' }).click();
    const scroller = f.locator('.personal-home-page__scroll');
    // 150 leaves part of the header in view but is past 100, which is why the solid bar is
    // expected after coming back.
    await scroller.evaluate((e) => (e.scrollTop = 150));
    await f.getByRole('button', { name: '下载与分享' }).click();
    await f.locator('.share-star-card-page').waitFor();
    // Searched inside the share page, because the home page has a button of the same name.
    await f.locator('.share-star-card-page').getByRole('button', { name: '返回' }).click();
    await f.locator('.share-star-card-page').waitFor({ state: 'detached' });
    await f.getByRole('tab', { name: '球星卡', selected: true }).waitFor();
    // Back where it was, give or take the rounding of the scaled layout.
    await eventually(
      () => scroller.evaluate((e) => e.scrollTop),
      (value) => Math.abs(value - 150) <= 3,
    );
    await f.locator('.personal-app-bar--solid').waitFor();
  });

  it('posts that failed to load offer a retry inside the page', async () => {
    await unload(sim);
    sim.server.reset();
    // Staged before the page opens, since the first posts are requested on opening.
    await sim.respond({ method: 'GET', path: POSTS, status: 500, body: {}, times: 2 });
    await openHome(sim, VISITED);
    const f = frame();
    await f.getByRole('button', { name: '加载失败，点击重试' }).click();
    await f.locator('.personal-posts .dynamic-list-item').first().waitFor();
    expect(await f.getByText('暂无动态').count()).toBe(0);
  });

  it('a horizontal swipe turns the page, a vertical drag does not', async () => {
    await openHome(sim, VISITED);
    const f = frame();
    const area = await f.locator('.personal-home-page__pages').boundingBox();
    const iframe = await sim.page.locator('iframe#module').boundingBox();
    const y = iframe!.y + area!.y + 80;
    const drag = async (fromX: number, toX: number, dy = 0) => {
      await sim.page.mouse.move(iframe!.x + fromX, y);
      await sim.page.mouse.down();
      // Moves in five steps, so the page sees a continuous drag and not a single jump.
      await sim.page.mouse.move(iframe!.x + toX, y + dy, { steps: 5 });
      await sim.page.mouse.up();
    };
    const selected = () => f.getByRole('tab', { selected: true }).textContent();
    await drag(300, 100);
    expect(await selected()).toContain('球星卡');
    await drag(300, 100);
    expect(await selected()).toContain('球员数据');
    await drag(300, 100); // no page after the last
    expect(await selected()).toContain('球员数据');
    await drag(100, 160, 200); // mostly vertical
    expect(await selected()).toContain('球员数据');
    await drag(100, 300);
    expect(await selected()).toContain('球星卡');
    // The swipe that started on a post did not open it.
    expect(await hash()).toContain('#/personalPage');
  });
});
