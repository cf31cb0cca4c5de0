/*
 * Drives the overlay input through the document, as a player would, and checks the length rule on
 * its own. Each opening goes through KoInputManager, which mounts the view in KoOverlay; the
 * helpers then find the field by its class and wait a tick for Vue to redraw. The typed text lives
 * in module state and outlasts both the overlay and the single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { KoInputManager } from '@/component/ko_input';
import { limitText } from '@/component/ko_input_text';
import { KoOverlay } from '@/component/overlays/ko_overlay';
import { clickOn } from '@/component/ko_kit_test_utils';

afterEach(() => {
  // Removes the input but not its text, so what one test leaves unsent is there when the next one
  // opens; a later test types over it or sends it.
  KoInputManager.remove();
  KoOverlay.dispose();
});

const field = () => document.querySelector<HTMLTextAreaElement>('.ko-overlay-input__field');

async function type(text: string): Promise<void> {
  const el = field()!;
  el.value = text;
  // Assigning value fires no event, so the input event is sent by hand; the tick then lets the
  // limited text be written back.
  el.dispatchEvent(new Event('input'));
  await nextTick();
}

async function open(onSend: (text: string) => void = () => {}): Promise<void> {
  KoInputManager.showOverlayInput({ hint: '说点什么吧', onSend });
  await nextTick();
}

describe('limitText', () => {
  const full = 'a'.repeat(100);
  // The third row puts the extra character in front: a plain cut would give "b" and 99 old
  // characters, but a full text must stay as it was. In the fourth, 98 + 3 = 101 is cut to 100,
  // losing only "d".
  it.each([
    ['', 'abc', 'abc'],
    [full, `${full}b`, full],
    [full, `b${full}`, full],
    ['a'.repeat(98), 'a'.repeat(98) + 'bcd', 'a'.repeat(98) + 'bc'],
    ['', '⚽'.repeat(100), '⚽'.repeat(100)],
  ])('from %#', (oldText, newText, expected) => {
    expect(limitText(oldText, newText)).toBe(expected);
  });
});

describe('KoInputManager.showOverlayInput', () => {
  it('opens focused with the hint, and the 101st character has no effect', async () => {
    await open();
    expect(field()!.placeholder).toBe('说点什么吧');
    expect(document.activeElement).toBe(field());
    await type('字'.repeat(100));
    await type('字'.repeat(100) + '多');
    expect(field()!.value).toBe('字'.repeat(100));
    expect(KoInputManager.text).toBe('字'.repeat(100));
  });

  it('keeps unsent text for the next opening and sends it once', async () => {
    const onSend = vi.fn();
    await open();
    await type('好球');
    clickOn('.ko-overlay-input__dim');
    await nextTick();
    expect(field()).toBeNull();
    await open(onSend);
    expect(field()!.value).toBe('好球');
    clickOn('.ko-overlay-input__send');
    await nextTick();
    expect(onSend.mock.calls).toEqual([['好球']]);
    expect(field()).toBeNull();
    await open(onSend);
    expect(field()!.value).toBe('');
  });

  it('sends also when empty, and losing the focus removes it', async () => {
    const onSend = vi.fn();
    await open(onSend);
    clickOn('.ko-overlay-input__send');
    // Expects empty text, which holds because the test before it sent its draft.
    expect(onSend.mock.calls).toEqual([['']]);
    await open(onSend);
    field()!.blur();
    await nextTick();
    expect(document.querySelector('.ko-overlay-input')).toBeNull();
  });

  it('goes away when the player steps back to another screen', async () => {
    await open();
    // A bare event simulates the step back; no history entry is popped.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await nextTick();
    expect(document.querySelector('.ko-overlay-input')).toBeNull();
  });

  it('shows one input at a time', async () => {
    await open();
    // The second call removes the first entry before inserting its own.
    await open();
    expect(document.querySelectorAll('.ko-overlay-input')).toHaveLength(1);
  });
});
