// Layout helpers in design units (ko_design_unit): inline styles never pass through the build's
// px-to-vw step, so they go through `dp`.
import { h, type VNode } from 'vue';
import { dp } from './ko_design_unit';

export { dp, dpOpt } from './ko_design_unit';

/** An empty box `n` units wide (a horizontal gap in a row); in templates
 * `<component :is="spaceW(8)" />`. */
export function spaceW(n: number): VNode {
  return h('div', { class: 'ko-space', style: { width: dp(n), height: '0', flex: 'none' } });
}

/** An empty box `n` units high (a vertical gap in a column). */
export function spaceH(n: number): VNode {
  return h('div', { class: 'ko-space', style: { width: '0', height: dp(n), flex: 'none' } });
}
