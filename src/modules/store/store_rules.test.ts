/*
 * Checks the pure rules on hand-written values, with no store, clock or server involved. Small
 * literal stamps stand for ticks, and only their order matters. The cases follow a change's life:
 * which value shows, how it is written, how a refusal takes it back, and what a like or follow
 * writes.
 */
import { describe, expect, it } from 'vitest';
import {
  likeAfter,
  shadowed,
  statusAfter,
  withFields,
  withoutChange,
  type Shadow,
} from './store_rules';

type F = { liked: boolean; likeCount: number | undefined };
const at = <T>(value: T, stamp: number) => ({ value, stamp });

describe('shadowed', () => {
  it.each<[string, Shadow<F> | undefined, number, boolean]>([
    ['no change: the data', undefined, 5, false],
    ['a change after the question: the change', { liked: at(true, 6) }, 5, true],
    ['a change before the question: the data', { liked: at(true, 4) }, 5, false],
    ['a change of another field: the data', { likeCount: at(3, 9) }, 5, false],
    ['a record of unknown age: the change', { liked: at(true, 1) }, 0, true],
  ])('%s', (_what, shadow, askedAt, shown) => {
    // The data's own value is false in each row, so true can only come from the change.
    expect(shadowed(shadow, 'liked', false, askedAt)).toBe(shown);
  });

  // What counts is that a stamped entry exists, not its value: stamp 3 is later than 1, so
  // undefined wins over 7.
  it('an undefined value that was written is shown as written', () => {
    expect(shadowed<F, 'likeCount'>({ likeCount: at(undefined, 3) }, 'likeCount', 7, 1)).toBe(
      undefined,
    );
  });
});

describe('withFields and withoutChange', () => {
  // Stamps stay per field: for data asked for at 2, liked (4) would show the change while
  // likeCount (1) would show the data.
  it('writes the fields at the stamp and keeps the others', () => {
    const before: Shadow<F> = { liked: at(false, 1), likeCount: at(2, 1) };
    expect(withFields(before, { liked: true }, 4)).toEqual({
      liked: at(true, 4),
      likeCount: at(2, 1),
    });
  });

  it.each<[string, Shadow<F> | undefined, Shadow<F> | undefined, Shadow<F> | undefined]>([
    // what, now, before the change, after taking it back
    ['back to nothing', { liked: at(true, 5), likeCount: at(1, 5) }, undefined, undefined],
    [
      'back to the earlier change',
      { liked: at(true, 5), likeCount: at(4, 5) },
      { liked: at(false, 2), likeCount: at(3, 2) },
      { liked: at(false, 2), likeCount: at(3, 2) },
    ],
    [
      'a newer write stays',
      { liked: at(true, 7), likeCount: at(1, 5) },
      undefined,
      { liked: at(true, 7) },
    ],
  ])('%s', (_what, now, before, after) => {
    // The refused write is the one stamped 5. In the last row liked carries 7 and is skipped,
    // while likeCount has no earlier entry and is removed.
    expect(withoutChange(now, before, ['liked', 'likeCount'], 5)).toEqual(after);
  });
});

describe('likeAfter', () => {
  it.each([
    // shown, wanted, after
    [{ liked: false, likeCount: 4 }, true, { liked: true, likeCount: 5 }],
    [{ liked: false }, true, { liked: true, likeCount: 1 }],
    [{ liked: true, likeCount: 4 }, false, { liked: false, likeCount: 3 }],
    [{ liked: true }, false, { liked: false, likeCount: 0 }],
    [{ liked: true, likeCount: 0 }, false, { liked: false, likeCount: -1 }],
    [{ liked: true, likeCount: 4 }, true, { liked: true, likeCount: 4 }],
    [{ liked: false }, false, { liked: false, likeCount: undefined }],
  ])('%j asked %s gives %j', (shown, wanted, after) => {
    // toEqual treats an undefined property like an absent one, so the last row accepts either.
    expect(likeAfter(shown, wanted)).toEqual(after);
  });
});

describe('statusAfter', () => {
  it.each([
    [true, 'FOLLOW'],
    [false, 'UNFOLLOW'],
  ])('wanted %s gives %s', (wanted, status) => {
    // The earlier relation is no input, so leaving a mutual follow also gives UNFOLLOW.
    expect(statusAfter(wanted)).toBe(status);
  });
});
