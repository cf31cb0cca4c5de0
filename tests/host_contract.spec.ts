// The host contract of the developers' guide, played by the simulator as a host must play it:
// the bridge object per origin (or the JavaScript-interface fallback with its bridge key), call
// results by id, downloads, launch arguments without a document-start script, the system Back
// key, transparent pages and the warm WebView.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';

/**
 * Every test launches the module itself before it looks at a frame, so none depends on a screen,
 * layer or staged failure that an earlier test left behind.
 */
const sim = useSimulator();
/**
 * Without "as const" the elements would widen to string, and the bridge type taken from this list
 * in LaunchOptions would accept any text. The it.each tables run their test once per entry.
 */
const FORMS = ['messageListener', 'javascriptInterface'] as const;
/**
 * The browser keeps one instance per module URL, so importing a path the page has already loaded
 * yields the running navigator with its live state, not a second copy.
 */
const NAVIGATOR = '/src/component/app/ko_navigator.ts';

type LaunchOptions = {
  route?: string;
  launch?: Record<string, unknown>;
  bridge?: (typeof FORMS)[number];
  documentStart?: boolean;
  warm?: boolean;
};
/**
 * Runs in the simulator's top page, where koHost lives. The options are passed by serialisation,
 * so they must stay plain data.
 */
const launchWith = (options: LaunchOptions) =>
  sim.page.evaluate((o) => window.koHost.launch(o), options);
const back = () => sim.page.evaluate(() => window.koHost.back());
/**
 * The cast goes through unknown and is not checked at run time. It names just the fields this file
 * reads, so a new assertion on another field needs it added here.
 */
const view = () =>
  sim.page.evaluate(() => window.koHost.view()) as unknown as Promise<{
    toast?: string | null;
    nativePages: unknown[];
    downloads: { name: string; mime: string; bytes: number }[];
    refused: { type: string; method?: string }[];
  }>;

/** Pushes a screen inside a module frame, as its own navigation does. */
const push = (frame: Frame, route: string) =>
  frame.evaluate(
    ([nav, r]) =>
      void new Function(`return import('${nav}').then((m) => void m.pushNamed(${r}))`)(),
    [NAVIGATOR, JSON.stringify(route)] as const,
  );

/** A module-to-host call through the module's own transport; its result or error name. */
const callThroughModule = (method: string, args: unknown) =>
  sim.module().evaluate(
    ([m, a]) =>
      new Function(
        `return import('/src/bridge/transport.ts').then((t) => t.callHost('channelToNative', ${m}, ${a}))
           .then((result) => ({ result }), (e) => ({ error: e.name + ': ' + e.message }))`,
      )() as Promise<{ result?: unknown; error?: string }>,
    [JSON.stringify(method), JSON.stringify(args)] as const,
  );

/**
 * The import sits in a string given to new Function so that the test runner's transform leaves it
 * alone and the browser resolves the path. It reads the user id the running module holds, which
 * shows whether the launch arguments arrived.
 */
const session = () =>
  sim
    .module()
    .evaluate(
      () =>
        new Function(
          `return import('/src/global_instance.ts').then((m) => m.globalUserDefault.userId)`,
        )() as Promise<string>,
    );

describe('the bridge object', () => {
  it.each(FORMS)(
    'in the %s form answers calls by their id and takes the replies to host messages',
    async (bridge) => {
      await launchWith({ route: '/', bridge });
      expect(await callThroughModule('permissionStatus', { permission: 'camera' })).toEqual({
        result: 'granted',
      });
      // The host is told to fail this one method. callThroughModule turns the rejection into
      // "name: message", so the test sees both the error class and the host's text.
      await sim.page.evaluate(() => window.koHost.failMethod('vibrate', '未实现'));
      expect(await callThroughModule('vibrate', {})).toEqual({ error: 'PlatformError: 未实现' });
      expect((await sim.calls('tabBar')).map((c) => c.args)).toEqual([{ hidden: false }]);
      // A number where text is due makes the module answer with an error, which rejects the send.
      // The valid message on the next line then shows that the channel still works after an error.
      await expect(sim.send('homeBgUrlUpdate', { url: 42 })).rejects.toThrow(/参数 url 应为文本/);
      expect(await sim.send('userInfoComplete', { isComplete: true })).toBeNull();
      // Error answers are not refusals: the failed vibrate above leaves this list empty.
      expect((await view()).refused).toEqual([]);
    },
  );

  it('cannot be reached from a page of another origin inside a module frame', async () => {
    await launchWith({ route: '/' });
    await sim
      .module()
      .evaluate(
        ([nav, path]) =>
          void new Function(
            `return import('${nav}').then((m) => m.pushNamed('/play/seasonGoods', { arguments: { path: ${path} } }))`,
          )(),
        [NAVIGATOR, JSON.stringify(`${sim.serverUrl}/web/#赛季商品`)] as const,
      );
    // The foreign page loads in a frame nested in the module, some time after the push, so the
    // frame list is polled by URL prefix.
    const hosted = await eventually(
      async () => sim.page.frames().find((f) => f.url().startsWith(`${sim.serverUrl}/web/`)),
      (f) => f !== undefined,
    );
    await hosted!.waitForLoadState();
    const reach = await hosted!.evaluate(() => {
      // Reading a property of a window of another origin throws a SecurityError. Catching it and
      // returning its name tells a blocked read from a permitted one, which would give the type of
      // the value found.
      const attempt = (probe: () => unknown) => {
        try {
          return typeof probe();
        } catch (e) {
          return (e as Error).name;
        }
      };
      const call = {
        type: 'call',
        channel: 'channelToNative',
        method: 'goodsPurchase',
        args: { mallGoodsPoolId: 601, quantity: 9 },
      };
      // postMessage may cross origins, so both listeners above this frame are tried: the module
      // with an object and the simulator page with JSON text. Neither may turn the message into a
      // purchase.
      parent.postMessage(call, '*');
      top!.postMessage(JSON.stringify(call), '*');
      return {
        own: typeof (window as { koNative?: unknown }).koNative,
        parent: attempt(() => (parent as { koNative?: unknown }).koNative),
        host: attempt(() => (top as { koHost?: unknown }).koHost),
      };
    });
    expect(reach).toEqual({ own: 'undefined', parent: 'SecurityError', host: 'SecurityError' });
    // Messages are delivered asynchronously. An empty call list checked at once would prove
    // nothing, so they get time to arrive first.
    await new Promise((r) => setTimeout(r, 300));
    expect(await sim.calls('goodsPurchase')).toEqual([]);
  });

  it('in the fallback form refuses a message without the page’s bridge key', async () => {
    await launchWith({ route: '/', bridge: 'javascriptInterface' });
    const answer = await sim.module().evaluate(() => {
      const w = window as { koBridgeKey?: string; koNative?: { postMessage(s: string): unknown } };
      const keyLeftOnWindow = w.koBridgeKey;
      const call = { type: 'call', channel: 'channelToNative', method: 'goodsPurchase', args: {} };
      return { keyLeftOnWindow, answer: w.koNative!.postMessage(JSON.stringify(call)) };
    });
    // Page scripts still find koNative but not the key, so the call just sent had none. The
    // refusal comes back as JSON text, the purchase stays out of the call log, and the host notes
    // it among the refused messages.
    expect(answer.keyLeftOnWindow).toBeUndefined();
    expect(JSON.parse(answer.answer as string)).toEqual({ error: '来源页面未获授权' });
    expect(await sim.calls('goodsPurchase')).toEqual([]);
    expect((await view()).refused).toEqual([{ type: 'call', method: 'goodsPurchase' }]);
    // The module's own calls carry the key.
    expect((await sim.calls('tabBar')).length).toBe(1);
  });
});

describe('launch arguments without a document-start script', () => {
  it.each(FORMS)('reach the module by the launch message (%s form)', async (bridge) => {
    const [me] = await sim.users();
    await launchWith({ route: '/dynamic', bridge, documentStart: false });
    // Once a post is drawn, the first feed request has been sent, so the session and request
    // checks below have something to read.
    await sim.module().locator('.dynamic-item-view__text').first().waitFor();
    expect(await session()).toBe(me.playerId);
    // The first request is the one that matters: had the module asked before the launch message
    // arrived, this request would lack the player's token even if later ones had it.
    const [first] = await sim.requests('/velka-shinguard/personal/post/app/post-recommend');
    expect(first.headers.authorization).toBe(me.token);
    expect((await sim.calls('tabBar')).map((c) => c.args)).toEqual([{ hidden: false }]);
    expect((await view()).refused).toEqual([]);
  });
});

describe('downloads', () => {
  it.each(FORMS)('a saved picture reaches the host as a download message (%s)', async (bridge) => {
    await launchWith({ route: '/', bridge });
    await push(sim.module(), '/dynamic/detail?dynamicId=50007');
    const frame = sim.module();
    await frame.locator('.dynamic-detail-page .dynamic-picture-grid__tile').nth(1).click();
    await frame.locator('.photo-view-gallery-page').waitFor();
    // boundingBox measures from the top page's viewport even for an element in a frame, so its
    // centre can go straight to the page's mouse.
    const box = (await frame.locator('.photo-view-item').nth(1).boundingBox())!;
    await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the sheet appears, which makes this a long press. Releasing it
    // earlier would end the gesture before the sheet is asked for.
    await sim.page.mouse.down();
    await frame.locator('.ko-bottom-sheet').waitFor();
    await sim.page.mouse.up();
    await frame.locator('.ko-bottom-sheet__row', { hasText: '保存图片' }).click();
    const saved = await eventually(
      async () => (await view()).downloads,
      (d) => d.length > 0,
    );
    expect(saved).toHaveLength(1);
    // The name must be IMG, eight digits, nine digits and an extension: IMG_12345678_123456789.png
    // fits.
    expect(saved[0].name).toMatch(/^IMG_\d{8}_\d{9}\.\w+$/);
    expect(saved[0].mime).toMatch(/^image\//);
    expect(saved[0].bytes).toBeGreaterThan(0);
  });
});

describe('the system Back key', () => {
  it('goes back in the WebView first, then leaves the module page', async () => {
    await launchWith({ route: '/' });
    const frame = sim.module();
    await push(frame, '/dynamic/detail?dynamicId=50003');
    await frame.locator('.dynamic-detail-page .dynamic-follow-button__more').click();
    await frame.locator('.ko-bottom-sheet').waitFor();
    expect(await back()).toBe('webView');
    // The sheet must be gone before the next Back. Each press takes one step: the sheet, then the
    // post, and with nothing left inside the host leaves the module.
    await frame.locator('.ko-bottom-sheet').waitFor({ state: 'detached' });
    expect(await frame.locator('.dynamic-detail-page').isVisible()).toBe(true);
    expect(await back()).toBe('webView');
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    expect(await back()).toBe('leftModule');
    expect(await sim.page.locator('#toast').innerText()).toBe('宿主返回上一页');
    // The host made the last step on its own; the module never asked for it through goBack.
    expect(await sim.calls('goBack')).toEqual([]);
  });

  it('in a host page holding the module: its screens first, then the page closes', async () => {
    await launchWith({ route: '/dynamic/detail?dynamicId=50004' });
    await sim.module().locator('.dynamic-detail-page .dynamic-author-row__avatar').click();
    const layer = await eventually(
      async () => sim.page.frames().find((f) => f.url().includes('#/personalPage')),
      (f) => f !== undefined,
    );
    // The layer is a separate frame with its own copy of the module, so a screen can be pushed
    // there only after that copy has mounted.
    await layer!.waitForFunction(() => (window as { koMounted?: boolean }).koMounted === true);
    await push(layer!, '/dynamic/detail?dynamicId=50003');
    await layer!.locator('.dynamic-detail-page').waitFor();
    expect(await back()).toBe('webView');
    await layer!.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    // The first Back removed just the pushed screen. The layer itself is still open, and the
    // second Back closes it and uncovers the post underneath.
    expect((await view()).nativePages).toHaveLength(1);
    expect(await back()).toBe('closedPage');
    expect((await view()).nativePages).toEqual([]);
    expect(await sim.module().locator('.dynamic-detail-page').isVisible()).toBe(true);
  });
});
