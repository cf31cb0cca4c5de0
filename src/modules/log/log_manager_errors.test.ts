// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_UPLOAD_INTERVAL_MS, markerKey } from './log_manager';
import { positionMarker } from './log_marker';
import { withDeviceInfo } from './log_message_handler';
import { makeManager, settle } from './log_test_fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function configured() {
  const env = makeManager();
  env.manager.switchUser('u1', 'o1');
  await env.uploader.updateSessionId('o1', 'u1');
  await env.manager._initialization;
  return env;
}

describe('logError', () => {
  it('adds the device information under "property" and uploads at once', async () => {
    const { manager, files, uploader, store } = await configured();
    // The function runs inside the ordered step, after the wait for the device information, and
    // the file, the upload and the marker check all use its result.
    await manager.logError(JSON.stringify({ code: 3, property: { page: 'home' } }), (t) =>
      withDeviceInfo(t, uploader.deviceInfo),
    );
    // logError resolves once the line is stored; the upload it starts is not awaited, so it gets
    // time to finish here.
    await settle();
    const stored = JSON.stringify({
      code: 3,
      property: { page: 'home', deviceInfo: uploader.deviceInfo },
    });
    expect(files.text('u1', 'error')).toBe(stored + '\n');
    expect(uploader.sent.map((b) => [b.kind, b.sessionId, b.raw])).toEqual([
      ['error', 'S1', [stored]],
    ]);
    expect(store.values.get(markerKey('u1', 'error'))).toBe(positionMarker(1, stored));
  });

  it.each([
    ['an object without "property"', JSON.stringify({ code: 3, msg: '超时' })],
    ['a "property" that is not an object', JSON.stringify({ property: 'x' })],
    ['a list', JSON.stringify([1, 2])],
    ['null', 'null'],
  ])('stores %s exactly as received and uploads it', async (_case, text) => {
    const { manager, files, uploader } = await configured();
    // With the second argument left out, the default returns the text unchanged; a list or null is
    // valid JSON and is sent as it stands.
    await manager.logError(text);
    await settle();
    expect(files.text('u1', 'error')).toBe(text + '\n');
    expect(uploader.accepted('error')).toEqual([JSON.parse(text)]);
  });

  it('keeps a line that is not JSON in the file and queue without uploading it', async () => {
    const { manager, files, uploader } = await configured();
    await manager.logError('{broken');
    await settle();
    expect(files.text('u1', 'error')).toBe('{broken\n');
    // _drain takes the line out of the queue, filters it from what is sent and, with nothing left
    // to send, counts it as accepted. The marker moves past it to position 1, so it does not hold
    // up later lines.
    expect(uploader.sent).toEqual([]);
  });

  it('keeps the errors queued while there is no session', async () => {
    const { manager, uploader } = makeManager();
    uploader.grant = '';
    manager.switchUser('u1', 'o1');
    await manager.logError('{"a":1}');
    await settle();
    expect(uploader.sent).toEqual([]);
    // _drain checks for a session before it takes a batch, so the line stays in the queue.
    expect(manager.errorQueue).toEqual(['{"a":1}']);
  });

  it('sends errors that arrive during an upload after it, in order, each once', async () => {
    const { manager, uploader } = await configured();
    let answer!: (accepted: boolean) => void;
    // The promise executor runs at once, so answer is set before it is used, and the pending
    // promise holds the first upload open.
    uploader.answers.push(new Promise((resolve) => (answer = resolve)));
    await manager.logError('{"n":1}');
    await manager.logError('{"n":2}');
    await manager.logError('{"n":3}');
    expect(uploader.sent).toHaveLength(1);
    answer(true);
    await settle();
    expect(uploader.sent.map((b) => b.lines)).toEqual([[{ n: 1 }], [{ n: 2 }, { n: 3 }]]);
    expect(manager.errorQueue).toEqual([]);
  });

  it('waits for the next tick after a failed upload, the failed batch first', async () => {
    const { manager, uploader, store } = await configured();
    let answer!: (accepted: boolean) => void;
    uploader.answers.push(new Promise((resolve) => (answer = resolve)));
    await manager.logError('{"n":1}');
    await manager.logError('{"n":2}');
    answer(false);
    await settle();
    expect(uploader.sent).toHaveLength(1);
    expect(manager.errorQueue).toEqual(['{"n":1}', '{"n":2}']);
    expect(store.values.has(markerKey('u1', 'error'))).toBe(false);
    await vi.advanceTimersByTimeAsync(LOG_UPLOAD_INTERVAL_MS);
    expect(uploader.accepted('error')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(store.values.get(markerKey('u1', 'error'))).toBe(positionMarker(2, '{"n":2}'));
  });

  it('resumes the error file with the error marker', async () => {
    const { manager, files, store } = makeManager();
    files.files.set('/logs/u1/errorLog.txt', '{"n":1}\n{"n":2}\n{"n":3}\n');
    store.values.set(markerKey('u1', 'error'), '{"n":1}');
    manager.switchUser('u1', 'o1');
    await manager._initialization;
    expect(manager.errorQueue).toEqual(['{"n":2}', '{"n":3}']);
    expect(files.text('u1', 'error')).toBe('{"n":2}\n{"n":3}\n');
  });
});
