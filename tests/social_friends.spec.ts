// The friends screen and the player search as a player meets them: the two lists with their
// paging, new-fan marks and the batch mark-read on leaving, following from a row, and the search
// with its history kept per player.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useSimulator } from './harness';
import {
  NOTIFY_API,
  RELATION_API,
  SEARCH_API,
  alerts,
  launchAs,
  until,
  untilAlert,
} from './social_fixtures';

/**
 * Runs the friends screen and the player search against one simulator, mixing seeded players with
 * stubbed pages. Stubs serve where exact totals, repeats or failures matter; the seed serves where
 * an action must have a real effect, such as a new fan appearing for the other player. Many checks
 * compare the screen with the recorded requests, so a stub has to be set before the launch or the
 * click that loads its list.
 */
const sim = useSimulator();
const ME = '10001';
const FANS = `${RELATION_API}/player-fans/findPage`;
const FOLLOWING = `${RELATION_API}/player-following/findPage`;

// The search history lives in localStorage, and the tests expect to start without any.
beforeEach(async () => {
  await sim.page.evaluate(() => localStorage.clear());
});

/**
 * Matches the start of the name, because a tab with unread items also carries a badge number after
 * its title.
 */
const tab = (frame: Frame, name: string) =>
  frame.getByRole('tab', { name: new RegExp(`^${name}`) });
const panel = (frame: Frame, name: string) => frame.getByRole('tabpanel', { name });
/**
 * The exact match matters when one name contains another: 球员5 must not pick the row of 球员50.
 */
const rowOf = (frame: Frame, name: string) =>
  frame.locator('.friend-item').filter({ has: frame.getByText(name, { exact: true }) });
const back = (frame: Frame) => frame.getByRole('button', { name: '返回' }).click();
/**
 * The recorded path has no host, so a dummy base is needed to parse it. The numbers come back in
 * the order the requests were made.
 */
const pageNumbers = async (path: string) =>
  (await sim.requests(path)).map((r) =>
    Number(new URL(r.path, 'http://x').searchParams.get('pageNumber')),
  );

/**
 * Moves in two steps, to 300 pixels before the end and then to the end, so that a list already at
 * the end still scrolls. With a height of 1000 and a view of 600 it goes to 100 and then to 400. A
 * list too short for that starts from 0.
 */
async function scrollToEnd(frame: Frame, name: string): Promise<void> {
  const list = panel(frame, name).locator('.ko-refresh-list');
  await list.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
  // Scroll events are delivered once per frame; without this pause both moves could merge into
  // one.
  await list.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * The same n always gives the same userId and nickname, so calling it twice makes the repeated row
 * the paging test needs.
 */
const fan = (n: number) => ({
  userId: `u${n}`,
  nickname: `球员${n}`,
  fansNum: n,
  followStatus: 'UNFOLLOW',
  saPopularity: n,
});
/**
 * Both ends are included, and total is passed separately so that it can disagree with the rows.
 * page(21, 25, 25, [fan(5)]) holds five new rows and one repeat, six in all.
 */
const page = (from: number, to: number, total: number, extra: unknown[] = []) => ({
  code: 0,
  data: {
    total,
    data: [...Array.from({ length: to - from + 1 }, (_, i) => fan(from + i)), ...extra],
  },
});

describe('friends screen', () => {
  it('opens on the fans tab with its badge; a row tap reads one; leaving marks all read', async () => {
    const frame = await launchAs(sim, ME, '/dynamic/friend?initialPage=1');
    await rowOf(frame, '赵梓轩').waitFor();
    expect(await tab(frame, '粉丝').getAttribute('aria-selected')).toBe('true');
    const badge = tab(frame, '粉丝').locator('.ko-tab-row__badge');
    // The starting count depends on the seed, so it is read here and the later check is relative
    // to it.
    const before = Number(await badge.textContent());
    expect(before).toBeGreaterThanOrEqual(1);
    expect(await tab(frame, '关注').locator('.ko-tab-row__badge').count()).toBe(0);

    const dot = rowOf(frame, '赵梓轩').getByLabel('未读');
    // Taps the fan count instead of the row's button, so that the row is read and nobody is
    // followed.
    await rowOf(frame, '赵梓轩').getByText('粉丝：').click();
    await dot.waitFor({ state: 'detached' });
    const reads = await sim.requests(`${NOTIFY_API}/mark-read?`);
    expect(reads.map((r) => r.path)).toEqual([`${NOTIFY_API}/mark-read?id=m00321`]);
    const after = before - 1;
    // From 3 the badge must show "2", but from 1 it must disappear, because a count of 0 has no
    // badge.
    await until(
      async () =>
        after === 0 ? (await badge.count()) === 0 : (await badge.textContent()) === String(after),
      Boolean,
      '徽标减一',
    );

    await back(frame);
    await until(
      () => sim.requests(`${NOTIFY_API}/mark-read/batch`),
      (r) => r.length === 1,
      '批量已读',
    );
    const [batch] = await sim.requests(`${NOTIFY_API}/mark-read/batch`);
    // The query limits the batch to follow messages, so leaving this screen does not ask for the
    // others to be marked.
    expect([batch.method, batch.path]).toEqual([
      'POST',
      `${NOTIFY_API}/mark-read/batch?sourceType=PLAYER_FOLLOW&onlyPostRelated=false`,
    ]);
  });

  it('leaving without showing the fans tab marks nothing; after showing it, it does', async () => {
    let frame = await launchAs(sim, ME, '/dynamic/friend');
    await panel(frame, '关注').locator('.friend-item').first().waitFor();
    expect(await tab(frame, '关注').getAttribute('aria-selected')).toBe('true');
    expect(await sim.requests(FANS)).toEqual([]); // the fans list is built when first shown
    await back(frame);
    // Waits until the screen has really been left; checking for the batch request earlier would
    // pass even if one were about to be sent.
    await until(
      () => sim.calls('goBack'),
      (c) => c.length === 1,
      '离开',
    );
    expect(await sim.requests(`${NOTIFY_API}/mark-read/batch`)).toEqual([]);

    // The first visit sent no batch, so the single request counted below can only belong to this
    // one.
    frame = await launchAs(sim, ME, '/dynamic/friend');
    await tab(frame, '粉丝').click();
    await panel(frame, '粉丝').locator('.friend-item').first().waitFor();
    await back(frame);
    await until(
      () => sim.requests(`${NOTIFY_API}/mark-read/batch`),
      (r) => r.length === 1,
      '批量已读',
    );
  });

  it('pages by what it holds: 25 after 10 asks page 2, then 3; a repeated row is shown once', async () => {
    for (const [n, body] of [
      [1, page(1, 10, 25)],
      [2, page(11, 20, 25)],
      [3, page(21, 25, 25, [fan(5)])],
    ] as const) {
      // The closing & ends the page number, so the stub for page 1 cannot also match page 10.
      await sim.respond({
        method: 'GET',
        path: `${FANS}?pageSize=10&pageNumber=${n}&`,
        body,
        times: 1,
      });
    }
    const frame = await launchAs(sim, ME, '/dynamic/friend?initialPage=1');
    const rows = panel(frame, '粉丝').locator('.friend-item');
    await until(
      () => rows.count(),
      (n) => n === 10,
      '第一页',
    );
    // Each scroll to the end loads the next page (a page that ends inside the screen may pull
    // the next one at once); 25 rows with the repeat dropped are the end.
    await until(
      async () => {
        // Scrolls on every poll, as one scroll may bring just one page. The server sends 10, 10
        // and 6 rows; with the second 球员5 dropped, 25 remain.
        await scrollToEnd(frame, '粉丝');
        return rows.count();
      },
      (n) => n === 25,
      '25 行',
      10_000,
    );
    // The page asked for follows from the rows already held: none gives page 1, ten give page 2,
    // twenty give page 3.
    expect((await pageNumbers(FANS)).slice(0, 3)).toEqual([1, 2, 3]);
    expect(await panel(frame, '粉丝').getByText('球员5', { exact: true }).count()).toBe(1);
  });

  it('total 0 never advances the page; an empty list shows "暂无好友"; a failure offers retry', async () => {
    // Ten rows arrive with a total of 0, a contradiction on purpose: the list must not count its
    // way to page 2. Two answers cover the first load and the one after scrolling.
    await sim.respond({ method: 'GET', path: FOLLOWING, body: page(1, 10, 0), times: 2 });
    const frame = await launchAs(sim, ME, '/dynamic/friend');
    const rows = panel(frame, '关注').locator('.friend-item');
    await until(
      () => rows.count(),
      (n) => n === 10,
      '第一页',
    );
    await scrollToEnd(frame, '关注');
    await until(
      () => pageNumbers(FOLLOWING),
      (p) => p.length >= 2,
      '第二次加载',
    );
    // A set, because the number of repeated loads does not matter as long as each asks for page 1.
    expect(new Set(await pageNumbers(FOLLOWING))).toEqual(new Set([1]));

    // The first answer fails and the second is empty, so the retry ends in the empty view. Both
    // are set before the tab is clicked, since the fans list first loads then.
    await sim.respond({ method: 'GET', path: FANS, status: 500, body: {}, times: 1 });
    await sim.respond({
      method: 'GET',
      path: FANS,
      body: { code: 0, data: { total: 0, data: [] } },
      times: 1,
    });
    await tab(frame, '粉丝').click();
    await panel(frame, '粉丝').getByRole('button', { name: '加载失败，点击重试' }).click();
    await panel(frame, '粉丝').getByText('暂无好友').waitFor();
  });

  it('follow and unfollow from a row, with "确认不再关注？"; the other player sees the new fan', async () => {
    // The row comes without a followStatus, yet its button must read 已关注 because it is in the list
    // of followed players.
    await sim.respond({
      method: 'GET',
      path: FOLLOWING,
      body: { code: 0, data: { total: 1, data: [{ userId: '10005', nickname: '无状态' }] } },
      times: 1,
    });
    const frame = await launchAs(sim, ME, '/dynamic/friend');
    // The pattern fits both 已关注 and +关注, so the same locator still finds the button after its text
    // changes.
    const button = rowOf(frame, '无状态').getByRole('button', { name: /关注/ });
    expect(await button.textContent()).toBe('已关注');
    await button.click();
    await frame.getByText('确认不再关注？').waitFor();
    await frame.getByRole('button', { name: '确定' }).click();
    await until(
      () => button.textContent(),
      (t) => t === '+关注',
      '已取消关注',
    );
    expect((await sim.requests(`${RELATION_API}/player-following/cancel-follow`))[0].method).toBe(
      'DELETE',
    );

    // Following again takes one click; the confirmation belongs to unfollowing.
    await button.click();
    await until(
      () => button.textContent(),
      (t) => t === '已关注',
      '已关注',
    );
    const [follow] = await sim.requests(`${RELATION_API}/player-following/follow`);
    expect(follow.body).toEqual({ followPlayerId: '10005', playerId: ME });
    // 10005's own fans list now holds the signed-in player.
    const fansOf5 = await launchAs(sim, '10005', '/dynamic/friend?initialPage=1');
    await panel(fansOf5, '粉丝').locator('.friend-item').first().waitFor();
    const me = (await sim.users()).find((u) => u.playerId === ME)!;
    expect(await rowOf(fansOf5, me.name).count()).toBe(1);
  });
});

describe('player search', () => {
  const box = (frame: Frame) => frame.getByRole('searchbox', { name: '请输入用户昵称或手机号' });
  const go = (frame: Frame) => frame.getByRole('button', { name: '搜索', exact: true }).click();
  // Read from the outer page, whose storage the screen shares. It gives null when no history was
  // ever saved, which differs from the "[]" left after clearing.
  const stored = () => sim.page.evaluate((me) => localStorage.getItem(`kSearchHistory-${me}`), ME);
  const chips = (frame: Frame) =>
    frame.getByRole('region', { name: '搜索历史' }).getByRole('listitem');

  it('an empty field says "请输入用户昵称或手机号" and stores nothing', async () => {
    const frame = await launchAs(sim, ME, '/dynamic/friend/search');
    await go(frame);
    await untilAlert(sim, '请输入用户昵称或手机号');
    expect(await stored()).toBeNull();
    expect(await sim.requests(SEARCH_API)).toEqual([]);
  });

  it('keeps every search in front, shows 6 or 15 chips, and the list is per player', async () => {
    // Eighteen entries exceed both display limits, 6 and 15. They are stored before the launch so
    // that the screen finds them when it opens.
    const older = Array.from({ length: 18 }, (_, i) => `旧${i}`);
    await sim.page.evaluate(([me, list]) => localStorage.setItem(`kSearchHistory-${me}`, list), [
      ME,
      JSON.stringify(older),
    ] as const);
    const frame = await launchAs(sim, ME, '/dynamic/friend/search');
    await until(
      () => chips(frame).count(),
      (n) => n === 6,
      '6 个',
    );
    // The same word is searched twice on purpose. Each round waits for the stored length, 19 and
    // then 20, so the second search cannot overtake the first.
    for (let i = 0; i < 2; i += 1) {
      await box(frame).fill('abc');
      await go(frame);
      await until(
        async () => JSON.parse((await stored()) ?? '[]').length === 19 + i,
        Boolean,
        '已保存',
      );
    }
    // Repeats are kept and nothing is cut off: the limits of 6 and 15 apply to the chips shown,
    // not to the 20 entries stored.
    expect(JSON.parse((await stored())!)).toEqual(['abc', 'abc', ...older]);
    const searches = await sim.requests(SEARCH_API);
    expect(searches.map((r) => new URL(r.path, 'http://x').searchParams.get('keywords'))).toEqual([
      'abc',
      'abc',
    ]);

    // Emptying the field takes the results away and brings the history back.
    await frame.getByRole('button', { name: '清除' }).click();
    expect(await chips(frame).allTextContents()).toEqual([
      'abc',
      'abc',
      '旧0',
      '旧1',
      '旧2',
      '旧3',
    ]);
    await frame.getByRole('button', { name: '展开' }).click();
    expect(await chips(frame).count()).toBe(15);
    // A chip fills the field without searching.
    await chips(frame).nth(2).getByRole('button').click();
    // The two abc entries stand in front, so the chip at index 2 is 旧0.
    expect(await box(frame).inputValue()).toBe('旧0');
    expect((await sim.requests(SEARCH_API)).length).toBe(2);

    await frame.getByRole('button', { name: '删除历史' }).click();
    await frame.getByRole('button', { name: '删除 旧0' }).click();
    expect(JSON.parse((await stored())!)).not.toContain('旧0');
    await frame.getByRole('button', { name: '清空' }).click();
    // Clearing stores an empty list under the player's key; the key itself stays.
    expect(await stored()).toBe('[]');
    await frame.getByRole('button', { name: '完成' }).click();

    // Player 10002 has no entry under a key of their own, so no chips may show.
    const other = await launchAs(sim, '10002', '/dynamic/friend/search');
    await box(other).waitFor();
    expect(await chips(other).count()).toBe(0);
  });

  it('shows the players found, "暂无相关结果" for none, and a failure view that retries', async () => {
    const frame = await launchAs(sim, ME, '/dynamic/friend/search');
    await box(frame).fill('陈一鸣');
    await go(frame);
    await frame.locator('.friend-item').getByText('陈一鸣').waitFor();
    expect(
      await frame.locator('.friend-item').getByRole('button', { name: '互相关注' }).count(),
    ).toBe(1);

    // Clears the field between searches, so the next result comes from a fresh search and not from
    // rows still on screen.
    await frame.getByRole('button', { name: '清除' }).click();
    await box(frame).fill('没有这个人');
    await go(frame);
    await frame.getByText('暂无相关结果').waitFor();

    await sim.respond({ method: 'GET', path: SEARCH_API, status: 500, body: {}, times: 1 });
    await box(frame).fill('陈');
    await go(frame);
    await frame.getByRole('button', { name: '加载失败，点击重试' }).click();
    await frame.locator('.friend-item').first().waitFor();
    // The failed search is reported by its view in the page, not by an alert of the host as well.
    expect(await alerts(sim)).toEqual([]);
  });
});
