/*
 * Pins down what the star card prints for a profile, from the score column and template picture to
 * the large figures and the portrait. Most cases build a profile with the fixtures, override a few
 * fields and compare the printed result. The rounding helpers are tested by themselves as well,
 * because the scores and both figures rest on them. The overall score is checked last and hardest,
 * against integer arithmetic that has no binary error.
 */
import { describe, expect, it } from 'vitest';
import { personalInfo, scoreJson } from './personal_test_fixtures';
import {
  fixed,
  overallScore,
  popularityFigure,
  portraitOf,
  roundHalfAway,
  scoreColumn,
  splitFigure,
  templatePicture,
  valuationFigure,
  valueGap,
} from './star_card_logic';

describe('star card figures', () => {
  // The column runs overall, speed, stamina, explosiveness, balance, strength, which is not the
  // order of the fields in the input. One ability other than 0 is enough to show figures, and the
  // missing ones then print as 0.
  it.each([
    [{}, ['?', '?', '?', '?', '?', '?']],
    // Only the five abilities count: an overall score alone still leaves the card without scores.
    [{ sumScore: 99 }, ['?', '?', '?', '?', '?', '?']],
    // Overall is weighted, not sumScore: 80*.35 + 70*.25 + 60*.25 + 50*.05 + 90*.1 = 72.
    [
      {
        staminaScore: 80,
        speedScore: 70,
        explosivenessScore: 60,
        strengthScore: 50,
        balanceScore: 90,
        sumScore: 1,
      },
      ['72', '70', '80', '60', '90', '50'],
    ],
    // 2.5 weighted by .35 is .875 → 1; an ability of 0.5 rounds away from zero to 1.
    [{ staminaScore: 2.5, speedScore: 0.5 }, ['1', '1', '3', '0', '0', '0']],
  ])('scores %j give the column %j', (scores, column) => {
    expect(scoreColumn(personalInfo({ starCardScores: scoreJson(scores) }).starCardScores)).toEqual(
      column,
    );
  });

  it('a card without a profile shows question marks', () => {
    expect(scoreColumn(undefined)).toEqual(Array(6).fill('?'));
  });

  // Template names match by exact case, and unknown ones fall back to the first template.
  // "toString" exists on every plain object, so a lookup without the own-property check would find
  // a function instead of a picture pair. A valuation of 0 or below counts as none, which also
  // widens the gap to 82.
  it.each([
    ['CARD_TYPE_2', 5, 'assets/images/star_card_bg_2.png', 62],
    ['CARD_TYPE_2', 0, 'assets/images/star_card_bg_2_no_valuation.jpg', 82],
    ['CARD_TYPE_3', 1, 'assets/images/star_card_bg_3.png', 62],
    ['card_type_3', 1, 'assets/images/star_card_bg_1.png', 62],
    ['toString', -3, 'assets/images/star_card_bg_1_no_valuation.jpg', 82],
  ])('template %s with valuation %d is %s, gap %d', (tpl, valuation, picture, gap) => {
    const info = personalInfo({ cardTplType: tpl, valuation });
    expect(templatePicture(info)).toBe(picture);
    expect(valueGap(info)).toBe(gap);
  });

  it('no profile draws the first template without valuation', () => {
    expect(templatePicture(undefined)).toBe('assets/images/star_card_bg_1_no_valuation.jpg');
    expect(valueGap(undefined)).toBe(82);
  });

  it.each([
    ['12.35万', { number: '12.35', unit: '万' }],
    ['1.235亿', { number: '1.235', unit: '亿' }],
    ['9999', { number: '9999', unit: '' }],
  ])('figure %s splits into %j', (text, figure) => {
    expect(splitFigure(text)).toEqual(figure);
  });

  // The two figures use different formats: 123456 keeps two decimals as 12.35, while 56789 keeps
  // one as 5.7. The season count of 3 is set only to show that it is not picked up.
  it('valuation uses the large-number form, popularity the all-time count', () => {
    const info = personalInfo({ valuation: 123456.4, totalPopularity: 56789, saPopularity: 3 });
    expect(valuationFigure(info)).toEqual({ number: '12.35', unit: '万' });
    expect(popularityFigure(info)).toEqual({ number: '5.7', unit: '万' });
    expect(popularityFigure(undefined)).toEqual({ number: '0', unit: '' });
  });

  // An empty card picture counts as absent, so the avatar takes its place.
  it.each([
    [{ cardProfileUrl: 'https://c/1.png' }, 'https://c/1.png'],
    [{ cardProfileUrl: '' }, 'https://img.example/a.png'],
    [{ avatar: '' }, ''],
  ])('portrait of %j is %s', (overrides, url) => {
    expect(portraitOf(personalInfo(overrides))).toBe(url);
  });
});

describe('rounding', () => {
  // Math.round alone would turn -2.5 into -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
  ])('roundHalfAway(%d) = %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  // A small negative that rounds to zero must print without a minus sign.
  it.each([
    [8.333, 1, '8.3'],
    [1.05, 1, '1.1'],
    [2.25, 1, '2.3'],
    [-0.04, 1, '0.0'],
    [62.5, 0, '63'],
  ])('fixed(%d, %d) = %s', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });
});

describe('overall score', () => {
  // Arguments follow the order of the weights: .35, .25, .25, .05 and .1.
  const card = (
    stamina: number,
    speed: number,
    explosiveness: number,
    strength: number,
    balance: number,
  ) => ({
    staminaScore: stamina,
    speedScore: speed,
    explosivenessScore: explosiveness,
    strengthScore: strength,
    balanceScore: balance,
  });

  // The first case sums to 23.1 + 15 + 15 + 3 + 6.4 = 62.5 and must give 63. With a balance of
  // 63.9 the sum is 62.49, which has to stay at 62, so the correction for binary error may not be
  // so coarse that it swallows a real hundredth.
  it.each([
    // Exact halves on paper that binary weights put a hair below .5.
    [card(66, 60, 60, 60, 64), 63],
    [card(46, 40, 60, 60, 44), 49],
    [card(51, 49, 60, 60, 44), 53],
    [card(86, 80, 80, 80, 84), 83],
    [card(70, 70, 70, 70, 75), 71],
    [card(100, 100, 100, 100, 95), 100],
    // Just below and just above a half stay where they are.
    [card(66, 60, 60, 60, 63.9), 62],
    [card(66, 60, 60, 60, 64.1), 63],
    [card(80, 70, 60, 50, 90), 72],
  ])('%j gives %d', (scores, overall) => {
    expect(overallScore(scores)).toBe(overall);
  });

  it('matches exact hundredths over whole scores from 40 to 100', () => {
    // Whole scores make the weighted sum a whole number of hundredths: exact integer rounding.
    const wrong: string[] = [];
    for (let st = 40; st <= 100; st++)
      for (let sp = 40; sp <= 100; sp += 3)
        for (let ex = 40; ex <= 100; ex += 7)
          for (let str = 40; str <= 100; str += 10)
            for (let bal = 40; bal <= 100; bal++) {
              const hundredths = 35 * st + 25 * sp + 25 * ex + 5 * str + 10 * bal;
              // Adding 50 before the floor rounds halves up: 6250 becomes 6300 and gives 63.
              const exact = Math.floor((hundredths + 50) / 100);
              if (overallScore(card(st, sp, ex, str, bal)) !== exact)
                wrong.push(`${st}/${sp}/${ex}/${str}/${bal}`);
            }
    // Nearly five million combinations share this one assertion, and a failure lists at most five
    // of them.
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});
