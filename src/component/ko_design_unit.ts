// The design unit: every size of the screens is written on a base 375 wide (812 high), scaled to
// the device's width. Stylesheets are written in px on that base and turned into vw by the build
// (vite.config.ts takes the width from here); code that sizes things itself goes through these.

/** The width of the design base, in design units. */
export const DESIGN_WIDTH = 375;

/** A length of `n` design units as a CSS length that scales with the screen. */
export function dp(n: number): string {
  return `${n / (DESIGN_WIDTH / 100)}vw`;
}

/** `dp` for optional sizes: undefined stays undefined so the style falls back to layout. */
export function dpOpt(n: number | undefined): string | undefined {
  return n === undefined ? undefined : dp(n);
}

/** CSS pixels per design unit on a screen `screenWidth` wide (the window's by default). */
export function designScale(screenWidth: number = window.innerWidth): number {
  return screenWidth > 0 ? screenWidth / DESIGN_WIDTH : 1;
}
