import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import { commentArgumentsOf, DynamicCommentPageState } from './dynamic_comment_page_state';

const net = vi.hoisted(() => ({
  answer: (_r: KoBaseRequest): unknown => undefined,
  sent: [] as KoBaseRequest[],
}));

vi.mock('@/component/ko_base_request', async (original) => {
  const real = await original<typeof import('@/component/ko_base_request')>();
  return {
    ...real,
    sendRequest: async (r: KoBaseRequest) => {
      net.sent.push(r);
      const a = net.answer(r);
      return a === undefined ? new real.KoRequestError() : { code: 0, data: a };
    },
  };
});

const args = { commentId: 80007, postId: '50004', replyPlayerId: '10007' };
let nextId = 90000;
const answerWithComment = (r: KoBaseRequest) =>
  r.method === 'post'
    ? {
        id: nextId++,
        authorId: '10001',
        postId: '50004',
        content: (r.data as { content: string }).content,
      }
    : { id: 80007, authorId: '10007', postId: '50004' };

beforeEach(() => {
  net.sent = [];
  net.answer = answerWithComment;
});

describe('single-comment screen', () => {
  it('adds every answer under the first, each addressed to the opening comment', async () => {
    const state = new DynamicCommentPageState(args);
    await state._fetchComment();
    await state._answer('一');
    await state._answer('二');
    expect(state.comments.value.map((c) => c.content ?? '')).toEqual(['', '一', '二']);
    expect(net.sent.filter((r) => r.method === 'post').map((r) => r.data)).toEqual([
      { content: '一', postId: '50004', replyCommentId: 80007, replyPlayerId: '10007' },
      { content: '二', postId: '50004', replyCommentId: 80007, replyPlayerId: '10007' },
    ]);
  });

  it('adds nothing when an answer does not come back as a comment', async () => {
    const state = new DynamicCommentPageState(args);
    net.answer = () => null;
    await state._answer('一');
    expect(state.comments.value).toEqual([]);
  });

  it('stays empty without its values or when the comment fails to load', async () => {
    const none = new DynamicCommentPageState(undefined);
    await none._fetchComment();
    expect(net.sent).toEqual([]);
    net.answer = () => undefined;
    const failing = new DynamicCommentPageState(args);
    await failing._fetchComment();
    expect(failing.comments.value).toEqual([]);
  });

  it.each([
    [args, args],
    [{ ...args, commentId: '80007' }, undefined],
    [{ commentId: 1, postId: '2' }, undefined],
    [null, undefined],
  ])('reads the arguments %o as %o', (value, read) => {
    expect(commentArgumentsOf(value)).toEqual(read);
  });
});
