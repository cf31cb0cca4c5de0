// What the star card prints for a profile: the scores, the template picture and the two large
// figures. The same face is drawn on the home page and on the share page.
import { toDynamicLargeNumber, toDynamicNumber } from '@/component/base_convert_utils';
import type { PersonalInfoModel, PlayerScoreModel } from '@/modules/models/personal_info';
import type { AssetPath } from '@/generated/assets';

/** Width and height of the template picture, in the card's own units. */
export const CARD_BASE_WIDTH = 375;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Fixed-point text with halves rounded away from zero, so 2.25 gives "2.3" and not "2.2". */
export function fixed(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  // The small nudge absorbs binary representation error (1.005 is stored as 1.00499…).
  const scaled = roundHalfAway(Number((value * factor).toPrecision(12)));
  const text = (scaled / factor).toFixed(decimals);
  return text === '-0' || /^-0\.0+$/.test(text) ? text.slice(1) : text;
}

type Abilities = Pick<
  PlayerScoreModel,
  'staminaScore' | 'speedScore' | 'explosivenessScore' | 'strengthScore' | 'balanceScore'
>;

/** The card has scores to show once any of the five abilities is not 0. */
export function hasScores(scores: Abilities | undefined): boolean {
  if (!scores) return false;
  return [
    scores.staminaScore,
    scores.speedScore,
    scores.explosivenessScore,
    scores.strengthScore,
    scores.balanceScore,
  ].some((v) => (v ?? 0) !== 0);
}

/**
 * The card's overall figure: a weighted sum of the abilities (not the record's own sum), rounded
 * as fixed-point text is. The weights are not exact in binary, so a sum that is a half on paper
 * (62.5) comes out a hair below it and plain rounding would print one too low.
 */
export function overallScore(scores: Partial<Abilities> | undefined): number {
  const s = scores ?? {};
  const weighted =
    (s.staminaScore ?? 0) * 0.35 +
    (s.speedScore ?? 0) * 0.25 +
    (s.explosivenessScore ?? 0) * 0.25 +
    (s.strengthScore ?? 0) * 0.05 +
    (s.balanceScore ?? 0) * 0.1;
  return Number(fixed(weighted, 0));
}

/** The six figures of the score column, top to bottom; all "?" while there are no scores. */
export function scoreColumn(scores: PlayerScoreModel | undefined): string[] {
  if (!scores || !hasScores(scores)) return Array<string>(6).fill('?');
  return [
    overallScore(scores),
    scores.speedScore,
    scores.staminaScore,
    scores.explosivenessScore,
    scores.balanceScore,
    scores.strengthScore,
  ].map((v) => String(roundHalfAway(v)));
}

export function hasValuation(info: PersonalInfoModel | undefined): boolean {
  return info !== undefined && info.valuation > 0;
}

const TEMPLATES: Record<string, [AssetPath, AssetPath]> = {
  CARD_TYPE_2: [
    'assets/images/star_card_bg_2.png',
    'assets/images/star_card_bg_2_no_valuation.jpg',
  ],
  CARD_TYPE_3: [
    'assets/images/star_card_bg_3.png',
    'assets/images/star_card_bg_3_no_valuation.jpg',
  ],
};
const DEFAULT_TEMPLATE: [AssetPath, AssetPath] = [
  'assets/images/star_card_bg_1.png',
  'assets/images/star_card_bg_1_no_valuation.jpg',
];

export function templatePicture(info: PersonalInfoModel | undefined): AssetPath {
  const [withValue, withoutValue] =
    (info && Object.hasOwn(TEMPLATES, info.cardTplType) && TEMPLATES[info.cardTplType]) ||
    DEFAULT_TEMPLATE;
  return hasValuation(info) ? withValue : withoutValue;
}

/** Gap between the valuation slot and the popularity slot, in card units. */
export function valueGap(info: PersonalInfoModel | undefined): number {
  return hasValuation(info) ? 62 : 82;
}

/** A large figure split into its number and its unit ("亿", "万" or none). */
export interface CardFigure {
  number: string;
  unit: string;
}

export function splitFigure(text: string): CardFigure {
  for (const unit of ['亿', '万']) {
    const at = text.indexOf(unit);
    if (at >= 0) return { number: text.slice(0, at), unit };
  }
  return { number: text, unit: '' };
}

export function valuationFigure(info: PersonalInfoModel | undefined): CardFigure {
  const value = roundHalfAway(info?.valuation ?? 0);
  return splitFigure(toDynamicLargeNumber(value, { needDisplayZero: true }));
}

/** All-time popularity, not the season's. */
export function popularityFigure(info: PersonalInfoModel | undefined): CardFigure {
  const value = roundHalfAway(info?.totalPopularity ?? 0);
  return splitFigure(toDynamicNumber(value, { needDisplayZero: true }));
}

/** The card's portrait: the card picture, else the avatar, else none. */
export function portraitOf(info: PersonalInfoModel | undefined): string {
  return info?.cardProfileUrl || info?.avatar || '';
}

export function shirtNumberText(info: PersonalInfoModel | undefined): string {
  const n = info?.shirtNumber;
  return n ? String(n) : '';
}
