// Screens in the page stack are taken out of the document while covered, which resets the
// scroll offset of their containers. This remembers the offset and puts it back on return.
import { onActivated, type Ref } from 'vue';
import { useEventListener } from '@vueuse/core';

export function useScrollKeeper(element: Ref<HTMLElement | null | undefined>): {
  reset(): void;
} {
  let top = 0;
  const onScroll = (event: Event) => {
    // A detached container reports 0; only a connected one tells where the player is.
    const el = event.currentTarget as HTMLElement;
    if (el.isConnected) top = el.scrollTop;
  };
  useEventListener(element, 'scroll', onScroll, { passive: true });
  onActivated(() => {
    const el = element.value;
    if (el && Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  });
  return {
    reset() {
      top = 0;
      if (element.value) element.value.scrollTop = 0;
    },
  };
}
