/*
 * Covers the bus's two promises: events arrive in firing order but only after the firing code
 * returns, and a subscription ends through its returned function or its effect scope.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { HomeBgUpdateEvent, KoEventBus, UserInfoEvent } from './ko_event_bus';

describe('KoEventBus', () => {
  it('delivers after the firing code returns, in firing order, to the right type only', async () => {
    const bus = new KoEventBus();
    const seen: string[] = [];
    bus.on(HomeBgUpdateEvent, (e) => seen.push(e.url));
    const off = bus.on(UserInfoEvent, () => seen.push('user'));
    bus.fire(new HomeBgUpdateEvent('a'));
    bus.fire(new UserInfoEvent());
    bus.fire(new HomeBgUpdateEvent('b'));
    expect(seen).toEqual([]);
    // The first fire queued one microtask that drains all three events, so a single await is
    // enough.
    await Promise.resolve();
    expect(seen).toEqual(['a', 'user', 'b']);
    off();
    bus.fire(new UserInfoEvent());
    await Promise.resolve();
    expect(seen).toHaveLength(3);
  });

  it('ends a subscription made in an effect scope with the scope', async () => {
    const bus = new KoEventBus();
    const seen: string[] = [];
    const scope = effectScope();
    scope.run(() => bus.on(HomeBgUpdateEvent, (e) => seen.push(`screen ${e.url}`)));
    bus.on(HomeBgUpdateEvent, (e) => seen.push(`app ${e.url}`));
    bus.fire(new HomeBgUpdateEvent('a'));
    // Delivery has to happen before the scope stops; otherwise the screen handler would be gone
    // before 'a' reached it.
    await Promise.resolve();
    scope.stop();
    bus.fire(new HomeBgUpdateEvent('b'));
    await Promise.resolve();
    expect(seen).toEqual(['screen a', 'app a', 'app b']);
  });
});
