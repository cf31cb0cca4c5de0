// Messages a test has the host send the moment the module installs koBridge, before it has even
// mounted, to show that the module holds them and answers each only once it has handled it.
const HOST_TO_MODULE = 'channelToModule';

type Bridge = { receive(message: unknown): Promise<unknown>; readonly ready: boolean };

export interface EarlyMessage {
  /** The host-to-module channel unless given (a warm page's "openRoute"). */
  channel?: string;
  method?: string;
  args?: unknown;
}
export interface EarlyReply {
  method?: string;
  /** Whether the module handled messages on arrival when this one was sent. */
  readyAtSend: boolean;
  result?: unknown;
  error?: string;
}

let replies: Promise<EarlyReply>[] = [];

/** The replies to the messages of the last page that had some, once all have come. */
export function earlyReplies(): Promise<EarlyReply[]> {
  return Promise.all(replies);
}

export function forgetEarlyReplies(): void {
  replies = [];
}

export function sendOnBridge(w: Window, messages: EarlyMessage[]): void {
  let bridge: Bridge | undefined;
  Object.defineProperty(w, 'koBridge', {
    configurable: true,
    get: () => bridge,
    set(value: Bridge) {
      bridge = value;
      replies = messages.map(({ channel = HOST_TO_MODULE, method, args }) => {
        const readyAtSend = value.ready;
        return value.receive({ channel, method, args: args ?? null }).then(
          (result) => ({ method, readyAtSend, result }),
          (e: Error) => ({ method, readyAtSend, error: e.message }),
        );
      });
    },
  });
}
