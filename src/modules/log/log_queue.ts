// One upload queue of the log engine. The user's file is the queue's truth: it holds every line
// not yet accepted, after the `accepted` lines at its head. Memory holds only a window of them,
// the next lines to send, at most LOG_QUEUE_HELD_CHARS; while the log server refuses, the lines
// that arrive beyond the window are counted, not held, and read back from the file once the
// window has been sent.
import { LOG_BATCH_MAX_BYTES, LOG_BATCH_MAX_LINES } from './log_batch';
import type { LogKind } from './log_file_store';

/** Text of the lines held in memory per queue, at most (at least one line is always held). */
export const LOG_QUEUE_HELD_CHARS = 1024 * 1024;

const charsOf = (lines: readonly string[]) => lines.reduce((sum, line) => sum + line.length, 0);

export class LogQueue {
  private held: string[] = [];
  private heldChars = 0;
  /** Lines at the head of the file that need no upload any more. */
  accepted = 0;
  /** Lines in the file after the held ones. */
  unread = 0;
  /** The running upload, which sends batch after batch until the queue is empty or one fails. */
  drain?: Promise<void>;

  constructor(readonly kind: LogKind) {}

  /** The lines held, oldest first; they follow the first `accepted` lines of the file. */
  get lines(): readonly string[] {
    return this.held;
  }

  /** Every line waiting, held or only in the file. */
  get pending(): number {
    return this.held.length + this.unread;
  }

  /** Where in the file the first line not held is. */
  get nextInFile(): number {
    return this.accepted + this.held.length;
  }

  /** Lines wait in the file and what is held would not fill a whole batch: read more first, so
   *  the window's edge never cuts a batch short. */
  get needsReading(): boolean {
    return (
      this.unread > 0 &&
      this.held.length < LOG_BATCH_MAX_LINES &&
      this.heldChars < LOG_BATCH_MAX_BYTES
    );
  }

  /** Starts again from the lines after `accepted` in the file (all of them, oldest first). */
  reset(waiting: readonly string[], accepted = 0): void {
    this.accepted = accepted;
    this.held = [];
    this.heldChars = 0;
    this.unread = 0;
    for (const line of waiting) this.push(line);
  }

  /** A line the file has just taken: held while the window has room and none waits before it. */
  push(line: string): void {
    const fits = this.held.length === 0 || this.heldChars + line.length <= LOG_QUEUE_HELD_CHARS;
    if (this.unread === 0 && fits) {
      this.held.push(line);
      this.heldChars += line.length;
    } else {
      this.unread += 1;
    }
  }

  /** The lines read back from the file at `nextInFile`, now held after those held. */
  fill(lines: readonly string[]): void {
    // A file shorter than counted (cut by hand, say) ends the count: nothing more to read.
    this.unread = lines.length === 0 ? 0 : Math.max(0, this.unread - lines.length);
    this.held.push(...lines);
    this.heldChars += charsOf(lines);
  }

  /** Takes `count` lines from the head for a batch. */
  take(count: number): string[] {
    const batch = this.held.splice(0, count);
    this.heldChars -= charsOf(batch);
    return batch;
  }

  /** A batch that was not accepted, back in front of what is held. */
  putBack(batch: readonly string[]): void {
    this.held = [...batch, ...this.held];
    this.heldChars += charsOf(batch);
  }
}
