// Screens in the page stack are taken out of the document while covered, which resets the
// scroll offset of their containers. This remembers the offset and puts it back on return.
import { onActivated, onBeforeUnmount, watch, type Ref } from 'vue';

export function useScrollKeeper(element: Ref<HTMLElement | null | undefined>): {
  reset(): void;
} {
  let top = 0;
  const onScroll = (event: Event) => {
    // A detached container reports 0; only a connected one tells where the player is.
    const el = event.currentTarget as HTMLElement;
    if (el.isConnected) top = el.scrollTop;
  };
  watch(
    element,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll);
      el?.addEventListener('scroll', onScroll, { passive: true });
    },
    { immediate: true },
  );
  onActivated(() => {
    const el = element.value;
    if (el && Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  });
  onBeforeUnmount(() => element.value?.removeEventListener('scroll', onScroll));
  return {
    reset() {
      top = 0;
      if (element.value) element.value.scrollTop = 0;
    },
  };
}
