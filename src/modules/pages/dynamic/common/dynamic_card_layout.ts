// What the post card shows, as pure functions of the post, so each rule can be tested without a
// screen. Sizes are design units on the 375-wide base (the card's own stylesheet scales them).
import {
  dateTimeFromTimestamp,
  toDurationText,
  toDynamicNumber,
  toDynamicTime,
} from '@/component/base_convert_utils';
import { followPillOf } from '@/component/controls/ko_follow_pill_state';
import { DESIGN_WIDTH } from '@/component/ko_design_unit';

export interface KoSize {
  width: number;
  height: number;
}

/** The fields of a media the card reads. */
export interface CardMedia {
  id: number;
  mediaType: string;
  thumbnailUrl?: string;
  originalUrl?: string;
  originalProperty?: Record<string, unknown>;
}

function numberOf(map: Record<string, unknown> | undefined, key: string): number {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The side of one grid cell: three cells and their gaps fill the card's width. */
export function cellSize(screenWidth = DESIGN_WIDTH): number {
  return Math.floor((screenWidth - 38) / 3);
}

/** Landscape or square (absent sides count as 0, so a media without sizes is landscape). */
export function isLandscape(media: CardMedia | undefined): boolean {
  return numberOf(media?.originalProperty, 'width') >= numberOf(media?.originalProperty, 'height');
}

export type PictureGridKind = 'single' | 'square' | 'flow';

export interface PictureGridLayout {
  kind: PictureGridKind;
  tile: KoSize;
  /** Gap between the tiles of a row and between rows. */
  columnGap: number;
  rowGap: number;
  /** Tiles per row (the grid wraps after this many). */
  perRow: number;
}

/** One picture keeps its orientation, four form a square, any other count flows by three. */
export function pictureGridLayout(
  medias: readonly CardMedia[],
  screenWidth = DESIGN_WIDTH,
): PictureGridLayout {
  const c = cellSize(screenWidth);
  if (medias.length === 1) {
    const tile = isLandscape(medias[0])
      ? { width: 2 * c, height: 1.5 * c }
      : { width: 1.5 * c, height: 2 * c };
    return { kind: 'single', tile, columnGap: 0, rowGap: 0, perRow: 1 };
  }
  if (medias.length === 4) {
    return { kind: 'square', tile: { width: c, height: c }, columnGap: 4, rowGap: 4, perRow: 2 };
  }
  return { kind: 'flow', tile: { width: c, height: c }, columnGap: 3, rowGap: 4, perRow: 3 };
}

/** The video cover: full card width at 16:9 when landscape, two cells wide at 3:4 otherwise. */
export function videoTileSize(media: CardMedia, screenWidth = DESIGN_WIDTH): KoSize {
  const width = isLandscape(media) ? screenWidth - 32 : 2 * cellSize(screenWidth);
  return { width, height: isLandscape(media) ? (width * 9) / 16 : (width * 4) / 3 };
}

/** Minutes and two-digit seconds of a length in milliseconds: 75000 → "1:15". */
export const formatVideoDuration = (ms: number | undefined): string => toDurationText(ms);

export function videoDurationOf(media: CardMedia): string {
  return formatVideoDuration(numberOf(media.originalProperty, 'durationInMill'));
}

export type MediaShown = 'pictures' | 'video' | 'none';

/** The first media decides what the card shows; a kind it does not know shows nothing. */
export function mediaShown(medias: readonly CardMedia[] | undefined): MediaShown {
  const first = medias?.[0]?.mediaType;
  if (first === 'PICTURE') return 'pictures';
  if (first === 'VIDEO') return 'video';
  return 'none';
}

/** The text shown for a post without text: it names what the post shares. */
export function contentOrPlaceholder(
  content: string | undefined,
  medias: readonly CardMedia[] | undefined,
): string {
  if (content) return content;
  return medias?.[0]?.mediaType === 'PICTURE' ? '分享图片' : '分享视频';
}

export interface ScheduleLine {
  text: string;
  id?: number;
}

/** The linked schedule's name and start time, and the id a tap opens. */
export function scheduleLineOf(schedule: Record<string, unknown>): ScheduleLine {
  const name = typeof schedule.name === 'string' ? schedule.name : '';
  const begin =
    typeof schedule.beginTime === 'number' && Number.isFinite(schedule.beginTime)
      ? dateTimeFromTimestamp(Math.round(schedule.beginTime))
      : undefined;
  const id =
    typeof schedule.id === 'number' && Number.isFinite(schedule.id)
      ? Math.round(schedule.id)
      : undefined;
  return { text: `${name} ${toDynamicTime(begin)}`, id };
}

export type FollowButtonState =
  { kind: 'more' } | { kind: 'none' } | { kind: 'follow'; followed: boolean; text: string };

/** The signed-in player's own post offers the more button wherever it is shown. */
export function followButtonState(
  authorId: string | undefined,
  followStatus: string,
  showFollow: boolean,
  signedInUserId: string,
): FollowButtonState {
  if (authorId !== undefined && authorId === signedInUserId) return { kind: 'more' };
  if (!showFollow) return { kind: 'none' };
  return { kind: 'follow', ...followPillOf(followStatus) };
}

/** A count of the action row, or its word when there is none to show. */
export function actionLabel(count: number | undefined, word: string): string {
  return toDynamicNumber(count) || word;
}

/** The worth figure: the valuation rounded to a whole number, zero shown. */
export function worthText(valuation: number | undefined): string {
  return toDynamicNumber(Math.round(valuation ?? 0), { needDisplayZero: true });
}
