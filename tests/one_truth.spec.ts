// One truth for posts and players: a follow made on one screen shows on every screen that holds
// the player when the player comes back to it: the feed under the search and the friends list,
// a home page under a post's detail, the feed under a home page the host opened in a WebView of
// its own, and that home page itself (the simulator asks the reference server for its profile).
// A refused follow in a list is taken back everywhere; the detail shows nothing until the server
// took it.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';
import { cardOf, lifecycle, ME, openRecommend, post, RECOMMEND, stage } from './feed_fixtures';
import { openHome } from './personal_fixtures';
import { NOTIFY_API, RELATION_API } from './social_fixtures';
import { feed } from '../server/state/feed_state';

const sim = useSimulator();
const FOLLOWING = `${RELATION_API}/player-following`;
const HOME_PAGE = (id: string) => `/velka-shinguard/personal/player/app/players/${id}/home-page`;

// The seed as the first player (10001) sees it.
const STRANGER = { userId: '10014', nickname: '马晨阳' }; // not followed
const FOLLOWED = { userId: '10005', nickname: '李俊杰' }; // followed, not following back
const FRIEND = { userId: '10003', nickname: '王浩然' }; // following each other
/** A seeded post of the stranger (the detail loads it from the server). */
const STRANGER_POST = '50004';

const by = (author: { userId: string; nickname: string }, followStatus: string) =>
  post({ author: { ...author, avatar: '' }, followStatus });
const pillOf = (frame: Frame, postId: string) =>
  cardOf(frame, postId).locator('.dynamic-follow-button');
// The screens kept alive under the one on top have their own Back: the top one is the last.
const back = (frame: Frame) => frame.getByRole('button', { name: '返回' }).last().click();
const rowOf = (frame: Frame, name: string) =>
  frame.locator('.friend-item').filter({ has: frame.getByText(name, { exact: true }) });
const headerPill = (frame: Frame) => frame.locator('.personal-header__follow');

/** The follows and unfollows that reached the server, as [method, route, body]. */
const follows = async () =>
  (await sim.requests(FOLLOWING))
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path.split('?')[0], r.body]);
/** Refreshes of the feed's recommend list (a load-more carries the cursor). */
const feedRefreshes = async () =>
  (await sim.requests(RECOMMEND)).filter((r) => !r.path.includes('syncTime'));

async function confirmUnfollow(frame: Frame): Promise<void> {
  await frame.locator('.ko-dialog__title', { hasText: '确认不再关注？' }).waitFor();
  await frame.locator('.ko-dialog__confirm').click();
}

/**
 * Opens the feed on one card and checks its pill; what reached the server and the host until
 * then is forgotten.
 */
async function openFeedOn(card: { id: string }, pill: string): Promise<Frame> {
  const frame = await openRecommend(sim, [card]);
  expect(await pillOf(frame, card.id).innerText()).toBe(pill);
  await sim.clearRequests();
  await sim.clearCalls();
  return frame;
}

/** The frame of the host's home page layer, once its module is up. */
async function homePageLayer(): Promise<Frame> {
  const frame = await eventually(
    async () => sim.page.frames().find((f) => f.url().includes('#/personalPage')),
    (f) => f !== undefined,
  );
  await frame!.waitForFunction(() => (window as { koMounted?: boolean }).koMounted === true);
  return frame!;
}

/** Holds the next request to `pattern` in the browser until the returned release is called. */
async function holdNext(pattern: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let sent: Promise<void> | undefined;
  await sim.page.route(
    pattern,
    (route) => {
      sent = held.then(() => route.continue());
      return sent;
    },
    { times: 1 },
  );
  return async () => {
    release();
    if (sent) await sent;
    else await sim.page.unroute(pattern);
  };
}

describe('a follow shows on the screen the player comes back to', () => {
  it('feed → search → "+关注" → Back: the feed card follows', async () => {
    const card = by(STRANGER, 'UNFOLLOW');
    const frame = await openFeedOn(card, '+关注');

    await frame.getByRole('button', { name: '搜索' }).click();
    await frame.getByRole('searchbox', { name: '请输入用户昵称或手机号' }).fill(STRANGER.nickname);
    await frame.getByRole('search').getByRole('button', { name: '搜索' }).click();
    const row = rowOf(frame, STRANGER.nickname);
    await row.getByRole('button', { name: '+关注' }).click();
    // The row waits for the server.
    await row.getByRole('button', { name: '已关注' }).waitFor();
    await back(frame);
    await frame.locator('.friend-search').waitFor({ state: 'detached' });

    expect(await pillOf(frame, card.id).innerText()).toBe('已关注');
    expect(await follows()).toEqual([
      ['POST', `${FOLLOWING}/follow`, { followPlayerId: STRANGER.userId, playerId: ME }],
    ]);
    // The card learned it from the store, not from asking for the feed again.
    expect(await feedRefreshes()).toEqual([]);
    expect(await sim.calls('showDropdownAlert')).toEqual([]);
  });

  it('feed → messages → friends list → unfollow → Back: the feed card no longer follows', async () => {
    const card = by(FRIEND, 'MUTUAL_FOLLOW');
    const frame = await openFeedOn(card, '互相关注');
    await stage(sim, `${NOTIFY_API}/list?pageNumber=1&pageSize=10&onlyPostRelated=true`, {
      total: 1,
      data: [
        {
          id: 'f1',
          isRead: false,
          sourceType: 'PLAYER_FOLLOW',
          fromPlayerId: '10008',
          fromPlayerName: '赵梓轩',
          createdTime: Date.now() - 60_000,
        },
      ],
    });
    // The feed asks for the message summary when the app comes back to the foreground.
    await lifecycle(frame, 'hidden', 'visible');
    await frame.getByText(/条新信息/).click();
    await frame.locator('.msg-item__action', { hasText: '关注了你' }).first().click();
    const row = rowOf(frame, FRIEND.nickname);
    await row.getByRole('button', { name: '互相关注' }).click();
    await confirmUnfollow(frame);
    await row.getByRole('button', { name: '+关注' }).waitFor();
    await back(frame);
    await frame.getByRole('tab', { name: /^全部/ }).waitFor();
    await back(frame);
    await frame.locator('.dynamic-msg-page').waitFor({ state: 'detached' });

    expect(await pillOf(frame, card.id).innerText()).toBe('+关注');
    expect(await follows()).toEqual([['DELETE', `${FOLLOWING}/cancel-follow`, null]]);
    expect(await feedRefreshes()).toEqual([]);
  });

  it("a visitor's home page → a post → unfollow in the detail → Back: the header no longer says 互相关注", async () => {
    await openHome(sim, FRIEND.userId, { followingRelation: 'MUTUAL_FOLLOW' });
    const frame = sim.module();
    expect(await headerPill(frame).innerText()).toBe('互相关注');
    await sim.clearRequests();
    await sim.clearCalls();

    await frame.locator('.personal-posts .dynamic-list-item .dynamic-html-content').first().click();
    const detail = frame.locator('.dynamic-detail-page');
    const pill = detail.locator('.dynamic-follow-button');
    await eventually(
      () => pill.innerText(),
      (t) => t === '互相关注',
    );
    await pill.click();
    await confirmUnfollow(frame);
    await eventually(
      () => pill.innerText(),
      (t) => t === '+关注',
    );
    await back(frame);
    await detail.waitFor({ state: 'detached' });

    expect(await headerPill(frame).innerText()).toBe('+关注');
    expect(await follows()).toEqual([['DELETE', `${FOLLOWING}/cancel-follow`, null]]);
    expect((await sim.requests(`${FOLLOWING}/cancel-follow`))[0].path).toContain(
      `followPlayerId=${FRIEND.userId}&playerId=${ME}`,
    );
    // Within the module: no host page opened, the host's Back not asked for.
    expect(await sim.calls('personalHomepage')).toEqual([]);
    expect(await sim.calls('goBack')).toEqual([]);
  });

  it("feed → the author's home page the host opened → unfollow → Back: the card no longer says 已关注", async () => {
    const card = by(FOLLOWED, 'FOLLOW');
    const frame = await openFeedOn(card, '已关注');

    await cardOf(frame, card.id).locator('.dynamic-author-row__avatar').click();
    const home = await homePageLayer();
    // The host's profile is the server's: the first player follows, the author does not back.
    await headerPill(home).filter({ hasText: '已关注' }).waitFor();
    await headerPill(home).click();
    await confirmUnfollow(home);
    await headerPill(home).filter({ hasText: '+关注' }).waitFor();
    await sim.page.locator('#native-back').click();
    await eventually(
      () => sim.page.locator('#native-page').isHidden(),
      (hidden) => hidden,
    );

    await eventually(
      () => pillOf(frame, card.id).innerText(),
      (t) => t === '+关注',
    );
    expect((await sim.calls('personalHomepage')).map((c) => c.args)).toEqual([
      { playerId: FOLLOWED.userId },
    ]);
    expect((await sim.requests(HOME_PAGE(FOLLOWED.userId))).map((r) => r.method)).toEqual(['GET']);
    expect(await follows()).toEqual([['DELETE', `${FOLLOWING}/cancel-follow`, null]]);
    expect(await feedRefreshes()).toEqual([]);
  });

  it("a follow made in the module shows on the host's home page, with the server's counts", async () => {
    const card = by(STRANGER, 'UNFOLLOW');
    const frame = await openFeedOn(card, '+关注');
    await pillOf(frame, card.id).click();
    await eventually(follows, (f) => f.length === 1);
    await cardOf(frame, card.id).locator('.dynamic-author-row__avatar').click();
    const home = await homePageLayer();
    await headerPill(home).filter({ hasText: '已关注' }).waitFor();
    // The fans the server counts now, the first player among them.
    const fans = feed.follows.filter((f) => f.to === STRANGER.userId);
    expect(fans.some((f) => f.from === ME)).toBe(true);
    expect(await home.locator('[data-counter="fans"] .personal-header__count').innerText()).toBe(
      String(fans.length),
    );
    // The host asked for the profile after the follow reached the server.
    const order = (await sim.requests()).map((r) => r.path.split('?')[0]);
    expect(order.indexOf(HOME_PAGE(STRANGER.userId))).toBeGreaterThan(
      order.indexOf(`${FOLLOWING}/follow`),
    );
    expect((await sim.calls('personalHomepage')).map((c) => c.args)).toEqual([
      { playerId: STRANGER.userId },
    ]);
  });
});

describe('a refused follow', () => {
  it('in a list shows at once and is taken back on every card of the player', async () => {
    const first = by(STRANGER, 'UNFOLLOW');
    const second = by(STRANGER, 'UNFOLLOW');
    const frame = await openRecommend(sim, [first, second]);
    await sim.clearRequests();
    await sim.respond({ method: 'POST', path: `${FOLLOWING}/follow`, status: 500, body: {} });
    const release = await holdNext(`**${FOLLOWING}/follow`);
    try {
      await pillOf(frame, first.id).click();
      await eventually(
        () => pillOf(frame, second.id).innerText(),
        (t) => t === '已关注',
      );
      expect(await pillOf(frame, first.id).getAttribute('aria-busy')).toBe('true');
    } finally {
      await release();
    }
    for (const card of [first, second]) {
      await eventually(
        () => pillOf(frame, card.id).innerText(),
        (t) => t === '+关注',
      );
    }
    expect(await follows()).toEqual([
      ['POST', `${FOLLOWING}/follow`, { followPlayerId: STRANGER.userId, playerId: ME }],
    ]);
    // A list says nothing of a refused follow.
    expect(await sim.calls('showDropdownAlert')).toEqual([]);
  });

  it('on the detail changes nothing, there or on the feed card under it', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    const pill = pillOf(frame, STRANGER_POST).first();
    await eventually(
      () => pill.innerText(),
      (t) => t === '+关注',
    );
    await cardOf(frame, STRANGER_POST).locator('.dynamic-html-content').first().click();
    const detail = frame.locator('.dynamic-detail-page');
    const detailPill = detail.locator('.dynamic-follow-button');
    await detailPill.waitFor();
    await sim.clearRequests();
    await sim.respond({
      method: 'POST',
      path: `${FOLLOWING}/follow`,
      body: { code: 1, msg: '失败' },
    });
    const release = await holdNext(`**${FOLLOWING}/follow`);
    try {
      await detailPill.click();
      await eventually(
        () => detailPill.getAttribute('aria-busy'),
        (v) => v === 'true',
      );
      expect(await detailPill.innerText()).toBe('+关注');
    } finally {
      await release();
    }
    await eventually(
      () => detailPill.getAttribute('aria-busy'),
      (v) => v === null,
    );
    expect(await detailPill.innerText()).toBe('+关注');
    await back(frame);
    await detail.waitFor({ state: 'detached' });
    expect(await pill.innerText()).toBe('+关注');
    expect(await follows()).toEqual([
      ['POST', `${FOLLOWING}/follow`, { followPlayerId: STRANGER.userId, playerId: ME }],
    ]);
  });
});
