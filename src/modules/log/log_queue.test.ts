// @vitest-environment node
// The upload queue holds a window of lines in memory and leaves the rest to the file, which
// is the queue's truth, while the log server refuses; nothing is lost or sent twice for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linesFrom } from './log_file_format';
import { MemoryLogFileStore } from './log_file_store';
import { LOG_UPLOAD_INTERVAL_MS } from './log_manager';
import { LOG_QUEUE_HELD_CHARS, LogQueue } from './log_queue';
import { makeManager } from './log_test_fixtures';

const KIB_LINE = (n: number) => JSON.stringify({ n, pad: 'x'.repeat(1000) });
const tick = () => vi.advanceTimersByTimeAsync(LOG_UPLOAD_INTERVAL_MS);
const heldChars = (lines: readonly string[]) => lines.reduce((s, l) => s + l.length, 0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LogQueue', () => {
  it('holds up to its window, counts the rest, and fills again from the file', () => {
    const queue = new LogQueue('event');
    const line = 'y'.repeat(LOG_QUEUE_HELD_CHARS / 4);
    for (let i = 0; i < 6; i++) queue.push(line);
    expect([queue.lines.length, queue.unread, queue.pending]).toEqual([4, 2, 6]);
    // A line that fits again waits behind the counted ones, never ahead of them.
    const batch = queue.take(4);
    queue.push('z');
    expect([queue.lines.length, queue.unread, queue.needsReading]).toEqual([0, 3, true]);
    queue.putBack(batch);
    expect(queue.lines).toEqual(batch);
    queue.take(3);
    queue.accepted = 3;
    // One line held still fills a batch by its size: nothing read yet.
    expect([queue.nextInFile, queue.needsReading]).toEqual([4, false]);
    queue.take(1);
    queue.accepted = 4;
    expect([queue.nextInFile, queue.needsReading]).toEqual([4, true]);
    queue.fill([line, line]);
    expect([queue.lines.length, queue.unread]).toEqual([2, 1]);
  });

  it('holds a single line larger than the window', () => {
    const queue = new LogQueue('error');
    queue.push('w'.repeat(LOG_QUEUE_HELD_CHARS + 1));
    expect([queue.lines.length, queue.unread]).toEqual([1, 0]);
  });
});

describe('linesFrom', () => {
  it.each([
    [0, 3, ['a', 'bb']],
    [1, 1, ['bb']],
    [2, 100, ['ccc']],
    [3, 100, []],
  ])('from %d, about %d chars', (from, max, expected) => {
    expect(linesFrom(['a', 'bb', 'ccc'], from, max)).toEqual(expected);
  });
});

describe('a backlog while the log server refuses', () => {
  it('keeps memory to the window, every line in the file, and sends each once in order', async () => {
    const files = new MemoryLogFileStore();
    const { manager, uploader } = makeManager(files);
    manager.switchUser('u1', 'o1');
    await uploader.updateSessionId('o1', 'u1');
    await manager._initialization;
    const total = 3000;
    for (let n = 1; n <= total; n++) {
      await manager.logInfo(KIB_LINE(n));
      if (n % 500 === 0) {
        uploader.answers.push(false);
        await tick();
      }
    }
    expect(heldChars(manager.eventQueue)).toBeLessThanOrEqual(LOG_QUEUE_HELD_CHARS);
    expect(manager.pending('event')).toBe(total);
    expect((await files.readLines('u1', 'event')).length).toBe(total);

    await tick();
    expect(manager.pending('event')).toBe(0);
    const sent = uploader.accepted('event') as { n: number }[];
    expect(sent.map((l) => l.n)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(files.rangeReads).toBeGreaterThan(1);
  });
});
