// Main entry: reads the launch string, fills the session, waits for a window size, starts MyApp.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { Locale } from 'vant/es/locale';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { CHANNEL_TO_MODULE, installBridge, launchArguments } from '@/bridge/transport';
import { KoRouterConfig, type KoRouteName } from '@/component/ko_router_config';
import { bindNavigator } from '@/component/app/ko_navigator';
import { guardOverlayHistory } from '@/component/overlays/ko_overlay_history';
import { releaseLaunchCoverAfterMount } from '@/component/app/ko_launch_cover';
import { logger } from '@/global_instance';
import { applyLaunchString } from '@/launch_config';
import { LAUNCH_REQUESTS } from '@/launch_requests';
import MyApp from '@/my_app.vue';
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
  const [path, query = ''] = location.hash.slice(1).split('?');
  if (!Object.hasOwn(LAUNCH_REQUESTS, path)) return;
  const load = LAUNCH_REQUESTS[path as KoRouteName]!;
  void load().then((m) => m.prefetch(new URLSearchParams(query)));
}

export async function main(args: string[]): Promise<void> {
  // The bridge comes first, so the host can talk from the moment the page has loaded: what it
  // sends before the frame handles the channel is held, not dropped.
  installBridge({ awaitChannels: [CHANNEL_TO_MODULE] });
  logger.debug('模块启动');
  const launchError = args.length > 0 ? applyLaunchString(args[0]) : undefined;
  // A host integration fault, printed in every build so it shows in the host's console log.
  if (launchError) console.error(launchError);
  if (!launchError) startLaunchRouteRequests();
  await waitForWindowSize();
  if (import.meta.env.DEV) (await import('@/dev_hooks')).installDevHooks();
  const router = createRouter({ history: createWebHashHistory(), routes: KoRouterConfig.routes() });
  bindNavigator(router);
  guardOverlayHistory(router);
  Locale.use('zh-CN', zhCN);
  const app = createApp(MyApp);
  // Layout and build errors of the framework are neither printed nor forwarded.
  app.config.errorHandler = () => {};
  app.config.warnHandler = () => {};
  app.use(router);
  await router.isReady();
  app.mount('#app');
  releaseLaunchCoverAfterMount();
  window.koMounted = true;
}

void main(launchArguments());
