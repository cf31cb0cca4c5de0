// A page shown in a frame adds its own navigations to the history the Back key walks: once the
// player has moved inside it, `history.back()` only steps the frame back, and a page that
// redirects as it loads would step forward again at once. The module leaves its screens and
// overlays by its own entries instead: the Navigation API's back() goes to this document's
// previous entry, over whatever the frames added after it.

interface NavigationResult {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

interface OwnNavigation {
  readonly canGoBack: boolean;
  back(): NavigationResult;
}

const ignore = () => {};

/** One step back in this document's own history (the frames' entries skipped). */
export function backOverFrames(): void {
  const navigation = (window as { navigation?: OwnNavigation }).navigation;
  if (navigation?.canGoBack) {
    const step = navigation.back();
    // A step cut short by the next navigation is not a failure of the caller.
    step.committed.catch(ignore);
    step.finished.catch(ignore);
    return;
  }
  // Without the Navigation API (or at the document's first entry) the plain step.
  window.history.back();
}
