// Requests a screen will make first, started at launch before the app exists: the launch route
// is known from the start, so its first answers travel while the shell and the screen's code
// load. Each is taken once by the screen that would have sent it; a screen that never comes
// leaves it unused.
import { KoDeadline } from '@/component/ko_request_result';

/**
 * The time a screen's first load may take in all, from its first request to its last: a slow
 * server shows the failure view with its retry after this, however many steps the load has.
 */
export const FIRST_LOAD_MS = 10_000;

const started = new Map<string, Promise<unknown>>();
// One limit for everything started at launch: it is the first load of the screen that takes it.
let launchDeadline: KoDeadline | undefined;

/** Starts `run` under `key`, with the launch's time limit for its requests. */
export function startEarly<T>(key: string, run: (deadline: KoDeadline) => Promise<T>): void {
  if (started.has(key)) return;
  launchDeadline ??= new KoDeadline(FIRST_LOAD_MS);
  // A failure is the taker's to read, as if it had sent the request itself.
  started.set(key, run(launchDeadline));
}

/**
 * The time limit of a screen's first load: the launch's, when one of `keys` was started at
 * launch and is not taken yet (its requests have been running since), else one from now.
 */
export function firstLoadDeadline(...keys: string[]): KoDeadline {
  if (launchDeadline && keys.some((key) => started.has(key))) return launchDeadline;
  return new KoDeadline(FIRST_LOAD_MS);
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
 * failed early answer is not taken: the screen sends its request again within what is left of
 * its first load's time limit (a time-out leaves nothing, so a slow server is not waited for
 * twice). A refused token's sign-out was reported by the early request itself.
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
