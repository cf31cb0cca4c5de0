import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { KoPager, type KoPagerState } from './list_pager';
import type { KoPage } from './paging';

interface Item {
  id: number;
}

/** A fetch whose answers the test gives by hand, in any order. */
function serverFake() {
  const asked: { page: number; answer: (p: KoPage<Item> | Error) => void }[] = [];
  // A Promise executor runs at once, so the request is listed in `asked` as soon as the pager
  // calls fetch. The index there is the order of the calls, not the page number.
  const fetch = (page: number) =>
    new Promise<KoPage<Item>>((resolve, reject) => {
      asked.push({ page, answer: (p) => (p instanceof Error ? reject(p) : resolve(p)) });
    });
  return { asked, fetch };
}

/**
 * Consecutive items starting at `from`: ids(9, 10) yields ids 9 to 18.
 */
const ids = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

function makePager() {
  const server = serverFake();
  const errors: unknown[] = [];
  const pager = new KoPager<Item>({
    fetch: server.fetch,
    idOf: (x) => x.id,
    onError: (e) => errors.push(e),
  });
  return { pager, server, errors };
}

describe('KoPager', () => {
  it('asks page 1, then the page after the entries held, skipping held entries', async () => {
    const { pager, server } = makePager();
    // The states are sampled by hand between the steps. "refreshing" and "loading" are read
    // without an await, so the pager must set them before its call returns.
    const seen: KoPagerState[] = [pager.state.value];
    const first = pager.refresh();
    seen.push(pager.state.value);
    server.asked[0].answer({ data: ids(1, 10), total: 25 });
    expect(await first).toBe('applied');
    seen.push(pager.state.value);
    const more = pager.loadMore();
    seen.push(pager.state.value);
    // The server moved by two entries: two of its page are already held.
    server.asked[1].answer({ data: ids(9, 10), total: 25 });
    await more;
    expect(server.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(pager.items.value.map((x) => x.id)).toEqual(ids(1, 18).map((x) => x.id));
    // Ten entries came in, but 9 and 10 were already held, so 8 count as added and the list ends
    // at 18.
    expect(pager.lastAdded.value).toBe(8);
    expect(pager.total.value).toBe(25);
    expect(pager.pageNumber).toBe(2);
    expect(seen).toEqual(['idle', 'refreshing', 'done', 'loading']);
    expect(pager.state.value).toBe('done');
  });

  it('a failure is the failed state, keeps what was held and is told once', async () => {
    const { pager, server, errors } = makePager();
    const first = pager.refresh();
    server.asked[0].answer({ data: ids(1, 10), total: 30 });
    await first;
    const more = pager.loadMore();
    server.asked[1].answer(new Error('HTTP 500'));
    // The rejection becomes a return value instead of escaping to the caller; the error object
    // itself goes to `onError`.
    expect(await more).toBe('failed');
    expect(pager.state.value).toBe('failed');
    expect(pager.items.value).toHaveLength(10);
    expect(pager.pageNumber).toBe(2);
    expect(errors).toHaveLength(1);
    // A failed refresh leaves an empty list that says it failed, not an empty answer.
    const again = pager.refresh();
    server.asked[2].answer(new Error('offline'));
    await again;
    expect([pager.state.value, pager.items.value.length]).toEqual(['failed', 0]);
  });

  it('drops a page that answers after a refresh started, and one after dispose', async () => {
    const { pager, server } = makePager();
    const first = pager.refresh();
    server.asked[0].answer({ data: ids(1, 10), total: 30 });
    await first;
    // Two requests are now open: asked[1] for page 2 and asked[2] for page 1. The refresh takes
    // over instead of being ignored, so the older answer, though it arrives first, may change
    // neither the items nor the "refreshing" state.
    const more = pager.loadMore();
    const refresh = pager.refresh();
    expect(pager.items.value).toEqual([]);
    server.asked[1].answer({ data: ids(11, 10), total: 30 });
    expect(await more).toBe('dropped');
    expect(pager.items.value).toEqual([]);
    expect(pager.state.value).toBe('refreshing');
    server.asked[2].answer({ data: ids(100, 3), total: 3 });
    await refresh;
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(pager.items.value.map((x) => x.id)).toEqual([100, 101, 102]);

    // All 3 of 3 entries are held, yet loadMore still sends a request, so stopping at the total is
    // left to the caller.
    const late = pager.loadMore();
    pager.dispose();
    server.asked[3].answer({ data: ids(200, 1), total: 4 });
    expect(await late).toBe('dropped');
    expect(pager.items.value).toHaveLength(3);
  });

  it('ends with the scope it was made in: a late page changes nothing, nothing more is asked', async () => {
    const scope = effectScope();
    const { pager, server } = scope.run(makePager)!;
    const first = pager.refresh();
    server.asked[0].answer({ data: ids(1, 10), total: 30 });
    await first;
    const late = pager.loadMore();
    scope.stop();
    expect(pager.state.value).toBe('idle');
    server.asked[1].answer({ data: ids(11, 10), total: 30 });
    expect(await late).toBe('dropped');
    expect(await pager.refresh()).toBe('dropped');
    expect(await pager.loadMore()).toBe('dropped');
    expect(server.asked).toHaveLength(2);
    expect(pager.items.value).toHaveLength(10);
  });

  it('ignores a load-more while a load runs', async () => {
    const { pager, server } = makePager();
    const first = pager.refresh();
    // Page 1 is still unanswered at this point, so this await can finish only because the ignored
    // call returns without waiting for the running load.
    expect(await pager.loadMore()).toBe('dropped');
    server.asked[0].answer({ data: ids(1, 10), total: 20 });
    await first;
    const more = pager.loadMore();
    expect(await pager.loadMore()).toBe('dropped');
    server.asked[1].answer({ data: ids(11, 10), total: 20 });
    await more;
    expect(server.asked).toHaveLength(2);
  });

  // The columns after the name are the server's total, the number of entries it sends and the page
  // number expected afterwards.
  it.each([
    ['an empty server', 0, 0, 1],
    ['fewer on the server than held', 3, 10, 1],
  ])('keeps the page number for %s', async (_, total, count, page) => {
    const { pager, server } = makePager();
    const first = pager.refresh();
    server.asked[0].answer({ data: ids(1, count), total });
    await first;
    expect(pager.pageNumber).toBe(page);
    expect(pager.state.value).toBe('done');
  });

  it('uses a shared items ref, a merge of its own and the reset hook', async () => {
    const server = serverFake();
    const resets: number[] = [];
    const pager = new KoPager<Item>({
      fetch: server.fetch,
      idOf: (x) => x.id,
      // Supplying `merge` replaces the default skipping of held ids, which is why both entries
      // with id 1 survive until update() removes one.
      merge: (held, incoming) => [...held, ...incoming],
      beforeReset: () => resets.push(pager.items.value.length),
    });
    const first = pager.refresh();
    server.asked[0].answer({ data: [{ id: 1 }, { id: 1 }], total: 2 });
    await first;
    pager.update((items) => items.slice(1));
    expect(pager.items.value).toEqual([{ id: 1 }]);
    void pager.refresh();
    // The hook must run before the list is emptied; run afterwards, the second reset would record
    // 0 instead of 1. The second refresh is left unanswered, as the hook fires before any answer.
    expect(resets).toEqual([0, 1]);
  });

  it('keeps a shown copy until page 1 answers, then swaps; on a failure the copy stays', async () => {
    const { pager, server } = makePager();
    pager.items.value = ids(50, 3);
    // `keep` receives the fresh page and the entries still shown, and its result becomes the list:
    // 1 and 2 from the server, then 52 from the copy.
    const swapped = pager.refresh({ keep: (fresh, held) => [...fresh, ...held.slice(-1)] });
    // The copy stays on screen and page 1 is asked for as from an empty list.
    expect(pager.items.value.map((x) => x.id)).toEqual([50, 51, 52]);
    expect(server.asked.map((a) => a.page)).toEqual([1]);
    server.asked[0].answer({ data: ids(1, 2), total: 0 });
    expect(await swapped).toBe('applied');
    expect(pager.items.value.map((x) => x.id)).toEqual([1, 2, 52]);
    // This is the length of the list `keep` returned, not the two entries in the answer.
    expect(pager.lastAdded.value).toBe(3);

    // A refresh without `keep` would have emptied the list at the start; with it, the failure
    // shows only in the state.
    const failed = pager.refresh({ keep: (fresh) => fresh });
    server.asked[1].answer(new Error('offline'));
    expect(await failed).toBe('failed');
    expect(pager.items.value.map((x) => x.id)).toEqual([1, 2, 52]);
    expect(pager.state.value).toBe('failed');
  });
});
