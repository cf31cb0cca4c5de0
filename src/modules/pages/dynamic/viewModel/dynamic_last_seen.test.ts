/*
 * Follows a feed page through being kept and restored. Posts built from server-form JSON are cut
 * down around a reading position, passed through JSON, read back and merged with a fresh page. The
 * last test runs the same path through DynamicLastSeenStore, with an in-memory map in place of the
 * device's storage.
 */
import { describe, expect, it } from 'vitest';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { DynamicModel } from '@/modules/models/dynamic_model';
import {
  DynamicLastSeenStore,
  LAST_SEEN_POSTS,
  keptPage,
  lastSeenKey,
  readKeptPage,
  swapInFresh,
} from './dynamic_last_seen';

/**
 * Post n is created n minutes before this fixed moment, so p1 is the newest and higher numbers are
 * older.
 */
const T0 = Date.UTC(2025, 2, 3, 8, 0, 0);
const wire = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `p${n}`,
  author: { userId: '10002', nickname: `作者${n}`, avatar: '' },
  content: `<p>动态 ${n}</p>`,
  createdTime: T0 - n * 60_000,
  followStatus: 'UNFOLLOW',
  liked: n % 2 === 0,
  likeCount: n,
  postMedias: [
    {
      id: n,
      mediaType: 'PICTURE',
      thumbnailUrl: 'https://m/t.jpg',
      originalUrl: 'https://m/o.jpg',
    },
  ],
  ...extra,
});
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => DynamicModel.fromJson(wire(from + i)));
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

/**
 * An async method runs synchronously up to its first await, so the map changes during the call
 * itself. The store test needs that: `save` returns nothing to wait for, and the keys are
 * inspected right after it.
 */
class MemoryStore {
  map = new Map<string, string>();
  async getString(key: string) {
    return this.map.get(key);
  }
  async setString(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

describe('the kept page', () => {
  it('keeps the posts around the one being read, at most twenty', () => {
    const all = posts(1, 40);
    // p15 has index 14, and four posts are kept above it, so the slice starts at index 10 (p11)
    // and ends with p30. For p2 the start would be 1 - 4 = -3, which is raised to 0.
    const page = keptPage(all, { postId: 'p15', within: 30 }, all[0].createdTime)!;
    expect(page.posts).toHaveLength(LAST_SEEN_POSTS);
    expect((page.posts[0] as { id: string }).id).toBe('p11');
    expect(page.position).toEqual({ postId: 'p15', within: 30 });
    expect(page.lastTime).toBe(T0 - 60_000);
    // Near the top it starts with the first post.
    expect(
      (keptPage(all, { postId: 'p2', within: 0 }, undefined)!.posts[0] as { id: string }).id,
    ).toBe('p1');
    expect(keptPage([], undefined, undefined)).toBeUndefined();
  });

  it('reads back exactly what the server sent, times included', () => {
    const all = posts(1, 3);
    // Going through JSON matters here: a Date left in the page would come back as ISO text, so
    // keptPage must already have turned it into epoch milliseconds. The undefined position and
    // lastTime simply disappear.
    const back = readKeptPage(JSON.parse(JSON.stringify(keptPage(all, undefined, undefined))))!;
    expect(back.posts).toEqual(all);
    expect(back.posts[0].createdTime).toBeInstanceOf(Date);
  });

  it('drops posts that no longer read and a position on a post it does not hold', () => {
    // The numeric id and the unreadable time each make the converter throw, which costs only that
    // post. The position goes as well because it pointed at p2, and a lastTime that is not a
    // finite number is ignored.
    const back = readKeptPage({
      posts: [wire(1), { id: 7 }, wire(2, { createdTime: 'yesterday' }), wire(3)],
      position: { postId: 'p2', within: 12 },
      lastTime: 'x',
    })!;
    expect(ids(back.posts)).toEqual(['p1', 'p3']);
    expect(back.position).toBeUndefined();
    expect(back.lastTime).toBeUndefined();
  });

  // The last row does hold an array, but its only post fails to convert, and a page without posts
  // counts as no page.
  it.each([null, 'text', { posts: 'x' }, { posts: [{ id: 1 }] }])(
    'reads %j as no page',
    (stored) => {
      expect(readKeptPage(stored)).toBeUndefined();
    },
  );

  it.each([
    ['the post being read is in the fresh page', 'p3', ['p1', 'p2', 'p3']],
    ['no post is being read', undefined, ['p1', 'p2', 'p3']],
    ['the post being read is older than the fresh page', 'p11', ['p1', 'p2', 'p3', 'p10', 'p11']],
  ])('swaps in the fresh page when %s', (_case, reading, expected) => {
    // Kept are p2, p10 and p11. Reading p11 appends the kept posts except p2, which the fresh page
    // already has; in the other two cases p10 and p11 are dropped.
    const fresh = posts(1, 3);
    const kept = [...posts(2, 1), ...posts(10, 2)];
    expect(ids(swapInFresh(fresh, kept, reading))).toEqual(expected);
  });

  it('is kept per player and per tab, and not for one player’s post list', async () => {
    const memory = new MemoryStore();
    const store = new DynamicLastSeenStore(memory);
    store.save(
      DynamicListType.recommend,
      '10001',
      posts(1, 2),
      { postId: 'p2', within: 5 },
      undefined,
    );
    store.save(DynamicListType.follow, '10001', posts(5, 1), undefined, undefined);
    // This save and the one with an empty player id must write nothing, so just two keys are
    // expected below.
    store.save(DynamicListType.personalHomepage, '10001', posts(9, 1), undefined, undefined);
    store.save(DynamicListType.recommend, '', posts(9, 1), undefined, undefined);
    expect([...memory.map.keys()].sort()).toEqual([
      lastSeenKey(DynamicListType.follow, '10001'),
      lastSeenKey(DynamicListType.recommend, '10001'),
    ]);
    expect(lastSeenKey(DynamicListType.recommend, '10001')).toMatch(/-10001$/);
    const mine = await store.read(DynamicListType.recommend, '10001');
    expect([ids(mine!.posts), mine!.position]).toEqual([['p1', 'p2'], { postId: 'p2', within: 5 }]);
    // The player id is part of the key, so another player on the same device does not get this
    // page.
    expect(await store.read(DynamicListType.recommend, '10002')).toBeUndefined();
    // An empty list forgets the kept page.
    store.save(DynamicListType.follow, '10001', [], undefined, undefined);
    expect(await store.read(DynamicListType.follow, '10001')).toBeUndefined();
  });
});
