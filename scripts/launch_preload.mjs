// The screen the host opens first is known before any script of the module runs: it is the
// location's hash. The built index.html carries, per route, the chunks and styles of its screen
// that the entry does not already load, and a tiny inline script that starts fetching those of
// the launch route at once, in parallel with the entry, instead of after the entry has run.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Route name → source modules it loads on demand at launch (its screen, from the route table;
 *  its first requests, from the launch requests table), read from the tables' lazy imports. */
export function routeModules(tableSources, srcDir) {
  const routes = {};
  for (const source of [tableSources].flat()) {
    const seen = new Set();
    for (const m of source.matchAll(/'(\/[^'\s]*)'[^}]*?import\('@\/([^']+)'\)/g)) {
      // One module per route and table: the first import names it.
      if (seen.has(m[1])) continue;
      seen.add(m[1]);
      (routes[m[1]] ??= []).push(resolve(srcDir, m[2]));
    }
  }
  return routes;
}

/** Every file a chunk needs, its static imports first-level and below, with their styles. */
function closure(bundle, fileName, seen = new Set()) {
  if (seen.has(fileName)) return seen;
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return seen;
  seen.add(fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
  for (const dep of chunk.imports) closure(bundle, dep, seen);
  return seen;
}

/** Route → files to fetch early, leaving out what the page's entry chunk `entryFile` loads
 *  anyway (only its own: another page's entry is not loaded here). */
export function preloadMap(bundle, routes, entryFile) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = closure(bundle, entryFile);
  // A screen's module is the facade of its own chunk, or sits in a chunk shared with others.
  const byModule = new Map();
  for (const c of chunks) for (const id of c.moduleIds ?? []) byModule.set(id, c);
  for (const c of chunks) if (c.facadeModuleId) byModule.set(c.facadeModuleId, c);
  const map = {};
  for (const [route, modules] of Object.entries(routes)) {
    const files = new Set();
    for (const module of modules) {
      const chunk = byModule.get(module);
      if (chunk) closure(bundle, chunk.fileName, files);
    }
    const early = [...files].filter((f) => !entry.has(f));
    if (early.length > 0) map[route] = early;
  }
  return map;
}

/**
 * The inline script, first in the head: for the launch route a style preload for each of its
 * sheets and a modulepreload for each chunk, in that order (the loader of the route adds the
 * sheets in their usual place in the cascade, from the cache). Files are listed once and named by
 * index. The route's sheets are left in `window.koLaunchStyles` for the launch cover, which draws
 * a kept page with them.
 */
export function preloadScript(map, base = './') {
  const css = (f) => f.endsWith('.css');
  const ordered = Object.fromEntries(
    Object.entries(map).map(([route, list]) => [
      route,
      [...list.filter(css), ...list.filter((f) => !css(f))],
    ]),
  );
  const files = [...new Set(Object.values(ordered).flat())];
  const index = Object.fromEntries(
    Object.entries(ordered).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]),
  );
  return (
    `(function(){var a=${JSON.stringify(files)},m=${JSON.stringify(index)},s=[];` +
    `function add(n){var u=a[n],l=document.createElement('link');` +
    `if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=${JSON.stringify(base)}+u;document.head.appendChild(l);` +
    `if(l.as==='style')s.push(l.href)}` +
    `var f=m[location.hash.slice(1).split('?')[0]||'/'];if(!f)return;` +
    `for(var i=0;i<f.length;i++)add(f[i]);window.koLaunchStyles=s})();`
  );
}

/**
 * The entry's own style sheets written into the page instead of linked: the first paint (the
 * launch cover) waits for them, and a few kilobytes in the page cost less than a request the
 * parser has to wait for.
 */
export function inlineEntryStyles(html, bundle, entryChunk) {
  let out = html;
  for (const file of entryChunk.viteMetadata?.importedCss ?? []) {
    const asset = bundle[file];
    if (asset?.type !== 'asset') continue;
    const link = new RegExp(
      `<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
    );
    if (!link.test(out)) continue;
    const css = String(asset.source).replace(/<\/style/gi, '<\\/style');
    out = out.replace(link, () => `<style>${css}</style>`);
  }
  return out;
}

/** The Vite plugin: adds the script at the top of the built index.html's head. */
export function launchRoutePreload({
  root,
  tables = ['src/component/ko_router_config.ts', 'src/launch_requests.ts'],
}) {
  return {
    name: 'ko-launch-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const routes = routeModules(
          tables.map((table) => readFileSync(resolve(root, table), 'utf8')),
          resolve(root, 'src'),
        );
        if (!ctx.chunk) return html;
        const map = preloadMap(ctx.bundle, routes, ctx.chunk.fileName);
        return {
          html: inlineEntryStyles(html, ctx.bundle, ctx.chunk),
          tags: [{ tag: 'script', children: preloadScript(map), injectTo: 'head-prepend' }],
        };
      },
    },
  };
}
