// The system Back key of the simulated phone, as Android's reaches the host: the page on top
// takes it; a page holding a module WebView gives it to the WebView while the WebView can go
// back (its own history first: a sheet, a pushed screen), and closes only when it cannot. With no
// page pushed, the module's own page does the same and, at its first entry, the host leaves it.
import { closeTop, topLayer } from './host_layers';

interface FrameNavigation {
  canGoBack: boolean;
  currentEntry: { index: number } | null;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
}

function navigationOf(w: Window): FrameNavigation | undefined {
  return (w as Window & { navigation?: FrameNavigation }).navigation;
}

// Each frame's history index at the page the host loaded in it: a WebView created for a page
// starts its history there (a layer's frame is new, so it starts at its first entry anyway).
const firstEntries = new WeakMap<Window, number>();

/** The host loaded a page in `w`: its history starts at the current entry. */
export function markFirstEntry(w: Window): void {
  firstEntries.set(w, navigationOf(w)?.currentEntry?.index ?? 0);
}

/** WebView.canGoBack(): the frame's own history has an entry before the current one. */
export function canGoBack(w: Window): boolean {
  const navigation = navigationOf(w);
  if (!navigation?.canGoBack) return false;
  return (navigation.currentEntry?.index ?? 0) > (firstEntries.get(w) ?? 0);
}

/** WebView.goBack(): one entry back in the frame's own history. */
function goBack(w: Window): void {
  const navigation = navigationOf(w);
  if (!navigation) return w.history.back();
  // A traversal the page cuts short is no fault of the key.
  const traversal = navigation.back();
  traversal.committed?.catch(() => {});
  traversal.finished?.catch(() => {});
}

export type BackOutcome = 'webView' | 'closedPage' | 'leftModule';

/** Presses Back once; says who took it. `moduleWindow` is the module's own page. */
export function pressBack(moduleWindow: Window, leave: () => void): BackOutcome {
  const top = topLayer();
  const w = top ? top.frame : moduleWindow;
  if (w && canGoBack(w)) {
    goBack(w);
    return 'webView';
  }
  if (top) {
    closeTop();
    return 'closedPage';
  }
  leave();
  return 'leftModule';
}
