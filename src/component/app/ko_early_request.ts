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

/** The early answer of a request is found by what the request asks for. */
export function earlyKey(request: { method: string; path: string }): string {
  return `${request.method} ${request.path}`;
}

/**
 * The early answer under `key`, taken once, when it came and did not fail; undefined otherwise. A
 * failed early answer is not taken: the screen sends its request again, so its failure (a
 * sign-out included, which the frame must hear) reaches the screen as its own.
 */
export async function takeEarlyAnswer<T>(
  key: string,
  failed: (answer: T) => boolean,
): Promise<T | undefined> {
  const early = takeEarly<T>(key);
  const answer = early && (await early.catch(() => undefined));
  return answer !== undefined && !failed(answer) ? answer : undefined;
}

/** The answer of `request`: the one started at launch when the same request was, else
 *  `send(request)` (see `takeEarlyAnswer`). */
export async function earlyOr<R, T>(
  request: R & { method: string; path: string },
  send: (request: R) => Promise<T>,
  failed: (answer: T) => boolean,
): Promise<T> {
  return (await takeEarlyAnswer(earlyKey(request), failed)) ?? send(request);
}
