// Inner spacing in design units as a CSS padding.
import { dp } from '@/component/ko_design_unit';
import type { KoPadding } from './ko_control_types';

export function paddingOf(padding: KoPadding | undefined): string | undefined {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number') return dp(padding);
  return padding.map(dp).join(' ');
}
