/*
 * Holds the style names, the style values and the stylesheet together: each name is parsed into
 * the values it promises, and those are compared with the table, the inline styles and the CSS
 * text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FontWeightExt, KoTextStyles, KoTextStyleValues } from '@/component/ko_text_styles';
import { designUnits } from '@/component/ko_kit_test_utils';

const css = readFileSync(resolve(process.cwd(), 'src/styles/text_styles.css'), 'utf8');

describe('KoTextStyles', () => {
  it('follows the naming scheme: colour, size, "m" for medium', () => {
    for (const [name, value] of Object.entries(KoTextStyleValues)) {
      // "t2A2A2A_14m" splits into "t2A2A2A", "14" and "m", giving #2A2A2A, size 14 and weight 500.
      // Without the "m" the weight is 400.
      const [, colour, size, medium] = /^(black|white|t[0-9A-F]{6})_(\d+)(m?)$/.exec(name)!;
      const hex = { black: '#000000', white: '#FFFFFF' }[colour] ?? `#${colour.slice(1)}`;
      expect(value).toEqual({
        color: hex,
        fontSize: Number(size),
        fontWeight: medium ? FontWeightExt.medium : 400,
      });
      expect(designUnits(String(KoTextStyles[name as keyof typeof KoTextStyles].fontSize))).toBe(
        Number(size),
      );
    }
    expect(Object.keys(KoTextStyleValues)).toHaveLength(10);
  });

  it('has a matching class for every style', () => {
    for (const [name, value] of Object.entries(KoTextStyleValues)) {
      // A missing class yields an empty string, so the next check fails with a readable message.
      const rule = new RegExp(`\\.ko-text-${name}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
      expect(rule.toLowerCase()).toContain(`color: ${value.color.toLowerCase()}`);
      expect(rule).toContain(`font-size: ${value.fontSize}px`);
      expect(rule).toContain(`font-weight: ${value.fontWeight}`);
    }
  });
});
