// The feed as it is drawn, kept for the launch cover: on the next start the page draws it the
// moment it loads, before any script of the module has run, and the list takes it away
// once it has drawn its own kept page at the same post. One per player and tab, for the build
// that drew it (its markup names this build's styles), in the store the module already has.
import { keepSafeStyles } from '@/component/content/ko_safe_style';
import type { DynamicListType } from '@/modules/models/dynamic_enums';

/** Beside the kept page's own key, so whatever forgets kept pages forgets this too. */
const LAUNCH_PAGE_PREFIX = 'dynamicLastSeen_drawn_';
/** A page larger than this is not kept (about 15 posts drawn). */
const LAUNCH_PAGE_CHARS = 300_000;

export function launchPageKey(listType: DynamicListType, userId: string): string {
  return `${LAUNCH_PAGE_PREFIX}${listType}-${userId}`;
}

/** The module's entry script: its address names the build. Only a built page draws a cover
 *  (its preload script leaves the launch route's sheets in `koLaunchStyles`). */
function buildName(): string | undefined {
  if (!window.koLaunchStyles) return undefined;
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

/** The kept drawing of `listType` for the launch cover, when this build drew one for `userId`
 *  (a drawing by another build names style sheets this one does not have). */
export function readLaunchPage(
  listType: DynamicListType,
  userId: string,
): { html: string; styles: string[] } | undefined {
  const build = buildName();
  if (!build || !userId) return undefined;
  try {
    const kept = JSON.parse(localStorage.getItem(launchPageKey(listType, userId)) ?? 'null');
    if (kept?.build !== build || typeof kept.html !== 'string') return undefined;
    return { html: kept.html, styles: window.koLaunchStyles! };
  } catch {
    // A drawing that no longer reads (a store written half): the bar instead.
    return undefined;
  }
}

/** Forgets the kept drawing, unless it was drawn at `at` (the kept page's position, which the
 *  drawing must show: a drawing at another post would jump when the list takes over). */
export function forgetLaunchPage(listType: DynamicListType, userId: string, at?: string): void {
  if (!userId) return;
  const key = launchPageKey(listType, userId);
  try {
    if (at !== undefined && JSON.parse(localStorage.getItem(key) ?? 'null')?.at === at) return;
  } catch {
    // Unreadable: forgotten below.
  }
  localStorage.removeItem(key);
}

/** The same element in `copy` as `target` is in `root`. */
function counterpart(root: Element, target: Element, copy: Element): Element | undefined {
  const path: number[] = [];
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) {
    if (!el.parentElement) return undefined;
    path.unshift([...el.parentElement.children].indexOf(el));
  }
  let at: Element | undefined = copy;
  for (const i of path) at = at?.children[i];
  return at;
}

/**
 * Leaves in `copy` only the posts on screen (the list draws a screen more above and below, which
 * the next start would lay out for nothing), with the space of the ones above kept, so the posts
 * left stay where they are.
 */
function keepOnlyShown(page: Element, scroller: HTMLElement, copy: Element): void {
  const view = scroller.getBoundingClientRect();
  const items = [...scroller.querySelectorAll<HTMLElement>('[data-key]')];
  const shown = items.filter((item) => {
    const box = item.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  });
  const first = shown[0];
  const holder = first?.parentElement;
  if (!first || !holder) return;
  // The first post left becomes the holder's first child: the holder's top space takes the
  // place of every post above it.
  const above = first.getBoundingClientRect().top - holder.getBoundingClientRect().top;
  const margin = parseFloat(getComputedStyle(first).marginTop) || 0;
  const copies = items.map((item) => counterpart(page, item, copy));
  const holderCopy = counterpart(page, holder, copy) as HTMLElement | undefined;
  items.forEach((item, i) => {
    if (!shown.includes(item)) copies[i]?.remove();
  });
  if (holderCopy) {
    holderCopy.style.paddingTop = `${above - margin}px`;
    holderCopy.style.paddingBottom = '0px';
  }
}

/**
 * Keeps the screen holding `scroller` as it is drawn now, scrolled where it is (the kept page's
 * position `at`), when that list is the one on screen; true when it was kept. Anything else (a
 * covered screen, the other tab, a page too large) keeps nothing.
 */
export function keepLaunchPage(
  listType: DynamicListType,
  userId: string,
  scroller: HTMLElement,
  at: string,
): boolean {
  const page = scroller.closest('.ko-page');
  const build = buildName();
  if (!page || !build || !userId || !scroller.isConnected) return false;
  const box = scroller.getBoundingClientRect();
  if (box.width === 0 || Math.abs(box.left) > 1) return false;
  const copy = page.cloneNode(true) as HTMLElement;
  const list = counterpart(page, scroller, copy) as HTMLElement | undefined;
  const content = list?.firstElementChild as HTMLElement | null | undefined;
  if (!list || !content) return false;
  keepOnlyShown(page, scroller, copy);
  // Drawn without scrolling: the list's content moved up by its offset.
  list.style.overflow = 'hidden';
  content.style.transform = `translateY(${-scroller.scrollTop}px)`;
  // Pictures held only by this run cannot be drawn by the next.
  for (const img of copy.querySelectorAll('img')) {
    if (img.src.startsWith('blob:')) img.removeAttribute('src');
  }
  // The next start draws this before any script runs: no style in it may fetch anything.
  keepSafeStyles(copy);
  const html = copy.outerHTML;
  if (html.length > LAUNCH_PAGE_CHARS) return false;
  try {
    localStorage.setItem(launchPageKey(listType, userId), JSON.stringify({ build, at, html }));
    return true;
  } catch {
    // A full store keeps no page: the next start draws the bar only.
    return false;
  }
}
