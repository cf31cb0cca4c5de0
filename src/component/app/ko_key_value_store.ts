// Asynchronous facade over the key-value store. Both entries (screens and log engine) see the
// same store. Reads resolve on a later turn; writes are fire and forget.
export interface KoKeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class LocalKeyValueStore implements KoKeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | undefined> {
    return this.storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** Reads a JSON value written by `writeJson`; anything unreadable counts as absent. */
export async function readJson<T>(store: KoKeyValueStore, key: string): Promise<T | undefined> {
  const raw = await store.getString(key);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export function writeJson(store: KoKeyValueStore, key: string, value: unknown): void {
  store.setString(key, JSON.stringify(value)).catch(() => {
    // A failed preference write is not reported.
  });
}
