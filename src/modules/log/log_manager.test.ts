// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogFileStore, logFilePath } from './log_file_store';
import { LOG_UPLOAD_INTERVAL_MS, markerKey } from './log_manager';
import { positionMarker } from './log_marker';
import { makeManager } from './log_test_fixtures';

/**
 * Equal numbers give equal text, which lets the tests compare queues, files and markers as plain
 * strings: line(2) is {"event":"tap","n":2}.
 */
const line = (n: number) => JSON.stringify({ event: 'tap', n });
const lines = (...ns: number[]) => ns.map(line);
/**
 * The async form also lets promise callbacks run between timers, which the awaited steps of an
 * upload need.
 */
const tick = () => vi.advanceTimersByTimeAsync(LOG_UPLOAD_INTERVAL_MS);

// The fake clock has to be in place before a manager starts its timer, or tick would not reach
// that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The file and the marker are put in place before switchUser, because the preparation it starts
 * reads both. On return u1 is current, the queue is loaded and the upload timer is already
 * counting.
 */
async function seeded(fileLines: string[], marker?: string) {
  const files = new MemoryLogFileStore();
  files.files.set(logFilePath('u1', 'event'), fileLines.map((l) => l + '\n').join(''));
  const env = makeManager(files);
  if (marker !== undefined) env.store.values.set(markerKey('u1', 'event'), marker);
  env.manager.switchUser('u1', 'o1');
  await env.manager._initialization;
  return env;
}

describe('switchUser', () => {
  it('holds no user and writes nothing before the first user', async () => {
    const { manager, files } = makeManager();
    // The call resolves although no user is set; the line is dropped rather than held for the
    // first user, as the empty queue shows after a full interval.
    await manager.logInfo(line(1));
    await tick();
    expect(manager.userId).toBe('');
    expect(files.files.size).toBe(0);
    expect(manager.eventQueue).toEqual([]);
  });

  it('ignores an empty user id', async () => {
    const { manager, files } = makeManager();
    manager.switchUser('', 'o1');
    await manager._initialization;
    expect(files.opens).toBe(0);
  });

  // The waits of 20 and 10 seconds add up to one interval from the first switchUser. A timer
  // restarted by the second call would have sent nothing by then. The second call also leaves the
  // organisation at o1.
  it('prepares the same user once and keeps its timer', async () => {
    const { manager, files, uploader } = makeManager();
    manager.switchUser('u1', 'o1');
    await uploader.updateSessionId('o1', 'u1');
    await vi.advanceTimersByTimeAsync(20_000);
    manager.switchUser('u1', 'o2');
    await manager.logInfo(line(1));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(files.opens).toBe(1);
    expect(manager.preparations).toBe(1);
    expect(manager.orgId).toBe('o1');
    expect(uploader.accepted()).toEqual([{ event: 'tap', n: 1 }]);
  });

  it('refuses an id that cannot name a folder and keeps the current user', async () => {
    const { manager } = makeManager();
    manager.switchUser('u1', 'o1');
    // The call has to throw synchronously, before it touches the current user.
    expect(() => manager.switchUser('bad\ud800', 'o1')).toThrow();
    expect(manager.userId).toBe('u1');
  });
});

describe('_initLogFile', () => {
  it.each([
    ['the third line is the marker', line(3), lines(4, 5), lines(4, 5).join('\n') + '\n'],
    ['no marker', undefined, lines(1, 2, 3, 4, 5), undefined],
    ['no line equals the marker', line(9), lines(1, 2, 3, 4, 5), undefined],
    ['the last line is the marker', line(5), [], '\n'],
  ])('%s', async (_case, marker, queued, rewritten) => {
    const before = lines(1, 2, 3, 4, 5).join('\n') + '\n';
    const { manager, files } = await seeded(lines(1, 2, 3, 4, 5), marker);
    expect(manager.eventQueue).toEqual(queued);
    expect(files.text('u1', 'event')).toBe(rewritten ?? before);
  });

  // The first 2 is the second line, so 3, 2 and 4 remain. The marker must be gone afterwards: left
  // in place, it would match the remaining 2 at the next start and drop 3 and 2 unsent.
  it('reads a marker of the earlier form: the lines after the first equal line', async () => {
    const { manager, store } = await seeded(lines(1, 2, 3, 2, 4), line(2));
    expect(manager.eventQueue).toEqual(lines(3, 2, 4));
    expect(store.values.has(markerKey('u1', 'event'))).toBe(false);
  });

  it('resumes at the marked position, not at the first equal line', async () => {
    const file = lines(1, 2, 3, 2, 4);
    // The position counts lines from one: 4 names the second 2, so only the last line remains.
    // Matching by text alone would have queued 3, 2 and 4.
    const { manager, files } = await seeded(file, positionMarker(4, line(2)));
    expect(manager.eventQueue).toEqual(lines(4));
    expect(files.text('u1', 'event')).toBe(line(4) + '\n');
  });

  it('creates both files of a new user', async () => {
    const { manager, files } = makeManager();
    manager.switchUser('u1', 'o1');
    await manager._initialization;
    expect(files.text('u1', 'event')).toBe('');
    expect(files.text('u1', 'error')).toBe('');
  });

  it('writes lines that arrive during the preparation after it, in arrival order', async () => {
    const { manager, files } = makeManager();
    manager.switchUser('u1', 'o1');
    // None of the calls is awaited before the next, so all three arrive while the preparation is
    // still pending.
    const writes = [manager.logInfo(line(1)), manager.logInfo(line(2)), manager.logInfo(line(3))];
    await Promise.all(writes);
    expect(files.text('u1', 'event')).toBe(lines(1, 2, 3).join('\n') + '\n');
    expect(manager.eventQueue).toEqual(lines(1, 2, 3));
  });
});

describe('upload timer', () => {
  it('uploads every 30 seconds, the first tick 30 seconds after switchUser', async () => {
    const { manager, uploader, store } = makeManager();
    manager.switchUser('u1', 'o1');
    await manager.logInfo(line(1));
    // One millisecond short of the interval nothing may be sent; the next millisecond triggers the
    // first upload.
    await vi.advanceTimersByTimeAsync(LOG_UPLOAD_INTERVAL_MS - 1);
    expect(uploader.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploader.sessionRequests).toEqual([{ orgId: 'o1', userId: 'u1' }]);
    expect(uploader.accepted('event')).toEqual([{ event: 'tap', n: 1 }]);
    expect(store.values.get(markerKey('u1', 'event'))).toBe(positionMarker(1, line(1)));
    await manager.logInfo(line(2));
    await tick();
    expect(uploader.accepted('event')).toEqual([1, 2].map((n) => ({ event: 'tap', n })));
    // The second upload reuses the session granted for the first.
    expect(uploader.sessionRequests).toHaveLength(1);
  });

  it('uploads nothing when no session is granted', async () => {
    const { manager, uploader } = makeManager();
    uploader.grant = '';
    manager.switchUser('u1', 'o1');
    await manager.logInfo(line(1));
    await tick();
    await tick();
    expect(uploader.sent).toEqual([]);
    // Without a session each tick asks again, so two ticks make two requests while the line stays
    // queued.
    expect(uploader.sessionRequests).toHaveLength(2);
    expect(manager.eventQueue).toEqual(lines(1));
  });

  it('puts a rejected batch back in front and sends it again on the next tick', async () => {
    // The seeded marker matches no line of the empty file, so it also shows that a stale marker is
    // cleared.
    const { manager, uploader, store } = await seeded([], line(0));
    uploader.answers.push(false);
    await manager.logInfo(line(1));
    await manager.logInfo(line(2));
    await tick();
    await manager.logInfo(line(3));
    expect(manager.eventQueue).toEqual(lines(1, 2, 3));
    // A marker stored for a rejected batch would make the next start skip lines the server did not
    // take.
    expect(store.values.has(markerKey('u1', 'event'))).toBe(false);
    await tick();
    expect(uploader.sent.map((b) => [b.accepted, b.lines.length])).toEqual([
      [false, 2],
      [true, 3],
    ]);
    expect(store.values.get(markerKey('u1', 'event'))).toBe(positionMarker(3, line(3)));
    expect(manager.eventQueue).toEqual([]);
  });

  it('writes a non-JSON line and queues it, but never uploads it', async () => {
    const { manager, files, uploader, store } = await seeded([]);
    await manager.logInfo(line(1));
    await manager.logInfo('not json');
    await manager.logInfo(line(2));
    expect(files.text('u1', 'event')).toBe(`${line(1)}\nnot json\n${line(2)}\n`);
    expect(manager.eventQueue).toEqual([line(1), 'not json', line(2)]);
    await tick();
    expect(uploader.accepted()).toEqual([1, 2].map((n) => ({ event: 'tap', n })));
    expect(store.values.get(markerKey('u1', 'event'))).toBe(positionMarker(3, line(2)));
  });

  it('passes over a batch of non-JSON lines without sending it', async () => {
    const { manager, uploader, store } = await seeded([]);
    await manager.logInfo('not json');
    await tick();
    expect(uploader.sent).toEqual([]);
    expect(manager.eventQueue).toEqual([]);
    // The marker moves on although nothing was sent; otherwise the same lines would come back into
    // the queue at the next start.
    expect(store.values.get(markerKey('u1', 'event'))).toBe(positionMarker(1, 'not json'));
  });
});

describe('switching users', () => {
  it('keeps the first user unsent lines in that user file and queues them on return', async () => {
    const { manager, files, uploader } = makeManager();
    manager.switchUser('u1', 'o1');
    await manager.logInfo(line(1));
    manager.switchUser('u2', 'o1');
    await manager.logInfo(line(2));
    // The queue belongs to the current user alone. The line of u1 now exists only in its file, and
    // the switch back reads it from there.
    expect(manager.eventQueue).toEqual(lines(2));
    expect(files.text('u1', 'event')).toBe(line(1) + '\n');
    await tick();
    expect(uploader.accepted()).toEqual([{ event: 'tap', n: 2 }]);
    manager.switchUser('u1', 'o1');
    await manager._initialization;
    expect(manager.eventQueue).toEqual(lines(1));
  });

  it('leaves a batch that fails after the switch in its own user file only', async () => {
    const { manager, uploader, store } = await seeded([]);
    let answer!: (accepted: boolean) => void;
    // The promise executor runs at once, so answer is set before it is called. Until then the
    // batch stays on its way, which leaves room for a user switch in between.
    uploader.answers.push(new Promise((resolve) => (answer = resolve)));
    await manager.logInfo(line(1));
    await tick();
    manager.switchUser('u2', 'o1');
    const second = manager.logInfo(line(2));
    answer(false);
    await second;
    // The rejection arrives when u2 is current, so putting the batch back in front would mix a
    // line of u1 into this queue.
    expect(manager.eventQueue).toEqual(lines(2));
    expect(store.values.has(markerKey('u1', 'event'))).toBe(false);
    manager.switchUser('u1', 'o1');
    await manager._initialization;
    expect(manager.eventQueue).toEqual(lines(1));
  });

  it('writes a line to the file of the user configured when it arrived', async () => {
    const { manager, files } = makeManager();
    manager.switchUser('u1', 'o1');
    // The call is deliberately not awaited: the user changes before the write is done, so the
    // target file has to be fixed when logInfo is called.
    const first = manager.logInfo(line(1));
    manager.switchUser('u2', 'o1');
    await Promise.all([first, manager._initialization]);
    expect(files.text('u1', 'event')).toBe(line(1) + '\n');
    // Empty text rather than undefined shows that the file of u2 was created but received no line.
    expect(files.text('u2', 'event')).toBe('');
  });
});
