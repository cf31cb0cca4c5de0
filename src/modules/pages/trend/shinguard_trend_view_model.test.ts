import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KoRequestError, type KoBaseRequest } from '@/component/ko_base_request';

const pending: { path: string; resolve: (value: unknown) => void }[] = [];
vi.mock('@/component/ko_base_request', async (original) => ({
  ...(await original<typeof import('@/component/ko_base_request')>()),
  sendRequest: (request: KoBaseRequest) =>
    new Promise((resolve) => pending.push({ path: request.path, resolve })),
}));
vi.mock('@/component/ko_tip', () => ({
  KoTip: { showLoading: vi.fn(async () => {}), dismissLoading: vi.fn(async () => {}) },
}));

const { ShinguardTrendViewModel } = await import('./shinguard_trend_view_model');
const { KoTip } = await import('@/component/ko_tip');

const answer = (metric: string) => ({
  code: 0,
  data: [{ periodType: 'WEEK', metric, thisPeriodTrends: {} }],
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const startOf = (path: string) => new URL(path, 'http://x').searchParams.get('periodStartTime');

describe('ShinguardTrendViewModel', () => {
  beforeEach(() => {
    pending.length = 0;
    vi.mocked(KoTip.dismissLoading).mockClear();
  });

  it('fetches the week of "now", fills both lists and hides the loading indicator', async () => {
    const vm = new ShinguardTrendViewModel(() => new Date(2025, 2, 5, 10));
    const done = vm._fetchData();
    await flush();
    expect(startOf(pending[0].path)).toBe(new Date(2025, 2, 3).toISOString());
    expect(vm.periodText.value).toBe('2025/03/03 ~ 2025/03/09');
    pending[0].resolve(answer('RUNNING_DISTANCE'));
    await done;
    expect(vm.allTrends.value.map((r) => r.metric)).toEqual(['RUNNING_DISTANCE']);
    expect(vm.shownTrends.value).toHaveLength(1);
    expect(vm.loadState.value).toBe('done');
    expect(KoTip.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('tells a failed answer from a period without data, and a retry clears the failure', async () => {
    const vm = new ShinguardTrendViewModel(() => new Date(2025, 2, 5, 10));
    const failed = vm._fetchData();
    await flush();
    pending[0].resolve(new KoRequestError());
    await failed;
    expect(vm.loadState.value).toBe('failed');
    const retry = vm._fetchData();
    expect(vm.loadState.value).toBe('loading');
    await flush();
    pending[1].resolve({ code: 0, data: [] });
    await retry;
    expect(vm.loadState.value).toBe('done');
    expect(vm.allTrends.value).toEqual([]);
  });

  it('shows only the newest of two overlapping fetches, whatever order they answer in', async () => {
    const vm = new ShinguardTrendViewModel(() => new Date(2025, 2, 5, 10));
    vm.previousPeriod();
    vm.previousPeriod();
    await flush();
    // Each fetch reads the offset once the zone is known: both ask for two weeks back.
    expect(pending.map((p) => startOf(p.path))).toEqual([
      new Date(2025, 1, 17).toISOString(),
      new Date(2025, 1, 17).toISOString(),
    ]);
    pending[1].resolve(answer('MAX_SPEED'));
    await flush();
    pending[0].resolve(answer('RUNNING_DISTANCE'));
    await flush();
    expect(vm.periodText.value).toBe('2025/02/17 ~ 2025/02/23');
    expect(vm.allTrends.value.map((r) => r.metric)).toEqual(['MAX_SPEED']);
    expect(vm.shownTrends.value.map((r) => r.metric)).toEqual([]);
    vm.selectGroup(1);
    expect(vm.shownTrends.value.map((r) => r.metric)).toEqual(['MAX_SPEED']);
    expect(vm.periodStartTime.value).toEqual(new Date(2025, 1, 17));
  });

  it('keeps the lists empty after a failed or malformed answer, and does not step past now', async () => {
    const vm = new ShinguardTrendViewModel(() => new Date(2025, 2, 5, 10));
    const first = vm._fetchData();
    await flush();
    pending[0].resolve(new KoRequestError());
    await first;
    expect(vm.allTrends.value).toEqual([]);
    expect(vm.loadState.value).toBe('failed');
    vm.nextPeriod();
    await flush();
    expect(pending).toHaveLength(1);
    vm.selectPeriodType(1);
    await flush();
    pending[1].resolve({ code: 0, data: { not: 'a list' } });
    await flush();
    expect(vm.allTrends.value).toEqual([]);
    expect(vm.periodText.value).toBe('2025/03');
    expect(vm.loadState.value).toBe('failed');
    expect(KoTip.dismissLoading).toHaveBeenCalledTimes(2);
  });
});
