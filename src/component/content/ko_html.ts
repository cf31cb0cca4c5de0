// Post and comment HTML is written by other players. It is rendered only after sanitising here,
// and a link inside it is never followed by the WebView: a tap hands the address to the caller,
// which passes it to the host's web view. Nothing in it may make the reader's phone fetch from a
// host the module does not trust: an author would learn who read the post and when.
import DOMPurify, { type Config } from 'dompurify';
import { appConfig } from '@/global_instance';
import { KoBoundedMap } from '@/component/format/ko_bounded_map';
import { keepSafeStyle } from './ko_safe_style';

export { isSafeDeclaration, keepSafeStyles, safeStyle } from './ko_safe_style';

// Anything that could submit, navigate, embed another document or restyle the whole screen.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'map',
  'area',
  'dialog',
  'template',
];
// Besides those, every attribute that loads a resource by itself; "src" is checked per address.
const FORBID_ATTR = [
  'target',
  'action',
  'formaction',
  'srcdoc',
  'ping',
  'download',
  'autofocus',
  'srcset',
  'imagesrcset',
  'background',
  'poster',
  'lowsrc',
  'dynsrc',
  'longdesc',
  'xlink:href',
];

/** The origin (scheme, host, port) of an address, or undefined when it has none. */
function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Origins whose pictures a post may show: the build's media hosts (https, a port only when the
 * setting names one) and the module's own server, each as a whole origin, so another port of the
 * same host is another origin. Outside development only https: a picture fetched in the clear can
 * be swapped on the way, and its request names the reader.
 */
export function trustedMediaOrigins(development: boolean = import.meta.env.DEV): Set<string> {
  const origins = new Set<string>();
  for (const entry of (import.meta.env.VITE_MEDIA_HOSTS ?? '').split(',')) {
    const host = entry.trim().toLowerCase();
    const origin = host ? originOf(host.includes('://') ? host : `https://${host}`) : undefined;
    if (origin) origins.add(origin);
  }
  const server = originOf(appConfig.baseUrl);
  if (server) origins.add(server);
  if (!development) for (const o of origins) if (!o.startsWith('https:')) origins.delete(o);
  return origins;
}

/** Whether a picture address may load: on a trusted origin, or inline picture data. */
export function isTrustedPictureUrl(raw: string, trusted: Set<string>): boolean {
  const value = raw.trim();
  if (/^data:image\/(?:png|jpe?g|gif|webp);/i.test(value)) return true;
  const origin = originOf(value);
  return origin !== undefined && trusted.has(origin);
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;
// The trusted origins, read once per sanitising run rather than once per element.
let origins: Set<string> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Rebuilt from what the browser parsed, so escapes in the raw text cannot hide a url().
    keepSafeStyle(node);
    const src = node.getAttribute('src');
    if (src !== null && !isTrustedPictureUrl(src, (origins ??= trustedMediaOrigins()))) {
      node.removeAttribute('src');
    }
    // Pictures inside a post load only when the post comes near the screen.
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  return purifier;
}

const cache = new KoBoundedMap<string, string>(1000);

/**
 * The HTML with scripts, event handlers, script addresses and every element that could navigate
 * or submit removed. Results are remembered, since the same post is drawn in several places.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  origins = undefined;
  const clean = instance().sanitize(html, CONFIG) as unknown as string;
  cache.set(html, clean);
  return clean;
}

export { htmlPlainText } from './ko_html_text';

/**
 * Catches every link activation inside `root` (tap, click, keyboard) before the WebView can
 * follow it and reports the link's address ("" when it has none). Returns the cleanup.
 */
export function interceptLinkTaps(root: HTMLElement, onLinkTap: (url: string) => void): () => void {
  const handler = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link || !root.contains(link)) return;
    event.preventDefault();
    // The link wins over whatever tap area holds the text (in lists: opening the post).
    event.stopPropagation();
    onLinkTap(link.getAttribute('href') ?? '');
  };
  root.addEventListener('click', handler);
  // Middle and modifier clicks would open a new window instead of firing "click".
  const aux = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
  };
  root.addEventListener('auxclick', aux);
  return () => {
    root.removeEventListener('click', handler);
    root.removeEventListener('auxclick', aux);
  };
}
