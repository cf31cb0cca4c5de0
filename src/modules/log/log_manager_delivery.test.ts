// @vitest-environment node
// Delivery under faults: bounded batches, a store that refuses the marker, a file that refuses
// a line, equal lines around a restart, and lines that belong to one user only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_BATCH_MAX_BYTES, LOG_BATCH_MAX_LINES } from './log_batch';
import { MemoryLogFileStore, logFilePath } from './log_file_store';
import { LOG_UPLOAD_INTERVAL_MS, markerKey } from './log_manager';
import { positionMarker } from './log_marker';
import { MemoryStorage, makeManager, settle } from './log_test_fixtures';

const line = (n: number) => JSON.stringify({ n });
/**
 * The async form also lets pending promises run while the faked clock moves, so the upload chain
 * started by the interval can get on without real waiting.
 */
const tick = () => vi.advanceTimersByTimeAsync(LOG_UPLOAD_INTERVAL_MS);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An engine on these files and this store, configured for u1 with a session. */
async function engine(files = new MemoryLogFileStore(), store = new MemoryStorage()) {
  const env = makeManager(files, store);
  env.manager.switchUser('u1', 'o1');
  // Asked for after switchUser, which forgets the session; _drain sends nothing unless the session
  // belongs to the user whose files are loaded.
  await env.uploader.updateSessionId('o1', 'u1');
  // eventQueue and errorQueue give the live arrays without waiting, so the preparation has to be
  // over before a test looks at them.
  await env.manager._initialization;
  return env;
}

/** The same files and store after the app restarted. */
const restart = (env: { files: MemoryLogFileStore; store: MemoryStorage }) =>
  engine(env.files, env.store);

describe('bounded batches', () => {
  it('drains a backlog batch by batch in one tick, the marker moved per accepted batch', async () => {
    const first = await engine();
    for (let n = 1; n <= 450; n++) await first.manager.logInfo(line(n));
    first.uploader.answers.push(true, false);
    await tick();
    expect(first.uploader.sent.map((b) => [b.lines.length, b.accepted])).toEqual([
      [LOG_BATCH_MAX_LINES, true],
      [LOG_BATCH_MAX_LINES, false],
    ]);
    expect(first.store.values.get(markerKey('u1', 'event'))).toBe(positionMarker(200, line(200)));
    expect(first.manager.eventQueue).toHaveLength(250);

    const again = await restart(first);
    expect(again.manager.eventQueue[0]).toBe(line(201));
    await tick();
    expect(again.uploader.sent.map((b) => b.lines.length)).toEqual([200, 50]);
    expect(again.manager.eventQueue).toEqual([]);
  });

  it('keeps a batch within its byte bound, a single long line going alone', async () => {
    const { manager, uploader } = await engine();
    const wide = (n: number, kib: number) => JSON.stringify({ n, pad: 'x'.repeat(kib * 1024) });
    for (let n = 1; n <= 7; n++) await manager.logInfo(wide(n, 10));
    await manager.logInfo(wide(8, 100));
    await manager.logInfo(wide(9, 1));
    await tick();
    const sizes = uploader.sent.map((b) => b.raw.join(',').length + 2);
    expect(uploader.sent.map((b) => b.lines.length)).toEqual([3, 3, 1, 1, 1]);
    expect(sizes.slice(0, 2).every((s) => s <= LOG_BATCH_MAX_BYTES)).toBe(true);
  });
});

describe('markers that cannot be stored', () => {
  it('keeps the marker beside the file while the store is full, so a restart resends nothing', async () => {
    const first = await engine();
    first.store.full = true;
    for (let n = 1; n <= 5; n++) await first.manager.logInfo(line(n));
    await tick();
    expect(first.files.markers.get(logFilePath('u1', 'event'))).toBe(positionMarker(5, line(5)));
    // The first round cuts the file to its unsent lines, none here, and clears the marker. The
    // later rounds start from that emptied file without a marker and must also find nothing to
    // send.
    for (let round = 0; round < 3; round++) {
      const again = await restart(first);
      expect(again.manager.eventQueue).toEqual([]);
      await tick();
      expect(again.uploader.sent).toEqual([]);
    }
    expect(first.files.text('u1', 'event')).toBe('\n');
  });

  it('replaces a stored marker that a full store no longer updates', async () => {
    const first = await engine();
    await first.manager.logInfo(line(1));
    await tick();
    first.store.full = true;
    await first.manager.logInfo(line(2));
    await tick();
    // When setItem fails, write removes the marker for position 1 from the store and puts the one
    // for position 2 beside the file.
    expect(first.store.values.has(markerKey('u1', 'event'))).toBe(false);
    first.store.full = false;
    await first.manager.logInfo(line(3));
    await tick();
    // With setItem working again, write stores position 3 and then deletes the copy beside the
    // file, because the key is still in _inFile.
    expect(first.files.markers.size).toBe(0);
    const again = await restart(first);
    expect(again.manager.eventQueue).toEqual([]);
    expect(first.uploader.accepted()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('remembers the marker for the rest of the run when both places refuse it', async () => {
    const { manager, files, store, uploader } = await engine();
    store.full = true;
    files.failMarkers = true;
    await manager.logInfo(line(1));
    await tick();
    // Going to u2 and back makes _resume read u1's file again in the same run. The remembered
    // marker skips the one line, and the file stays whole because it is cut only under a marker
    // kept outside memory.
    manager.switchUser('u2', 'o1');
    await manager._initialization;
    manager.switchUser('u1', 'o1');
    await uploader.updateSessionId('o1', 'u1');
    await manager._initialization;
    expect(manager.eventQueue).toEqual([]);
    expect(files.text('u1', 'event')).toBe(line(1) + '\n');
  });

  it('removes the markers of users whose files are gone and nothing else', async () => {
    const store = new MemoryStorage();
    store.values.set(markerKey('gone', 'event'), line(1));
    store.values.set(markerKey('gone', 'error'), line(1));
    store.values.set(markerKey('a/b', 'event'), positionMarker(1, line(1)));
    store.values.set(markerKey('u1', 'event'), line(9));
    store.values.set('ko_home_cache', '{}');
    const files = new MemoryLogFileStore();
    files.files.set(logFilePath('a/b', 'event'), line(1) + '\n');
    await engine(files, store);
    // The a/b marker stays because ids are turned into folder names before the comparison, and the
    // cache key because markerKeyOwner does not recognise it. The u1 marker goes too: its text
    // {"n":9} equals no line of that user's file.
    expect([...store.values.keys()].sort()).toEqual(
      [markerKey('a/b', 'event'), 'ko_home_cache'].sort(),
    );
  });
});

describe('lines that are not stored', () => {
  it('refuses a line whose file write fails and never uploads it', async () => {
    const first = await engine();
    await first.manager.logInfo(line(1));
    first.files.failAppends = true;
    await expect(first.manager.logInfo(line(2))).rejects.toThrow();
    first.files.failAppends = false;
    await first.manager.logInfo(line(3));
    expect(first.manager.eventQueue).toEqual([line(1), line(3)]);
    await tick();
    expect(first.uploader.accepted()).toEqual([{ n: 1 }, { n: 3 }]);
    const again = await restart(first);
    expect(again.manager.eventQueue).toEqual([]);
  });
});

describe('equal lines around a restart', () => {
  it('sends a heartbeat, a repeated line and the heartbeat again once each', async () => {
    const hb = '{"type":"heartbeat"}';
    const first = await engine();
    for (const text of [hb, '{"same":2}', hb]) await first.manager.logInfo(text);
    await tick();
    const again = await restart(first);
    await again.manager.logInfo(hb);
    await tick();
    expect([...first.uploader.sent, ...again.uploader.sent].flatMap((b) => b.raw)).toEqual([
      hb,
      '{"same":2}',
      hb,
      hb,
    ]);
  });
});

describe('one user per session', () => {
  it('sends nothing of the previous user under a session of another, or of none', async () => {
    const { manager, uploader } = await engine();
    await manager.logInfo(line(1));
    manager.signOut();
    await tick();
    expect(uploader.sent).toEqual([]);
    manager.switchUser('u2', 'o1');
    await manager.logInfo(line(2));
    // the session of u1 is gone: the tick asks for one for u2 first
    await tick();
    expect(uploader.sessionRequests.map((r) => r.userId)).toEqual(['u1', 'u2']);
    expect(uploader.sent.map((b) => [b.lines, b.sessionId])).toEqual([[[{ n: 2 }], 'S1']]);
    manager.switchUser('u1', 'o1');
    await manager._initialization;
    expect(manager.eventQueue).toEqual([line(1)]);
    uploader.sessionUserId = 'u2';
    // Called directly, without the timer's own session check: _drain itself compares sessionUserId
    // with the owner of the loaded files and leaves the line queued.
    await manager._uploadLogEvents();
    await settle();
    expect(uploader.sent).toHaveLength(1);
  });
});
