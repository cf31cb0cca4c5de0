// The one rule for inline styles from outside (post HTML) and for the kept drawing of the feed
// that the launch cover paints before any script runs: a style is judged by the values the
// browser parsed, and keeps only what can bring nothing in from anywhere. Small and free of
// other modules, so the launch cover can carry it.

// CSS functions that fetch (url(), image-set() and its prefixed form, image(), cross-fade()…).
const LOADING_CSS = /(?:url|image-set|image|cross-fade|element|paint|src)\(|@import|expression/i;
// A value that still holds one of these was not parsed into a value: the browser substitutes it
// when the element is styled, from whatever the post (or an ancestor) puts in the variable.
const SUBSTITUTED_CSS = /(?:var|env|attr|if)\(/i;

/** The text of a CSS value with its escapes spelt out and its comments taken away, as the CSS
 *  parser reads it: `\75rl(` is `url(`, `v\61r(` is `var(`. */
export function cssSourceText(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([^\n]))/gi, (_m, hex?: string, char?: string) => {
      if (hex === undefined) return char ?? '';
      const code = parseInt(hex, 16);
      return code === 0 || code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code);
    })
    .replace(/\s+\(/g, '(');
}

/**
 * Whether a declaration of an inline style, as the browser parsed it, can bring nothing in: no
 * custom property (its text is used wherever a var() names it, in descendants too), no value
 * left for substitution (var(), env(), attr()), nothing that loads a resource. The one rule for
 * post HTML and for the kept drawing of the feed.
 */
export function isSafeDeclaration(name: string, value: string): boolean {
  if (name.startsWith('--') || value.trim() === '') return false;
  const source = cssSourceText(value);
  return !SUBSTITUTED_CSS.test(source) && !LOADING_CSS.test(source) && !LOADING_CSS.test(name);
}

/** The declarations of a parsed style that pass `isSafeDeclaration`; the rest are dropped. */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (!isSafeDeclaration(name, value)) continue;
    const priority = style.getPropertyPriority(name);
    kept.push(`${name}: ${value}${priority ? ` !${priority}` : ''}`);
  }
  return kept.join('; ');
}

/** Rebuilds the style attribute of `element` from what its document parsed, by `safeStyle`. */
export function keepSafeStyle(element: Element): void {
  if (!element.hasAttribute('style')) return;
  const kept = safeStyle((element as HTMLElement).style);
  if (kept) element.setAttribute('style', kept);
  else element.removeAttribute('style');
}

/** Every style attribute of `root` and its descendants brought to `safeStyle`. */
export function keepSafeStyles(root: Element): void {
  keepSafeStyle(root);
  for (const element of root.querySelectorAll('[style]')) keepSafeStyle(element);
}
