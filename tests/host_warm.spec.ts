// The warm WebView: the host loads the module once at "/" and hands it each route the player
// opens ("openRoute"). Each route opens as on a cold start, in the same page.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';

/**
 * Drives the host page through window.koHost and inspects the module inside its frame, so a test
 * sees both what the host was told and what the player would see. The usual path is to open a
 * route warm, mark the frame's window, leave some state behind, open another route and then check
 * the mark, the DOM, the recorded host calls and the result of going back. The tests share one
 * simulator, so each begins by launching the page state it needs.
 */
const sim = useSimulator();
const NAVIGATOR = '/src/component/app/ko_navigator.ts';

/**
 * The route and launch values cross into the page as one serialised array, since evaluate takes a
 * single argument; "as const" keeps it a tuple, so r and l keep their own types.
 */
const openWarm = (route: string, launch?: Record<string, unknown>) =>
  sim.page.evaluate(([r, l]) => window.koHost.launch({ route: r, launch: l, warm: true }), [
    route,
    launch,
  ] as const);
const back = () => sim.page.evaluate(() => window.koHost.back());
/**
 * Takes unknown so that a test can send malformed arguments. A rejection inside the page rejects
 * this promise too, which is what the rejects.toThrow checks rely on.
 */
const openRoute = (args: unknown) => sim.page.evaluate((a) => window.koHost.openRoute(a), args);
/** Marks the module's page: a mark that survives an open shows the page was not loaded again. */
const mark = () =>
  sim.module().evaluate(() => ((window as { koWarmMark?: number }).koWarmMark = 1));
const marked = () =>
  sim.module().evaluate(() => (window as { koWarmMark?: number }).koWarmMark === 1);
/**
 * Builds the import inside the frame with new Function, so the test tooling does not see an
 * import() to rewrite and the path resolves against the module's own page. The route is
 * stringified first because it is pasted into source text as a literal. The promise is discarded,
 * so callers must wait for the pushed screen themselves.
 */
const push = (route: string) =>
  sim
    .module()
    .evaluate(
      ([nav, r]) =>
        void new Function(`return import('${nav}').then((m) => void m.pushNamed(${r}))`)(),
      [NAVIGATOR, JSON.stringify(route)] as const,
    );
const selectedTab = () =>
  sim.module().locator('.dynamic-tab-switch__tab[aria-selected="true"]').innerText();

describe('a warm WebView', () => {
  it('opens each route fresh: no screen, overlay, tab or history of the earlier use', async () => {
    // Starts on the second tab, so that 推荐 being selected after the plain '/dynamic' below shows
    // the tab was not carried over.
    await openWarm('/dynamic?initialPage=1');
    const frame = sim.module();
    await mark();
    expect(await selectedTab()).toContain('关注');
    await push('/dynamic/detail?dynamicId=50003');
    await frame.locator('.dynamic-detail-page .dynamic-follow-button__more').click();
    await frame.locator('.ko-bottom-sheet').waitFor();
    // Without clearing, the request and tabBar checks below would also count what the first open
    // caused.
    await sim.clearCalls();
    await sim.clearRequests();

    await openWarm('/dynamic');
    expect(await marked()).toBe(true);
    // count() reads the DOM once without retrying, so the old screen must already be gone when the
    // launch promise settles.
    expect(await frame.locator('.dynamic-detail-page').count()).toBe(0);
    expect(await frame.locator('.ko-bottom-sheet').count()).toBe(0);
    expect(await selectedTab()).toContain('推荐');
    await frame.locator('.dynamic-item-view__text').first().waitFor();
    expect(await sim.requests('/velka-shinguard/personal/post/app/post-recommend')).not.toEqual([]);
    // Comparing the whole list also rules out a doubled call or a brief hide before the show.
    expect((await sim.calls('tabBar')).map((c) => c.args)).toEqual([{ hidden: false }]);
    // Back leaves the page from the opened route, as on a cold start.
    expect(await back()).toBe('leftModule');

    await openWarm('/dynamic/detail?dynamicId=50004');
    expect(await marked()).toBe(true);
    await frame.locator('.dynamic-detail-page .dynamic-item-view').waitFor();
    // The calls were not cleared before this open, so the list still holds the earlier { hidden:
    // false }; the last entry is the one that counts.
    expect((await sim.calls('tabBar')).map((c) => c.args).at(-1)).toEqual({ hidden: true });
    expect(await frame.locator('.dynamic-page').count()).toBe(0);
    expect(await back()).toBe('leftModule');
  });

  it('opens the same route again at its top, not where the earlier use had scrolled it', async () => {
    const scrolled = (to?: number) =>
      sim.module().evaluate((top) => {
        // Picks the first element that both allows scrolling and has overflowing content. Until
        // one exists the result is -1, which fails both "top > 0" and "top >= 0", so the polls
        // below go on.
        const scroller = [...document.querySelectorAll('.dynamic-detail-page *')].find((e) => {
          const overflow = getComputedStyle(e).overflowY;
          return (overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight;
        });
        if (!scroller) return -1;
        if (top !== undefined) scroller.scrollTop = top;
        return scroller.scrollTop;
      }, to);
    await openWarm('/dynamic/detail?dynamicId=50007');
    await sim.module().locator('.dynamic-detail-page .dynamic-item-view').waitFor();
    // Every poll sets 200 again, because content drawn later may be what makes scrolling possible.
    // The browser clamps the value: with 40 px of overflow the result is 40, which still passes.
    await eventually(
      () => scrolled(200),
      (top) => top > 0,
    );
    await mark();
    await openWarm('/dynamic/detail?dynamicId=50007');
    expect(await marked()).toBe(true);
    await sim.module().locator('.dynamic-detail-page .dynamic-item-view').waitFor();
    // Once the post and its comments are drawn again, the list stands at its top.
    expect(
      await eventually(
        () => scrolled(),
        (top) => top >= 0,
      ),
    ).toBe(0);
  });

  it('holds a route sent before the page has started, and opens it once it can', async () => {
    const [me] = await sim.users();
    await sim.page.evaluate(
      (userId) =>
        window.koHost.launch({
          route: '/',
          early: [{ channel: 'openRoute', args: { route: '/dynamic', userId } }],
        }),
      me.playerId,
    );
    const replies = await sim.page.evaluate(() => window.koHost.earlyReplies());
    // readyAtSend being false proves the message really went out before the module was ready;
    // otherwise this would test an ordinary open.
    expect(replies).toEqual([{ readyAtSend: false, result: null }]);
    await sim.module().locator('.dynamic-item-view__text').first().waitFor();
    expect(await sim.module().evaluate(() => location.hash)).toBe('#/dynamic');
  });

  it('holds the host messages sent right after the route for its screen', async () => {
    await openWarm('/');
    // Both messages leave in one evaluate with no await between them, so the second is sent before
    // the launch has settled. Their promises are dropped, and a failure shows up as the wait below
    // timing out.
    await sim.page.evaluate(() => {
      void window.koHost.launch({ route: '/dynamic', warm: true });
      void window.koHost.send('userInfoComplete', { isComplete: false });
    });
    await sim.module().locator('.dynamic-improve-info-bar').waitFor();
    expect(await sim.module().evaluate(() => window.koBridge!.ready)).toBe(true);
  });

  it('is never handed to another player: the route is refused and nothing stays on show', async () => {
    const [me, other] = await sim.users();
    await openWarm('/dynamic');
    await mark();
    await expect(openRoute({ route: '/dynamic', userId: other.playerId })).rejects.toThrow(
      /userId 与本模块启动时的用户不同/,
    );
    expect(await sim.module().locator('.ko-empty-page').count()).toBe(1);
    expect(await sim.module().locator('.dynamic-page').count()).toBe(0);
    // This route lacks its leading slash, and the error has to name "route", not the user.
    await expect(openRoute({ route: 'dynamic' })).rejects.toThrow(/route/);

    // The host then loads a new page for the other player.
    await openWarm('/dynamic', { userId: other.playerId, token: other.token });
    // A new document has no mark, so false here proves a real page load although openWarm asked
    // for a warm one.
    expect(await marked()).toBe(false);
    const whoami = await sim
      .module()
      .evaluate(() => window.koDebug!.request('/velka-shinguard/__whoami'));
    expect(whoami).toMatchObject({ data: { playerId: other.playerId } });
    // Guards the fixture: with two equal users the refusal and the reload above would prove
    // nothing.
    expect(me.playerId).not.toBe(other.playerId);
  });

  it('leaves the page history at one entry whatever the earlier use left open', async () => {
    await openWarm('/dynamic/detail?dynamicId=50003');
    await push('/dynamic/detail?dynamicId=50004');
    await push('/dynamic/detail?dynamicId=50007');
    // Pushed screens stay mounted under the top one, so three details in the DOM mean both pushes
    // have landed before the next open.
    await eventually(
      () => sim.module().locator('.dynamic-detail-page').count(),
      (n) => n === 3,
    );
    await openWarm('/home');
    await sim.module().locator('.home-page').first().waitFor();
    const state = await sim.module().evaluate(() => history.state as { back?: unknown });
    expect(state.back).toBeNull();
    expect(await sim.module().locator('.dynamic-detail-page').count()).toBe(0);
    expect(await back()).toBe('leftModule');
  });

  it('is taken by a host page that embeds the module, which shows its route with the pushed profile', async () => {
    await openWarm('/dynamic/detail?dynamicId=50004');
    // The spare is a second frame still at "/". The visible module's address ends in its detail
    // route, so it cannot match.
    const spare = await eventually(
      async () => sim.page.frames().find((f) => f.url().endsWith('/index.html#/')),
      (f) => f !== undefined,
    );
    // Waits for the spare to mount before marking it, so the later check concerns the page that
    // was started in advance.
    await spare!.waitForFunction(() => (window as { koMounted?: boolean }).koMounted === true);
    await spare!.evaluate(() => ((window as { koWarmMark?: number }).koWarmMark = 2));
    await sim.module().locator('.dynamic-detail-page .dynamic-author-row__avatar').click();
    await spare!.locator('.personal-home-page').waitFor();
    expect(spare!.url()).toContain('#/personalPage?authorId=');
    expect(await spare!.evaluate(() => (window as { koWarmMark?: number }).koWarmMark)).toBe(2);
    // The host's profile, pushed right after the route, reached the new screen.
    await eventually(
      () => spare!.locator('.personal-header__name').innerText(),
      (name) => name.trim() !== '',
    );
    // Here back closes the embedded page and uncovers the detail beneath it, hence 'closedPage'
    // and not 'leftModule'.
    expect(await back()).toBe('closedPage');
    expect(await sim.module().locator('.dynamic-detail-page').isVisible()).toBe(true);
  });
});
