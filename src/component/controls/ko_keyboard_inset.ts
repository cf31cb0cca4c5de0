// How far the soft keyboard covers the layout viewport, and when it goes away. Where the WebView
// resizes the page for the keyboard the inset stays 0 and the shrinking window tells instead.
import { useEventListener } from '@vueuse/core';

const CLOSED_GROWTH = 100;

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Reports inset changes and, once the viewport grows back from its smallest height by a
 * keyboard's worth, the keyboard having closed. Returns the unsubscribe function; called in a
 * component (setup or a hook), it also ends with the component. */
export function watchKeyboard(handlers: {
  onInset: (inset: number) => void;
  onClosed: () => void;
}): () => void {
  let smallest = viewportHeight();
  const onResize = () => {
    const height = viewportHeight();
    smallest = Math.min(smallest, height);
    handlers.onInset(keyboardInset());
    if (height - smallest > CLOSED_GROWTH) handlers.onClosed();
  };
  const target: EventTarget = window.visualViewport ?? window;
  const stops = [useEventListener(target, ['resize', 'scroll'], onResize)];
  if (target !== window) stops.push(useEventListener(window, 'resize', onResize));
  return () => stops.forEach((stop) => stop());
}
