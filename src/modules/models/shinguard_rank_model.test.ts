/*
 * Checks that a leaderboard row absorbs missing and mistyped values key by key, and that only a
 * row that is not an object at all fails.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from './schema';
import { ShinguardRankModel } from './shinguard_rank_model';

describe('ShinguardRankModel', () => {
  it('gives every missing or null key its default', () => {
    expect(ShinguardRankModel.fromJson({ nickName: null })).toEqual({
      avatar: '',
      gender: '',
      hostTeam: '',
      isNickUser: false,
      nickName: '',
      playerId: '',
      rank: 0,
      score: 0,
      statsValue: 0,
    });
  });

  // Text fields convert what they get, but numbers are not parsed from text: '28.8' becomes 0.
  // Truncation goes toward zero, so -2.5 gives -2. The flag accepts only true itself.
  it.each([
    ['a numeric id as text', { playerId: 10002 }, 'playerId', '10002'],
    ['a flag as text', { gender: true }, 'gender', 'true'],
    ['rank truncated', { rank: 3.9 }, 'rank', 3],
    ['score truncated', { score: -2.5 }, 'score', -2],
    ['statsValue as integer', { statsValue: 455 }, 'statsValue', 455],
    ['statsValue as text', { statsValue: '28.8' }, 'statsValue', 0],
    ['isNickUser true', { isNickUser: true }, 'isNickUser', true],
    ['isNickUser "true"', { isNickUser: 'true' }, 'isNickUser', false],
    ['isNickUser 1', { isNickUser: 1 }, 'isNickUser', false],
  ])('reads %s', (_case, json, key, value) => {
    expect((ShinguardRankModel.fromJson(json) as Record<string, unknown>)[key]).toEqual(value);
  });

  // Each table row is spread into arguments, so [[1]] passes the list [1].
  it.each([[null], [[1]], ['row'], [7]])('fails for %j, which is not an object', (json) => {
    expect(() => ShinguardRankModel.fromJson(json)).toThrow(ModelError);
  });
});
