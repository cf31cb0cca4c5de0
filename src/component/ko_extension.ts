// Layout helpers in design units. Stylesheets are written in px on the 375-wide base and turned
// into vw by the build; inline styles never pass through that step, so they go through `dp`.
import { h, type VNode } from 'vue';

/** A length of `n` design units (375-wide base) as a CSS length that scales with the screen. */
export function dp(n: number): string {
  return `${n / 3.75}vw`;
}

/** `dp` for optional sizes: undefined stays undefined so the style falls back to layout. */
export function dpOpt(n: number | undefined): string | undefined {
  return n === undefined ? undefined : dp(n);
}

/** An empty box `n` units wide (a horizontal gap in a row); in templates
 * `<component :is="spaceW(8)" />`. */
export function spaceW(n: number): VNode {
  return h('div', { class: 'ko-space', style: { width: dp(n), height: '0', flex: 'none' } });
}

/** An empty box `n` units high (a vertical gap in a column). */
export function spaceH(n: number): VNode {
  return h('div', { class: 'ko-space', style: { width: '0', height: dp(n), flex: 'none' } });
}
