// The simulator's native pages that lead back into the module: each is logged as a host call,
// shown as a native page layer, and the layers stack as the host pushes them.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';
import { lifecycle, stage } from './feed_fixtures';

const sim = useSimulator();

/** The frame of a native page layer whose module route starts with `route`, once it is loaded. */
async function layerFrame(route: string): Promise<Frame> {
  // The route is matched as a substring of the URL, so "/personalPage" also finds an address with
  // a query behind it. If two layers share a route, the first in the frame list wins.
  const frame = await eventually(
    async () => sim.page.frames().find((f) => f.url().includes(`#${route}`)),
    (f) => f !== undefined,
  );
  if (!frame) throw new Error(`no layer on ${route}`);
  // A frame has its URL before its module has started. Waiting for koMounted keeps callers from
  // sending calls or reading state too early.
  await frame.waitForFunction(() => (window as { koMounted?: boolean }).koMounted === true);
  return frame;
}

const title = () => sim.page.locator('#native-title').innerText();
/**
 * Counts the hidden layers too, because a covered page stays in the document with the hidden
 * attribute. visibleLayer picks out the uncovered one.
 */
const layers = () => sim.page.locator('#native-page iframe');
const visibleLayer = () => sim.page.locator('#native-page iframe:not([hidden])');

/** A host call as a module frame sends it, for pages whose screens belong to other areas. */
async function callHost(frame: Frame, method: string, args: unknown): Promise<void> {
  // Writes straight to the bridge object, past the module's transport. The message has no id and
  // the reply is dropped, so a test can judge the call only by the host's log and by what the host
  // shows.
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
  // Each row gives the method, its arguments, the page title and the module route the host must
  // build. An absent postId leaves no empty parameter: the second cheerPage row ends at
  // cheerPlayerId=10014. The visitorId in the last row is not among the arguments, so the host has
  // to supply it.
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
    // The arguments must be logged exactly as sent, and a null stays null instead of turning into
    // an empty object.
    expect((await sim.calls(method)).map((c) => c.args)).toEqual([args]);
  });

  it.each([
    ['scheduleDetailPage', { scheduleId: 3001 }, '日程详情'],
    ['userInfoPage', null, '个人资料'],
  ])('%s shows a native page with its arguments', async (method, args, name) => {
    await sim.launch('/');
    await callHost(sim.module(), method, args);
    await eventually(title, (t) => t === name);
    // The page prints its arguments as JSON, so the null row must print the text null, which
    // parses back to null.
    expect(JSON.parse(await sim.page.locator('#native-args').innerText())).toEqual(args);
    // These pages are wholly the host's, so no module frame may be created for them.
    expect(await layers().count()).toBe(0);
  });

  it('stacks pages, keeps the one below alive and goes back one at a time', async () => {
    await sim.launch('/dynamic/detail?dynamicId=50004');
    const detail = sim.module();
    await detail.locator('.dynamic-detail-page .dynamic-author-row__avatar').click();
    await eventually(title, (t) => t === '个人主页');
    const profile = await layerFrame('/personalPage');
    // The mark lives on the window of this very document. A reload or a new frame would lose it,
    // so finding 1 again at the end shows that the profile stayed alive under the cheering page.
    await profile.evaluate(() => ((window as { koMark?: number }).koMark = 1));
    await callHost(profile, 'cheerPage', { cheerPlayerId: '10014' });
    await eventually(title, (t) => t === '助威');
    // Both frames count here: the profile, now covered, and the cheering page above it.
    expect(await layers().count()).toBe(2);
    const cheer = await layerFrame('/dynamic/support');
    // The cheering screen closes itself through the host, which shows the profile again.
    await callHost(cheer, 'goBack', null);
    await eventually(title, (t) => t === '个人主页');
    expect(await layers().count()).toBe(1);
    expect(await profile.evaluate(() => (window as { koMark?: number }).koMark)).toBe(1);
    // This time the host's own button closes the page instead of a goBack call. It was the last
    // layer, so the whole native area hides and the post shows again.
    await sim.page.locator('#native-back').click();
    expect(await sim.page.locator('#native-page').isHidden()).toBe(true);
    expect(await detail.locator('.dynamic-detail-page').isVisible()).toBe(true);
  });

  it('closes the composer after publishing and shows the feed refreshed on its follow tab', async () => {
    await sim.launch('/');
    await callHost(sim.module(), 'sendDynamicPage', null);
    const composer = await layerFrame('/dynamic/send');
    // Stands in for a finished publication: the success flag travels with goBack, and the host
    // must both close the composer and send the feed a page refresh.
    await callHost(composer, 'goBack', { success: true });
    await eventually(
      () => sim.page.locator('#native-page').isHidden(),
      (h) => h,
    );
    const refresh = await eventually(
      () => sim.events('PageRefreshEvent'),
      (e) => e.length > 0,
    );
    // The whole list is compared, so a second refresh, or one for another route, would fail.
    expect(refresh.map((e) => e.fields)).toEqual([{ routerName: '/dynamic' }]);
  });
});

interface HostView {
  tabBarVisible: boolean;
  nativePages: { name: string; title: string; args: unknown; route?: string }[];
  toast: string | null;
  clipboard?: string;
  vibrations?: number;
  kickedOut?: boolean;
  sharedImage?: { shareType: string; bytes: number };
  unreadCount?: number;
}
/**
 * The cast is not checked at run time: a field the host stops reporting would read as undefined
 * and fail in an assertion, not here.
 */
const view = () => sim.page.evaluate(() => window.koHost.view()) as Promise<HostView>;

describe('every native page', () => {
  it('opens a layer with its title, name and arguments, and its back button closes it', async () => {
    await sim.launch('/');
    // The names come from the module's own table, so the loop follows that table and not a copy
    // kept in the test.
    const pages = await sim
      .module()
      .evaluate(
        () =>
          new Function(
            `return import('/src/platform_to_native_channel.ts').then((m) => Object.values(m.NativePageName))`,
          )() as Promise<string[]>,
      );
    // Pins the size of the table. An empty list would otherwise let the loop pass without checking
    // anything, and a page added to or removed from the table makes this number due for a change.
    expect(pages).toHaveLength(27);
    for (const name of pages) {
      // The arguments carry the page's own name, so what an earlier round left behind cannot pass
      // for this one.
      const args = { probe: name };
      await callHost(sim.module(), name, args);
      const shown = await eventually(view, (v) => v.nativePages.length === 1);
      expect(shown.nativePages[0]).toMatchObject({ name, args });
      expect(await sim.page.locator('#native-name').innerText()).toContain(name);
      expect(await title()).toBe(shown.nativePages[0].title);
      expect(shown.tabBarVisible).toBe(false);
      await sim.page.locator('#native-back').click();
      // Each round must end with no layer open, because the next one waits for exactly one.
      expect((await view()).nativePages).toEqual([]);
    }
  });

  it("pushes the player's profile, as the server gives it now, into the home page it embeds", async () => {
    await sim.launch('/');
    await callHost(sim.module(), 'personalHomepage', { playerId: '10014' });
    const profile = await layerFrame('/personalPage');
    // Events are read from the layer's own window, since the profile has to reach the embedded
    // module and not the one below. The list may not exist yet on the first polls, hence the empty
    // default.
    const events = await eventually(
      () =>
        profile.evaluate(
          () => (window as { koEvents?: { name: string; fields: unknown }[] }).koEvents ?? [],
        ),
      (e) => e.some((x) => x.name === 'PersonalHomePageInfoUpdateEvent'),
    );
    const info = events.find((e) => e.name === 'PersonalHomePageInfoUpdateEvent')!.fields as {
      info: { playerId: string; name: string; followingRelation?: string };
    };
    // The expected name is taken from the simulator's users, not written out here, so the test
    // holds when that data changes.
    const other = (await sim.users()).find((u) => u.playerId === '10014')!;
    expect(info.info).toMatchObject({ playerId: '10014', name: other.name });
    // Any of the three relations will do, since it depends on what the server holds; a missing or
    // unknown value fails.
    expect(['FOLLOW', 'MUTUAL_FOLLOW', 'UNFOLLOW']).toContain(info.info.followingRelation);
  });
});

describe('the host tab bar', () => {
  it('comes back over the feed when a native page embedding the module closes', async () => {
    await sim.launch('/dynamic');
    // The bar has to be up first, or its presence at the end would not show that it came back.
    await eventually(view, (v) => v.tabBarVisible);
    const avatar = sim.module().locator('.dynamic-item-view .dynamic-author-row__avatar').first();
    await avatar.click();
    const profile = await layerFrame('/personalPage');
    // The embedded page asks for the tab bar to go, as every route but the tabs' does.
    await eventually(
      () => sim.calls('tabBar'),
      (c) => c.some((x) => x.args?.hidden === true),
    );
    expect((await view()).tabBarVisible).toBe(false);
    // The embedded page asked for the bar to be hidden, the feed under it did not. Once the layer
    // is gone, the feed's wish must count again.
    await callHost(profile, 'goBack', null);
    const after = await eventually(view, (v) => v.tabBarVisible);
    expect(after).toMatchObject({ tabBarVisible: true, nativePages: [] });
    expect(await sim.page.locator('#tab-bar').isVisible()).toBe(true);
  });

  it('stays hidden after a layer closes over a module route that hides it', async () => {
    await sim.launch('/dynamic/detail?dynamicId=50004');
    // Waits until the detail route has told the host about the tab bar. Opening the native page
    // sooner could cover the module before its wish is known.
    await eventually(
      () => sim.calls('tabBar'),
      (c) => c.length > 0,
    );
    await callHost(sim.module(), 'userInfoPage', null);
    await eventually(view, (v) => v.nativePages.length === 1);
    await sim.page.locator('#native-back').click();
    // The counterpart of the test above: closing a layer must restore what the route below wants,
    // not simply show the bar.
    expect((await view()).tabBarVisible).toBe(false);
  });
});

describe('native methods the player sees the host do', () => {
  // Bridge messages are JSON, which has no type for bytes, so the picture travels as base64 text
  // under this key. Its 96 characters, two of them padding, make 72 - 2 = 70 bytes, the size
  // expected in the shareImage row.
  const png = {
    $base64:
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  };
  // Each row gives the method, its arguments, the element that must appear, the text in it and the
  // fields the host's view must then hold. An empty text means that the element's appearance is
  // the whole visible effect.
  it.each([
    [
      'copy',
      { content: 'ORD-20261220-7' },
      '#toast',
      '已复制：ORD-20261220-7',
      { clipboard: 'ORD-20261220-7' },
    ],
    ['vibrate', {}, '.phone.shake', '', { vibrations: 1 }],
    ['isKickOut', null, '#kick-out', '账号已退出登录', { kickedOut: true }],
    [
      'shareImage',
      { image: png, shareType: 'STAR_CARD' },
      '.shared-image',
      '',
      { sharedImage: { shareType: 'STAR_CARD', bytes: 70 } },
    ],
    ['dynamicUnreadCount', { unreadCount: 3 }, '#unread-badge', '3', { unreadCount: 3 }],
    [
      'permissionRequest',
      { permission: 'camera' },
      '#toast',
      '请求相机权限',
      { permissionRequest: 'camera' },
    ],
  ])('%s shows its effect', async (method, args, selector, shownText, noted) => {
    await sim.launch('/');
    await callHost(sim.module(), method, args);
    const seen = sim.page.locator(selector);
    await seen.waitFor();
    if (shownText) expect(await seen.innerText()).toContain(shownText);
    expect(await view()).toMatchObject(noted);
  });

  it('shows the sign-out banner when the server rejects the token', async () => {
    await sim.launch('/', { token: 'unknown-token' });
    // The bad token does harm only once a request carries it, so one is sent through the module.
    // The server's rejection must then travel from the module to the host and raise the banner.
    await sim.module().evaluate(() => window.koDebug!.request('/velka-shinguard/__whoami'));
    await sim.page.locator('#kick-out').waitFor();
    expect((await view()).kickedOut).toBe(true);
    // A new launch with the default session has to take the banner down again, or it would hang
    // over a signed-in player.
    await sim.launch('/');
    expect(await sim.page.locator('#kick-out').isHidden()).toBe(true);
  });
});

describe('the control panel', () => {
  it('sends a valid sample of every method, and each fires its event', async () => {
    // Maps each message to the event it must fire, matched letter for letter, "BannarUpdateEvent"
    // included. location fires none and is checked at the end by the value it leaves in the
    // module.
    const expected: Record<string, string | null> = {
      bannerUpdate: 'BannarUpdateEvent',
      buffImages: 'BuffImagesUpdateEvent',
      homeBgUrlUpdate: 'HomeBgUpdateEvent',
      userInfoUpdate: 'UserInfoEvent',
      userInfoComplete: 'UserInfoCompleteEvent',
      dynamicImage: 'DynamicImageEvent',
      cheerPaySuccess: 'CheerPaySuccessEvent',
      location: null,
      personHomePageInfo: 'PersonalHomePageInfoUpdateEvent',
      pageRefresh: 'PageRefreshEvent',
      dynamicPicker: 'DynamicPickerEvent',
    };
    await sim.launch('/');
    const methods = await sim.page.locator('#method option').allInnerTexts();
    // Compares the panel's list with the table in both directions: a method offered without an
    // entry fails, and so does an entry the panel no longer offers.
    expect(methods.sort()).toEqual(Object.keys(expected).sort());
    for (const method of methods) {
      await sim.page.locator('#method').selectOption(method);
      await sim.page.locator('#send').click();
      // The space after the name keeps one method from matching the log line of another whose name
      // merely begins the same way.
      await eventually(
        () => sim.page.locator('#calls li').allInnerTexts(),
        (l) => l.some((t) => t.startsWith(`← ${method} `)),
      );
      expect(await sim.page.locator('#calls li').allInnerTexts()).toContain(
        `← ${method} 回复 null`,
      );
      const event = expected[method];
      if (event)
        await eventually(
          () => sim.events(event),
          (e) => e.length > 0,
          3000,
        );
    }
    const fired = new Set((await sim.events()).map((e) => e.name));
    // Checks for surplus events as well: the eleven methods less location leave ten names, and
    // nothing else may have fired. The set drops repeats, so how often an event came does not
    // matter.
    expect([...fired].sort()).toEqual(Object.values(expected).filter(Boolean).sort());
    // The location reached the module: its schedule list query carries it.
    const location = await sim
      .module()
      .evaluate(
        () =>
          new Function(
            `return import('/src/global_instance.ts').then((m) => ({ ...m.currentLocation }))`,
          )() as Promise<unknown>,
      );
    expect(location).toEqual({ latitude: 31.2035, longitude: 121.5452 });
  });
});

describe('controls that used to end on a blank page', () => {
  it('the message pill opens a screen with a back control that returns to the feed', async () => {
    await stage(sim, '/velka-shinguard/personal/msg/app/notify-msg/unread-info', {
      unreadCount: 2,
      latestFromPlayerAvatar: '',
    });
    await sim.launch('/dynamic');
    const frame = sim.module();
    // The feed must be drawn before the lifecycle change is sent, as a screen that is not there
    // yet cannot react to it.
    await frame.locator('.dynamic-list-item').first().waitFor();
    // The pill shows what the feed learns when the app comes back to the foreground.
    await lifecycle(frame, 'hidden', 'visible');
    await frame.locator('.dynamic-notify-pill__pill').click();
    await eventually(
      () => frame.evaluate(() => location.hash),
      (h) => h === '#/dynamic/msg',
    );
    await frame.getByRole('button', { name: '返回' }).click();
    await frame.locator('.dynamic-list-item').first().waitFor();
    expect(await frame.evaluate(() => location.hash)).toBe('#/dynamic');
  });

  // The first column only feeds the test's name, which is why the callback ignores it.
  it.each([
    ['an avatar', '.dynamic-author-row__avatar', '/personalPage', '个人主页'],
    ['a cheer button', '.dynamic-action-row__item.is-cheer', '/dynamic/support', '助威'],
  ])(
    '%s in the feed opens a host page whose module shows a screen',
    async (_, control, route, name) => {
      await sim.launch('/dynamic');
      const card = sim.module().locator('.dynamic-list-item .dynamic-item-view').first();
      await card.locator(control).first().click();
      await eventually(title, (t) => t === name);
      const layer = await layerFrame(route);
      // A mounted module may still draw nothing, so the wait is for visible text. Blanks alone do
      // not count.
      const shown = await eventually(
        () => layer.locator('body').innerText(),
        (t) => t.trim().length > 0,
      );
      expect(shown.trim()).not.toBe('');
      await sim.page.locator('#native-back').click();
      expect(await view()).toMatchObject({ nativePages: [], tabBarVisible: true });
    },
  );
});
