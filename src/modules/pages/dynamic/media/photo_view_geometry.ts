// Sizes and zoom limits of one gallery page, apart from the view so they can be checked alone.

/** The parts of a post's media the gallery reads. */
export interface GalleryMedia {
  originalUrl?: string | null;
  originalProperty?: Record<string, unknown> | null;
}

export interface Size {
  width: number;
  height: number;
}

/** "3/5" for the third of five; nothing when there is nothing to count. */
export function counterText(index: number, count: number): string {
  return count > 0 ? `${index + 1}/${count}` : '';
}

function dimension(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Width and height the post gives for its media; an absent value counts as 0. */
export function declaredSize(media: GalleryMedia): Size {
  const property = media.originalProperty ?? {};
  return { width: dimension(property.width), height: dimension(property.height) };
}

/** A picture taller, for its width, than the screen is shown fitted to the width and scrolls. */
export function isLongPicture(picture: Size, screen: Size): boolean {
  if (picture.width === 0 || screen.width === 0) return false;
  return picture.height / picture.width > screen.height / screen.width;
}

export interface ZoomLimits {
  /** Scale (screen pixels per picture pixel) the page opens at. */
  initial: number;
  min: number;
  max: number;
  /** Scale at which the picture covers the whole page. */
  covered: number;
}

/** Zoom runs from 0.8 × the contained scale to 2 × the covering scale. */
export function zoomLimits(picture: Size, screen: Size, long: boolean): ZoomLimits {
  if (picture.width === 0 || picture.height === 0) {
    return { initial: 1, min: 1, max: 1, covered: 1 };
  }
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { initial: long ? sx : contained, min: 0.8 * contained, max: 2 * covered, covered };
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/** A double tap zooms in to the covering scale (or twice the size when that is no closer), and
 *  back to the opening scale from anywhere else. */
export function doubleTapScale(current: number, limits: ZoomLimits): number {
  const atInitial = Math.abs(current - limits.initial) < limits.initial * 0.01;
  if (!atInitial) return limits.initial;
  const target = limits.covered > limits.initial * 1.05 ? limits.covered : limits.initial * 2;
  return clampScale(target, limits);
}

export interface Layout {
  /** Size of the scrollable content: at least the page, at most the zoomed picture. */
  stage: Size;
  /** The picture's box inside the stage. */
  left: number;
  top: number;
  width: number;
  height: number;
}

export function layoutAt(picture: Size, screen: Size, scale: number): Layout {
  const width = picture.width * scale;
  const height = picture.height * scale;
  const stage = { width: Math.max(screen.width, width), height: Math.max(screen.height, height) };
  return {
    stage,
    width,
    height,
    left: (stage.width - width) / 2,
    top: (stage.height - height) / 2,
  };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Scroll offsets that keep the picture point under `focus` (a point of the page, in page
 * pixels) in place when the scale changes from `before` to `after`.
 */
export function scrollKeepingFocus(
  picture: Size,
  screen: Size,
  scroll: Point,
  focus: Point,
  before: number,
  after: number,
): Point {
  const from = layoutAt(picture, screen, before);
  const to = layoutAt(picture, screen, after);
  const px = (scroll.x + focus.x - from.left) / before;
  const py = (scroll.y + focus.y - from.top) / before;
  const x = px * after + to.left - focus.x;
  const y = py * after + to.top - focus.y;
  return {
    x: Math.min(Math.max(0, x), to.stage.width - screen.width),
    y: Math.min(Math.max(0, y), to.stage.height - screen.height),
  };
}
