// The post detail screen and the single-comment screen, against the reference server: what the
// player sees, what the server receives and what reaches the host.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();

const COMMENTS = '/velka-shinguard/personal/post/app/post-comments';
const POSTS = '/velka-shinguard/personal/post/app/posts';
const ME = '10001';

/** The seeded post with 35 comments, written by another player. */
const BUSY_POST = '50004';

async function openDetail(postId: string): Promise<Frame> {
  await sim.launch(`/dynamic/detail?dynamicId=${postId}`);
  const frame = sim.module();
  await frame.locator('.dynamic-detail-page').waitFor();
  return frame;
}

const rows = (frame: Frame) => frame.locator('.dynamic-comment-item');
const headerText = async (frame: Frame) =>
  (await frame.locator('.dynamic-detail-header__row').innerText()).replace(/\s+/g, ' ').trim();

async function rowCount(frame: Frame, wanted: number): Promise<number> {
  return eventually(
    () => rows(frame).count(),
    (n) => n === wanted,
  );
}

/** Scrolls the comment list up a little and down to its end, as the player's finger does. */
async function scrollToEnd(frame: Frame): Promise<void> {
  const list = frame.locator('.ko-refresh-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
  await sim.page.waitForTimeout(50);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

const commentPages = async () =>
  (await sim.requests(`${COMMENTS}?`)).map((r) => new URL(r.path, 'http://x').searchParams);

async function writeInOverlay(frame: Frame, text: string): Promise<void> {
  const field = frame.locator('.ko-overlay-input__field');
  await field.waitFor();
  await field.fill(text);
  await frame.locator('.ko-overlay-input__send').click();
}

interface SeedComment {
  id: number;
  authorId: string;
  author?: { nickname?: string };
}

/** The newest comment of a post that matches, read through the module's own request layer. */
async function firstCommentOf(postId: string, match: (c: SeedComment) => boolean): Promise<number> {
  for (let pageNumber = 1; pageNumber <= 10; pageNumber++) {
    const path = `${COMMENTS}?pageSize=10&pageNumber=${pageNumber}&postId=${postId}&playerId=${ME}`;
    const answer = (await sim.module().evaluate((p) => window.koDebug!.request(p), path)) as {
      data: { data: SeedComment[] };
    };
    const hit = answer.data.data.find(match);
    if (hit) return hit.id;
  }
  throw new Error(`no such comment on ${postId}`);
}

const alerts = async () => (await sim.calls('showDropdownAlert')).map((c) => c.args);
const posted = async () => (await sim.requests(COMMENTS)).filter((r) => r.method === 'POST');

describe('post detail: opening and paging', () => {
  it('loads the post and the first comment page together, with the counts in the header', async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    expect(await frame.locator('.dynamic-item-view').getAttribute('data-post-id')).toBe(BUSY_POST);
    expect(await headerText(frame)).toMatch(/^全部评论 35 助威 \d+ 点赞 \d+$/);
    expect(await frame.locator('.dynamic-detail-bottom-bar__word').allInnerTexts()).toEqual([
      '分享',
      '助威',
      '评论',
      '点赞',
    ]);
    const detail = await sim.requests(`${POSTS}/${BUSY_POST}`);
    expect(detail.map((r) => r.method)).toEqual(['GET']);
    const [first] = await commentPages();
    expect([...first.entries()]).toEqual([
      ['pageSize', '10'],
      ['pageNumber', '1'],
      ['postId', BUSY_POST],
      ['playerId', ME],
    ]);
    const methods = (await sim.calls()).map((c) => c.method);
    expect(methods).toEqual(expect.arrayContaining(['showLoading', 'dismissLoading']));
    expect((await sim.calls('tabBar')).at(-1)?.args).toEqual({ hidden: true });
  });

  it('pages 35 comments as 10, 10, 10 and 5, then asks for page 4 again', async () => {
    const frame = await openDetail(BUSY_POST);
    for (const held of [10, 20, 30, 35]) {
      expect(await rowCount(frame, held)).toBe(held);
      if (held < 35) await scrollToEnd(frame);
    }
    await scrollToEnd(frame);
    await eventually(commentPages, (p) => p.length === 5);
    await sim.page.waitForTimeout(400);
    const pages = (await commentPages()).map((p) => p.get('pageNumber'));
    expect(pages).toEqual(['1', '2', '3', '4', '4']);
    expect(await rows(frame).count()).toBe(35);
    const ids = await rows(frame).evaluateAll((els) => els.map((e) => e.dataset.commentId));
    expect(new Set(ids).size).toBe(35);
  });

  it('shows the header with zeros and no bottom bar when the post cannot be loaded', async () => {
    await sim.respond({ method: 'GET', path: `${POSTS}/${BUSY_POST}`, status: 500, body: {} });
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    expect(await headerText(frame)).toBe('全部评论 35 助威 0 点赞 0');
    expect(await frame.locator('.dynamic-item-view').count()).toBe(0);
    expect(await frame.locator('.dynamic-detail-bottom-bar__row').count()).toBe(0);
    expect(await alerts()).toEqual([]);
  });

  it('shows "暂无评论" for a post without comments', async () => {
    const frame = await openDetail('50017');
    await frame.getByText('暂无评论').waitFor();
    expect(await headerText(frame)).toMatch(/^全部评论 0 /);
  });
});

describe('post detail: writing, replying and deleting comments', () => {
  it('reloads from page 1 after a new comment, which answers the post author', async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    await scrollToEnd(frame);
    await rowCount(frame, 20);
    await frame.locator('[data-action="comment"]').click();
    expect(await frame.locator('.ko-overlay-input__field').getAttribute('placeholder')).toBe(
      '请发表您的评论',
    );
    await writeInOverlay(frame, '好球！');
    expect(await rowCount(frame, 10)).toBe(10);
    expect(await rows(frame).first().innerText()).toContain('好球！');
    expect(await headerText(frame)).toMatch(/^全部评论 36 /);
    const [sent] = await posted();
    expect(sent.body).toEqual({ content: '好球！', postId: BUSY_POST, replyPlayerId: '10014' });
    expect((await commentPages()).map((p) => p.get('pageNumber'))).toEqual(['1', '2', '1']);
  });

  it("answers another player's comment at once, with that comment's keys", async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    const id = await firstCommentOf(BUSY_POST, (c) => c.authorId !== ME);
    const other = frame.locator(`[data-comment-id="${id}"]`);
    const comment = (await sim
      .module()
      .evaluate((path) => window.koDebug!.request(path), `${COMMENTS}/${id}`)) as {
      data: { authorId: string; author: { nickname: string } };
    };
    await other.click();
    expect(await frame.locator('.ko-bottom-sheet').count()).toBe(0);
    expect(await frame.locator('.ko-overlay-input__field').getAttribute('placeholder')).toBe(
      `回复@${comment.data.author.nickname}`,
    );
    await writeInOverlay(frame, '同意');
    await eventually(posted, (p) => p.length === 1);
    expect((await posted())[0].body).toEqual({
      content: '同意',
      postId: BUSY_POST,
      replyCommentId: id,
      replyPlayerId: comment.data.authorId,
    });
  });

  it('offers reply and delete on an own comment, and deletes it at once', async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    const id = await firstCommentOf(BUSY_POST, (c) => c.authorId === ME);
    const own = frame.locator(`[data-comment-id="${id}"]`);
    while ((await own.count()) === 0) {
      const held = await rows(frame).count();
      await scrollToEnd(frame);
      await eventually(
        () => rows(frame).count(),
        (n) => n > held,
      );
    }
    const held = await rows(frame).count();
    await own.click();
    const sheet = frame.locator('.ko-bottom-sheet__row');
    await sheet.first().waitFor();
    expect(await sheet.allInnerTexts()).toEqual(['回复', '删除', '取消']);
    await sheet.filter({ hasText: '删除' }).click();
    await eventually(
      () => rows(frame).count(),
      (n) => n === held - 1,
    );
    expect(await own.count()).toBe(0);
    expect(await headerText(frame)).toMatch(/^全部评论 34 /);
    const deleted = (await sim.requests(COMMENTS)).filter((r) => r.method === 'DELETE');
    expect(deleted.map((r) => r.path)).toEqual([`${COMMENTS}/${id}`]);
    expect(await frame.locator('.ko-dialog').count()).toBe(0);
  });

  it('tells "删除失败" and keeps an own comment the server would not delete', async () => {
    const frame = await openDetail('50006');
    const id = await firstCommentOf('50006', (c) => c.authorId === ME);
    const own = frame.locator(`[data-comment-id="${id}"]`);
    await own.waitFor();
    await sim.respond({
      method: 'DELETE',
      path: COMMENTS,
      body: { code: 403, msg: 'x', data: null },
    });
    await own.click();
    await frame.locator('.ko-bottom-sheet__row', { hasText: '删除' }).click();
    expect(await eventually(alerts, (a) => a.length > 0)).toEqual([
      { msg: '删除失败', success: false },
    ]);
    expect(await own.count()).toBe(1);
  });

  it.each([
    ['an empty text', '', '请填写您的评论', 0],
    ['spaces only', '   ', '请填写您的评论', 0],
  ])('refuses %s before any request', async (_case, text, message, requests) => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    await frame.locator('[data-action="comment"]').click();
    await writeInOverlay(frame, text);
    expect(await eventually(alerts, (a) => a.length > 0)).toEqual([
      { msg: message, success: false },
    ]);
    expect(await posted()).toHaveLength(requests);
  });

  it('tells "评论失败" and keeps the list when the server refuses a comment', async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    await sim.respond({
      method: 'POST',
      path: COMMENTS,
      body: { code: 500, msg: 'x', data: null },
    });
    await frame.locator('[data-action="comment"]').click();
    await writeInOverlay(frame, '好球！');
    expect(await eventually(alerts, (a) => a.length > 0)).toEqual([
      { msg: '评论失败', success: false },
    ]);
    expect(await commentPages()).toHaveLength(1);
  });
});
