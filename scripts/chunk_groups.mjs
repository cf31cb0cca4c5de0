// How the build splits the code the screens load on demand. Left alone, the bundler gives every
// set of screens that shares a module its own chunk, and the feed started with 37 files: each
// one a request and a parse of its own on a slow phone. Here every module that two or more
// screens share goes into a few chunks instead, cut so that a screen the host opens at launch
// (the feed, trend, rank) loads only code it uses: a shared module goes by the launch screens
// that use it ("kit" for all three, "kit-feed", "kit-trend-rank", ... for fewer), and what no
// launch screen uses goes to "social" (only the feed's sub-screens, a player's home page and the
// real-name check use it) or "screens" (any other screen does), which no launch screen loads.
// Modules the entries load at start stay with them, a module only one screen uses stays in that
// screen's chunk, and libraries loaded on demand (video compression, upload, pictures of a star
// card) keep their own chunks, so no screen loads them before it needs them. The first requests
// of the launch screens and what they need come first, in small "launch" chunks of their own.

/** Screens whose shared modules go to the "social" chunk. */
const SOCIAL = /\/src\/modules\/pages\/(dynamic|personal|real_name)\//;
/** The screens a host opens at launch, by the short name their shared chunks carry. */
const LAUNCH_SCREENS = [
  ['feed', /\/src\/modules\/pages\/dynamic\/dynamic_page\.vue$/],
  ['trend', /\/src\/modules\/pages\/trend\/shinguard_trend_page\.vue$/],
  ['rank', /\/src\/modules\/pages\/rank\/shinguard_rank_page\.vue$/],
];

/** The chunk of a module shared by `screens` (two or more). */
function sharedGroup(screens) {
  const launch = LAUNCH_SCREENS.filter(([, re]) => screens.some((s) => re.test(s))).map(
    ([name]) => name,
  );
  if (launch.length === LAUNCH_SCREENS.length) return 'kit';
  if (launch.length > 0) return `kit-${launch.join('-')}`;
  return screens.every((s) => SOCIAL.test(s)) ? 'social' : 'screens';
}
/** A screen's first requests, loaded with it at launch (they and what they need go to the
 *  "launch" chunk). */
const LAUNCH_PREFETCH = /_launch_prefetch\.[jt]s$/;
/** The folder of a screen's pages. */
const PAGE_FOLDER = /^.*\/src\/modules\/pages\/[^/]+\//;
/** A screen or module in the source tree (everything else is a library loaded on demand). */
const SOURCE = /\/src\//;

/**
 * The chunk group of every module that gets one. `graph.imports(id)` and
 * `graph.dynamicImports(id)` give a module's static and on-demand imports; `entries` are the
 * pages' entry modules.
 */
export function chunkGroups(graph, entries) {
  const reachOf = (start, stopAt) => {
    const seen = new Set();
    const stack = [start];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || stopAt?.has(id)) continue;
      seen.add(id);
      stack.push(...graph.imports(id));
    }
    return seen;
  };
  const atStart = new Set();
  for (const entry of entries) for (const id of reachOf(entry)) atStart.add(id);

  // Every module loaded on demand, found from the entries through any import.
  const onDemand = new Set();
  const visited = new Set();
  const stack = [...entries];
  while (stack.length > 0) {
    const id = stack.pop();
    if (visited.has(id)) continue;
    visited.add(id);
    for (const dynamic of graph.dynamicImports(id)) onDemand.add(dynamic);
    stack.push(...graph.imports(id), ...graph.dynamicImports(id));
  }

  const users = new Map();
  for (const screen of onDemand) {
    if (LAUNCH_PREFETCH.test(screen)) continue;
    for (const id of reachOf(screen, atStart)) {
      if (!users.has(id)) users.set(id, []);
      users.get(id).push(screen);
    }
  }
  const groups = new Map();
  // What the launch screens' first requests need, in small chunks, so they can be sent as soon as
  // the entry runs instead of after a screen's whole chunk has been evaluated: one per launch
  // screen ("launch-<name>") for what only the screens of its folder use too, and "launch" for
  // what other screens or other first requests need as well.
  for (const prefetch of [...onDemand].filter((id) => LAUNCH_PREFETCH.test(id))) {
    const folder = PAGE_FOLDER.exec(prefetch)?.[0];
    const own = `launch-${prefetch.split('/').pop().replace(LAUNCH_PREFETCH, '')}`;
    for (const id of reachOf(prefetch, atStart)) {
      const mine = (users.get(id) ?? []).every((screen) => folder && screen.startsWith(folder));
      groups.set(id, groups.has(id) || !mine ? 'launch' : own);
    }
  }
  for (const [id, screens] of users) {
    if (groups.has(id) || screens.length < 2) continue;
    // Shared with a library loaded on demand: it stays out of what the screens load first.
    if (screens.some((s) => !SOURCE.test(s))) continue;
    groups.set(id, sharedGroup(screens));
  }
  return groups;
}

/** The Vue runtime: one chunk named for it, whatever module of the entry first pulls it in. */
const VUE_RUNTIME = /\/node_modules\/(vue|@vue\/(runtime-core|runtime-dom|reactivity|shared))\//;

/** The bundler's chunk-splitting option built from `chunkGroups`, entries named by path. */
export function sharedChunks(entryPaths) {
  let groups;
  return {
    // The groups are complete as they are: a module outside them stays where it was.
    includeDependenciesRecursively: false,
    groups: [
      {
        name(id, ctx) {
          if (VUE_RUNTIME.test(id)) return 'vue';
          groups ??= chunkGroups(
            {
              imports: (m) => ctx.getModuleInfo(m)?.importedIds ?? [],
              dynamicImports: (m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? [],
            },
            entryPaths,
          );
          return groups.get(id) ?? null;
        },
      },
    ],
  };
}
