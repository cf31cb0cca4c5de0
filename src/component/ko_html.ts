// Post and comment HTML is written by other players. It is rendered only after sanitising here,
// and a link inside it is never followed by the WebView: a tap hands the address to the caller,
// which passes it to the host's web view.
import DOMPurify, { type Config } from 'dompurify';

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
const FORBID_ATTR = ['target', 'action', 'formaction', 'srcdoc', 'ping', 'download', 'autofocus'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Pictures inside a post load only when the post comes near the screen.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  return purifier;
}

const cache = new Map<string, string>();
const CACHE_LIMIT = 1000;

/**
 * The HTML with scripts, event handlers, script addresses and every element that could navigate
 * or submit removed. Results are remembered, since the same post is drawn in several places.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  const clean = instance().sanitize(html, CONFIG) as unknown as string;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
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
