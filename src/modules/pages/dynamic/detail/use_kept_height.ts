// A screen that keeps its full height while the soft keyboard is open: where the WebView resizes
// the page for the keyboard, the screen stays as tall as the window was and the keyboard covers
// its bottom instead of squeezing the list.
import { computed, onActivated, onBeforeUnmount, onDeactivated, onMounted, ref } from 'vue';

export function useKeptHeight() {
  const tallest = ref(window.innerHeight);
  const onResize = () => {
    tallest.value = Math.max(tallest.value, window.innerHeight);
  };
  const listen = () => {
    onResize();
    window.addEventListener('resize', onResize);
  };
  const stop = () => window.removeEventListener('resize', onResize);
  onMounted(listen);
  onActivated(listen);
  onDeactivated(stop);
  onBeforeUnmount(stop);
  return computed(() => `${tallest.value}px`);
}
