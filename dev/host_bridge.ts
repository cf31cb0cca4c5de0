// The simulated host's bridge object `koNative`, given to each frame at document start as the
// host guide tells an Android host to give it:
//  - "messageListener" (WebViewCompat.addWebMessageListener): only frames of the module's origin
//    get the object; postMessage returns nothing and the host answers every call that carries an
//    `id` with a "result" message on the object, as JavaScriptReplyProxy.postMessage does;
//  - "javascriptInterface" (the fallback for older WebViews): postMessage answers at once, and
//    every message must carry the page's bridge key, which only the module's frames were given.
// Host-to-module messages go through koBridge.receive (evaluateJavascript on Android); their
// replies come back through koNative as "reply" messages, which settle the sender's promise.

export type BridgeModel = 'messageListener' | 'javascriptInterface';

export interface BridgeCall {
  channel: string;
  method: string;
  args: unknown;
}

/** What the host does with a call; its answer (result or error) goes back to the frame. */
export type CallHandler = (call: BridgeCall, from: Window) => { result?: unknown; error?: string };

export interface SavedDownload {
  name: string;
  mime: string;
  bytes: number;
}

type Receiver = { receive(message: unknown): Promise<unknown> };
type BridgeWindow = Omit<Window, 'koNative' | 'koBridge'> & {
  koNative?: unknown;
  koBridgeKey?: string;
  koBridge?: Receiver;
};

/** The origin rule of the bridge: the module is served from the simulator's own origin. */
export const MODULE_ORIGIN = location.origin;

let nextMessageId = 1;
const awaitingReplies = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
const keys = new WeakMap<Window, string>();
export const downloads: SavedDownload[] = [];
/** Messages a JavaScript-interface object refused for a missing or wrong bridge key. */
export const refused: { type: string; method?: string }[] = [];

function settleReply(message: { id?: unknown; result?: unknown; error?: unknown }): void {
  const waiting = awaitingReplies.get(Number(message.id));
  if (!waiting) return;
  awaitingReplies.delete(Number(message.id));
  if (typeof message.error === 'string') waiting.reject(new Error(message.error));
  else waiting.resolve(message.result ?? null);
}

function saveDownload(message: { name?: unknown; data?: unknown }): void {
  const data = String(message.data ?? '');
  const mime = data.slice(5, data.indexOf(';'));
  const bytes = atob(data.slice(data.indexOf(',') + 1)).length;
  downloads.push({ name: String(message.name ?? 'download'), mime, bytes });
}

/** One message from a frame; the answer a call gets, undefined for every other message. */
function handleMessage(
  raw: string,
  from: Window,
  onCall: CallHandler,
): { result?: unknown; error?: string } | undefined {
  const message = JSON.parse(raw) as Record<string, unknown>;
  if (message.type === 'reply') settleReply(message);
  if (message.type === 'download') saveDownload(message);
  if (message.type !== 'call') return undefined;
  return onCall(
    { channel: String(message.channel), method: String(message.method), args: message.args },
    from,
  );
}

// The host's main thread: what it is given runs later, one task at a time, in the order given. It
// runs on message tasks, not timers, so a page's faked clock (Playwright's) neither holds nor
// reorders the messages (Android delivers a frame's messages in order).
const hostTasks: (() => void)[] = [];
const hostThread = new MessageChannel();
hostThread.port1.onmessage = () => hostTasks.shift()?.();

/** Runs `task` on the host's main thread after everything it was given before. */
export function onHostThread(task: () => void): void {
  hostTasks.push(task);
  hostThread.port2.postMessage(null);
}

/**
 * Resolves once every message the frames have posted so far has reached the host's listener (the
 * message-listener form delivers later, the JavaScript interface at once): a task after theirs.
 */
export function delivered(): Promise<void> {
  return new Promise((resolve) => onHostThread(resolve));
}

/** The object addWebMessageListener injects: postMessage, onmessage and message events. */
function messageListenerObject(w: Window, onCall: CallHandler) {
  const target = new (w as unknown as typeof globalThis).EventTarget();
  const object = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    postMessage(raw: string): void {
      const text = String(raw);
      // The listener runs later on the host's main thread, never inside the page's call.
      onHostThread(() => {
        const message = JSON.parse(text) as { id?: unknown };
        const answer = handleMessage(text, w, onCall);
        if (answer === undefined || message.id === undefined) return;
        const data = JSON.stringify({ type: 'result', id: message.id, ...answer });
        const event = new (w as unknown as typeof globalThis).MessageEvent('message', { data });
        object.onmessage?.(event);
        target.dispatchEvent(event);
      });
    },
  };
  return object;
}

/** The object addJavascriptInterface adds: a synchronous answer, the bridge key checked. */
function javascriptInterfaceObject(w: Window, onCall: CallHandler) {
  return {
    postMessage(raw: string): string | null {
      const message = JSON.parse(String(raw)) as { key?: unknown; type?: string; method?: string };
      if (message.key !== keys.get(w)) {
        refused.push({ type: String(message.type), method: message.method });
        return JSON.stringify({ error: '来源页面未获授权' });
      }
      const answer = handleMessage(String(raw), w, onCall);
      return answer === undefined ? null : JSON.stringify(answer);
    },
  };
}

/**
 * Gives a frame the bridge object as the host does at document start. With the fallback a keyed
 * frame also gets its bridge key, at document start (`keyOnWindow`) or with the launch message.
 */
export function giveBridgeObject(
  w: Window,
  model: BridgeModel,
  onCall: CallHandler,
  options: { keyed: boolean; keyOnWindow: boolean },
): void {
  const frame = w as unknown as BridgeWindow;
  if (model === 'messageListener') {
    // The allowed-origin rule: a frame of another origin gets nothing.
    if (w.location.origin === MODULE_ORIGIN) frame.koNative = messageListenerObject(w, onCall);
    return;
  }
  if (options.keyed) keys.set(w, crypto.randomUUID());
  frame.koNative = javascriptInterfaceObject(w, onCall);
  if (options.keyed && options.keyOnWindow) frame.koBridgeKey = keys.get(w);
}

/** The frame's bridge key (JavaScript-interface form only), for the launch message. */
export function bridgeKeyOf(w: Window): string | undefined {
  return keys.get(w);
}

/**
 * A host-to-module message as evaluateJavascript sends it, with an `id`: resolves with the reply
 * the module posts back through koNative, rejects with its error.
 */
export function sendMessage(w: Window, message: Record<string, unknown>): Promise<unknown> {
  const id = nextMessageId++;
  return new Promise((resolve, reject) => {
    awaitingReplies.set(id, { resolve, reject });
    const bridge = (w as unknown as BridgeWindow).koBridge;
    if (!bridge) {
      awaitingReplies.delete(id);
      reject(new Error('koBridge 尚未安装'));
      return;
    }
    // A message the module cannot read gets no reply: its promise says why.
    bridge.receive({ ...message, id }).catch((e: Error) => {
      if (awaitingReplies.delete(id)) reject(e);
    });
  });
}

/**
 * The host's download listener: a `blob:` download of the page is read in the page and handed to
 * the bridge object as a "download" message, exactly as the guide's script does.
 */
export function catchDownloads(w: Window): void {
  w.document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[download]');
      if (!(link instanceof (w as unknown as typeof globalThis).HTMLAnchorElement)) return;
      // The browser's own download goes on too: a WebView has none, and tests read either.
      if (!link.href.startsWith('blob:')) return;
      const name = link.download || 'download';
      void w
        .fetch(link.href)
        .then((r) => r.blob())
        .then(
          (blob) =>
            new Promise<string>((ok) => {
              const reader = new (w as unknown as typeof globalThis).FileReader();
              reader.onload = () => ok(String(reader.result));
              reader.readAsDataURL(blob);
            }),
        )
        .then((data) => {
          const key = keys.get(w);
          const native = (w as unknown as BridgeWindow).koNative as {
            postMessage(s: string): unknown;
          };
          native.postMessage(JSON.stringify({ type: 'download', name, data, key }));
        });
    },
    true,
  );
}
