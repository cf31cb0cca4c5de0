// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { KoLoad } from './load_state';

/** A fetch that answers when told to, so runs can be made to overlap. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('KoLoad', () => {
  it.each([
    ['an answer', () => Promise.resolve(7), 'applied', 'done', [7]],
    ['a failure', () => Promise.reject(new Error('x')), 'failed', 'failed', []],
  ] as const)('%s: loading, then its end state', async (_case, fetch, result, state, applied) => {
    const seen: number[] = [];
    const load = new KoLoad();
    expect(load.state.value).toBe('idle');
    const running = load.run(fetch, (v: number) => seen.push(v));
    expect(load.state.value).toBe('loading');
    expect(load.busy).toBe(true);
    expect(await running).toBe(result);
    expect(load.state.value).toBe(state);
    expect(seen).toEqual(applied);
  });

  it('counts an answer that cannot be applied as a failure and tells onError', async () => {
    const onError = vi.fn();
    const load = new KoLoad({ onError, initial: 'loading' });
    const result = await load.run(
      () => Promise.resolve('not a board'),
      () => {
        throw new TypeError('unreadable');
      },
    );
    expect(result).toBe('failed');
    expect(load.state.value).toBe('failed');
    expect(onError).toHaveBeenCalledWith(new TypeError('unreadable'));
  });

  it('lets only the newest run apply, whichever answers first', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const shown: string[] = [];
    const onError = vi.fn();
    const load = new KoLoad({ onError });
    const older = load.run(
      () => first.promise,
      (v) => shown.push(v),
    );
    const newer = load.run(
      () => second.promise,
      (v) => shown.push(v),
    );
    second.resolve('week 2');
    first.reject(new Error('late failure'));
    expect(await newer).toBe('applied');
    expect(await older).toBe('dropped');
    expect(shown).toEqual(['week 2']);
    expect(load.state.value).toBe('done');
    expect(onError).not.toHaveBeenCalled();
  });

  it('changes nothing after dispose, also when made in a scope that stops', async () => {
    const answer = deferred<number>();
    const scope = effectScope();
    const load = scope.run(() => new KoLoad())!;
    const shown: number[] = [];
    const running = load.run(
      () => answer.promise,
      (v) => shown.push(v),
    );
    scope.stop();
    answer.resolve(1);
    expect(await running).toBe('dropped');
    expect(await load.run(() => Promise.resolve(2))).toBe('dropped');
    expect(shown).toEqual([]);
    expect(load.closed).toBe(true);
  });
});
