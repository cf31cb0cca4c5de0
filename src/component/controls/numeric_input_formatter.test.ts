import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { NumericInputFormatter, vNumeric } from '@/component/controls/numeric_input_formatter';

describe('NumericInputFormatter', () => {
  it.each([
    ['99', '999', '999'],
    ['999', '9999', '999'],
    ['', '0', ''],
    ['100', '1000', '100'],
    ['1', '', ''],
    ['', '1', '1'],
    ['5', '-5', '5'],
    ['5', 'abc', 'abc'],
  ])('from %j, typing to %j gives %j', (oldText, newText, expected) => {
    expect(NumericInputFormatter(oldText, newText)).toBe(expected);
  });
});

describe('v-numeric', () => {
  it('keeps a refused edit away from v-model and restores the field', async () => {
    const quantity = ref('99');
    const wrapper = mount(
      defineComponent({
        directives: { numeric: vNumeric },
        setup: () => ({ quantity }),
        template: '<input v-numeric v-model="quantity" />',
      }),
      { attachTo: document.body },
    );
    const input = wrapper.find('input');
    await input.setValue('999');
    expect(quantity.value).toBe('999');
    await input.setValue('9999');
    await nextTick();
    expect(quantity.value).toBe('999');
    expect((input.element as HTMLInputElement).value).toBe('999');
    wrapper.unmount();
  });
});
