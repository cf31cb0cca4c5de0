import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import { globalUserDefault } from '@/global_instance';
import { DynamicDetailPageState } from './dynamic_detail_page_state';

const net = vi.hoisted(() => ({
  answer: (_r: KoBaseRequest): unknown => undefined,
  sent: [] as KoBaseRequest[],
  tips: [] as string[],
  gate: undefined as Promise<void> | undefined,
}));

vi.mock('@/component/ko_base_request', async (original) => {
  const real = await original<typeof import('@/component/ko_base_request')>();
  const send = async (r: KoBaseRequest) => {
    net.sent.push(r);
    const a = net.answer(r);
    if (net.gate && r.path.includes('pageNumber=2')) await net.gate;
    return a === undefined ? new real.KoRequestError() : { code: 0, data: a };
  };
  return {
    ...real,
    sendRequest: send,
    sendRequestResultOnly: async (r: KoBaseRequest) =>
      !((await send(r)) instanceof real.KoRequestError),
  };
});
vi.mock('@/component/ko_tip', () => ({
  KoTip: {
    showLoading: async () => void net.tips.push('showLoading'),
    dismissLoading: async () => void net.tips.push('dismissLoading'),
    dropDownMsg: async (msg: string) => void net.tips.push(msg),
    dropDownErrorMsg: async (msg: string) => void net.tips.push(`error:${msg}`),
    showOverlayImage: (name: string) => void net.tips.push(`overlay:${name}`),
  },
}));

const comment = (id: number, authorId = '10002') => ({ id, authorId, postId: '7' });
const comments = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => comment(from + i));
const post = {
  id: '7',
  followStatus: 'UNFOLLOW',
  liked: false,
  likeCount: 5,
  author: { userId: '10009' },
};

/** A server holding `total` comments of post 7, answering pages of ten. */
function serveComments(total: number, extra: (r: KoBaseRequest) => unknown = () => undefined) {
  net.answer = (r) => {
    const page = /pageNumber=(\d+)/.exec(r.path);
    if (r.path.includes('post-comments?') && page) {
      const start = (Number(page[1]) - 1) * 10;
      return { total, data: comments(start + 1, Math.max(0, Math.min(10, total - start))) };
    }
    if (r.path.endsWith('/posts/7') && r.method === 'get') return post;
    return extra(r);
  };
}

const pagesAsked = () =>
  net.sent
    .filter((r) => r.path.includes('post-comments?'))
    .map((r) => /pageNumber=(\d+)/.exec(r.path)![1]);

beforeEach(() => {
  net.sent = [];
  net.tips = [];
  net.gate = undefined;
  globalUserDefault.userId = '10001';
});

describe('comment paging', () => {
  it('pages 35 comments as 10, 10, 10 and 5, keeping page 4 after the fourth', async () => {
    serveComments(35);
    const state = new DynamicDetailPageState('7');
    await state.open();
    const held = [state.comments.value.length];
    for (let i = 0; i < 4; i++) {
      await state._fetchComment(false);
      held.push(state.comments.value.length);
    }
    expect(held).toEqual([10, 20, 30, 35, 35]);
    expect(pagesAsked()).toEqual(['1', '2', '3', '4', '4']);
    expect(state.pageNumber).toBe(4);
    expect(state.commentTotal.value).toBe(35);
  });

  it('keeps page 1 when the server has none', async () => {
    serveComments(0);
    const state = new DynamicDetailPageState('7');
    await state._fetchComment(true);
    expect(state.pageNumber).toBe(1);
    expect(state.commentTotal.value).toBe(0);
  });

  it('drops a page that was still on its way when the list reloaded from page 1', async () => {
    serveComments(35);
    const state = new DynamicDetailPageState('7');
    await state._fetchComment(true);
    let release!: () => void;
    net.gate = new Promise((r) => (release = r));
    const more = state._fetchComment(false);
    await state._fetchComment(true);
    release();
    await more;
    expect(state.comments.value.map((c) => c.id)).toEqual(comments(1, 10).map((c) => c.id));
    expect(state.pageNumber).toBe(2);
  });

  it('asks for no page while a reload from page 1 is on its way', async () => {
    serveComments(35);
    const state = new DynamicDetailPageState('7');
    const reload = state._fetchComment(true);
    await state._fetchComment(false);
    await reload;
    expect(pagesAsked()).toEqual(['1']);
  });

  it('keeps what it holds when a page does not convert', async () => {
    serveComments(35);
    const state = new DynamicDetailPageState('7');
    await state._fetchComment(true);
    net.answer = () => ({ total: 35, data: [{ id: 'x' }] });
    await state._fetchComment(false);
    expect(state.comments.value).toHaveLength(10);
    expect(state.commentsState.value).toBe('failed');
  });
});

describe('opening', () => {
  it('loads the post behind the loading indicator', async () => {
    serveComments(3);
    const state = new DynamicDetailPageState('7');
    await state.open();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.post.value?.id).toBe('7');
    expect(net.tips).toEqual(['showLoading', 'dismissLoading']);
  });

  it('leaves the post absent when it does not convert, and shows nothing', async () => {
    serveComments(3, () => undefined);
    net.answer = ((inner) => (r: KoBaseRequest) =>
      r.path.endsWith('/posts/7') ? { id: '7' } : inner(r))(net.answer);
    const state = new DynamicDetailPageState('7');
    await state.open();
    expect(state.post.value).toBeUndefined();
    expect(state.postState.value).toBe('failed');
    expect(state.comments.value).toHaveLength(3);
    expect(net.tips.filter((t) => t.startsWith('error:'))).toEqual([]);
  });

  it('sends nothing without a post id', async () => {
    const state = new DynamicDetailPageState('');
    await state.open();
    expect(net.sent).toEqual([]);
  });
});

describe('comment actions', () => {
  it('reloads from page 1 after a comment is written', async () => {
    serveComments(35, (r) => (r.method === 'post' ? {} : undefined));
    const state = new DynamicDetailPageState('7');
    await state._fetchComment(true);
    await state._fetchComment(false);
    await state._addComment('好球', '10009');
    expect(state.comments.value).toHaveLength(10);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    const body = net.sent.find((r) => r.method === 'post')!.data;
    expect(body).toEqual({ content: '好球', postId: '7', replyPlayerId: '10009' });
  });

  it('tells "评论失败" when the comment is refused, and reloads nothing', async () => {
    serveComments(35);
    const state = new DynamicDetailPageState('7');
    await state._addComment('好球', '10009', 3);
    expect(net.tips).toContain('error:评论失败');
    expect(pagesAsked()).toEqual([]);
  });

  it('removes a deleted comment and lowers the total, once however often it is tapped', async () => {
    serveComments(35, (r) => (r.method === 'delete' ? {} : undefined));
    const state = new DynamicDetailPageState('7');
    await state._fetchComment(true);
    const target = state.comments.value[3];
    await Promise.all([state._deleteComment(target), state._deleteComment(target)]);
    expect(state.comments.value.map((c) => c.id)).not.toContain(target.id);
    expect(state.commentTotal.value).toBe(34);
    expect(net.sent.filter((r) => r.method === 'delete')).toHaveLength(1);
  });

  it('tells "删除失败" and keeps the comment when the delete is refused', async () => {
    serveComments(35);
    const state = new DynamicDetailPageState('7');
    await state._fetchComment(true);
    await state._deleteComment(state.comments.value[0]);
    expect(state.comments.value).toHaveLength(10);
    expect(state.commentTotal.value).toBe(35);
    expect(net.tips).toContain('error:删除失败');
  });
});

describe('post actions', () => {
  it('changes only liked on like and unlike, with the animation on a like', async () => {
    serveComments(0, () => ({}));
    const state = new DynamicDetailPageState('7');
    await state._fetchDynamicModel();
    await state.toggleLike();
    // The bar shows the like; the header keeps the count it loaded (the cards below count it).
    expect(state.shown.value).toMatchObject({ liked: true, likeCount: 6 });
    expect(state.post.value).toMatchObject({ liked: false, likeCount: 5 });
    expect(net.tips).toContain('overlay:assets/images/ic_social_like_big.gif');
    await state.toggleLike();
    expect(state.shown.value).toMatchObject({ liked: false, likeCount: 5 });
    expect(net.sent.filter((r) => r.path.endsWith('/like')).map((r) => r.method)).toEqual([
      'post',
      'put',
    ]);
  });

  it('tells "请重试" on a failed like and sends one request for two quick taps', async () => {
    serveComments(0);
    const state = new DynamicDetailPageState('7');
    await state._fetchDynamicModel();
    await Promise.all([state.toggleLike(), state.toggleLike()]);
    expect(state.shown.value?.liked).toBe(false);
    expect(net.tips.filter((t) => t === 'error:请重试')).toHaveLength(1);
    expect(net.sent.filter((r) => r.path.endsWith('/like'))).toHaveLength(1);
  });

  it.each([
    [true, 'FOLLOW', 'UNFOLLOW'],
    [false, 'UNFOLLOW', 'MUTUAL_FOLLOW'],
  ])('follow(%s) sets %s on success and nothing on failure', async (wanted, status, loaded) => {
    serveComments(0);
    post.followStatus = loaded;
    const refused = new DynamicDetailPageState('7');
    await refused._fetchDynamicModel();
    await refused.setFollowing(wanted);
    expect(refused.shown.value?.followStatus).toBe(loaded);
    serveComments(0, () => ({}));
    const state = new DynamicDetailPageState('7');
    await state._fetchDynamicModel();
    await state.setFollowing(wanted);
    expect(state.shown.value?.followStatus).toBe(status);
    post.followStatus = 'UNFOLLOW';
  });
});
