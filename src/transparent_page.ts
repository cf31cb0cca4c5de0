// Screens the host shows over a page of its own: the sheet of valuations, the cheering panel and
// the order detail draw only their panels and cards, and the host's page shows around them. The
// host makes its WebView transparent for them; the module's page must then draw no background of
// its own either. Only as the WebView's first screen: pushed over another screen of the module,
// such a screen keeps the screen below out of sight.
import './transparent_page.css';
import { hasModuleHistory } from '@/component/app/ko_navigator';

export const TRANSPARENT_ROUTES: readonly string[] = [
  '/worth/sheet',
  '/dynamic/support',
  '/orderDetail',
];

const CLASS = 'ko-see-through';

export function isTransparentPage(path: string, pushedInModule: boolean): boolean {
  return TRANSPARENT_ROUTES.includes(path) && !pushedInModule;
}

/** After each route change: the page is see-through exactly while such a screen is on top. */
export function applyTransparentPage(path: string): void {
  document.documentElement.classList.toggle(CLASS, isTransparentPage(path, hasModuleHistory()));
}
