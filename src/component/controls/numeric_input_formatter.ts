// Input filter of quantity fields: whole numbers from 1 to 999 (and the empty text) may be typed;
// "0" and "1000" cannot. Text that is no whole number at all is left to the field's own checks.
import type { Directive } from 'vue';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export function NumericInputFormatter(oldText: string, newText: string): string {
  if (newText === '' || !WHOLE_NUMBER.test(newText)) return newText;
  const value = Number(newText.trim());
  return value >= 1 && value <= 999 ? newText : oldText;
}

const accepted = new WeakMap<HTMLInputElement, string>();

function filter(event: Event): void {
  const el = event.target as HTMLInputElement;
  if ((event as InputEvent).isComposing) return;
  const old = accepted.get(el) ?? '';
  const next = NumericInputFormatter(old, el.value);
  if (next !== el.value) {
    el.value = next;
    // The refused edit never reaches v-model or other listeners.
    event.stopImmediatePropagation();
  }
  accepted.set(el, next);
}

function inputOf(el: HTMLElement): HTMLInputElement {
  return (el instanceof HTMLInputElement ? el : el.querySelector('input')) as HTMLInputElement;
}

/** `<input v-numeric v-model="quantity">`: listens ahead of v-model (capture phase). */
export const vNumeric: Directive<HTMLElement> = {
  mounted(el) {
    const input = inputOf(el);
    if (!input) return;
    accepted.set(input, input.value);
    input.addEventListener('input', filter, { capture: true });
  },
  updated(el) {
    const input = inputOf(el);
    if (input) accepted.set(input, input.value);
  },
  beforeUnmount(el) {
    inputOf(el)?.removeEventListener('input', filter, { capture: true });
  },
};
