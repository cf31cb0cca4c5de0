/*
 * Tries the three known statuses and several other values against both readings, showing that the
 * second argument matters only for a status that is none of the three.
 */
import { describe, expect, it } from 'vitest';
import { followPillOf, type KoOtherFollowStatus } from './ko_follow_pill_state';

describe('followPillOf', () => {
  // Matching is exact: lower-case 'follow' counts as an other value, so with 'unfollowed' it reads
  // +关注.
  it.each<[string | undefined, KoOtherFollowStatus, boolean, string]>([
    ['FOLLOW', 'followed', true, '已关注'],
    ['MUTUAL_FOLLOW', 'followed', true, '互相关注'],
    ['UNFOLLOW', 'followed', false, '+关注'],
    [undefined, 'followed', true, '已关注'],
    ['', 'followed', true, '已关注'],
    ['BLOCKED', 'followed', true, '已关注'],
    ['FOLLOW', 'unfollowed', true, '已关注'],
    ['MUTUAL_FOLLOW', 'unfollowed', true, '互相关注'],
    ['UNFOLLOW', 'unfollowed', false, '+关注'],
    [undefined, 'unfollowed', false, '+关注'],
    ['follow', 'unfollowed', false, '+关注'],
  ])('%s (other values %s) reads followed=%s, "%s"', (status, other, followed, text) => {
    expect(followPillOf(status, other)).toEqual({ followed, text });
  });
});
