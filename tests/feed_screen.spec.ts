// The feed screen around its lists: the tab a route opens, the badge of new posts and the
// message pill with their counts, the profile prompt, host events and the post button.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { FOLLOW, RECOMMEND, lifecycle, listOf, stage, unload } from './feed_fixtures';

const sim = useSimulator();
/**
 * A fixed pause for checks that nothing more happens. There is no state to poll for in that case,
 * so eventually cannot be used.
 */
const settle = (ms = 400) => sim.page.waitForTimeout(ms);

describe('feed screen', () => {
  // The value 1 selects the second tab. Text that is not a number falls back to 推荐, and that tab's
  // own list must be the one requested.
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
    // sim.requests matches by prefix, so comparing the whole path also proves that the first page
    // is asked for with a limit and no other parameter.
    expect((await sim.requests(listPath))[0].path).toBe(`${listPath}?limit=10`);
  });

  // Both counters are capped at 99 separately: 150 and 100 become 99+, while 99 is still written
  // out. The pill takes its number from the unread messages and the badge from the new posts.
  it.each([
    [150, 100, '99+', '99+'],
    [99, 99, '99', '99'],
  ])(
    'unread %i and new posts %i show "%s条新信息" and badge "%s"',
    async (unread, posts, pill, badge) => {
      // The harness resets the server before each test but does not relaunch the module. Keep the
      // order here: unload first, then reset, then stage the answers and launch.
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
      // Launching alone must not show the pill, although the unread count is already staged. It
      // appears after the return to the foreground below.
      expect(await frame.locator('.dynamic-notify-pill').count()).toBe(0);
      await lifecycle(frame, 'hidden', 'visible');
      await frame.locator('.dynamic-notify-pill').waitFor();
      expect(await frame.locator('.dynamic-notify-pill__text').textContent()).toBe(
        `${pill}条新信息`,
      );
      expect(await frame.locator('.dynamic-tab-switch__badge').textContent()).toBe(badge);
      // The host receives the raw number, 150 in the first row, not the capped text. Comparing the
      // whole array also proves that it was told exactly once.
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
    // With an empty follow list, the placeholder 暂无动态 can show at the end that the refreshed
    // answer was rendered.
    await stage(sim, FOLLOW, []);
    await sim.launch('/dynamic');
    const frame = sim.module();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
    await lifecycle(frame, 'hidden', 'visible');
    const badge = frame.locator('.dynamic-tab-switch__badge');
    // The badge must be there before the tap, otherwise the tap would be a plain tab change with
    // no new posts to mark as read.
    await eventually(
      () => badge.count(),
      (n) => n === 1,
    );
    expect(await badge.textContent()).toBe('5');
    await frame.getByRole('tab', { name: '关注' }).click();
    await badge.waitFor({ state: 'detached' });
    // Read once, without polling: by the time the badge has gone, the read mark must already have
    // reached the server.
    const marked = await sim.requests(
      '/velka-shinguard/personal/app/unread-notify/10001/mark-read',
    );
    expect(marked.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /velka-shinguard/personal/app/unread-notify/10001/mark-read?type=NEW_POST',
    ]);
    // Waiting for one request and then pausing lets a second one show up. Polling for exactly one
    // would succeed at the first request and miss a duplicate.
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

  it('coming back to a built 关注 tab with new posts refreshes it', async () => {
    await unload(sim);
    sim.server.reset();
    await sim.launch('/dynamic?initialPage=1');
    const frame = sim.module();
    await listOf(frame, 'follow').locator('.dynamic-list-item').first().waitFor();
    // Moving away leaves the follow list built but not selected, so the later tap returns to
    // existing content instead of loading it for the first time.
    await frame.getByRole('tab', { name: '推荐' }).click();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
    // Staged only after the launch, so the three new posts are first seen on the return to the
    // foreground.
    await stage(sim, '/velka-shinguard/personal/app/unread-notify/10001/unread-count', {
      result: 3,
    });
    await lifecycle(frame, 'hidden', 'visible');
    await frame.locator('.dynamic-tab-switch__badge').waitFor();
    await frame.getByRole('tab', { name: '关注' }).click();
    // One request comes from the launch and one from the refresh. In the test above the first load
    // was itself the refresh, so there the total was one.
    await eventually(
      () => sim.requests(FOLLOW),
      (r) => r.length === 2,
    );
    expect(await sim.requests(FOLLOW)).toHaveLength(2);
    await frame.locator('.dynamic-tab-switch__badge').waitFor({ state: 'detached' });
  });

  it('profile prompt follows UserInfoCompleteEvent; a PageRefreshEvent for the feed opens 关注', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
    await sim.send('userInfoComplete', { isComplete: false });
    await frame.getByText('请完善您的资料').click();
    expect((await sim.calls('userInfoPage')).length).toBe(1);
    // The prompt opened a page of the host. Its back button lies in the outer page, not in the
    // module's frame, hence sim.page.
    await sim.page.locator('#native-back').click();
    await sim.send('userInfoComplete', { isComplete: true });
    await frame.locator('.dynamic-improve-info-bar').waitFor({ state: 'detached' });

    // A detail route merely starts with the feed's path and must not switch the tab. The pause
    // gives a wrong switch time to happen before the check.
    await sim.send('pageRefresh', { routerName: '/dynamic/detail?dynamicId=1' });
    await settle();
    expect(await frame.locator('.dynamic-tab-switch__tab.selected').textContent()).toBe('推荐');
    await sim.send('pageRefresh', { routerName: '/dynamic' });
    await eventually(
      () => frame.locator('.dynamic-tab-switch__tab.selected').textContent(),
      (t) => t === '关注',
    );
    // The follow list was not loaded while 推荐 was open, so this single request comes from the
    // switch made by the event.
    await eventually(
      () => sim.requests(FOLLOW),
      (r) => r.length === 1,
    );
    await frame.locator('.dynamic-page__post').click();
    expect((await sim.calls('sendDynamicPage')).length).toBe(1);
  });
});
