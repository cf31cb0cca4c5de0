// The screen the host opens first is known before any script of the module runs: it is the
// location's hash. The built index.html carries, per route, the chunks and styles of its screen
// that the entry does not already load, and a tiny inline script that starts fetching those of
// the launch route at once, in parallel with the entry, instead of after the entry has run.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

const ENTRY = 'virtual:ko-inline-entry';
const STUB = '\0ko-stub';
const LOADED = '\0ko-loaded:';

/**
 * Bundles the module `code` (importing the module's sources through "@/") into one script of
 * plain JavaScript. Everything is treated as free of side effects: only what the code uses is
 * kept, so a pure function taken from a module brings none of that module's set-up with it.
 * A screen (`.vue`) or style sheet it meets gives an empty module. With `stubLoads`, each
 * `import()` resolves to the id of the module it would load, so a table of loaders can be asked
 * what it loads.
 */
async function bundle(root, code, { format = 'iife', stubLoads = false, minify = true } = {}) {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      write: false,
      minify,
      target: 'es2017',
      lib: { entry: ENTRY, formats: [format], name: 'koInline', fileName: 'inline' },
      rolldownOptions: {
        treeshake: { moduleSideEffects: false },
        // One script: what an import() loads is written into it.
        output: { codeSplitting: false },
      },
    },
    plugins: [
      {
        name: 'ko-inline-entry',
        enforce: 'pre',
        async resolveId(source, importer, extra) {
          if (source.endsWith(ENTRY)) return ENTRY;
          if (stubLoads && extra?.kind === 'dynamic-import') {
            const target = await this.resolve(source, importer, { skipSelf: true });
            return target && `${LOADED}${target.id}`;
          }
          // Screens and style sheets are never what such a script runs.
          return /\.(vue|css)$/.test(source) ? STUB : null;
        },
        load(id) {
          if (id === ENTRY) return code;
          if (id === STUB) return 'export default {}';
          if (id.startsWith(LOADED))
            return `export default ${JSON.stringify(id.slice(LOADED.length))}`;
          return null;
        },
      },
    ],
  });
  const chunk = [result].flat()[0].output.find((o) => o.type === 'chunk');
  return { code: chunk.code.trim(), modules: chunk.moduleIds.filter((id) => id.startsWith('/')) };
}

/**
 * Route name → source modules it loads on demand at launch: its screen (the route table's own
 * loaders) and its first requests (the launch requests table), asked of the tables themselves.
 */
export async function routeModules(root) {
  const tables = `export { KoRouterConfig } from '@/component/ko_router_config';
    export { LAUNCH_REQUESTS } from '@/launch_requests';`;
  const { code } = await bundle(root, tables, { format: 'es', stubLoads: true, minify: false });
  const { KoRouterConfig, LAUNCH_REQUESTS } = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  const loaders = [
    ...KoRouterConfig.getPages().map((page) => [page.name, page.component]),
    ...Object.entries(LAUNCH_REQUESTS),
  ];
  const routes = {};
  for (const [route, load] of loaders) {
    if (typeof load !== 'function') continue;
    (routes[route] ??= []).push((await load()).default);
  }
  return routes;
}

/** The launch cover's script (src/launch_cover.ts), with the source files it was made from. */
export function launchCoverScript(root) {
  return bundle(root, `import { drawLaunchCover } from '@/launch_cover'; drawLaunchCover();`);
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
 * The inline script, first in the head (src/launch_preload.ts): for the launch route a style
 * preload for each of its sheets and a modulepreload for each chunk, in that order. Files are
 * listed once and named by index. The route's sheets are left in `window.koLaunchStyles` for the
 * launch cover, which draws a kept page with them.
 */
export async function preloadScript(root, map, base = './') {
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
  const args = [files, index, base].map((value) => JSON.stringify(value)).join(',');
  const entry = `import { preloadLaunchRoute } from '@/launch_preload'; preloadLaunchRoute(${args});`;
  return (await bundle(root, entry)).code;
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

/** The Vite plugin: adds the preload script at the top of the built index.html's head. */
export function launchRoutePreload({ root }) {
  let routes;
  return {
    name: 'ko-launch-route-preload',
    apply: 'build',
    async buildStart() {
      routes = await routeModules(root);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith('index.html')) return html;
        const map = preloadMap(ctx.bundle, routes, ctx.chunk.fileName);
        const script = await preloadScript(root, map);
        return {
          html: inlineEntryStyles(html, ctx.bundle, ctx.chunk),
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        };
      },
    },
  };
}

/** Where index.html has the launch cover's script written in. */
export const COVER_MARK = '<!-- launch cover -->';

/** The Vite plugin: writes the launch cover's script into index.html, served and built. While
 *  serving, it is made again when one of its sources has changed. */
export function launchCover({ root }) {
  let made;
  const stamp = (files) => files.map((f) => statSync(f, { throwIfNoEntry: false })?.mtimeMs);
  const current = async () => {
    if (made && String(stamp(made.modules)) === String(made.stamps)) return made.code;
    const script = await launchCoverScript(root);
    made = { ...script, stamps: stamp(script.modules) };
    return made.code;
  };
  return {
    name: 'ko-launch-cover',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        // The module's own page only: the benches build other pages (a blank one) beside it.
        if (resolve(ctx.filename) !== resolve(root, 'index.html')) return html;
        if (!html.includes(COVER_MARK)) throw new Error(`index.html has no "${COVER_MARK}"`);
        const code = (await current()).replace(/<\/script/gi, '<\\/script');
        return html.replace(COVER_MARK, () => `<script>${code}</script>`);
      },
    },
  };
}
