// Lists paged by page number (a player's posts, comments, friends, messages, popularity): the
// server gives one page of ten with the number of entries it holds; the list asks for the page
// after the entries it holds and skips entries it already has.
import { ModelError } from './schema';

export const PAGE_SIZE = 10;
export const FIRST_PAGE = 1;

/** One page as the server sends it: "data" the entries, "total" the server's count. */
export interface KoPage<T> {
  data: T[];
  total: number;
}

/**
 * The page to ask for next, after a page answered with `total` while `held` entries are held.
 * Gives undefined when the rule leaves the page number as it was (total 0, or fewer on the
 * server than held). There is no end-of-list state: asking again repeats the last page.
 */
export function nextPageNumber(total: number, held: number): number | undefined {
  if (total === 0 || total < held) return undefined;
  return Math.floor(held / PAGE_SIZE) + 1;
}

/** The held entries followed by the new ones whose id is not held yet (nor repeated). */
export function mergeById<T, K>(
  held: readonly T[],
  incoming: readonly T[],
  idOf: (x: T) => K,
): T[] {
  const seen = new Set(held.map(idOf));
  const out = held.slice();
  for (const item of incoming) {
    const id = idOf(item);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

/** Reads a paged "data" object; one entry that fails to convert fails the whole page. */
export function pageFromJson<T>(input: unknown, read: (json: unknown) => T): KoPage<T> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new ModelError('page', '(root)', 'Invalid type: Expected Object');
  }
  const map = input as { data?: unknown; total?: unknown };
  const list = map.data ?? [];
  if (!Array.isArray(list)) throw new ModelError('page', 'data', 'Invalid type: Expected Array');
  const total = typeof map.total === 'number' ? Math.trunc(map.total) : 0;
  return { data: list.map(read), total };
}
