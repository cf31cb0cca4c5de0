// A map that keeps at most `limit` entries: adding one more forgets the oldest. For memo caches
// keyed by content (sanitised HTML, measured heights), which must not grow with a long session.
export class KoBoundedMap<K, V> extends Map<K, V> {
  constructor(readonly limit: number) {
    super();
  }

  override set(key: K, value: V): this {
    if (!this.has(key) && this.size >= this.limit) {
      const oldest = this.keys().next();
      if (!oldest.done) this.delete(oldest.value);
    }
    return super.set(key, value);
  }
}
