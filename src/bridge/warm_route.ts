// The host's "openRoute" message to a warm WebView: a module loaded once at "/" with the launch
// string, kept ready, and handed the route when the player opens a module page. The message is
// read here; the app frame is started again on the route by the entry (main.ts).

/** The channel of the message: `{channel: "openRoute", id, args: {route, userId}}`. */
export const OPEN_ROUTE_CHANNEL = 'openRoute';

export interface OpenRoute {
  route: string;
  userId: string;
}

export const OTHER_USER_ERROR = 'userId 与本模块启动时的用户不同：请为该用户重新创建并加载 WebView';

/** Reads the arguments; throws a message the host gets as its error reply. */
export function readOpenRoute(args: unknown): OpenRoute {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new Error('参数不是映射');
  }
  const { route, userId } = args as Record<string, unknown>;
  if (typeof route !== 'string' || !route.startsWith('/')) {
    throw new Error('参数 route 应为以 / 开头的文本');
  }
  if (typeof userId !== 'string') throw new Error('参数 userId 应为文本');
  return { route, userId };
}

interface HistoryEntryState {
  position?: unknown;
  koOverlayDepth?: unknown;
}

/**
 * How many history entries lie above the page's first one: the screens pushed since (the
 * router's position over its first one) and the overlays open on the top screen.
 */
export function entriesAboveFirst(state: HistoryEntryState | null, firstPosition: number): number {
  const position = Number(state?.position ?? firstPosition);
  const depth = Number(state?.koOverlayDepth ?? 0);
  const above = (Number.isFinite(position) ? position - firstPosition : 0) + (depth || 0);
  return Math.max(0, above);
}

/** The router's state for a first entry at `route`, as it writes one on a cold start. */
export function firstEntryState(route: string, position: number): Record<string, unknown> {
  return { back: null, current: route, forward: null, position, replaced: true, scroll: null };
}

const POP_TIMEOUT_MS = 1000;

/**
 * Goes back to the page's first history entry and makes it `route`'s, so Back from the opened
 * route leaves the page as on a cold start. The app must be torn down first: no screen's guard
 * or router listener may take these steps.
 */
export async function resetHistoryTo(route: string, firstPosition: number): Promise<void> {
  const steps = entriesAboveFirst(window.history.state as HistoryEntryState | null, firstPosition);
  if (steps > 0) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('popstate', done);
        resolve();
      };
      const timer = setTimeout(done, POP_TIMEOUT_MS);
      window.addEventListener('popstate', done);
      window.history.go(-steps);
    });
  }
  window.history.replaceState(firstEntryState(route, firstPosition), '', `#${route}`);
}
