// Main entry: reads the launch string, fills the session, waits for a window size, starts MyApp.
import { createApp, type App } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { Locale } from 'vant/es/locale';
import zhCN from 'vant/es/locale/lang/zh-CN';
import {
  CHANNEL_TO_MODULE,
  installBridge,
  receiveLaunchArguments,
  removeChannelHandler,
} from '@/bridge/transport';
import { KO_FALLBACK_PATH, KoRouterConfig, type KoRouteName } from '@/component/ko_router_config';
import { bindNavigator } from '@/component/app/ko_navigator';
import { guardOverlayHistory } from '@/component/overlays/ko_overlay_history';
import { releaseLaunchCoverAfterMount } from '@/component/app/ko_launch_cover';
import { launchRoute } from '@/component/app/ko_launch_route';
import { logger } from '@/global_instance';
import { applyLaunchString } from '@/launch_config';
import { LAUNCH_REQUESTS } from '@/launch_requests';
import { OPEN_ROUTE_CHANNEL } from '@/bridge/warm_route';
import MyApp from '@/my_app.vue';
import { serveWarmRoutes } from '@/warm_start';
import '@/styles/palette.css';
import '@/styles/app.css';
import '@/styles/fonts.css';
import '@/styles/text_styles.css';

declare global {
  interface Window {
    koMounted?: boolean;
  }
}

/**
 * Resolves once the window has a size: at once when it has one (a WebView shown before it loads
 * the page), else on the first resize that gives it one, with a slow poll in case none fires.
 */
function waitForWindowSize(): Promise<void> | void {
  const sized = () => window.innerWidth > 0 && window.innerHeight > 0;
  if (sized()) return;
  return new Promise((resolve) => {
    const done = () => {
      if (!sized()) return;
      window.removeEventListener('resize', done);
      clearInterval(poll);
      resolve();
    };
    window.addEventListener('resize', done);
    const poll = setInterval(done, 100);
  });
}

/** The first requests of the launch route's screen, sent before the app is created. */
function startLaunchRouteRequests(): void {
  const { path, query } = launchRoute();
  if (!Object.hasOwn(LAUNCH_REQUESTS, path)) return;
  const load = LAUNCH_REQUESTS[path as KoRouteName]!;
  void load().then((m) => m.prefetch(query));
}

let running: { app: App; router: Router } | undefined;

/** Builds the router and the app frame on the current address and mounts the first screen. */
async function startApp(): Promise<Router> {
  const router = createRouter({ history: createWebHashHistory(), routes: KoRouterConfig.routes() });
  bindNavigator(router);
  guardOverlayHistory(router);
  const app = createApp(MyApp);
  // Layout and build errors of the framework are neither printed nor forwarded.
  app.config.errorHandler = () => {};
  app.config.warnHandler = () => {};
  app.use(router);
  await router.isReady().catch(async (error: unknown) => {
    // The first screen's code could not be loaded (a damaged install, an update half written):
    // the fallback screen with its back control instead of a blank page.
    console.error(`首屏加载失败: ${error instanceof Error ? error.message : String(error)}`);
    await router.replace(KO_FALLBACK_PATH);
  });
  app.mount('#app');
  running = { app, router };
  window.koMounted = true;
  return router;
}

/** Unmounts the app frame with every screen, overlay and listener of it; the code stays loaded. */
function stopApp(): void {
  window.koMounted = false;
  // Host messages meant for the next screen wait for its frame instead of reaching no one.
  removeChannelHandler(CHANNEL_TO_MODULE);
  running?.app.unmount();
  running?.router.options.history.destroy();
  running = undefined;
}

export async function main(args: string[] | Promise<string[] | undefined>): Promise<void> {
  // The bridge comes first, so the host can talk from the moment the page has loaded: what it
  // sends before the frame handles the channel is held, not dropped.
  installBridge({ awaitChannels: [CHANNEL_TO_MODULE, OPEN_ROUTE_CHANNEL] });
  logger.debug('模块启动');
  const launch = await args;
  // A host integration fault, printed in every build so it shows in the host's console log.
  if (launch === undefined)
    console.error('启动参数有误: 宿主未提供启动参数，已按未登录、默认环境启动');
  const launchError = launch?.length ? applyLaunchString(launch[0]) : undefined;
  if (launchError) console.error(launchError);
  if (!launchError) startLaunchRouteRequests();
  await waitForWindowSize();
  if (import.meta.env.DEV) (await import('@/dev_hooks')).installDevHooks();
  Locale.use('zh-CN', zhCN);
  const router = await startApp();
  releaseLaunchCoverAfterMount();
  serveWarmRoutes(router, {
    hold: () => removeChannelHandler(CHANNEL_TO_MODULE),
    stop: stopApp,
    start: async () => {
      if (!launchError) startLaunchRouteRequests();
      await startApp();
    },
  });
}

void main(receiveLaunchArguments());
