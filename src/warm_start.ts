// A warm WebView: the host loads the module once at "/" with the launch string and keeps it
// ready; when the player opens a module page it hands that WebView the route ("openRoute"). The
// route then opens as on a cold start, only without loading the code again: the app frame with
// every screen, overlay and listener of the earlier use is torn down, the page's history goes
// back to its first entry, which becomes the route's, and a new app frame starts on it.
import type { Router } from 'vue-router';
import { setChannelHandler, type HostMessage } from '@/bridge/transport';
import {
  OPEN_ROUTE_CHANNEL,
  OTHER_USER_ERROR,
  readOpenRoute,
  type OpenRoute,
  resetHistoryTo,
} from '@/bridge/warm_route';
import { historyPosition } from '@/component/app/ko_navigator';
import { KoOverlay } from '@/component/overlays/ko_overlay';
import { globalUserDefault } from '@/global_instance';

// The screens hosts open most: their code is fetched while a warm WebView waits at "/".
const PRELOADED_ROUTES = ['/dynamic', '/dynamic/detail', '/personalPage', '/home', '/play'];
const PRELOAD_DELAY_MS = 300;

export interface RestartableApp {
  /** Holds the host's messages until the next app frame handles them. */
  hold(): void;
  stop(): void;
  start(): Promise<void>;
}

function preloadScreens(router: Router): void {
  for (const path of PRELOADED_ROUTES) {
    for (const record of router.resolve(path).matched) {
      const screen = record.components?.default;
      if (typeof screen === 'function') {
        void Promise.resolve((screen as () => unknown)()).catch(() => {});
      }
    }
  }
}

export function serveWarmRoutes(router: Router, app: RestartableApp): void {
  const firstPosition = historyPosition();
  if (router.currentRoute.value.path === '/') {
    setTimeout(() => preloadScreens(router), PRELOAD_DELAY_MS);
  }
  let queue: Promise<unknown> = Promise.resolve();

  async function reopen(route: string): Promise<void> {
    app.stop();
    // Back over the overlays' entries closes them; what is still drawn (a sheet on its way out,
    // the overlay picture) goes with the layer, which the new frame mounts again.
    await resetHistoryTo(route, firstPosition);
    KoOverlay.dispose();
    await app.start();
  }

  async function open(target: OpenRoute): Promise<null> {
    if (target.userId !== globalUserDefault.userId) {
      // Nothing of the signed-in player stays on show for another one.
      await reopen('/');
      throw new Error(OTHER_USER_ERROR);
    }
    await reopen(target.route);
    return null;
  }

  // One route at a time: a second message waits until the first route is up.
  setChannelHandler(OPEN_ROUTE_CHANNEL, (message: HostMessage) => {
    const target = readOpenRoute(message.args);
    // From here the host's messages are for the route's screen: they wait for it.
    app.hold();
    const next = queue.then(() => open(target));
    queue = next.catch(() => {});
    return next;
  });
}
