// Where the podium's players stand, in the 611 × 1024 design space of the podium picture, and
// the notched avatar shape. Positions become percentages, so they scale with the real size.

export const PODIUM_WIDTH = 611;
export const PODIUM_HEIGHT = 1024;
/** The list under the podium starts here (design-space y). */
export const LIST_TOP = 580;

interface Spot {
  /** Avatar centre and width. */
  cx: number;
  cy: number;
  size: number;
  /** Name and metric block: centre x and top y, 180 wide. */
  blockX: number;
  blockY: number;
}

/** Rank 1, 2 and 3, in that order. */
export const PODIUM_SPOTS: readonly Spot[] = [
  { cx: 307, cy: 148, size: 140, blockX: 306, blockY: 260 },
  { cx: 145, cy: 392, size: 98, blockX: 145, blockY: 480 },
  { cx: 462, cy: 388, size: 98, blockX: 462, blockY: 475 },
];
const BLOCK_WIDTH = 180;
export const RULE_BUTTON_Y = 260;

const pct = (value: number, of: number) => `${(value / of) * 100}%`;

export function avatarBox(spot: Spot) {
  return {
    left: pct(spot.cx - spot.size / 2, PODIUM_WIDTH),
    top: pct(spot.cy - spot.size / 2, PODIUM_HEIGHT),
    width: pct(spot.size, PODIUM_WIDTH),
  };
}

export function blockBox(spot: Spot) {
  return {
    left: pct(spot.blockX - BLOCK_WIDTH / 2, PODIUM_WIDTH),
    top: pct(spot.blockY, PODIUM_HEIGHT),
    width: pct(BLOCK_WIDTH, PODIUM_WIDTH),
  };
}

const COS_30 = 0.8660254;

/**
 * `_AvatarNotchClipper`: the notch cut out of the bottom of the avatar's oval. For a square
 * w × h and r = 0.2 × w, the notch is the part of the circle of radius r centred at
 * (w / 2, h + r / 2) above the bottom edge: from (w / 2 − r cos 30°, h) along the arc from −150°
 * through 120° (upwards) to (w / 2 + r cos 30°, h).
 */
export const _AvatarNotchClipper = {
  notchPath(w: number, h: number): string {
    const r = 0.2 * w;
    const x0 = w / 2 - r * COS_30;
    const x1 = w / 2 + r * COS_30;
    return `M${x0} ${h}A${r} ${r} 0 0 1 ${x1} ${h}Z`;
  },
  /**
   * The box minus the notch, for an even-odd clip. The oval itself comes from a rounded box, so
   * the two together give the oval minus the notch.
   */
  clipPath(w: number, h: number): string {
    return `M0 0H${w}V${h}H0Z${_AvatarNotchClipper.notchPath(w, h)}`;
  },
};
