// The one module that knows how the native host is reached. Everything else goes through
// PlatformToNativeChannel, PlatformToModuleChannel or the log engine's entry.
//
// Host side:
//   window.koLaunchArgs: string[]   launch arguments (document start), first one the launch JSON;
//                                   or the "launch" message when the host cannot inject early
//   window.koNative                 the host object, in either form of host_link.ts
// Module side:
//   window.koBridge.receive(message)            host-to-module message, reply posted back
//   window.koBridge.ready                       true once messages are handled on arrival
// The shapes are documented in docs/host-integration.md.
import { logger } from '@/component/app/ko_logger';
import { describeError } from '@/component/format/ko_values';
import { adoptBridgeKey, PlatformError, postToHost, sendCall } from '@/bridge/host_link';

export { PlatformError } from '@/bridge/host_link';
export type { KoNativeInterface } from '@/bridge/host_link';

export const CHANNEL_TO_NATIVE = 'channelToNative';
export const CHANNEL_TO_MODULE = 'channelToModule';
export const LOG_MESSAGE_CHANNEL = 'log_message_channel';
/** The launch arguments, from a host that could not put them on the window at document start. */
export const LAUNCH_CHANNEL = 'launch';
// How long a host that gives no launch arguments at document start has to send them.
export const LAUNCH_TIMEOUT_MS = 10_000;

const BYTES_KEY = '$base64';

export interface HostMessage {
  id?: number | string;
  channel: string;
  method?: string;
  args?: unknown;
  message?: string;
}

export type ChannelHandler = (message: HostMessage) => unknown;

declare global {
  interface Window {
    koLaunchArgs?: string[];
    koBridge?: {
      receive(message: HostMessage | string): Promise<unknown>;
      readonly ready: boolean;
    };
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Byte arrays travel as {"$base64": "..."}; everything else is plain JSON. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0][0] === BYTES_KEY && typeof entries[0][1] === 'string') {
      return base64ToBytes(entries[0][1]);
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, decodeValue(v)]));
  }
  return value;
}

export function launchArguments(): string[] {
  const args = window.koLaunchArgs;
  return Array.isArray(args) ? args.filter((a): a is string => typeof a === 'string') : [];
}

/**
 * Sends one call to the host. Resolves with the host's result; rejects with a PlatformError when
 * the host answered with an error. Without a host (a plain browser) the call is logged only.
 */
export async function callHost(channel: string, method: string, args?: unknown): Promise<unknown> {
  if (!window.koNative) {
    logger.debug(`宿主未连接: ${channel}.${method}`, args);
    return null;
  }
  const message = { type: 'call', channel, method, args: encodeValue(args ?? null) };
  const reply = await sendCall(message);
  if (typeof reply.error === 'string') throw new PlatformError(reply.error);
  return decodeValue(reply.result ?? null);
}

const handlers = new Map<string, ChannelHandler>();
// Channels whose handler comes later (the app frame registers it once mounted): their messages
// are held, in arrival order, until it is there.
const awaited = new Set<string>();

interface Held {
  message: HostMessage;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}
const held: Held[] = [];
let draining = false;

export function setChannelHandler(channel: string, handler: ChannelHandler): void {
  handlers.set(channel, handler);
  void drain();
}

/** Takes a channel's handler away: until one is set again, its messages are held (if awaited). */
export function removeChannelHandler(channel: string, handler?: ChannelHandler): void {
  if (handler === undefined || handlers.get(channel) === handler) handlers.delete(channel);
}

/** True once every channel the module waits for has its handler: messages run at once. */
export function bridgeReady(): boolean {
  for (const channel of awaited) if (!handlers.has(channel)) return false;
  return true;
}

function postReply(id: HostMessage['id'], reply: { result?: unknown; error?: string }): void {
  if (id === undefined) return;
  postToHost({ type: 'reply', id, ...reply });
}

async function handle(message: HostMessage): Promise<unknown> {
  const handler = handlers.get(message.channel);
  try {
    const result = handler ? await handler({ ...message, args: decodeValue(message.args) }) : null;
    postReply(message.id, { result: encodeValue(result ?? null) });
    return result ?? null;
  } catch (error) {
    const text = describeError(error);
    postReply(message.id, { error: text });
    throw new Error(text);
  }
}

function mustWait(message: HostMessage): boolean {
  return awaited.has(message.channel) && !handlers.has(message.channel);
}

// Runs held messages in order while their handlers are there; a later message of another
// channel never overtakes one that is still held.
async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    while (held.length > 0 && !mustWait(held[0].message)) {
      const next = held.shift()!;
      await handle(next.message).then(next.resolve, next.reject);
    }
  } finally {
    draining = false;
  }
}

/** Entry for the host: one message in, one reply out (also posted back when it carries an id). */
async function receive(input: HostMessage | string): Promise<unknown> {
  let message: HostMessage;
  try {
    message = typeof input === 'string' ? (JSON.parse(input) as HostMessage) : input;
  } catch {
    throw new Error('消息不是 JSON');
  }
  if (message === null || typeof message !== 'object') throw new Error('消息不是 JSON 对象');
  if (held.length === 0 && !mustWait(message)) return handle(message);
  return new Promise<unknown>((resolve, reject) => held.push({ message, resolve, reject }));
}

/**
 * Installs `window.koBridge`. Messages for a channel in `awaitChannels` that arrive before its
 * handler is set are held and handled, in order, once it is; each is answered only then.
 */
export function installBridge(options: { awaitChannels?: readonly string[] } = {}): void {
  adoptBridgeKey();
  for (const channel of options.awaitChannels ?? []) awaited.add(channel);
  window.koBridge = {
    receive,
    get ready() {
      return bridgeReady();
    },
  };
}

const isTextList = (x: unknown): x is string[] =>
  Array.isArray(x) && x.every((e) => typeof e === 'string');

/**
 * The launch arguments: those the host put on the window at document start, else (a host is
 * there but could not inject early) the first "launch" message, `{launchArgs, bridgeKey?}`.
 * Undefined when a host gave none in time; an empty list without a host (a plain browser).
 */
export function receiveLaunchArguments(
  timeoutMs = LAUNCH_TIMEOUT_MS,
): Promise<string[] | undefined> {
  if (Array.isArray(window.koLaunchArgs) || !window.koNative)
    return Promise.resolve(launchArguments());
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    function finish(args: string[] | undefined): void {
      settled = true;
      clearTimeout(timer);
      resolve(args);
    }
    setChannelHandler(LAUNCH_CHANNEL, (message) => {
      if (settled) throw new Error('启动参数已收到');
      const args = (message.args ?? {}) as { launchArgs?: unknown; bridgeKey?: unknown };
      if (!isTextList(args.launchArgs)) throw new Error('launchArgs 应为文本列表');
      if (args.bridgeKey !== undefined && typeof args.bridgeKey !== 'string') {
        throw new Error('bridgeKey 应为文本');
      }
      adoptBridgeKey(args.bridgeKey);
      finish(args.launchArgs);
      return null;
    });
  });
}
