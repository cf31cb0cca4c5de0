// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KoDeadline } from '@/component/ko_request_result';
import {
  earlyOr,
  FIRST_LOAD_MS,
  firstLoadDeadline,
  startEarly,
  takeEarlyAnswer,
} from './ko_early_request';

/**
 * takeEarlyAnswer drops an answer this accepts, though its key is used up by then.
 */
const failed = (answer: string) => answer === 'failed';

describe('early requests', () => {
  it('share one launch time limit with the screen that takes them, once', async () => {
    let given: KoDeadline | undefined;
    // startEarly calls the function before it returns, so `given` is set by the time the second
    // request compares its own deadline with it.
    startEarly('a', async (deadline) => {
      given = deadline;
      return 'board';
    });
    startEarly('b', async (deadline) => (deadline === given ? 'same' : 'other'));
    // Asked while 'a' is still in the map; once it is taken below, the same call makes a new
    // deadline.
    expect(firstLoadDeadline('a')).toBe(given);
    expect(await takeEarlyAnswer('b', failed)).toBe('same');
    expect(await takeEarlyAnswer('a', failed)).toBe('board');
    // Taken: a screen opened later has a limit of its own, from now.
    const later = firstLoadDeadline('a');
    expect(later).not.toBe(given);
    expect(later.remaining()).toBeGreaterThan(FIRST_LOAD_MS - 100);
  });

  it('send again what failed early, and answer what came', async () => {
    const sent: string[] = [];
    const send = async (r: { method: string; path: string }) => {
      sent.push(r.path);
      return 'fresh';
    };
    // The keys are spelled as earlyKey builds them (method, space, path), or earlyOr would not
    // find them.
    startEarly('get /x', async () => 'failed');
    startEarly('get /y', async () => 'kept');
    expect(await earlyOr({ method: 'get', path: '/x' }, send, failed)).toBe('fresh');
    expect(await earlyOr({ method: 'get', path: '/y' }, send, failed)).toBe('kept');
    // The call before took 'get /y' out of the map, so this one goes through send and puts '/y'
    // after '/x' in `sent`.
    expect(await earlyOr({ method: 'get', path: '/y' }, send, failed)).toBe('fresh');
    expect(sent).toEqual(['/x', '/y']);
  });
});
