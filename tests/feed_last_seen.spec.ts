// The feed on a second start: the page the player saw last is drawn at once, at the post they
// were reading, while the fresh page loads (and when it cannot load); the fresh page swaps in
// without moving that post and announces newer posts as a refresh does; each player and each
// tab keeps a page of its own.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { RECOMMEND, cardOf, listOf, openRecommend, post, stage, unload } from './feed_fixtures';

const sim = useSimulator();
const alerts = async () =>
  (await sim.calls('showDropdownAlert')).map((c) => [c.args?.msg, c.args?.success]);

/** Top of a post's card relative to the top of its list, in CSS pixels. */
const cardTop = (frame: Frame, postId: string) =>
  frame
    .evaluate((id) => {
      const card = document.querySelector(`.dynamic-item-view[data-post-id="${id}"]`);
      const list = document.querySelector(
        '.dynamic-list-page[data-list-type="recommend"] .ko-refresh-list',
      );
      if (!card || !list) return undefined;
      return card.getBoundingClientRect().top - list.getBoundingClientRect().top;
    }, postId)
    // A frame still starting has no list yet.
    .catch(() => undefined);

const kept = () =>
  sim.page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('dynamicLastSeen_'))
      .sort(),
  );

/** Opens the feed on 15 posts and leaves the player reading the 7th, 40 px into it. */
async function readSeventh() {
  const posts = Array.from({ length: 15 }, (_, i) => post({}, 10 + i));
  const frame = await openRecommend(sim, posts);
  const seventh = posts[6].id;
  await frame.evaluate((id) => {
    const list = document.querySelector<HTMLElement>(
      '.dynamic-list-page[data-list-type="recommend"] .ko-refresh-list',
    )!;
    const card = document.querySelector(`.dynamic-item-view[data-post-id="${id}"]`);
    list.scrollTop += card!.getBoundingClientRect().top - list.getBoundingClientRect().top + 40;
  }, seventh);
  const top = await eventually(
    () => cardTop(frame, seventh),
    (t) => t !== undefined && Math.abs(t + 40) < 2,
  );
  // Kept once the player stops scrolling.
  await eventually(
    () =>
      sim.page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) =>
          k.startsWith('dynamicLastSeen_recommend'),
        );
        return key ? JSON.parse(localStorage.getItem(key)!).position?.postId : undefined;
      }),
    (id) => id === seventh,
  );
  return { posts, seventh, top: top! };
}

describe('last-seen feed', () => {
  it('draws the kept page at the post being read when the fresh page cannot load', async () => {
    const { posts, seventh, top } = await readSeventh();
    await unload(sim, { keepStore: true });
    await sim.respond({
      method: 'GET',
      path: RECOMMEND,
      status: 500,
      body: { code: 500 },
      times: 5,
    });
    await sim.launch('/dynamic');
    const frame = sim.module();
    await cardOf(frame, seventh).waitFor();
    await eventually(
      () => cardTop(frame, seventh),
      (t) => t !== undefined && Math.abs(t - top) <= 2,
    );
    await eventually(
      () => sim.requests(RECOMMEND),
      (r) => r.length >= 1,
    );
    // Still there once the answer failed: nothing the player had is lost.
    await sim.page.waitForTimeout(300);
    expect(Math.abs((await cardTop(frame, seventh))! - top)).toBeLessThanOrEqual(2);
    expect(await frame.getByText('暂无动态').count()).toBe(0);
    expect(await cardOf(frame, posts[5].id).count()).toBe(1);
  });

  it('swaps in the fresh page without moving the post being read, announcing newer posts', async () => {
    const { posts, seventh, top } = await readSeventh();
    await unload(sim, { keepStore: true });
    await sim.clearCalls();
    const newer = [post({}, 1), post({}, 2)];
    await stage(sim, RECOMMEND, [...newer, ...posts.slice(0, 10)]);
    await sim.launch('/dynamic');
    const frame = sim.module();
    await eventually(
      () => listOf(frame, 'recommend').getAttribute('data-post-count'),
      // The fresh 12; the list may go on to load the next page from where the player is.
      (n) => Number(n) >= 12,
    );
    await eventually(alerts, (a) => a.length === 1);
    expect(await alerts()).toEqual([['动态信息已更新', false]]);
    await eventually(
      () => cardTop(frame, seventh),
      (t) => t !== undefined && Math.abs(t - top) <= 2,
    );
  });

  it('keeps a page per player: another player starts without one', async () => {
    await readSeventh();
    expect(await kept()).toEqual([expect.stringMatching(/^dynamicLastSeen_recommend-10001$/)]);
    const [, other] = await sim.users();
    await unload(sim, { keepStore: true });
    await sim.respond({
      method: 'GET',
      path: RECOMMEND,
      status: 500,
      body: { code: 500 },
      times: 5,
    });
    await sim.launch('/dynamic', { userId: other.playerId, token: other.token });
    const frame = sim.module();
    await eventually(
      () => sim.requests(RECOMMEND),
      (r) => r.length >= 1,
    );
    await sim.page.waitForTimeout(300);
    expect(await listOf(frame, 'recommend').getAttribute('data-post-count')).toBe('0');
  });
});

describe('feed requests at launch', () => {
  // First pages only: a first page shorter than the screen is followed by its next page
  // (asked with a "syncTime"), which is the list's own doing, not the launch's.
  const paths = async () =>
    (await sim.requests())
      .map((r) => r.path)
      .filter((p) => p.includes('/active') || (p.startsWith(RECOMMEND) && !p.includes('syncTime')));

  it('sends the active-player call, then the first page, once each, and shows that page', async () => {
    const first = post();
    await unload(sim);
    await stage(sim, RECOMMEND, [first]);
    await sim.launch('/dynamic');
    await cardOf(sim.module(), first.id).waitFor();
    await sim.page.waitForTimeout(300);
    const sent = await paths();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/\/players\/10001\/active$/);
    expect(sent[1].startsWith(RECOMMEND)).toBe(true);
  });

  it('a first page that failed at launch is asked for again by the list', async () => {
    const first = post();
    await unload(sim);
    await sim.respond({ method: 'GET', path: RECOMMEND, status: 500, body: { code: 500 } });
    await stage(sim, RECOMMEND, [first]);
    await sim.launch('/dynamic');
    await cardOf(sim.module(), first.id).waitFor();
    expect((await paths()).filter((p) => p.startsWith(RECOMMEND))).toHaveLength(2);
  });
});
