/*
 * Checks the decisions the comment screens make without a request: whom a comment answers, whether
 * its text counts as empty, what a tap offers and how the header figures read. The two builders
 * supply a complete comment and post, and each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicComment, DynamicModel } from '@/modules/models/dynamic_model';
import {
  commentTapAction,
  headerCounts,
  isEmptyComment,
  postCommentTarget,
  replyTarget,
} from './comment_rules';

const comment = (over: Partial<DynamicComment> = {}): DynamicComment => ({
  id: 12,
  authorId: '10002',
  postId: '7',
  author: { userId: '10002', nickname: '林子航' },
  ...over,
});
const post = (over: Partial<DynamicModel> = {}): DynamicModel => ({
  id: '7',
  followStatus: 'FOLLOW',
  liked: false,
  author: { userId: '10009' },
  ...over,
});

describe('comment targets', () => {
  it('addresses a new comment to the post author, without a comment to answer', () => {
    expect(postCommentTarget(post())).toEqual({ hint: '请发表您的评论', replyPlayerId: '10009' });
    // toEqual treats a property set to undefined as absent, so this passes although
    // postCommentTarget still returns a replyPlayerId key.
    expect(postCommentTarget(post({ author: undefined }))).toEqual({ hint: '请发表您的评论' });
  });

  it('addresses a reply to the comment and its writer, named in the hint', () => {
    expect(replyTarget(comment())).toEqual({
      hint: '回复@林子航',
      replyPlayerId: '10002',
      replyCommentId: 12,
    });
    expect(replyTarget(comment({ author: undefined })).hint).toBe('回复@');
  });

  it.each([
    ['', true],
    ['  \n ', true],
    ['好球', false],
  ])('"%s" is empty: %s', (text, empty) => expect(isEmptyComment(text)).toBe(empty));

  it('offers the sheet only on the signed-in player’s own comment', () => {
    // Ownership is decided by authorId alone; the builder's nested author keeps 10002 here and
    // does not matter.
    expect(commentTapAction(comment({ authorId: '10001' }), '10001')).toBe('options');
    expect(commentTapAction(comment(), '10001')).toBe('reply');
  });
});

describe('header counts', () => {
  it('shows zeros, also without a post', () => {
    expect(headerCounts(0, undefined)).toEqual({ comments: '0', supports: '0', likes: '0' });
  });

  it('formats large counts', () => {
    // From ten thousand up the count is given in 万 with one decimal, kept even when it is zero:
    // 12345 reads 1.2万 and 20000 reads 2.0万.
    expect(headerCounts(12345, post({ supportsCount: 3, likeCount: 20000 }))).toEqual({
      comments: '1.2万',
      supports: '3',
      likes: '2.0万',
    });
  });
});
