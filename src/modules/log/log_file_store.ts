// File access of the log engine: the two files of each user, behind one small interface. The
// engine uses the worker-backed store; unit tests use the in-memory one.
import { InvalidPathValueError, koUrlValue } from '@/component/ko_base_request';
import {
  LOG_FILE_NAMES,
  LOGS_FOLDER,
  fileText,
  linesFrom,
  splitLines,
  type LogFileReply,
  type LogFileRequest,
  type LogKind,
} from './log_file_format';

export type { LogKind } from './log_file_format';

export interface LogFileStore {
  /** Closes the previous user's writers, creates this user's folder and files, opens writers. */
  open(user: string): Promise<void>;
  /** Appends the line and a line break and flushes. */
  append(user: string, kind: LogKind, line: string): Promise<void>;
  readLines(user: string, kind: LogKind): Promise<string[]>;
  /** The lines from index `from` on (as `readLines` counts them), about `maxChars` of them and
   *  at least one when there is one; reading costs memory for those lines only. */
  readRange(user: string, kind: LogKind, from: number, maxChars: number): Promise<string[]>;
  /** Replaces the file's content with these lines. */
  rewrite(user: string, kind: LogKind, lines: readonly string[]): Promise<void>;
  /** The marker kept beside the file, if any. */
  readMarker(user: string, kind: LogKind): Promise<string | undefined>;
  /** Keeps a marker beside the file; undefined removes it. */
  writeMarker(user: string, kind: LogKind, text: string | undefined): Promise<void>;
  /** The user folders under /logs/. */
  folders(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * The folder of a user's files: the user id as one path segment in the standard safe form, so no
 * id ("../x", "a/b") reaches outside its own folder. Dot segments, which the safe form refuses in
 * URLs, are spelt out here instead, so every id still gets a folder of its own.
 */
export function logUserFolder(userId: string): string {
  try {
    return koUrlValue(userId);
  } catch (error) {
    if (error instanceof InvalidPathValueError) return userId.replaceAll('.', '%2E');
    throw new Error(`用户 ID 无法用作目录名: ${JSON.stringify(userId)}`);
  }
}

/** Path of a user's file relative to the documents folder, as a host developer would look for it. */
export function logFilePath(userId: string, kind: LogKind): string {
  return `/${LOGS_FOLDER}/${logUserFolder(userId)}/${LOG_FILE_NAMES[kind]}`;
}

export class MemoryLogFileStore implements LogFileStore {
  /** File content by path. */
  readonly files = new Map<string, string>();
  readonly markers = new Map<string, string>();
  openUser: string | undefined;
  opens = 0;
  /** How many times lines were read back by range. */
  rangeReads = 0;
  /** Makes appends (or marker writes) fail, as a full disk would. */
  failAppends = false;
  failMarkers = false;

  async open(user: string): Promise<void> {
    for (const kind of ['event', 'error'] as const) {
      const path = logFilePath(user, kind);
      if (!this.files.has(path)) this.files.set(path, '');
    }
    this.openUser = user;
    this.opens += 1;
  }

  async append(user: string, kind: LogKind, line: string): Promise<void> {
    if (this.failAppends) throw new Error('QuotaExceededError');
    const path = logFilePath(user, kind);
    this.files.set(path, (this.files.get(path) ?? '') + line + '\n');
  }

  async readMarker(user: string, kind: LogKind): Promise<string | undefined> {
    return this.markers.get(logFilePath(user, kind));
  }

  async writeMarker(user: string, kind: LogKind, text: string | undefined): Promise<void> {
    if (this.failMarkers) throw new Error('QuotaExceededError');
    if (text === undefined) this.markers.delete(logFilePath(user, kind));
    else this.markers.set(logFilePath(user, kind), text);
  }

  async folders(): Promise<string[]> {
    return [...new Set([...this.files.keys()].map((path) => path.split('/')[2]))];
  }

  async readLines(user: string, kind: LogKind): Promise<string[]> {
    return splitLines(this.files.get(logFilePath(user, kind)) ?? '');
  }

  async readRange(user: string, kind: LogKind, from: number, maxChars: number): Promise<string[]> {
    this.rangeReads += 1;
    return linesFrom(await this.readLines(user, kind), from, maxChars);
  }

  async rewrite(user: string, kind: LogKind, lines: readonly string[]): Promise<void> {
    this.files.set(logFilePath(user, kind), fileText(lines));
  }

  async close(): Promise<void> {
    this.openUser = undefined;
  }

  text(user: string, kind: LogKind): string | undefined {
    return this.files.get(logFilePath(user, kind));
  }
}

type Pending = { resolve(lines: string[] | undefined): void; reject(error: Error): void };
type Request = LogFileRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** The store of the running engine: every request goes to the file worker, answered in order. */
export class WorkerLogFileStore implements LogFileStore {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = new Worker(new URL('./log_file_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<LogFileReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.lines);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`日志文件线程失败: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = undefined;
    };
    return worker;
  }

  private call(request: Request): Promise<string[] | undefined> {
    this.worker ??= this.start();
    const id = this.nextId++;
    const worker = this.worker;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  async open(user: string): Promise<void> {
    await this.call({ op: 'open', folder: logUserFolder(user) });
  }

  async append(user: string, kind: LogKind, line: string): Promise<void> {
    await this.call({ op: 'append', folder: logUserFolder(user), kind, line });
  }

  async readLines(user: string, kind: LogKind): Promise<string[]> {
    return (await this.call({ op: 'readLines', folder: logUserFolder(user), kind })) ?? [];
  }

  async readRange(user: string, kind: LogKind, from: number, maxChars: number): Promise<string[]> {
    const folder = logUserFolder(user);
    return (await this.call({ op: 'readRange', folder, kind, from, maxChars })) ?? [];
  }

  async rewrite(user: string, kind: LogKind, lines: readonly string[]): Promise<void> {
    await this.call({ op: 'rewrite', folder: logUserFolder(user), kind, lines: [...lines] });
  }

  async readMarker(user: string, kind: LogKind): Promise<string | undefined> {
    return (await this.call({ op: 'readMarker', folder: logUserFolder(user), kind }))?.[0];
  }

  async writeMarker(user: string, kind: LogKind, text: string | undefined): Promise<void> {
    await this.call({ op: 'writeMarker', folder: logUserFolder(user), kind, text: text ?? null });
  }

  async folders(): Promise<string[]> {
    return (await this.call({ op: 'folders' })) ?? [];
  }

  async close(): Promise<void> {
    if (this.worker) await this.call({ op: 'close' });
  }
}
