/*
 * Drives KoPageStack through sequences of history moves, calling moveTo and then wrap for the
 * entry shown, and checks which keys stay and how many screens are held. A second test mounts the
 * wrappers to see which vnode an entry draws after it was popped and opened again.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { KoPageStack } from './ko_page_stack';

const screen = (text: string) => h('p', text);

describe('KoPageStack', () => {
  it.each([
    [
      'a push keeps the screen below',
      [
        [0, 'feed'],
        [1, 'detail'],
      ],
      ['feed', 'detail'],
    ],
    [
      'Back drops the screen left',
      [
        [0, 'feed'],
        [1, 'detail'],
        [0, 'feed'],
      ],
      ['feed'],
    ],
    [
      'a replace drops the screen replaced',
      [
        [0, 'feed'],
        [1, 'a'],
        [1, 'b'],
      ],
      ['feed', 'b'],
    ],
    [
      'positions need not start at 0',
      [
        [3, 'feed'],
        [4, 'detail'],
        [3, 'feed'],
      ],
      ['feed'],
    ],
    [
      'Back over two entries',
      [
        [0, 'feed'],
        [1, 'a'],
        [2, 'b'],
        [0, 'feed'],
      ],
      ['feed'],
    ],
  ] as const)('%s', (_, moves, kept) => {
    const stack = new KoPageStack();
    let keys: string[] = [];
    for (const [position, key] of moves) {
      keys = stack.moveTo(position, key);
      stack.wrap(screen(key), key);
    }
    // In the replace case, moving to position 1 with 'b' first cuts the list to ['feed'] and then
    // deletes the vnode of 'a', which leaves two keys and two held screens.
    expect(keys).toEqual(kept);
    expect(stack.held).toBe(kept.length);
  });

  it('shows an entry its first screen; the same entry again gets the same type and a new screen', () => {
    const stack = new KoPageStack();
    stack.moveTo(0, 'feed');
    stack.moveTo(1, 'detail');
    const first = stack.wrap(screen('post 1'), 'detail');
    expect(stack.wrap(screen('redrawn'), 'detail')).toBe(first);
    expect(mount(first).text()).toBe('post 1');

    // Going back to 0 deletes detail's vnode; without this pop the next wrap would keep 'post 1'.
    stack.moveTo(0, 'feed');
    stack.moveTo(1, 'detail');
    const again = stack.wrap(screen('post 2'), 'detail');
    // One type per entry key for the whole session, whatever number of visits.
    expect(again).toBe(first);
    // setup looks the vnode up at mount, so the reused type draws the new screen.
    expect(mount(again).text()).toBe('post 2');
  });
});
