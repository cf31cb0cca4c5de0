// The route the host opened, read from the page's address (hash history: "#/dynamic?initialPage=1").
// The launch cover, the launch preload and the early requests read it before the router exists.

export interface KoLaunchRoute {
  /** The route name, "/" for an empty hash. */
  path: string;
  /** Everything after the first "?", as the router reads it. */
  query: URLSearchParams;
}

export function launchRoute(hash: string = location.hash): KoLaunchRoute {
  const text = hash.replace(/^#/, '');
  const at = text.indexOf('?');
  const path = at < 0 ? text : text.slice(0, at);
  return { path: path || '/', query: new URLSearchParams(at < 0 ? '' : text.slice(at + 1)) };
}
