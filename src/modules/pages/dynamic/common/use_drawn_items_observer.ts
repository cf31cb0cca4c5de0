// One IntersectionObserver for the drawn items of a virtual list, alive as long as the list: an
// item is observed when it is drawn and let go when it leaves. Each item is then reported once
// when it is drawn and again whenever it crosses the edge of the view; a fresh observer per
// redraw would report every drawn item again on every redraw, a callback per scroll frame.
import { onActivated, onDeactivated, onScopeDispose, watch, type Ref } from 'vue';

export interface DrawnItemsObserverOptions {
  /** The scroll container, the observer's root. */
  scroller: Ref<HTMLElement | undefined>;
  /** Changes whenever other items are drawn. */
  drawn: Ref<unknown>;
  /** The drawn items inside the scroller. */
  selector: string;
  onEntries: (entries: IntersectionObserverEntry[]) => void;
}

export function useDrawnItemsObserver(options: DrawnItemsObserverOptions) {
  const { scroller, selector } = options;
  let observer: IntersectionObserver | undefined;
  let observerRoot: HTMLElement | undefined;
  const observed = new Set<Element>();
  // A screen covered in the page stack reports nothing until it shows again.
  let active = true;

  function stop(): void {
    observer?.disconnect();
    observer = undefined;
    observerRoot = undefined;
    observed.clear();
  }

  function sync(): void {
    const root = scroller.value;
    if (!active || !root || typeof IntersectionObserver === 'undefined') return;
    if (!observer || observerRoot !== root) {
      stop();
      observer = new IntersectionObserver((entries) => options.onEntries(entries), { root });
      observerRoot = root;
    }
    for (const el of observed) {
      if (el.isConnected && root.contains(el)) continue;
      observer.unobserve(el);
      observed.delete(el);
    }
    for (const el of root.querySelectorAll(selector)) {
      if (observed.has(el)) continue;
      observed.add(el);
      observer.observe(el);
    }
  }

  watch([options.drawn, scroller], sync, { flush: 'post', immediate: true });
  onDeactivated(() => {
    active = false;
    stop();
  });
  onActivated(() => {
    active = true;
    sync();
  });
  onScopeDispose(stop);
}
