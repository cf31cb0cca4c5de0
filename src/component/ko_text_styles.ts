// The app's named text styles: colour, font size, and "m" for medium weight.
import type { CSSProperties } from 'vue';
import { dp } from '@/component/ko_design_unit';

export const FontWeightExt = {
  regular: 400,
  medium: 500,
} as const;

export interface KoTextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

function style(color: string, fontSize: number, medium: boolean): KoTextStyle {
  return { color, fontSize, fontWeight: medium ? FontWeightExt.medium : FontWeightExt.regular };
}

/** Design values of every style (size in design units). */
export const KoTextStyleValues = {
  black_16m: style('#000000', 16, true),
  t2A2A2A_12m: style('#2A2A2A', 12, true),
  t2A2A2A_14: style('#2A2A2A', 14, false),
  t2A2A2A_14m: style('#2A2A2A', 14, true),
  t2A2A2A_16m: style('#2A2A2A', 16, true),
  t2A2A2A_18m: style('#2A2A2A', 18, true),
  tB5B5B5_11: style('#B5B5B5', 11, false),
  white_14m: style('#FFFFFF', 14, true),
  white_16m: style('#FFFFFF', 16, true),
  white_18m: style('#FFFFFF', 18, true),
} satisfies Record<string, KoTextStyle>;

export type KoTextStyleName = keyof typeof KoTextStyleValues;

/** A text style as an inline style object (`:style="KoTextStyles.black_16m"`). */
export function textStyle(value: KoTextStyle): CSSProperties {
  return { color: value.color, fontSize: dp(value.fontSize), fontWeight: value.fontWeight };
}

export const KoTextStyles = Object.fromEntries(
  Object.entries(KoTextStyleValues).map(([name, value]) => [name, textStyle(value)]),
) as Record<KoTextStyleName, CSSProperties>;
