import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import {
  KO_PUSHED_ROUTE_NAMES,
  KO_ROUTE_NAMES,
  KO_VIEWER_ROUTE_NAMES,
} from '@/component/ko_router_config';
import {
  inlineEntryStyles,
  launchCoverScript,
  preloadMap,
  preloadScript,
  routeModules,
} from './launch_preload.mjs';

const ROOT = process.cwd();

// Route → the modules it loads, as the tables give them.
const ROUTES = {
  '/dynamic': ['/src/modules/pages/dynamic/dynamic_page.vue'],
  '/shinGuardTrend': ['/src/modules/pages/trend/shinguard_trend_page.vue'],
  '/rank': ['/src/modules/pages/rank/rank_page.vue'],
};

/**
 * `extra` is spread last and replaces whole fields: a chunk passing viteMetadata gives its
 * complete set of styles.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports: [] as string[],
  isEntry: false,
  facadeModuleId: null as string | null,
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
});

// The entry loads vue; the feed's chunk shares vue and a kit chunk with its own style. The log
// page's entry loads the request layer, which the module's own entry does not.
const bundle = {
  'index.js': chunk('index.js', { isEntry: true, imports: ['vue.js'] }),
  'logger.js': chunk('logger.js', { isEntry: true, imports: ['request.js'] }),
  'request.js': chunk('request.js'),
  'vue.js': chunk('vue.js'),
  'kit.js': chunk('kit.js', { viteMetadata: { importedCss: new Set(['kit.css']) } }),
  'feed.js': chunk('feed.js', {
    facadeModuleId: '/src/modules/pages/dynamic/dynamic_page.vue',
    imports: ['vue.js', 'kit.js'],
    viteMetadata: { importedCss: new Set(['feed.css']) },
  }),
  'trend.js': chunk('trend.js', {
    facadeModuleId: '/src/modules/pages/trend/shinguard_trend_page.vue',
    imports: ['kit.js', 'request.js'],
  }),
  // The rank screen's module shares a chunk with others instead of having its own.
  'shared.js': chunk('shared.js', {
    moduleIds: ['/src/lib.ts', '/src/modules/pages/rank/rank_page.vue'],
    imports: ['kit.js'],
  }),
};

describe('launch route preload', () => {
  it('asks the route table and the launch requests what each route loads', async () => {
    const routes = await routeModules(ROOT);
    const src = (path: string) => `${ROOT}/src/${path}`;
    expect(routes['/dynamic']).toEqual([
      src('modules/pages/dynamic/dynamic_page.vue'),
      src('modules/pages/dynamic/viewModel/dynamic_launch_prefetch.ts'),
    ]);
    expect(routes['/shinGuardRank']).toEqual([
      src('modules/pages/rank/shinguard_rank_page.vue'),
      src('modules/pages/rank/rank_launch_prefetch.ts'),
    ]);
    expect(routes['/dynamic/videoDetail']).toEqual([
      src('modules/pages/dynamic/video_detail_page.vue'),
    ]);
    // Every route but the empty one, whose screen is built in, loads its screen.
    expect(Object.keys(routes).sort()).toEqual(
      [...KO_ROUTE_NAMES, ...KO_VIEWER_ROUTE_NAMES, ...KO_PUSHED_ROUTE_NAMES]
        .filter((name) => name !== '/')
        .sort(),
    );
  });

  it('lists what each screen needs beyond the entry, styles included', () => {
    expect(preloadMap(bundle, ROUTES, 'index.js')).toEqual({
      '/dynamic': ['feed.js', 'feed.css', 'kit.js', 'kit.css'],
      '/shinGuardTrend': ['trend.js', 'kit.js', 'kit.css', 'request.js'],
      '/rank': ['shared.js', 'kit.js', 'kit.css'],
    });
  });

  // The route's sheets first, then its chunks.
  it.each([
    ['#/dynamic?initialPage=1', ['./feed.css', './kit.css', './feed.js', './kit.js']],
    ['#/shinGuardTrend', ['./kit.css', './trend.js', './kit.js', './request.js']],
    ['#/unknown', []],
    ['', []],
  ])('at %s starts fetching exactly the launch route’s files', async (hash, hrefs) => {
    const window = new Window({ url: `http://host/index.html${hash}` });
    const map = preloadMap(bundle, ROUTES, 'index.js');
    window.eval(await preloadScript(ROOT, map));
    const links = [...window.document.head.querySelectorAll('link')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(hrefs);
    const styles = (window as unknown as { koLaunchStyles?: string[] }).koLaunchStyles;
    expect(styles ?? []).toEqual(
      hrefs.filter((h) => h.endsWith('.css')).map((h) => `http://host/${h.slice(2)}`),
    );
    for (const l of links) {
      const css = l.getAttribute('href')!.endsWith('.css');
      expect([l.rel, l.getAttribute('as')]).toEqual(
        css ? ['preload', 'style'] : ['modulepreload', null],
      );
    }
  });

  it('writes the entry’s style sheet into the page in place of its link', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>';
    const styles = { 'assets/index-1.css': { type: 'asset', source: '.a{color:red}</style>' } };
    const entry = { viteMetadata: { importedCss: new Set(['assets/index-1.css']) } };
    // The closing tag inside the sheet's source is escaped, as it would otherwise end the style
    // element early.
    expect(inlineEntryStyles(html, styles, entry)).toBe(
      '<head><style>.a{color:red}<\\/style></style></head>',
    );
  });

  // The cover runs in the page before anything else: built from the module's own rules, alone
  // (nothing loaded, no framework), and small enough to cost nothing to parse.
  it('builds the launch cover from the launch rules, self-contained and small', async () => {
    const { code, modules } = await launchCoverScript(ROOT);
    for (const rule of [
      'src/launch_config.ts',
      'src/modules/pages/dynamic/viewModel/dynamic_rules.ts',
      'src/modules/pages/dynamic/dynamic_launch_page.ts',
    ]) {
      expect(modules).toContain(`${ROOT}/${rule}`);
    }
    expect(modules.some((m) => /node_modules|\.vue$/.test(m))).toBe(false);
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    expect(code.length).toBeLessThan(6_000);
  });
});
