/*
 * Exercises the host link and the transport together against fake `window.koNative` objects, one
 * for each form a host can take. Messages the module sends are parsed into `posted`; answers come
 * back as events or as the return value of `postMessage`, and host-to-module messages enter
 * through `window.koBridge.receive`. The modules keep their key, call ids, pending calls and
 * handlers at module level, so each test imports them afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Link = typeof import('./host_link');
type Transport = typeof import('./transport');

let link: Link;
let transport: Transport;
let posted: Record<string, unknown>[];

beforeEach(async () => {
  // The reset must come before both imports: they then share one new `host_link`, so
  // `link.PlatformError` is the very class `transport` throws.
  vi.resetModules();
  link = await import('./host_link');
  transport = await import('./transport');
  posted = [];
  delete window.koLaunchArgs;
  delete window.koBridgeKey;
});
afterEach(() => {
  vi.useRealTimers();
  delete window.koNative;
});

/** A message-listener object: answers are delivered by `answer`, as the reply proxy does. */
function listenerObject() {
  const target = new EventTarget();
  window.koNative = {
    postMessage: (raw: string) => void posted.push(JSON.parse(raw)),
    addEventListener: (type, listener) =>
      target.addEventListener(type, (e) => listener(e as MessageEvent)),
  };
  // Dispatch is synchronous, so a pending call has been looked up and removed by the time this
  // returns.
  return (answer: object) =>
    target.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(answer) }));
}

describe('calls to a message-listener host', () => {
  it('settle with the result of their own id only', async () => {
    const answer = listenerObject();
    const first = transport.callHost('channelToNative', 'permissionStatus', {
      permission: 'camera',
    });
    const second = transport.callHost('channelToNative', 'vibrate', {});
    const [a, b] = posted.map((m) => m.id);
    expect(a).not.toBe(b);
    // Answered in reverse order, so matching by arrival would fail. The second answer for `a`
    // finds its pending entry gone and is dropped, leaving 'granted'.
    answer({ type: 'result', id: b, error: '未实现' });
    answer({ type: 'result', id: a, result: 'granted' });
    answer({ type: 'result', id: a, result: 'denied' });
    await expect(first).resolves.toBe('granted');
    await expect(second).rejects.toThrow(link.PlatformError);
  });

  it('count an answer that never comes as a null result', async () => {
    vi.useFakeTimers();
    listenerObject();
    const call = transport.callHost('channelToNative', 'tabBar', { hidden: true });
    // The call has already set its timer, because `callHost` runs synchronously up to its first
    // await.
    await vi.advanceTimersByTimeAsync(link.RESULT_TIMEOUT_MS);
    await expect(call).resolves.toBeNull();
  });
});

describe('a JavaScript-interface host', () => {
  it('answers at once, and every message carries the key taken off the window', async () => {
    window.koBridgeKey = 'k-1';
    // Without `addEventListener` the link takes the returned string as the answer.
    window.koNative = {
      postMessage: (raw: string) => {
        posted.push(JSON.parse(raw));
        return JSON.stringify({ result: 'limited' });
      },
    };
    transport.installBridge();
    expect(window.koBridgeKey).toBeUndefined();
    await expect(transport.callHost('channelToNative', 'permissionStatus', {})).resolves.toBe(
      'limited',
    );
    // No handler exists and the channel isn't awaited, so a null result is replied at once; the id
    // is what makes a reply get posted.
    await window.koBridge!.receive({ id: 4, channel: 'nobody' });
    expect(posted.map((m) => [m.type, m.key])).toEqual([
      ['call', 'k-1'],
      ['reply', 'k-1'],
    ]);
  });
});

describe('launch arguments', () => {
  const launch = (args: unknown) =>
    window.koBridge!.receive({ id: 1, channel: transport.LAUNCH_CHANNEL, args });

  it('are those put on the window at document start, or none without a host', async () => {
    await expect(transport.receiveLaunchArguments()).resolves.toEqual([]);
    window.koLaunchArgs = ['{"userId":"1"}'];
    listenerObject();
    await expect(transport.receiveLaunchArguments()).resolves.toEqual(['{"userId":"1"}']);
  });

  it('otherwise come with the launch message, bridge key included, and only once', async () => {
    listenerObject();
    transport.installBridge();
    const args = transport.receiveLaunchArguments();
    // A refused message throws before the wait is settled, so a later valid one can still complete
    // it.
    await expect(launch({ launchArgs: 'x' })).rejects.toThrow('launchArgs 应为文本列表');
    await expect(launch({ launchArgs: ['{}'], bridgeKey: 3 })).rejects.toThrow('bridgeKey');
    await expect(launch({ launchArgs: ['{"a":1}'], bridgeKey: 'k-2' })).resolves.toBeNull();
    await expect(args).resolves.toEqual(['{"a":1}']);
    await expect(launch({ launchArgs: ['{}'] })).rejects.toThrow('启动参数已收到');
    // This last reply is the error for the repeated launch, sent with the key adopted from the
    // accepted message.
    expect(posted.at(-1)).toMatchObject({ type: 'reply', key: 'k-2' });
  });

  it('are missing when a host sends none in time', async () => {
    vi.useFakeTimers();
    listenerObject();
    transport.installBridge();
    // Undefined marks a silent host, unlike the empty list given without one.
    const args = transport.receiveLaunchArguments(50);
    await vi.advanceTimersByTimeAsync(50);
    await expect(args).resolves.toBeUndefined();
  });
});
