// A screen that keeps its full height while the soft keyboard is open: where the WebView resizes
// the page for the keyboard, the screen stays as tall as the window was and the keyboard covers
// its bottom instead of squeezing the list.
import { computed, onActivated, ref } from 'vue';
import { useEventListener } from '@vueuse/core';

export function useKeptHeight() {
  const tallest = ref(window.innerHeight);
  const onResize = () => {
    tallest.value = Math.max(tallest.value, window.innerHeight);
  };
  // The listener ends with the screen; the tallest height only ever grows, so hearing resizes
  // while covered changes nothing the screen would not take on its return anyway.
  useEventListener(window, 'resize', onResize, { passive: true });
  onActivated(onResize);
  return computed(() => `${tallest.value}px`);
}
