// `showTrendExplanationSheet`: the explanation sheet, 60 % of the screen high with rounded top corners.
import { h } from 'vue';
import { openModal } from '@/component/overlays/ko_modal';
import TrendExplanationSheetView from './trend_explanation_sheet_view.vue';

export function showTrendExplanationSheet(): void {
  openModal(() => h(TrendExplanationSheetView), {
    position: 'bottom',
    'aria-label': '名词解释',
    closeOnPopstate: true,
    style: { background: 'transparent', overflow: 'visible', width: '100%' },
    class: 'trend-explanation-popup',
  });
}
