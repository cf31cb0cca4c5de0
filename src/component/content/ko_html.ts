// Post and comment HTML is written by other players. It is rendered only after sanitising here,
// and a link inside it is never followed by the WebView: a tap hands the address to the caller,
// which passes it to the host's web view. Nothing in it may make the reader's phone fetch from a
// host the module does not trust: an author would learn who read the post and when.
import DOMPurify, { type Config } from 'dompurify';
import { appConfig } from '@/global_instance';
import { KoBoundedMap } from '@/component/format/ko_bounded_map';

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

// CSS functions that fetch (url(), image-set() and its prefixed form, image(), cross-fade()…).
const LOADING_CSS = /(?:url|image-set|image|cross-fade|element|paint|src)\s*\(|@import|expression/i;

/** Hosts whose pictures a post may show: the build's media hosts and the module's own server. */
export function trustedMediaHosts(): Set<string> {
  const hosts = new Set(
    (import.meta.env.VITE_MEDIA_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  );
  try {
    if (appConfig.baseUrl) hosts.add(new URL(appConfig.baseUrl).hostname.toLowerCase());
  } catch {
    // An unreadable server address adds no host.
  }
  return hosts;
}

/** Whether a picture address may load: https/http on a trusted host, or inline picture data. */
export function isTrustedPictureUrl(raw: string, hosts: Set<string>): boolean {
  const value = raw.trim();
  if (/^data:image\/(?:png|jpe?g|gif|webp);/i.test(value)) return true;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && hosts.has(url.hostname);
}

/** The declarations of a style attribute that load nothing; the rest are dropped. */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (LOADING_CSS.test(value) || LOADING_CSS.test(name)) continue;
    const priority = style.getPropertyPriority(name);
    kept.push(`${name}: ${value}${priority ? ` !${priority}` : ''}`);
  }
  return kept.join('; ');
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;
// The trusted hosts, read once per sanitising run rather than once per element.
let hosts: Set<string> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const style = node.getAttribute('style');
    if (style !== null) {
      // Rebuilt from what the browser parsed, so escapes in the raw text cannot hide a url().
      const kept = safeStyle((node as HTMLElement).style);
      if (kept) node.setAttribute('style', kept);
      else node.removeAttribute('style');
    }
    const src = node.getAttribute('src');
    if (src !== null && !isTrustedPictureUrl(src, (hosts ??= trustedMediaHosts()))) {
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
  hosts = undefined;
  const clean = instance().sanitize(html, CONFIG) as unknown as string;
  cache.set(html, clean);
  return clean;
}

/**
 * The text of an HTML fragment as the fold measurement reads it: tags take no room and the four
 * common entities count as the one character they stand for.
 */
export function htmlPlainText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .trim();
}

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
