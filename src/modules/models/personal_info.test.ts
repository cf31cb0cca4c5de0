/*
 * Checks that a complete profile decodes, that one bad key anywhere fails the whole of it, and
 * that writing restores the declared key order. The helpers build a valid payload, and each
 * failing case spoils one part of it, so the reported key path can only come from that part.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from './schema';
import { PersonalInfoModel, PlayerStatsRecord } from './personal_info';

const score = {
  balanceScore: 60.5,
  explosivenessScore: 61,
  speedScore: 62,
  staminaScore: 63,
  strengthScore: 64,
  sumScore: 65,
};

/**
 * Keys are taken from the record itself, so a newly declared stat is filled without touching this
 * helper. The ??= leaves trainTime at 3 and sets the others to 1.
 */
function stats(): Record<string, number> {
  const out: Record<string, number> = { trainTime: 3 };
  for (const key of Object.keys(PlayerStatsRecord.fields)) out[key] ??= 1;
  return out;
}

/**
 * An override of undefined replaces the default, which is how the cases below make a required key
 * missing.
 */
function profile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    playerId: '10001',
    avatar: 'https://a/1.png',
    name: '林子航',
    cardTplType: 'CARD_TYPE_2',
    fansNum: 3,
    followNum: 4,
    valuation: 12345.5,
    totalPopularity: 6,
    saPopularity: 7,
    maxPlayerScore: score,
    averagePlayerScore: score,
    starCardScores: score,
    playerStats: stats(),
    showTrainData: true,
    hasShinguard: false,
    ...overrides,
  };
}

describe('PersonalInfoModel', () => {
  it('truncates integers and leaves absent optionals absent', () => {
    // 7.9 is cut to 7, not rounded to 8.
    const model = PersonalInfoModel.fromJson(profile({ shirtNumber: 12.0, priorityGroupId: 7.9 }));
    expect(model.shirtNumber).toBe(12);
    expect(model.priorityGroupId).toBe(7);
    expect(model.followingRelation).toBeUndefined();
    expect(model.maxPlayerScore.rankImage).toBeUndefined();
    expect(model.playerStats.trainTime).toBe(3);
  });

  it.each([
    ['cardTplType missing', { cardTplType: undefined }, 'cardTplType'],
    ['fansNum as text', { fansNum: '3' }, 'fansNum'],
    [
      'nested score missing',
      { starCardScores: { ...score, sumScore: undefined } },
      'starCardScores.sumScore',
    ],
    [
      'stats key missing',
      { playerStats: { ...stats(), bestSharpCount: undefined } },
      'playerStats.bestSharpCount',
    ],
  ])('fails as a whole when %s, naming the key', (_case, overrides, key) => {
    try {
      PersonalInfoModel.fromJson(profile(overrides));
      // This throws inside the try, so a decode that wrongly succeeds lands in the catch and fails
      // the ModelError check.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ModelError);
      // The outermost record is named even when the fault is nested; the path in key tells where
      // it lies.
      expect((error as ModelError).record).toBe('PersonalInfoModel');
      expect((error as ModelError).key).toBe(key);
    }
  });

  it('refuses a list where a record belongs, also nested', () => {
    expect(() => PersonalInfoModel.fromJson([profile()])).toThrow(ModelError);
    expect(() => PersonalInfoModel.fromJson(profile({ playerStats: [stats()] }))).toThrow(
      /playerStats/,
    );
  });

  it('writes every key back in declaration order, absent ones as null', () => {
    const json = PersonalInfoModel.toJson(PersonalInfoModel.fromJson(profile()));
    const keys = Object.keys(json);
    expect(keys.slice(0, 4)).toEqual(['playerId', 'avatar', 'name', 'position']);
    // Neighbouring positions show that nothing is written between the two keys.
    expect(keys.indexOf('saPopularity') + 1).toBe(keys.indexOf('maxPlayerScore'));
    expect(keys.slice(-3)).toEqual(['showTrainData', 'hasShinguard', 'followingRelation']);
    expect(json.position).toBeNull();
    const statKeys = Object.keys(json.playerStats as object);
    // Position 0 is trainTime, 1 to 17 are the total stats and 18 to 34 the best ones: 1 + 2 × 17
    // = 35 keys.
    expect(statKeys[0]).toBe('trainTime');
    expect(statKeys[1]).toBe('totalScore');
    expect(statKeys[17]).toBe('totalRightFootRatio');
    expect(statKeys[18]).toBe('bestScore');
    expect(statKeys).toHaveLength(35);
  });
});
