// The app's confirmation dialog. It does not close on a tap outside; either button closes it and
// then runs its action. The returned promise settles once the dialog has closed.
import { h } from 'vue';
import { openModal } from '@/component/overlays/ko_modal';
import { KoOverlay } from '@/component/overlays/ko_overlay';
import KoDialogView from '@/component/ko_dialog_view.vue';

export interface KoDialogOptions {
  title: string;
  onConfirm: () => void;
  msg?: string;
  confirmTitle?: string;
  confirmColor?: string;
  /** The left button's text; "取消" unless told. */
  cancelTitle?: string;
  onCancel?: () => void;
}

export class KoDialog {
  static show(options: KoDialogOptions): Promise<void> {
    return new Promise((resolve) => {
      const finish = (action?: () => void) => {
        if (!modal.open) return;
        modal.close();
        try {
          action?.();
        } finally {
          resolve();
        }
      };
      const modal = openModal(
        () =>
          h(KoDialogView, {
            title: options.title,
            msg: options.msg,
            confirmTitle: options.confirmTitle,
            confirmColor: options.confirmColor,
            cancelTitle: options.cancelTitle,
            onCancel: () => {
              KoOverlay.removeTransient();
              finish(options.onCancel);
            },
            onConfirm: () => finish(options.onConfirm),
          }),
        {
          closeOnClickOverlay: false,
          closeOnPopstate: true,
          style: { background: 'transparent', overflow: 'visible' },
          class: 'ko-dialog-popup',
        },
        () => resolve(),
      );
    });
  }
}
