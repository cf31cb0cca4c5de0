// The guide's contract for what the host sends to and shows around the screens: transparent
// pages and their Back, pageRefresh per screen, location's types and the file chooser's types.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();
const launchWith = (options: { route: string }) =>
  sim.page.evaluate((o) => window.koHost.launch(o), options);
const back = () => sim.page.evaluate(() => window.koHost.back());

describe('transparent pages', () => {
  // Reads the computed colour of those layers that exist on the current screen; not every route
  // has all five. A background that was never set computes to rgba(0, 0, 0, 0).
  const backgrounds = () =>
    sim.module().evaluate(() =>
      ['html', 'body', '#app', '.ko-page', '.order-page']
        .map((s) => document.querySelector(s))
        .filter((e) => e !== null)
        .map((e) => getComputedStyle(e).backgroundColor),
    );
  it.each([
    ['/worth/sheet?playerId=10001', true],
    ['/dynamic/support?cheerPlayerId=10014', true],
    ['/orderDetail?orderId=1', true],
    ['/dynamic', false],
  ])('%s draws no page background of its own: %s', async (route, transparent) => {
    await launchWith({ route });
    const shown = await backgrounds();
    // The set folds equal colours together, so it matches only if every layer found is
    // transparent, and finding no layer at all fails too. For the opaque route a single
    // transparent layer is enough to fail.
    if (transparent) expect(new Set(shown)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
    else expect(shown).not.toContain('rgba(0, 0, 0, 0)');
  });
});

describe('a transparent page and its Back', () => {
  it('keeps the sheet on a tap outside its panel; Back closes the rule page, then the page', async () => {
    await launchWith({ route: '/worth/sheet?playerId=10001' });
    const frame = sim.module();
    await frame.locator('.worth-sheet__panel').waitFor();
    // The point is (203, 150) in the simulator page, above the sheet's panel. The pause after it
    // gives a wrongly closing sheet time to vanish before the check.
    await sim.page.mouse.click(187 + 16, 150);
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.locator('.worth-sheet__panel').isVisible()).toBe(true);
    expect(await sim.calls('goBack')).toEqual([]);
    await frame.getByRole('button', { name: /近7日身价升降变化趋势/ }).click();
    const rules = frame.getByRole('img', { name: '身价说明 1' });
    await rules.waitFor();
    expect(await back()).toBe('webView');
    await rules.waitFor({ state: 'detached' });
    expect(await frame.locator('.worth-sheet__panel').isVisible()).toBe(true);
    // With the rule page closed, the sheet has no inner step left, so the same key now leaves the
    // module.
    expect(await back()).toBe('leftModule');
  });
});

describe('pageRefresh, as the guide describes it per screen', () => {
  const followList = '/velka-shinguard/personal/post/app/follow-posts/list';
  const selectedTab = () =>
    sim.module().locator('.dynamic-tab-switch__tab[aria-selected="true"]').innerText();

  it('on the feed, "/dynamic" shows the follow tab and loads the follow list again', async () => {
    await launchWith({ route: '/dynamic' });
    await sim.module().locator('.dynamic-item-view__text').first().waitFor();
    // Dropping the requests of the first load means that what is counted below comes from the
    // refresh messages alone.
    await sim.clearRequests();
    // A refresh for another route is answered like any other but must change nothing: the
    // recommend tab is still selected after the pause.
    expect(await sim.send('pageRefresh', { routerName: '/home' })).toBeNull();
    await new Promise((r) => setTimeout(r, 300));
    expect(await selectedTab()).toContain('推荐');
    // The query does not stop the route from matching the feed. One request for the follow list
    // must result, and none for the recommend list.
    expect(await sim.send('pageRefresh', { routerName: '/dynamic?initialPage=1' })).toBeNull();
    await eventually(selectedTab, (t) => t.includes('关注'));
    const sent = await eventually(
      () => sim.requests(followList),
      (r) => r.length > 0,
    );
    expect(sent).toHaveLength(1);
    expect(await sim.requests('/velka-shinguard/personal/post/app/post-recommend')).toEqual([]);
  });

  it('on the home screen sends no request at all', async () => {
    await launchWith({ route: '/home' });
    await sim.module().locator('.home-page').first().waitFor();
    // Lets the home screen's own loading end before the log is cleared, or a late request would be
    // blamed on the refresh.
    await new Promise((r) => setTimeout(r, 500));
    await sim.clearRequests();
    expect(await sim.send('pageRefresh', { routerName: '/home' })).toBeNull();
    expect(await sim.send('pageRefresh', { routerName: '/dynamic' })).toBeNull();
    await new Promise((r) => setTimeout(r, 500));
    expect(await sim.requests()).toEqual([]);
  });

  it('location takes numbers only', async () => {
    await launchWith({ route: '/' });
    // Numeric text is not converted: the message is rejected with the field's name. A whole number
    // such as 31 is accepted.
    await expect(sim.send('location', { latitude: '31.23', longitude: 121.47 })).rejects.toThrow(
      /latitude/,
    );
    expect(await sim.send('location', { latitude: 31, longitude: 121.47 })).toBeNull();
  });
});

describe('the file chooser the host implements', () => {
  // Its mode and capture per source are the composer's tests; the types are the host's contract.
  it.each(['photo', 'camera'])('for %s asks for "image/*,video/*" in one entry', async (type) => {
    await launchWith({ route: '/dynamic/send' });
    // The wait starts before the message is sent, because a chooser that opened earlier would be
    // missed.
    const chooser = sim.page.waitForEvent('filechooser');
    await sim.send('dynamicPicker', { pickerType: type });
    expect(await (await chooser).element().getAttribute('accept')).toBe('image/*,video/*');
  });
});
