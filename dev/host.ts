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
  downloads,
  giveBridgeObject,
  refused,
  sendMessage,
  type BridgeCall,
  type BridgeModel,
} from './host_bridge';
import { markFirstEntry, pressBack, type BackOutcome } from './host_back';

interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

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
const moduleFrame = $<HTMLIFrameElement>('module');
const loggerFrame = $<HTMLIFrameElement>('logger');
const tabBar = $<HTMLElement>('tab-bar');
const alertBox = $<HTMLElement>('alert');
const loading = $<HTMLElement>('loading');
const callsList = $<HTMLOListElement>('calls');

const calls: HostCall[] = [];
const failing = new Map<string, string>();
let defaults: Record<string, unknown> = {};
let launchJson: Record<string, unknown> = {};
// The raw launch string, when a test hands the module one that is not the JSON of launchJson.
let launchString: string | undefined;
// How the host gives the module its bridge and launch arguments (host_bridge.ts): as the guide
// tells a host with a current WebView, unless a test plays an older one.
let bridgeModel: BridgeModel = 'messageListener';
let documentStart = true;

interface EarlyMessage {
  method: string;
  args?: unknown;
}
export interface EarlyReply {
  method: string;
  /** Whether the module handled messages on arrival when this one was sent. */
  readyAtSend: boolean;
  result?: unknown;
  error?: string;
}
let early: EarlyMessage[] = [];
let earlyReplies: Promise<EarlyReply>[] = [];
let alertTimer: ReturnType<typeof setTimeout> | undefined;

function appendLog(list: HTMLOListElement, text: string): void {
  const li = document.createElement('li');
  li.textContent = text;
  list.append(li);
  list.scrollTop = list.scrollHeight;
}

function showAlert(msg: string, success: boolean): void {
  alertBox.textContent = msg;
  alertBox.classList.toggle('error', !success);
  alertBox.hidden = false;
  clearTimeout(alertTimer);
  alertTimer = setTimeout(() => (alertBox.hidden = true), 2500);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;
function showToast(text: string): void {
  const toast = $<HTMLElement>('toast');
  toast.textContent = text;
  toast.hidden = false;
  effects.toast = text;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toast.hidden = true;
    effects.toast = null;
  }, 2500);
}

// What the host shows or holds because of the module's calls, for koHost.view().
const effects: Record<string, unknown> = {};

const sendTo = (w: Window, method: string, args: unknown) =>
  sendMessage(w, { channel: HOST_TO_MODULE, method, args: args ?? null });

const nativeContext: NativePageContext = {
  serverUrl,
  get userId() {
    return String(launchJson.userId ?? '');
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
      loading.hidden = false;
      $<HTMLElement>('loading-msg').textContent = String(args.msg ?? '');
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
  setTimeout(() => perform(call, from), 0);
  return { result: null };
}

const launchArgs = () => [launchString ?? JSON.stringify(launchJson)];

// Called by dev/host_inject.js at document start inside each frame.
(window as unknown as { koHostFrameInit: (w: FrameWindow) => void }).koHostFrameInit = (w) => {
  const isLogger = frameName(w) === 'logger';
  if (!isLogger && documentStart) w.koLaunchArgs = launchArgs();
  (w as FrameWindow & { koUploadHost?: string }).koUploadHost = uploadHostOf(serverUrl);
  // The log engine's WebView holds no other page, so its object needs no key.
  giveBridgeObject(w, bridgeModel, onCall, { keyed: !isLogger, keyOnWindow: documentStart });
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
  if (!isLogger && w === moduleFrame.contentWindow && early.length > 0) sendOnBridge(w, early);
};

// Sends the given messages the moment the module installs koBridge, before it has even mounted.
function sendOnBridge(w: FrameWindow, messages: EarlyMessage[]): void {
  let bridge: FrameWindow['koBridge'];
  Object.defineProperty(w, 'koBridge', {
    configurable: true,
    get: () => bridge,
    set(value: NonNullable<FrameWindow['koBridge']>) {
      bridge = value;
      earlyReplies = messages.map(({ method, args }) => {
        const readyAtSend = value.ready;
        return value.receive({ channel: HOST_TO_MODULE, method, args: args ?? null }).then(
          (result) => ({ method, readyAtSend, result }),
          (e: Error) => ({ method, readyAtSend, error: e.message }),
        );
      });
    },
  });
}

function moduleWindow(): FrameWindow {
  const w = moduleFrame.contentWindow as FrameWindow | null;
  if (!w) throw new Error('模块未加载');
  return w;
}

async function waitFor<T>(
  probe: () => T | undefined | false,
  what: string,
  timeoutMs = 20000,
): Promise<T> {
  const start = performance.now();
  for (;;) {
    try {
      const value = probe();
      if (value) return value;
    } catch {
      // frame still loading
    }
    if (performance.now() - start > timeoutMs) throw new Error(`等待超时: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const fetchDefaults = () => fetchLaunchDefaults(serverUrl);

// The player whose launch string the module's WebView was loaded with at "/", kept warm.
let warmUser: string | undefined;
// Whether the host's tab buttons hand their route to the warm WebView.
let warmMode = false;

function moduleMounted(): boolean {
  try {
    return moduleWindow().koMounted === true;
  } catch {
    return false;
  }
}

/** What a newly shown module page starts from: no native page, effect or indicator left. */
function resetHostPage(): void {
  closeAll();
  setBottomPageTabBar(false);
  resetNativeMethodEffects();
  for (const key of Object.keys(effects)) delete effects[key];
  $<HTMLElement>('toast').hidden = true;
  loading.hidden = true;
}

/**
 * The module's page loads `route` as in a new WebView. The frame element stays (a removed frame
 * would leave entries in the browser's joint history that no frame answers), so the WebView's
 * own history is what the frame went through since this load (host_back.ts).
 */
async function loadModulePage(route: string): Promise<void> {
  try {
    moduleWindow().koMounted = false;
  } catch {
    // nothing loaded yet
  }
  moduleFrame.src = 'about:blank';
  await waitFor(() => moduleWindow().location.href === 'about:blank', '空白页');
  moduleFrame.src = `/index.html#${route}`;
  await waitFor(() => moduleWindow().koMounted === true, '首屏');
  markFirstEntry(moduleWindow());
}

/** What the host shows; besides the fixed keys, the last effect of each kind of native call. */
interface HostView {
  tabBarVisible: boolean;
  nativePages: ReturnType<typeof layersView>;
  loading: boolean;
  alert: string | null;
  toast: string | null;
  [effect: string]: unknown;
}

const koHost = {
  serverUrl,
  calls,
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
  async launch(
    options: {
      route?: string;
      launch?: Record<string, unknown>;
      launchString?: string;
      early?: EarlyMessage[];
      bridge?: BridgeModel;
      documentStart?: boolean;
      warm?: boolean;
    } = {},
  ): Promise<void> {
    if (Object.keys(defaults).length === 0) defaults = await fetchDefaults();
    const route = options.route ?? '/';
    $<HTMLInputElement>('route').value = route;
    resetHostPage();
    const launch = { ...defaults, ...(options.launch ?? {}) };
    const userId = String(launch.userId ?? '');
    warmMode = options.warm === true;
    if (warmMode && warmUser === userId && moduleMounted()) {
      await sendMessage(moduleWindow(), { channel: 'openRoute', args: { route, userId } });
      return;
    }
    launchJson = launch;
    launchString = options.launchString;
    early = options.early ?? [];
    earlyReplies = [];
    bridgeModel = options.bridge ?? 'messageListener';
    documentStart = options.documentStart ?? true;
    warmUser = undefined;
    await loadModulePage(warmMode ? '/' : route);
    if (!warmMode) return;
    warmUser = userId;
    await sendMessage(moduleWindow(), { channel: 'openRoute', args: { route, userId } });
  },
  /** The warm route message to the module's own page, as the host sends it. */
  openRoute(args: unknown): Promise<unknown> {
    return sendMessage(moduleWindow(), { channel: 'openRoute', args });
  },
  /** The system Back key: the WebView on top goes back while it can, else its page closes. */
  back(): BackOutcome {
    return pressBack(moduleWindow(), () => showToast('宿主返回上一页'));
  },

  /** The replies to the `early` messages of the last launch, once all have come. */
  earlyReplies(): Promise<EarlyReply[]> {
    return Promise.all(earlyReplies);
  },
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
  relaunch: (route) => void koHost.launch({ route }),
  clear: () => koHost.clear(),
});
for (const button of tabBar.querySelectorAll('button')) {
  button.onclick = () => void koHost.launch({ route: button.dataset.route, warm: warmMode });
}

$<HTMLButtonElement>('system-back').onclick = () => void koHost.back();

loggerFrame.src = '/logger.html';
if (!params.has('manual')) void koHost.launch({ route: params.get('route') ?? '/' });
