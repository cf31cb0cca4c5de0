// An agreement page in a dialog: a white box, rounded 12, 500 × 400 at most (never wider or
// taller than the screen allows), the hosted page inset 8 and a close mark at the top right. The
// page may also close the dialog itself through its "close" channel; Back closes it too.
import { h } from 'vue';
import { openModal } from '@/component/overlays/ko_modal';
import KoAgreementDialogView from '@/component/overlays/ko_agreement_dialog_view.vue';

export function showAgreement(url: string, title: string): void {
  const modal = openModal(
    () => h(KoAgreementDialogView, { url, title, onClose: () => modal.close() }),
    {
      closeOnClickOverlay: false,
      closeOnPopstate: true,
      style: { background: 'transparent', overflow: 'visible' },
      class: 'ko-agreement-popup',
      'aria-label': title,
    },
  );
}
