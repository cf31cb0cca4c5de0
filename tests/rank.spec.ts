/*
 * Drives the rank screen inside a simulated host and checks what it shows, which requests it sends
 * and what it asks the host to do. A test usually stages a board with stageList, calls open, taps
 * through the module's page and reads the text back. Staging has to come before the launch or tap
 * that triggers the request. Requests and host calls arrive late, so tests wait for them with
 * eventually and then assert the exact result.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();
const LIST = '/velka-shinguard/personal/app/train/score-rank/list';
const ME = '/velka-shinguard/personal/app/train/score-rank/current-user';
const PRIVACY = '/velka-shinguard/personal/player/app/player-privacy-setting/';

type Row = Record<string, unknown>;
/**
 * The override is spread last, so it can replace any default. Ids repeat after 26 rows (row 27
 * gets 20001 again), ranks run from 1 and scores fall from 90.
 */
const board = (n: number, override: (i: number) => Row = () => ({})): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    playerId: String(20001 + (i % 26)),
    nickName: `球员${i + 1}`,
    avatar: '',
    rank: i + 1,
    score: 90 - i,
    statsValue: 10,
    ...override(i),
  }));
const stageList = (rows: Row[]) =>
  sim.respond({ method: 'GET', path: LIST, body: { code: 0, data: rows } });

const m = () => sim.module();
const text = (selector: string) => m().locator(selector).allInnerTexts();
const pending = () => m().locator('.rank-page__pending').count();
const fixedRow = () => m().locator('.rank-fixed').count();
/**
 * Looks the block up by its rank and not by its place on screen, so the order in which the podium
 * draws its blocks doesn't matter.
 */
const podiumBlock = (rank: number) =>
  m().locator(`.rank-podium__block[data-rank="${rank}"]`).innerText();
const tab = (label: string) => m().locator('.rank-page__board', { hasText: label }).click();
/**
 * innerText puts line breaks and spaces between elements. Removing them lets a name, value and
 * unit be compared as one string, such as "球员18m/s".
 */
const flat = (s: string) => s.replace(/\s+/g, '');

/**
 * Works for a full board and for the pending view, since either one ends the first wait. It isn't
 * suited to a failed board, which shows neither.
 */
async function open(): Promise<void> {
  await sim.launch('/shinGuardRank');
  await eventually(
    async () => (await m().locator('.rank-podium').count()) + (await pending()),
    (n) => n > 0,
  );
  // The own-row request follows the board's answer. Without this wait it could arrive after a test
  // has cleared the recorded requests and be taken for the result of a later tap.
  await eventually(
    () => sim.requests(ME),
    (r) => r.length > 0,
  );
}

describe('board or pending view', () => {
  // The limit lies between 29 and 30 rows. At 30, three rows fill the podium and the other 27
  // become cells.
  it('shows the pending view and no fixed row for 29 rows, the board for 30', async () => {
    await stageList(board(29));
    await open();
    expect(await pending()).toBe(1);
    expect(await m().getByText('排行榜数据统计中...').count()).toBe(1);
    expect(await fixedRow()).toBe(0);
    // The new answer is staged before the tap, because the tap is what makes the screen ask for
    // the board again.
    await stageList(board(30));
    await tab('总榜');
    await eventually(pending, (n) => n === 0);
    expect(await m().locator('.rank-podium__block').count()).toBe(3);
    expect(await m().locator('.rank-cell').count()).toBe(27);
    expect(await fixedRow()).toBe(1);
  });

  it('asks for the board and then the signed-in player with the selected tabs', async () => {
    await open();
    // Drops the launch's own requests, so that the exact list below holds just what the period tap
    // caused.
    await sim.clearRequests();
    await m().locator('.rank-page__period', { hasText: '季' }).click();
    // The own-row request is the second of the pair, so once it is recorded the board request is
    // too.
    await eventually(
      () => sim.requests(ME),
      (r) => r.length > 0,
    );
    const paths = (await sim.requests('/velka-shinguard/personal/app/train')).map((r) => r.path);
    expect(paths).toEqual([
      `${LIST}?period=SEASON&rankType=COMPOSITE&limitNumber=50`,
      `${ME}?period=SEASON&rankType=COMPOSITE`,
    ]);
  });

  it('orders ranks 2, 1, 0, 3, 5 as 1, 2, 3, 5 and shows the unranked row nowhere', async () => {
    // Row 0 has rank 2, row 1 rank 1, row 2 rank 0, row 3 rank 3 and row 4 rank 5; later rows keep
    // i + 1. Rank 0 means unranked. Dropping that row leaves 33, still enough for a board, and the
    // gap at rank 4 is not closed up, so the first cell reads 5.
    const ranks = [2, 1, 0, 3, 5];
    await stageList(
      board(34, (i) => ({
        rank: i < 5 ? ranks[i] : i + 1,
        nickName: i === 2 ? '无名次' : `球员${i}`,
      })),
    );
    await open();
    expect(await podiumBlock(1)).toContain('球员1');
    expect(await podiumBlock(2)).toContain('球员0');
    expect(await podiumBlock(3)).toContain('球员3');
    const firstCell = await m().locator('.rank-cell').first().innerText();
    expect(flat(firstCell).startsWith('5')).toBe(true);
    expect(await m().locator('.rank-page').innerText()).not.toContain('无名次');
  });
});

describe('values', () => {
  // Speed is divided by 3.6 (28.8 / 3.6 = 8), jump height goes from metres to whole centimetres
  // (0.456 becomes 45.6, shown as 46), and strength is divided by 10 (455 becomes 45.5).
  it.each([
    ['速度榜', 28.8, '8m/s'],
    ['跳跃榜', 0.456, '46cm'],
    ['力量榜', 455, '45.5kg'],
  ])('%s shows %d as %s', async (label, statsValue, shown) => {
    await open();
    // Row 0 holds rank 1, so the special value lands on the first podium block while the other
    // rows keep 10.
    await stageList(board(30, (i) => (i === 0 ? { statsValue } : {})));
    await tab(label);
    await eventually(
      async () => flat(await podiumBlock(1)),
      (t) => t.endsWith(shown),
    );
    expect(flat(await podiumBlock(1))).toBe(`球员1${shown}`);
  });

  it('grades overall scores: 94 is "A+/94", −3 is "C/0"', async () => {
    // Rows 3 and 4 are the first two below the podium, so they are cells 0 and 1. A negative score
    // is raised to 0 before it is shown.
    await stageList(board(30, (i) => (i === 3 ? { score: 94 } : i === 4 ? { score: -3 } : {})));
    await open();
    const cells = await text('.rank-cell .rank-metric');
    expect(flat(cells[0])).toBe('A+/94');
    expect(flat(cells[1])).toBe('C/0');
  });

  it('shows "未上榜" with the current-user answer when the player is not on the board', async () => {
    // Nothing is staged here: the simulator's default answers place the player 12th on the first
    // board and leave them off the speed board.
    await open();
    expect(flat(await m().locator('.rank-fixed__rank').innerText())).toBe('12');
    await tab('速度榜');
    // The previous board's 12 may still be on screen right after the tap, so the figures are read
    // once the rank text has changed. 17.92 / 3.6 is 4.98, which rounds to 5.
    await eventually(
      async () => m().locator('.rank-fixed__rank').innerText(),
      (t) => t === '未上榜',
    );
    // 17.92 km/h from the current-user answer.
    expect(flat(await m().locator('.rank-fixed .rank-metric').innerText())).toBe('5m/s');
    expect(await m().locator('.rank-fixed__name').innerText()).toBe('林子航');
  });

  it('after two quick tab taps shows only the second answer', async () => {
    await open();
    // The speed board's answer is held back until the jump board has been shown.
    await m().evaluate(() => {
      // The release function is kept on window because a later evaluate call, with a scope of its
      // own, has to reach it.
      const w = window as unknown as { koRelease?: () => void };
      const held = new Promise<void>((resolve) => (w.koRelease = resolve));
      // fetch must be called with window as its receiver, hence the bind before it is wrapped.
      const fetchOriginal = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await fetchOriginal(input, init);
        const url = input instanceof Request ? input.url : String(input);
        // Waits after the real fetch has finished, so the server has already answered the speed
        // request and just the delivery to the screen is late. Other requests pass straight
        // through.
        if (url.includes('/score-rank/list') && url.includes('rankType=SPEED')) await held;
        return response;
      };
    });
    // Both taps land before the host's loading indicator covers the screen.
    const quickTap = (label: string) =>
      m().locator('.rank-page__board', { hasText: label }).dispatchEvent('click');
    await quickTap('速度榜');
    await quickTap('跳跃榜');
    await eventually(
      async () => flat(await podiumBlock(1)),
      (t) => t.endsWith('cm'),
    );
    // The jump board's own row request may still be on its way once its podium shows.
    await eventually(
      () => sim.requests(ME),
      (r) => r.some((x) => x.path.endsWith('rankType=JUMP')),
    );
    // Leaves the record empty, so whatever request shows up next was caused by releasing the held
    // answer.
    await sim.clearRequests();
    await m().evaluate(() => (window as unknown as { koRelease: () => void }).koRelease());
    // The held fetch goes on with the tabs of the moment, then finds itself superseded.
    const late = await eventually(
      () => sim.requests(ME),
      (r) => r.length > 0,
    );
    expect(late.map((r) => r.path)).toEqual([`${ME}?period=WEEK&rankType=JUMP`]);
    // A podium that stays unchanged gives nothing to wait for, so a fixed pause gives the late
    // speed answer time to overwrite it wrongly.
    await new Promise((r) => setTimeout(r, 300));
    expect(flat(await podiumBlock(1))).toMatch(/cm$/);
    expect(await m().locator('.rank-page__board.is-selected').innerText()).toBe('跳跃榜');
  });
});

describe('opening a player', () => {
  // Rows 3 to 5 fall just below the podium, so all three players can be found as cells. Their ids
  // lie outside the range board hands out, which keeps the data-player lookup unique.
  const staged = () =>
    stageList(
      board(30, (i) =>
        i === 3
          ? { playerId: '10003', nickName: '王浩然' }
          : i === 4
            ? { playerId: '10002', nickName: '陈一鸣' }
            : i === 5
              ? {
                  playerId: '10007',
                  nickName: '杨天宇',
                  avatar: `${sim.serverUrl}/media/avatar/10007`,
                  isNickUser: true,
                }
              : {},
      ),
    );
  const avatar = (id: string) => m().locator(`.rank-cell[data-player="${id}"] .rank-avatar`);
  const homepage = () => sim.calls('personalHomepage');

  it('refuses a private player with "该球员主页暂未公开"', async () => {
    await staged();
    await open();
    await avatar('10003').click();
    const alerts = await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length > 0,
    );
    // A private page is reported with success true, unlike a failed check, which uses false.
    expect(alerts[0].args).toEqual({ msg: '该球员主页暂未公开', success: true });
    expect(await sim.requests(`${PRIVACY}10003`)).toHaveLength(1);
    expect(await homepage()).toHaveLength(0);
  });

  it('opens a public player, and shows "请检查网络" when the check fails', async () => {
    await staged();
    await open();
    await avatar('10002').click();
    const calls = await eventually(homepage, (c) => c.length > 0);
    expect(calls[0].args).toEqual({ playerId: '10002' });
    await sim.page.locator('#native-back').click();
    // The staged path carries no player id, so it has to match as the beginning of the real
    // request path. The second tap must ask again; an answer remembered from the first would open
    // the page.
    await sim.respond({ method: 'GET', path: PRIVACY, status: 500, body: { code: 500 } });
    await avatar('10002').click();
    const alerts = await eventually(
      () => sim.calls('showDropdownAlert'),
      (c) => c.length > 0,
    );
    expect(alerts[0].args).toEqual({ msg: '请检查网络', success: false });
  });

  it('opens the own page without asking, and never an anonymous one', async () => {
    await staged();
    await open();
    expect(await m().locator('.rank-cell[data-player="10007"]').innerText()).toContain('匿名用户');
    // Only the default avatar: the player's own picture would give their name away.
    expect(await avatar('10007').locator('.rank-avatar__image').count()).toBe(0);
    // The anonymous player is tapped first. When the own page's call arrives as the sole entry,
    // the earlier tap is shown to have opened nothing.
    await avatar('10007').click();
    await m().locator('.rank-fixed .rank-avatar').click();
    const calls = await eventually(homepage, (c) => c.length > 0);
    expect(calls.map((c) => c.args)).toEqual([{ playerId: '10001' }]);
    expect(await sim.requests(PRIVACY)).toHaveLength(0);
  });
});

describe('frame', () => {
  it('shows the rules and closes them with the close icon; the back arrow goes back', async () => {
    await open();
    // The exact match keeps other buttons whose names merely contain this word from being picked.
    await m().getByRole('button', { name: '说明', exact: true }).click();
    await m().getByText('基于周期内最大摆腿力量').waitFor();
    expect(await m().locator('.rank-rules__line').count()).toBe(5);
    await m().getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await eventually(
      () => m().locator('.rank-rules').count(),
      (n) => n === 0,
    );
    await m().getByRole('button', { name: '返回' }).click();
    await eventually(
      () => sim.calls('goBack'),
      (c) => c.length > 0,
    );
  });
});
