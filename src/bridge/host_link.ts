// How the module reaches the host object `window.koNative`, in either of the two forms a host
// can give it:
//  - a message-listener object (WebViewCompat.addWebMessageListener): `postMessage` returns
//    nothing; the host answers each call that carries an `id` with a "result" message that
//    arrives as a `message` event on the same object. The host gives it only to frames of the
//    module's origin.
//  - a JavaScript interface (addJavascriptInterface, older WebViews): `postMessage` answers at
//    once with its return value. Such an object reaches every frame, so the host hands the
//    module a bridge key that only the module's own frames hold, and every message carries it.
import { logger } from '@/component/app/ko_logger';

export interface KoNativeInterface {
  postMessage(message: string): string | null | undefined | void;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
}

declare global {
  interface Window {
    koNative?: KoNativeInterface;
    /** Given by the host at document start with the JavaScript-interface form only. */
    koBridgeKey?: string;
  }
}

/** A host platform error: the host received the call but could not perform it. */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

// An answer that never comes (a host that does not reply to ids) must not hold a caller for ever.
export const RESULT_TIMEOUT_MS = 3000;

interface Pending {
  resolve: (answer: HostAnswer) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface HostAnswer {
  result?: unknown;
  error?: string;
}

let bridgeKey: string | undefined;
let nextCallId = 1;
const pending = new Map<number, Pending>();
let listeningTo: KoNativeInterface | undefined;

/** Takes the key the host put on the window (and removes it there): it travels with every message. */
export function adoptBridgeKey(key?: string): void {
  const given = key ?? window.koBridgeKey;
  if (typeof given === 'string' && given !== '') bridgeKey = given;
  try {
    delete window.koBridgeKey;
  } catch {
    // a host that made it read-only keeps its copy; ours is taken
  }
}

export function isMessageListener(native: KoNativeInterface): boolean {
  return typeof native.addEventListener === 'function';
}

function onHostMessage(event: { data: unknown }): void {
  let data: unknown = event.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return;
    }
  }
  const answer = data as { type?: unknown; id?: unknown } & HostAnswer;
  if (answer === null || typeof answer !== 'object' || answer.type !== 'result') return;
  const waiting = pending.get(Number(answer.id));
  if (!waiting) return;
  pending.delete(Number(answer.id));
  clearTimeout(waiting.timer);
  waiting.resolve(answer);
}

function listen(native: KoNativeInterface): void {
  if (listeningTo === native || !native.addEventListener) return;
  native.addEventListener('message', onHostMessage);
  listeningTo = native;
}

/** Posts one message to the host; the host's immediate answer, if its form gives one. */
export function postToHost(message: Record<string, unknown>): string | null {
  const native = window.koNative;
  if (!native) return null;
  const raw = native.postMessage(
    JSON.stringify(bridgeKey ? { ...message, key: bridgeKey } : message),
  );
  return typeof raw === 'string' ? raw : null;
}

function parseAnswer(raw: string | null): HostAnswer {
  if (raw === null || raw === '' || raw === 'null') return { result: null };
  return JSON.parse(raw) as HostAnswer;
}

/**
 * Sends a call and resolves with the host's answer. A message-listener host answers later by id
 * (no answer within RESULT_TIMEOUT_MS counts as a null result); a JavaScript interface at once.
 */
export function sendCall(message: Record<string, unknown>): Promise<HostAnswer> {
  const native = window.koNative;
  if (!native) return Promise.resolve({ result: null });
  const id = nextCallId++;
  if (!isMessageListener(native)) {
    return Promise.resolve(parseAnswer(postToHost({ ...message, id })));
  }
  listen(native);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pending.delete(id);
      logger.debug(`宿主未回复: ${String(message.method)}`);
      resolve({ result: null });
    }, RESULT_TIMEOUT_MS);
    pending.set(id, { resolve, timer });
    postToHost({ ...message, id });
  });
}
