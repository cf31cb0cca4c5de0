// Shrinking text to the room it is given: the one rule of the fit-to-width controls.

/** The scale that makes content of `natural` width fit into `available`; 1 when it fits. */
export function fitScale(available: number, natural: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return 1;
  // A hair below the exact ratio, so rounding of glyph widths never leaves a pixel over.
  return Math.floor((available / natural) * 1000) / 1000;
}
