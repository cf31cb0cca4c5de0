// Bounds of what the log engine stores and sends. A batch is small enough to reach the log server
// well inside its time-out on a slow uplink, and small enough that a restart while its answer is
// on the way (the protocol has no idempotency key) can send at most this much a second time.
import { jsonDepth, utf8Length } from './log_json_text';

export const LOG_BATCH_MAX_LINES = 200;
export const LOG_BATCH_MAX_BYTES = 32 * 1024;
/** A longer line, or a deeper one, is refused when it arrives: no server takes it. */
export const LOG_LINE_MAX_BYTES = 256 * 1024;
export const LOG_LINE_MAX_DEPTH = 64;

/** How many lines from the head of the queue go into the next batch; at least one. */
export function batchSize(lines: readonly string[]): number {
  let bytes = 2; // the brackets of the list
  let count = 0;
  while (count < lines.length && count < LOG_BATCH_MAX_LINES) {
    const size = utf8Length(lines[count]) + 1;
    if (count > 0 && bytes + size > LOG_BATCH_MAX_BYTES) break;
    bytes += size;
    count++;
  }
  return count;
}

/** Why a line cannot be stored, or undefined when it can. */
export function lineRefusal(line: string): string | undefined {
  const bytes = line.length > LOG_LINE_MAX_BYTES / 3 ? utf8Length(line) : line.length;
  if (bytes > LOG_LINE_MAX_BYTES) {
    return `日志行过长: ${bytes} 字节，上限 ${LOG_LINE_MAX_BYTES}`;
  }
  if (jsonDepth(line) > LOG_LINE_MAX_DEPTH) return `日志行嵌套过深，上限 ${LOG_LINE_MAX_DEPTH} 层`;
  return undefined;
}

/** A line the log server can take: valid JSON within the bounds (files of older runs may hold others). */
export function isUploadable(line: string): boolean {
  if (lineRefusal(line) !== undefined) return false;
  try {
    JSON.parse(line);
    return true;
  } catch {
    return false;
  }
}

/** The request body of a batch: the lines as they were stored, as one JSON list. */
export const batchBody = (lines: readonly string[]): string => `[${lines.join(',')}]`;
