// One keyed store of the player's changes (a post's like, a player's relation), each field
// stamped with the moment of its change. Screens hold the keys they show; a key no screen holds
// any more is forgotten, so the store stays as small as what is on the screens.
import { getCurrentScope, onScopeDispose, shallowReactive, watch } from 'vue';
import { tick } from './store_clock';
import { withFields, withoutChange, type Shadow } from './store_rules';

/** Tells the module's pages in the host's other WebViews about a change (see store_sync). */
export type ShareChange<F> = (key: string, fields: Partial<F>) => void;

export class ShadowStore<F extends object> {
  // Reactive per key: a screen that reads one post redraws only when that post changes.
  private readonly shadows = shallowReactive(new Map<string, Shadow<F>>());
  private readonly holds = new Map<string, number>();
  /** Set by the sync of the module's pages; a change made here is told to them. */
  share?: ShareChange<F>;

  /** What the player changed on `key`, if anything (reactive). */
  read(key: string): Shadow<F> | undefined {
    return this.shadows.get(key);
  }

  /**
   * Writes the player's change of `key` now and returns the shadow it replaced (to put back after
   * a refusal) and its stamp. A key no screen holds is not kept: no screen would show it, and a
   * screen that opens later asks the server, which knows the change. `share` false keeps a
   * change that the server has not taken yet to this page.
   */
  change(
    key: string,
    fields: Partial<F>,
    options: { share?: boolean; stamp?: number } = {},
  ): { before: Shadow<F> | undefined; stamp: number } {
    const before = this.shadows.get(key);
    const stamp = options.stamp ?? tick();
    if (this.holds.has(key)) this.shadows.set(key, withFields(before, fields, stamp));
    if (options.share !== false) this.share?.(key, fields);
    return { before, stamp };
  }

  /** A change another page of the module made: shown here as if made now, not told again. */
  changedElsewhere(key: string, fields: Partial<F>): void {
    this.change(key, fields, { share: false });
  }

  /** Takes back the change written at `stamp` (refused by the server). */
  undo(key: string, fields: readonly (keyof F)[], before: Shadow<F> | undefined, stamp: number) {
    const next = withoutChange(this.shadows.get(key), before, fields, stamp);
    if (next) this.shadows.set(key, next);
    else this.shadows.delete(key);
  }

  hold(key: string): void {
    this.holds.set(key, (this.holds.get(key) ?? 0) + 1);
  }

  release(key: string): void {
    const count = (this.holds.get(key) ?? 0) - 1;
    if (count > 0) {
      this.holds.set(key, count);
      return;
    }
    this.holds.delete(key);
    this.shadows.delete(key);
  }

  /** Keys some screen holds, and changes kept: what the store costs (for the memory figures). */
  get size(): { held: number; changed: number } {
    return { held: this.holds.size, changed: this.shadows.size };
  }

  /**
   * Holds the keys `keys` gives while the current scope (a screen's setup) lives, following
   * every change of them; released when the scope ends. Outside a scope the keys stay held.
   */
  useHeld(keys: () => Iterable<string>): void {
    let held = new Set<string>();
    const follow = (next: Set<string>) => {
      for (const key of next) if (!held.has(key)) this.hold(key);
      for (const key of held) if (!next.has(key)) this.release(key);
      held = next;
    };
    // Synchronous, so a key is held before any action on it can be taken.
    watch(() => new Set(keys()), follow, { immediate: true, flush: 'sync' });
    if (getCurrentScope()) onScopeDispose(() => follow(new Set()));
  }
}
