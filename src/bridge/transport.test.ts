/*
 * Checks how the bridge treats host messages sent before and after their channel has a handler.
 * Each test installs the bridge with one awaited channel, sends messages through `receive`, and
 * compares the returned promises with the replies collected in `posted`. Setting the awaited
 * handler releases the queue, so the order of install, receive and set matters in the queueing
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Transport = typeof import('./transport');

let transport: Transport;
let posted: unknown[];

beforeEach(async () => {
  // Handlers, awaited channels and held messages live in module-level variables, so a fresh import
  // keeps one test's queue out of the next.
  vi.resetModules();
  transport = await import('./transport');
  posted = [];
  window.koNative = { postMessage: (raw: string) => void posted.push(JSON.parse(raw)) };
});

const receive = (message: object) => window.koBridge!.receive(message as never);

describe('host messages before the frame handles its channel', () => {
  it('holds them, answers none before it is handled, then handles them in arrival order', async () => {
    transport.installBridge({ awaitChannels: ['channelToModule'] });
    const seen: string[] = [];
    const settled: string[] = [];
    const first = receive({ id: 1, channel: 'channelToModule', method: 'a' });
    const second = receive({ id: 2, channel: 'channelToModule', method: 'b' });
    // Recording on both outcomes counts a rejection as settled too, and keeps the second promise's
    // rejection handled while the first is awaited.
    const note = (name: string) => () => void settled.push(name);
    void first.then(note('a'), note('a'));
    void second.then(note('b'), note('b'));
    // A timer turn lets pending promise callbacks run first, so a message answered too early would
    // show up in `settled`.
    await new Promise((r) => setTimeout(r, 0));
    expect(window.koBridge!.ready).toBe(false);
    expect(settled).toEqual([]);
    expect(posted).toEqual([]);

    transport.setChannelHandler('channelToModule', (m) => {
      seen.push(m.method!);
      // A throwing handler must fail only its own message, as an error reply and a rejection.
      if (m.method === 'b') throw new Error('参数 url 应为文本');
      return null;
    });
    await expect(first).resolves.toBeNull();
    await expect(second).rejects.toThrow('参数 url 应为文本');
    expect(seen).toEqual(['a', 'b']);
    expect(posted).toEqual([
      { type: 'reply', id: 1, result: null },
      { type: 'reply', id: 2, error: '参数 url 应为文本' },
    ]);
    expect(window.koBridge!.ready).toBe(true);
  });

  it('lets no later message overtake a held one, whatever its channel', async () => {
    transport.installBridge({ awaitChannels: ['channelToModule'] });
    const order: string[] = [];
    transport.setChannelHandler('other', () => void order.push('other'));
    const held = receive({ channel: 'channelToModule', method: 'first' });
    // This channel has its handler already; it waits only because the queue is not empty.
    const later = receive({ channel: 'other' });
    transport.setChannelHandler('channelToModule', () => void order.push('first'));
    await Promise.all([held, later]);
    expect(order).toEqual(['first', 'other']);
    // Once drained, messages run on arrival again.
    await receive({ channel: 'other' });
    expect(order).toEqual(['first', 'other', 'other']);
  });

  it('answers a channel nobody waits for at once with null', async () => {
    transport.installBridge({ awaitChannels: ['channelToModule'] });
    await expect(receive({ id: 9, channel: 'log_message_channel' })).resolves.toBeNull();
    expect(posted).toEqual([{ type: 'reply', id: 9, result: null }]);
  });

  // The first text fails to parse, while the second parses to null and is refused by the object
  // check.
  it.each([['not json'], ['null']])('rejects the text %s without holding it', async (raw) => {
    transport.installBridge({ awaitChannels: ['channelToModule'] });
    await expect(window.koBridge!.receive(raw)).rejects.toThrow(/JSON/);
  });
});
