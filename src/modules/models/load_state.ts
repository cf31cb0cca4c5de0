// One load state for what a screen loads as one piece (a board, a trend period, a post, a goods
// list), beside `KoPager` for lists loaded page by page.
//
//   const load = new KoLoad({ onError: (e) => logger.error(...) });
//   await load.run(() => fetchBoard(), (board) => (rows.value = board));
//   load.state.value   // 'idle' | 'loading' | 'done' | 'failed'
//
// `fetch` throws (or rejects) on any failure, a failed request included (`dataOf` throws it), so
// a failure is never shown as an empty answer. A run started later wins: an older one that ends
// afterwards changes nothing, nor does any run that ends after `dispose()`. Made inside a
// component's setup, the load is disposed with the component.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

export type KoLoadState = 'idle' | 'loading' | 'done' | 'failed';

/** What a run ended with: applied, failed, or dropped (a newer run, or disposed). */
export type KoLoadResult = 'applied' | 'failed' | 'dropped';

export interface KoLoadOptions {
  /** The state before the first run; a screen that loads as it opens starts at 'loading'. */
  initial?: KoLoadState;
  /** Told every failure of a current run, for the log; the state already says it failed. */
  onError?: (error: unknown) => void;
}

export class KoLoad {
  readonly state: Ref<KoLoadState>;
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: KoLoadOptions = {}) {
    this.state = ref(options.initial ?? 'idle');
    if (getCurrentScope()) onScopeDispose(() => this.dispose());
  }

  get busy(): boolean {
    return this.state.value === 'loading';
  }

  /** The screen closed: nothing that answers from now on changes anything. */
  get closed(): boolean {
    return this.disposed;
  }

  /**
   * Runs one load: 'loading', then `apply` with what `fetch` gave and 'done', or 'failed' when
   * either throws. Only the newest run applies and sets the state.
   */
  async run<T>(
    fetch: () => Promise<T>,
    apply: (value: T) => void = () => {},
  ): Promise<KoLoadResult> {
    if (this.disposed) return 'dropped';
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation;
    this.state.value = 'loading';
    try {
      const value = await fetch();
      if (!current()) return 'dropped';
      apply(value);
      this.state.value = 'done';
      return 'applied';
    } catch (error) {
      if (!current()) return 'dropped';
      this.state.value = 'failed';
      this.options.onError?.(error);
      return 'failed';
    }
  }

  /** Answers that arrive later change nothing; a run on its way leaves the state as it was. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}
