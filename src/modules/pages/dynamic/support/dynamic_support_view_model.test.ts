import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import { DynamicSupportViewModel } from './dynamic_support_view_model';

const net = vi.hoisted(() => ({
  answer: (_path: string): unknown => undefined,
  sent: [] as string[],
}));

vi.mock('@/component/ko_base_request', async (original) => {
  const real = await original<typeof import('@/component/ko_base_request')>();
  const send = async (r: KoBaseRequest) => {
    net.sent.push(r.path);
    const a = net.answer(r.path);
    return a === undefined ? new real.KoRequestError() : { code: 0, data: a };
  };
  return {
    ...real,
    sendRequest: send,
    sendRequestResultOnly: async (r: KoBaseRequest) =>
      !((await send(r)) instanceof real.KoRequestError),
  };
});

const item = (goodsId: number, effectValue: number, num?: number) => ({
  goodsId,
  goods: { name: `g${goodsId}`, effectValue },
  mallGoodsPoolId: 600 + goodsId,
  ...(num === undefined ? {} : { num }),
});

function answers(table: Record<string, unknown>) {
  net.answer = (path) => Object.entries(table).find(([key]) => path.includes(key))?.[1];
}

beforeEach(() => {
  net.sent = [];
});

describe('cheer goods', () => {
  it('held goods come first by effect, the first is selected', async () => {
    answers({
      'cheer-mall-goods': [item(1, 20), item(2, 5)],
      'cheer-goods-list': [item(3, 10, 1), item(4, 1, 2)],
    });
    const vm = new DynamicSupportViewModel('p');
    await vm.fetchData();
    expect(vm.goods.value.map((g) => [g.goodsId, g.num])).toEqual([
      [4, 2],
      [3, 1],
      [2, undefined],
      [1, undefined],
    ]);
    expect(vm.selected.value?.goodsId).toBe(4);
  });

  it('without the held list the shop goods show in the order received; without the shop, nothing', async () => {
    answers({ 'cheer-mall-goods': [item(1, 20), item(2, 5)] });
    const vm = new DynamicSupportViewModel('p');
    await vm.fetchData();
    expect(vm.goods.value.map((g) => g.goodsId)).toEqual([1, 2]);
    expect(vm.loaded.value).toBe('done');

    answers({});
    const empty = new DynamicSupportViewModel('p');
    await empty.fetchData();
    expect(empty.goods.value).toEqual([]);
    expect(empty.loaded.value).toBe('failed');
    expect(net.sent.filter((p) => p.includes('cheer-goods-list'))).toHaveLength(1);
  });

  it.each([
    ['a number', { result: 7.5 }, 7.5],
    ['no number', { result: 'x' }, 0],
    ['a failure', undefined, 0],
  ])('the allowance answered with %s is %d', async (_case, data, limit) => {
    answers({ 'sa-activity/current': { id: 7 }, 'can-add-limit-popularity': data });
    expect(await new DynamicSupportViewModel('p').getLimit()).toBe(limit);
  });

  it.each([
    ['no record', null, { hasRecord: false, isAdult: false }],
    ['a minor', { isAdult: false }, { hasRecord: true, isAdult: false }],
    ['an adult', { isAdult: true }, { hasRecord: true, isAdult: true }],
    ['a failure', undefined, { hasRecord: false, isAdult: false }],
  ])('the real-name answer with %s', async (_case, data, expected) => {
    answers({ 'real-names': data });
    expect(await new DynamicSupportViewModel('p').checkCertification()).toEqual(expected);
  });
});
