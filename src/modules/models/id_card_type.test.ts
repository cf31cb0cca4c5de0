/*
 * Runs sample numbers through isValidIdCardNo for the three document types, then checks that their
 * patterns do not overlap and that the labels follow the order of the choice sheet.
 */
import { describe, expect, it } from 'vitest';
import { ID_CARD_TYPES, IdCardType, idCardTypeText, isValidIdCardNo } from './id_card_type';

const { IDENTITY_CARD: ID, RESIDENCE_HK_MC: HK, RESIDENCE_TAIWAN: TW } = IdCardType;

describe('document numbers', () => {
  // The failing identity card rows differ from a valid number in one respect, so a broken row
  // points at one part of the pattern.
  it.each([
    [ID, '11010119900307123x', true],
    [ID, '11010119900307123X', true],
    [ID, '110101200002291234', true],
    [ID, '110101199013071234', false], // month 13
    [ID, '010101199003071234', false], // starts with 0
    [ID, '110101189003071234', false], // born before 1900
    [ID, '110101199003321234', false], // day 32
    [ID, '11010119900307123', false], // 17 characters
    [ID, ' 110101199003071234', false], // sent as typed: a space fails
    [HK, 'H12345678', true],
    [HK, 'm12345678', true],
    [HK, 'H1234567', false],
    [HK, 'A12345678', false],
    [TW, '812345678', true],
    [TW, '912345678', false],
    [TW, '81234567', false],
  ])('%s %s → %s', (type, number, valid) => {
    expect(isValidIdCardNo(type, number)).toBe(valid);
  });

  it('a number valid for one type fails for the others', () => {
    const valid = { [ID]: '110101199003071234', [HK]: 'M12345678', [TW]: '812345678' };
    // Tries all nine pairings of type and sample; only the three where both agree may pass.
    for (const type of ID_CARD_TYPES) {
      for (const other of ID_CARD_TYPES) {
        expect(isValidIdCardNo(other, valid[type])).toBe(other === type);
      }
    }
  });

  it('lists the types in sheet order with their texts', () => {
    expect(ID_CARD_TYPES.map(idCardTypeText)).toEqual([
      '身份证',
      '港澳居民居住证',
      '台湾居民居住证',
    ]);
  });
});
