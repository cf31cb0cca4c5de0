// The host simulator: plays the Android host around the module frame and exposes window.koHost
// for browser tests.
import { fetchLaunchDefaults } from './launch_defaults';
import { nativePageHandlers, type NativePageContext } from './host_native_pages';
import { hostPayment } from './host_payment';
import './host_log_panel';

interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

type FrameWindow = Window & {
  koLaunchArgs?: string[];
  koNative?: { postMessage(message: string): string | null };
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

const nativeContext: NativePageContext = {
  get userId() {
    return String(launchJson.userId ?? '');
  },
  openModuleRoute(title, route) {
    showNative(title, null, route);
  },
  showNativePage(title, args) {
    showNative(title, args);
  },
  sendToModule: (method, args) => koHost.send(method, args),
};

// Native pages stack up as the host pushes them: each keeps its embedded module alive under the
// next one, and going back shows the page below again.
interface NativeLayer {
  title: string;
  args: string;
  frame?: HTMLIFrameElement;
}
const nativeStack: NativeLayer[] = [];

function showNativeTop(): void {
  const top = nativeStack.at(-1);
  $<HTMLElement>('native-page').hidden = !top;
  $<HTMLElement>('native-title').textContent = top?.title ?? '';
  $<HTMLElement>('native-args').textContent = top?.args ?? '';
  for (const layer of nativeStack) if (layer.frame) layer.frame.hidden = layer !== top;
}

function showNative(title: string, args: unknown, route?: string): void {
  const layer: NativeLayer = { title, args: route ? '' : JSON.stringify(args, null, 2) };
  if (route) {
    const frame = document.createElement('iframe');
    frame.className = 'native-module';
    frame.src = `/index.html#${route}`;
    $<HTMLElement>('native-page').append(frame);
    layer.frame = frame;
  }
  nativeStack.push(layer);
  showNativeTop();
}

function closeNativeTop(): void {
  nativeStack.pop()?.frame?.remove();
  showNativeTop();
}

$<HTMLButtonElement>('native-back').onclick = closeNativeTop;

/** The host's behaviour for each module-to-host call. */
function perform(call: HostCall): void {
  const args = (call.args ?? {}) as Record<string, unknown>;
  switch (call.method) {
    case 'tabBar':
      tabBar.hidden = args.hidden === true;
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
      if (nativeStack.length > 0) closeNativeTop();
      // After publishing, the host shows the feed's follow tab refreshed.
      if (args.success === true) {
        void koHost.send('pageRefresh', { routerName: '/dynamic?initialPage=1' }).catch(() => {});
      }
      return;
    default: {
      const handler = nativePageHandlers[call.method];
      if (handler) handler(call.args as Record<string, unknown> | null, nativeContext);
    }
  }
}

function nativeFor(frameName: string) {
  return {
    postMessage(raw: string): string | null {
      const message = JSON.parse(raw) as {
        type: string;
        channel: string;
        method: string;
        args: unknown;
      };
      if (message.type !== 'call') return null;
      const call = { channel: message.channel, method: message.method, args: message.args };
      calls.push(call);
      appendLog(callsList, `${frameName} ${call.method} ${JSON.stringify(call.args)}`);
      const error = failing.get(call.method);
      if (error !== undefined) return JSON.stringify({ error });
      setTimeout(() => perform(call), 0);
      return null;
    },
  };
}

// Called by dev/host_inject.js at document start inside each frame.
(window as unknown as { koHostFrameInit: (w: FrameWindow) => void }).koHostFrameInit = (w) => {
  const isLogger = w.location.pathname.endsWith('/logger.html');
  if (!isLogger) w.koLaunchArgs = [launchString ?? JSON.stringify(launchJson)];
  w.koNative = nativeFor(isLogger ? 'logger' : 'module');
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

const koHost = {
  serverUrl,
  calls,
  /** The cheer payment page: `pending()`, `confirm()`, `cancel()`. */
  payment: hostPayment,
  /**
   * `launchString` replaces the launch JSON with a raw text; `early` messages are sent the moment
   * koBridge appears; `earlyReplies` gives their replies.
   */
  async launch(
    options: {
      route?: string;
      launch?: Record<string, unknown>;
      launchString?: string;
      early?: EarlyMessage[];
    } = {},
  ): Promise<void> {
    if (Object.keys(defaults).length === 0) defaults = await fetchDefaults();
    launchJson = { ...defaults, ...(options.launch ?? {}) };
    launchString = options.launchString;
    early = options.early ?? [];
    earlyReplies = [];
    const route = options.route ?? '/';
    $<HTMLInputElement>('route').value = route;
    while (nativeStack.length > 0) closeNativeTop();
    tabBar.hidden = false;
    loading.hidden = true;
    try {
      moduleWindow().koMounted = false;
    } catch {
      // nothing loaded yet
    }
    moduleFrame.src = 'about:blank';
    await waitFor(() => moduleWindow().location.href === 'about:blank', '空白页');
    moduleFrame.src = `/index.html#${route}`;
    await waitFor(() => moduleWindow().koMounted === true, '首屏');
  },
  /** The replies to the `early` messages of the last launch, once all have come. */
  earlyReplies(): Promise<EarlyReply[]> {
    return Promise.all(earlyReplies);
  },
  send(method: string, args?: unknown): Promise<unknown> {
    return moduleWindow().koBridge!.receive({
      channel: HOST_TO_MODULE,
      method,
      args: args ?? null,
    });
  },
  async log(text: string): Promise<unknown> {
    const w = await waitFor(
      () =>
        (loggerFrame.contentWindow as FrameWindow | null)?.koBridge &&
        (loggerFrame.contentWindow as FrameWindow),
      '日志引擎',
    );
    return w.koBridge!.receive({ channel: 'log_message_channel', message: text });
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
};

declare global {
  interface Window {
    koHost: typeof koHost;
  }
  const __KO_SERVER_URL__: string;
}
window.koHost = koHost;

// Control panel.
const SAMPLE_ARGS: Record<string, unknown> = {
  bannerUpdate: {
    urls: [`${serverUrl}/media/img/banner-1/750/300`, `${serverUrl}/media/img/banner-2/750/300`],
  },
  buffImages: { urls: [`${serverUrl}/media/img/buff-1/120/120`] },
  homeBgUrlUpdate: { url: `${serverUrl}/media/img/home-bg-2/750/1200` },
  userInfoUpdate: { userName: '新名字', avatar: '', hostTeam: '利物浦' },
  userInfoComplete: { isComplete: true },
  dynamicImage: { content: '训练打卡', trainId: 'T100' },
  cheerPaySuccess: { mallGoodsPoolId: 1, quantity: 2 },
  location: { latitude: 39.9042, longitude: 116.4074 },
  personHomePageInfo: {},
  pageRefresh: { routerName: '/dynamic?initialPage=1' },
  dynamicPicker: { pickerType: 'photo' },
};
const select = $<HTMLSelectElement>('method');
for (const name of Object.keys(SAMPLE_ARGS)) select.add(new Option(name, name));
const argsBox = $<HTMLTextAreaElement>('args');
const fillArgs = () => (argsBox.value = JSON.stringify(SAMPLE_ARGS[select.value], null, 2));
select.onchange = fillArgs;
fillArgs();
$<HTMLButtonElement>('send').onclick = () => {
  koHost.send(select.value, JSON.parse(argsBox.value)).then(
    (r) => appendLog(callsList, `← 回复 ${JSON.stringify(r)}`),
    (e: Error) => appendLog(callsList, `← 错误 ${e.message}`),
  );
};
$<HTMLButtonElement>('relaunch').onclick = () =>
  void koHost.launch({ route: $<HTMLInputElement>('route').value });
$<HTMLButtonElement>('clear').onclick = () => koHost.clear();
for (const button of tabBar.querySelectorAll('button')) {
  button.onclick = () => void koHost.launch({ route: button.dataset.route });
}
setInterval(() => {
  const list = $<HTMLOListElement>('events');
  let events: { name: string; fields: unknown; at: number }[] = [];
  try {
    events = moduleWindow().koEvents ?? [];
  } catch {
    return;
  }
  if (list.childElementCount === events.length) return;
  list.textContent = '';
  for (const e of events)
    appendLog(list, `${e.at.toFixed(0)}ms ${e.name} ${JSON.stringify(e.fields)}`);
}, 500);

loggerFrame.src = '/logger.html';
if (!params.has('manual')) void koHost.launch({ route: params.get('route') ?? '/' });
