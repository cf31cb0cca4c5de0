/*
 * Checks the tab switch's keyboard behaviour on a mounted component: a single Tab stop that
 * follows the selection, and keys that both select a tab and focus it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DynamicTabSwitch from './dynamic_tab_switch.vue';

/**
 * Attached to the document because a detached element cannot take focus, which the key test reads
 * from `document.activeElement`.
 */
const feedTabs = (recommendSelected: boolean) =>
  mount(DynamicTabSwitch, {
    props: { recommendSelected, unreadFollowCount: 3 },
    attachTo: document.body,
  });

describe('the feed tab switch by keyboard', () => {
  it.each([
    [true, ['0', '-1']],
    [false, ['-1', '0']],
  ])('with 推荐 selected %s, only the selected tab is in the Tab order', (recommend, order) => {
    const wrapper = feedTabs(recommend);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(order);
    wrapper.unmount();
  });

  // ArrowRight wraps round: from the last tab, 1, it selects 0.
  it.each([
    [0, 'ArrowRight', 1],
    [1, 'ArrowRight', 0],
    [1, 'ArrowLeft', 0],
    [0, 'End', 1],
    [1, 'Enter', 1],
  ])('from tab %i, %s selects tab %i and focuses it', async (from, key, to) => {
    const wrapper = feedTabs(from === 0);
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[from].trigger('keydown', { key });
    // Exactly one emission with one argument, so a repeated `select` for the same key fails too.
    expect(wrapper.emitted('select')).toEqual([[to]]);
    expect(document.activeElement).toBe(tabs[to].element);
    wrapper.unmount();
  });
});
