/*
 * Checks which shared chunk chunkGroups assigns to a module, using a hand-written import graph
 * instead of a real build. One call, made while the suite is collected, returns a map from module
 * id to group name that the tests only read. A missing key means the module was given no group.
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
      `${P}/trend/page.vue`,
    ],
  },
  [`${P}/dynamic/dynamic_page.vue`]: {
    imports: ['/nm/vue.js', '/src/card.vue', '/src/button.vue', '/src/feed_only.ts'],
  },
  [`${P}/dynamic/detail_page.vue`]: {
    imports: ['/src/card.vue', '/src/comment_input.vue', '/src/send_shared.ts'],
  },
  [`${P}/dynamic/send_page.vue`]: { imports: ['/src/comment_input.vue', '/src/send_shared.ts'] },
  [`${P}/trend/page.vue`]: {
    imports: ['/src/button.vue', '/src/trend_logic.ts'],
    dynamic: ['/nm/big_lib.js'],
  },
  [`${P}/trend/trend_launch_prefetch.ts`]: { imports: ['/src/trend_logic.ts', '/src/early.ts'] },
  [`${P}/rank/rank_launch_prefetch.ts`]: { imports: ['/src/early.ts'] },
  '/src/card.vue': { imports: ['/src/html.ts'] },
  '/src/comment_input.vue': { imports: ['/src/upload.ts'] },
  '/src/upload.ts': { dynamic: ['/nm/big_lib.js'] },
  '/nm/big_lib.js': { imports: ['/nm/big_dep.js'] },
};
// Makes send_page.vue a screen too. It shares comment_input.vue and send_shared.ts with
// detail_page.vue, which gives the "social" case its second user.
graph['/src/router.ts'].dynamic!.push(`${P}/dynamic/send_page.vue`);
graph['/src/main.ts'].dynamic = [
  `${P}/trend/trend_launch_prefetch.ts`,
  `${P}/rank/rank_launch_prefetch.ts`,
];

describe('shared chunks', () => {
  const groups = chunkGroups(
    {
      // Leaves such as /nm/vue.js and /src/html.ts have no entry in the graph, so the empty list
      // stands for "imports nothing".
      imports: (id) => graph[id]?.imports ?? [],
      dynamicImports: (id) => graph[id]?.dynamic ?? [],
    },
    ['/src/main.ts'],
  );

  it('puts what the feed shares with social screens in "feed", other social sharing in "social"', () => {
    expect(groups.get('/src/card.vue')).toBe('feed');
    // No screen imports html.ts directly; it is reached through card.vue, so this proves that
    // grouping follows static imports below the first level.
    expect(groups.get('/src/html.ts')).toBe('feed');
    expect(groups.get('/src/comment_input.vue')).toBe('social');
    expect(groups.get('/src/send_shared.ts')).toBe('social');
  });

  it('puts what a screen outside the social ones shares in "kit"', () => {
    // The feed imports button.vue as well, but so does trend/page.vue, and that one user outside
    // the social screens decides for "kit" over "feed".
    expect(groups.get('/src/button.vue')).toBe('kit');
  });

  it('leaves alone what the entry loads, what one screen uses and libraries loaded on demand', () => {
    for (const id of [
      '/nm/vue.js',
      '/src/router.ts',
      '/src/feed_only.ts',
      '/nm/big_lib.js',
      '/nm/big_dep.js',
    ]) {
      // The id is passed as the message so that a failure inside the loop names its module.
      expect(groups.has(id), id).toBe(false);
    }
  });
});
