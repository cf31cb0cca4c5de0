// The full-screen media viewers: paging and its counter, long pictures, zoom, closing, and saving
// to the device gallery, which reaches the host as a download.
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';

/**
 * Opens the picture gallery and the video screen in the simulated app and checks them from
 * outside, through the DOM, the calls recorded by the host and the browser's downloads. Most tests
 * push a viewer straight over the root screen by importing its route module inside the page; the
 * last group reaches it by tapping a post. Input is real: touches go through the DevTools
 * protocol, long presses through the mouse. Saving runs from long press to sheet entry to
 * download, and ends in an alert to the host.
 */
const sim = useSimulator();

interface Media {
  id: number;
  mediaType: string;
  originalUrl?: string;
  thumbnailUrl?: string;
  originalProperty?: Record<string, number>;
}

/**
 * Without a width the originalProperty is empty, so the viewer is not told the size, although the
 * URL still asks the server for 600 × 400.
 */
const picture = (id: number, width?: number, height?: number): Media => ({
  id,
  mediaType: 'PICTURE',
  originalUrl: `${sim.serverUrl}/media/img/gallery-${id}/${width ?? 600}/${height ?? 400}`,
  originalProperty: width === undefined ? {} : { width, height: height ?? 0 },
});

/**
 * Resolved by the page and not by Node, so neither the compiler nor an import here notices when
 * the module moves or its functions are renamed.
 */
const ROUTES = '/src/modules/pages/dynamic/media/media_viewer_routes.ts';

/** Pushes a viewer over the root screen, as the post card does. The expression is handed over as
 *  text: the test runner would otherwise rewrite the dynamic import for Node. */
async function pushViewer(call: string, selector: string): Promise<Frame> {
  await sim.launch('/');
  const frame = sim.module();
  // `void` drops what the push returns, so evaluate does not wait for it. Whether the screen has
  // come up is told by the waitFor on its selector.
  await frame.evaluate(`import('${ROUTES}').then((routes) => { void routes.${call}; })`);
  await frame.locator(selector).waitFor();
  return frame;
}

/**
 * JSON.stringify turns the list into a literal inside the expression text. `initialPage` counts
 * from zero: 2 opens the picture that the counter calls 3.
 */
const openGallery = (medias: Media[], initialPage: number) =>
  pushViewer(
    `pushPhotoViewGallery(${JSON.stringify(medias)}, ${initialPage})`,
    '.photo-view-gallery-page',
  );

const openVideo = (videoUrl: string) =>
  pushViewer(`pushVideoDetail(${JSON.stringify(videoUrl)})`, '.video-detail-page');

const counter = (frame: Frame) => frame.locator('.photo-view-gallery-page__counter').textContent();

type TouchPoint = { x: number; y: number };

/** Moves fingers from `from` to `to` (page pixels) in small steps, as a player's touch. */
async function touchGesture(from: TouchPoint[], to: TouchPoint[]): Promise<void> {
  const cdp = await sim.page.context().newCDPSession(sim.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // The points at share `t` of the way: from x = 100 to x = 160, t = 0.5 gives 130. The index
  // serves as the touch id, so a finger stays the same one from event to event. `to` needs a point
  // for each one in `from`.
  const at = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twelve moves 16 ms apart take about 200 ms, so the page sees a moving finger and not a single
  // jump.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await sim.page.waitForTimeout(16);
  }
  // The protocol wants an empty list for touchEnd: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

async function centreOf(frame: Frame, selector: string): Promise<TouchPoint> {
  // boundingBox counts from the main page's viewport even for an element inside a frame, which is
  // also what the mouse and touch input expect. It gives null for an invisible element, and the
  // test then fails here.
  const box = (await frame.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger swiping the pager sideways by `dx` page pixels (positive: towards the first). */
async function swipe(frame: Frame, dx: number): Promise<void> {
  // The path lies evenly about the centre: a `dx` of 200 runs from 100 pixels left of it to 100
  // pixels right.
  const c = await centreOf(frame, '.photo-view-gallery-page');
  await touchGesture([{ x: c.x - dx / 2, y: c.y }], [{ x: c.x + dx / 2, y: c.y }]);
}

async function longPress(frame: Frame, selector: string): Promise<void> {
  const box = (await frame.locator(selector).first().boundingBox())!;
  // Raw mouse moves do not scroll the element into view as click() would, so it must already be on
  // the screen.
  await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await sim.page.mouse.down();
  // Long enough to count as a long press; a shorter hold could pass for a tap, which closes the
  // gallery.
  await sim.page.waitForTimeout(700);
  await sim.page.mouse.up();
}

async function chooseInSheet(frame: Frame, title: string): Promise<void> {
  await frame.getByText(title, { exact: true }).click();
}

const alerts = async () => (await sim.calls('showDropdownAlert')).map((c) => c.args);

describe('picture gallery', () => {
  const five = () => [1, 2, 3, 4, 5].map((id) => picture(id));

  it('opens on the given picture and counts while paging', async () => {
    const frame = await openGallery(five(), 2);
    expect(await counter(frame)).toBe('3/5');
    const pager = frame.locator('.photo-view-gallery-page__pager');
    const width = await pager.evaluate((el) => el.clientWidth);
    // Pages lie side by side, each as wide as the pager, so index 2 stands at two widths: 750 on a
    // page 375 wide.
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(width * 2);
    // 60 % of the width is past the halfway point, so the pager settles on the neighbour and does
    // not fall back.
    await swipe(frame, width * 0.6);
    await eventually(
      () => counter(frame),
      (t) => t === '2/5',
    );
    // The next swipe starts once the pager has snapped onto the second picture: a finger put
    // down while it still glides only stops the glide.
    await eventually(
      () => pager.evaluate((el) => el.scrollLeft),
      (left) => Math.abs(left - width) < 1,
      5000,
      'the pager snapped onto the second picture',
    );
    await swipe(frame, width * 0.6);
    expect(
      await eventually(
        () => counter(frame),
        (t) => t === '1/5',
      ),
    ).toBe('1/5');
  });

  it('leaves only the grey box for a picture that cannot load', async () => {
    const broken = { ...picture(1), originalUrl: `${sim.serverUrl}/media/missing/1.png` };
    const frame = await openGallery([broken, picture(2)], 0);
    const first = frame.locator('.photo-view-item').nth(0);
    // Polled, because the picture element goes away when loading has failed, which takes a moment.
    await expect.poll(() => first.locator('img').count()).toBe(0);
    expect(
      await first
        .locator('.photo-view-item__image')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(216, 216, 216)');
  });

  it('scrolls a long picture vertically and shows one without a width whole', async () => {
    // At page width this picture is four times as high as wide: 375 × 1500 on a page 375 wide,
    // well over one screen. The second picture comes without a width.
    const frame = await openGallery([picture(1, 1000, 4000), picture(2)], 0);
    const long = frame.locator('.photo-view-item').nth(0);
    // decode() resolves once the picture is ready, so the sizes below are not read from a box
    // still empty.
    await long.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    expect(await long.getAttribute('class')).toContain('photo-view-item--long');
    const fit = await long.evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
      width: el.querySelector('img')!.offsetWidth,
      page: el.clientWidth,
    }));
    expect(fit.scroll).toBeGreaterThan(fit.client * 1.5);
    expect(Math.round(fit.width)).toBe(fit.page);
    // With no width there is no ratio to judge by, so the picture must not get the long layout.
    const whole = frame.locator('.photo-view-item').nth(1);
    expect(await whole.getAttribute('class')).not.toContain('photo-view-item--long');
  });

  it('zooms on a double tap and back on the next, and closes on a single tap', async () => {
    const frame = await openGallery([picture(1, 600, 400)], 0);
    const item = frame.locator('.photo-view-item');
    await item.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // Read from the page instead of being written here, so the test holds for whatever scale fits
    // the picture to the screen.
    const initial = Number(await item.getAttribute('data-scale'));
    await item.dblclick();
    await eventually(
      async () => Number(await item.getAttribute('data-scale')),
      (s) => s > initial,
    );
    // A zoomed picture must be wider than its box, so that the rest of it can be reached by
    // scrolling.
    expect(await item.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await item.dblclick();
    await eventually(
      async () => Number(await item.getAttribute('data-scale')),
      (s) => s === initial,
    );
    await item.click();
    await frame.locator('.photo-view-gallery-page').waitFor({ state: 'detached' });
    // The root screen that the gallery was pushed over is there again.
    expect(await frame.locator('.ko-empty-page').count()).toBe(1);
  });

  it('zooms with two fingers spreading apart, within its limit', async () => {
    const frame = await openGallery([picture(1, 600, 400)], 0);
    const item = frame.locator('.photo-view-item');
    await item.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const initial = Number(await item.getAttribute('data-scale'));
    const c = await centreOf(frame, '.photo-view-item');
    // The fingers go from 40 to 300 pixels apart, a factor of 7.5. From 0.625 that would give
    // about 4.69, beyond the limit of 3.94, so the limit itself is put to the test.
    await touchGesture(
      [
        { x: c.x - 20, y: c.y },
        { x: c.x + 20, y: c.y },
      ],
      [
        { x: c.x - 150, y: c.y },
        { x: c.x + 150, y: c.y },
      ],
    );
    const zoomed = Number(await item.getAttribute('data-scale'));
    // 600 × 400 on the 375-wide page: contained at 0.625, covering at about 1.97, so at most 3.94.
    expect(zoomed).toBeGreaterThan(initial * 2);
    // The 0.01 leaves room for rounding in data-scale.
    expect(zoomed).toBeLessThanOrEqual(2 * (788 / 400) + 0.01);
    // Lifting the two fingers must not count as the single tap that closes the gallery.
    expect(await frame.locator('.photo-view-gallery-page').count()).toBe(1);
  });

  it('hands a long-pressed picture to the host as a download and reports it saved', async () => {
    const frame = await openGallery(five(), 1);
    // The gallery opened on index 1, so that item is the one on the screen and under the mouse.
    await longPress(frame, '.photo-view-item >> nth=1');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // download.
    const download = sim.page.waitForEvent('download');
    await chooseInSheet(frame, '保存图片');
    const file = await download;
    // The picture's URL ends in its height and has no file extension, so .svg cannot have been
    // copied from there.
    expect(file.suggestedFilename()).toMatch(/^IMG_\d{8}_\d{9}\.svg$/);
    const bytes = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(bytes).toString('utf8')).toContain('<svg');
    expect(await eventually(alerts, (a) => a.length > 0)).toEqual([
      { msg: '已保存', success: true },
    ]);
    const methods = (await sim.calls()).map((c) => c.method);
    // arrayContaining checks that both calls were made; it says nothing of their order and allows
    // others.
    expect(methods).toEqual(expect.arrayContaining(['showLoading', 'dismissLoading']));
    // The gallery stays open under the closed sheet.
    expect(await frame.locator('.photo-view-gallery-page').count()).toBe(1);
  });

  it('reports a picture that cannot be loaded as not saved', async () => {
    const broken = { ...picture(1), originalUrl: `${sim.serverUrl}/media/missing/1.png` };
    const frame = await openGallery([broken], 0);
    await longPress(frame, '.photo-view-item');
    await chooseInSheet(frame, '保存图片');
    expect(await eventually(alerts, (a) => a.length > 0)).toEqual([
      { msg: '保存失败', success: false },
    ]);
    // The loading sign must go away after a failure too, and be dismissed exactly once.
    const loading = await eventually(
      () => sim.calls('dismissLoading'),
      (c) => c.length > 0,
    );
    expect(loading).toHaveLength(1);
  });

  it('does nothing when the sheet is cancelled', async () => {
    const frame = await openGallery(five(), 0);
    await longPress(frame, '.photo-view-item');
    await chooseInSheet(frame, '取消');
    // A call that must not happen cannot be waited for, so a wrong one gets 400 ms to show up.
    await sim.page.waitForTimeout(400);
    expect(await sim.calls('showLoading')).toEqual([]);
    expect(await frame.locator('.photo-view-gallery-page').count()).toBe(1);
  });
});

describe('video screen', () => {
  const video = () => `${sim.serverUrl}/media/video/portrait.mp4`;

  it('shows the player with controls once the video is ready, and closes', async () => {
    const frame = await openVideo(video());
    const player = frame.locator('video');
    await eventually(
      () => player.evaluate((v: HTMLVideoElement) => v.controls),
      (c) => c,
    );
    const box = (await frame.locator('.video-detail-page__box').boundingBox())!;
    const size = await player.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
    // One digit of precision allows a difference below 0.05, enough for sizes rounded to whole
    // pixels.
    expect(box.width / box.height).toBeCloseTo(size, 1);
    await frame.getByRole('button', { name: '关闭' }).click();
    await frame.locator('.video-detail-page').waitFor({ state: 'detached' });
  });

  it('leaves the screen black with only the close button when the video cannot load', async () => {
    const frame = await openVideo(`${sim.serverUrl}/media/missing/none.mp4`);
    // The test has no event to wait for here, so the load gets a fixed time to fail.
    await sim.page.waitForTimeout(500);
    expect(await frame.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    expect(
      await frame
        .locator('.video-detail-page__box')
        .evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('hidden');
    expect(await frame.getByRole('button', { name: '关闭' }).isVisible()).toBe(true);
  });

  it('saves a long-pressed video as a download, twice, reporting each', async () => {
    const lines: string[] = [];
    // Attached before the video opens, so no progress line is missed.
    sim.page.on('console', (m) => lines.push(m.text()));
    const frame = await openVideo(video());
    // The second round shows that a finished save leaves nothing behind that blocks the next one.
    for (const round of [1, 2]) {
      await longPress(frame, '.video-detail-page');
      const download = sim.page.waitForEvent('download');
      await chooseInSheet(frame, '保存视频');
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^VID_\d{8}_\d{9}\.mp4$/);
      const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
      // Equal sizes show that the whole video arrived. The path is relative, so the tests must be
      // run from the directory that contains `server`.
      expect(bytes.length).toBe(statSync('server/fixtures/media/portrait.mp4').size);
      const saved = await eventually(alerts, (a) => a.length >= round);
      // The recorded alerts add up: one after the first round, two equal ones after the second.
      expect(saved).toEqual(Array(round).fill({ msg: '已保存', success: true }));
      await sim.page.waitForTimeout(300);
    }
    // The download's progress reaches the log as whole percentages.
    expect(lines.filter((l) => / 100%$/.test(l))).toHaveLength(2);
  });
});

describe('opened from a post', () => {
  it('opens the gallery on the tapped picture with the fade-and-scale transition', async () => {
    await sim.launch('/dynamic/detail?dynamicId=50007');
    const frame = sim.module();
    const tiles = frame
      .locator('.dynamic-detail-page')
      .getByRole('button', { name: /^查看第\d+张图片$/ });
    await tiles.nth(2).waitFor();
    expect(await tiles.count()).toBe(5);
    await tiles.nth(2).click();
    // Several .ko-page layers can be stacked, here the detail screen and the gallery; `has` picks
    // the one that contains the gallery.
    const layer = frame.locator('.ko-page', { has: frame.locator('.photo-view-gallery-page') });
    expect(await layer.getAttribute('class')).toMatch(/ko-fadeScale-enter/);
    expect(await counter(frame)).toBe('3/5');
    const shown = frame.locator('.photo-view-item').nth(2).locator('img');
    // Picture names in the post count from 1, so index 2 shows p50007-3.
    expect(await shown.getAttribute('src')).toBe(`${sim.serverUrl}/media/img/p50007-3/1080/1080`);
    // A tap closes the gallery and the detail screen is back where it was.
    await frame.locator('.photo-view-item').nth(2).click();
    await frame.locator('.photo-view-gallery-page').waitFor({ state: 'detached' });
    expect(await frame.locator('.dynamic-detail-page').isVisible()).toBe(true);
  });

  it('opens the video screen from a video post', async () => {
    await sim.launch('/dynamic/detail?dynamicId=50005');
    const frame = sim.module();
    await frame.locator('.dynamic-detail-page .dynamic-video-tile').click();
    const player = frame.locator('.video-detail-page video');
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(/\/media\/video\//);
  });
});
