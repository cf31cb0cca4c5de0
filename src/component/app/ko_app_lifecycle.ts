// The application lifecycle as a screen sees it. In the WebView the host hiding or showing the
// module's view (app to background, back to the foreground) shows as document visibility. Only
// changes are reported, never the state found at start: "resumed" means the app came back.
import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue';
import { useEventListener } from '@vueuse/core';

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
 *
 * The one listener belongs to the component's scope and ends with it. Hooks cannot end it: a
 * kept-alive screen that is popped can be unmounted before its deactivation hook runs, and a
 * listener added by that late hook would keep the whole screen alive for the rest of the session.
 */
export function useAppLifecycle(handlers: KoLifecycleHandlers): void {
  let shown = false;
  let missedResume = false;
  let hiddenWhileCovered = false;

  const report = (state: KoLifecycleState) => {
    handlers.onChange?.(state);
    if (state === 'resumed') handlers.onResume?.();
  };
  useEventListener(document, 'visibilitychange', () => {
    const state = lifecycleStateOf(document.visibilityState);
    if (shown) report(state);
    // While covered only the fact is kept: a hide followed by a show is one missed resume.
    else if (state === 'resumed') missedResume ||= hiddenWhileCovered;
    else hiddenWhileCovered = true;
  });

  const show = () => {
    if (shown) return;
    shown = true;
    if (missedResume && document.visibilityState === 'visible') report('resumed');
    missedResume = false;
    hiddenWhileCovered = false;
  };
  const cover = () => {
    shown = false;
  };
  onMounted(show);
  onActivated(show);
  onDeactivated(cover);
  onBeforeUnmount(cover);
}
