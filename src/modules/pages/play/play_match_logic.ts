// The match cards of the play screen: the guessing window, the status tag and the bar of how the
// players' guesses are spread over home win, draw and away win.
import { toTimeFormat } from '@/component/base_convert_utils';
import {
  MatchStatus,
  matchStatusOf,
  type ChooseCount,
  type Match,
} from '@/modules/models/season_model';

export interface GuessTag {
  text: string;
  /** The points icon leads the text of an announced match. */
  withPointsIcon: boolean;
  color: string;
  background: string;
}

/** "begin - end" of the guessing window; "" unless both ends are known. */
export function guessTimeText(match: Match): string {
  if (!match.beginTime || !match.endTime) return '';
  return `${toTimeFormat(match.beginTime)} - ${toTimeFormat(match.endTime)}`;
}

const tint = (hex: string) => `${hex}1A`; // 10 % of the colour

// Each tag is tinted with its hue; its text is a darker shade of it, so it reads on the tint.
const HUES = {
  orange: { hue: '#FEB016', text: '#8A5A00' },
  blue: { hue: '#00B3E3', text: '#00789A' },
  green: { hue: '#2DD790', text: '#0F7A4D' },
} as const;

function tag(text: string, hue: keyof typeof HUES, withPointsIcon = false): GuessTag {
  return { text, color: HUES[hue].text, background: tint(HUES[hue].hue), withPointsIcon };
}

/** The tag in a card's corner; none for a match without a status. */
export function guessStateTag(match: Match, now: Date = new Date()): GuessTag | undefined {
  if (match.status === undefined) return undefined;
  switch (matchStatusOf(match)) {
    case MatchStatus.UN_OPENED:
      return tag('未开始', 'orange');
    case MatchStatus.UNDERWAY:
      if (match.endTime && match.endTime.getTime() < now.getTime()) return tag('待公示', 'blue');
      if (!match.bet)
        // White reads on a shade darker than the design's red.
        return { text: '待竞猜', color: '#FFFFFF', background: '#D61F30', withPointsIcon: false };
      return tag('已竞猜', 'green');
    case MatchStatus.UN_ANNOUNCED:
      return tag('待公示', 'blue');
    case MatchStatus.ANNOUNCED:
      return tag(`+${(match.points ?? 0).toFixed(0)}`, 'orange', true);
    default:
      return tag('', 'orange');
  }
}

export interface GuessSegment {
  side: 'home' | 'draw' | 'away';
  color: string;
  /** The percentage's colour: the segment's, darkened where it would not read on white. */
  labelColor: string;
  /** Share of the bar's width (round(percentage × 100)); segments are laid out by these weights. */
  weight: number;
  label: string;
}

const SIDES = [
  { side: 'home', color: '#3460EA', labelColor: '#3460EA' },
  { side: 'draw', color: '#2DD790', labelColor: '#0F7A4D' },
  { side: 'away', color: '#F83F4F', labelColor: '#C81E2E' },
] as const;

/** The bar's segments, home, draw and away from left to right; empty for one grey bar. */
export function guessSegments(count: ChooseCount | undefined): GuessSegment[] {
  const home = count?.HOME_WIN ?? 0;
  const away = count?.AWAY_WIN ?? 0;
  const draw = count?.DRAW ?? 0;
  const sum = home + away + draw;
  if (!count || sum === 0) return [];
  const total = sum < 1 ? 1 : sum;
  const homePct = (home / total) * 100;
  const awayPct = (away / total) * 100;
  // The draw share is what is left; float rounding must not leave a sliver of 1e-14 behind.
  const rest = 100 - homePct - awayPct;
  const pct = { home: homePct, away: awayPct, draw: Math.abs(rest) < 1e-9 ? 0 : rest };
  return SIDES.filter(({ side }) => pct[side] !== 0).map(({ side, color, labelColor }) => ({
    side,
    color,
    labelColor,
    weight: Math.round(pct[side] * 100),
    label: `${pct[side].toFixed(0)}%`,
  }));
}
