// The launch cover: what the page draws before any script of the module has run (the bar of
// the screen the host opens or, on the feed, the page the player saw last), above the app. The
// app takes it away once it has drawn the same screen itself. The cover takes no taps.

/** The cover's element, drawn by the page's launch script (src/launch_cover.ts). */
export const LAUNCH_COVER_ID = 'ko-launch';

/** The feed tab whose kept page the cover shows; undefined for a bar or no cover. */
function launchCoverTab(): string | undefined {
  return document.getElementById(LAUNCH_COVER_ID)?.dataset.tab;
}

/** Takes the cover away (nothing when there is none). */
function releaseLaunchCover(): void {
  document.getElementById(LAUNCH_COVER_ID)?.remove();
}

/** Once the app is mounted: a bar goes at once (the screen has drawn its own), a kept page stays
 *  until its list has drawn it, and at most `keptMs` longer. */
export function releaseLaunchCoverAfterMount(keptMs = 3000): void {
  if (launchCoverTab() === undefined) releaseLaunchCover();
  else setTimeout(releaseLaunchCover, keptMs);
}

/** The list of `tab` has drawn its own page: a cover showing that tab goes with the next frame
 *  (the list's page is painted in it). */
export function releaseLaunchCoverOf(tab: string): void {
  if (launchCoverTab() === tab) requestAnimationFrame(releaseLaunchCover);
}
