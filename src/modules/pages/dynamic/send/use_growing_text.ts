// The composer's text field grows with its text: at least 120 high, at most as high as the body
// it scrolls in can show beside the counter row, beyond which it scrolls itself.
import { nextTick, onMounted, watch, type Ref } from 'vue';
import { useResizeObserver } from '@vueuse/core';

export const MIN_TEXT_HEIGHT = 120;

/** The field's height for its content height and the room the body has. */
export function growingHeight(contentHeight: number, room: number): number {
  return Math.max(MIN_TEXT_HEIGHT, Math.min(contentHeight, room));
}

export function useGrowingText(
  field: Ref<HTMLTextAreaElement | undefined>,
  body: Ref<HTMLElement | undefined>,
  text: Ref<string>,
  reserved: number,
): void {
  const fit = () => {
    const el = field.value;
    const box = body.value;
    if (!el || !box) return;
    const top = box.scrollTop;
    // Measured at its natural height, then set; the body keeps its scroll position.
    el.style.height = 'auto';
    el.style.height = `${growingHeight(el.scrollHeight, box.clientHeight - reserved)}px`;
    box.scrollTop = top;
  };
  watch(text, () => void nextTick(fit));
  useResizeObserver(body, fit);
  onMounted(fit);
}
