// `showRankRuleDialog`: the rules over a 60 % dark barrier; the close icon closes it.
import { h } from 'vue';
import { openModal } from '@/component/overlays/ko_modal';
import RankRuleDialogView from './rank_rule_dialog_view.vue';

export function showRankRuleDialog(): void {
  const modal = openModal(() => h(RankRuleDialogView, { onClose: () => modal.close() }), {
    closeOnPopstate: true,
    overlayStyle: { background: 'var(--ko-feed-scrim)' },
    'aria-label': '说明',
    style: { background: 'transparent', overflow: 'visible' },
    class: 'rank-rule-popup',
  });
}
