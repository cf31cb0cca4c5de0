// The social screens as a screen reader meets them: no critical or serious accessibility
// violation on any of them, filled or empty, and every icon-only control named.
import { describe, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { expectAccessible, useSimulator } from './harness';
import { launchAs } from './social_fixtures';

/**
 * Opens each social screen in one shared simulator, waits for its content and then runs the
 * accessibility check on the frame. The table of routes drives one test per screen; the tests
 * after it reach states that need clicks or a stubbed answer first.
 */
const sim = useSimulator();

/**
 * Each key serves as both the route and the test name, so a new entry adds a test. Its function
 * waits for something the loaded screen shows, such as the first row or the submit button.
 */
const waitFor: Record<string, (frame: Frame) => Promise<unknown>> = {
  '/dynamic/friend?initialPage=1': (f) => f.locator('.friend-item').first().waitFor(),
  '/dynamic/friend/search': (f) => f.getByRole('searchbox').waitFor(),
  '/dynamic/msg': (f) => f.locator('.msg-item').first().waitFor(),
  '/dynamic/popularity': (f) => f.locator('.popularity-item').first().waitFor(),
  '/dynamic/support?cheerPlayerId=10004': (f) => f.getByRole('radio').first().waitFor(),
  '/realNameAuthentication': (f) => f.getByRole('button', { name: '提交' }).waitFor(),
};

describe('accessibility of the social screens', () => {
  it.each(Object.keys(waitFor))('%s', async (route) => {
    const frame = await launchAs(sim, '10001', route);
    // Without this wait the check could run before the rows are drawn and pass on a screen that is
    // still loading.
    await waitFor[route](frame);
    await expectAccessible(frame);
  });

  it('search results, the history while editing, and an empty friends list', async () => {
    let frame = await launchAs(sim, '10001', '/dynamic/friend/search');
    await frame.getByRole('searchbox').fill('陈');
    await frame.getByRole('button', { name: '搜索', exact: true }).click();
    await frame.locator('.friend-item').first().waitFor();
    await expectAccessible(frame);
    await frame.getByRole('button', { name: '清除' }).click();
    // The search for 陈 above leaves a history entry, so there is something to edit here.
    await frame.getByRole('button', { name: '删除历史' }).click();
    await expectAccessible(frame);

    // Set before the launch, because the screen asks for its list as soon as it opens.
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/personal/relation/app/player-following/findPage',
      body: { code: 0, data: { total: 0, data: [] } },
    });
    frame = await launchAs(sim, '10001', '/dynamic/friend');
    await frame.getByText('暂无好友').waitFor();
    await expectAccessible(frame);
  });

  it('the agreement page dialog', async () => {
    const frame = await launchAs(sim, '10001', '/realNameAuthentication');
    await frame.getByRole('button', { name: '《实名认证协议》' }).click();
    await frame.getByRole('dialog', { name: '实名认证协议' }).waitFor();
    await expectAccessible(frame);
  });
});
