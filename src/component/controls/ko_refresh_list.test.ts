/*
 * Tests when a list may ask for more, first on the gate alone and then through the mounted list.
 * The mounted screen counts its loads and never adds an entry, so any load beyond those caused by
 * a scroll shows up in the count.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import KoRefreshList from '@/component/controls/ko_refresh_list.vue';
import { KoLoadMoreGate } from '@/component/controls/ko_refresh_gate';

describe('KoLoadMoreGate', () => {
  // A load from 800 to 800 leaves the gate disarmed, while one from 800 to 1400 arms it again
  // without a scroll.
  it('re-arms after a load only when the content grew, or on rearm', () => {
    const gate = new KoLoadMoreGate();
    gate.loadStarted(800);
    expect(gate.armed).toBe(false);
    gate.loadEnded(800);
    expect(gate.armed).toBe(false);
    gate.rearm();
    gate.loadStarted(800);
    gate.loadEnded(1400);
    expect(gate.armed).toBe(true);
  });
});

// A screen whose server has nothing more: every load ends without new entries.
function mountList() {
  const loads = ref(0);
  const loading = ref(false);
  const Screen = defineComponent({
    setup: () => () =>
      h(
        KoRefreshList,
        {
          refreshing: false,
          loading: loading.value,
          // Raises `loading` and lowers it a microtask later, so the list sees a load begin and
          // end through its prop while its content stays the same.
          onLoad: async () => {
            loads.value++;
            loading.value = true;
            // A list that asks by itself would go on for ever: stop answering after a few.
            if (loads.value > 5) return;
            await Promise.resolve();
            loading.value = false;
          },
        },
        { default: () => [h('div', { class: 'item' }, '一条动态')] },
      ),
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  // happy-dom lays nothing out: give the scroll container a height so the end is "in view".
  const scroller = wrapper.get('.ko-refresh-list').element as HTMLElement;
  scroller.getBoundingClientRect = () => ({ top: 0, bottom: 600, height: 600 }) as DOMRect;
  // Moves the position, never above the top, and dispatches the scroll event by hand. The flushes
  // around nextTick let the load settle, the new props be drawn and anything that drawing started
  // finish before the count is read.
  const scroll = async (by = 40) => {
    scroller.scrollTop = Math.max(0, scroller.scrollTop + by);
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    await nextTick();
    await flushPromises();
  };
  return { wrapper, loads, scroll };
}

describe('KoRefreshList load-more', () => {
  it('does not load on its own when opened', async () => {
    const { wrapper, loads } = mountList();
    await flushPromises();
    expect(loads.value).toBe(0);
    wrapper.unmount();
  });

  it('after a load that added nothing, loads again only after a new scroll', async () => {
    const { wrapper, loads, scroll } = mountList();
    await scroll();
    expect(loads.value).toBe(1);
    // A real pause of 20 ms gives a list that asks again by itself the time to do so; the count
    // must still be 1 afterwards.
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(loads.value).toBe(1);
    await scroll();
    expect(loads.value).toBe(2);
    wrapper.unmount();
  });

  it('does not load when the position is pulled back, as when a refresh empties the list', async () => {
    const { wrapper, loads, scroll } = mountList();
    await scroll(200);
    expect(loads.value).toBe(1);
    await new Promise((r) => setTimeout(r, 20));
    // Goes from 200 back to 0. This is a scroll event too, but a move towards the top must not
    // load; the next move down by 40 does.
    await scroll(-200);
    expect(loads.value).toBe(1);
    await scroll();
    expect(loads.value).toBe(2);
    wrapper.unmount();
  });
});
