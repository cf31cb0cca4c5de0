import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KoRequestError, type KoBaseRequest } from '@/component/ko_base_request';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { nextTick } from 'vue';
import { isBusy, postView } from '@/modules/store';
import { DynamicViewModel } from './dynamic_view_model';

const net = vi.hoisted(() => ({
  answer: (_r: KoBaseRequest): unknown => undefined as unknown,
  sent: [] as KoBaseRequest[],
  alerts: [] as [string, boolean][],
  host: [] as [string, unknown][],
}));

vi.mock('@/component/ko_base_request', async (original) => {
  const real = await original<typeof import('@/component/ko_base_request')>();
  const send = async (r: KoBaseRequest) => {
    net.sent.push(r);
    const a = await net.answer(r);
    return a instanceof real.KoRequestError || a === undefined
      ? new real.KoRequestError()
      : { code: 0, data: a };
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
    dropDownMsg: async (msg: string, success = true) => void net.alerts.push([msg, success]),
    dropDownErrorMsg: async (msg: string) => void net.alerts.push([msg, false]),
  },
}));
vi.mock('@/platform_to_native_channel', async (original) => ({
  ...(await original<typeof import('@/platform_to_native_channel')>()),
  PlatformToNativeChannel: {
    invokeNativeMethod: async (m: string, o: { args?: unknown } = {}) =>
      void net.host.push([m, o.args]),
  },
}));

const postJson = (id: string, createdTime?: number) => ({
  id,
  followStatus: 'UNFOLLOW',
  liked: false,
  ...(createdTime === undefined ? {} : { createdTime }),
});
const ids = (vm: DynamicViewModel) => vm.posts.value.map((p) => p.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => String(from + i));

beforeEach(() => {
  net.sent = [];
  net.alerts = [];
  net.host = [];
  net.answer = () => undefined;
});

describe('cursor paging', () => {
  it('asks with the last post time and announces only a newer first post', async () => {
    let newest = 2000;
    net.answer = (r) =>
      r.path.includes('syncTime')
        ? [postJson('old', 10)]
        : [postJson(`n${newest}`, newest), postJson('x', 1000)];
    const vm = new DynamicViewModel();
    await vm.fetchRecommend(true);
    expect(net.alerts).toEqual([]);
    expect(net.sent[0].path).toBe(
      '/velka-shinguard/personal/post/app/post-recommend/list/v2?limit=10',
    );
    await vm.fetchRecommend(false);
    expect(net.sent[1].path).toBe(
      '/velka-shinguard/personal/post/app/post-recommend/list/v2?limit=10&syncTime=1970-01-01T00:00:01.000Z',
    );
    expect(ids(vm)).toEqual(['n2000', 'x', 'old']);
    await vm.fetchRecommend(true);
    expect(net.alerts).toEqual([]);
    newest = 3000;
    await vm.fetchRecommend(true);
    expect(net.alerts).toEqual([['动态信息已更新', false]]);
    expect(vm.lastRecommendTime?.getTime()).toBe(3000);
    expect(vm.lastFollowTime).toBeUndefined();
  });

  it('a failed or empty refresh keeps the last time; a failed page keeps the list', async () => {
    net.answer = () => [postJson('a', 5000)];
    const vm = new DynamicViewModel();
    await vm.fetchFollow(true);
    net.answer = () => new KoRequestError();
    await vm.fetchFollow(false);
    expect(ids(vm)).toEqual(['a']);
    expect(vm.lastLoadAdded.value).toBe(0);
    net.answer = () => [];
    await vm.fetchFollow(true);
    expect(vm.lastFollowTime?.getTime()).toBe(5000);
    net.answer = () => [postJson('b', 1), { id: 'bad' }];
    await vm.fetchFollow(false);
    expect(ids(vm)).toEqual([]);
    expect(net.sent.every((r) => r.path.includes('/follow-posts/list?limit=10'))).toBe(true);
  });

  it('a page answered after a refresh started is dropped', async () => {
    const vm = new DynamicViewModel();
    net.answer = () => [postJson('a', 5)];
    await vm.fetchRecommend(true);
    net.answer = () => [postJson('late', 1)];
    const more = vm.fetchRecommend(false);
    net.answer = () => [postJson('fresh', 9)];
    const refresh = vm.fetchRecommend(true);
    await Promise.all([more, refresh]);
    expect(ids(vm)).toEqual(['fresh']);
    expect(vm.loading.value).toBe(false);
  });
});

describe('personal paging', () => {
  const serverOf = (total: number) => (r: KoBaseRequest) => {
    const page = Number(/pageNumber=(\d+)/.exec(r.path)![1]);
    const all = range(1, total + 1);
    return { total, data: all.slice((page - 1) * 10, page * 10).map((id) => postJson(id)) };
  };

  it('total 25: pages 1, 2, 3, then 3 again adding nothing', async () => {
    net.answer = serverOf(25);
    const vm = new DynamicViewModel();
    vm.authorId = 'A';
    vm.visitorId = 'V';
    await vm.fetchPersonalList(true);
    expect(vm.pageNumber).toBe(2);
    await vm.fetchPersonalList(false);
    expect(vm.pageNumber).toBe(3);
    await vm.fetchPersonalList(false);
    expect(vm.posts.value).toHaveLength(25);
    expect(vm.pageNumber).toBe(3);
    await vm.fetchPersonalList(false);
    expect(ids(vm)).toEqual(range(1, 26));
    expect(vm.lastLoadAdded.value).toBe(0);
    expect(net.sent.map((r) => /pageNumber=(\d+)/.exec(r.path)![1])).toEqual(['1', '2', '3', '3']);
    expect(net.sent[0].path).toBe(
      '/velka-shinguard/personal/post/app/posts?pageNumber=1&pageSize=10&authorId=A&visitorId=V',
    );
    await vm.fetchPersonalList(true);
    expect(vm.pageNumber).toBe(2);
    expect(vm.posts.value).toHaveLength(10);
  });

  it('total 0 keeps page 1; absent ids are sent empty', async () => {
    net.answer = () => ({ total: 0, data: [postJson('a')] });
    const vm = new DynamicViewModel();
    await vm.fetchData(DynamicListType.personalHomepage, true);
    expect(vm.pageNumber).toBe(1);
    expect(ids(vm)).toEqual(['a']);
    expect(net.sent[0].path).toContain('&authorId=&visitorId=');
  });
});

describe('actions and counters', () => {
  it('share refuses a failed review and sends the card otherwise', () => {
    const vm = new DynamicViewModel();
    vm.share({ id: '1', followStatus: 'FOLLOW', liked: false, status: 'AUDIT_FAILURE' });
    expect(net.alerts).toEqual([['审核未通过，无法分享', false]]);
    expect(net.host).toEqual([]);
    vm.share({ id: '2', followStatus: 'FOLLOW', liked: false, content: 'c' });
    expect(net.host[0][0]).toBe('shareWechatMiniProgram');
    expect(net.host[0][1]).toMatchObject({ path: '/modules/home/home?timelineId=2', title: 'c' });
  });

  it('notify summary fills the map and tells the host; a null summary leaves it empty', async () => {
    const vm = new DynamicViewModel();
    net.answer = () => ({ unreadCount: 150, latestFromPlayerAvatar: 'a' });
    await vm.fetchNotifyMsg();
    expect(vm.notifyInfo.value).toEqual({ unreadCount: 150, latestFromPlayerAvatar: 'a' });
    expect(net.host).toEqual([['dynamicUnreadCount', { unreadCount: 150 }]]);
    net.answer = () => ({ latestFromPlayerAvatar: 'a' });
    await vm.fetchNotifyMsg();
    expect(net.host[1]).toEqual(['dynamicUnreadCount', { unreadCount: 0 }]);
    net.answer = () => null;
    await vm.fetchNotifyMsg();
    expect(vm.notifyInfo.value).toEqual({});
    expect(net.host).toHaveLength(2);
  });

  it('unread follow count reads data.result; a bad answer keeps the count', async () => {
    const vm = new DynamicViewModel();
    net.answer = () => ({ result: 7 });
    await vm.fetchUnreadFollowMsg();
    expect(vm.unreadFollowCount.value).toBe(7);
    net.answer = () => ({ result: 'x' });
    await vm.fetchUnreadFollowMsg();
    expect(vm.unreadFollowCount.value).toBe(7);
  });

  it('result-only actions report the outcome', async () => {
    const vm = new DynamicViewModel();
    net.answer = (r) => (r.method === 'post' ? {} : new KoRequestError());
    expect(await vm.like('1')).toBe(true);
    expect(await vm.unlike('1')).toBe(false);
    expect(net.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'post /velka-shinguard/personal/post/app/posts/1/like',
      'put /velka-shinguard/personal/post/app/posts/1/like',
    ]);
  });
});

describe('actions on held posts', () => {
  const held = (vm: DynamicViewModel, ...posts: Record<string, unknown>[]) =>
    vm.setPosts(posts.map((p) => ({ followStatus: 'UNFOLLOW', liked: false, ...p }) as never));
  // The posts as the cards draw them: the answers with the store's changes.
  const shown = (vm: DynamicViewModel) => vm.posts.value.map(postView);

  it('like shows at once, a second tap waits, a refusal goes back', async () => {
    const vm = new DynamicViewModel();
    held(vm, { id: 'a' }, { id: 'b', likeCount: 4 });
    let answer!: (ok: boolean) => void;
    net.answer = () => new Promise<unknown>((r) => (answer = (ok) => r(ok ? {} : undefined)));
    const first = vm.like('a');
    expect(shown(vm)[0]).toMatchObject({ liked: true, likeCount: 1 });
    expect(isBusy('like', 'a')).toBe(true);
    expect(await vm.unlike('a')).toBeUndefined();
    answer(true);
    expect(await first).toBe(true);
    expect(shown(vm)[0]).toMatchObject({ liked: true, likeCount: 1 });

    net.answer = () => new KoRequestError();
    expect(await vm.like('b')).toBe(false);
    expect(shown(vm)[1]).toMatchObject({ liked: false, likeCount: 4 });
  });

  it('follow changes every held post of the player; a refused unfollow goes back', async () => {
    const vm = new DynamicViewModel();
    const by = (userId: string) => ({ author: { userId } });
    held(
      vm,
      { id: '1', ...by('P') },
      { id: '2', ...by('Q') },
      { id: '3', ...by('P'), followStatus: 'MUTUAL_FOLLOW' },
    );
    net.answer = () => ({});
    expect(await vm.follow('P')).toBe(true);
    expect(shown(vm).map((p) => p.followStatus)).toEqual(['FOLLOW', 'UNFOLLOW', 'FOLLOW']);
    expect(net.sent.at(-1)?.data).toEqual({ followPlayerId: 'P', playerId: expect.any(String) });
    net.answer = () => new KoRequestError();
    expect(await vm.unfollow('P')).toBe(false);
    expect(shown(vm).map((p) => p.followStatus)).toEqual(['FOLLOW', 'UNFOLLOW', 'FOLLOW']);
  });

  it('the detail manner shows a follow only once the server took it', async () => {
    const vm = new DynamicViewModel('afterServer');
    held(vm, { id: '1', author: { userId: 'R' } });
    let answer!: (ok: boolean) => void;
    net.answer = () => new Promise<unknown>((r) => (answer = (ok) => r(ok ? {} : undefined)));
    const done = vm.follow('R');
    expect(shown(vm)[0].followStatus).toBe('UNFOLLOW');
    answer(true);
    expect(await done).toBe(true);
    expect(shown(vm)[0].followStatus).toBe('FOLLOW');
  });

  it('delete drops the post from every list only when the server agrees', async () => {
    const vm = new DynamicViewModel();
    const other = new DynamicViewModel('afterServer');
    held(vm, { id: '1' }, { id: '2' });
    held(other, { id: '1' });
    net.answer = () => new KoRequestError();
    expect(await vm.delete('1')).toBe(false);
    expect(ids(vm)).toEqual(['1', '2']);
    net.answer = () => ({});
    expect(await vm.delete('1')).toBe(true);
    await nextTick();
    expect(ids(vm)).toEqual(['2']);
    expect(ids(other)).toEqual([]);
    expect(net.sent.at(-1)?.method).toBe('delete');
  });

  it('marking post notifications read empties the summary and tells the host 0', async () => {
    const vm = new DynamicViewModel();
    vm.notifyInfo.value = { unreadCount: 3 };
    net.answer = () => new KoRequestError();
    expect(await vm.markNotifyMsgRead()).toBe(false);
    expect(vm.notifyInfo.value).toEqual({ unreadCount: 3 });
    net.answer = () => ({});
    expect(await vm.markNotifyMsgRead()).toBe(true);
    expect(vm.notifyInfo.value).toEqual({});
    expect(net.host).toEqual([['dynamicUnreadCount', { unreadCount: 0 }]]);
  });
});
