/*
 * Reads the stylesheet as plain text and checks the order of its font stacks and the font files it
 * points to, with no browser involved.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const css = readFileSync(join(process.cwd(), 'src/styles/fonts.css'), 'utf8');

function stack(name: string): string[] {
  // The value runs up to the first semicolon. A property that is missing yields one empty name, so
  // the comparison fails instead of throwing.
  const m = css.match(new RegExp(`--${name}:\\s*([^;]+);`));
  return (m?.[1] ?? '').split(',').map((f) => f.trim().replace(/^'|'$/g, ''));
}

describe('font stacks', () => {
  it.each([
    ['ko-font-din', 'DIN Alternate', 'Barlow'],
    ['ko-font-din-cond', 'DINCond', 'Barlow Condensed'],
    ['ko-font-din-black-italic', 'DIN BlackItalic', 'DIN Alternate'],
    ['ko-font-rounded', 'AlimamaFangYuanTi', 'var(--ko-font-cjk)'],
  ])('--%s names %s first, then %s', (name, first, second) => {
    expect(stack(name).slice(0, 2)).toEqual([first, second]);
  });

  it('bundles only Latin WOFF2 files at 400, 500 and 700, all present', () => {
    // Takes only single-quoted addresses, which are then looked up under node_modules.
    const files = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(files).toHaveLength(6);
    for (const file of files) {
      expect(file).toMatch(/-latin-(400|500|700)-normal\.woff2$/);
      expect(existsSync(join(process.cwd(), 'node_modules', file))).toBe(true);
    }
  });
});
