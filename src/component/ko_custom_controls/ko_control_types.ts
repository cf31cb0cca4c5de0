// Shared parameter types of the custom controls.
import type { CSSProperties } from 'vue';

/** How a picture fills its box (the names of the app's image fits). */
export type KoBoxFit =
  'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

/** Where a picture sits inside its box when it does not fill it. */
export type KoAlignment =
  | 'center'
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Inner spacing: all sides, [vertical, horizontal], or [top, right, bottom, left]. */
export type KoPadding = number | [number, number] | [number, number, number, number];

const FITS: Record<KoBoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
  // Without the intrinsic size at hand, fitting one axis is the same as fitting inside.
  fitWidth: 'contain',
  fitHeight: 'contain',
};

const POSITIONS: Record<KoAlignment, string> = {
  center: 'center',
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

export function objectFitOf(fit: KoBoxFit | undefined): CSSProperties['objectFit'] {
  return fit ? FITS[fit] : undefined;
}

export function objectPositionOf(alignment: KoAlignment | undefined): string {
  return POSITIONS[alignment ?? 'center'];
}
