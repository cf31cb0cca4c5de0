// The store's clock: every question to the server and every change of the player takes a tick,
// so "asked before the change" and "changed before the question" are told apart without the
// device's time (which may jump).
let clock = 0;

/** The next moment; strictly greater than every earlier one. */
export function tick(): number {
  clock += 1;
  return clock;
}

// When each record a screen holds was asked for, by the record itself (a list holds records
// asked at different moments, page by page).
const askedAt = new WeakMap<object, number>();

/** Records of one answer, asked for at `stamp` (a tick taken just before the request left). */
export function markAsked(records: readonly object[], stamp: number): void {
  for (const record of records) askedAt.set(record, stamp);
}

/** When the record was asked for; 0 (before every change) for a record of unknown age. */
export function askedAtOf(record: object): number {
  return askedAt.get(record) ?? 0;
}
