// The store's rules as pure functions: which value a screen shows for a field (the player's own
// change or the screen's data, whichever is newer), how a change is put back after a refusal, and
// what a like or a follow changes.

/** A value and the moment it was written (a tick of the store's clock). */
export interface Stamped<T> {
  readonly value: T;
  readonly stamp: number;
}

/** What the module changed on one post or player: each field with the moment of its change. */
export type Shadow<F> = { readonly [K in keyof F]?: Stamped<F[K]> };

/**
 * What a screen shows for a field: the change, when it was made after the screen's data was
 * asked for; otherwise the data's own value (a later answer already knows the change, and more).
 */
export function shadowed<F, K extends keyof F>(
  shadow: Shadow<F> | undefined,
  field: K,
  own: F[K],
  askedAt: number,
): F[K] {
  const change = shadow?.[field];
  return change !== undefined && change.stamp > askedAt ? (change.value as F[K]) : own;
}

/** The shadow with these fields written at `stamp`; the other fields stay. */
export function withFields<F>(
  shadow: Shadow<F> | undefined,
  fields: Partial<F>,
  stamp: number,
): Shadow<F> {
  const next: Record<string, Stamped<unknown>> = { ...(shadow as object) };
  for (const [field, value] of Object.entries(fields)) next[field] = { value, stamp };
  return next as Shadow<F>;
}

/**
 * The shadow after a refused change written at `stamp` is taken back: each of its fields goes back
 * to what `before` held, unless something newer was written there meanwhile. Undefined when
 * nothing is left.
 */
export function withoutChange<F>(
  shadow: Shadow<F> | undefined,
  before: Shadow<F> | undefined,
  fields: readonly (keyof F)[],
  stamp: number,
): Shadow<F> | undefined {
  const next: Partial<Record<keyof F, Stamped<unknown>>> = { ...(shadow as object) };
  for (const field of fields) {
    if (next[field]?.stamp !== stamp) continue;
    const earlier = before?.[field];
    if (earlier === undefined) delete next[field];
    else next[field] = earlier;
  }
  return Object.keys(next).length > 0 ? (next as Shadow<F>) : undefined;
}

/** What a post shows of its like. */
export interface LikeFacts {
  liked: boolean;
  likeCount?: number;
}

/**
 * A post after a like or an unlike: one more like (an absent count counts as 0) or one fewer (an
 * absent count counts as 1, leaving 0). Asking for the state it is already in changes nothing.
 */
export function likeAfter(shown: LikeFacts, wanted: boolean): LikeFacts {
  if (shown.liked === wanted) return { liked: shown.liked, likeCount: shown.likeCount };
  return wanted
    ? { liked: true, likeCount: (shown.likeCount ?? 0) + 1 }
    : { liked: false, likeCount: (shown.likeCount ?? 1) - 1 };
}

export type FollowStatus = 'FOLLOW' | 'MUTUAL_FOLLOW' | 'UNFOLLOW';

/**
 * The relation after the player follows or stops following: "FOLLOW" even when the other player
 * follows back (the server says "MUTUAL_FOLLOW" the next time it is asked).
 */
export function statusAfter(wanted: boolean): FollowStatus {
  return wanted ? 'FOLLOW' : 'UNFOLLOW';
}
