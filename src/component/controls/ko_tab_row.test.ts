/*
 * Tests a row of tabs by tap, by keyboard and by its drawn underline. The parent in these cases
 * never answers a `select` event with a new `selected` prop, so the row keeps the selection it was
 * mounted with and the emitted indexes are what is checked.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { designUnits } from '@/component/ko_kit_test_utils';
import KoTabRow from './ko_tab_row.vue';

/**
 * Covers the three forms of a tab: a bare string, a label with a badge, and a label whose badge is
 * the empty text.
 */
const row = (selected: number) =>
  mount(KoTabRow, {
    props: {
      tabs: ['周', { label: '月', badge: '99+' }, { label: '年', badge: '' }],
      selected,
      label: '统计周期',
      tabClass: 'period',
    },
  });

describe('KoTabRow', () => {
  it.each([0, 2])('marks tab %i selected, in the class and for assistive technology', (i) => {
    const tabs = row(i).findAll('[role="tab"]');
    // Attributes read back as strings, so an unselected tab must carry an explicit "false" and not
    // merely lack the attribute.
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(
      [0, 1, 2].map((k) => String(k === i)),
    );
    expect(tabs.map((t) => t.classes('is-selected'))).toEqual([0, 1, 2].map((k) => k === i));
    expect(tabs.every((t) => t.classes('period'))).toBe(true);
  });

  it('is one labelled tablist; a badge shows only where one is given', () => {
    const wrapper = row(0);
    expect(wrapper.find('[role="tablist"]').attributes('aria-label')).toBe('统计周期');
    // The text of a tab joins its label and badge, hence 月99+; the empty badge of 年 must draw no
    // element at all.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['周', '月99+', '年']);
    expect(wrapper.findAll('.ko-tab-row__badge')).toHaveLength(1);
  });

  it('tells every tap, the selected tab included', async () => {
    const wrapper = row(1);
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[2].trigger('click');
    // Tab 1 is still the selected one here, so this is the tap on a selected tab.
    await tabs[1].trigger('click');
    expect(wrapper.emitted('select')).toEqual([[2], [1]]);
  });
});

describe('KoTabRow by keyboard', () => {
  it('puts only the selected tab in the Tab order', () => {
    const tabs = row(1).findAll('[role="tab"]');
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
  });

  // The arrows wrap round in a row of three: right from 2 is (2 + 1) % 3 = 0, left from 0 is (0 -
  // 1 + 3) % 3 = 2. Enter and Space report the tab they are pressed on.
  it.each([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'Home', 0],
    [0, 'End', 2],
    [1, 'Enter', 1],
    [1, ' ', 1],
  ])('from tab %i, %s selects and focuses tab %i', async (from, key, to) => {
    // The row must be attached to the document, since a detached element cannot become
    // `document.activeElement`; the unmount at the end takes it out again.
    const wrapper = mount(KoTabRow, {
      props: { tabs: ['周', '月', '年'], selected: from },
      attachTo: document.body,
    });
    await wrapper.findAll('[role="tab"]')[from].trigger('keydown', { key });
    expect(wrapper.emitted('select')).toEqual([[to]]);
    expect(document.activeElement).toBe(wrapper.findAll('[role="tab"]')[to].element);
    wrapper.unmount();
  });

  it('leaves other keys to the page', async () => {
    const wrapper = row(0);
    await wrapper.findAll('[role="tab"]')[0].trigger('keydown', { key: 'ArrowDown' });
    // An arrow key held with Ctrl must be ignored, although the same key alone would select a tab.
    await wrapper
      .findAll('[role="tab"]')[0]
      .trigger('keydown', { key: 'ArrowRight', ctrlKey: true });
    expect(wrapper.emitted('select')).toBeUndefined();
  });
});

describe('KoTabRow underline', () => {
  it('draws the bar under the selected tab only, centred, in design units', async () => {
    const wrapper = mount(KoTabRow, {
      props: {
        tabs: ['关注', '粉丝'],
        selected: 1,
        underline: { width: 24, height: 4, bottom: 6 },
      },
    });
    const bars = wrapper.findAll('.ko-tab-row__underline');
    expect(bars).toHaveLength(1);
    expect(wrapper.findAll('[role="tab"]')[1].find('.ko-tab-row__underline').exists()).toBe(true);
    const style = (bars[0].element as HTMLElement).style;
    // The left margin is minus half the width, -24 / 2 = -12, which pulls the bar back by half its
    // own size to centre it.
    expect([style.width, style.height, style.bottom, style.marginLeft].map(designUnits)).toEqual([
      24, 4, 6, -12,
    ]);
    await wrapper.setProps({ underline: undefined });
    expect(wrapper.findAll('.ko-tab-row__underline')).toHaveLength(0);
  });
});
