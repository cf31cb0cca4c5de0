// The popularity log as its owner sees it: what each entry says, its points, the paging rule, the
// empty and failed states, and the giver's home page on a tap.
import { describe, expect, it } from 'vitest';
import { useSimulator } from './harness';
import { POPULARITY_API, launchAs, until } from './social_fixtures';

const sim = useSimulator();
const ME = '10001';
const LOG = `${POPULARITY_API}/player-popularity-log/findPage`;
const SEASON = '/velka-shinguard/sa-activity/current';
/**
 * The overrides are spread last, so they win over the defaults, even when the override is an
 * explicit undefined. The id also goes into the nickname, which lets a test find one entry by its
 * text.
 */
const entry = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  sourceType: 'PRAISE',
  fromPlayerId: '10002',
  fromPlayerNickname: `球员${id}`,
  valueToAdd: 1,
  createdTime: Date.now() - 60_000,
  ...change,
});
const pageOf = (total: number, data: unknown[]) => ({ code: 0, data: { total, data } });

describe('popularity log', () => {
  it('a cheer reads "送您 " with the goods, its picture and " x3"; 12.6 points show "+13"', async () => {
    // This one string goes both into the goods and into the image selector below, so the picture
    // must be shown with its address unchanged.
    const thumb = `${sim.serverUrl}/media/img/goods-2/200/200`;
    await sim.respond({
      method: 'GET',
      path: LOG,
      body: pageOf(2, [
        entry(1, {
          sourceType: 'CHEER',
          goods: { name: '鲜花', thumbnailUrl: thumb },
          goodsCount: 3,
          valueToAdd: 12.6,
        }),
        entry(2, { sourceType: 'COMMENT', valueToAdd: undefined }),
      ]),
    });
    const frame = await launchAs(sim, ME, '/dynamic/popularity');
    const rows = frame.locator('.popularity-item');
    await rows.nth(1).waitFor();
    expect(await rows.nth(0).locator('.popularity-item__action').textContent()).toBe('送您 鲜花');
    // The goods count is compared without trimming, because the leading space in " x3" is part of
    // what is checked. The points are trimmed first, so there only the number and its sign matter.
    expect(await rows.nth(0).locator('.popularity-item__goods').textContent()).toBe(' x3');
    expect(await rows.nth(0).locator(`img[src="${thumb}"]`).count()).toBe(1);
    expect((await rows.nth(0).locator('.popularity-item__value').textContent())?.trim()).toBe(
      '+13',
    );
    expect(await rows.nth(1).locator('.popularity-item__action').textContent()).toBe(
      '评论了我的动态',
    );
    // An entry without points still shows a number: the default of 1 is overridden with undefined,
    // and the row reads +0.
    expect((await rows.nth(1).locator('.popularity-item__value').textContent())?.trim()).toBe('+0');

    await rows.nth(0).click();
    await until(
      () => sim.calls('personalHomepage'),
      (c) => c.length === 1,
      '打开主页',
    );
    // The id must be the giver's from the entry, 10002, and not that of the log's owner, 10001.
    expect((await sim.calls('personalHomepage'))[0].args).toEqual({ playerId: '10002' });
  });

  it('25 after 10 asks page 2; a repeated entry is shown once', async () => {
    // ten(1) gives ids 1 to 10 and ten(11) gives 11 to 20.
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => entry(from + i));
    await sim.respond({
      method: 'GET',
      path: `${LOG}?pageNumber=1&`,
      body: pageOf(25, ten(1)),
      times: 1,
    });
    // Entry 4 was already on page 1, so this page brings eleven entries of which ten are new: 10 +
    // 10 = 20 rows, or 21 if the repeat were shown.
    await sim.respond({
      method: 'GET',
      path: `${LOG}?pageNumber=2&`,
      body: pageOf(25, [entry(4), ...ten(11)]),
      times: 1,
    });
    const frame = await launchAs(sim, ME, '/dynamic/popularity');
    const rows = frame.locator('.popularity-item');
    await until(
      () => rows.count(),
      (n) => n === 10,
      '第一页',
    );
    const list = frame.locator('.ko-refresh-list');
    // The list is scrolled in two moves with a frame between them, so that it sees separate scroll
    // events on the way to its end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
    await list.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // At least 20, not exactly 20: the total is 25, so a third page may already have been asked
    // for.
    await until(
      () => rows.count(),
      (n) => n >= 20,
      '第二页',
    );
    // The match is exact, so 球员14 does not count as 球员4.
    expect(await frame.getByText('球员4', { exact: true }).count()).toBe(1);
    const pages = (await sim.requests(LOG)).map((r) =>
      new URL(r.path, 'http://x').searchParams.get('pageNumber'),
    );
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
  });

  it('a failed season shows the failure view; its retry asks for the season again; none is "暂无数据"', async () => {
    // The failure is staged once, so the retry gets the simulator's usual season.
    await sim.respond({ method: 'GET', path: SEASON, status: 500, body: {}, times: 1 });
    await sim.respond({ method: 'GET', path: LOG, body: pageOf(0, []), times: 1 });
    const frame = await launchAs(sim, ME, '/dynamic/popularity');
    await frame.getByRole('button', { name: '加载失败，点击重试' }).click();
    await frame.getByText('暂无数据').waitFor();
    expect((await sim.requests(SEASON)).length).toBe(2);
    // The season is asked for twice and the log once: the failed start and the retry together cost
    // a single log request.
    expect((await sim.requests(LOG)).length).toBe(1);
  });
});
