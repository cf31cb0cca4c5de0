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
 * covered, closed or unmounted. A screen kept below another hears nothing while covered, but an
 * app that came back meanwhile is reported once when the screen is shown again, so what a screen
 * does on every resume is never skipped because another screen was on top.
 */
export function useAppLifecycle(handlers: KoLifecycleHandlers): void {
  let scope: ReturnType<typeof effectScope> | undefined;
  let missedResume = false;
  let hiddenWhileCovered = false;

  const report = (state: KoLifecycleState) => {
    handlers.onChange?.(state);
    if (state === 'resumed') handlers.onResume?.();
  };
  // While covered only the fact is kept: a hide followed by a show is one missed resume.
  const noteWhileCovered = () => {
    if (document.visibilityState === 'visible') missedResume ||= hiddenWhileCovered;
    else hiddenWhileCovered = true;
  };
  const watchCovered = (on: boolean) => {
    if (on) document.addEventListener('visibilitychange', noteWhileCovered);
    else document.removeEventListener('visibilitychange', noteWhileCovered);
  };

  const start = () => {
    if (scope) return;
    watchCovered(false);
    scope = effectScope(true);
    scope.run(() => {
      const visibility = useDocumentVisibility();
      watch(visibility, (value) => report(lifecycleStateOf(value)));
    });
    if (missedResume && document.visibilityState === 'visible') report('resumed');
    missedResume = false;
    hiddenWhileCovered = false;
  };
  const stop = () => {
    scope?.stop();
    scope = undefined;
  };

  onMounted(start);
  onActivated(start);
  onDeactivated(() => {
    stop();
    watchCovered(true);
  });
  onBeforeUnmount(() => {
    stop();
    watchCovered(false);
  });
}
