// Navigation inside the module: push by route name (query included) with optional in-process
// arguments, pop with an optional result that the pusher awaits. Arguments stay in memory and are
// referenced from the history entry's state, so they never show in the route name.
import type { Router } from 'vue-router';
import type { KoRouteTarget } from '../ko_router_config';
import { backOverFrames } from '../overlays/ko_frame_history';
import { whenIdle } from '../overlays/ko_overlay_history';

interface Entry {
  args: unknown;
  resolve: (result: unknown) => void;
}

interface KoHistoryState {
  position?: number;
  back?: string | null;
  koArgs?: string;
}

const entries = new Map<string, Entry>();
let router: Router | undefined;
let sequence = 0;
let current: { key?: string; position: number } = { position: 0 };

function historyState(): KoHistoryState {
  return (window.history.state as KoHistoryState | null) ?? {};
}

/** The router's position of the current history entry (0 for the first one it made). */
export function historyPosition(): number {
  return Number(historyState().position ?? 0);
}

/** True when the current screen was pushed over another one of the module. */
export function hasModuleHistory(): boolean {
  return historyPosition() > 0 && historyState().back != null;
}

function settle(key: string | undefined, result: unknown): void {
  if (!key) return;
  const entry = entries.get(key);
  if (!entry) return;
  entries.delete(key);
  entry.resolve(result);
}

export function bindNavigator(instance: Router): void {
  router = instance;
  instance.afterEach((_to, _from, failure) => {
    // A navigation a guard stopped (the composer asking before it is left) is put back by the
    // router: the screen on top stays, and so does its pusher's wait for a result.
    if (failure) return;
    const state = historyState();
    const position = historyPosition();
    // Leaving a pushed screen towards an earlier entry ends it: its pusher gets no result.
    if (position < current.position) settle(current.key, undefined);
    current = { key: state.koArgs, position };
  });
}

function requireRouter(): Router {
  if (!router) throw new Error('路由尚未就绪');
  return router;
}

/** Pushes a route; resolves with what the pushed screen pops with (undefined on a plain back). */
export function pushNamed<R = unknown>(
  name: KoRouteTarget,
  options: { arguments?: unknown } = {},
): Promise<R | undefined> {
  const r = requireRouter();
  const key = `a${++sequence}`;
  return new Promise((resolve) => {
    entries.set(key, { args: options.arguments, resolve: resolve as (x: unknown) => void });
    r.push({ path: name.split('?')[0], query: queryOf(name), state: { koArgs: key } }).catch(() =>
      settle(key, undefined),
    );
  });
}

function queryOf(name: string): Record<string, string> {
  const index = name.indexOf('?');
  return index < 0 ? {} : Object.fromEntries(new URLSearchParams(name.slice(index + 1)).entries());
}

/**
 * Leaves the current screen, handing `result` to whoever pushed it. A dialog that has just closed
 * may still be taking its history entry away: the step back waits for that, or both steps would
 * aim at the same entry and the screen would stay.
 */
export function popRoute(result?: unknown): void {
  requireRouter();
  settle(historyState().koArgs, result);
  // The router's back() is history.back(), which a page in a frame would take for its own.
  void whenIdle().then(backOverFrames);
}

/** The navigation arguments handed to the current screen, if it was pushed with any. */
export function routeArguments<T>(): T | undefined {
  const key = historyState().koArgs;
  return key ? (entries.get(key)?.args as T | undefined) : undefined;
}
