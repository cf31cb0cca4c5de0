// The app's overlay input: one shared text field for the whole app, shown above every route.
// Text typed and not sent is still there the next time the input opens.
import { h, ref } from 'vue';
import { KoOverlay, type KoOverlayEntry } from '@/component/overlays/ko_overlay';
import KoOverlayInputView from '@/component/overlays/ko_overlay_input_view.vue';

export interface KoOverlayInputOptions {
  hint: string;
  onSend: (text: string) => void;
}

const sharedText = ref('');
let current: KoOverlayEntry | undefined;

export class KoInputManager {
  /** The shared field's text. */
  static get text(): string {
    return sharedText.value;
  }

  static showOverlayInput({ hint, onSend }: KoOverlayInputOptions): void {
    KoInputManager.remove();
    const close = () => {
      if (!entry.mounted) return;
      entry.remove();
      if (current === entry) current = undefined;
      (document.activeElement as HTMLElement | null)?.blur?.();
    };
    const entry: KoOverlayEntry = KoOverlay.insert(
      () =>
        h(KoOverlayInputView, {
          hint,
          text: sharedText.value,
          'onUpdate:text': (text: string) => (sharedText.value = text),
          onDismiss: close,
          onSend: () => {
            const text = sharedText.value;
            sharedText.value = '';
            close();
            onSend(text);
          },
        }),
      // Back closes the input and keeps what was typed, like a tap beside it.
      { transient: true, onBack: close },
    );
    current = entry;
  }

  /** Removes the open input, if any, keeping its text. */
  static remove(): void {
    current?.remove();
    current = undefined;
  }
}
