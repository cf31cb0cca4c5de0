/*
 * Focuses a textarea, clicks something beside it and checks whether the focus stayed. The listener
 * sits on the shared document, so each case must remove its own before the next one runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboardOnTap } from './ko_keyboard';

describe('dismissKeyboardOnTap', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it.each([
    ['plain text', '<p id="t">文字</p>', false],
    ['another field', '<input id="t" />', true],
    ['a button', '<button id="t">发送</button>', true],
    ['inside a button', '<button><span id="t">发送</span></button>', true],
  ])('a tap on %s keeps the focus: %s', (_case, html, keeps) => {
    document.body.innerHTML = `<textarea id="field"></textarea>${html}`;
    stop = dismissKeyboardOnTap(document);
    const field = document.getElementById('field') as HTMLTextAreaElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    // A scripted click() moves no focus by itself, so any blur seen here comes from the listener.
    document.getElementById('t')!.click();
    expect(document.activeElement === field).toBe(keeps);
  });
});
