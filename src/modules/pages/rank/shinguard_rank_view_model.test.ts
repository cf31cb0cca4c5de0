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

const { ShinguardRankViewModel } = await import('./shinguard_rank_view_model');
const { KoTip } = await import('@/component/ko_tip');

const flush = () => new Promise((r) => setTimeout(r, 0));
const board = (...ranks: number[]) => ({
  code: 0,
  data: ranks.map((rank) => ({ rank, playerId: `p${rank}`, nickName: `球员${rank}` })),
});
const me = { code: 0, data: { rank: 7, playerId: 'me' } };
/** Answers the oldest (or the newest) request still waiting whose path has `part`. */
function answer(part: string, value: unknown, newest = false): void {
  const matching = pending.filter((p) => p.path.includes(part));
  const chosen = newest ? matching.at(-1)! : matching[0];
  pending.splice(pending.indexOf(chosen), 1);
  chosen.resolve(value);
}

describe('ShinguardRankViewModel', () => {
  beforeEach(() => {
    pending.length = 0;
    vi.mocked(KoTip.dismissLoading).mockClear();
  });

  it('a failed board is a failure to retry, the player row is not asked, a retry shows the board', async () => {
    const vm = new ShinguardRankViewModel();
    expect(vm.loadState.value).toBe('loading');
    const first = vm._fetchRankData();
    await flush();
    answer('/list', new KoRequestError({ kind: 'http', status: 500 }));
    await first;
    expect(vm.loadState.value).toBe('failed');
    expect(vm.boardRows.value).toEqual([]);
    expect(pending).toEqual([]);
    expect(KoTip.dismissLoading).toHaveBeenCalledTimes(1);

    const retry = vm._fetchRankData();
    expect(vm.loadState.value).toBe('loading');
    await flush();
    answer('/list', board(2, 1));
    await flush();
    answer('/current-user', me);
    await retry;
    expect(vm.loadState.value).toBe('done');
    expect(vm.boardRows.value.map((r) => r.rank)).toEqual([1, 2]);
    expect(vm.currentUser.value?.rank).toBe(7);
  });

  it('keeps the board without the own row when only that failed', async () => {
    const vm = new ShinguardRankViewModel();
    const done = vm._fetchRankData();
    await flush();
    answer('/list', board(1));
    await flush();
    answer('/current-user', { code: 1, data: null });
    await done;
    expect(vm.loadState.value).toBe('done');
    expect(vm.boardRows.value).toHaveLength(1);
    expect(vm.currentUser.value).toBeUndefined();
  });

  it('shows only the newest of two overlapping boards and leaves the indicator to it', async () => {
    const vm = new ShinguardRankViewModel();
    vm.selectBoard(1);
    vm.selectBoard(2);
    await flush();
    answer('/list', board(9));
    answer('/list', board(3));
    await flush();
    answer('/current-user', me, true);
    await flush();
    expect(vm.boardRows.value.map((r) => r.rank)).toEqual([3]);
    expect(KoTip.dismissLoading).toHaveBeenCalledTimes(1);
    // The older board's own row, asked after its board, changes nothing when it comes.
    answer('/current-user', { code: 0, data: { rank: 1 } });
    await flush();
    expect(vm.currentUser.value?.rank).toBe(7);
  });
});
