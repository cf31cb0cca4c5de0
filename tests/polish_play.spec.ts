// What a player meets on the home, play, worth and order screens, and on routes opened without
// what they need: transparent sheets over the host's page, claims that show an award only when
// the server accepted them and are never sent twice, the time between seasons, banners and
// tiles, order lines, the season join, the worth chart's range and labels, and the fallback.
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { lifecycle } from './feed_fixtures';
import {
  DAY_MS,
  ME,
  PATHS,
  S,
  SEASON,
  coachMarkSeen,
  freshDevice,
  good,
  stage,
  type Good,
} from './home_fixtures';

const sim = useSimulator();
const m = (): Frame => sim.module();

beforeEach(async () => {
  await freshDevice(sim);
  await coachMarkSeen(sim);
});

/**
 * Pairs each alert's text with its success flag, so a failure reads as the text followed by false.
 */
const alertsShown = async () =>
  (await sim.calls('showDropdownAlert')).map((c) => [c.args?.msg, c.args?.success]);

describe('screens over the host page', () => {
  /** The backgrounds of the document, the app and the page holding the screen. */
  const backgrounds = () =>
    m().evaluate(() =>
      ['html', 'body', '#app', '.ko-page'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
      ),
    );
  // One entry for each of the four selectors above. Transparency has to hold for the whole chain,
  // because a single opaque element would cover the host's page. Browsers report a transparent
  // background as rgba(0, 0, 0, 0).
  const CLEAR = Array(4).fill('rgba(0, 0, 0, 0)');
  const GREY = Array(4).fill('rgb(247, 249, 250)');

  // The selector in the middle is content of the screen itself; waiting for it makes sure the
  // backgrounds are read after the route has been drawn.
  it.each([
    ['/worth/sheet?playerId=10001', '.worth-sheet__panel', CLEAR],
    ['/dynamic/support?cheerPlayerId=10004', '.support-panel', CLEAR],
    ['/orderDetail?orderId=5001', '.order-page__row', CLEAR],
    ['/dynamic/friend', '.social-tab-row', GREY],
  ])('%s draws its document %j', async (route, shown, expected) => {
    await sim.launch(route);
    await m().locator(shown).first().waitFor();
    expect(await backgrounds()).toEqual(expected);
  });

  it('a screen pushed over the order is opaque again, and the order clear again after Back', async () => {
    await sim.launch('/orderDetail?orderId=5001');
    await m().locator('.order-page__row').first().waitFor();
    // Changing the hash moves within the running module and adds a history entry, which the Back
    // below returns through. A second launch would start over and leave no order to come back to.
    await m().evaluate(() => {
      location.hash = '#/dynamic/friend';
    });
    await m().locator('.social-tab-row').waitFor();
    // The new screen may be in place slightly before the document's colour, so the html element is
    // polled instead of read once.
    await eventually(backgrounds, (b) => b[0] === 'rgb(247, 249, 250)', 5000, 'an opaque page');
    await m().evaluate(() => history.back());
    await m().locator('.order-page__row').first().waitFor();
    expect(await backgrounds()).toEqual(CLEAR);
  });
});

/**
 * The times argument sets how many requests each of the three answers serves. With the default of
 * one, a reload after a claim is already past the staged season.
 */
async function stageSeason(goods: Good[], awards: unknown[], points: number, times = 1) {
  await stage(
    sim,
    PATHS.detail,
    { id: SEASON, status: 'UNDERWAY', saGoodsModelList: goods },
    times,
  );
  await stage(sim, PATHS.awards, { total: awards.length, data: awards }, times);
  await stage(sim, PATHS.points, { points }, times);
}

/**
 * The claims sent so far, as paths in the order of sending. Other methods under the same path are
 * not claims and are left out.
 */
const claims = () =>
  sim.requests(PATHS.receive).then((r) => r.filter((x) => x.method === 'PUT').map((x) => x.path));

describe('claiming season goods', () => {
  it('a refused claim says so and shows no award; an accepted one is never sent twice', async () => {
    await stageSeason([good(1, 100)], [{ id: 91, received: false, saGoodsId: 1 }], 120);
    await sim.launch('/play');
    const cell = m().locator('.play-goods-cell').first();
    await cell.waitFor();
    // The refusal arrives as a code other than 0 in the body, so the screen has to look at the
    // code and not only at whether an answer came.
    await sim.respond({
      method: 'PUT',
      path: `${PATHS.receive}91/receive`,
      body: { code: 1, msg: '已领取' },
    });
    await cell.click();
    await eventually(alertsShown, (a) => a.length === 1, 5000, 'the failure');
    expect(await alertsShown()).toEqual([['领取失败', false]]);
    expect(await m().getByRole('dialog').count()).toBe(0);
    // One tap, one claim: the refusal must not set off a repeat by itself.
    expect(await claims()).toEqual([`${PATHS.receive}91/receive`]);

    // Accepted now; the reload that follows cannot publish the season, so the ladder still
    // has the old answer in which the good is not claimed.
    await sim.respond({ method: 'PUT', path: `${PATHS.receive}91/receive`, body: { code: 0 } });
    // Makes the season's reload fail, so the claimed badge below can only come from what the
    // screen remembers of the accepted claim. Several failures are staged so that a repeated load
    // does not get through either.
    await sim.respond({
      method: 'GET',
      path: PATHS.detail,
      body: { code: 500, msg: '服务繁忙' },
      times: 3,
    });
    // The refused claim left the good unclaimed, so this tap sends a second one, which is accepted
    // and opens the dialog.
    await cell.click();
    const dialog = m().getByRole('dialog', { name: '获得奖品' });
    await dialog.waitFor();
    await dialog.locator('.play-award__close').click();
    await dialog.waitFor({ state: 'detached' });
    await cell.getByRole('img', { name: '已领取' }).waitFor();
    // The good now counts as claimed although the ladder's data is old, so this tap goes to the
    // prize page.
    await cell.click();
    await eventually(
      () => sim.calls('seasonGoodsAwardPage'),
      (c) => c.length === 1,
      5000,
      'the prize page',
    );
    // The two are the refused claim and the accepted one. A third would mean that the last tap had
    // claimed again from the stale season.
    expect(await claims()).toHaveLength(2);
    expect(await m().getByRole('dialog').count()).toBe(0);
  });

  it('the award dialog keeps its link on its card, the close button below it', async () => {
    await stageSeason([good(1, 100)], [{ id: 91, received: false, saGoodsId: 1 }], 120);
    await sim.respond({ method: 'PUT', path: `${PATHS.receive}91/receive`, body: { code: 0 } });
    await sim.launch('/play');
    await m().locator('.play-goods-cell').first().click();
    const dialog = m().getByRole('dialog', { name: '获得奖品' });
    await dialog.waitFor();
    const layout = await dialog.locator('.play-award').evaluate((award) => {
      const top = award.getBoundingClientRect().top;
      // Measures from the top of the award box, so the result does not depend on where the dialog
      // stands in the window.
      const rel = (selector: string) => {
        const r = award.querySelector(selector)!.getBoundingClientRect();
        return { top: r.top - top, bottom: r.bottom - top };
      };
      return { link: rel('.play-award__link'), close: rel('.play-award__close') };
    });
    // The picture's card spans 40 to 370 of the dialog's 444.
    expect(layout.link.top).toBeGreaterThan(66);
    // With the card ending at 370, the link must end at or above that line and the close button
    // must start at or below it, so the two cannot overlap.
    expect(layout.link.bottom).toBeLessThanOrEqual(370);
    expect(layout.close.top).toBeGreaterThanOrEqual(370);
  });
});

describe('between seasons', () => {
  it('the play screen shows that there is no season, not a failure to retry', async () => {
    // A null season is a successful answer meaning that none is running. It must be told apart
    // from a failed load, which offers the retry button.
    await stage(sim, PATHS.current, null);
    await sim.launch('/play');
    await m().getByText('当前没有进行中的赛季，新赛季开始后再来看看吧').waitFor();
    expect(await m().getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0);
    expect(await m().locator('.play-goods-cell').count()).toBe(0);
    // Without a season there is no id to ask details for, so the request must not be made at all.
    expect(await sim.requests(PATHS.detail)).toEqual([]);
    // The next season starting is seen on the next return of the app.
    await lifecycle(m(), 'hidden', 'visible');
    // The null answer was used up by the first load, so the reload on return gets the simulator's
    // running season.
    await m().locator('.play-goods-cell').first().waitFor();
    expect(
      await m()
        .getByText(/当前没有进行中的赛季/)
        .count(),
    ).toBe(0);
  });

  it('a season without an end time announces no end on the home screen', async () => {
    // This season has an id and nothing else. The end line must be left out and not filled from a
    // missing time.
    await stage(sim, PATHS.current, { id: SEASON });
    await sim.launch('/home');
    await m().locator('.home-tiles__count').waitFor();
    expect(await m().locator('.home-tiles__end').count()).toBe(0);
  });
});

describe('home screen', () => {
  // Addresses of n banner pictures on the simulator's server, numbered from 1.
  const urls = (n: number) =>
    Array.from({ length: n }, (_, i) => `${sim.serverUrl}/media/img/banner-${i + 1}/686/260`);
  // Reads the label of the highlighted dot, which counts from 1, unlike the index sent to the
  // host.
  const current = () => m().locator('.home-banner__dot.is-current').getAttribute('aria-label');

  it('a banner list after an empty one starts at its first picture, and its tap says so', async () => {
    await sim.launch('/home');
    await m().locator('.home-page').waitFor();
    await sim.send('bannerUpdate', { urls: urls(3) });
    // Moves to the third picture first. If that position survived the empty list, it would point
    // past the end of the two pictures that follow.
    await m().getByRole('button', { name: '第3张横幅' }).click();
    await eventually(current, (c) => c === '第3张横幅', 5000, 'the third banner');
    await sim.send('bannerUpdate', { urls: [] });
    await m().locator('.home-banner').waitFor({ state: 'detached' });
    await sim.send('bannerUpdate', { urls: urls(2) });
    await m().locator('.home-banner').waitFor();
    expect(await current()).toBe('第1张横幅');
    // Drops what was recorded up to here, so the calls read below belong to this one tap.
    await sim.clearCalls();
    await m().getByRole('link', { name: '横幅 1' }).click();
    const taps = await eventually(
      () => sim.calls('bannerTapIndex'),
      (c) => c.length > 0,
      3000,
      'the tap to reach the host',
    );
    // The host counts from 0: the banner labelled 1 is reported as index 0.
    expect(taps.map((c) => c.args)).toEqual([{ index: 0 }]);
  });

  it('draws white banner dots in a dark theme, green otherwise', async () => {
    await sim.launch('/home');
    await sim.send('bannerUpdate', { urls: urls(2) });
    const dot = m().locator('.home-banner__dot').first();
    await dot.waitFor();
    const colour = () => dot.evaluate((d) => getComputedStyle(d).backgroundColor);
    expect(await colour()).toBe('rgb(45, 215, 144)');
    await sim.page.emulateMedia({ colorScheme: 'dark' });
    // The colour scheme is set on a page that other tests use as well, so it is put back even when
    // the expectation fails.
    try {
      expect(await colour()).toBe('rgb(255, 255, 255)');
    } finally {
      await sim.page.emulateMedia({ colorScheme: 'light' });
    }
  });

  it('keeps 10 between the three large tiles', async () => {
    await sim.launch('/home');
    const tiles = m().locator('.home-large__tile');
    await tiles.first().waitFor();
    const edges = await tiles.evaluateAll((els) =>
      els.map((e) => {
        // The gap is measured between the pictures, not the tiles' own boxes, which may include
        // space that is not drawn.
        const picture = e.querySelector('.home-large__picture')!.getBoundingClientRect();
        return [picture.left, picture.right];
      }),
    );
    expect(edges).toHaveLength(3);
    // Left edge of a picture minus right edge of the one before: 120 and 130 give 10. Half a pixel
    // is allowed for rounding in the layout.
    for (let i = 1; i < 3; i++) expect(edges[i][0] - edges[i - 1][1]).toBeGreaterThanOrEqual(9.5);
  });

  it('a refused season join is asked again on the next load; an accepted one is kept', async () => {
    const joins = () => sim.requests(PATHS.join).then((r) => r.filter((x) => x.method === 'POST'));
    // Covers the first join only. The first load is refused, the second asks again and is
    // accepted, and the third must not ask, which makes two joins over three loads.
    await sim.respond({ method: 'POST', path: PATHS.join, body: { code: 1, msg: '服务繁忙' } });
    await sim.launch('/home');
    await eventually(joins, (j) => j.length === 1, 5000, 'the first join');
    await lifecycle(m(), 'hidden', 'visible');
    await eventually(joins, (j) => j.length === 2, 5000, 'the join asked again');
    await lifecycle(m(), 'hidden', 'visible');
    await eventually(
      () => sim.requests(PATHS.current),
      (r) => r.length === 3,
      5000,
      'a third load',
    );
    // A join that is not sent leaves nothing to wait for. Waiting until the third load has fetched
    // its season and its points gives an unwanted third join the time to be recorded before the
    // count is taken.
    await eventually(
      () => sim.requests(PATHS.points).then((r) => r.filter((x) => x.method === 'GET')),
      (r) => r.length === 3,
      5000,
      'the season values of the third load',
    );
    expect(await joins()).toHaveLength(2);
  });

  it('the points card of the play screen draws its own picture', async () => {
    await sim.launch('/play');
    const card = m().locator('.play-page__points');
    await card.waitFor();
    // The computed value is a full address, so only the picture's name is looked for in it.
    expect(await card.evaluate((c) => getComputedStyle(c).backgroundImage)).toMatch(
      /bg_play_integral/,
    );
  });
});

describe('order and worth', () => {
  it('each product line shows its own quantity', async () => {
    await sim.launch('/orderDetail?orderId=5001');
    const quantities = m().locator('.order-page__item-quantity');
    await quantities.first().waitFor();
    // The two quantities differ, so a total, or the first line's number repeated, would fail.
    expect(await quantities.allInnerTexts()).toEqual(['x 2', 'x 5']);
  });

  // One record per day, oldest first. With seven values the first is seven days old and the last
  // one day old, so no two records share a day.
  const flow = (values: number[]) =>
    values.map((valuation, i) => ({
      id: i + 1,
      playerId: ME,
      valuation,
      createdTime: Date.now() - (values.length - i) * DAY_MS,
    }));
  // Reads back the texts the chart says it has drawn, with their positions and sizes. A missing
  // attribute counts as no texts.
  const drawn = async () =>
    JSON.parse((await m().locator('.worth-chart').getAttribute('data-texts')) ?? '[]') as {
      text: string;
      x: number;
      y: number;
      size: number;
    }[];
  const FLOW = `${S}/personal/valuation/app/player-valuation-log/flow`;

  // Both cases have no spread between lowest and highest value. A range taken straight from the
  // data would have no height, so the limits must be moved apart around the value.
  it.each([
    ['seven equal values', Array(7).fill(1_234_567), 1_234_567],
    ['one value', [5000], 5000],
  ])('%s: the line stands inside the chart with the value labelled', async (_n, values, v) => {
    await stage(sim, FLOW, flow(values));
    await sim.launch('/worth/sheet?playerId=10001');
    const chart = m().locator('.worth-chart');
    // Splitting an empty string still gives one empty entry. Without the filter, a chart that has
    // no labels yet would already satisfy the case with one value.
    await eventually(
      () => chart.getAttribute('data-labels'),
      (l) => (l ?? '').split(',').filter(Boolean).length === values.length,
      5000,
      'the flow',
    );
    const [min, max] = [
      Number(await chart.getAttribute('data-min-y')),
      Number(await chart.getAttribute('data-max-y')),
    ];
    expect(min).toBeLessThan(v);
    expect(max).toBeGreaterThan(v);
    const texts = (await drawn()).map((t) => t.text);
    expect(texts).toContain(String(v));
  });

  it('fourteen records: the bottom labels drawn never touch', async () => {
    await stage(sim, FLOW, flow(Array.from({ length: 14 }, (_, i) => 1000 + i * 50)));
    await sim.launch('/worth/sheet?playerId=10001');
    const chart = m().locator('.worth-chart');
    await eventually(
      () => chart.getAttribute('data-labels'),
      (l) => (l ?? '').split(',').length === 14,
      5000,
      'the flow',
    );
    const texts = await drawn();
    // Canvas coordinates grow downwards, so the largest y is the bottom row. Labels the chart
    // leaves out have an empty text and take up no room.
    const bottomY = Math.max(...texts.map((t) => t.y));
    const bottom = texts.filter((t) => t.y === bottomY && t.text !== '');
    // Guards the gap check below, which would pass without comparing anything if hardly any label
    // were drawn.
    expect(bottom.length).toBeGreaterThanOrEqual(5);
    // Widths are measured in the same browser at each label's own size, since they depend on the
    // fonts present there.
    const widths = await m().evaluate((labels) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      return labels.map((l) => {
        ctx.font = `${l.size}px sans-serif`;
        return ctx.measureText(l.text).width;
      });
    }, bottom);
    for (let i = 1; i < bottom.length; i++) {
      // A label's x is its middle, so half a width is taken off on each side. Middles at 40 and 80
      // with widths of 30 leave 80 - 15 - (40 + 15) = 10.
      const gap = bottom[i].x - widths[i] / 2 - (bottom[i - 1].x + widths[i - 1] / 2);
      expect(gap, `${bottom[i - 1].text} and ${bottom[i].text}`).toBeGreaterThan(2);
    }
  });
});

describe('routes opened without what they need', () => {
  // Pairs a route with the parameters the screen must name. An empty value counts as missing,
  // several missing names are joined in one message, and a parameter that was given is not named.
  it.each([
    ['/play/seasonGoods', 'path'],
    ['/orderDetail', 'orderId'],
    ['/orderDetail?orderId=', 'orderId'],
    ['/dynamic/detail', 'dynamicId'],
    ['/dynamic/support', 'cheerPlayerId'],
    ['/dynamic/personalHomepage', 'authorId、visitorId'],
    ['/personalPage?authorId=10002', 'visitorId'],
  ])(
    '%s shows the fallback screen naming %s, and its back asks the host',
    async (route, missing) => {
      await sim.launch(route);
      await m().getByText(`缺少参数：${missing}`).waitFor();
      expect(await m().getByText('页面无法打开').count()).toBe(1);
      expect(await m().locator('.ko-app-bar').count()).toBe(1);
      // The fallback is the first screen of the module, with nothing of its own to return to, so
      // the request to go back is passed to the host.
      await m().getByRole('button', { name: '返回' }).click();
      await eventually(
        () => sim.calls('goBack'),
        (c) => c.length === 1,
        5000,
        'the host to be asked to go back',
      );
      // A screen without its parameters must not start loading posts with an incomplete address.
      expect(await sim.requests('/velka-shinguard/personal/post')).toEqual([]);
    },
  );

  // The counterpart to the table above: a check that turned every route away would pass those
  // cases, but not this one.
  it('the same routes with their values open their screens', async () => {
    await sim.launch('/personalPage?authorId=10002&visitorId=10001');
    await m().locator('.personal-home-page').waitFor();
    expect(
      await m()
        .getByText(/缺少参数/)
        .count(),
    ).toBe(0);
    await sim.launch('/dynamic/detail?dynamicId=50003');
    await m().locator('.dynamic-detail-page').waitFor();
    expect(
      await m()
        .getByText(/缺少参数/)
        .count(),
    ).toBe(0);
  });
});
