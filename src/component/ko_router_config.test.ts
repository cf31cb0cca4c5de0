/*
 * Checks the route table through its public functions and through a real router with in-memory
 * history. The router is only asked to resolve paths, never to navigate, so lazy screens are
 * compared by their loader functions and no page is loaded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import {
  isBuilt,
  isTabBarVisible,
  KO_ROUTE_NAMES,
  KoRouterConfig,
  type KoRouteTarget,
} from './ko_router_config';

describe('isTabBarVisible', () => {
  // Matching is exact except for the prefix "/dynamic?initialPage". That is why "/homepage" and
  // "/home?x=1" are false, while "/dynamic?initialPage" passes even without a value.
  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/play', true],
    ['/dynamic', true],
    ['/dynamic?initialPage=1', true],
    ['/dynamic?initialPage', true],
    ['/dynamic?other=1', false],
    ['/dynamic/detail?dynamicId=42', false],
    ['/home?x=1', false],
    ['/play/rule', false],
    ['/personalPage?authorId=1&visitorId=1', false],
    ['/homepage', false],
  ])('%s → %s', (name, visible) => {
    expect(isTabBarVisible(name)).toBe(visible);
  });
});

describe('route names', () => {
  const router = () =>
    createRouter({ history: createMemoryHistory(), routes: KoRouterConfig.routes() });

  it('lists the 23 table routes in order, then the two viewers and the two pushed pages, each once', () => {
    const names = KoRouterConfig.getPages().map((p) => p.name);
    expect(names.slice(0, 23)).toEqual([...KO_ROUTE_NAMES]);
    // 23 table routes, 2 viewers and 2 pushed pages make 27.
    expect(names).toHaveLength(27);
    expect(new Set(names).size).toBe(27);
    // Identity, not equality: the array is built on the first call and the same one is handed out
    // afterwards.
    expect(KoRouterConfig.getPages()).toBe(KoRouterConfig.getPages());
  });

  it('a push target outside the list does not compile', () => {
    // Returns its argument; it exists for its parameter type. The directives below make the type
    // check fail if a wrong target ever becomes acceptable.
    const target = (name: KoRouteTarget) => name;
    // @ts-expect-error: "/dynamic/message" is no route
    target('/dynamic/message');
    // @ts-expect-error: a query needs its "?"
    target('/dynamic/detaildynamicId=1');
    expect(target('/dynamic/detail?dynamicId=1')).toBe('/dynamic/detail?dynamicId=1');
  });

  // Screens are built one by one: a route still unbuilt (not a tab screen, which shows at once)
  // serves as the example.
  const unbuiltName = KO_ROUTE_NAMES.find(
    (name) => !isBuilt(name) && name !== '/home' && name !== '/play',
  );

  it.each([
    ...(unbuiltName ? [[unbuiltName, 'an unbuilt route']] : []),
    ['/nowhere/at/all', 'a name that is no route'],
  ])('%s (%s) opens the screen that is not open yet', (path) => {
    // When every route is built there is no example name, so a second unknown path supplies the
    // "not open yet" loader through the catch-all route.
    const unbuilt = router().resolve(unbuiltName ?? '/nowhere/else').matched[0].components?.default;
    const resolved = router().resolve(path);
    // The routes are flat, so one record matches, without a parent.
    expect(resolved.matched).toHaveLength(1);
    expect(resolved.matched[0].components?.default).toBe(unbuilt);
    expect(resolved.meta.transition).toBe('default');
  });

  it('built routes keep their screens and transitions', () => {
    expect(isBuilt('/dynamic/detail')).toBe(true);
    const r = router();
    expect(r.resolve('/dynamic/detail').matched[0].components?.default).not.toBe(
      r.resolve('/nowhere/at/all').matched[0].components?.default,
    );
    expect(r.resolve('/home').meta.transition).toBe('none');
    expect(r.resolve('/dynamic/videoDetail').meta).toEqual({
      transition: 'fadeScale',
      transitionMs: 100,
    });
  });
});
