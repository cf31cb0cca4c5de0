/*
 * Checks the functions behind a match card: the status tag, the guessing window's text and the
 * segments of the guess bar. Cases build a match from neutral defaults, and the tag cases pass a
 * fixed clock, so they do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '@/modules/models/season_model';
import { guessSegments, guessStateTag, guessTimeText } from './play_match_logic';

/**
 * Months count from 0, so this is 5 March, in local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0);
const HOUR = 3_600_000;

function match(fields: Partial<Match> = {}): Match {
  return {
    id: 1,
    saId: 7,
    homeTeamName: '主队',
    homeTeamLogo: '',
    guestTeamName: '客队',
    guestTeamLogo: '',
    bet: false,
    ...fields,
  };
}

describe('guess status tag', () => {
  const past = new Date(NOW.getTime() - HOUR);
  const future = new Date(NOW.getTime() + HOUR);
  // The end time is tested before the bet, so a match guessed in time still changes to the blue
  // tag once its window has ended. Points are rounded, 29.6 to +30, and missing points count as 0.
  it.each([
    [{ status: 'UN_OPENED' }, '未开始', '#8A5A00'],
    [{ status: 'UNDERWAY', endTime: past, bet: true }, '待公示', '#00789A'],
    [{ status: 'UNDERWAY', endTime: future }, '待竞猜', '#FFFFFF'],
    [{ status: 'UNDERWAY', endTime: future, bet: true }, '已竞猜', '#0F7A4D'],
    [{ status: 'UN_ANNOUNCED' }, '待公示', '#00789A'],
    [{ status: 'ANNOUNCED', points: 29.6 }, '+30', '#8A5A00'],
    [{ status: 'ANNOUNCED' }, '+0', '#8A5A00'],
    [{ status: 'POSTPONED' }, '', '#8A5A00'],
  ])('%j shows "%s"', (fields, text, color) => {
    const tag = guessStateTag(match(fields as Partial<Match>), NOW);
    expect(tag?.text).toBe(text);
    expect(tag?.color).toBe(color);
  });

  it('shows the points icon only for an announced match, and no tag without a status', () => {
    expect(guessStateTag(match({ status: 'ANNOUNCED' }), NOW)?.withPointsIcon).toBe(true);
    expect(guessStateTag(match({ status: 'UN_OPENED' }), NOW)?.withPointsIcon).toBe(false);
    expect(guessStateTag(match(), NOW)).toBeUndefined();
  });

  it('draws the open tag solid red and the others as a 10 % tint of their hue', () => {
    // Without an end time, a match under way counts as still open.
    expect(guessStateTag(match({ status: 'UNDERWAY' }), NOW)?.background).toBe('#D61F30');
    expect(guessStateTag(match({ status: 'UN_OPENED' }), NOW)?.background).toBe('#FEB0161A');
  });
});

describe('guess window and distribution', () => {
  it('joins both ends of the window, or shows nothing without one of them', () => {
    const beginTime = new Date(2025, 2, 5, 9, 5);
    const endTime = new Date(2025, 2, 6, 19, 30);
    expect(guessTimeText(match({ beginTime, endTime }))).toBe('03/05 9:05 - 03/06 19:30');
    expect(guessTimeText(match({ beginTime }))).toBe('');
  });

  // Draw gets the remainder, not its own quotient: 0.5 home guesses are divided by 1, which leaves
  // 50 % to draw although its count is absent. One guess in three is 33.33 %, hence weight 3333
  // and label 33%. Sides with a zero share are dropped.
  it.each([
    [
      { HOME_WIN: 1, AWAY_WIN: 1, DRAW: 2 },
      [
        ['home', 2500, '25%'],
        ['draw', 5000, '50%'],
        ['away', 2500, '25%'],
      ],
    ],
    [{ HOME_WIN: 3 }, [['home', 10000, '100%']]],
    [
      { HOME_WIN: 1, AWAY_WIN: 2 },
      [
        ['home', 3333, '33%'],
        ['away', 6667, '67%'],
      ],
    ],
    [
      { HOME_WIN: 0.5 },
      [
        ['home', 5000, '50%'],
        ['draw', 5000, '50%'],
      ],
    ], // a total below 1 counts as 1
    [{}, []],
    [{ HOME_WIN: 0, DRAW: 0 }, []],
    [undefined, []],
  ])('%j gives segments %j', (count, segments) => {
    expect(guessSegments(count).map((s) => [s.side, s.weight, s.label])).toEqual(segments);
  });
});
