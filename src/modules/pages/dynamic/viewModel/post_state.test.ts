/*
 * Checks how one change to a post is applied, first to a single record through `changedPost`, then
 * to a whole list through `changedList`. Both tables build their input with `post`, so a row
 * states only what differs from the default. Besides the new values, the tests pin object
 * identity: a touched post is a fresh copy, while an untouched post or list comes back as the very
 * same object.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { changedList, changedPost, type PostChange, type PostView } from './post_state';

/**
 * `extra` is spread last, so a row can also blank a default by passing an explicit `undefined`, as
 * the uncounted post does with `likeCount`.
 */
const post = (extra: Partial<DynamicModel> = {}): DynamicModel => ({
  id: 'p',
  followStatus: 'UNFOLLOW',
  liked: false,
  likeCount: 4,
  commentCount: 2,
  author: { userId: 'A' },
  ...extra,
});

describe('changedPost', () => {
  it.each<[string, Partial<DynamicModel>, PostChange, PostView, Partial<DynamicModel>]>([
    [
      'a like counts on a card',
      {},
      { kind: 'like', postId: 'p', liked: true },
      'card',
      { liked: true, likeCount: 5 },
    ],
    [
      'a like leaves the detail count',
      {},
      { kind: 'like', postId: 'p', liked: true },
      'detail',
      { liked: true, likeCount: 4 },
    ],
    [
      'an unlike of an uncounted post leaves 0',
      { liked: true, likeCount: undefined },
      { kind: 'like', postId: 'p', liked: false },
      'card',
      { liked: false, likeCount: 0 },
    ],
    [
      'a restore puts back an absent count',
      { liked: true, likeCount: 1 },
      { kind: 'likeRestore', postId: 'p', liked: false },
      'card',
      { liked: false, likeCount: undefined },
    ],
    [
      'a follow reaches every post of the author',
      {},
      { kind: 'follow', playerId: 'A', status: 'FOLLOW' },
      'card',
      { followStatus: 'FOLLOW' },
    ],
    [
      'a follow restore is per post',
      {},
      { kind: 'followRestore', statuses: new Map([['p', 'MUTUAL_FOLLOW']]) },
      'card',
      { followStatus: 'MUTUAL_FOLLOW' },
    ],
    [
      'a comment total',
      {},
      { kind: 'commentTotal', postId: 'p', total: 36 },
      'card',
      { commentCount: 36 },
    ],
  ])('%s', (_, before, change, view, after) => {
    // `toMatchObject` compares only the fields the row names. The last check builds the post anew,
    // so a change written into `source` itself would show up.
    const source = post(before);
    const result = changedPost(source, change, view);
    expect(result).toMatchObject(after);
    expect(result).not.toBe(source);
    expect(source).toEqual(post(before));
  });

  it.each<[string, Partial<DynamicModel>, PostChange]>([
    ['another post', {}, { kind: 'like', postId: 'q', liked: true }],
    ['a like already shown', { liked: true }, { kind: 'like', postId: 'p', liked: true }],
    ['another author', {}, { kind: 'follow', playerId: 'B', status: 'FOLLOW' }],
    ['a post without an earlier follow state', {}, { kind: 'followRestore', statuses: new Map() }],
  ])('leaves the very same record for %s', (_, before, change) => {
    // `toBe` matters here because `changedList` detects a change by comparing references; an equal
    // copy would make it return a new list.
    const source = post(before);
    expect(changedPost(source, change, 'card')).toBe(source);
  });
});

describe('changedList', () => {
  it('drops a deleted post and keeps the same list when nothing changed', () => {
    const list = [post(), post({ id: 'q', author: { userId: 'B' } })];
    expect(changedList(list, { kind: 'deleted', postId: 'p' }, 'card').map((p) => p.id)).toEqual([
      'q',
    ]);
    expect(changedList(list, { kind: 'deleted', postId: 'x' }, 'card')).toBe(list);
    expect(changedList(list, { kind: 'follow', playerId: 'C', status: 'FOLLOW' }, 'card')).toBe(
      list,
    );
    // Only B's post is replaced; the first keeps its reference even though the list around it is
    // new.
    const followed = changedList(list, { kind: 'follow', playerId: 'B', status: 'FOLLOW' }, 'card');
    expect(followed.map((p) => p.followStatus)).toEqual(['UNFOLLOW', 'FOLLOW']);
    expect(followed[0]).toBe(list[0]);
  });
});
