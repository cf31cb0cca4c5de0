// Which hosted pages may speak to the module through a web view's channel, and what a frame may
// do. The product's pages live on a few hosts (the web pages' base address, the agreement and
// star-card pages of the build, its media hosts); a page may move between them (http to https,
// a CDN) and still speak. The module's own origin never runs in a frame with its own rights: a
// page there could reach the host's bridge through its parent.
import { appConfig } from '@/global_instance';

/** What "JavaScript without restriction" needs, still in a sandbox: no navigation of the module
 *  itself, no plugins. */
export const WEB_VIEW_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-downloads',
].join(' ');
/** The same without the page's own origin: it runs as an opaque origin, apart from the module. */
export const WEB_VIEW_SANDBOX_ISOLATED = WEB_VIEW_SANDBOX.replace(' allow-same-origin', '');

/** The origin of an address (relative ones against the module's page), undefined without one. */
export function originOf(address: string, base = location.href): string | undefined {
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The build's addresses of hosted pages and its media hosts (a CDN in front of the pages). */
function configuredPageOrigins(): string[] {
  const env = import.meta.env;
  const pages = [
    env.VITE_CHEER_AGREEMENT_URL,
    env.VITE_REAL_NAME_AGREEMENT_URL,
    env.VITE_STAR_CARD_URL,
  ];
  const media = (env.VITE_MEDIA_HOSTS ?? '').split(',').map((h) => h.trim());
  return [
    ...pages.filter((p): p is string => Boolean(p)),
    ...media.filter(Boolean).map((h) => (h.includes('://') ? h : `https://${h}`)),
  ];
}

/**
 * Origins whose pages may post on the channel of a web view loaded with `src`: the origin of
 * `src` itself, the web pages' base address and the build's page and media hosts, each also over
 * https (a page moved from http to https). Outside development, besides `src`'s own, https only.
 */
export function trustedPageOrigins(
  src: string,
  development: boolean = import.meta.env.DEV,
): Set<string> {
  const trusted = new Set<string>();
  const add = (address: string | undefined) => {
    const origin = address ? originOf(address) : undefined;
    if (!origin) return;
    if (development || origin.startsWith('https:')) trusted.add(origin);
    if (origin.startsWith('http:')) trusted.add(origin.replace(/^http:/, 'https:'));
  };
  for (const address of [appConfig.webBaseUrl, ...configuredPageOrigins()]) add(address);
  add(src);
  const own = originOf(src);
  if (own) trusted.add(own);
  // Never the module itself: its own windows are not a hosted page.
  trusted.delete(location.origin);
  return trusted;
}

/** The sandbox of a frame loading `src`: without same-origin rights on the module's origin. */
export function sandboxFor(src: string): string {
  return originOf(src) === location.origin ? WEB_VIEW_SANDBOX_ISOLATED : WEB_VIEW_SANDBOX;
}
