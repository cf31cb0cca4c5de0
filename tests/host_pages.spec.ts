// The simulator's native pages that lead back into the module: each is logged as a host call,
// shown as a native page layer, and the layers stack as the host pushes them.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();

/** The frame of a native page layer whose module route starts with `route`, once it is loaded. */
async function layerFrame(route: string): Promise<Frame> {
  const frame = await eventually(
    async () => sim.page.frames().find((f) => f.url().includes(`#${route}`)),
    (f) => f !== undefined,
  );
  if (!frame) throw new Error(`no layer on ${route}`);
  await frame.waitForFunction(() => (window as { koMounted?: boolean }).koMounted === true);
  return frame;
}

const title = () => sim.page.locator('#native-title').innerText();
const layers = () => sim.page.locator('#native-page iframe');
const visibleLayer = () => sim.page.locator('#native-page iframe:not([hidden])');

/** A host call as a module frame sends it, for pages whose screens belong to other areas. */
async function callHost(frame: Frame, method: string, args: unknown): Promise<void> {
  await frame.evaluate(
    ([m, a]) => {
      const native = (window as { koNative?: { postMessage(s: string): unknown } }).koNative!;
      native.postMessage(
        JSON.stringify({ type: 'call', channel: 'channelToNative', method: m, args: a }),
      );
    },
    [method, args] as const,
  );
}

describe('host pages that lead back into the module', () => {
  it.each([
    [
      'cheerPage',
      { cheerPlayerId: '10014', postId: '50004' },
      '助威',
      '/dynamic/support?cheerPlayerId=10014&postId=50004',
    ],
    ['cheerPage', { cheerPlayerId: '10014' }, '助威', '/dynamic/support?cheerPlayerId=10014'],
    ['sendDynamicPage', null, '发布动态', '/dynamic/send?needGoBack=true'],
    ['dynamicFollowPage', null, '动态', '/dynamic?initialPage=1'],
    [
      'personalHomepage',
      { playerId: '10014' },
      '个人主页',
      '/personalPage?authorId=10014&visitorId=10001',
    ],
  ])('%s %o embeds the module on its route', async (method, args, name, route) => {
    await sim.launch('/');
    await callHost(sim.module(), method, args);
    await eventually(title, (t) => t === name);
    expect(await visibleLayer().getAttribute('src')).toBe(`/index.html#${route}`);
    expect((await sim.calls(method)).map((c) => c.args)).toEqual([args]);
  });

  it.each([
    ['scheduleDetailPage', { scheduleId: 3001 }, '日程详情'],
    ['userInfoPage', null, '个人资料'],
  ])('%s shows a native page with its arguments', async (method, args, name) => {
    await sim.launch('/');
    await callHost(sim.module(), method, args);
    await eventually(title, (t) => t === name);
    expect(JSON.parse(await sim.page.locator('#native-args').innerText())).toEqual(args);
    expect(await layers().count()).toBe(0);
  });

  it('stacks pages, keeps the one below alive and goes back one at a time', async () => {
    await sim.launch('/dynamic/detail?dynamicId=50004');
    const detail = sim.module();
    await detail.locator('.dynamic-detail-page .dynamic-author-row__avatar').click();
    await eventually(title, (t) => t === '个人主页');
    const profile = await layerFrame('/personalPage');
    await profile.evaluate(() => ((window as { koMark?: number }).koMark = 1));
    await callHost(profile, 'cheerPage', { cheerPlayerId: '10014' });
    await eventually(title, (t) => t === '助威');
    expect(await layers().count()).toBe(2);
    const cheer = await layerFrame('/dynamic/support');
    // The cheering screen closes itself through the host, which shows the profile again.
    await callHost(cheer, 'goBack', null);
    await eventually(title, (t) => t === '个人主页');
    expect(await layers().count()).toBe(1);
    expect(await profile.evaluate(() => (window as { koMark?: number }).koMark)).toBe(1);
    await sim.page.locator('#native-back').click();
    expect(await sim.page.locator('#native-page').isHidden()).toBe(true);
    expect(await detail.locator('.dynamic-detail-page').isVisible()).toBe(true);
  });

  it('closes the composer after publishing and shows the feed refreshed on its follow tab', async () => {
    await sim.launch('/');
    await callHost(sim.module(), 'sendDynamicPage', null);
    const composer = await layerFrame('/dynamic/send');
    await callHost(composer, 'goBack', { success: true });
    await eventually(
      () => sim.page.locator('#native-page').isHidden(),
      (h) => h,
    );
    const refresh = await eventually(
      () => sim.events('PageRefreshEvent'),
      (e) => e.length > 0,
    );
    expect(refresh.map((e) => e.fields)).toEqual([{ routerName: '/dynamic' }]);
  });
});
