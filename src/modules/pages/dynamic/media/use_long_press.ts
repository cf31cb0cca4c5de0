// Long press on a media viewer. Unlike a plain timer on pointerdown it also gives up when the
// browser takes the touch over for scrolling (pointercancel), when a second finger comes down
// (a pinch) and when the finger moves, and it swallows the click that ends a long press, so the
// tap-to-close of the viewers does not fire under the sheet it opened.
import { onDeactivated, type Ref } from 'vue';
import { useEventListener } from '@vueuse/core';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export function useLongPress(
  target: Ref<HTMLElement | null | undefined>,
  onLongPress: () => void,
): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let pointers = 0;
  let swallowClick = false;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };

  useEventListener(target, 'pointerdown', (event: PointerEvent) => {
    pointers += 1;
    swallowClick = false;
    cancel();
    if (pointers > 1 || event.button > 0) return;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      start = undefined;
      swallowClick = true;
      onLongPress();
    }, LONG_PRESS_MS);
  });
  useEventListener(target, 'pointermove', (event: PointerEvent) => {
    if (!start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
  });
  const release = () => {
    pointers = Math.max(0, pointers - 1);
    cancel();
  };
  useEventListener(target, ['pointerup', 'pointercancel'], release);
  useEventListener(target, 'pointerleave', () => {
    pointers = 0;
    cancel();
  });
  useEventListener(target, 'scroll', cancel, { capture: true, passive: true });
  // The system's own long-press menu (save image, copy link) would cover the sheet.
  useEventListener(target, 'contextmenu', (event: Event) => event.preventDefault());
  useEventListener(
    target,
    'click',
    (event: Event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
  onDeactivated(() => {
    pointers = 0;
    cancel();
  });
  return { cancel };
}
