// Main entry: reads the launch string, fills the session, waits for a window size, starts MyApp.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { CHANNEL_TO_MODULE, installBridge, launchArguments } from '@/bridge/transport';
import { KoRouterConfig } from '@/component/ko_router_config';
import { bindNavigator } from '@/component/ko_navigator';
import { guardOverlayHistory } from '@/component/ko_overlay_history';
import { logger } from '@/global_instance';
import { applyLaunchString } from '@/launch_config';
import MyApp from '@/my_app.vue';
import '@/styles/app.css';
import '@/styles/fonts.css';
import '@/styles/text_styles.css';

declare global {
  interface Window {
    koMounted?: boolean;
  }
}

function waitForWindowSize(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) resolve();
      else setTimeout(check, 10);
    };
    check();
  });
}

export async function main(args: string[]): Promise<void> {
  // The bridge comes first, so the host can talk from the moment the page has loaded: what it
  // sends before the frame handles the channel is held, not dropped.
  installBridge({ awaitChannels: [CHANNEL_TO_MODULE] });
  logger.debug('模块启动');
  const launchError = args.length > 0 ? applyLaunchString(args[0]) : undefined;
  // A host integration fault, printed in every build so it shows in the host's console log.
  if (launchError) console.error(launchError);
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
  window.koMounted = true;
}

void main(launchArguments());
