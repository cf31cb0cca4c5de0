// The rank screen's states beyond a full board: a failed board the player can retry, a board
// whose own-row request failed, and a new board that opens at its podium.
import { describe, expect, it } from 'vitest';
import { useSimulator } from './harness';

const sim = useSimulator();
const LIST = '/velka-shinguard/personal/app/train/score-rank/list';
const ME = '/velka-shinguard/personal/app/train/score-rank/current-user';
const m = () => sim.module();
/**
 * The whole failure view is a button whose name is its message, so the same locator serves for
 * seeing it and for tapping it.
 */
const failedView = () => m().getByRole('button', { name: '加载失败，点击重试' });
const scrollTop = () =>
  m()
    .locator('.rank-page__scroll')
    .evaluate((el) => el.scrollTop);

/**
 * Ends when the own-row request is recorded, and that is sent only after a readable board. With a
 * failing board this would time out, so those tests launch directly and wait for the failure view.
 */
async function launchAndSettle(): Promise<void> {
  await sim.launch('/shinGuardRank');
  await expect.poll(async () => (await sim.requests(ME)).length).toBeGreaterThan(0);
}

describe('failures are not "no data"', () => {
  // Covers both ways a board can fail: by HTTP status, and by a non-zero code in the body of an
  // answer with no status staged.
  it.each([
    ['an HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['an error code', { body: { code: 1001, message: '服务繁忙' } }],
  ])('%s on the board shows the failure view, and a tap retries', async (_, answer) => {
    // Twice: a board that failed when asked at launch is asked once more by the screen.
    await sim.respond({ method: 'GET', path: LIST, times: 2, ...answer });
    await sim.launch('/shinGuardRank');
    await failedView().waitFor();
    expect(await m().getByText('排行榜数据统计中...').count()).toBe(0);
    // Counted after the failure view shows, so both launch requests are included. The two staged
    // failures are used up by then, and the tap must add exactly one request, which succeeds.
    const before = (await sim.requests(LIST)).length;
    await failedView().click();
    await m().locator('.rank-podium').waitFor();
    expect((await sim.requests(LIST)).length).toBe(before + 1);
    expect(await failedView().count()).toBe(0);
  });

  it('keeps the board when only the own row failed, without the fixed row', async () => {
    await sim.respond({ method: 'GET', path: ME, status: 500, body: {}, times: 2 });
    await launchAndSettle();
    await m().locator('.rank-podium').waitFor();
    // The board has to survive on its own: a failed own row hides just the fixed row and must not
    // bring up the failure view.
    expect(await m().locator('.rank-cell').count()).toBeGreaterThan(20);
    expect(await m().locator('.rank-fixed').count()).toBe(0);
    expect(await failedView().count()).toBe(0);
  });
});

describe('requests at launch', () => {
  it('asks for the board at launch and for the own row after its answer, once each', async () => {
    await launchAndSettle();
    await m().locator('.rank-podium').waitFor();
    const paths = (await sim.requests('/velka-shinguard/personal/app/train')).map((r) => r.path);
    // Comparing the complete list also catches a second board request, for example if the screen
    // asked again for what the launch had already fetched.
    expect(paths).toEqual([
      `${LIST}?period=WEEK&rankType=COMPOSITE&limitNumber=50`,
      `${ME}?period=WEEK&rankType=COMPOSITE`,
    ]);
  });

  it('asks for the own row only after a board that could be read', async () => {
    await sim.respond({ method: 'GET', path: LIST, status: 500, body: {}, times: 2 });
    await sim.launch('/shinGuardRank');
    await failedView().waitFor();
    // One request from the launch and one from the screen, both failing.
    expect(await sim.requests(LIST)).toHaveLength(2);
    expect(await sim.requests(ME)).toHaveLength(0);
  });
});

describe('switching', () => {
  it('opens a new board and a new period at the podium', async () => {
    await launchAndSettle();
    await m().locator('.rank-podium').waitFor();
    // Scrolls to the end first; a list that had never moved would read 0 and prove nothing.
    await m()
      .locator('.rank-page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await scrollTop()).toBeGreaterThan(500);
    // The first label changes the board and the second the period. Each pass ends scrolled down
    // again, so the second switch also starts away from the top.
    for (const label of ['速度榜', '月']) {
      await sim.clearRequests();
      await m().getByRole('tab', { name: label }).click();
      await expect.poll(async () => (await sim.requests(ME)).length).toBeGreaterThan(0);
      await expect.poll(scrollTop).toBe(0);
      await m()
        .locator('.rank-page__scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    }
  });
});

describe('the fixed own row', () => {
  it('keeps "未上榜" on one line and the name readable with a 7-digit figure', async () => {
    // Rank 0 brings up the unranked text, and 9999999 / 3.6 gives the long figure 2777777.5. Ten
    // repeats cover the launch as well as the tab change.
    await sim.respond({
      method: 'GET',
      path: ME,
      times: 10,
      body: {
        code: 0,
        data: {
          playerId: '10001',
          nickName: '我的名字很长很长的球员',
          rank: 0,
          statsValue: 9999999,
        },
      },
    });
    await launchAndSettle();
    await m().getByRole('tab', { name: '速度榜' }).click();
    const row = m().locator('.rank-fixed');
    await row.getByText('2777777.5').waitFor();
    const box = await row.evaluate((el) => {
      const rank = el.querySelector('.rank-fixed__rank')!.getBoundingClientRect();
      const name = el.querySelector('.rank-fixed__name')!.getBoundingClientRect();
      const metric = el.querySelector('.rank-fixed__metric')!.getBoundingClientRect();
      const fontSize = parseFloat(
        getComputedStyle(el.querySelector('.rank-fixed__rank')!).fontSize,
      );
      // Line count is estimated from height, taking a line as 1.2 times the font size: at 10 px, a
      // height of 12 gives 1 and 24 gives 2.
      return {
        rankLines: Math.round(rank.height / (fontSize * 1.2)),
        nameWidth: name.width,
        nameFont: parseFloat(getComputedStyle(el.querySelector('.rank-fixed__name')!).fontSize),
        metricRight: metric.right,
        rowRight: el.getBoundingClientRect().right,
      };
    });
    expect(box.rankLines).toBeLessThanOrEqual(1);
    // A full-width character is about as wide as the font size, so this asks for room for three of
    // them, with 1 px allowed for rounding.
    expect(box.nameWidth).toBeGreaterThanOrEqual(box.nameFont * 3 - 1);
    expect(box.metricRight).toBeLessThanOrEqual(box.rowRight);
  });
});
