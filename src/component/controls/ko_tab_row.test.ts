import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import KoTabRow from './ko_tab_row.vue';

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
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(
      [0, 1, 2].map((k) => String(k === i)),
    );
    expect(tabs.map((t) => t.classes('is-selected'))).toEqual([0, 1, 2].map((k) => k === i));
    expect(tabs.every((t) => t.classes('period'))).toBe(true);
  });

  it('is one labelled tablist; a badge shows only where one is given', () => {
    const wrapper = row(0);
    expect(wrapper.find('[role="tablist"]').attributes('aria-label')).toBe('统计周期');
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['周', '月99+', '年']);
    expect(wrapper.findAll('.ko-tab-row__badge')).toHaveLength(1);
  });

  it('tells every tap, the selected tab included', async () => {
    const wrapper = row(1);
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[2].trigger('click');
    await tabs[1].trigger('click');
    expect(wrapper.emitted('select')).toEqual([[2], [1]]);
  });
});
