/*
 * Drives the module through a simulated host and checks what crosses the border between them in
 * both directions. Host messages go in and are judged by their reply and by the events they fire;
 * launch options and raw launch strings are judged by the console lines and the session they
 * leave. Requests are judged by the headers that arrive at the reference server and by the host
 * calls a failure causes. The last group pushes screens and uses the browser's history to check
 * that Back closes layers from the top down. Calls and requests recorded before the step under
 * test would spoil exact counts, so several tests clear them first, and console listeners and
 * prepared failures are set up before the launch they observe.
 */
import { describe, expect, it } from 'vitest';
import { PlayerStatsRecord } from '../src/modules/models/personal_info';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();

/**
 * Builds a new object for each call, so a test can drop or replace one field by spreading it and
 * leave the other cases alone. The three score fields share one object within a single profile.
 */
const validProfile = () => {
  const score = {
    balanceScore: 60,
    explosivenessScore: 61,
    speedScore: 62,
    staminaScore: 63,
    strengthScore: 64,
    sumScore: 65,
  };
  // The keys come from the record's own field list, so a field added there is filled with 3 here
  // without editing this test.
  const stats = Object.fromEntries(Object.keys(PlayerStatsRecord.fields).map((k) => [k, 3]));
  return {
    playerId: '10001',
    avatar: 'a',
    name: '林子航',
    cardTplType: 'CARD_TYPE_2',
    fansNum: 3,
    followNum: 4,
    valuation: 5,
    totalPopularity: 6,
    saPopularity: 7,
    maxPlayerScore: score,
    averagePlayerScore: score,
    starCardScores: score,
    playerStats: stats,
    showTrainData: true,
    hasShinguard: true,
    shirtNumber: 12.0,
  };
};

describe('host to module', () => {
  // Columns are the method, its arguments, the event's name, the fields expected in it and the
  // delay in milliseconds. The fields are matched as a subset, so the empty object in the
  // userInfoUpdate row checks only that the event fires. "AQID" is base64 for three bytes, which
  // the recorded event shows as "<3 bytes>".
  it.each([
    ['bannerUpdate', { urls: [] }, 'BannarUpdateEvent', { urls: [] }, 1],
    ['buffImages', { urls: ['u1'] }, 'BuffImagesUpdateEvent', { urls: ['u1'] }, 1000],
    ['homeBgUrlUpdate', {}, 'HomeBgUpdateEvent', { url: '' }, 0],
    ['userInfoUpdate', { userName: '新名字' }, 'UserInfoEvent', {}, 0],
    ['userInfoComplete', {}, 'UserInfoCompleteEvent', { isComplete: false }, 0],
    [
      'dynamicImage',
      { content: '训练', image: { $base64: 'AQID' } },
      'DynamicImageEvent',
      { content: '训练', image: '<3 bytes>' },
      1000,
    ],
    [
      'cheerPaySuccess',
      { mallGoodsPoolId: 7, quantity: 2 },
      'CheerPaySuccessEvent',
      { mallGoodsPoolId: 7, quantity: 2 },
      0,
    ],
    [
      'pageRefresh',
      { routerName: '/dynamic?initialPage=1#x' },
      'PageRefreshEvent',
      { routerName: '/dynamic' },
      0,
    ],
    ['dynamicPicker', { pickerType: 'camera' }, 'DynamicPickerEvent', { pickerType: 'camera' }, 0],
  ] as const)(
    '%s answers null and fires its event after its delay',
    async (method, args, event, fields, delay) => {
      await sim.launch('/');
      // Read from the clock of the module's own frame, because it is subtracted from the event's
      // time below; the test process counts from a different origin.
      const sentAt = await sim.module().evaluate(() => performance.now());
      // The reply is checked before the event is awaited: it is null even for the methods whose
      // event comes 1000 ms later.
      expect(await sim.send(method, args)).toBeNull();
      const events = await eventually(
        () => sim.events(event),
        (e) => e.length > 0,
        delay + 3000,
      );
      expect(events).toHaveLength(1);
      expect(events[0].fields).toMatchObject(fields);
      const elapsed = events[0].at - sentAt;
      // Allows 5 ms of timer inaccuracy: a 1000 ms event may arrive from 995 ms on. With a delay
      // of 0 the bound is -5 and proves nothing, which is why the next line sets an upper limit
      // for those rows.
      expect(elapsed).toBeGreaterThanOrEqual(delay - 5);
      if (delay === 0) expect(elapsed).toBeLessThan(200);
    },
  );

  it('fires nothing for an unknown method, a partial payment or an invalid profile, and still answers null', async () => {
    await sim.launch('/');
    expect(await sim.send('noSuchMethod', { a: 1 })).toBeNull();
    expect(await sim.send('cheerPaySuccess', { quantity: 1 })).toBeNull();
    // The rest pattern yields a profile that is complete except for cardTplType.
    const { cardTplType: _omit, ...withoutTemplate } = validProfile();
    expect(await sim.send('personHomePageInfo', withoutTemplate)).toBeNull();
    // The right key with the wrong type: the count is text here, and the whole profile is dropped
    // rather than converted.
    expect(await sim.send('personHomePageInfo', { ...validProfile(), fansNum: '3' })).toBeNull();
    // The valid profile goes last so that the wait below ends on a real event. The list of names
    // then shows that none of the four calls before it had fired anything by that time.
    expect(await sim.send('personHomePageInfo', validProfile())).toBeNull();
    const events = await eventually(
      () => sim.events(),
      (e) => e.length > 0,
    );
    expect(events.map((e) => e.name)).toEqual(['PersonalHomePageInfoUpdateEvent']);
    expect((events[0].fields.info as { shirtNumber: number }).shirtNumber).toBe(12);
  });

  it('answers a wrong argument type of an immediate method with an error', async () => {
    await sim.launch('/');
    // Here the failure does reach the sender, unlike the invalid profile above, which is answered
    // null. The pattern requires the message to name the offending key.
    await expect(sim.send('homeBgUrlUpdate', { url: 42 })).rejects.toThrow(/url/);
    // A list where an object of named arguments is expected.
    await expect(sim.send('userInfoComplete', [1])).rejects.toThrow();
  });
});

/** The module's session and environment, read from its own app-wide instances. */
const sessionOfModule = () =>
  sim.module().evaluate(
    () =>
      new Function(`return import('/src/global_instance.ts').then((m) => ({
        userId: m.globalUserDefault.userId, token: m.globalUserDefault.token, env: m.appConfig.env }))`)() as Promise<unknown>,
  );

/** Launches the module the way the host does, with the options of koHost.launch. */
const launchWith = (options: {
  route?: string;
  launch?: Record<string, unknown>;
  /**
   * Raw text instead of an object, which lets a test send something that is not valid JSON.
   */
  launchString?: string;
  /**
   * Messages sent while the bridge is not yet ready; their replies are collected by
   * koHost.earlyReplies, in the order sent.
   */
  early?: { method: string; args?: unknown }[];
}) => sim.page.evaluate((o) => window.koHost.launch(o), options);

describe('start-up', () => {
  it.each(['/', '/dynamic', '/dynamic/personalHomepage?authorId=10001&visitorId=10001'])(
    'on %s holds host messages sent as the bridge appears and handles them in order',
    async (route) => {
      await launchWith({
        route,
        early: [
          { method: 'homeBgUrlUpdate', args: { url: 'first' } },
          { method: 'homeBgUrlUpdate', args: { url: 'second' } },
          { method: 'homeBgUrlUpdate', args: { url: 42 } },
        ],
      });
      // readyAtSend being false shows that the messages really came too early and were held, not
      // just handled quickly. Each keeps its own outcome, so the bad third message gets an error
      // without affecting the first two.
      const replies = await sim.page.evaluate(() => window.koHost.earlyReplies());
      expect(replies).toEqual([
        { method: 'homeBgUrlUpdate', readyAtSend: false, result: null },
        { method: 'homeBgUrlUpdate', readyAtSend: false, result: null },
        { method: 'homeBgUrlUpdate', readyAtSend: false, error: '参数 url 应为文本' },
      ]);
      // Two events are expected from three messages, since the one with url 42 fails and fires
      // none.
      const events = await eventually(
        () => sim.events('HomeBgUpdateEvent'),
        (e) => e.length >= 2,
      );
      expect(events.map((e) => e.fields.url)).toEqual(['first', 'second']);
      expect(await sim.module().evaluate(() => window.koBridge!.ready)).toBe(true);
    },
  );

  // "ENV:" is a marker of this table, not part of what is sent. The test cuts it off and writes
  // the rest as the env value before the closing brace, so "ENV:1.5" turns an ending of
  // "token":"t"} into "token":"t","env":1.5}. Other rows are sent as they stand.
  it.each([
    ['text that is not JSON', '{"baseUrl": "x", ', /启动参数不是 JSON/],
    ['a list', '[{"userId": "10001"}]', /应为 JSON 对象，实际为列表/],
    ['null', 'null', /应为 JSON 对象，实际为null/],
    ['env given as text', 'ENV:"1"', /env 应为整数，实际为文本/],
    ['env given as 1.5', 'ENV:1.5', /env 应为整数，实际为小数/],
  ])('starts signed out with one error line when the launch string is %s', async (_, raw, line) => {
    const errors: string[] = [];
    // Keeps only error lines that mention the launch options, so an unrelated console error cannot
    // upset the count of one.
    const listener = (m: { type(): string; text(): string }) => {
      if (m.type() === 'error' && m.text().includes('启动参数')) errors.push(m.text());
    };
    // Attached before the launch because the line is written during start-up.
    sim.page.on('console', listener);
    // The wrong env comes inside an otherwise valid launch of the first player.
    const launchString = raw.startsWith('ENV:')
      ? JSON.stringify({ baseUrl: sim.serverUrl, userId: '10001', token: 't' }).replace(
          /}$/,
          `,"env":${raw.slice(4)}}`,
        )
      : raw;
    await launchWith({ route: '/', launchString });
    sim.page.off('console', listener);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(line);
    expect(errors[0]).toContain('已按未登录、默认环境启动');
    // A working module: the root screen, the tab-bar rule and the bridge all run.
    expect(await sim.module().locator('.ko-empty-page').count()).toBe(1);
    expect((await sim.calls('tabBar')).map((c) => c.args)).toEqual([{ hidden: false }]);
    expect(await sim.send('userInfoComplete', { isComplete: true })).toBeNull();
    await eventually(
      () => sim.events('UserInfoCompleteEvent'),
      (e) => e.length > 0,
    );
    // One bad key discards the whole launch: the env rows carry a proper userId and token, yet the
    // session ends up empty with env 2.
    expect(await sessionOfModule()).toEqual({ userId: '', token: '', env: 2 });
  });

  it('reads a number sent for a text key as its decimal text and names the key', async () => {
    const [me] = await sim.users();
    const errors: string[] = [];
    const listener = (m: { type(): string; text(): string }) => {
      if (m.type() === 'error' && m.text().includes('启动参数')) errors.push(m.text());
    };
    sim.page.on('console', listener);
    // The player's id is sent as a number on purpose, where the key calls for text.
    await sim.launch('/', { userId: Number(me.playerId) });
    sim.page.off('console', listener);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/userId 应为文本，实际为整数，已按十进制文本读取/);
    // Only the header of this request matters, so its answer is ignored.
    await sim.module().evaluate(() => window.koDebug!.request('/velka-shinguard/__whoami'));
    const [sent] = await sim.requests('/velka-shinguard/__whoami');
    // In contrast to a wrong env, this mistake is repaired: the launch is kept and the player's
    // token is still sent.
    expect(sent.headers.authorization).toBe(me.token);
  });
});

describe('frame', () => {
  it('logs a host platform error at debug level and carries on', async () => {
    const lines: string[] = [];
    // Takes console lines of every level, since the level is checked from the text itself further
    // down.
    const listener = (m: { text(): string }) => lines.push(m.text());
    sim.page.on('console', listener);
    // Set before the launch, because the module makes its first tabBar call while starting.
    await sim.page.evaluate(() => window.koHost.failMethod('tabBar', 'not implemented'));
    await sim.launch('/');
    await eventually(
      async () => lines,
      (l) => l.some((t) => t.includes("tabBar 'not implemented'")),
    );
    sim.page.off('console', listener);
    // The wait above ends at the first match; this line makes sure the failure was not logged
    // twice.
    expect(lines.filter((t) => t.includes("tabBar 'not implemented'"))).toHaveLength(1);
    expect(lines.find((t) => t.includes("tabBar 'not implemented'"))).toContain('[DEBUG]');
  });

  it('shows the empty root screen with the host tab bar visible', async () => {
    await sim.launch('/');
    const tabBar = await eventually(
      () => sim.calls('tabBar'),
      (c) => c.length > 0,
    );
    // Exactly one call is expected, so a repeated or contradictory tabBar message at start-up
    // fails the test.
    expect(tabBar.map((c) => c.args)).toEqual([{ hidden: false }]);
    expect(await sim.page.locator('#tab-bar').isVisible()).toBe(true);
    expect(await sim.module().locator('.ko-empty-page').count()).toBe(1);
  });
});

describe('request layer against the reference server', () => {
  // Resolves to the answer's body on success and to the error's name as text on failure, so a
  // rejected request is compared as a value and does not need a try block.
  const request = (path: string) => sim.module().evaluate((p) => window.koDebug!.request(p), path);

  it('signs the player out once per request answered 401', async () => {
    // The server does not know this token and answers 401.
    await sim.launch('/', { token: 'unknown-token' });
    // Cleared after the launch, so only the sign-outs caused by the two requests below are
    // counted.
    await sim.clearCalls();
    const results = await Promise.all([
      request('/velka-shinguard/__whoami'),
      request('/velka-shinguard/__whoami'),
    ]);
    expect(results).toEqual(['KoRequestError', 'KoRequestError']);
    // The requests run at the same time and are not merged: two 401 answers give two isKickOut
    // calls. Waiting for "at least two" and then checking for exactly two also catches a third
    // that has already come.
    const kicks = await eventually(
      () => sim.calls('isKickOut'),
      (c) => c.length >= 2,
    );
    expect(kicks).toHaveLength(2);
  });

  it('sends the token as Authorization, and no header at all for an empty token', async () => {
    const [me] = await sim.users();
    await sim.launch('/');
    expect(await request('/velka-shinguard/__whoami')).toMatchObject({
      code: 0,
      data: { playerId: me.playerId },
    });
    await sim.launch('/', { token: '' });
    await request('/velka-shinguard/__whoami');
    // The request log spans both launches, so the first entry belongs to the signed-in player and
    // the second to the empty token. An undefined value means the header was absent, not sent
    // empty.
    const sent = await sim.requests('/velka-shinguard/__whoami');
    expect(sent.map((r) => r.headers.authorization)).toEqual([me.token, undefined]);
    expect(sent[0].headers['content-type']).toBe('application/json');
  });

  it('treats code 0 with null data as success and a non-zero code as failure', async () => {
    await sim.launch('/');
    // Sets a prepared answer for this path; each later respond for the same path takes over from
    // the one before.
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/__whoami',
      body: { code: 0, data: null },
    });
    expect(await request('/velka-shinguard/__whoami')).toMatchObject({ code: 0, data: null });
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/__whoami',
      body: { code: 1, data: null },
    });
    expect(await request('/velka-shinguard/__whoami')).toBe('KoRequestError');
    // The body says code 0, but the HTTP status outweighs it and the request still fails.
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/__whoami',
      status: 500,
      body: { code: 0 },
    });
    expect(await request('/velka-shinguard/__whoami')).toBe('KoRequestError');
    // Neither a non-zero code nor a 500 signs the player out.
    expect(await sim.calls('isKickOut')).toEqual([]);
  });
});

describe('Back', () => {
  /** Pushes a screen inside the module, as its own navigation does. */
  const push = (route: string) =>
    sim
      .module()
      .evaluate(
        (r) =>
          void new Function(
            `return import('/src/component/app/ko_navigator.ts').then((m) => void m.pushNamed(${JSON.stringify(r)}))`,
          )(),
        route,
      );
  // Returns before the navigation has taken effect, so each use is followed by a wait for the
  // layer to disappear. Going back twice without that wait could close more than one layer.
  const back = () => sim.module().evaluate(() => history.back());
  const shown = (selector: string) => sim.module().locator(selector).waitFor();
  const gone = (selector: string) => sim.module().locator(selector).waitFor({ state: 'detached' });

  it('closes a sheet, a dialog and the overlay input before the screen is left', async () => {
    await sim.launch('/');
    // Pushed on top of the root screen, so there is a screen inside the module for the final Back
    // to reveal. The push is not awaited, hence the wait for the post below.
    await push('/dynamic/detail?dynamicId=50003');
    const frame = sim.module();
    await shown('.dynamic-detail-page .dynamic-item-view');
    // Cleared once the post is shown, so the checks at the end see only what the layers and Back
    // caused.
    await sim.clearRequests();
    await sim.clearCalls();

    await frame.locator('.dynamic-detail-page .dynamic-follow-button__more').click();
    await shown('.ko-bottom-sheet');
    await back();
    await gone('.ko-bottom-sheet');

    await frame.locator('.dynamic-detail-page .dynamic-follow-button__more').click();
    // Choosing this row replaces the sheet with a dialog, which Back must treat as a refusal.
    await frame.locator('.ko-bottom-sheet__row', { hasText: '删除动态' }).click();
    await shown('.ko-dialog');
    await back();
    await gone('.ko-dialog');

    await frame.getByRole('button', { name: /评论/ }).first().click();
    await shown('.ko-overlay-input__field');
    await back();
    await gone('.ko-overlay-input__field');

    expect(await frame.locator('.dynamic-detail-page').isVisible()).toBe(true);
    // Leaving the dialog with Back must not delete the post.
    expect((await sim.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(await sim.calls('goBack')).toEqual([]);
    // With no layer left above it, the same gesture now leaves the screen itself.
    await back();
    await gone('.dynamic-detail-page');
    expect(await frame.locator('.ko-empty-page').isVisible()).toBe(true);
  });

  it('closes the picture viewer, and its save sheet first, before the post is left', async () => {
    await sim.launch('/');
    await push('/dynamic/detail?dynamicId=50007');
    const frame = sim.module();
    await frame.locator('.dynamic-detail-page .dynamic-picture-grid__tile').nth(1).click();
    await shown('.photo-view-gallery-page');
    // A long press offers saving; hold until the sheet is there.
    const box = (await frame.locator('.photo-view-item').nth(1).boundingBox())!;
    // The box is measured from the main page's viewport even for an element inside a frame, and
    // the mouse uses the same origin, so no frame offset is added.
    await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await sim.page.mouse.down();
    await shown('.ko-bottom-sheet');
    // Released only once the sheet is open; the sheet has to survive the release for the next step
    // to test anything.
    await sim.page.mouse.up();

    await back();
    await gone('.ko-bottom-sheet');
    // One Back takes away one layer: the sheet is gone and the viewer beneath it stays.
    expect(await frame.locator('.photo-view-gallery-page').isVisible()).toBe(true);
    await back();
    await gone('.photo-view-gallery-page');
    expect(await frame.locator('.dynamic-detail-page').isVisible()).toBe(true);
    await back();
    await gone('.dynamic-detail-page');
    expect(await frame.locator('.ko-empty-page').isVisible()).toBe(true);
  });
});
