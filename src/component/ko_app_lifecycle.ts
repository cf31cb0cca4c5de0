// The application lifecycle as a screen sees it. In the WebView the host hiding or showing the
// module's view (app to background, back to the foreground) shows as document visibility. Only
// changes are reported, never the state found at start: "resumed" means the app came back.
import { effectScope, onActivated, onBeforeUnmount, onDeactivated, onMounted, watch } from 'vue';
import { useDocumentVisibility } from '@vueuse/core';

export type KoLifecycleState = 'resumed' | 'hidden';

export interface KoLifecycleHandlers {
  onChange?: (state: KoLifecycleState) => void;
  onResume?: () => void;
}

export function lifecycleStateOf(visibility: DocumentVisibilityState): KoLifecycleState {
  return visibility === 'visible' ? 'resumed' : 'hidden';
}

/**
 * Listens while the screen is shown: from mount (or activation in the page stack) until it is
 * covered, closed or unmounted. A screen kept below another hears nothing.
 */
export function useAppLifecycle(handlers: KoLifecycleHandlers): void {
  let scope: ReturnType<typeof effectScope> | undefined;

  const start = () => {
    if (scope) return;
    scope = effectScope(true);
    scope.run(() => {
      const visibility = useDocumentVisibility();
      watch(visibility, (value) => {
        const state = lifecycleStateOf(value);
        handlers.onChange?.(state);
        if (state === 'resumed') handlers.onResume?.();
      });
    });
  };
  const stop = () => {
    scope?.stop();
    scope = undefined;
  };

  onMounted(start);
  onActivated(start);
  onDeactivated(stop);
  onBeforeUnmount(stop);
}
