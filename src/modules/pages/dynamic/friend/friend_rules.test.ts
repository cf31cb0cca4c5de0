/*
 * Checks the rules behind a friend row and the search history as plain functions from input to
 * result, with no server, store or mounted screen. Rows come from one small builder, and history
 * lists are passed in and returned.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicFriend } from '@/modules/models/dynamic_model';
import {
  friendFigure,
  friendFollowButton,
  historyAfterSearch,
  historyWithout,
  needsMarkRead,
  showsUnreadDot,
  visibleHistory,
} from './friend_rules';

/**
 * The default id '2' differs from the signed-in '1', so a row gets a follow button unless a test
 * overrides userId.
 */
const friend = (change: Partial<DynamicFriend> = {}): DynamicFriend => ({ userId: '2', ...change });

describe('friend row', () => {
  // A missing or unknown status reads as followed; only UNFOLLOW offers the follow text.
  it.each([
    ['UNFOLLOW', '+关注', false],
    ['FOLLOW', '已关注', true],
    ['MUTUAL_FOLLOW', '互相关注', true],
    [undefined, '已关注', true],
    ['SOMETHING_NEW', '已关注', true],
  ])('follow status %s shows %s', (status, text, followed) => {
    expect(friendFollowButton(friend({ followStatus: status }), '1')).toEqual({
      kind: 'follow',
      followed,
      text,
    });
  });

  it("the signed-in player's own row has no follow button", () => {
    expect(friendFollowButton(friend({ userId: '1' }), '1').kind).not.toBe('follow');
  });

  it.each([
    [12.6, '13'],
    [undefined, '0'],
    [0, '0'],
    [15321, '1.5万'],
  ])('figure %s → %s', (value, text) => {
    expect(friendFigure(value)).toBe(text);
  });

  // The dot needs isRead to be exactly false, while marking read also needs a notifyMsgId, which
  // markFanRead sends without a further check.
  it.each([
    [{ isRead: false, notifyMsgId: 'm1' }, true, true],
    [{ isRead: false }, true, false],
    [{ isRead: true, notifyMsgId: 'm1' }, false, false],
    [{}, false, false],
  ])('%j: dot %s, marks read %s', (change, dot, mark) => {
    expect(showsUnreadDot(friend(change))).toBe(dot);
    expect(needsMarkRead(friend(change))).toBe(mark);
  });
});

describe('search history', () => {
  // Removal goes by index, not text: dropping index 1 takes out 'x' and leaves both 'abc' entries.
  it('keeps every search, newest first, repeats included', () => {
    let history: string[] = [];
    for (const text of ['abc', 'x', 'abc']) history = historyAfterSearch(history, text);
    expect(history).toEqual(['abc', 'x', 'abc']);
    expect(historyWithout(history, 1)).toEqual(['abc', 'abc']);
  });

  it('shows 6 chips collapsed and 15 expanded of a longer history', () => {
    const history = Array.from({ length: 20 }, (_, i) => `k${i}`);
    expect(visibleHistory(history, false)).toEqual(history.slice(0, 6));
    expect(visibleHistory(history, true)).toEqual(history.slice(0, 15));
    expect(visibleHistory(['a'], true)).toEqual(['a']);
  });
});
