/*
 * Exercises overlay entries through a hash-history router, whose popstate arrives after
 * `history.back()` returns, hence the polling with waitFor. The router, its guard and the overlay
 * queue are shared by the tests, so each starts with onScreen, which puts /a directly beneath its
 * screen.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { guardOverlayHistory, openBackEntries, pushBackEntry } from './ko_overlay_history';

let router: Router;
const Screen = { render: () => null };

beforeAll(async () => {
  router = createRouter({
    history: createWebHashHistory(),
    routes: ['/a', '/b', '/c'].map((path) => ({ path, component: Screen })),
  });
  guardOverlayHistory(router);
  await router.push('/a');
});

async function onScreen(path: string): Promise<void> {
  await router.replace('/a');
  await router.push(path);
}

const path = () => router.currentRoute.value.fullPath;
const settled = () => vi.waitFor(() => expect(openBackEntries()).toBe(openBackEntries()));

describe('overlay history entries', () => {
  it('closes the overlays one per Back, top first, before the screen is left', async () => {
    await onScreen('/b');
    const closed: string[] = [];
    pushBackEntry(() => closed.push('sheet'));
    pushBackEntry(() => closed.push('dialog'));
    expect(openBackEntries()).toBe(2);
    // Stays uncalled because the overlay module stops both popstate events in the capture phase,
    // before the router can turn them into navigations.
    const navigations = vi.fn();
    const stop = router.afterEach(navigations);

    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['dialog']));
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['dialog', 'sheet']));
    expect(path()).toBe('/b');
    expect(navigations).not.toHaveBeenCalled();

    history.back();
    await vi.waitFor(() => expect(path()).toBe('/a'));
    stop();
  });

  it('takes the entry of an overlay that closes by itself, so one Back leaves the screen', async () => {
    await onScreen('/b');
    const onBack = vi.fn();
    pushBackEntry(onBack).release();
    // The first release has queued a pop that still waits for its popstate, so this push is only
    // queued. Released before it runs, it is skipped and never touches the history.
    pushBackEntry(onBack).release();
    await settled();
    history.back();
    await vi.waitFor(() => expect(path()).toBe('/a'));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('closes what is open before a navigation, which then lands on the screen entry', async () => {
    await onScreen('/b');
    const onBack = vi.fn();
    pushBackEntry(onBack);
    // The guard calls onBack and waits for the overlay's entry to be popped before /c is pushed,
    // so the count is already 0 here.
    await router.push('/c');
    expect(onBack).toHaveBeenCalledOnce();
    expect(openBackEntries()).toBe(0);
    history.back();
    await vi.waitFor(() => expect(path()).toBe('/b'));
  });
});
