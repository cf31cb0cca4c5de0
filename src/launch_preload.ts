// The launch route's files fetched early: the build writes this module into the first script of
// index.html's head (scripts/launch_preload.mjs) with, per route, the chunks and style sheets
// of its screen that the entry does not load itself. They are then fetched in parallel with the
// entry instead of after it has run.
import { launchRoute } from '@/component/app/ko_launch_route';

declare global {
  interface Window {
    /** The launch route's style sheets, for the launch cover (absent while serving). */
    koLaunchStyles?: string[];
  }
}

/**
 * For the launch route, a style preload for each of its sheets and a modulepreload for each of
 * its chunks (the route's loader adds the sheets in their usual place in the cascade, from the
 * cache). `files` lists each file once; `byRoute` names them by index, sheets first.
 */
export function preloadLaunchRoute(
  files: string[],
  byRoute: Record<string, number[]>,
  base: string,
): void {
  const wanted = byRoute[launchRoute().path];
  if (!wanted) return;
  const styles: string[] = [];
  for (const n of wanted) {
    const link = document.createElement('link');
    const sheet = files[n].endsWith('.css');
    if (sheet) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // As the module's own loader asks for them, so these answers are the ones it uses.
    link.crossOrigin = '';
    link.href = base + files[n];
    document.head.appendChild(link);
    if (sheet) styles.push(link.href);
  }
  window.koLaunchStyles = styles;
}
