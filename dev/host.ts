// The host simulator: plays the Android host around the module frame and exposes window.koHost
// for browser tests.
import { fetchLaunchDefaults } from './launch_defaults';
import { hostPayment } from './host_payment';
import { nativeHandler, type NativeArgs, type NativePageContext } from './host_native_pages';
import { resetNativeMethodEffects } from './host_native_methods';
import {
  closeAll,
  closeLayerOf,
  closeTop,
  layersView,
  openLayer,
  setBottomPageTabBar,
  topModuleWindow,
} from './host_layers';
import { installPanel } from './host_panel';
import './host_log_panel';
import { composerAnswer, composerHostApi, composerPerform, uploadHostOf } from './host_composer';
import {
  bridgeKeyOf,
  catchDownloads,
  delivered,
  downloads,
  giveBridgeObject,
  onHostThread,
  refused,
  sendMessage,
  type BridgeCall,
} from './host_bridge';
import { pressBack, type BackOutcome } from './host_back';
import { useWarmLayers } from './host_warm_layers';
import {
  alertBox,
  appendLog,
  clearScreenEffects,
  effects,
  loading,
  showAlert,
  showLoading,
  showPageUnder,
  showToast,
  waitFor,
  type HostView,
} from './host_screen';
import { earlyReplies, sendOnBridge } from './host_early';
import {
  launchArgs,
  moduleFrame,
  moduleWindow,
  openModulePage,
  openRoute,
  pageSetup,
  type OpenOptions,
} from './host_module_page';

type HostCall = BridgeCall;

type FrameWindow = Window & {
  koLaunchArgs?: string[];
  koBridge?: { receive(message: unknown): Promise<unknown>; readonly ready: boolean };
  koMounted?: boolean;
  koEvents?: { name: string; fields: Record<string, unknown>; at: number }[];
  koLogReady?: boolean;
};

const params = new URLSearchParams(location.search);
const serverUrl = (params.get('server') ?? __KO_SERVER_URL__).replace(/\/$/, '');
const HOST_TO_MODULE = 'channelToModule';
hostPayment.setServer(serverUrl);

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const loggerFrame = $<HTMLIFrameElement>('logger');
const tabBar = $<HTMLElement>('tab-bar');
const callsList = $<HTMLOListElement>('calls');

const calls: HostCall[] = [];
const failing = new Map<string, string>();
let defaults: Record<string, unknown> = {};

const sendTo = (w: Window, method: string, args: unknown) =>
  sendMessage(w, { channel: HOST_TO_MODULE, method, args: args ?? null });

const nativeContext: NativePageContext = {
  serverUrl,
  get userId() {
    return String(pageSetup.launchJson.userId ?? '');
  },
  openLayer: (options) => openLayer(options, sendTo),
  closeTop,
  toast: showToast,
  note(kind, value) {
    effects[kind] = value;
  },
  sendToModule: (method, args) => sendTo(topModuleWindow(moduleWindow()), method, args),
};

/** The host's behaviour for each module-to-host call; `from` is the calling module frame. */
function perform(call: HostCall, from: Window): void {
  const args = (call.args ?? {}) as Record<string, unknown>;
  switch (call.method) {
    case 'tabBar':
      // Only the module's own page decides about the host's tab bar.
      if (from === moduleFrame.contentWindow) setBottomPageTabBar(args.hidden === true);
      return;
    case 'showLoading':
      showLoading(String(args.msg ?? ''));
      return;
    case 'dismissLoading':
      loading.hidden = true;
      return;
    case 'showDropdownAlert':
      showAlert(String(args.msg ?? ''), args.success !== false);
      return;
    case 'goBack':
      // A page the host pushed closes; the module's own page going back leaves the module.
      if (!closeLayerOf(from)) showToast('宿主返回上一页');
      // After publishing, the host shows the feed's follow tab refreshed.
      if (args.success === true) {
        void koHost.send('pageRefresh', { routerName: '/dynamic?initialPage=1' }).catch(() => {});
      }
      return;
    default:
      composerPerform(call);
      nativeHandler(call.method)?.(call.args as NativeArgs, nativeContext);
  }
}

const frameName = (w: Window) =>
  w.location.pathname.endsWith('/logger.html')
    ? 'logger'
    : w === moduleFrame.contentWindow
      ? 'module'
      : 'layer';

/** A call from a module frame: logged, answered (error, query result or null), then performed. */
function onCall(call: BridgeCall, from: Window): { result?: unknown; error?: string } {
  calls.push(call);
  appendLog(callsList, `${frameName(from)} ${call.method} ${JSON.stringify(call.args)}`);
  const error = failing.get(call.method);
  if (error !== undefined) return { error };
  const answer = composerAnswer(call);
  if (answer !== undefined) return { result: answer };
  // Performed after the answer, in the order the calls came, whatever the page's clock.
  onHostThread(() => perform(call, from));
  return { result: null };
}

// Called by dev/host_inject.js at document start inside each frame.
(window as unknown as { koHostFrameInit: (w: FrameWindow) => void }).koHostFrameInit = (w) => {
  const isLogger = frameName(w) === 'logger';
  const { documentStart } = pageSetup;
  if (!isLogger && documentStart) w.koLaunchArgs = launchArgs();
  (w as FrameWindow & { koUploadHost?: string }).koUploadHost = uploadHostOf(serverUrl);
  // The log engine's WebView holds no other page, so its object needs no key.
  giveBridgeObject(w, pageSetup.bridge, onCall, { keyed: !isLogger, keyOnWindow: documentStart });
  catchDownloads(w);
  // Without a document-start script the launch arguments (and the bridge key) follow once the
  // page has loaded, from onPageFinished, to the module's frames only.
  if (!isLogger && !documentStart) {
    w.addEventListener('load', () => {
      void sendMessage(w, {
        channel: 'launch',
        args: { launchArgs: launchArgs(), bridgeKey: bridgeKeyOf(w) },
      }).catch(() => {});
    });
  }
  const { early } = pageSetup;
  if (!isLogger && w === moduleFrame.contentWindow && early.length > 0) sendOnBridge(w, early);
};

const fetchDefaults = () => fetchLaunchDefaults(serverUrl);

/** What a newly shown module page starts from: no native page, effect or indicator left. */
function resetHostPage(): void {
  closeAll();
  setBottomPageTabBar(false);
  resetNativeMethodEffects();
  clearScreenEffects();
}

const koHost = {
  serverUrl,
  calls,
  /** Resolves once every message the module has posted so far has reached `calls`. */
  delivered,
  /** The cheer payment page: `pending()`, `confirm()`, `cancel()`. */
  payment: hostPayment,
  /**
   * Opens a module page. Cold (the default): a new WebView loads the route with the launch string;
   * `launchString` replaces the launch JSON with a raw text; `early` messages are sent the moment
   * koBridge appears (`earlyReplies` gives their replies); `bridge` and `documentStart: false`
   * play an older WebView (JavaScript interface, launch arguments by message). `warm`: the page
   * reuses the WebView kept at "/" for this player and hands it the route ("openRoute"); a new
   * player, or none kept, loads one first.
   */
  async launch(options: OpenOptions = {}): Promise<void> {
    if (Object.keys(defaults).length === 0) defaults = await fetchDefaults();
    $<HTMLInputElement>('route').value = options.route ?? '/';
    resetHostPage();
    showPageUnder(options.route ?? '/');
    const launch = { ...defaults, ...(options.launch ?? {}) };
    await openModulePage(options, launch);
    // The spare for the host's own pages is loaded as this page was, so only once it has been.
    useWarmLayers(options.warm ? String(launch.userId ?? '') : undefined);
  },
  /** The warm route message to the module's own page, as the host sends it. */
  openRoute,
  /** The system Back key: the WebView on top goes back while it can, else its page closes. */
  back(): BackOutcome {
    return pressBack(moduleWindow(), () => showToast('宿主返回上一页'));
  },

  /** The replies to the `early` messages of the last launch, once all have come. */
  earlyReplies,
  /** A host-to-module call to the module's own page. */
  send(method: string, args?: unknown): Promise<unknown> {
    return sendTo(moduleWindow(), method, args);
  },
  /** A host-to-module call to the module frame on top (a native page's one when it has one). */
  sendToTop(method: string, args?: unknown): Promise<unknown> {
    return nativeContext.sendToModule(method, args);
  },
  /** What the host shows now: its tab bar, the native pages on its stack and the effects of calls. */
  view(): HostView {
    return {
      tabBarVisible: !tabBar.hidden,
      nativePages: layersView(),
      loading: !loading.hidden,
      alert: alertBox.hidden ? null : alertBox.textContent,
      toast: null,
      downloads: [...downloads],
      refused: [...refused],
      ...(JSON.parse(JSON.stringify(effects)) as Record<string, unknown>),
    };
  },
  async log(text: string): Promise<unknown> {
    const w = await waitFor(
      () =>
        (loggerFrame.contentWindow as FrameWindow | null)?.koBridge &&
        (loggerFrame.contentWindow as FrameWindow),
      '日志引擎',
    );
    return sendMessage(w, { channel: 'log_message_channel', message: text });
  },
  async restartLog(): Promise<void> {
    try {
      (loggerFrame.contentWindow as FrameWindow).koLogReady = false;
    } catch {
      // nothing loaded yet
    }
    loggerFrame.src = 'about:blank';
    await waitFor(() => loggerFrame.contentWindow?.location.href === 'about:blank', '空白页');
    loggerFrame.src = '/logger.html';
    await waitFor(
      () => (loggerFrame.contentWindow as FrameWindow | null)?.koLogReady === true,
      '日志引擎',
    );
  },
  clear(): void {
    calls.length = 0;
    downloads.length = 0;
    refused.length = 0;
    callsList.textContent = '';
  },
  /** Makes the host answer a method with a platform error (or stop doing so with undefined). */
  failMethod(method?: string, message?: string): void {
    if (method === undefined) failing.clear();
    else if (message === undefined) failing.delete(method);
    else failing.set(method, message);
  },
  events(): unknown[] {
    return moduleWindow().koEvents ?? [];
  },
  ...composerHostApi,
};

declare global {
  interface Window {
    koHost: typeof koHost;
  }
  const __KO_SERVER_URL__: string;
}
window.koHost = koHost;

installPanel({
  serverUrl,
  send: (method, args) => koHost.sendToTop(method, args),
  log: (text) => appendLog(callsList, text),
  events: () => (topModuleWindow(moduleWindow()) as FrameWindow).koEvents ?? [],
  relaunch: (route) => void koHost.launch({ route, warm: $<HTMLInputElement>('warm').checked }),
  clear: () => koHost.clear(),
});
for (const button of tabBar.querySelectorAll('button')) {
  button.onclick = () => void koHost.launch({ route: button.dataset.route, warm: pageSetup.warm });
}

$<HTMLButtonElement>('system-back').onclick = () => void koHost.back();

loggerFrame.src = '/logger.html';
if (!params.has('manual')) void koHost.launch({ route: params.get('route') ?? '/' });
