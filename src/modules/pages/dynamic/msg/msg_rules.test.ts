/*
 * Pins down what a notification row says, previews and opens, using small messages that carry only
 * the fields a case needs. The expected values also fix the precedence between fields when several
 * are present.
 */
import { describe, expect, it } from 'vitest';
import { DynamicMsgType } from '@/modules/models/dynamic_enums';
import type { DynamicMsg } from '@/modules/models/dynamic_model';
import { msgActionText, msgPreview, msgTarget } from './msg_rules';

const { ALL, POST_LIKE, POST_COMMENT, POST_SUPPORT, PLAYER_FOLLOW } = DynamicMsgType;
/**
 * The defaults have no post, media or sender, so absent-field cases need no explicit `undefined`.
 * `sourceType` starts as `ALL`, which no special branch of `msgTarget` handles.
 */
const msg = (change: Partial<DynamicMsg>): DynamicMsg => ({
  id: 'm1',
  isRead: false,
  sourceType: ALL,
  ...change,
});

describe('message rows', () => {
  it.each([
    [POST_LIKE, '点赞我的动态'],
    [POST_COMMENT, '评论我的动态'],
    [POST_SUPPORT, '助威我的动态'],
    [PLAYER_FOLLOW, '关注了你'],
    [ALL, '我的动态'],
  ])('%s reads "%s"', (sourceType, text) => {
    expect(msgActionText(msg({ sourceType }))).toBe(text);
  });

  // The first row carries both media and text to show that media wins. The choice rests on
  // `postMediaType` being defined, not on the address.
  it.each([
    [
      { postMediaType: 'IMAGE', postMediaUrl: 'u', postContent: 't' },
      { kind: 'picture', url: 'u' },
    ],
    [{ postContent: '只有文字' }, { kind: 'text', text: '只有文字' }],
    [{}, { kind: 'none' }],
  ])('preview of %j', (change, preview) => {
    expect(msgPreview(msg(change))).toEqual(preview);
  });

  // An incomplete comment yields no target even though its `postId` is set: it must not fall
  // through to the post's detail route. A follow likewise ignores its `postId`, while other kinds
  // need one to lead anywhere.
  it.each([
    [
      'a comment with its three ids',
      { sourceType: POST_COMMENT, postCommentId: 7, postId: 'p', fromPlayerId: 'u' },
      { route: '/dynamic/comment', args: { commentId: 7, postId: 'p', replyPlayerId: 'u' } },
    ],
    [
      'a comment without postCommentId',
      { sourceType: POST_COMMENT, postId: 'p', fromPlayerId: 'u' },
      undefined,
    ],
    ['a follow', { sourceType: PLAYER_FOLLOW, postId: 'p' }, { route: '/dynamic/friend' }],
    [
      'a like',
      { sourceType: POST_LIKE, postId: 'p' },
      { route: '/dynamic/detail', dynamicId: 'p' },
    ],
    [
      'an unknown kind with a post',
      { sourceType: ALL, postId: 'p' },
      { route: '/dynamic/detail', dynamicId: 'p' },
    ],
    ['a cheer without a post', { sourceType: POST_SUPPORT }, undefined],
  ])('%s', (_case, change, target) => {
    expect(msgTarget(msg(change))).toEqual(target);
  });
});
