// Length rule of the overlay input, counted in characters (a surrogate pair is one character).
export const OVERLAY_INPUT_MAX_LENGTH = 100;

/** The text after an edit: an edit that would pass the limit is cut to it, and once the text is
 * full, further input changes nothing. */
export function limitText(
  oldText: string,
  newText: string,
  max = OVERLAY_INPUT_MAX_LENGTH,
): string {
  const chars = Array.from(newText);
  if (chars.length <= max) return newText;
  if (Array.from(oldText).length >= max) return oldText;
  return chars.slice(0, max).join('');
}
