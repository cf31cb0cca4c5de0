// Spacing in design units (ko_design_unit): empty boxes that hold a gap in a row or a column.
import { h, type VNode } from 'vue';
import { dp } from './ko_design_unit';

/** An empty box `n` units wide (a horizontal gap in a row); in templates
 * `<component :is="spaceW(8)" />`. */
export function spaceW(n: number): VNode {
  return h('div', { class: 'ko-space', style: { width: dp(n), height: '0', flex: 'none' } });
}

/** An empty box `n` units high (a vertical gap in a column). */
export function spaceH(n: number): VNode {
  return h('div', { class: 'ko-space', style: { width: '0', height: dp(n), flex: 'none' } });
}
