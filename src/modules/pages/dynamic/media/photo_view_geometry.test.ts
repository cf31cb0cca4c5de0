/*
 * Checks the sizing and zoom arithmetic of a gallery page with plain numbers, without mounting a
 * view. Most cases share one 390×844 portrait screen, so a picture's two fit ratios decide its
 * limits. Limits from `zoomLimits` are fed to `doubleTapScale`, and one scroll result is fed back
 * in to test the return trip.
 */
import { describe, expect, it } from 'vitest';
import {
  counterText,
  declaredSize,
  doubleTapScale,
  isLongPicture,
  layoutAt,
  scrollKeepingFocus,
  zoomLimits,
} from './photo_view_geometry';

const size = (width: number, height: number) => ({ width, height });
const phone = size(390, 844);

describe('gallery counter', () => {
  it.each([
    [2, 5, '3/5'],
    [0, 5, '1/5'],
    [0, 1, '1/1'],
    [0, 0, ''],
  ])('index %i of %i shows "%s"', (index, count, text) => {
    expect(counterText(index, count)).toBe(text);
  });
});

describe('long pictures', () => {
  // The screen's height-to-width ratio is about 2.16, so a ratio of 4 is long and a ratio of 2 is
  // not. A missing width becomes 0 and is answered false before any division.
  it.each([
    [{ width: 1000, height: 4000 }, true],
    [{ width: 1000, height: 2000 }, false],
    [{ height: 4000 }, false],
    [{}, false],
  ])('%o on a 390×844 screen is long: %s', (property, long) => {
    expect(isLongPicture(declaredSize({ originalProperty: property }), phone)).toBe(long);
  });

  it('reads absent or unusable sizes as 0', () => {
    expect(declaredSize({ originalProperty: null })).toEqual(size(0, 0));
    expect(declaredSize({ originalProperty: { width: '12', height: -3 } })).toEqual(size(0, 0));
  });
});

describe('zoom limits', () => {
  it('runs from 0.8 × contained to 2 × covered, opening contained', () => {
    const limits = zoomLimits(size(780, 844), phone, false);
    expect(limits.initial).toBeCloseTo(0.5);
    expect(limits.min).toBeCloseTo(0.4);
    expect(limits.covered).toBeCloseTo(1);
    expect(limits.max).toBeCloseTo(2);
  });

  it('opens a long picture fitted to the width', () => {
    const limits = zoomLimits(size(1000, 4000), phone, true);
    expect(limits.initial).toBeCloseTo(0.39);
    expect(limits.max).toBeCloseTo(0.78);
  });

  // The fit ratios are 390/780 = 0.5 and 844/422 = 2, so the first tap goes from 0.5 to 2. The
  // second returns the stored opening scale itself, hence the exact `toBe`.
  it('toggles between the opening and the covering scale on double tap', () => {
    const limits = zoomLimits(size(780, 422), phone, false);
    const zoomed = doubleTapScale(limits.initial, limits);
    expect(zoomed).toBeCloseTo(limits.covered);
    expect(doubleTapScale(zoomed, limits)).toBe(limits.initial);
  });

  // Both ratios are 1, so covering is no closer than opening and the target becomes 1 × 2, just
  // within the maximum of 2.
  it('doubles the size when the picture already covers the page', () => {
    const limits = zoomLimits(size(390, 844), phone, false);
    expect(doubleTapScale(1, limits)).toBeCloseTo(2);
  });
});

describe('layout while zoomed', () => {
  it('centres a picture smaller than the page', () => {
    expect(layoutAt(size(100, 100), phone, 1)).toMatchObject({ left: 145, top: 372, width: 100 });
  });

  // Picture point (100, 200) lands at (200, 400) at scale 2; subtracting the focus leaves a scroll
  // of (100, 200). Zooming back gives 0, the only offset allowed once the picture just fills the
  // page.
  it('keeps the point under the fingers in place', () => {
    const picture = size(390, 844);
    const scroll = scrollKeepingFocus(picture, phone, { x: 0, y: 0 }, { x: 100, y: 200 }, 1, 2);
    expect(scroll).toEqual({ x: 100, y: 200 });
    const back = scrollKeepingFocus(picture, phone, scroll, { x: 100, y: 200 }, 2, 1);
    expect(back).toEqual({ x: 0, y: 0 });
  });
});
