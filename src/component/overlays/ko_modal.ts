// A Vant popup opened in the kit's overlay: it animates out on `close` and leaves the overlay
// once the animation has ended (or shortly after, should the end never be reported). Every
// modal is closable by Back, which counts as a dismissal like a tap outside.
import { h, ref, type VNode } from 'vue';
import { Popup, type PopupProps } from 'vant/es/popup';
// Style files are imported directly (not through vant's style entry modules) so that the unit
// tests, which leave vant to Node, can load this module too.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import { KoOverlay } from '@/component/overlays/ko_overlay';

const REMOVE_FALLBACK_MS = 600;

export interface KoModal {
  close(): void;
  readonly open: boolean;
}

export function openModal(
  content: () => VNode,
  popup: Partial<PopupProps> & Record<string, unknown>,
  onDismissed?: () => void,
): KoModal {
  const show = ref(true);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    entry.remove();
  };
  const dismiss = () => {
    if (!show.value) return;
    modal.close();
    onDismissed?.();
  };
  const entry = KoOverlay.insert(
    () =>
      h(
        Popup,
        {
          ...popup,
          // Where a tap on the barrier closes the popup, the barrier is a button: give it a name.
          overlayProps: {
            ...(popup.closeOnClickOverlay === false ? {} : { 'aria-label': '关闭' }),
            ...popup.overlayProps,
          } as Record<string, unknown>,
          show: show.value,
          'onUpdate:show': (value: boolean) => {
            // Closed by the popup itself (tap outside, history step back).
            if (!value) dismiss();
          },
          onClosed: remove,
        },
        { default: content },
      ),
    { onBack: dismiss },
  );
  const modal: KoModal = {
    close() {
      if (!show.value) return;
      show.value = false;
      entry.releaseBack();
      setTimeout(remove, REMOVE_FALLBACK_MS);
    },
    get open() {
      return show.value;
    },
  };
  return modal;
}
