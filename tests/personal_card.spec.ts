// The star card on the home page and in the share frame, the player-data tab, and the picture
// the share page hands to the host.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import {
  openHome,
  OWNER,
  openStarCard,
  openStarCardShare,
  scores,
  VISITED,
} from './personal_fixtures';

const sim = useSimulator();
/**
 * Looked up at each use, because no module is open yet when this line of the spec is evaluated.
 */
const frame = () => sim.module();
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const openCard = (overrides: Record<string, unknown> = {}, authorId = OWNER) =>
  openStarCard(sim, overrides, authorId);
const openShare = (overrides: Record<string, unknown> = {}) => openStarCardShare(sim, overrides);

/**
 * Once the share page is open, the home card is still in the DOM and the selector matches both;
 * first() keeps the locator from failing on two matches.
 */
const card = () => frame().locator('.star-card-face').first();

describe('star card', () => {
  // All-zero scores print as question marks, not as 0. In the second case the sumScore of 10 does
  // not reach the column: it starts with 72, which is also not the plain mean of the five scores,
  // (80 + 70 + 60 + 50 + 90) / 5 = 70.
  it.each([
    [
      'all zero',
      scores({
        staminaScore: 0,
        speedScore: 0,
        explosivenessScore: 0,
        strengthScore: 0,
        balanceScore: 0,
      }),
      ['?', '?', '?', '?', '?', '?'],
    ],
    ['80/70/60/50/90', scores({ sumScore: 10 }), ['72', '70', '80', '60', '90', '50']],
  ])('scores %s print the column', async (_name, starCardScores, column) => {
    await openCard({ starCardScores }, VISITED);
    expect(await card().locator('.star-card-face__score').allTextContents()).toEqual(column);
  });

  // The share gaps are the home gaps scaled by 343/375 and rounded to whole pixels: 82 gives 75.0,
  // so 75, and 62 gives 56.7, so 57. The heights are compared exactly, so an unrounded gap would
  // fail.
  it.each([
    // valuation, template, gap on the home page (375 wide), gap in the share frame (343 wide)
    [0, 'assets/images/star_card_bg_1_no_valuation.jpg', 82, 75],
    [1234567, 'assets/images/star_card_bg_1.png', 62, 57],
  ])('valuation %d: %s, gaps %d and %d', async (valuation, template, homeGap, shareGap) => {
    await openCard({ valuation });
    expect(await card().getAttribute('data-template')).toBe(template);
    expect(await card().locator('.star-card-face__valuation').count()).toBe(valuation > 0 ? 1 : 0);
    // The scope is required because the home card stays mounted under the share page, and
    // evaluate() rejects a locator that matches two elements.
    const gap = (scope: string) =>
      frame()
        .locator(`${scope} .star-card-face__gap`)
        .evaluate((e) => e.getBoundingClientRect().height);
    expect(await gap('.personal-star-card')).toBe(homeGap);
    expect(
      await frame().locator('.personal-star-card .star-card-face__popularity').textContent(),
    ).toBe('5.7万');
    await frame().getByRole('button', { name: '下载与分享' }).click();
    await frame().locator('.share-star-card-page').waitFor();
    expect(await gap('.share-star-card-page')).toBe(shareGap);
  });

  // The last two columns are the expected matches on the home card and on the framed card. A
  // missing shirt number keeps the icon at home while 0 shows none on either card, so undefined
  // and 0 must not be treated alike.
  it.each([
    ['no team logo', { priorityGroupLogo: undefined }, '.star-card-face__logo', 1, 0],
    ['no shirt number', { shirtNumber: undefined }, '.star-card-face__shirt-icon', 1, 0],
    ['shirt number 0', { shirtNumber: 0 }, '.star-card-face__shirt-icon', 0, 0],
  ])(
    '%s: the home card and the framed card differ',
    async (_name, overrides, selector, home, framed) => {
      await openShare(overrides);
      expect(await frame().locator(`.personal-star-card ${selector}`).count()).toBe(home);
      expect(await frame().locator(`.share-star-card-page ${selector}`).count()).toBe(framed);
    },
  );
});

describe('player data', () => {
  it('shows best against average with bars filled in proportion', async () => {
    await openHome(sim, VISITED);
    await frame().getByRole('tab', { name: '球员数据' }).click();
    const row = (label: string) => frame().locator(`.performance-row[data-label="${label}"]`);
    // Reads a row in one evaluation, so texts and bar widths belong to the same moment. A fill is
    // the inner element's width over its bar's width, rounded to three decimals to absorb subpixel
    // layout.
    const read = (label: string) =>
      row(label).evaluate((r) => {
        const bars = [...r.querySelectorAll('.performance-row__bar')];
        const fill = (bar: Element) =>
          bar.firstElementChild!.getBoundingClientRect().width / bar.getBoundingClientRect().width;
        return {
          best: r.querySelector('.performance-row__best')!.textContent,
          average: r.querySelector('.performance-row__average')!.textContent,
          left: Number(fill(bars[0]).toFixed(3)),
          right: Number(fill(bars[1]).toFixed(3)),
        };
      });
    // The right bar is at 0.833, not at the 0.83 that the printed 8.3 / 10.0 would give, so the
    // proportion comes from values that were not rounded for display.
    expect(await read('最快跑动速度(m/s)')).toEqual({
      best: '10.0',
      average: '8.3',
      left: 1,
      right: 0.833,
    });
    // Percentages fill against 100, not against the best value; otherwise the left bar would be
    // full and the right one 50 / 62 = 0.806.
    expect(await read('惯用脚(左脚)')).toEqual({
      best: '62%',
      average: '50%',
      left: 0.62,
      right: 0.5,
    });
    expect(await frame().locator('.personal-info-page__count').textContent()).toBe('6');
    expect(await frame().locator('.personal-score-view__sum').allTextContents()).toEqual([
      '/75',
      '/88',
    ]);
  });

  it('a private profile shows the notice; sample data carries the tip on this tab only', async () => {
    await openHome(sim, VISITED, { showTrainData: false, hasShinguard: false });
    await frame().getByRole('tab', { name: '球员数据' }).click();
    await frame().getByText('该用户的球员数据暂未公开').waitFor();
    await expectAccessible(frame());
    // count() does not wait, so this means something only after the notice has appeared.
    expect(await frame().locator('.personal-info-page').count()).toBe(0);
    const tip = frame().locator('.personal-sample-tip');
    expect(await tip.textContent()).toContain('此为示例数据，使用Tavro智能护腿板解锁个人运动数据');
    // A visitor is not offered the shop.
    expect(await tip.getByRole('button').count()).toBe(0);
    await frame().getByRole('tab', { name: '球星卡' }).click();
    await tip.waitFor({ state: 'detached' });
  });
});

describe('sharing the star card', () => {
  /** Decodes the PNG in the browser; returns its size and whether the portrait spot is grey. */
  async function decode(base64: string, spot: [number, number]) {
    return sim.page.evaluate(
      async ([data, [x, y]]) => {
        // atob yields one character per byte, and the character codes rebuild the PNG's bytes.
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        // A pixel counts as grey when its channels lie close together: 200, 205, 198 differ by 7
        // and pass, while 240, 120, 60 differ by 180 and do not. Black and white would pass too.
        return {
          width: bitmap.width,
          height: bitmap.height,
          grey: Math.max(r, g, b) - Math.min(r, g, b) < 12,
        };
      },
      [base64, spot] as const,
    );
  }

  // Clears the recorded calls before the click, so the shareImage call found belongs to this
  // share, and a later check for alerts covers just the time since then.
  async function share(): Promise<string> {
    await sim.clearCalls();
    // Without exact, the name would also match 下载与分享, since Playwright compares names by
    // substring.
    await frame().getByRole('button', { name: '分享', exact: true }).click();
    const [call] = await eventually(
      () => sim.calls('shareImage'),
      (c) => c.length > 0,
      20_000,
    );
    expect(call.args?.shareType).toBe('STAR_CARD');
    // Bare base64 with no data URL prefix, which atob in decode() would reject.
    return (call.args?.image as { $base64: string }).$base64;
  }

  // A spot inside the portrait, clear of its letter, in pixels of the shared picture.
  const s = 343 / 375;
  // 118 and 140 are positions on the 375-wide card; scaling to the 343-wide frame and then by
  // three for the picture gives pixel 324, 384.
  const portraitSpot: [number, number] = [Math.round(118 * s * 3), Math.round(140 * s * 3)];

  it('hands the host a PNG three times the framed area, pictures from the server included', async () => {
    await openShare();
    await expectAccessible(frame());
    const box = await frame().locator('.share-star-card-page__frame').boundingBox();
    expect(box?.width).toBe(343);
    // Three times 548.8 is 1646.4, which is why the picture is expected to be 1646 pixels high.
    expect(box?.height).toBeCloseTo(548.8, 1);
    const image = await share();
    const png = Buffer.from(image, 'base64');
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // In a PNG the width and height are big-endian integers at bytes 16 and 20, after the 8-byte
    // signature and the header chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1029, 1646]);
    // The portrait is the server's colourful avatar, not the grey placeholder.
    expect(await decode(image, portraitSpot)).toEqual({ width: 1029, height: 1646, grey: false });
    expect(await sim.calls('showDropdownAlert')).toEqual([]);
  });

  it('a picture that cannot load leaves its placeholder and the share still goes out', async () => {
    await openShare({ avatar: `${sim.serverUrl}/media/missing/avatar.png` });
    // Waits until the placeholder has replaced the failed avatar; sharing earlier could capture
    // the portrait before the fallback is in place.
    await frame()
      .locator('.share-star-card-page .star-card-face__portrait img[src*="ic_avatar_b"]')
      .waitFor();
    const image = await share();
    expect(await decode(image, portraitSpot)).toEqual({ width: 1029, height: 1646, grey: true });
    expect(await sim.calls('showDropdownAlert')).toEqual([]);
  });

  it('the QR code leads to the star-card page of the signed-in player', async () => {
    await openShare();
    const qr = frame().getByRole('img', { name: '球星卡二维码' });
    await qr.waitFor();
    // Encoded with the library's default options. The comparison is module by module, so the
    // page's code must match in version, error correction and mask, not merely decode to the same
    // text.
    const expected = QRCode.create(
      `https://static.tavro.app/starcard?currentUserId=${OWNER}&inviterId=${OWNER}&key=star-card`,
      {},
    ).modules;
    // Reads the drawn code back module by module, sampling each module's centre.
    const drawn = await qr.evaluate(async (img: HTMLImageElement, size) => {
      const bitmap = await createImageBitmap(img);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Assumes the image has no quiet margin: a code of 37 modules drawn 111 pixels wide has
      // cells of 3, and the first module is sampled at 1.5. A margin would shift each sample off
      // its module.
      const cell = bitmap.width / size;
      const dark: number[] = [];
      for (let row = 0; row < size; row++) {
        for (let col = 0; col < size; col++) {
          const [r] = ctx.getImageData((col + 0.5) * cell, (row + 0.5) * cell, 1, 1).data;
          dark.push(r < 128 ? 1 : 0);
        }
      }
      return dark;
    }, expected.size);
    // Both lists run row by row from the top left, so equal positions mean the same module; the
    // library's values are reduced to 1 and 0 to match the samples.
    expect(drawn).toEqual([...expected.data].map((v) => (v ? 1 : 0)));
  });
});
