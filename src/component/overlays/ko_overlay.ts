// The kit's overlay: one layer above every route of the page stack, mounted into the document
// body once. Dialogs, sheets, the overlay input and the overlay picture live here, so they are
// never kept alive or hidden together with the screen that opened them.
import { createApp, Fragment, h, shallowReactive, type App, type VNode } from 'vue';
import { pushBackEntry, type KoBackEntry } from '@/component/overlays/ko_overlay_history';

export interface KoOverlayEntry {
  /** Takes the entry out of the overlay; calling it again does nothing. */
  remove(): void;
  /** Gives back the entry's history entry while it still animates out. */
  releaseBack(): void;
  readonly mounted: boolean;
}

export interface KoOverlayInsertOptions {
  /** Goes when a dialog is cancelled (the overlay input and the overlay picture). */
  transient?: boolean;
  /**
   * Makes the entry closable by Back: it gets a history entry, and Back calls this instead of
   * leaving the screen. Removing the entry gives the history entry back.
   */
  onBack?: () => void;
}

interface Entry {
  id: number;
  render: () => VNode;
  transient: boolean;
  back?: KoBackEntry;
}

const entries = shallowReactive<Entry[]>([]);
let root: HTMLElement | undefined;
let app: App | undefined;
let nextId = 1;

function install(): void {
  if (root) return;
  root = document.createElement('div');
  root.className = 'ko-overlay';
  // Only the entries take taps; the empty layer lets them through to the screen.
  root.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:3000;';
  document.body.appendChild(root);
  app = createApp({
    render: () =>
      h(
        Fragment,
        entries.map((entry) =>
          h('div', { key: entry.id, class: 'ko-overlay__entry', style: 'pointer-events:auto' }, [
            entry.render(),
          ]),
        ),
      ),
  });
  // Like the app frame: framework errors of the overlay are neither printed nor forwarded.
  if (import.meta.env.MODE !== 'test') {
    app.config.errorHandler = () => {};
    app.config.warnHandler = () => {};
  }
  app.mount(root);
}

function take(entry: Entry): void {
  const index = entries.indexOf(entry);
  if (index >= 0) entries.splice(index, 1);
  entry.back?.release();
}

function insert(render: () => VNode, options: KoOverlayInsertOptions = {}): KoOverlayEntry {
  install();
  const entry: Entry = { id: nextId++, render, transient: options.transient ?? false };
  const { onBack } = options;
  if (onBack) entry.back = pushBackEntry(onBack);
  entries.push(entry);
  return {
    remove: () => take(entry),
    releaseBack: () => entry.back?.release(),
    get mounted() {
      return entries.includes(entry);
    },
  };
}

export const KoOverlay = {
  /** Mounts the overlay layer (once); the app frame does this when it is first shown. */
  install,
  get isInstalled(): boolean {
    return root !== undefined;
  },
  /** Adds an entry above everything (see KoOverlayInsertOptions). */
  insert,
  /** Removes the transient entries (the overlay input and the overlay picture). */
  removeTransient(): void {
    for (const entry of entries.filter((e) => e.transient).reverse()) take(entry);
  },
  /** Unmounts the layer; for tests that need a document without an overlay. */
  dispose(): void {
    for (const entry of [...entries].reverse()) take(entry);
    app?.unmount();
    root?.remove();
    app = undefined;
    root = undefined;
  },
};
