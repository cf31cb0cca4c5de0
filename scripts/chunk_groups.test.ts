/*
 * Runs the chunk grouping on a small hand-written module graph and checks which chunk each shared
 * module lands in. The graph object stands in for the bundler's: the two lookup functions read
 * static and on-demand imports from it, starting at the one entry. The groups are computed once,
 * and the tests only read the resulting map, so a changed import can shift several expectations.
 */
import { describe, expect, it } from 'vitest';
import { chunkGroups } from './chunk_groups.mjs';

// A tiny module graph: main loads vue and the router table, which loads each screen on demand.
const P = '/src/modules/pages';
const graph: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  '/src/main.ts': { imports: ['/nm/vue.js', '/src/router.ts'] },
  '/src/router.ts': {
    dynamic: [
      `${P}/dynamic/dynamic_page.vue`,
      `${P}/dynamic/detail_page.vue`,
      `${P}/trend/shinguard_trend_page.vue`,
      `${P}/rank/shinguard_rank_page.vue`,
      `${P}/home/home_page.vue`,
    ],
  },
  [`${P}/dynamic/dynamic_page.vue`]: {
    imports: [
      '/nm/vue.js',
      '/src/card.vue',
      '/src/button.vue',
      '/src/feed_only.ts',
      '/src/app_bar.vue',
    ],
  },
  [`${P}/rank/shinguard_rank_page.vue`]: { imports: ['/src/metric.ts', '/src/app_bar.vue'] },
  [`${P}/home/home_page.vue`]: { imports: ['/src/card.vue', '/src/chart.ts', '/src/season.ts'] },
  [`${P}/dynamic/detail_page.vue`]: {
    imports: ['/src/card.vue', '/src/comment_input.vue', '/src/send_shared.ts', '/src/season.ts'],
  },
  [`${P}/dynamic/send_page.vue`]: { imports: ['/src/comment_input.vue', '/src/send_shared.ts'] },
  [`${P}/trend/shinguard_trend_page.vue`]: {
    imports: [
      '/src/button.vue',
      '/src/trend_logic.ts',
      '/src/metric.ts',
      '/src/chart.ts',
      '/src/app_bar.vue',
    ],
    dynamic: ['/nm/big_lib.js'],
  },
  [`${P}/trend/trend_launch_prefetch.ts`]: { imports: ['/src/trend_logic.ts', '/src/early.ts'] },
  [`${P}/rank/rank_launch_prefetch.ts`]: { imports: ['/src/early.ts'] },
  '/src/card.vue': { imports: ['/src/html.ts'] },
  '/src/comment_input.vue': { imports: ['/src/upload.ts'] },
  '/src/upload.ts': { dynamic: ['/nm/big_lib.js'] },
  '/nm/big_lib.js': { imports: ['/nm/big_dep.js'] },
};
graph['/src/router.ts'].dynamic!.push(`${P}/dynamic/send_page.vue`);
// Being prefetch modules, these two don't count as screens sharing a module; what they reach is
// grouped first, under the "launch" names.
graph['/src/main.ts'].dynamic = [
  `${P}/trend/trend_launch_prefetch.ts`,
  `${P}/rank/rank_launch_prefetch.ts`,
];

describe('shared chunks', () => {
  const groups = chunkGroups(
    {
      // A module without an entry in the graph counts as a leaf with no imports.
      imports: (id) => graph[id]?.imports ?? [],
      dynamicImports: (id) => graph[id]?.dynamic ?? [],
    },
    ['/src/main.ts'],
  );

  it('groups what launch screens share by the launch screens that use it', () => {
    // The feed, detail and home pages use the card, but only the feed is a launch screen, hence
    // "kit-feed"; html.ts follows because the card imports it.
    expect(groups.get('/src/card.vue')).toBe('kit-feed');
    expect(groups.get('/src/html.ts')).toBe('kit-feed');
    expect(groups.get('/src/button.vue')).toBe('kit-feed-trend');
    expect(groups.get('/src/metric.ts')).toBe('kit-trend-rank');
    expect(groups.get('/src/chart.ts')).toBe('kit-trend');
    expect(groups.get('/src/app_bar.vue')).toBe('kit');
  });

  it('keeps what no launch screen uses out of their chunks: "social" or "screens"', () => {
    expect(groups.get('/src/comment_input.vue')).toBe('social');
    expect(groups.get('/src/send_shared.ts')).toBe('social');
    // The detail and home pages share it, and home lies outside the social folders.
    expect(groups.get('/src/season.ts')).toBe('screens');
  });

  it('leaves alone what the entry loads, what one screen uses and libraries loaded on demand', () => {
    for (const id of [
      '/nm/vue.js',
      '/src/router.ts',
      '/src/feed_only.ts',
      '/nm/big_lib.js',
      '/nm/big_dep.js',
    ]) {
      // The second argument names the module in the failure message, since one loop checks them
      // all.
      expect(groups.has(id), id).toBe(false);
    }
  });
});
