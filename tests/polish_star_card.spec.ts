// The star card as a player reads it: every score label over its own figure and clear of the
// team column at both card widths, the overall score of exact halves, italic figures drawn to
// their last digit, long counts that stay on one line beside the cheer chip, and a shared
// picture rounded at all four corners.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { OWNER, openStarCard, openStarCardShare, scores } from './personal_fixtures';

/**
 * The tests share this simulator: the opening helpers launch a card in it, and the measuring
 * helpers then read whatever card is on screen. A card must therefore be open before `cardLayout`
 * or `inkOverhang` is called.
 */
const sim = useSimulator();
/**
 * Asks for the module's frame at each use, so a frame from an earlier launch is not held on to.
 */
const frame = () => sim.module();

/**
 * Edges in viewport pixels, as a plain object. The values of a DOMRect are getters on its
 * prototype and would be lost when an evaluation returns it to the test.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const openCard = (overrides: Record<string, unknown> = {}, authorId = OWNER) =>
  openStarCard(sim, overrides, authorId);
const openShare = (overrides: Record<string, unknown> = {}) => openStarCardShare(sim, overrides);

/**
 * The card of `scope` with the template's own labels laid over it exactly where the picture
 * draws them (the template's text, placed as the picture is fitted: cover, top centre).
 */
async function cardLayout(scope: string) {
  return frame()
    .locator(`${scope} .star-card-face`)
    .evaluate(async (face) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const img = face.querySelector<HTMLImageElement>('.star-card-face__template')!;
      // The template is shown through an `img`, whose inner elements the page cannot reach. Its
      // source is fetched and parsed into a real `svg` so that the text boxes can be measured.
      const source = await (await fetch(img.src)).text();
      const holder = document.createElement('div');
      holder.innerHTML = source;
      const svg = holder.querySelector('svg')!;
      const r = img.getBoundingClientRect();
      Object.assign(svg.style, {
        position: 'fixed',
        left: `${r.left}px`,
        top: `${r.top}px`,
        width: `${r.width}px`,
        height: `${r.height}px`,
        pointerEvents: 'none',
      });
      // `slice` scales the drawing to cover the box and `YMin` keeps its top edge. The SVG default
      // would fit the whole drawing inside and centre it, moving the labels away from where the
      // picture shows them.
      svg.setAttribute('preserveAspectRatio', 'xMidYMin slice');
      document.body.append(svg);
      // The order matters: label `i` is compared with figure `i`, and figures come in document
      // order. A name the template lacks gives `undefined`, which the test reports by its index.
      const names = ['综合', '速度', '耐力', '爆发', '平衡', '力量'];
      const labels = names.map((name) => {
        const text = [...svg.querySelectorAll('text')].find((t) => t.textContent === name);
        return text ? box(text) : undefined;
      });
      // The boxes are already copied as numbers, so the overlay can go before it covers a later
      // measurement or screenshot.
      svg.remove();
      return {
        labels,
        figures: [...face.querySelectorAll('.star-card-face__score')].map(box),
        column: box(face.querySelector('.star-card-face__scores')!),
        team: [...face.querySelector('.star-card-face__team')!.children]
          .filter((e) => e.getBoundingClientRect().width > 0)
          .map(box),
      };
    });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a right edge of 100
 * against a left edge of 100 gives false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('score labels of the star card', () => {
  it.each([
    ['CARD_TYPE_1', 1234567],
    ['CARD_TYPE_2', 0],
    ['CARD_TYPE_3', 5000],
  ])(
    'template %s (valuation %d): each label over its figure, none under the team column',
    async (cardTplType, valuation) => {
      // Position and shirt number are given so the team column has parts a label could run into.
      // Opening the share page leaves both cards measurable, hence the two scopes.
      await openShare({ cardTplType, valuation, position: '前锋', shirtNumber: 10 });
      for (const scope of ['.personal-star-card', '.share-star-card-page']) {
        const { labels, figures, column, team } = await cardLayout(scope);
        expect(figures).toHaveLength(6);
        labels.forEach((label, i) => {
          expect(label, `${scope} label ${i}`).toBeDefined();
          const l = label!;
          // Inside the score column, just above its own figure.
          expect(l.left).toBeGreaterThanOrEqual(column.left - 0.5);
          expect(l.right).toBeLessThanOrEqual(column.right + 0.5);
          // With a figure top at 200, the label's bottom must lie above 190 and no lower than 206.
          // The small overlap is allowed because a text box is taller than its ink.
          expect(l.bottom).toBeLessThanOrEqual(figures[i].top + 6);
          expect(l.bottom).toBeGreaterThan(figures[i].top - 10);
          for (const part of team) expect(overlaps(l, part), `${scope} label ${i}`).toBe(false);
        });
      }
    },
  );
});

describe('star card figures', () => {
  it('exact halves of the weighted score round up: 66/60/60/60/64 prints 63', async () => {
    await openCard({
      starCardScores: scores({
        staminaScore: 66,
        speedScore: 60,
        explosivenessScore: 60,
        strengthScore: 60,
        balanceScore: 64,
      }),
    });
    const column = frame().locator('.personal-star-card .star-card-face__score');
    // Printed order is overall, speed, stamina, explosiveness, balance, strength. The plain mean
    // of the five scores is 310 / 5 = 62, so an unweighted average would fail here, as would
    // rounding the half down.
    expect(await column.allTextContents()).toEqual(['63', '60', '66', '60', '64', '60']);
  });

  /** How far the figure's digits reach past the box its gradient is painted in, in pixels. */
  async function inkOverhang(figure: Locator): Promise<number> {
    const paint = figure.locator('.ko-gradient-text');
    // Draw the digits in plain red with nothing clipping them, to see where their ink ends.
    await figure.evaluate((el: HTMLElement) => {
      // Climbs from the figure to just below the card face, lifting the clipping of each ancestor
      // on the way; one left in place could still cut the digits and hide an overhang.
      for (let e: HTMLElement | null = el; e && !e.classList.contains('star-card-face');) {
        e.style.overflow = 'visible';
        e = e.parentElement;
      }
      el.querySelectorAll<HTMLElement>('.ko-fit-text').forEach(
        (e) => (e.style.overflow = 'visible'),
      );
      const g = el.querySelector<HTMLElement>('.ko-gradient-text')!;
      g.style.setProperty('-webkit-text-fill-color', '#ff0000');
      g.style.backgroundImage = 'none';
    });
    const box = (await paint.boundingBox())!;
    // The clip reaches 30 pixels past the right edge, so an overhang up to that size can be seen.
    // The later subtraction takes one screenshot pixel as one CSS pixel, which needs a device
    // scale factor of 1.
    const png = await sim.page.screenshot({
      clip: { x: box.x, y: box.y, width: box.width + 30, height: box.height },
    });
    const rightmost = await sim.page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data: px, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      let right = -1;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (px[i] > 200 && px[i + 1] < 90 && px[i + 2] < 90) right = Math.max(right, x);
        }
      // Turns the last red column into a width: ink ending in column 49 is 50 pixels wide, and
      // against a box of 49.6 the overhang is 0.4.
      return right + 1;
    }, png.toString('base64'));
    return rightmost - box.width;
  }

  it.each([
    ['valuation', { valuation: 88000 }, '88000'],
    ['popularity', { totalPopularity: 8887 }, '8887'],
  ])(
    'the %s figure without a unit is painted to its last italic digit',
    async (which, overrides, text) => {
      await openCard(overrides);
      const figure = frame().locator(`.personal-star-card .star-card-face__${which}`);
      // Checked first, because a unit after the number would make the last glyph something other
      // than an italic digit.
      expect(await figure.textContent()).toBe(text);
      // Within a pixel: the box and the screenshot's pixels need not line up exactly.
      expect(await inkOverhang(figure)).toBeLessThan(1);
    },
  );

  it('the longest counts stay on one line: beside the cheer chip, before the score column', async () => {
    await openCard({
      fansNum: 12_346_000,
      followNum: 99_999_999,
      saPopularity: 12_346_000,
      totalPopularity: 99_999_999,
      valuation: 99_999_999_999,
    });
    const counts = frame().locator('.personal-header__count');
    // Counts are shown in units of 10000 with one decimal: 12346000 gives 1234.6, while 99999999
    // gives 9999.9999, which rounds up to 10000.0 and is the widest text here.
    expect(await counts.allTextContents()).toEqual(['1234.6万', '10000.0万', '1234.6万']);
    const chip = await frame()
      .getByRole('button', { name: '助威' })
      .evaluate((e) => e.getBoundingClientRect().left);
    // Polls until the text is no wider than its box, since the fitting may settle after the first
    // drawing. The boxes that passed are the ones compared below.
    const layout = await eventually(
      () =>
        counts.evaluateAll((els) =>
          els.map((e) => {
            const box = e.getBoundingClientRect();
            const text = e.firstElementChild!.getBoundingClientRect();
            return { left: box.left, right: box.right, height: box.height, text: text.width };
          }),
        ),
      (boxes) => boxes.every((b) => b.text <= b.right - b.left + 0.5),
      5000,
      'every count to fit its box',
    );
    for (const [i, b] of layout.entries()) {
      expect(b.height).toBeLessThanOrEqual(31);
      if (i > 0) expect(b.left).toBeGreaterThan(layout[i - 1].right);
    }
    expect(layout[2].right).toBeLessThan(chip);

    const { column } = await cardLayout('.personal-star-card');
    for (const which of ['valuation', 'popularity']) {
      const figure = frame().locator(
        `.personal-star-card .star-card-face__${which} .ko-gradient-text`,
      );
      // `toJSON` turns the rectangle into plain values that survive the return to the test.
      const box = await eventually(
        () => figure.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
        (b) => b.right < column.left,
        5000,
        `the ${which} figure to end before the score column`,
      );
      expect(box.height, which).toBeLessThan(60);
    }
  });
});

describe('the shared picture', () => {
  it('is rounded at all four corners', async () => {
    await openShare();
    // Forgets earlier host calls, so the first `shareImage` found comes from the click below.
    await sim.clearCalls();
    await frame().getByRole('button', { name: '分享', exact: true }).click();
    const [call] = await eventually(
      () => sim.calls('shareImage'),
      (c) => c.length > 0,
      20_000,
    );
    const image = (call.args?.image as { $base64: string }).$base64;
    // Decoding runs in the browser page because it provides `createImageBitmap` and a canvas to
    // read pixels from.
    const corners = await sim.page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      // These are the last valid indexes, not the sizes. For a picture 750 wide, `w` is 749 and
      // the right-hand samples sit at 748, one pixel in from the edge.
      const [w, h] = [bitmap.width - 1, bitmap.height - 1];
      return {
        topLeft: alpha(1, 1),
        topRight: alpha(w - 1, 1),
        bottomLeft: alpha(1, h - 1),
        bottomRight: alpha(w - 1, h - 1),
        // Inside the rounding the picture is opaque.
        middleBottom: alpha(Math.round(w / 2), h - 1),
      };
    }, image);
    // Alpha 0 is fully transparent and 255 opaque. The middle sample keeps a blank picture from
    // passing on its empty corners.
    expect(corners).toEqual({
      topLeft: 0,
      topRight: 0,
      bottomLeft: 0,
      bottomRight: 0,
      middleBottom: 255,
    });
  });
});
