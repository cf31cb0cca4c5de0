import { effectScope, shallowRef } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { PostActions, type PostActionMode } from './post_actions';
import { changedList, changedPost, holdPosts } from './post_state';

// Each request waits for the test to answer it, so what shows before the answer can be read.
const net = vi.hoisted(() => ({
  waiting: [] as { request: KoBaseRequest; answer: (ok: boolean) => void }[],
}));
vi.mock('@/component/ko_base_request', async (original) => ({
  ...(await original<typeof import('@/component/ko_base_request')>()),
  sendRequestResultOnly: (request: KoBaseRequest) =>
    new Promise<boolean>((answer) => net.waiting.push({ request, answer })),
}));

const post = (id: string, author = 'A'): DynamicModel => ({
  id,
  followStatus: 'UNFOLLOW',
  liked: false,
  likeCount: 4,
  author: { userId: author },
});

/** A list (as the feed holds it) and a detail post (as the detail screen holds it). */
function screens() {
  const scope = effectScope();
  const list = shallowRef([post('1'), post('2'), post('3', 'B')]);
  const detail = shallowRef<DynamicModel>(post('1'));
  scope.run(() => {
    holdPosts({
      posts: () => list.value,
      apply: (c) => (list.value = changedList(list.value, c, 'card')),
    });
    holdPosts({
      posts: () => [detail.value],
      apply: (c) => (detail.value = changedPost(detail.value, c, 'detail')),
    });
  });
  return { list, detail, close: () => scope.stop() };
}

let open: ReturnType<typeof screens>;
beforeEach(() => {
  net.waiting = [];
  open?.close();
  open = screens();
});

describe('PostActions', () => {
  it.each<[PostActionMode, boolean, boolean, boolean]>([
    // mode, server says, liked while waiting, liked after the answer
    ['atOnce', true, true, true],
    ['atOnce', false, true, false],
    ['afterServer', true, false, true],
    ['afterServer', false, false, false],
  ])('%s like answered %s: shown %s while waiting, %s after', async (mode, ok, during, after) => {
    const actions = new PostActions(mode);
    const done = actions.like(open.list.value[0], true);
    expect(open.list.value[0].liked).toBe(during);
    expect(actions.busy.like.has('1')).toBe(true);
    expect(await actions.like(open.list.value[0], false)).toBeUndefined();
    expect(net.waiting).toHaveLength(1);
    net.waiting[0].answer(ok);
    expect(await done).toBe(ok);
    expect(actions.busy.like.size).toBe(0);
    expect(open.list.value[0]).toMatchObject({ liked: after, likeCount: after ? 5 : 4 });
    // The detail screen of the same post shows the like but keeps its loaded count.
    expect(open.detail.value).toMatchObject({ liked: after, likeCount: 4 });
  });

  it('a refused follow puts back each post of the author as it was', async () => {
    open.list.value = [post('1'), { ...post('2'), followStatus: 'MUTUAL_FOLLOW' }, post('3', 'B')];
    const actions = new PostActions('atOnce');
    const done = actions.follow('A', true);
    expect(open.list.value.map((p) => p.followStatus)).toEqual(['FOLLOW', 'FOLLOW', 'UNFOLLOW']);
    expect(open.detail.value.followStatus).toBe('FOLLOW');
    net.waiting[0].answer(false);
    await done;
    expect(open.list.value.map((p) => p.followStatus)).toEqual([
      'UNFOLLOW',
      'MUTUAL_FOLLOW',
      'UNFOLLOW',
    ]);
    expect(open.detail.value.followStatus).toBe('UNFOLLOW');
  });

  it('a delete drops the post from every list once the server removed it', async () => {
    const actions = new PostActions('atOnce');
    const done = actions.delete('2');
    expect(open.list.value).toHaveLength(3);
    net.waiting[0].answer(true);
    expect(await done).toBe(true);
    expect(open.list.value.map((p) => p.id)).toEqual(['1', '3']);
    expect(net.waiting[0].request.method).toBe('delete');
  });

  it('a closed screen hears no more changes', async () => {
    const { list } = open;
    open.close();
    const done = new PostActions('afterServer').like(list.value[0], true);
    net.waiting[0].answer(true);
    await done;
    expect(list.value[0].liked).toBe(false);
  });
});
