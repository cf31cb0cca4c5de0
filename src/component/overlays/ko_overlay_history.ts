// Back closes what is open. In the host's WebView the Back key goes back in the page's history,
// so every sheet, dialog and overlay input gets a history entry of its own, with the same
// address as the screen under it: Back then lands on the screen's entry again, and the overlay
// closes instead of the screen being left.
//
// The router never sees these entries: their popstate is taken before it (capture phase) and
// stopped. Entries are pushed and popped one at a time, each pop waiting for its popstate, and
// every navigation of the router first closes what is open and waits for its entries to go, so
// that a pushed screen never lands on top of an overlay's entry.
import type { Router } from 'vue-router';
import { backOverFrames } from './ko_frame_history';

interface BackRecord {
  onBack: () => void;
  pushed: boolean;
  released: boolean;
}

export interface KoBackEntry {
  /** The overlay closed by itself: its history entry goes. Calling it again does nothing. */
  release(): void;
}

const DEPTH_KEY = 'koOverlayDepth';
// A popstate that never comes (a page being torn down) must not hold navigation for ever.
const POP_TIMEOUT_MS = 1000;

const open: BackRecord[] = [];
const ops: (() => Promise<void> | void)[] = [];
let busy = false;
let ownPop: (() => void) | undefined;
let base: { position: unknown; href: string } | undefined;

const pushedCount = () => open.filter((r) => r.pushed).length;

// Runs the queued operations in order; a push runs at once when nothing is pending, a pop holds
// the queue until its popstate has come.
function pump(): void {
  if (busy) return;
  busy = true;
  step();
}

function step(): void {
  while (ops.length > 0) {
    const pending = ops.shift()!();
    if (pending) {
      void pending.then(step);
      return;
    }
  }
  busy = false;
  idleWaiters.splice(0).forEach((w) => w());
}

const idleWaiters: (() => void)[] = [];
/** Resolves once every queued push and pop of overlay entries has been done. */
export function whenIdle(): Promise<void> {
  if (!busy) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

function run(op: () => Promise<void> | void): void {
  ops.push(op);
  pump();
}

function pushOp(record: BackRecord): void {
  if (record.released) return;
  const state = (window.history.state as object | null) ?? {};
  if (pushedCount() === 0)
    base = { position: (state as { position?: unknown }).position, href: location.href };
  window.history.pushState({ ...state, [DEPTH_KEY]: pushedCount() + 1 }, '');
  record.pushed = true;
}

function popOp(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, POP_TIMEOUT_MS);
    function done() {
      clearTimeout(timer);
      if (ownPop === done) ownPop = undefined;
      resolve();
    }
    ownPop = done;
    backOverFrames();
  });
}

function remove(record: BackRecord): void {
  const index = open.indexOf(record);
  if (index >= 0) open.splice(index, 1);
}

/** Gives an overlay its history entry; `onBack` closes it when Back takes the entry away. */
export function pushBackEntry(onBack: () => void): KoBackEntry {
  const record: BackRecord = { onBack, pushed: false, released: false };
  open.push(record);
  run(() => pushOp(record));
  return {
    release() {
      if (record.released) return;
      record.released = true;
      const hadEntry = record.pushed;
      remove(record);
      // Not pushed yet: the queued push sees the flag and skips it.
      if (hadEntry) run(popOp);
    },
  };
}

/** Closes every open overlay without touching the history (it moved already, or will). */
function dismissAll(): void {
  for (const record of open.splice(0).reverse()) {
    record.released = true;
    record.onBack();
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownPop) {
    event.stopImmediatePropagation();
    ownPop();
    return;
  }
  const state = event.state as { position?: unknown; [DEPTH_KEY]?: number } | null;
  const overlayEntry = state !== null && state[DEPTH_KEY] !== undefined;
  const sameScreen =
    base !== undefined &&
    state !== null &&
    (pushedCount() > 0 || overlayEntry) &&
    state.position === base.position &&
    location.href === base.href;
  if (sameScreen) {
    // Back (or forward) within the screen's overlay entries: close those above the new depth.
    event.stopImmediatePropagation();
    const depth = state[DEPTH_KEY] ?? 0;
    while (pushedCount() > depth) {
      const top = open.filter((r) => r.pushed).at(-1)!;
      top.released = true;
      remove(top);
      top.onBack();
    }
    return;
  }
  // The screen itself is left: what it had open goes with it, and the router takes the event.
  dismissAll();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/**
 * Makes every navigation of the router close the open overlays first and wait until their
 * history entries are gone, so the new entry is pushed or replaced on the screen's own entry.
 */
export function guardOverlayHistory(router: Router): () => void {
  return router.beforeEach(async () => {
    if (open.length > 0) {
      for (const record of [...open].reverse()) {
        const wasPushed = record.pushed;
        record.released = true;
        remove(record);
        record.onBack();
        if (wasPushed) run(popOp);
      }
    }
    await whenIdle();
  });
}

/** How many overlays hold a history entry (for tests and diagnostics). */
export function openBackEntries(): number {
  return pushedCount();
}
