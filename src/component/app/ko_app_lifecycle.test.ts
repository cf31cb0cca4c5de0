import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, type Component, KeepAlive, nextTick, ref, shallowRef, Transition } from 'vue';
import { useAppLifecycle, type KoLifecycleState } from './ko_app_lifecycle';

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => vi.restoreAllMocks());

async function setVisibility(value: DocumentVisibilityState): Promise<void> {
  visibility = value;
  document.dispatchEvent(new Event('visibilitychange'));
  await nextTick();
}

/** A kept-alive page whose lifecycle user is a component inside it, as a screen's list is. */
function screen(name: string, heard: KoLifecycleState[], resumes: { count: number }) {
  const list: Component = {
    setup() {
      useAppLifecycle({
        onChange: (state) => heard.push(state),
        onResume: () => (resumes.count += 1),
      });
      return () => h('div', name);
    },
  };
  return { name, setup: () => () => h('section', [h(list)]) } satisfies Component;
}

/** A page stack as the app frame keeps it: screens kept alive by name under a page transition,
 *  popped by leaving the include list in the same tick as the screen below is shown again. */
function stack() {
  const heard: KoLifecycleState[] = [];
  const resumes = { count: 0 };
  const below = screen('Below', [], { count: 0 });
  const top = screen('Top', heard, resumes);
  const include = ref(['Below']);
  const current = shallowRef(below);
  const frame: Component = {
    setup: () => () =>
      h(Transition, { name: 'page' }, () => [
        h(KeepAlive, { include: include.value }, [h(current.value, { key: current.value.name })]),
      ]),
  };
  const wrapper = mount(frame);
  return {
    heard,
    resumes,
    async push() {
      include.value = ['Below', 'Top'];
      current.value = top;
      await nextTick();
    },
    async cover() {
      current.value = below;
      await nextTick();
    },
    async uncover() {
      current.value = top;
      await nextTick();
    },
    async pop() {
      include.value = ['Below'];
      current.value = below;
      await nextTick();
      // The leaving screen's transition ends a frame or two later.
      await new Promise((done) => setTimeout(done, 50));
    },
    wrapper,
  };
}

describe('useAppLifecycle', () => {
  it('reports each change while the screen is shown, never the state found at start', async () => {
    const s = stack();
    await s.push();
    expect(s.heard).toEqual([]);
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(s.heard).toEqual(['hidden', 'resumed']);
    expect(s.resumes.count).toBe(1);
  });

  it.each([
    ['hidden, then back', ['hidden', 'visible'], ['resumed'], 1],
    ['still hidden when shown again', ['hidden'], [], 0],
    ['nothing changed', [], [], 0],
  ] as const)(
    'covered, %s: what is told when shown again',
    async (_, changes, expected, resumes) => {
      const s = stack();
      await s.push();
      await s.cover();
      for (const change of changes) await setVisibility(change);
      expect(s.heard).toEqual([]);
      await s.uncover();
      expect(s.heard).toEqual(expected);
      expect(s.resumes.count).toBe(resumes);
    },
  );

  it('leaves no listener behind when a kept-alive screen is popped, covered or not', async () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    // The document's visibility listeners now: every add and remove replayed in call order.
    const listening = () => {
      const calls = [
        ...added.mock.calls.map((c, i) => [added.mock.invocationCallOrder[i], 'add', c] as const),
        ...removed.mock.calls.map(
          (c, i) => [removed.mock.invocationCallOrder[i], 'rm', c] as const,
        ),
      ].sort((a, b) => a[0] - b[0]);
      const held = new Set<unknown>();
      for (const [, kind, [type, fn]] of calls) {
        if (type !== 'visibilitychange') continue;
        if (kind === 'add') held.add(fn);
        else held.delete(fn);
      }
      return held.size;
    };
    const s = stack();
    await s.push();
    await s.cover();
    await s.uncover();
    await s.pop();
    // The screen below is still in the stack and keeps its own.
    expect(listening()).toBe(1);
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(s.heard).toEqual([]);
    s.wrapper.unmount();
    expect(listening()).toBe(0);
  });
});
