// Names the module has no screen for open the "not open yet" screen with a working back control.
// (Routes of the table still unbuilt share that screen; the route-table unit test checks them.)
import { describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';

const sim = useSimulator();
const NOT_OPEN = '页面暂未开放';

describe('screens that are not open yet', () => {
  // Both names lack a screen for different reasons: the first is an unknown path that also carries
  // a query, the second sits under "/dynamic", a route that does have a screen (the last test
  // opens it), so matching by prefix would be wrong.
  it.each([['/no/such/screen?x=1'], ['/dynamic/unknownScreen']])(
    'the host opening %s sees the app bar, the text and a back control that asks the host',
    async (route) => {
      await sim.launch(route);
      const frame = sim.module();
      await frame.getByText(NOT_OPEN).waitFor();
      expect(await frame.locator('.ko-app-bar').count()).toBe(1);
      await expectAccessible(frame);
      await frame.getByRole('button', { name: '返回' }).click();
      // The host opened this screen directly, so there is nothing earlier in the module to return
      // to and the request has to reach the host, exactly once.
      await eventually(
        () => sim.calls('goBack'),
        (calls) => calls.length === 1,
        5000,
        'the host to be asked to go back',
      );
    },
  );

  it('a first screen whose code cannot be loaded shows the fallback screen, not a blank page', async () => {
    // A damaged install: the home screen's own module never arrives.
    await sim.page.route('**/src/modules/pages/home/home_page.vue*', (route) => route.abort());
    try {
      await sim.launch('/home');
      const frame = sim.module();
      await frame.getByText(NOT_OPEN).waitFor();
      expect(await frame.locator('.ko-app-bar').count()).toBe(1);
      await frame.getByRole('button', { name: '返回' }).click();
      await eventually(
        () => sim.calls('goBack'),
        (calls) => calls.length === 1,
        5000,
        'the host to be asked to go back',
      );
    } finally {
      // Removed even when an assertion fails, so the aborted path does not stay on the page.
      await sim.page.unroute('**/src/modules/pages/home/home_page.vue*');
    }
  });

  it('the feed pushing the search screen gets it, and back returns to the feed', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    await frame.locator('.dynamic-list-item').first().waitFor();
    await frame.getByRole('button', { name: '搜索' }).click();
    const search = frame.getByRole('searchbox', { name: '请输入用户昵称或手机号' });
    await search.waitFor();
    expect(await frame.evaluate(() => location.hash)).toBe('#/dynamic/friend/search');
    await frame.getByRole('button', { name: '返回' }).click();
    await search.waitFor({ state: 'detached' });
    expect(await frame.evaluate(() => location.hash)).toBe('#/dynamic');
    await frame.locator('.dynamic-list-item').first().waitFor();
    // This Back was settled inside the module, because the feed lay beneath the search screen; the
    // host must not hear of it.
    expect(await sim.calls('goBack')).toEqual([]);
  });
});
