// The last page of posts a player saw on a feed tab, kept in the key-value store per player and
// per tab, so the next start draws it at once (while the fresh page loads) at the post the player
// was reading. Bounded: the posts around the reading position, at most LAST_SEEN_POSTS of them
// and LAST_SEEN_CHARS of JSON. Posts are kept in the server's own form (times as epoch
// milliseconds) and read back through the same converter as an answer, so a kept post that no
// longer reads is dropped, never shown half-read.
import {
  LocalKeyValueStore,
  readJson,
  writeJson,
  type KoKeyValueStore,
} from '@/component/app/ko_key_value_store';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { DynamicModel } from '@/modules/models/dynamic_model';

export const LAST_SEEN_POSTS = 20;
/** Posts kept above the one being read, so scrolling up a little still shows posts. */
const KEPT_ABOVE = 4;
export const LAST_SEEN_CHARS = 200_000;

/** Where the player was: the post at the top of the list and how far it was scrolled past. */
export interface ReadingPosition {
  postId: string;
  /** CSS pixels of the post above the list's top edge (0: its top at the edge). */
  within: number;
}

export interface LastSeenPage {
  posts: DynamicModel[];
  position?: ReadingPosition;
  /** Creation time of the newest post at the last refresh (for the refresh notice). */
  lastTime?: Date;
}

interface StoredPage {
  posts: unknown[];
  position?: ReadingPosition;
  lastTime?: number;
}

/** Only the two feed tabs keep a page; one player's post list does not. */
export function keepsLastSeen(listType: DynamicListType): boolean {
  return listType === DynamicListType.recommend || listType === DynamicListType.follow;
}

export function lastSeenKey(listType: DynamicListType, userId: string): string {
  return `dynamicLastSeen_${listType}-${userId}`;
}

/** A record as the server sends it: the record's keys are the wire keys, times as epoch ms. */
function wireJson(post: DynamicModel): unknown {
  return JSON.parse(
    JSON.stringify(post, function (this: Record<string, unknown>, key, value: unknown) {
      const raw = this[key];
      return raw instanceof Date ? raw.getTime() : value;
    }),
  );
}

/** What to keep of `posts` for a player reading `position`: the posts around it, bounded. */
export function keptPage(
  posts: readonly DynamicModel[],
  position: ReadingPosition | undefined,
  lastTime: Date | undefined,
): StoredPage | undefined {
  if (posts.length === 0) return undefined;
  const at = position ? posts.findIndex((p) => p.id === position.postId) : -1;
  const start = Math.max(0, at - KEPT_ABOVE);
  let kept = posts.slice(start, start + LAST_SEEN_POSTS).map(wireJson);
  const size = (list: unknown[]) => JSON.stringify(list).length;
  while (kept.length > 1 && size(kept) > LAST_SEEN_CHARS) kept = kept.slice(0, kept.length >> 1);
  if (size(kept) > LAST_SEEN_CHARS) return undefined;
  const keptIds = new Set(posts.slice(start, start + kept.length).map((p) => p.id));
  return {
    posts: kept,
    position: position && keptIds.has(position.postId) ? position : undefined,
    lastTime: lastTime?.getTime(),
  };
}

/** The kept page read back; undefined when there is none or nothing of it reads. */
export function readKeptPage(stored: unknown): LastSeenPage | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const page = stored as Partial<StoredPage>;
  if (!Array.isArray(page.posts)) return undefined;
  const posts: DynamicModel[] = [];
  for (const json of page.posts) {
    try {
      posts.push(DynamicModel.fromJson(json));
    } catch {
      // A post kept by an older build that no longer reads is left out.
    }
  }
  if (posts.length === 0) return undefined;
  const p = page.position;
  const position =
    p &&
    typeof p.postId === 'string' &&
    Number.isFinite(p.within) &&
    posts.some((x) => x.id === p.postId)
      ? { postId: p.postId, within: Math.max(0, p.within) }
      : undefined;
  const lastTime = Number.isFinite(page.lastTime) ? new Date(page.lastTime!) : undefined;
  return { posts, position, lastTime };
}

/**
 * The list once the fresh first page has come while the kept page was shown: the fresh page,
 * followed by the kept posts it does not hold when the post being read is not among the fresh
 * ones (so it stays in the list and the player stays on it).
 */
export function swapInFresh(
  fresh: readonly DynamicModel[],
  kept: readonly DynamicModel[],
  readingId: string | undefined,
): DynamicModel[] {
  const freshIds = new Set(fresh.map((p) => p.id));
  if (readingId === undefined || freshIds.has(readingId)) return [...fresh];
  return [...fresh, ...kept.filter((p) => !freshIds.has(p.id))];
}

export class DynamicLastSeenStore {
  constructor(private readonly store: KoKeyValueStore = new LocalKeyValueStore()) {}

  async read(listType: DynamicListType, userId: string): Promise<LastSeenPage | undefined> {
    if (!userId || !keepsLastSeen(listType)) return undefined;
    return readKeptPage(await readJson<unknown>(this.store, lastSeenKey(listType, userId)));
  }

  save(
    listType: DynamicListType,
    userId: string,
    posts: readonly DynamicModel[],
    position: ReadingPosition | undefined,
    lastTime: Date | undefined,
  ): void {
    if (!userId || !keepsLastSeen(listType)) return;
    const page = keptPage(posts, position, lastTime);
    if (page) writeJson(this.store, lastSeenKey(listType, userId), page);
    else void this.store.remove(lastSeenKey(listType, userId));
  }
}
