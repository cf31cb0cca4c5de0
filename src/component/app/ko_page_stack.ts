// The app frame's page stack: one kept-alive wrapper per history entry, so a screen stays as it
// was while others are on top of it, and is dropped when its entry is popped.
//
// A wrapper is a component type of its own (the keep-alive matches by name), and the page
// transition remembers every type it has seen leave, for the whole session. So a type is made
// once per entry key and reused when that entry comes again (a bounded set: history positions
// times routes), and it holds only its key; the screen's vnode lives in `screens`, which forgets
// the entries that are popped. A type that held its screen itself kept every screen ever left
// alive, with all it held.
import { defineComponent, h, markRaw, type Component, type VNode } from 'vue';

export class KoPageStack {
  // Indexed by history position, which need not start at 0 (the WebView may hold earlier
  // entries), so it stays sparse: compacting it would keep a popped screen cached and hand it to
  // the next screen pushed at that position.
  private entries: string[] = [];
  private readonly wrappers = new Map<string, Component>();
  private readonly screens = new Map<string, VNode>();

  /** The entry `key` is shown at `position`: the entries above it, and one it replaced, are
   *  popped. Returns the keys of the entries kept alive, bottom first. */
  moveTo(position: number, key: string): string[] {
    const next = this.entries.slice(0, position);
    next[position] = key;
    for (const old of this.entries) if (old && !next.includes(old)) this.screens.delete(old);
    this.entries = next;
    return next.filter(Boolean);
  }

  /** The wrapper that shows the entry `key`; the entry's first vnode stays its screen, as a
   *  kept-alive screen is never built again. */
  wrap(vnode: VNode, key: string): Component {
    if (!this.screens.has(key)) this.screens.set(key, vnode);
    let wrapper = this.wrappers.get(key);
    if (!wrapper) {
      const screens = this.screens;
      wrapper = markRaw(
        defineComponent({
          name: key,
          setup: () => {
            const screen = screens.get(key);
            return () => h('div', { class: 'ko-page' }, [screen]);
          },
        }),
      );
      this.wrappers.set(key, wrapper);
    }
    return wrapper;
  }

  /** How many entries have a screen held. */
  get held(): number {
    return this.screens.size;
  }
}
