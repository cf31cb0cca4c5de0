// The notification messages as a player meets them: rows with a picture or the post's text, the
// four badges lowered by reading, where a tap leads, the paging rule, and the feed's message pill
// telling the host its count once the messages are closed.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useSimulator } from './harness';
import { lifecycle } from './feed_fixtures';
import { NOTIFY_API, launchAs, until } from './social_fixtures';

/**
 * Opens the message tabs in the simulator with made-up or real messages and follows a tap through
 * to the badge, the request and the screen it leads to. Stubs fix the rows where layout, paging or
 * failure is tested. Where reading must lower a count, a real message is used, since the server
 * has to recognise its id.
 */
const sim = useSimulator();
const ME = '10001';

/**
 * Matches the start of the name, as the badge number may follow the title.
 */
const tab = (frame: Frame, name: string) =>
  frame.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * A tab without unread messages has no badge element at all, so a missing one counts as 0 and the
 * tests can do arithmetic with the result.
 */
const badgeOf = async (frame: Frame, name: string) => {
  const badge = tab(frame, name).locator('.ko-tab-row__badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
};
const panel = (frame: Frame, name: string) => frame.getByRole('tabpanel', { name });
/**
 * Serves both as the address to stub and as the one fetched directly. The 全部 tab does not use it:
 * its query has onlyPostRelated and no sourceType.
 */
const listPath = (type: string, page: number) =>
  `${NOTIFY_API}/list?sourceType=${type}&pageNumber=${page}&pageSize=10`;
/**
 * An unread like by default. The changes are spread last, so they replace any default, and postId:
 * undefined takes the post away.
 */
const message = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  isRead: false,
  sourceType: 'POST_LIKE',
  fromPlayerId: '10002',
  fromPlayerName: `发送者${id}`,
  createdTime: Date.now() - 60_000,
  postId: '50003',
  ...change,
});

/**
 * Fetches the first page straight from the server as the signed-in player, past the screen. Call
 * it before stubbing the same path, so that the messages are the server's own.
 */
async function realMessages(type: string): Promise<Record<string, unknown>[]> {
  const me = (await sim.users()).find((u) => u.playerId === ME)!;
  const res = await fetch(`${sim.serverUrl}${listPath(type, 1)}`, {
    headers: { Authorization: me.token },
  });
  return (await res.json()).data.data;
}

describe('notification messages', () => {
  it('a like with a picture shows it; one with only text shows the text; a tap opens the post', async () => {
    await sim.respond({
      method: 'GET',
      path: listPath('POST_LIKE', 1),
      body: {
        code: 0,
        data: {
          total: 2,
          data: [
            message('a', {
              postMediaType: 'IMAGE',
              postMediaUrl: `${sim.serverUrl}/media/img/p1/120/120`,
            }),
            message('b', { postContent: '<p>只有<b>文字</b>的动态</p>' }),
          ],
        },
      },
    });
    const frame = await launchAs(sim, ME, '/dynamic/msg');
    await tab(frame, '点赞').click();
    const rows = panel(frame, '点赞').locator('.msg-item');
    await until(
      () => rows.count(),
      (n) => n === 2,
      '两条消息',
    );
    expect(await rows.nth(0).locator('.msg-item__action').textContent()).toBe('点赞我的动态');
    expect(await rows.nth(0).locator('img[src*="/media/img/p1/"]').count()).toBe(1);
    // The post's markup is dropped and its text joined: <p>只有<b>文字</b>的动态</p> reads 只有文字的动态.
    expect(await rows.nth(1).locator('.msg-item__text').textContent()).toContain('只有文字的动态');
    expect(await rows.nth(1).locator('img[src*="/media/"]').count()).toBe(0);

    await rows.nth(0).locator('.msg-item__action').click();
    await until(
      async () => frame.url(),
      (u) => u.includes('#/dynamic/detail?dynamicId=50003'),
      '打开动态',
    );
  });

  it('reading a comment lowers the "评论" badge and, with the counts asked again, "全部" too', async () => {
    // A real unread comment of the seed, sent without its comment id: read, but it opens nothing.
    const comment = (await realMessages('POST_COMMENT')).find((m) => m.isRead === false)!;
    // The message keeps its real id, so marking it read changes the server's counts. Without the
    // comment id the tap leads nowhere, and the badges stay in view to be checked.
    const { postCommentId: _dropped, ...withoutId } = comment;
    await sim.respond({
      method: 'GET',
      path: listPath('POST_COMMENT', 1),
      body: { code: 0, data: { total: 1, data: [withoutId] } },
    });
    const frame = await launchAs(sim, ME, '/dynamic/msg');
    // The counts arrive after the screen opens; reading the badges at once could give 0 for both.
    await until(
      () => badgeOf(frame, '评论'),
      (n) => n > 0,
      '评论徽标',
    );
    // Both starting counts come from the seed, so the checks below ask for one less than each
    // instead of fixed numbers.
    const [all, comments] = [await badgeOf(frame, '全部'), await badgeOf(frame, '评论')];

    await tab(frame, '评论').click();
    const row = panel(frame, '评论').locator('.msg-item').first();
    await row.locator('.msg-item__action').click();
    await row.getByLabel('未读').waitFor({ state: 'detached' });
    // The tab's own badge and the one on 全部 are awaited separately, because they need not change
    // at the same moment.
    await until(
      () => badgeOf(frame, '评论'),
      (n) => n === comments - 1,
      '评论徽标减一',
    );
    await until(
      () => badgeOf(frame, '全部'),
      (n) => n === all - 1,
      '全部徽标减一',
    );
    expect((await sim.requests(`${NOTIFY_API}/mark-read?`)).map((r) => r.path)).toEqual([
      `${NOTIFY_API}/mark-read?id=${comment.id as string}`,
    ]);
    // The tap marked the message read without leaving the messages.
    expect(frame.url()).toContain('#/dynamic/msg');
  });

  it('a follow leads to the friends screen; a comment with its ids to the comment screen', async () => {
    // This is the query of the 全部 tab, which mixes message types, so one list can hold both a
    // follow and a comment.
    await sim.respond({
      method: 'GET',
      path: `${NOTIFY_API}/list?pageNumber=1&pageSize=10&onlyPostRelated=true`,
      body: {
        code: 0,
        data: {
          total: 2,
          data: [
            message('f', { sourceType: 'PLAYER_FOLLOW', postId: undefined }),
            message('c', { sourceType: 'POST_COMMENT', postCommentId: 3001 }),
          ],
        },
      },
      times: 2,
    });
    const frame = await launchAs(sim, ME, '/dynamic/msg');
    const rows = panel(frame, '全部').locator('.msg-item');
    await rows.nth(1).waitFor();
    expect(await rows.nth(0).locator('.msg-item__action').textContent()).toBe('关注了你');
    await rows.nth(0).locator('.msg-item__action').click();
    await until(
      async () => frame.url(),
      (u) => u.endsWith('#/dynamic/friend'),
      '好友页',
    );
    // The messages can still be in the frame beneath the friends screen, with a 返回 button of their
    // own; the last one belongs to the screen on top.
    await frame.getByRole('button', { name: '返回' }).last().click();
    await until(
      async () => frame.url(),
      (u) => u.endsWith('#/dynamic/msg'),
      '回到消息',
    );
    // The same rows are used after coming back, so the list must still hold both messages.
    await rows.nth(1).locator('.msg-item__action').click();
    await until(
      async () => frame.url(),
      (u) => u.includes('#/dynamic/comment'),
      '评论页',
    );
  });

  it('pages by what it holds (25 after 10 asks page 2) and shows a repeated message once', async () => {
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => message(`p${from + i}`));
    await sim.respond({
      method: 'GET',
      path: listPath('POST_SUPPORT', 1),
      body: { code: 0, data: { total: 25, data: ten(1) } },
      times: 1,
    });
    // The second page repeats p3 and adds p11 to p19. Twenty messages arrive in total, and 19 rows
    // remain once the repeat is dropped.
    await sim.respond({
      method: 'GET',
      path: listPath('POST_SUPPORT', 2),
      body: { code: 0, data: { total: 25, data: [message('p3'), ...ten(11).slice(0, 9)] } },
      times: 1,
    });
    const frame = await launchAs(sim, ME, '/dynamic/msg');
    await tab(frame, '助威').click();
    const rows = panel(frame, '助威').locator('.msg-item');
    await until(
      () => rows.count(),
      (n) => n === 10,
      '第一页',
    );
    const list = panel(frame, '助威').locator('.ko-refresh-list');
    // Stops 300 pixels short, waits a frame and then goes to the end, so that the list sees a real
    // scroll even if it was already there.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
    await list.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // At least 19 and not exactly: the two stubs answer once each, so a further page may add rows
    // of its own.
    await until(
      () => rows.count(),
      (n) => n >= 19,
      '第二页',
    );
    const pages = (await sim.requests(`${NOTIFY_API}/list?sourceType=POST_SUPPORT`)).map((r) =>
      new URL(r.path, 'http://x').searchParams.get('pageNumber'),
    );
    // Ten messages held lead to page 2. Later pages are left out of the comparison, as the scroll
    // may already have asked for them.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
    expect(await panel(frame, '助威').getByText('发送者p3', { exact: true }).count()).toBe(1);
  });

  it('an empty list says "暂无消息"; a failed one offers retry', async () => {
    // Two answers for the same address, used in turn: the first load fails and the retry gets an
    // empty list.
    await sim.respond({
      method: 'GET',
      path: listPath('POST_LIKE', 1),
      status: 500,
      body: {},
      times: 1,
    });
    await sim.respond({
      method: 'GET',
      path: listPath('POST_LIKE', 1),
      body: { code: 0, data: { total: 0, data: [] } },
      times: 1,
    });
    const frame = await launchAs(sim, ME, '/dynamic/msg');
    await tab(frame, '点赞').click();
    await panel(frame, '点赞').getByRole('button', { name: '加载失败，点击重试' }).click();
    await panel(frame, '点赞').getByText('暂无消息').waitFor();
  });

  it("the feed's pill opens the messages; closing them marks all read and tells the host 0", async () => {
    const frame = await launchAs(sim, ME, '/dynamic');
    await frame.locator('.dynamic-list-item').first().waitFor();
    // The feed asks for the unread summary when the app comes back to the foreground.
    await lifecycle(frame, 'hidden', 'visible');
    // The pill's text includes the number of new messages, which depends on the seed, so the
    // pattern leaves it out.
    await frame.getByText(/条新信息/).click();
    await frame.getByRole('tab', { name: /^全部/ }).waitFor();
    await frame.getByRole('button', { name: '返回' }).click();
    // Looks for a 0 among all the reports, because the host may have been told a higher count
    // earlier.
    await until(
      () => sim.calls('dynamicUnreadCount'),
      (c) => c.some((x) => x.args?.unreadCount === 0),
      '告诉宿主 0',
    );
    // Closing the messages marks the post-related ones with a single request, whereas the friends
    // screen sends onlyPostRelated=false with its own source type.
    const batch = await sim.requests(`${NOTIFY_API}/mark-read/batch?onlyPostRelated=true`);
    expect(batch.map((r) => r.method)).toEqual(['POST']);
  });
});
