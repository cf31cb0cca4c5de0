// The post detail screen and the single-comment screen, against the reference server: what the
// player sees, what the server receives and what reaches the host.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();

/**
 * One path serves several purposes: with a query it lists comments, a POST to it adds one, and
 * with an id behind it a single comment is read or deleted. The helpers below therefore narrow by
 * "?" or by method.
 */
const COMMENTS = '/velka-shinguard/personal/post/app/post-comments';
const POSTS = '/velka-shinguard/personal/post/app/posts';
/**
 * The signed-in player. Comments whose authorId equals this value count as own ones and get the
 * sheet with reply and delete.
 */
const ME = '10001';

/** The seeded post with 35 comments, written by another player. */
const BUSY_POST = '50004';

/**
 * Waits for the page's frame only and not for the post in it, because the test with a failing load
 * opens the screen through this helper too. Tests that need the post or its comments wait for them
 * separately.
 */
async function openDetail(postId: string): Promise<Frame> {
  await sim.launch(`/dynamic/detail?dynamicId=${postId}`);
  const frame = sim.module();
  await frame.locator('.dynamic-detail-page').waitFor();
  return frame;
}

const rows = (frame: Frame) => frame.locator('.dynamic-comment-item');
/**
 * The label and the counts may be laid out on separate lines. Every run of whitespace becomes one
 * space, so that the patterns can be written as "全部评论 35 助威 …".
 */
const headerText = async (frame: Frame) =>
  (await frame.locator('.dynamic-detail-header__row').innerText()).replace(/\s+/g, ' ').trim();

/**
 * Waits for exactly the wanted number, whether the list grows or shrinks to it. A reload from 20
 * rows down to 10 is awaited the same way as a new page.
 */
async function rowCount(frame: Frame, wanted: number): Promise<number> {
  return eventually(
    () => rows(frame).count(),
    (n) => n === wanted,
  );
}

/** Scrolls the comment list up a little and down to its end, as the player's finger does. */
async function scrollToEnd(frame: Frame): Promise<void> {
  const list = frame.locator('.ko-refresh-list');
  // When the list already stands at its end, scrolling to the end changes nothing and the browser
  // fires no scroll event. Moving 400 pixels up first, with a short pause, makes the second step a
  // real movement that can ask for the next page.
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
  // Looks through at most ten pages of ten, that is 100 comments, and returns the first match in
  // the server's order. Without a match it throws, so that a change in the seeded data is reported
  // by name and not as a missing row later on.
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
/**
 * Filtered by method, because loading and deleting comments use the same path and would be counted
 * as well.
 */
const posted = async () => (await sim.requests(COMMENTS)).filter((r) => r.method === 'POST');

describe('post detail: opening and paging', () => {
  it('loads the post and the first comment page together, with the counts in the header', async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    expect(await frame.locator('.dynamic-item-view').getAttribute('data-post-id')).toBe(BUSY_POST);
    // Only the number of comments is fixed by the seeded post. The other two are checked for being
    // numbers, so the test does not depend on their values.
    expect(await headerText(frame)).toMatch(/^全部评论 35 助威 \d+ 点赞 \d+$/);
    expect(await frame.locator('.dynamic-detail-bottom-bar__word').allInnerTexts()).toEqual([
      '分享',
      '助威',
      '评论',
      '点赞',
    ]);
    const detail = await sim.requests(`${POSTS}/${BUSY_POST}`);
    // Exactly one GET: opening the screen must not load the post twice.
    expect(detail.map((r) => r.method)).toEqual(['GET']);
    const [first] = await commentPages();
    // Compared as ordered pairs, so this fixes the order of the query parameters as well as their
    // values.
    expect([...first.entries()]).toEqual([
      ['pageSize', '10'],
      ['pageNumber', '1'],
      ['postId', BUSY_POST],
      ['playerId', ME],
    ]);
    const methods = (await sim.calls()).map((c) => c.method);
    // The two calls have to be among those recorded; their order and further calls are left open.
    expect(methods).toEqual(expect.arrayContaining(['showLoading', 'dismissLoading']));
    // Only the last tabBar call counts, since it decides whether the bar is visible when the
    // screen has settled.
    expect((await sim.calls('tabBar')).at(-1)?.args).toEqual({ hidden: true });
  });

  it('pages 35 comments as 10, 10, 10 and 5, then asks for page 4 again', async () => {
    const frame = await openDetail(BUSY_POST);
    // Each round waits for the page to arrive before scrolling on. The loop stops at 35 without a
    // scroll, and the one after it is the extra pull at the end of the list.
    for (const held of [10, 20, 30, 35]) {
      expect(await rowCount(frame, held)).toBe(held);
      if (held < 35) await scrollToEnd(frame);
    }
    await scrollToEnd(frame);
    await eventually(commentPages, (p) => p.length === 5);
    // Five requests have been seen by now. The pause gives a sixth the time to appear, which the
    // exact list of pages below would then show.
    await sim.page.waitForTimeout(400);
    const pages = (await commentPages()).map((p) => p.get('pageNumber'));
    // The fourth page came back with 5 of 10 entries, so the next pull asks for page 4 again and
    // not for page 5. The 35 distinct ids that follow show that the repeated page added no row
    // twice.
    expect(pages).toEqual(['1', '2', '3', '4', '4']);
    expect(await rows(frame).count()).toBe(35);
    const ids = await rows(frame).evaluateAll((els) => els.map((e) => e.dataset.commentId));
    expect(new Set(ids).size).toBe(35);
    // The header stays pinned at the top of the scrolled list.
    const list = (await frame.locator('.ko-refresh-list').boundingBox())!;
    const header = (await frame.locator('.dynamic-detail-header').boundingBox())!;
    expect(Math.abs(header.y - list.y)).toBeLessThan(1);
  });

  it('shows the failure view, no header and no bottom bar when the post cannot be loaded', async () => {
    // Staged before the launch, because the post is requested as soon as the screen opens.
    await sim.respond({ method: 'GET', path: `${POSTS}/${BUSY_POST}`, status: 500, body: {} });
    const frame = await openDetail(BUSY_POST);
    await frame.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    expect(await frame.locator('.dynamic-detail-header').count()).toBe(0);
    expect(await frame.locator('.dynamic-item-view').count()).toBe(0);
    expect(await frame.locator('.dynamic-detail-bottom-bar__row').count()).toBe(0);
    // The failure is told in the page itself, with its retry button, so no alert may be sent to
    // the host on top of it.
    expect(await alerts()).toEqual([]);
  });

  it('says what is missing and sends nothing when opened without a post id', async () => {
    await sim.launch('/dynamic/detail');
    const frame = sim.module();
    await frame.getByText('缺少参数：dynamicId').waitFor();
    expect(await frame.locator('.dynamic-detail-header').count()).toBe(0);
    // The shorter path covers both the posts and the comments, so neither part of the screen may
    // have asked for anything.
    expect(await sim.requests('/velka-shinguard/personal/post')).toEqual([]);
  });

  it('shows "暂无评论" for a post without comments', async () => {
    const frame = await openDetail('50017');
    await frame.getByText('暂无评论').waitFor();
    // The space after the 0 belongs to the check: it makes sure that the number ends there.
    expect(await headerText(frame)).toMatch(/^全部评论 0 /);
  });
});

describe('post detail: writing, replying and deleting comments', () => {
  it('reloads from page 1 after a new comment, which answers the post author', async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    // A second page is loaded on purpose. Going from 20 rows back to 10 is what makes the reload
    // visible; with one page loaded, the count would be 10 before and after.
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
    // A comment on the post itself names the post's author, 10014, as the player answered and has
    // no replyCommentId.
    expect(sent.body).toEqual({ content: '好球！', postId: BUSY_POST, replyPlayerId: '10014' });
    expect((await commentPages()).map((p) => p.get('pageNumber'))).toEqual(['1', '2', '1']);
  });

  it("answers another player's comment at once, with that comment's keys", async () => {
    const frame = await openDetail(BUSY_POST);
    await rowCount(frame, 10);
    const id = await firstCommentOf(BUSY_POST, (c) => c.authorId !== ME);
    const other = frame.locator(`[data-comment-id="${id}"]`);
    // The comment is read from the server so that the expected nickname and author come from the
    // data and are not written into the test.
    const comment = (await sim
      .module()
      .evaluate((path) => window.koDebug!.request(path), `${COMMENTS}/${id}`)) as {
      data: { authorId: string; author: { nickname: string } };
    };
    await other.click();
    // Only own comments open the sheet; on another player's comment the tap leads straight to the
    // input, whose placeholder names that player.
    expect(await frame.locator('.ko-bottom-sheet').count()).toBe(0);
    expect(await frame.locator('.ko-overlay-input__field').getAttribute('placeholder')).toBe(
      `回复@${comment.data.author.nickname}`,
    );
    await writeInOverlay(frame, '同意');
    await eventually(posted, (p) => p.length === 1);
    // In contrast to a comment on the post, the body has the id of the comment answered, and
    // replyPlayerId is that comment's author and not the post's.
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
    // The own comment need not be on the first page. Each turn loads one more page and waits until
    // the list has grown before looking again, so a page still under way is not asked for twice.
    while ((await own.count()) === 0) {
      const held = await rows(frame).count();
      await scrollToEnd(frame);
      await eventually(
        () => rows(frame).count(),
        (n) => n > held,
      );
    }
    // Counted again after the paging, because the deletion is measured against the rows held now.
    // One row fewer also shows that the list was not reloaded from page 1, which would leave 10.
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
    // No question is asked before a comment goes, unlike the deletion of a post, which has to be
    // confirmed in a dialog.
    expect(await frame.locator('.ko-dialog').count()).toBe(0);
  });

  it('tells "删除失败" and keeps an own comment the server would not delete', async () => {
    const frame = await openDetail('50006');
    const id = await firstCommentOf('50006', (c) => c.authorId === ME);
    const own = frame.locator(`[data-comment-id="${id}"]`);
    await own.waitFor();
    // The answer sets no HTTP status of its own; the refusal lies in the code of the body. The
    // text "x" serves to show that the player reads the module's own message and not the server's.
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

  // The last column is the number of POST requests expected. Spaces only must be treated like no
  // text at all and be stopped before the server is involved.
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
    // The one request is the first page from opening the screen, so a refused comment does not set
    // off the reload that a successful one does.
    expect(await commentPages()).toHaveLength(1);
  });
});

/**
 * Author and visitor are the same player, which makes this the player's own list.
 */
const OWN_LIST = `/dynamic/personalHomepage?authorId=${ME}&visitorId=${ME}`;
/** A public post of the signed-in player, on their own list. */
const OWN_POST = '50003';

/**
 * Reaches the detail through a card, so the list lies beneath it in the module and leaving returns
 * there. openDetail launches the screen directly and has no such page below. The tests on leaving
 * and deleting rely on this difference.
 */
async function openFromOwnList(postId: string): Promise<Frame> {
  await sim.launch(OWN_LIST);
  const frame = sim.module();
  const card = frame.locator(`.dynamic-list-item .dynamic-item-view[data-post-id="${postId}"]`);
  await card.waitFor();
  await card.click();
  await frame.locator('.dynamic-detail-page').waitFor();
  return frame;
}

/**
 * Goes as far as confirming and does not wait for an outcome, because its callers expect different
 * ones: the screen closing, the host being called, or everything staying as it was.
 */
async function deleteFromDetail(frame: Frame): Promise<void> {
  await frame.locator('.dynamic-detail-page').getByRole('button', { name: '更多' }).click();
  const sheet = frame.locator('.ko-bottom-sheet__row');
  await sheet.first().waitFor();
  expect(await sheet.allInnerTexts()).toEqual(['删除动态', '取消']);
  await sheet.filter({ hasText: '删除动态' }).click();
  await frame.locator('.ko-dialog__title', { hasText: '确认删除这条动态吗？' }).waitFor();
  await frame.locator('.ko-dialog__confirm').click();
}

const deletes = async (postId: string) =>
  (await sim.requests(`${POSTS}/${postId}`)).filter((r) => r.method === 'DELETE');

describe('post detail: the post itself', () => {
  it('drops a post deleted on its detail screen from the list that opened it', async () => {
    const frame = await openFromOwnList(OWN_POST);
    await deleteFromDetail(frame);
    // The screen closes by itself after the deletion. Only then is the list read, once it has at
    // least one card, so that an empty list cannot pass for one that dropped the post.
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    const list = frame.locator('.dynamic-list-item .dynamic-item-view');
    await list.first().waitFor();
    expect(await list.evaluateAll((els) => els.map((e) => e.dataset.postId))).not.toContain(
      OWN_POST,
    );
    expect((await deletes(OWN_POST)).map((r) => r.path)).toEqual([`${POSTS}/${OWN_POST}`]);
  });

  it('keeps the post in the list when the player leaves with the back button', async () => {
    const frame = await openFromOwnList(OWN_POST);
    await frame.locator('.dynamic-item-view').first().waitFor();
    await frame.getByRole('button', { name: '返回' }).click();
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });
    const card = frame.locator(`.dynamic-list-item .dynamic-item-view[data-post-id="${OWN_POST}"]`);
    expect(await card.count()).toBe(1);
    expect(await deletes(OWN_POST)).toEqual([]);
  });

  it('asks the host to go back when it opened the detail screen itself', async () => {
    const frame = await openDetail(OWN_POST);
    await frame.locator('.dynamic-item-view').waitFor();
    await deleteFromDetail(frame);
    // With no list beneath it in the module, the screen hands the way back to the host, and does
    // so exactly once.
    expect(
      await eventually(
        () => sim.calls('goBack'),
        (c) => c.length > 0,
      ),
    ).toHaveLength(1);
    expect(await deletes(OWN_POST)).toHaveLength(1);
  });

  it('keeps the post and the screen when the delete is cancelled or refused', async () => {
    const frame = await openDetail(OWN_POST);
    await frame.locator('.dynamic-item-view').waitFor();
    await frame.getByRole('button', { name: '更多' }).click();
    await frame.locator('.ko-bottom-sheet__row', { hasText: '删除动态' }).click();
    // Two attempts in one test: the first is cancelled in the dialog, the second is confirmed and
    // refused by the staged body code.
    await frame.locator('.ko-dialog__cancel').click();
    await sim.respond({ method: 'DELETE', path: `${POSTS}/${OWN_POST}`, body: { code: 1 } });
    await deleteFromDetail(frame);
    // There is no event to wait for when nothing happens, so the pause gives a wrongly closing
    // screen or a call to the host the time to show.
    await sim.page.waitForTimeout(300);
    expect(await frame.locator('.dynamic-detail-page').count()).toBe(1);
    // One request for two attempts: it belongs to the confirmed one, so cancelling sent nothing.
    expect(await deletes(OWN_POST)).toHaveLength(1);
    expect(await sim.calls('goBack')).toEqual([]);
  });

  it('likes and unlikes from the bottom bar, leaving the header count as loaded', async () => {
    const frame = await openDetail(BUSY_POST);
    const like = frame.locator('[data-action="like"]');
    await like.waitFor();
    // Kept to compare with the header at the end, after the like and its withdrawal. The count
    // there stays as it was loaded, while the state of the button follows each tap.
    const header = await headerText(frame);
    expect(await like.getAttribute('data-liked')).toBe('false');
    await like.click();
    // The second tap must wait until the first has taken effect; tapped too early, it would not be
    // an unlike.
    await eventually(
      () => like.getAttribute('data-liked'),
      (v) => v === 'true',
    );
    expect(await frame.locator('.ko-overlay-image').count()).toBe(1);
    await like.click();
    await eventually(
      () => like.getAttribute('data-liked'),
      (v) => v === 'false',
    );
    expect(await headerText(frame)).toBe(header);
    const sent = await sim.requests(`${POSTS}/${BUSY_POST}/like`);
    // Both directions use the same path and differ only in the method: POST likes, PUT takes the
    // like back.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(await frame.locator('.dynamic-detail-bottom-bar__word').last().innerText()).toBe('点赞');
  });

  it('tells "请重试" when a like fails', async () => {
    const frame = await openDetail(BUSY_POST);
    await frame.locator('[data-action="like"]').waitFor();
    await sim.respond({ method: 'POST', path: `${POSTS}/${BUSY_POST}/like`, body: { code: 1 } });
    await frame.locator('[data-action="like"]').click();
    expect(await eventually(alerts, (a) => a.length > 0)).toEqual([
      { msg: '请重试', success: false },
    ]);
    // After the refusal the button stands at not liked, so the failed like leaves no trace on the
    // screen.
    expect(await frame.locator('[data-action="like"]').getAttribute('data-liked')).toBe('false');
  });

  it('follows the author, and stops following only after the dialog is confirmed', async () => {
    const frame = await openDetail(BUSY_POST);
    const pill = frame.locator('.dynamic-detail-page .dynamic-follow-button');
    await pill.waitFor();
    const before = await pill.innerText();
    // The author may already be followed when the screen opens. In that case the test first stops
    // following, through the dialog, so that the steps below start from +关注.
    if (before !== '+关注') {
      await pill.click();
      await frame.locator('.ko-dialog__confirm').click();
      await eventually(
        () => pill.innerText(),
        (t) => t === '+关注',
      );
    }
    // Drops the requests of the preparation above. Otherwise a DELETE sent there would stand at
    // the head of the exact list compared at the end.
    await sim.clearRequests();
    await pill.click();
    expect(
      await eventually(
        () => pill.innerText(),
        (t) => t === '已关注',
      ),
    ).toBe('已关注');
    // Following takes one tap. Stopping takes this tap and a confirmation in the dialog, and the
    // DELETE belongs to the confirmed step.
    await pill.click();
    await frame.locator('.ko-dialog__title', { hasText: '确认不再关注？' }).waitFor();
    await frame.locator('.ko-dialog__confirm').click();
    expect(
      await eventually(
        () => pill.innerText(),
        (t) => t === '+关注',
      ),
    ).toBe('+关注');
    const relation = await sim.requests('/velka-shinguard/personal/relation/app/player-following');
    // To follow, the two ids travel in the body. To stop, the body is null and the ids stand in
    // the query, which the check after this one covers.
    expect(relation.map((r) => [r.method, r.body])).toEqual([
      ['POST', { followPlayerId: '10014', playerId: ME }],
      ['DELETE', null],
    ]);
    expect(relation[1].path).toContain('followPlayerId=10014&playerId=10001');
  });

  it('opens the cheer page for the author and shares the post through the host', async () => {
    const frame = await openDetail(BUSY_POST);
    await frame.locator('[data-action="share"]').click();
    // The host's cheer page then covers the module, as a native page does.
    await frame.locator('[data-action="cheer"]').click();
    const cheer = await eventually(
      () => sim.calls('cheerPage'),
      (c) => c.length > 0,
    );
    expect(cheer.map((c) => c.args)).toEqual([{ cheerPlayerId: '10014', postId: BUSY_POST }]);
    const share = await eventually(
      () => sim.calls('shareWechatMiniProgram'),
      (c) => c.length > 0,
    );
    // Only the path is fixed; the share may carry further fields without failing the test.
    expect(share[0].args).toMatchObject({ path: `/modules/home/home?timelineId=${BUSY_POST}` });
    expect(await sim.page.locator('#native-title').innerText()).toBe('助威');
    const embedded = sim.page.locator('#native-page iframe');
    expect(await embedded.getAttribute('src')).toBe(
      `/index.html#/dynamic/support?cheerPlayerId=10014&postId=${BUSY_POST}`,
    );
  });
});

describe('post detail: post HTML from other players', () => {
  it('renders the text of a post carrying a script, an onerror and a "javascript:" link, and runs nothing', async () => {
    // The module is started on its root page first, so that the true post can be read through its
    // request layer. The staged answer keeps all of its fields and replaces the content alone.
    await sim.launch('/');
    const post = (await sim
      .module()
      .evaluate((path) => window.koDebug!.request(path), `${POSTS}/${BUSY_POST}`)) as {
      data: Record<string, unknown>;
    };
    // Each of the three ways to run code writes its own name into window.__ran, so a failure tells
    // which one got through. The script stands in the middle of a sentence, and the two halves
    // must join up once it is gone.
    const content =
      '<p>赛后复盘<script>window.__ran = "script"</script>防守还需加强</p>' +
      '<img src="x" onerror="window.__ran = \'onerror\'">' +
      '<a href="javascript:window.__ran=\'link\'">点我领奖</a>';
    await sim.respond({
      method: 'GET',
      path: `${POSTS}/${BUSY_POST}`,
      body: { code: 0, data: { ...post.data, content } },
      times: 1,
    });
    const frame = await openDetail(BUSY_POST);
    const text = frame.locator('.dynamic-detail-page .dynamic-item-view');
    await text.getByText('点我领奖').waitFor();
    expect(await text.innerText()).toContain('赛后复盘防守还需加强');
    const html = await text.innerHTML();
    // Checked on the markup in the page and not by effect alone: an attribute that has not fired
    // yet would leave __ran undefined.
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    // A link acts only when it is tapped, so the tap is needed before the absence of __ran says
    // anything about it.
    await text.getByText('点我领奖').click();
    await sim.page.waitForTimeout(300);
    expect(await frame.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(frame.url()).toContain('#/dynamic/detail?dynamicId=');
    // The link's script address was taken away: it opens nothing.
    expect(await sim.calls('openWebView')).toEqual([]);
  });
});

describe('single-comment screen', () => {
  const NAVIGATOR = '/src/component/app/ko_navigator.ts';

  /** Pushes the screen as the notification list does, with its values as arguments. */
  async function openComment(args: Record<string, unknown> | null): Promise<Frame> {
    await sim.launch('/');
    const frame = sim.module();
    // Without values the options object has no arguments key at all, which is how a screen opened
    // with nothing is reproduced.
    const options = args ? `{ arguments: ${JSON.stringify(args)} }` : '{}';
    await frame.evaluate(
      `import('${NAVIGATOR}').then((n) => { void n.pushNamed('/dynamic/comment', ${options}); })`,
    );
    await frame.locator('.dynamic-comment-page').waitFor();
    return frame;
  }

  it('adds two answers under the first row, both addressed to the opening comment', async () => {
    const commentId = 80007;
    const frame = await openComment({ commentId, postId: BUSY_POST, replyPlayerId: '10007' });
    const list = frame.locator('.dynamic-comment-page .dynamic-comment-item');
    await list.first().waitFor();
    expect(await list.first().getAttribute('data-comment-id')).toBe(String(commentId));
    expect(await frame.locator('.dynamic-comment-page__post-link').innerText()).toBe('动态详情');
    // In round 1 the first row is tapped and 2 rows are expected; in round 2 the second row, the
    // answer just written, is tapped and 3 are expected. New answers are therefore added at the
    // end.
    for (const [round, text] of [
      [1, '第一条回复'],
      [2, '第二条回复'],
    ] as const) {
      // The second answer is written from the first answer's row: still to the opening comment.
      await list.nth(round - 1).click();
      // The placeholder is the general one and names no player, unlike the input opened from a
      // comment on the post detail.
      expect(await frame.locator('.ko-overlay-input__field').getAttribute('placeholder')).toBe(
        '请发表您的评论',
      );
      await writeInOverlay(frame, text);
      await eventually(
        () => list.count(),
        (n) => n === round + 1,
      );
    }
    expect(await list.allInnerTexts()).toEqual([
      expect.any(String),
      expect.stringContaining('第一条回复'),
      expect.stringContaining('第二条回复'),
    ]);
    // Apart from the text the two bodies are equal. The second was written from another row, yet
    // its replyCommentId is still 80007.
    expect((await posted()).map((r) => r.body)).toEqual([
      {
        content: '第一条回复',
        postId: BUSY_POST,
        replyCommentId: commentId,
        replyPlayerId: '10007',
      },
      {
        content: '第二条回复',
        postId: BUSY_POST,
        replyCommentId: commentId,
        replyPlayerId: '10007',
      },
    ]);
    expect(await frame.locator('.dynamic-comment-page__post-link').count()).toBe(1);
  });

  it('links to the post of the comment', async () => {
    const frame = await openComment({
      commentId: 80007,
      postId: BUSY_POST,
      replyPlayerId: '10007',
    });
    await frame.locator('.dynamic-comment-page__post-link').click();
    await frame.locator('.dynamic-detail-page .dynamic-item-view').waitFor();
    expect(frame.url()).toContain(`#/dynamic/detail?dynamicId=${BUSY_POST}`);
  });

  it('shows "暂无评论" and sends nothing when the comment cannot be loaded or no values came', async () => {
    await sim.respond({ method: 'GET', path: `${COMMENTS}/80007`, status: 500, body: {} });
    let frame = await openComment({ commentId: 80007, postId: BUSY_POST, replyPlayerId: '10007' });
    await frame.getByText('暂无评论').waitFor();
    // The second opening comes without values. The list of requests covers both launches, so the
    // single entry compared below is the failed load and the second launch added none.
    frame = await openComment(null);
    await frame.getByText('暂无评论').waitFor();
    expect((await sim.requests(COMMENTS)).map((r) => r.path)).toEqual([`${COMMENTS}/80007`]);
  });

  it('shows nothing new when the answer does not come back as a comment', async () => {
    const frame = await openComment({
      commentId: 80007,
      postId: BUSY_POST,
      replyPlayerId: '10007',
    });
    const list = frame.locator('.dynamic-comment-page .dynamic-comment-item');
    await list.first().waitFor();
    // The answer reports success but holds no comment, so there is nothing a new row could be
    // built from.
    await sim.respond({ method: 'POST', path: COMMENTS, body: { code: 0, data: null } });
    await list.first().click();
    await writeInOverlay(frame, '回复');
    await eventually(posted, (p) => p.length === 1);
    // First the request is known to have been sent, then the pause lets its answer be handled.
    // Checked at once, the single row would prove little.
    await sim.page.waitForTimeout(300);
    expect(await list.count()).toBe(1);
    expect(await alerts()).toEqual([]);
  });
});

describe('post detail and the list below it', () => {
  it('a like, a follow and a comment made on the detail show on the card after Back', async () => {
    await sim.launch('/dynamic');
    const frame = sim.module();
    // A locator looks its element up anew at each use, so the same one serves for the card before
    // the detail opens and after it has closed.
    const card = frame.locator(
      `.dynamic-list-item .dynamic-item-view[data-post-id="${BUSY_POST}"]`,
    );
    await card.waitFor();
    const likeItem = card.locator('.dynamic-action-row__item.is-like');
    // The number is read and not fixed, since only the difference matters: one more after Back.
    const likesBefore = Number(await likeItem.innerText());
    // The item's own class is-like does not contain the word liked, so this tells the two states
    // apart.
    expect(await likeItem.getAttribute('class')).not.toContain('liked');
    expect(await card.locator('.dynamic-follow-button').innerText()).toBe('+关注');
    expect(await card.locator('.dynamic-action-row__item.is-comment').innerText()).toBe('35');

    await card.locator('.dynamic-item-view__content, .dynamic-html-content').first().click();
    const detail = frame.locator('.dynamic-detail-page');
    await detail.waitFor();
    await rowCount(frame, 10);
    await detail.locator('[data-action="like"]').click();
    // Each action is seen at the server before the next one starts, so that the like, the follow
    // and the comment have all gone out before the player goes back.
    await eventually(
      () => sim.requests(`${POSTS}/${BUSY_POST}/like`),
      (r) => r.length === 1,
    );
    await detail.locator('.dynamic-follow-button').click();
    await eventually(
      () => sim.requests('/velka-shinguard/personal/relation/app/player-following/follow'),
      (r) => r.length === 1,
    );
    await detail.locator('[data-action="comment"]').click();
    await writeInOverlay(frame, '好球！');
    // The comment counts as made once the header has risen from 35 to 36. Leaving earlier could
    // show the old number on the card.
    await eventually(
      () => headerText(frame),
      (t) => t.startsWith('全部评论 36 '),
    );

    await detail.getByRole('button', { name: '返回' }).first().click();
    await detail.waitFor({ state: 'detached' });
    // Once the detail is gone, the card is read without polling: its state must already be right
    // when the list is shown again.
    expect(await likeItem.getAttribute('class')).toContain('liked');
    expect(Number(await likeItem.innerText())).toBe(likesBefore + 1);
    expect(await card.locator('.dynamic-follow-button').innerText()).toBe('已关注');
    expect(await card.locator('.dynamic-action-row__item.is-comment').innerText()).toBe('36');
  });
});
