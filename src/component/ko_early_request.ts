// Requests a screen will make first, started at launch before the app exists: the launch route
// is known from the start, so its first answers travel while the shell and the screen's code
// load. Each is taken once by the screen that would have sent it; a screen that never comes
// leaves it unused.
const started = new Map<string, Promise<unknown>>();

export function startEarly<T>(key: string, run: () => Promise<T>): void {
  if (started.has(key)) return;
  // A failure is the taker's to read, as if it had sent the request itself.
  started.set(key, run());
}

export function hasEarly(key: string): boolean {
  return started.has(key);
}

/** The early request under `key`, once; later calls get undefined. */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const promise = started.get(key) as Promise<T> | undefined;
  started.delete(key);
  return promise;
}
