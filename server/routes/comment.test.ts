// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';

const P = '/velka-shinguard/personal/post/app';
const C = `${P}/post-comments`;

/**
 * The response fields these tests read; replyPlayer is the resolved player, not the bare id that
 * the request sends.
 */
interface CommentJson {
  id: number;
  authorId: string;
  postId: string;
  replyCommentId: number | null;
  replyPlayer: { userId: string; nickname: string } | null;
}

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
// The server is built once and shared, so this reset is what lets each test count on the seeded
// numbers whatever an earlier test added or deleted.
beforeEach(() => t.server.reset());

const list = async (postId: string, pageNumber: number) =>
  (await t.call('GET', `${C}?pageSize=10&pageNumber=${pageNumber}&postId=${postId}&playerId=10001`))
    .data as { total: number; data: CommentJson[] };
/**
 * Reads the count from the post detail rather than from the comment list, so the tests also check
 * that the two areas agree.
 */
const count = async (postId: string) =>
  ((await t.call('GET', `${P}/posts/${postId}`)).data as { commentCount: number }).commentCount;

describe('comments', () => {
  it('pages 35 comments as 10, 10, 10 and 5 with total 35', async () => {
    const sizes = [];
    const ids = new Set<number>();
    // Page 5 lies past the end: 35 comments fill three pages of 10 and one of 5, so it must come
    // back empty while still reporting total 35.
    for (let n = 1; n <= 5; n++) {
      const page = await list('50004', n);
      expect(page.total).toBe(35);
      sizes.push(page.data.length);
      page.data.forEach((c) => ids.add(c.id));
    }
    expect(sizes).toEqual([10, 10, 10, 5, 0]);
    // 35 distinct ids across the pages show that no comment is repeated or skipped at a page
    // border.
    expect(ids.size).toBe(35);
  });

  it('adds a comment and a reply that appear in the list and the count', async () => {
    const before = await count('50001');
    // A replyPlayerId without a replyCommentId is accepted, yet replyPlayer in the answer is
    // expected to be null.
    const top = await t.call('POST', C, {
      content: '好球',
      postId: '50001',
      replyPlayerId: '10006',
    });
    expect(top.code).toBe(0);
    const created = top.data as CommentJson;
    expect(created).toMatchObject({ authorId: '10001', postId: '50001', replyPlayer: null });
    // The last argument sends the request as 10002 instead of the default player 10001.
    const reply = await t.call(
      'POST',
      C,
      { content: '同感', postId: '50001', replyCommentId: created.id, replyPlayerId: '10001' },
      '10002',
    );
    expect((reply.data as CommentJson).replyPlayer).toMatchObject({
      userId: '10001',
      nickname: '林子航',
    });
    expect(await count('50001')).toBe(before + 2);
    // Both comments may be created in the same millisecond; the reply still comes first because
    // equal times are ordered by the higher id.
    const [newest] = (await list('50001', 1)).data;
    expect(newest.id).toBe((reply.data as CommentJson).id);
    const single = await t.call('GET', `${C}/${created.id}`);
    expect((single.data as CommentJson).id).toBe(created.id);
  });

  it('deletes only the writer’s own comment', async () => {
    const created = (await t.call('POST', C, { content: '删掉我', postId: '50001' }))
      .data as CommentJson;
    // Counted after the comment exists, so a successful delete must give exactly one less.
    const before = await count('50001');
    // The refused attempt by 10002 has to come first: the author's delete after it succeeds only
    // if the comment is still there.
    expect((await t.call('DELETE', `${C}/${created.id}`, undefined, '10002')).code).not.toBe(0);
    expect((await t.call('DELETE', `${C}/${created.id}`)).code).toBe(0);
    expect(await count('50001')).toBe(before - 1);
    expect((await t.call('GET', `${C}/${created.id}`)).code).not.toBe(0);
  });

  it.each([
    ['no content', { postId: '50001' }],
    ['content as a number', { content: 1, postId: '50001' }],
    ['an empty content', { content: '  ', postId: '50001' }],
    ['an unknown post', { content: 'x', postId: '99999' }],
    ['replyCommentId as text', { content: 'x', postId: '50001', replyCommentId: '80001' }],
    ['a reply to a comment of another post', { content: 'x', postId: '50001', replyCommentId: 1 }],
    ['an unknown reply player', { content: 'x', postId: '50001', replyPlayerId: '99999' }],
  ])('refuses a comment with %s and stores nothing', async (_case, body) => {
    // Comparing the count before and after catches a handler that stores the row and only then
    // refuses the request.
    const before = await count('50001');
    expect((await t.call('POST', C, body)).code).not.toBe(0);
    expect(await count('50001')).toBe(before);
  });

  it('refuses an unknown comment id', async () => {
    expect((await t.call('GET', `${C}/1`)).code).not.toBe(0);
    // "abc" fails the conversion to a number, while 1 is a well-formed id that no comment has.
    expect((await t.call('GET', `${C}/abc`)).code).not.toBe(0);
    expect((await t.call('DELETE', `${C}/1`)).code).not.toBe(0);
  });
});
