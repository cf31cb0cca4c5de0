import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import {
  isDeleted,
  markAsked,
  postView,
  relationStatus,
  socialActions,
  tick,
  useHeldPosts,
  withRelation,
  type ActionManner,
} from './index';
import { postStore } from './post_store';
import { relationStore } from './relation_store';

// Each request waits for the test to answer it, so what shows before the answer can be read.
const net = vi.hoisted(() => ({
  waiting: [] as { request: KoBaseRequest; answer: (ok: boolean) => void }[],
}));
vi.mock('@/component/ko_base_request', async (original) => ({
  ...(await original<typeof import('@/component/ko_base_request')>()),
  sendRequestResultOnly: (request: KoBaseRequest) =>
    new Promise<boolean>((answer) => net.waiting.push({ request, answer })),
}));

const post = (id: string, author = 'A', extra: Partial<DynamicModel> = {}): DynamicModel => ({
  id,
  followStatus: 'UNFOLLOW',
  liked: false,
  likeCount: 4,
  author: { userId: author },
  ...extra,
});

/** A screen holding posts (asked for at `asked`), as a list or the detail holds them. */
function screen(posts: DynamicModel[], asked = tick()) {
  markAsked(posts, asked);
  const scope = effectScope();
  scope.run(() => useHeldPosts(() => posts));
  return { shown: () => posts.map(postView), close: () => scope.stop() };
}

const answer = async (ok: boolean) => {
  await vi.waitFor(() => expect(net.waiting).toHaveLength(1));
  net.waiting.shift()!.answer(ok);
};

let open: ReturnType<typeof screen>[] = [];
beforeEach(() => {
  net.waiting = [];
  open.forEach((s) => s.close());
  open = [];
});
const show = (...args: Parameters<typeof screen>) => {
  const s = screen(...args);
  open.push(s);
  return s;
};

describe('follow', () => {
  it.each<[ActionManner, boolean, string, string]>([
    // manner, server says, shown while waiting, shown after the answer
    ['atOnce', true, 'FOLLOW', 'FOLLOW'],
    ['atOnce', false, 'FOLLOW', 'UNFOLLOW'],
    ['afterServer', true, 'UNFOLLOW', 'FOLLOW'],
    ['afterServer', false, 'UNFOLLOW', 'UNFOLLOW'],
  ])('%s answered %s: %s while waiting, %s after', async (manner, ok, during, after) => {
    const feed = show([post('1'), post('2', 'B'), post('3')]);
    const detail = show([post('1')]);
    const done = socialActions.follow('A', manner);
    expect(feed.shown().map((p) => p.followStatus)).toEqual([during, 'UNFOLLOW', during]);
    expect(detail.shown()[0].followStatus).toBe(during);
    expect(socialActions.isBusy('follow', 'A')).toBe(true);
    expect(await socialActions.unfollow('A', manner)).toBeUndefined();
    await answer(ok);
    expect(await done).toBe(ok);
    expect(socialActions.isBusy('follow', 'A')).toBe(false);
    expect(feed.shown().map((p) => p.followStatus)).toEqual([after, 'UNFOLLOW', after]);
    expect(detail.shown()[0].followStatus).toBe(after);
    expect(net.waiting).toHaveLength(0);
  });

  it('a refusal puts back the earlier change, not the first answer', async () => {
    const feed = show([post('1', 'A', { followStatus: 'MUTUAL_FOLLOW' })]);
    const unfollowed = socialActions.unfollow('A', 'afterServer');
    await answer(true);
    await unfollowed;
    const refused = socialActions.follow('A', 'atOnce');
    expect(feed.shown()[0].followStatus).toBe('FOLLOW');
    await answer(false);
    await refused;
    expect(feed.shown()[0].followStatus).toBe('UNFOLLOW');
  });

  it('an answer asked for before the change does not undo it; one asked after does', async () => {
    const asked = tick();
    show([post('1')]);
    const following = socialActions.follow('A', 'atOnce');
    // The answer asked for before the follow arrives while it is on its way, and after it.
    const older = show([post('9', 'A', { followStatus: 'UNFOLLOW' })], asked);
    expect(older.shown()[0].followStatus).toBe('FOLLOW');
    const during = show([post('8', 'A', { followStatus: 'UNFOLLOW' })]);
    await answer(true);
    await following;
    expect(older.shown()[0].followStatus).toBe('FOLLOW');
    expect(during.shown()[0].followStatus).toBe('FOLLOW');
    const newer = show([post('7', 'A', { followStatus: 'MUTUAL_FOLLOW' })]);
    expect(newer.shown()[0].followStatus).toBe('MUTUAL_FOLLOW');
  });

  it('rows of players and a single relation read the same change', async () => {
    show([post('1')]);
    const row = { userId: 'A', followStatus: 'UNFOLLOW' };
    markAsked([row], tick());
    const pushed = tick();
    expect(withRelation(row)).toBe(row);
    const done = socialActions.follow('A', 'afterServer');
    await answer(true);
    await done;
    expect(withRelation(row).followStatus).toBe('FOLLOW');
    expect(relationStatus('A', 'MUTUAL_FOLLOW', pushed)).toBe('FOLLOW');
    expect(relationStatus('A', 'MUTUAL_FOLLOW', tick())).toBe('MUTUAL_FOLLOW');
  });

  it('a player no screen holds is forgotten', async () => {
    const feed = show([post('1')]);
    const done = socialActions.follow('A', 'afterServer');
    await answer(true);
    await done;
    expect(relationStore.read('A')).toBeDefined();
    feed.close();
    expect(relationStore.read('A')).toBeUndefined();
    expect(relationStore.size).toEqual({ held: 0, changed: 0 });
    expect(postStore.size).toEqual({ held: 0, changed: 0 });
  });
});

describe('like', () => {
  it.each<[ActionManner, boolean, boolean, boolean]>([
    // manner, server says, liked while waiting, liked after the answer
    ['atOnce', true, true, true],
    ['atOnce', false, true, false],
    ['afterServer', true, false, true],
    ['afterServer', false, false, false],
  ])('%s answered %s: liked %s while waiting, %s after', async (manner, ok, during, after) => {
    const feed = show([post('1'), post('2')]);
    const done = socialActions.like(feed.shown()[0], true, manner);
    expect(feed.shown()[0]).toMatchObject({ liked: during, likeCount: during ? 5 : 4 });
    expect(socialActions.isBusy('like', '1')).toBe(true);
    expect(await socialActions.like(feed.shown()[0], false, manner)).toBeUndefined();
    await answer(ok);
    expect(await done).toBe(ok);
    expect(feed.shown()[0]).toMatchObject({ liked: after, likeCount: after ? 5 : 4 });
    expect(feed.shown()[1]).toMatchObject({ liked: false, likeCount: 4 });
  });
});

describe('delete and comment totals', () => {
  it('a post is deleted once the server removed it', async () => {
    const feed = show([post('1'), post('2')]);
    const [first] = feed.shown();
    const done = socialActions.delete('1');
    expect(isDeleted(first)).toBe(false);
    await answer(true);
    expect(await done).toBe(true);
    expect(isDeleted(first)).toBe(true);
    expect(isDeleted(feed.shown()[1])).toBe(false);
  });

  it('a comment total counts on the cards asked for before it', () => {
    const asked = tick();
    const older = show([post('1', 'A', { commentCount: 3 })], asked);
    const loaded = tick();
    const newer = show([post('1', 'A', { commentCount: 5 })]);
    socialActions.commentTotal('1', 4, loaded);
    expect(older.shown()[0].commentCount).toBe(4);
    expect(newer.shown()[0].commentCount).toBe(5);
    socialActions.commentTotal('1', 6);
    expect(newer.shown()[0].commentCount).toBe(6);
  });
});
