/*
 * Drives the prebuild composable through a mounted host component and reads the list of built
 * group indexes. Replacing the data array acts as a new fetch, nextTick lets the watchers run, and
 * advancing the fake timers stands for idle time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { useTrendGroupPrebuild } from './trend_group_prebuild';

function setup() {
  const selected = ref(1);
  const data = shallowRef<number[]>([]);
  // Assigned while mount runs the component's setup synchronously, so it is set before the helper
  // returns.
  let built!: ReturnType<typeof useTrendGroupPrebuild>['built'];
  const wrapper = mount(
    defineComponent({
      setup() {
        // Called inside setup because the composable registers lifecycle hooks, which need an
        // active component instance.
        ({ built } = useTrendGroupPrebuild(
          3,
          selected,
          () => data.value.length > 0,
          () => data.value,
        ));
        return () => h('div');
      },
    }),
  );
  return { selected, data, built: () => built.value, wrapper };
}

describe('useTrendGroupPrebuild', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without requestIdleCallback the composable falls back to a 50 ms timeout, so each 50 ms step
    // below builds exactly one group.
    vi.stubGlobal('requestIdleCallback', undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('builds the selected group with the data, then the others one per idle moment', async () => {
    const s = setup();
    expect(s.built()).toEqual([]);
    s.data.value = [1];
    await nextTick();
    expect(s.built()).toEqual([1]);
    vi.advanceTimersByTime(50);
    expect(s.built()).toEqual([1, 0]);
    vi.advanceTimersByTime(50);
    expect(s.built()).toEqual([1, 0, 2]);
  });

  it('builds a selected group at once, and starts again from nothing on new data', async () => {
    const s = setup();
    s.data.value = [1];
    await nextTick();
    s.selected.value = 2;
    await nextTick();
    expect(s.built()).toEqual([1, 2]);
    s.data.value = [];
    await nextTick();
    expect(s.built()).toEqual([]);
    // Emptying the data cancels the scheduled build, so even a long wait adds nothing.
    vi.advanceTimersByTime(500);
    expect(s.built()).toEqual([]);
  });

  it('stops building when the screen goes away', async () => {
    const s = setup();
    s.data.value = [1];
    await nextTick();
    s.wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(s.built()).toEqual([1]);
  });
});
