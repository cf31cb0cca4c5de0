// Draws only the items of a long list that are near the screen. The drawn items sit between two
// spacers as tall as the items before and after them; each drawn item is measured as it is drawn
// and keeps that height afterwards, so offsets stay exact when the player comes back to it.
import {
  computed,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  watch,
  type Ref,
} from 'vue';
import { useEventListener } from '@vueuse/core';
import { anchorAt, drawnRange, itemOffsets, type ListAnchor } from './virtual_window';
import { KoBoundedMap } from '@/component/format/ko_bounded_map';

const MEASURED_LIMIT = 5000;

export interface VirtualWindowOptions {
  /** The scroll container. */
  scroller: Ref<HTMLElement | undefined>;
  /** The element that holds the spacers and the drawn items; its top is the list's start. */
  container: Ref<HTMLElement | undefined>;
  /** One stable key per item, in order. */
  keys: Ref<readonly string[]>;
  /** Height in CSS pixels of an item not measured yet. */
  estimate: (index: number, scale: number) => number;
  /** Gap before every item but the first, in design units. */
  gap: number;
  /** Design units to CSS pixels for a list this wide. */
  scaleOf: (width: number) => number;
  /** Extra screens drawn above and below the visible part. */
  overscanScreens?: number;
}

export function useVirtualWindow(options: VirtualWindowOptions) {
  const { scroller, container, keys } = options;
  const measured = new KoBoundedMap<string, number>(MEASURED_LIMIT);
  const version = ref(0);
  const viewTop = ref(0);
  const viewHeight = ref(0);
  const scale = ref(1);

  const offsets = computed(() => {
    void version.value;
    const heights = keys.value.map(
      (key, i) => measured.get(key) ?? options.estimate(i, scale.value),
    );
    return itemOffsets(heights, options.gap * scale.value);
  });
  // The first posts are drawn with the screen alone, so they show as early as they can; the
  // posts around it follow a frame later.
  const overscan = ref(0);
  const range = computed(() =>
    drawnRange(offsets.value, viewTop.value, viewHeight.value, viewHeight.value * overscan.value),
  );
  let widen = 0;
  const stopWidening = watch(keys, (list) => {
    if (list.length === 0 || widen) return;
    widen = requestAnimationFrame(() => {
      widen = requestAnimationFrame(() => {
        overscan.value = options.overscanScreens ?? 1;
        stopWidening();
      });
    });
  });
  const indexes = computed(() => {
    const { start, end } = range.value;
    return Array.from({ length: end - start }, (_, i) => start + i);
  });
  const padTop = computed(() => offsets.value[range.value.start] ?? 0);
  const padBottom = computed(() => {
    const o = offsets.value;
    return Math.max(0, o[o.length - 1] - (o[range.value.end] ?? 0));
  });

  // The item at the top of the view: kept in place when items before it change (a fresh page
  // swapped in) and reported so the screen can keep the reading position.
  let anchor: ListAnchor | undefined;
  let pinned: ListAnchor | undefined;
  let placedTop: number | undefined;

  function listTopIn(s: HTMLElement, c: HTMLElement): number {
    return c.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
  }

  let frame = 0;
  function readView(): void {
    frame = 0;
    const s = scroller.value;
    const c = container.value;
    // A screen covered in the page stack is out of the document and reads 0 everywhere.
    if (!s || !c || !s.isConnected) return;
    const listTop = listTopIn(s, c);
    viewTop.value = s.scrollTop - listTop;
    viewHeight.value = s.clientHeight;
    scale.value = options.scaleOf(s.clientWidth);
    // Only a list scrolled past its start has an item to hold: one whose start is in view (at
    // the top, or below a header in an outer scroller) keeps no anchor.
    if (!pinned) {
      anchor = viewTop.value > 0 ? anchorAt(offsets.value, keys.value, viewTop.value) : undefined;
    }
  }

  /** Scrolls so that `target` sits where it was; false when its item is not in the list. */
  function place(target: ListAnchor): boolean {
    const s = scroller.value;
    const c = container.value;
    const index = keys.value.indexOf(target.key);
    if (!s || !c || !s.isConnected || index < 0) return false;
    const top = listTopIn(s, c) + offsets.value[index] + target.within;
    if (Math.abs(s.scrollTop - top) > 1) s.scrollTop = top;
    placedTop = s.scrollTop;
    return true;
  }

  const unpin = () => {
    pinned = undefined;
  };
  const onScroll = () => {
    const s = scroller.value;
    // A scroll the list did not make itself is the player's: a held position lets go.
    if (pinned && s && placedTop !== undefined && Math.abs(s.scrollTop - placedTop) > 2) unpin();
    frame ||= requestAnimationFrame(readView);
  };
  useEventListener(scroller, 'scroll', onScroll, { passive: true });
  useEventListener(scroller, ['touchstart', 'wheel'], unpin, { passive: true });

  const observed = new Set<Element>();
  const resize = shallowRef<ResizeObserver>();
  onMounted(() => {
    resize.value = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.key;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (!key || height <= 0 || measured.get(key) === height) continue;
        measured.set(key, height);
        changed = true;
      }
      if (changed) version.value += 1;
    });
    readView();
  });

  // After every redraw: measure the newly drawn items, stop measuring the ones that left.
  watch(
    [indexes, keys, container, resize],
    () => {
      const c = container.value;
      const ro = resize.value;
      if (!c || !ro) return;
      for (const el of observed) {
        if (!el.isConnected || !c.contains(el)) {
          ro.unobserve(el);
          observed.delete(el);
        }
      }
      for (const el of c.querySelectorAll('[data-key]')) {
        if (observed.has(el)) continue;
        observed.add(el);
        ro.observe(el);
      }
    },
    { flush: 'post' },
  );
  watch(
    keys,
    () =>
      void nextTick(() => {
        // The item at the top stays where it is (a fresh page swapped in above it), and is held
        // there while the items around it are measured, until the player scrolls.
        const target = pinned ?? anchor;
        pinned = target && place(target) ? target : undefined;
        readView();
      }),
  );
  // Items measured above a held position move it: it is put back until the player scrolls.
  watch(offsets, () => {
    if (!pinned) return;
    void nextTick(() => pinned && place(pinned));
  });

  /** Holds `target` at the top of the view (a restored reading position) until the player
   *  scrolls; false when its item is not in the list. */
  function pin(target: ListAnchor): boolean {
    if (!keys.value.includes(target.key)) return false;
    pinned = target;
    anchor = target;
    void nextTick(() => {
      if (pinned) place(pinned);
      readView();
    });
    return true;
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame);
    cancelAnimationFrame(widen);
    resize.value?.disconnect();
    observed.clear();
  });

  return {
    indexes,
    padTop,
    padBottom,
    refresh: readView,
    pin,
    /** The item at the top of the view when the list was last read. */
    anchor: (): ListAnchor | undefined => pinned ?? anchor,
  };
}
