/*
 * Drives the play screen inside a simulated host app and checks the goods ladder, match guessing,
 * the coach mark, accessibility, the header tiles and the pages opened from there. Tests that need
 * particular data stage the server's answers first and launch the screen afterwards, because
 * loading the screen uses those answers up. Results are read from two places: the module's page,
 * and the requests and host calls the simulator has recorded. One simulator is shared by the
 * tests, so the device is reset before each of them. What appears after a load is polled for, and
 * an absence is checked once something later has shown up.
 */
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import { lifecycle } from './feed_fixtures';
import {
  ME,
  PATHS,
  SEASON,
  closeNativePage,
  coachMarkSeen,
  freshDevice,
  good,
  refuse,
  stage,
  type Good,
} from './home_fixtures';

const sim = useSimulator();
/**
 * Asks for the frame at each use instead of keeping it, so a test that launches the screen twice
 * does not go on working with the frame of its first launch.
 */
const m = (): Frame => sim.module();

// The order matters: freshDevice brings the coach mark back, as the coach mark test relies on, so
// marking it as seen has to come second.
beforeEach(async () => {
  await freshDevice(sim);
  await coachMarkSeen(sim);
});

async function open(): Promise<void> {
  await sim.launch('/play');
  await m().locator('.play-page').waitFor();
}

const ladderCells = () => m().locator('.play-goods-cell');
/**
 * Waits for a goods cell, which needs the season's answer, while open() is content with the page
 * itself. Tests in which the season fails to load must use open(), or they would wait here for
 * cells that do not come.
 */
async function openWithLadder(): Promise<void> {
  await open();
  await ladderCells().first().waitFor();
}

/** The server accepts the next claims (the staged award records are not its own). */
const acceptClaims = () =>
  sim.respond({ method: 'PUT', path: PATHS.receive, body: { code: 0, data: null }, times: 3 });

/** The season's goods, the player's award records and points, as the next answers. */
async function stageSeason(goods: Good[], awards: unknown[], points: number): Promise<void> {
  // The three answers belong together: an award record refers to a good through saGoodsId, and the
  // points decide which goods are reached. Call this before launching the screen.
  await stage(sim, PATHS.detail, { id: SEASON, status: 'UNDERWAY', saGoodsModelList: goods });
  await stage(sim, PATHS.awards, { total: awards.length, data: awards });
  await stage(sim, PATHS.points, { points });
}

describe('goods ladder', () => {
  // Goods 1 to 5, reached at 100 to 500 points. The expected fills match five equal cells with
  // each good in the middle of its own: 200 points reach 0.3 and 300 reach 0.5, so 250 gives 0.4.
  // Below the first good, 50 points give half of 0.1, and 600 points fill the bar.
  const five = [100, 200, 300, 400, 500].map((c, i) => good(i + 1, c));
  it.each([
    [250, 0.4, 45],
    [50, 0.05, 0],
    [500, 0.9, 45],
    [600, 1, 0],
  ])('with %d points fills %d and shows the ladder from %d', async (points, fill, offset) => {
    await stageSeason(five, [], points);
    await openWithLadder();
    // A missing attribute has to be ruled out explicitly, since Number(null) is 0 and would pass
    // for an empty bar. The small tolerance allows for floating point division.
    const progress = await eventually(
      () => m().locator('.play-ladder__fill').getAttribute('data-progress'),
      (p) => p !== null && Math.abs(Number(p) - fill) < 1e-9,
    );
    expect(Number(progress)).toBeCloseTo(fill, 9);
    const scroller = m().locator('.play-ladder__scroller');
    // Converts the scroll position from window pixels to a layout 375 wide, so the expected offset
    // holds for other window widths: 90 pixels in a window of 750 come out as 45.
    const left = await eventually(
      () => scroller.evaluate((el) => Math.round((el.scrollLeft * 375) / window.innerWidth)),
      (x) => x === offset,
    );
    expect(left).toBe(offset);
  });

  // Runs on the simulator's own season instead of staged answers, because the claim has to change
  // the server's state for the badge and the second refusal to follow from it.
  it('claims an earned physical good once, then shows it claimed and refuses a second claim', async () => {
    await openWithLadder();
    const sticker = m().locator('.play-goods-cell[data-goods-id="303"]');
    await sticker.click();
    const dialog = m().getByRole('dialog', { name: '获得奖品' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('获得：赛季定制护腿板贴纸');
    // The tap on the cell alone sends the claim; the button in the dialog has not been pressed yet
    // at this point.
    const [claim] = await eventually(
      () => sim.requests(PATHS.receive).then((r) => r.filter((x) => x.method === 'PUT')),
      (r) => r.length === 1,
    );
    // The id of the award record is taken from the claim's own path. The address page must receive
    // this same id as its goodsId, not the 303 of the good.
    const awardId = Number(/player-goods\/(\d+)\/receive/.exec(claim.path)![1]);
    await dialog.getByRole('button', { name: '立即领取' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await sim.calls('selectAddressAndPayPage')).map((c) => c.args)).toEqual([
      { goodsId: awardId, price: 0 },
    ]);
    await closeNativePage(sim);
    await sticker.getByRole('img', { name: '已领取' }).waitFor();
    await sticker.click();
    // Once claimed, the good leads to its prize page instead of the award dialog.
    const [page] = await eventually(
      () => sim.calls('seasonGoodsAwardPage'),
      (c) => c.length === 1,
    );
    expect(page.args).toEqual({
      path: `${sim.serverUrl}/web/#orvex7-activity/prize?playerId=${ME}&id=${SEASON}&prizeId=1303`,
    });
    // Sends the second claim past the screen, which no longer offers one, to see the server's
    // refusal itself. A failed request comes back as the name of its error, where a successful one
    // returns the answer.
    const again = await m().evaluate(
      (path) => window.koDebug!.request(path, 'put'),
      `${PATHS.receive}${awardId}/receive`,
    );
    expect(again).toBe('KoRequestError');
    expect(await m().getByRole('dialog').count()).toBe(0);
  });

  // Columns: type, whether the good must be paid for, the button's text, the host method it calls,
  // that method's arguments, and whether a claim is sent. The paid rows send no claim; they hand
  // record 91 over to a purchase page. The price is passed on for the physical good only.
  it.each([
    ['CHEER', false, '我的背包', 'backpackPage', { defaultSelectedIndex: 4 }, true],
    ['CHEER', true, '立即领取', 'backpackPurchase', { playerGoodsId: 91 }, false],
    ['MEMBER_ACCELERATION', true, '立即领取', 'backpackPurchase', { playerGoodsId: 91 }, false],
    [
      'PHYSICAL_GOOD',
      true,
      '立即领取',
      'selectAddressAndPayPage',
      { goodsId: 91, price: 39.9 },
      false,
    ],
  ])(
    'a reached %s good (paid %s) offers "%s" and leads to %s',
    async (type, needPay, text, target, args, claimed) => {
      const g = good(1, 100, { type, needPay, price: 39.9 });
      // The record's id, 91, differs from the good's id, 1, so using one in place of the other
      // shows up in the arguments. With 120 points the good at 100 is reached.
      await stageSeason([g], [{ id: 91, received: false, saGoodsId: 1 }], 120);
      await acceptClaims();
      await openWithLadder();
      await ladderCells().first().click();
      const dialog = m().getByRole('dialog', { name: '获得奖品' });
      await dialog.getByRole('button', { name: text }).click();
      const [call] = await eventually(
        () => sim.calls(target),
        (c) => c.length === 1,
      );
      expect(call.args).toEqual(args);
      // Paid goods must leave this list empty. Claims would be accepted in those rows too, so one
      // sent by mistake is recorded here and fails the comparison.
      const puts = (await sim.requests(PATHS.receive)).filter((r) => r.method === 'PUT');
      expect(puts.map((r) => r.path)).toEqual(claimed ? [`${PATHS.receive}91/receive`] : []);
    },
  );

  it('shows a free member good without an action button; its description keeps the dialog open', async () => {
    await stageSeason(
      [good(1, 100, { type: 'MEMBER_ACCELERATION' })],
      [{ id: 91, received: false, saGoodsId: 1 }],
      100,
    );
    await acceptClaims();
    await openWithLadder();
    await ladderCells().first().click();
    const dialog = m().getByRole('dialog', { name: '获得奖品' });
    await dialog.waitFor();
    // Two buttons are left: the link to the description and the close button, which has no visible
    // text and is found below by its accessible name.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['查看奖品介绍说明', '']);
    await dialog.getByRole('button', { name: '查看奖品介绍说明' }).click();
    await eventually(
      () => sim.calls('seasonGoodsAwardPage'),
      (c) => c.length === 1,
    );
    await closeNativePage(sim);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('closes the award dialog on Back and stays on the screen', async () => {
    await stageSeason([good(1, 100)], [{ id: 91, received: false, saGoodsId: 1 }], 100);
    await acceptClaims();
    await openWithLadder();
    await ladderCells().first().click();
    const dialog = m().getByRole('dialog', { name: '获得奖品' });
    await dialog.waitFor();
    // Back has to be used up by the dialog. If it reached the screen underneath, the play page
    // would be gone in the check that follows.
    await m().evaluate(() => history.back());
    await dialog.waitFor({ state: 'detached' });
    expect(await m().locator('.play-page').isVisible()).toBe(true);
  });

  // A claim's path is built from the id of the award record, so without a record there is nothing
  // to claim, even though the points are enough.
  it('does nothing for a reached good without an award record', async () => {
    await stageSeason([good(1, 100)], [], 100);
    await openWithLadder();
    await ladderCells().first().click();
    await sim.send('pageRefresh', { routerName: '/play' }); // a round trip through the module
    expect(await m().getByRole('dialog').count()).toBe(0);
    expect((await sim.calls()).filter((c) => c.method.endsWith('Page'))).toEqual([]);
  });

  it('offers to try again when the season cannot be loaded, and loads on the tap', async () => {
    // The refusal must be in place before the launch. The tap on the button then loads again and
    // gets the simulator's normal season, which is why cells appear.
    await refuse(sim, PATHS.current);
    await open();
    const retry = m().getByRole('button', { name: '加载失败，点击重试' });
    await retry.click();
    await ladderCells().first().waitFor();
    expect(await retry.count()).toBe(0);
  });
});

describe('match guessing', () => {
  // Gives pairs of match id and tag text, with null for a match that has no tag, ready to be
  // turned into a lookup by id.
  const tags = () =>
    m()
      .locator('.play-match')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-match-id'),
          e.querySelector('.play-match__tag')?.textContent?.trim() ?? null,
        ]),
      );

  it('tags each match by its status and opens its detail', async () => {
    await open();
    const shown = Object.fromEntries(await eventually(tags, (t) => t.length === 8));
    expect(shown).toMatchObject({
      801: '未开始',
      802: '未开始',
      803: '待竞猜',
      804: '已竞猜',
      805: '待公示',
      806: '待公示',
    });
    // This tag is a plus sign with a number, so only its form is checked and not the figure.
    expect(shown[807]).toMatch(/^\+\d+$/);
    await m().locator('.play-match[data-match-id="804"]').click();
    expect((await sim.calls('matchGuessDetailPage')).map((c) => c.args)).toEqual([
      { matchId: 804 },
    ]);
  });

  it('spreads the distribution bar by the guesses and leaves out empty outcomes', async () => {
    const base = {
      saId: SEASON,
      homeTeamName: '主',
      homeTeamLogo: '',
      guestTeamName: '客',
      guestTeamLogo: '',
      bet: false,
      status: 'UN_OPENED',
    };
    // Weights are shares of 10000. The first match has 1 + 1 + 2 = 4 guesses, which gives 2500 for
    // home, 5000 for the draw and 2500 for away. Segments come in that order although the counts
    // list away before the draw. With no guesses there are no segments, and the empty mark stands
    // in their place.
    await stage(sim, PATHS.matches, {
      total: 3,
      data: [
        { ...base, id: 1, chooseCount: { HOME_WIN: 1, AWAY_WIN: 1, DRAW: 2 } },
        { ...base, id: 2, chooseCount: { HOME_WIN: 3 } },
        { ...base, id: 3, chooseCount: {} },
      ],
    });
    await open();
    await eventually(
      () => m().locator('.play-match').count(),
      (n) => n === 3,
    );
    const bars = await m()
      .locator('.play-guess-bar')
      .evaluateAll((els) =>
        els.map((bar) =>
          [...bar.querySelectorAll('.play-guess-bar__segment')].map((s) => [
            s.getAttribute('data-side'),
            s.getAttribute('data-weight'),
            s.textContent?.trim(),
          ]),
        ),
      );
    expect(bars).toEqual([
      [
        ['home', '2500', '25%'],
        ['draw', '5000', '50%'],
        ['away', '2500', '25%'],
      ],
      [['home', '10000', '100%']],
      [],
    ]);
    expect(await m().locator('.play-guess-bar__empty').count()).toBe(1);
  });

  it('counts a new guess: the match shows it after the next return to the screen', async () => {
    await open();
    const draw = m().locator('.play-match[data-match-id="803"] [data-side="draw"]');
    const before = await eventually(
      () => draw.getAttribute('data-weight'),
      (w) => w !== null,
    );
    // The guess goes straight to the server, so the screen knows nothing of it until the app is
    // hidden and shown again and the matches are reloaded.
    const answer = await m().evaluate(() =>
      window.koDebug!.request('/velka-shinguard/sa-matches/803/guess', 'post', { choice: 'DRAW' }),
    );
    expect((answer as { code: number }).code).toBe(0);
    await lifecycle(m(), 'hidden', 'visible');
    await eventually(
      () => m().locator('.play-match[data-match-id="803"] .play-match__tag').innerText(),
      (t) => t === '已竞猜',
    );
    // Compared only after the tag has changed, since that shows the new answer is drawn; read
    // earlier, the weight could still be the old one.
    expect(Number(await draw.getAttribute('data-weight'))).toBeGreaterThan(Number(before));
  });
});

describe('coach mark', () => {
  it('shows once per device; "去赚积分" opens the earn-points page', async () => {
    // Undoes the coachMarkSeen of the shared setup. The second opening below is made without a
    // reset, so it finds the mark already shown.
    await freshDevice(sim);
    await openWithLadder();
    const coach = m().locator('.play-coach');
    await coach.waitFor();
    await coach.getByRole('button', { name: '去赚积分' }).click();
    await coach.waitFor({ state: 'detached' });
    expect(await sim.calls('earnPointsPage')).toHaveLength(1);
    await openWithLadder();
    // Waits until the panel has a name, so that the missing coach mark is not merely one that has
    // had no time to appear.
    await m().locator('.play-ladder__panel-name', { hasText: /./ }).waitFor();
    expect(await m().locator('.play-coach').count()).toBe(0);
  });
});

describe('accessibility', () => {
  it('names every control of the play screen, its award dialog and the rule pictures', async () => {
    await openWithLadder();
    await m().locator('.play-match').first().waitFor();
    await expectAccessible(m());
    await m().locator('.play-goods-cell[data-goods-id="303"]').click();
    await m().getByRole('dialog', { name: '获得奖品' }).waitFor();
    await expectAccessible(m());
  });
});

describe('header, tiles and rules', () => {
  it('shares the season, opens the tiles and the member store', async () => {
    await open();
    // Each tile opens a native page that is closed before the next tap. Names are matched exactly
    // because role queries otherwise accept a part of a name.
    for (const label of ['任务中心', '查看榜单', '赛季年历', '我的奖品', '会员加速', '更多']) {
      await m().getByRole('button', { name: label, exact: true }).click();
      await closeNativePage(sim);
    }
    // Last: the host's share card covers the screen for a moment.
    await m().getByRole('button', { name: '分享' }).click();
    // Tab bar calls are left out as they do not come from these taps. Seven remain: six tiles and
    // the share, which is last and therefore calls[6] below.
    const calls = await eventually(
      async () => (await sim.calls()).filter((c) => c.method !== 'tabBar'),
      (c) => c.length === 7,
    );
    expect(calls.map((c) => c.method)).toEqual([
      'earnPointsPage',
      'rankPage',
      'seasonCalendarPage',
      'myPrizePage',
      'memberStorePage',
      'guessPage',
      'shareWechatMiniProgram',
    ]);
    expect(calls[6].args).toEqual({
      userName: 'gh_7d1c3a9e5b20',
      path: '/modules/play/play',
      title: '爱足球，上Tavro',
      imgUrl: 'https://static.tavro.app/images/share_default.png',
      env: '',
    });
  });

  it('opens the rule pictures in the order of the season text', async () => {
    await openWithLadder();
    await m().getByRole('button', { name: '规则' }).click();
    const pictures = m().locator('.rule-pictures__picture');
    await eventually(
      () => pictures.count(),
      (n) => n === 3,
    );
    const srcs = await pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    // Takes the picture's number out of each address, so the comparison covers the order as well
    // as the set.
    expect(srcs.map((s) => /season-7-rule-(\d)/.exec(s)?.[1])).toEqual(['1', '2', '3']);
    expect(await m().locator('.ko-app-bar').innerText()).toContain('规则说明');
    await expectAccessible(m());
  });
});

describe('season goods page', () => {
  const NAVIGATOR = '/src/component/app/ko_navigator.ts';

  it('closes on a message from its own page on "back" only', async () => {
    await open();
    // The import runs in the browser, against the module's served sources. The braces and void
    // keep the result of pushNamed from being returned, so evaluate waits for the import and not
    // for the pushed page.
    await m().evaluate(
      `import('${NAVIGATOR}').then((n) => { void n.pushNamed('/play/seasonGoods', { arguments: { path: '${sim.serverUrl}/web/#赛季商品' } }); })`,
    );
    const page = m().frameLocator('.play-season-goods iframe');
    // Sharing is an action of the embedded page that is not back, so the page must still be open
    // afterwards.
    await page.getByRole('button', { name: '分享给好友' }).click();
    // A message that claims the channel but comes from the module's own window is not the page's.
    await m().evaluate(() => window.postMessage({ channel: 'back', message: 'x' }, '*'));
    await page.getByRole('heading', { name: '赛季商品' }).waitFor();
    expect(await m().locator('.play-season-goods').count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await m().locator('.play-season-goods').waitFor({ state: 'detached' });
    expect(await m().locator('.play-page').isVisible()).toBe(true);
  });

  it('loads no script address', async () => {
    await open();
    await m().evaluate(
      `import('${NAVIGATOR}').then((n) => { void n.pushNamed('/play/seasonGoods', { arguments: { path: 'javascript:alert(1)' } }); })`,
    );
    // The page still opens for such an address; what must be missing is the iframe that would load
    // it.
    await m().locator('.play-season-goods').waitFor();
    expect(await m().locator('.play-season-goods iframe').count()).toBe(0);
  });
});
