// The composer's screens through the simulator: leaving with and without the question (also on
// Back), the schedule from the route, the visibility and schedule pickers, the permission checks
// and the pictures and text the host pushes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import {
  forgetDrafts,
  pickFromAlbum,
  png,
  seededVideo,
  sentPosts,
  videoPreviewSize,
  waitForTiles,
  webmLasting,
} from './composer_fixtures';

const env = useSimulator();
beforeEach(() => forgetDrafts(env));
const NAVIGATOR = '/src/component/app/ko_navigator.ts';
/**
 * A function and not a constant: the frame is asked for anew at each use, since no route has been
 * launched when these lines first run. The dialog locator below builds on it for the same reason.
 */
const m = () => env.module();
const dialog = () => m().locator('.ko-dialog');

// Some tests below deny the camera or the album. The grant is given back in a hook and not at the
// end of those tests, so it also happens when one of them fails midway.
afterEach(async () => {
  await env.page.evaluate(() =>
    window.koHost.setPermissions({ camera: 'granted', photos: 'granted', storage: 'granted' }),
  );
});

describe('leaving', () => {
  // Each row gives the route, whether text is typed first, and the arguments expected of the
  // goBack calls. [null] stands for exactly one call that carries no arguments.
  it.each([
    ['nothing entered', '/dynamic/send', false, [null]],
    ['nothing entered, host asked to be told', '/dynamic/send?needGoBack=true', false, [null]],
    ['text entered', '/dynamic/send', true, [null]],
  ])('with %s', async (_name, route, typed, goBacks) => {
    await env.launch(route);
    if (typed) await m().getByRole('textbox', { name: '动态信息' }).fill('草稿');
    // Both the app bar and the question have a button named 取消, so each lookup is scoped to its
    // container. An unscoped one would match two elements while the dialog is open.
    await m().locator('.ko-app-bar').getByRole('button', { name: '取消' }).click();
    if (typed) {
      await dialog().waitFor();
      expect(await dialog().innerText()).toContain('退出此次编辑吗？');
      expect(await dialog().innerText()).toContain('退出后将清空内容，不保存草稿');
      await env.page
        .locator('iframe#module')
        .screenshot({ path: '/tmp/composer/leave_dialog.png' });
      // The question is first declined, which must close only the dialog. The host may not have
      // heard anything by then; the second round through the app bar confirms with 退出 and is the
      // one that leaves.
      await dialog().getByRole('button', { name: '取消' }).click();
      await dialog().waitFor({ state: 'detached' });
      expect(await env.calls('goBack')).toEqual([]);
      await m().locator('.ko-app-bar').getByRole('button', { name: '取消' }).click();
      await dialog().getByRole('button', { name: '退出' }).click();
    }
    // The call reaches the host some time after the tap, so it is polled for. The comparison that
    // follows takes the whole list, and a second call recorded by then would fail it.
    await eventually(
      () => env.calls('goBack'),
      (c) => c.length > 0,
    );
    expect((await env.calls('goBack')).map((c) => c.args)).toEqual(goBacks);
  });

  it('asks on Back when something was entered, and leaves on Back when nothing was', async () => {
    // The module starts on its root page so that the composer is pushed on top of something. Back
    // then has a page inside the module to return to.
    await env.launch('/');
    // The import is handed over as a string so that the browser runs it as written; the body of a
    // function would first pass through the test runner's module transform. The block returns
    // nothing, so evaluate does not wait for the push, and the textbox wait does that instead.
    const open = async () => {
      // Pushed inside the module, as the personal home page opens it.
      await m().evaluate(
        `import('${NAVIGATOR}').then((n) => { void n.pushNamed('/dynamic/send'); })`,
      );
      await m().getByRole('textbox', { name: '动态信息' }).waitFor();
    };
    await open();
    await m().evaluate(() => history.back());
    await m().locator('.dynamic-send-page').waitFor({ state: 'detached' });

    await open();
    await m().getByRole('textbox', { name: '动态信息' }).fill('写了一半');
    await m().evaluate(() => history.back());
    // Back with text entered raises the question while the composer stays in place beneath it with
    // its text.
    await dialog().waitFor();
    expect(await m().getByRole('textbox', { name: '动态信息' }).inputValue()).toBe('写了一半');
    // Back again closes the question and keeps the text.
    await m().evaluate(() => history.back());
    await dialog().waitFor({ state: 'detached' });
    expect(await m().getByRole('textbox', { name: '动态信息' }).inputValue()).toBe('写了一半');
    // The third Back asks once more, which shows that closing the question by Back did not use it
    // up. Only 退出 takes the page away.
    await m().evaluate(() => history.back());
    await dialog().getByRole('button', { name: '退出' }).click();
    await m().locator('.dynamic-send-page').waitFor({ state: 'detached' });
    // The composer was left twice here, both times towards the page below it in the module, so the
    // host is not asked to go back at all.
    expect(await env.calls('goBack')).toEqual([]);
  });
});

describe('schedule and visibility', () => {
  // Both activityName and title are set, to different texts. The row is expected to contain the
  // title.
  const linked = {
    scheduleId: 9002,
    activityName: '原名',
    activityStartTime: '2026-12-22 19:30:00',
    title: '周二速度训练',
  };

  it('shows the schedule from the route, keeps it, and sends its id', async () => {
    // The schedule travels as JSON inside a query value. Its quotes, braces, spaces and Chinese
    // text have to be percent-encoded to arrive as one value.
    await env.launch(`/dynamic/send?schedule=${encodeURIComponent(JSON.stringify(linked))}`);
    const row = m().locator('.send-option-rows__row').first();
    await expect.poll(() => row.innerText()).toContain('周二速度训练');
    // The day may be written in several ways: 12-22, 12/22 and 12月22 all match.
    expect(await row.innerText()).toMatch(/12[-/月]22|12-22/);
    await row.click();
    await m().getByRole('textbox', { name: '动态信息' }).fill('训练日');
    // The row was tapped just before. An empty list shows that a tap on a schedule given by the
    // route asks the server for no schedules, and filling in the text in between leaves time for
    // such a request to appear.
    expect(await env.requests('/velka-shinguard/appointSchedule')).toEqual([]);
    await m().getByRole('button', { name: '发布' }).click();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
    );
    // Comparing the key list checks the order as well as the set. Without a picture there is no
    // medias key at all, not an empty list.
    expect(Object.keys(body)).toEqual(['content', 'scheduleId', 'type', 'visibilityType']);
    expect(body.scheduleId).toBe(9002);
  });

  // The second round carries the check: by then 粉丝 has been chosen and is shown on the row, and
  // the picker must still open with 公开 checked. With one round the starting value alone would
  // satisfy the test.
  it('starts the visibility picker at "公开" each time', async () => {
    await env.launch('/dynamic/send');
    for (const [choice, shown] of [
      ['粉丝', '粉丝'],
      ['我的好友', '我的好友'],
    ]) {
      await m()
        .getByRole('button', { name: /谁可以看/ })
        .click();
      await m().getByRole('radiogroup').waitFor();
      expect(await m().getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(
        '公开 所有人可见',
      );
      // The label and its explanation form one accessible name, as in "公开 所有人可见". The anchor at
      // the start and the space after the choice tie the match to the whole label.
      await m()
        .getByRole('radio', { name: new RegExp(`^${choice} `) })
        .click();
      await m().getByRole('button', { name: '完成' }).click();
      await m()
        .getByRole('button', { name: `谁可以看 ${shown}` })
        .waitFor();
      // The picker has left (its leaving animation included) before it is opened again.
      await m().getByRole('radiogroup').waitFor({ state: 'detached' });
    }
  });

  it('links a schedule from the picker and unlinks it again', async () => {
    await env.launch('/dynamic/send');
    const row = m().locator('.send-option-rows__row').first();
    await row.click();
    await m().locator('.schedule-card').first().waitFor();
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/schedules.png' });
    const [request] = await env.requests('/velka-shinguard/appointSchedule/findPlayerSchedulePage');
    expect(request.path).toMatch(/startDate=\d{4}-\d{2}-\d{2}&endDate=\d{4}-\d{2}-\d{2}/);
    const cards = m().locator('.schedule-card');
    expect(await cards.first().innerText()).toContain('距您0.00km');
    const name = await cards.nth(1).locator('.schedule-card__name').innerText();
    // The second card is linked and not the first, so that a picker which takes the first card
    // whatever is tapped would show the wrong name on the row.
    await cards.nth(1).getByRole('button', { name: '关联日程' }).click();
    // Linking closes the picker by itself; nothing else is tapped between the link and this wait.
    await m().locator('.schedule-card').first().waitFor({ state: 'detached' });
    expect(await row.getAttribute('aria-label')).toBe(`关联日程 ${name}`);
    await row.click();
    const again = m().locator('.schedule-card').nth(1);
    await again.getByRole('button', { name: '取消关联' }).click();
    // Unlinking, in contrast, leaves the picker open and turns the same card's button back to
    // 关联日程. That is why the map button can be tapped next and why Back is needed to close the
    // picker further down.
    await again.getByRole('button', { name: '关联日程' }).waitFor();
    await again.getByRole('button', { name: '导航' }).click();
    await eventually(
      () => env.calls('mapGuide'),
      (c) => c.length === 1,
    );
    // Only the names and their order are compared, since the values depend on the seeded schedule.
    expect(Object.keys((await env.calls('mapGuide'))[0].args ?? {})).toEqual([
      'longitude',
      'latitude',
      'name',
    ]);
    await m().evaluate(() => history.back());
    await m().locator('.schedule-card').first().waitFor({ state: 'detached' });
    // With no schedule linked, the part after the fixed prefix is 关联日程 again, so the words stand
    // there twice.
    expect(await row.getAttribute('aria-label')).toBe('关联日程 关联日程');
  });

  // The answer object is spread into the staged response, so its status and body replace what the
  // server would send. The status also goes into the screenshot's name, which keeps the two
  // pictures apart.
  it.each([
    [
      'no schedule',
      { status: 200, body: { code: 0, msg: 'success', data: { total: 0, data: [] } } },
      '暂无关联日程',
    ],
    ['a failed list', { status: 500, body: {} }, '加载失败，点击重试'],
  ])('shows %s', async (_name, answer, text) => {
    await env.launch('/dynamic/send');
    // Staged after the launch and before the tap, because the list is requested when the picker
    // opens.
    await env.respond({ method: 'GET', path: '/velka-shinguard/appointSchedule', ...answer });
    await m().locator('.send-option-rows__row').first().click();
    await m().getByText(text).waitFor();
    await env.page
      .locator('iframe#module')
      .screenshot({ path: `/tmp/composer/schedules_${answer.status}.png` });
    await expectAccessible(m());
    if (answer.status !== 200) {
      // The failure view tries again; the staged failure was answered once.
      await m().getByRole('button', { name: '加载失败，点击重试' }).click();
      await m().locator('.schedule-card').first().waitFor();
    }
  });
});

describe('opened by the host', () => {
  it('publishes from the composer the host opens over the feed, which then closes', async () => {
    await env.launch('/dynamic');
    await m().getByRole('button', { name: '发动态' }).click();
    // The composer opens in a frame of its own, recognised by its address. m() is not used for it
    // in this test; the steps below go through the frame found here.
    const composer = await eventually(
      async () => env.page.frames().find((f) => f.url().includes('#/dynamic/send?needGoBack=true')),
      (f) => f !== undefined,
    );
    const text = composer!.getByRole('textbox', { name: '动态信息' });
    await text.fill('从动态页发布');
    // The listener is set up before the taps and awaited after them. Started later, it could miss
    // the event and wait until its timeout.
    const chooser = env.page.waitForEvent('filechooser');
    await composer!.getByRole('button', { name: '添加图片或视频' }).click();
    await composer!.getByRole('button', { name: '从手机相册选择' }).click();
    const picture = png('feed.png', 30, 30, [5, 50, 150]);
    await (await chooser).setFiles([picture]);
    await composer!.getByRole('button', { name: '查看第1张图片' }).waitFor();
    await composer!.getByRole('button', { name: '发布' }).click();
    // The picture has to be uploaded and the post sent before the page closes, hence the longer
    // limit. Once it is hidden, the post can be read without polling.
    await eventually(
      () => env.page.locator('#native-page').isHidden(),
      (hidden) => hidden,
      15000,
    );
    const [body] = await sentPosts(env);
    expect(body.type).toBe('TEXT_IMAGE');
    const url = (body.medias as { originalUrl: string }[])[0].originalUrl;
    // Buffer.compare gives 0 only for identical bytes, so the stored picture must be the picked
    // file itself and not a re-encoded one.
    expect(
      Buffer.compare(Buffer.from(await (await fetch(url)).arrayBuffer()), picture.buffer),
    ).toBe(0);
    // After publishing, the call carries success: true, unlike the null arguments that leaving
    // without publishing gives.
    expect((await env.calls('goBack')).map((c) => c.args)).toEqual([{ success: true }]);
  });
});

describe('permissions and the host', () => {
  // The columns are the picker type, whether several files may be chosen, and the capture
  // attribute. null means that the attribute is absent.
  it.each([
    ['photo', true, null],
    ['camera', false, 'environment'],
  ])(
    'opens the %s chooser when the host asks, without testing permissions',
    async (type, multiple, capture) => {
      await env.launch('/dynamic/send');
      // Both permissions are denied on purpose: the chooser must open all the same, and the empty
      // call lists at the end show that neither the status nor a grant was asked for.
      await env.page.evaluate(() =>
        window.koHost.setPermissions({ camera: 'denied', photos: 'denied' }),
      );
      // The simulator's call counts as a tap in the page; the host's own button does not, and
      // then the composer shows its source sheet instead.
      const chooser = env.page.waitForEvent('filechooser');
      await env.send('dynamicPicker', { pickerType: type });
      const opened = await chooser;
      expect(opened.isMultiple()).toBe(multiple);
      expect(await opened.element().getAttribute('capture')).toBe(capture);
      await opened.setFiles([png('p.png', 30, 30, [10, 10, 10])]);
      await waitForTiles(env, 1);
      expect(await env.calls('permissionStatus')).toEqual([]);
      expect(await env.calls('permissionRequest')).toEqual([]);
    },
  );

  // The simulator's switch for the album is called photos, while the permission the module asks
  // for is called photo. The camera has one name for both.
  it.each([
    ['拍照', { camera: 'denied' }, 'camera'],
    ['从手机相册选择', { photos: 'denied' }, 'photo'],
  ] as const)(
    'asks the host when %s lacks a permission, then opens the chooser',
    async (item, denied, asked) => {
      await env.launch('/dynamic/send');
      await env.page.evaluate((d) => window.koHost.setPermissions(d), denied);
      await m().getByRole('button', { name: '添加图片或视频' }).click();
      await m().getByRole('button', { name: item }).click();
      await eventually(
        () => env.calls('permissionRequest'),
        (c) => c.length === 1,
      );
      expect((await env.calls('permissionRequest'))[0].args).toEqual({ permission: asked });
      // The tap that asks for the permission opens no chooser itself, and no file input may be
      // left in the page after it.
      expect(await m().locator('input[type=file]').count()).toBe(0);
      // The simulated player allowed it: the next try opens the chooser.
      await m().getByRole('button', { name: '添加图片或视频' }).click();
      const chooser = env.page.waitForEvent('filechooser');
      await m().getByRole('button', { name: item }).click();
      const opened = await chooser;
      expect(opened.isMultiple()).toBe(item !== '拍照');
      const input = opened.element();
      expect(await input.getAttribute('accept')).toBe('image/*,video/*');
      expect(await input.getAttribute('capture')).toBe(item === '拍照' ? 'environment' : null);
      // Answers the chooser with no file, so that it does not stay open when the test ends.
      await opened.setFiles([]);
    },
  );

  it('puts a pushed picture in front, takes the pushed text, and sends the training id', async () => {
    await env.launch('/dynamic/send');
    // The player's own picture is added first, so that a pushed picture appended at the end would
    // be told apart from one put in front.
    await pickFromAlbum(env, [png('mine.png', 40, 40, [1, 100, 1])]);
    await waitForTiles(env, 1);
    const pushed = png('summary.png', 64, 48, [250, 120, 0]);
    await env.send('dynamicImage', {
      image: { $base64: pushed.buffer.toString('base64') },
      content: '今日训练总结',
      trainId: 'T100',
    });
    await waitForTiles(env, 2);
    expect(await m().getByRole('textbox', { name: '动态信息' }).inputValue()).toBe('今日训练总结');
    // The counter is expected to read 0 although the pushed text has six characters: a text set by
    // the host does not move it here.
    expect(await m().getByText('(0/600)').count()).toBe(1);
    await m().getByRole('button', { name: '发布' }).click();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      15000,
    );
    expect(Object.keys(body)).toEqual(['content', 'medias', 'type', 'visibilityType', 'trainId']);
    const medias = body.medias as { originalUrl: string; originalProperty: object }[];
    // 64 by 48 is the size of the pushed picture; the player's own is 40 by 40. The first entry
    // therefore proves the order as well as the measured size.
    expect(medias[0].originalProperty).toEqual({ durationInMill: 0, height: 48, width: 64 });
    const stored = Buffer.from(await (await fetch(medias[0].originalUrl)).arrayBuffer());
    expect(Buffer.compare(stored, pushed.buffer)).toBe(0);
    expect(body.trainId).toBe('T100');
  });
});

describe('what the player sees', () => {
  // An animation that never ends would keep this wait going until it times out, so a screen with
  // one cannot be photographed through this helper.
  const shot = async (name: string) => {
    // Screens slide in: the picture is taken once nothing moves any more.
    await m().waitForFunction(() => document.getAnimations().length === 0);
    await env.page.locator('iframe#module').screenshot({ path: `/tmp/composer/${name}.png` });
  };

  it('passes the accessibility check on the composer and both pickers, also with long texts', async () => {
    await env.launch('/dynamic/send');
    await shot('empty');
    await expectAccessible(m());
    // 650 characters are offered and 600 kept: the surplus is cut off and the first 600 are not
    // refused with it. The counter then reads the full limit.
    await m().getByRole('textbox', { name: '动态信息' }).fill('长'.repeat(650));
    expect(await m().getByRole('textbox', { name: '动态信息' }).inputValue()).toHaveLength(600);
    await m().getByText('(600/600)').waitFor();
    // Nine pictures, a.png to i.png, each with its own shade: red runs from 0 to 160 in steps of
    // 20. At nine the add tile is gone, as the count of 0 below requires.
    await pickFromAlbum(
      env,
      [...'abcdefghi'].map((n, i) => png(`${n}.png`, 50, 70, [20 * i, 90, 160])),
    );
    await waitForTiles(env, 9);
    expect(await m().getByRole('button', { name: '添加图片或视频' }).count()).toBe(0);
    await shot('nine');
    await expectAccessible(m());
    await m()
      .getByRole('button', { name: /谁可以看/ })
      .click();
    await m().getByRole('radiogroup').waitFor();
    await shot('permission');
    await expectAccessible(m());
    // The visibility picker is closed and gone before the schedule picker is opened, so the next
    // check sees one picker only.
    await m().evaluate(() => history.back());
    await m().getByRole('radiogroup').waitFor({ state: 'detached' });
    await m().locator('.send-option-rows__row').first().click();
    await m().locator('.schedule-card').first().waitFor();
    await shot('schedules');
    await expectAccessible(m());
  });

  it('shows a long schedule name on two lines at most', async () => {
    const linked = {
      scheduleId: 9002,
      activityStartTime: '2026-12-22 19:30:00',
      title: '周末'.repeat(40),
    };
    await env.launch(`/dynamic/send?schedule=${encodeURIComponent(JSON.stringify(linked))}`);
    const title = m().locator('.send-option-rows__title').first();
    await title.waitFor();
    // Height divided by line height gives the number of lines, for example 40 / 20 = 2, and
    // rounding absorbs fractions of a pixel. It needs a line height in pixels: for the keyword
    // "normal", parseFloat gives NaN. The name of 80 characters is long enough to reach the limit.
    const lines = await title.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBe(2);
    await shot('long_schedule');
    await expectAccessible(m());
  });
});

describe('picked media', () => {
  // The two rows stand on either side of the limit: 30 seconds is still taken, 31 is refused.
  it.each([
    [30, 'takes'],
    [31, 'refuses'],
  ])('album: a video of %s s, the composer %s it', async (seconds, outcome) => {
    const taken = outcome === 'takes';
    await env.launch('/dynamic/send');
    await pickFromAlbum(env, [webmLasting(seconds)]);
    if (taken) {
      await m().getByRole('button', { name: '查看视频' }).waitFor();
      return;
    }
    await eventually(
      () => env.calls('showDropdownAlert'),
      (c) => c.length === 1,
    );
    expect((await env.calls('showDropdownAlert'))[0].args).toEqual({
      msg: '视频时长不能超过30秒',
      success: false,
    });
    // After a refusal the composer is as before: the add tile is there and no video tile was left
    // behind.
    expect(await m().getByRole('button', { name: '添加图片或视频' }).count()).toBe(1);
    expect(await m().getByRole('button', { name: '查看视频' }).count()).toBe(0);
  });

  it('opens the picked pictures full screen at the one tapped, and the video on its own screen', async () => {
    await env.launch('/dynamic/send');
    await pickFromAlbum(
      env,
      [1, 2, 3].map((i) => png(`${i}.png`, 40, 60, [60 * i, 20, 20])),
    );
    await waitForTiles(env, 3);
    // The middle picture is tapped so that a gallery which opens at either end would fail: 2/3 can
    // only come from the tapped position.
    await m().getByRole('button', { name: '查看第2张图片' }).click();
    const counter = m().locator('.photo-view-gallery-page__counter');
    await expect.poll(() => counter.textContent()).toBe('2/3');
    const sources = await m()
      .locator('.photo-view-gallery-page img')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src));
    expect(sources.length).toBeGreaterThanOrEqual(3);
    // Sources that start with blob: are read from the page's memory, so the gallery shows the
    // picks before anything is uploaded.
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true);
    await m().evaluate(() => history.back());
    await counter.waitFor({ state: 'detached' });
    await waitForTiles(env, 3);

    await pickFromAlbum(env, [seededVideo('landscape.webm')]);
    // The size expected next belongs to a module 375 wide: 375 − 32 = 343, and 343 × 9/16 = 192.9,
    // rounded to 193.
    await m().getByRole('button', { name: '查看视频' }).waitFor();
    // A landscape video takes the width: (W − 32) × 9/16.
    expect(await videoPreviewSize(env)).toEqual([343, 193]);
    await m().getByRole('button', { name: '查看视频' }).click();
    const player = m().locator('video.video-detail-page__player');
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(/^blob:/);
    await m().evaluate(() => history.back());
    await player.waitFor({ state: 'detached' });
    // Removing the video brings the add tile back.
    await m().getByRole('button', { name: '删除视频' }).click();
    await m().getByRole('button', { name: '添加图片或视频' }).waitFor();
  });

  it('shows each picture’s upload progress on its thumbnail while it uploads', async () => {
    await env.launch('/dynamic/send');
    await pickFromAlbum(env, [png('a.png', 40, 40, [200, 10, 10])]);
    await waitForTiles(env, 1);
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything uses it. The "!" on
    // its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The upload is stopped in the browser until release is called. Without that, a small picture
    // could finish before the progress bar is looked at.
    await env.page.route('**/storage', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await m().getByRole('button', { name: '发布' }).click();
      const bar = m().getByRole('progressbar', { name: '上传进度' });
      await bar.waitFor();
      const percent = Number(await bar.getAttribute('aria-valuenow'));
      expect(percent).toBeGreaterThanOrEqual(0);
      expect(percent).toBeLessThan(100);
      expect(await m().getByRole('button', { name: '发布' }).getAttribute('aria-disabled')).toBe(
        'true',
      );
      await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/progress.png' });
      release();
      await eventually(
        () => sentPosts(env),
        (p) => p.length === 1,
        15000,
      );
    } finally {
      // If an expectation above fails, the upload is still held, so it is let go here as well.
      // Resolving a promise a second time has no effect. The route is then removed so that later
      // uploads pass untouched.
      release();
      await env.page.unroute('**/storage');
    }
  });
});
