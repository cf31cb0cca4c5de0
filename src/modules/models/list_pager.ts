// One list loaded page by page, with one state value instead of a flag per kind of load.
//
//   const pager = new KoPager({
//     fetch: async (page) => pageFromJson(dataOf(await sendRequest(FriendRequest.list(page))), read),
//     idOf: (friend) => friend.id,
//   });
//   await pager.refresh();   // clears, asks for page 1; state 'refreshing' -> 'done' | 'failed'
//   await pager.loadMore();  // asks for the next page; state 'loading' -> 'done' | 'failed'
//   pager.items.value        // the entries held, replaced (never mutated) on every change
//   pager.state.value        // 'idle' | 'loading' | 'refreshing' | 'done' | 'failed'
//   pager.total.value        // the server's count from the last page
//   pager.update((items) => items.filter(...));  // local edits (a deleted entry)
//
// Page numbers follow the paging rule of `paging.ts`: page 1 after a refresh, then the page after
// the entries held; entries already held are skipped. `fetch` throws (or rejects) on any failure,
// including a failure envelope, so a failure is never taken for an empty page. A load-more while
// any load runs is ignored; a refresh while a load-more runs wins and the older page is dropped,
// as is any page that answers after `dispose()`. Made inside a component's setup (or any effect
// scope), the pager is disposed with it, so a screen never disposes it by hand.
import { getCurrentScope, onScopeDispose, shallowRef, ref, type Ref, type ShallowRef } from 'vue';
import { FIRST_PAGE, mergeById, nextPageNumber, type KoPage } from './paging';

export type KoPagerState = 'idle' | 'loading' | 'refreshing' | 'done' | 'failed';

export interface KoPagerOptions<T> {
  /** Asks the server for one page; throws on any failure. `held` is what the list holds now. */
  fetch: (page: number, held: readonly T[]) => Promise<KoPage<T>>;
  /** The identity that makes a repeated entry skipped. */
  idOf: (item: T) => unknown;
  /**
   * How a page joins the held entries; by default entries whose id is held are skipped. Lists
   * that must keep repeats (each drawn under its own key) pass their own.
   */
  merge?: (held: readonly T[], incoming: readonly T[]) => T[];
  /** Where the entries live, when a view model already holds them in a ref of its own. */
  items?: ShallowRef<T[]>;
  /** Runs just before a refresh empties the list (a screen scrolls back to the top). */
  beforeReset?: () => void;
  /** Told every failure, for the log; the state already says the load failed. */
  onError?: (error: unknown) => void;
}

/** What a load ended with: the page was applied, it failed, or it was dropped or ignored. */
export type KoPagerResult = 'applied' | 'failed' | 'dropped';

/** The page a list asks for after `page` answered while `held` entries are held (pure). */
export function pageAfter(current: number, page: KoPage<unknown>, held: number): number {
  return nextPageNumber(page.total, held) ?? current;
}

export class KoPager<T> {
  readonly items: ShallowRef<T[]>;
  readonly state: Ref<KoPagerState> = ref('idle');
  readonly total = ref(0);
  /** The page the next load-more asks for. */
  pageNumber = FIRST_PAGE;
  /** How many entries the last applied page added; 0 means it brought nothing new. */
  readonly lastAdded = ref(0);

  private generation = 0;
  private disposed = false;

  constructor(private readonly options: KoPagerOptions<T>) {
    this.items = options.items ?? shallowRef<T[]>([]);
    if (getCurrentScope()) onScopeDispose(() => this.dispose());
  }

  /** True while a refresh or a load-more is on its way. */
  get busy(): boolean {
    return this.state.value === 'loading' || this.state.value === 'refreshing';
  }

  /**
   * Empties the list and asks for page 1; an older page still on its way is dropped. With
   * `keep`, the held entries stay shown until page 1 answers and are then replaced by
   * `keep(page 1, held)` (a list drawn from a kept copy while the fresh one loads); on a failure
   * they stay.
   */
  refresh(
    options: { keep?: (fresh: T[], held: readonly T[]) => T[] } = {},
  ): Promise<KoPagerResult> {
    if (this.disposed) return Promise.resolve('dropped');
    this.generation += 1;
    this.pageNumber = FIRST_PAGE;
    if (!options.keep) {
      this.options.beforeReset?.();
      this.items.value = [];
    }
    return this.run('refreshing', options.keep);
  }

  /** Asks for the next page; ignored while a load runs. */
  loadMore(): Promise<KoPagerResult> {
    if (this.busy || this.disposed) return Promise.resolve('dropped');
    return this.run('loading');
  }

  /** Local change of the held entries (a removed or changed entry). */
  update(change: (items: T[]) => T[]): void {
    this.items.value = change(this.items.value.slice());
  }

  /** The screen closed: answers that arrive later change nothing, and nothing more is asked. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    if (this.busy) this.state.value = 'idle';
  }

  private async run(
    kind: 'loading' | 'refreshing',
    keep?: (fresh: T[], held: readonly T[]) => T[],
  ): Promise<KoPagerResult> {
    const generation = this.generation;
    this.state.value = kind;
    const before = keep ? 0 : this.items.value.length;
    try {
      const page = await this.options.fetch(this.pageNumber, keep ? [] : this.items.value);
      if (generation !== this.generation) return 'dropped';
      const merge = this.options.merge ?? ((a, b) => mergeById(a, b, this.options.idOf));
      this.items.value = keep
        ? keep(merge([], page.data), this.items.value)
        : merge(this.items.value, page.data);
      this.pageNumber = pageAfter(this.pageNumber, page, this.items.value.length);
      this.total.value = page.total;
      this.lastAdded.value = Math.max(0, this.items.value.length - before);
      this.state.value = 'done';
      return 'applied';
    } catch (error) {
      if (generation !== this.generation) return 'dropped';
      this.lastAdded.value = 0;
      this.state.value = 'failed';
      this.options.onError?.(error);
      return 'failed';
    }
  }
}
