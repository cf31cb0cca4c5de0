// The log engine's state: the signed-in user, that user's two files and queues, the upload timer
// and the upload markers. A line is written to its user's file before anything else happens to
// it, and the marker only moves when the log server has accepted a batch.
import type { KoKeyValueStore } from '@/component/ko_key_value_store';
import { logger } from '@/global_instance';
import { logUserFolder, type LogFileStore, type LogKind } from './log_file_store';
import type { LogUpload } from './log_upload';

/** Period of the upload timer; the first tick comes this long after a user is configured. */
export const LOG_UPLOAD_INTERVAL_MS = 30_000;

export type LogUploader = Pick<
  LogUpload,
  'sessionId' | 'deviceInfo' | 'ready' | 'updateSessionId' | 'uploadLogEvents' | 'uploadLogErrors'
>;

interface LogQueue {
  kind: LogKind;
  /** Log lines, oldest first. */
  lines: string[];
  uploading: boolean;
  /** Lines arrived while a batch was on its way; send them once it is accepted. */
  again: boolean;
}

export function markerKey(userId: string, kind: LogKind): string {
  return `${userId}-${kind === 'event' ? 'lastUploadedEventLog' : 'lastUploadedErrorLog'}`;
}

const noop = () => {};

export class LogManager {
  userId = '';
  orgId = '';
  /** The preparation of the current user's files; every write waits for it. */
  _initialization: Promise<void> = Promise.resolve();
  /** How many times files were prepared (shown by the development hooks). */
  preparations = 0;

  private readonly _queues: Record<LogKind, LogQueue> = {
    event: { kind: 'event', lines: [], uploading: false, again: false },
    error: { kind: 'error', lines: [], uploading: false, again: false },
  };
  private _timer: ReturnType<typeof setInterval> | undefined;
  // Writes and preparations start in arrival order: a line goes to the file of the user that
  // was configured when it arrived, even while the next user's files are being prepared.
  private _gate: Promise<void>;
  /** The user whose files and queues are loaded, and which loading it is. */
  private _filesUser = '';
  private _filesGeneration = 0;

  constructor(
    readonly files: LogFileStore,
    readonly store: KoKeyValueStore,
    readonly logUpload: LogUploader,
  ) {
    // Error lines carry the device information, so nothing is written before it is read.
    this._gate = logUpload.ready().then(noop, noop);
  }

  get eventQueue(): readonly string[] {
    return this._queues.event.lines;
  }

  get errorQueue(): readonly string[] {
    return this._queues.error.lines;
  }

  switchUser(userId: string, orgId: string): void {
    if (userId === '' || userId === this.userId) return;
    logUserFolder(userId); // an id that cannot name a folder fails here, before anything changes
    this.userId = userId;
    this.orgId = orgId;
    this._initialization = this._inOrder(() => this._initLogFile(userId), true);
    this._startUploadTimer();
  }

  logInfo(text: string): Promise<void> {
    return this._inOrder(() => {
      logger.debug(`[INFO] ${text}`);
      return this._append('event', text);
    });
  }

  logError(text: string): Promise<void> {
    return this._inOrder(() => {
      const line = this._withDeviceInfo(text);
      logger.debug(`[ERROR] ${line}`);
      return this._append('error', line).finally(() => void this._uploadLogErrors());
    });
  }

  /** Lines of the current user's file, read after every write that came before. */
  readCurrentFile(kind: LogKind): Promise<string[]> {
    return this._inOrder(() =>
      this._filesUser === '' ? Promise.resolve([]) : this.files.readLines(this._filesUser, kind),
    );
  }

  dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  async _initLogFile(userId: string): Promise<void> {
    this._filesUser = userId;
    this._filesGeneration += 1;
    this.preparations += 1;
    for (const queue of Object.values(this._queues)) {
      queue.lines = [];
      queue.again = false;
    }
    await this.files.open(userId);
    await this._resume(userId, 'event', '写入 Info 日志: ');
    await this._resume(userId, 'error', '写入 Error 日志: ');
  }

  async _uploadLogEvents(): Promise<void> {
    await this._upload(this._queues.event);
  }

  async _uploadLogErrors(): Promise<void> {
    await this._upload(this._queues.error);
  }

  /** One timer tick: upload both queues, asking for a session first when there is none. */
  _onUploadTimer(): void {
    if (this.logUpload.sessionId !== '') {
      void this._uploadLogEvents();
      void this._uploadLogErrors();
      return;
    }
    void this.logUpload.updateSessionId(this.orgId, this.userId, (sessionId) => {
      if (sessionId === '') return;
      void this._uploadLogEvents();
      void this._uploadLogErrors();
    });
  }

  private _startUploadTimer(): void {
    clearInterval(this._timer);
    this._timer = setInterval(() => this._onUploadTimer(), LOG_UPLOAD_INTERVAL_MS);
  }

  private _inOrder<T>(step: () => Promise<T>, blocking = false): Promise<T> {
    const started = this._gate.then(() => ({ done: step() }));
    const done = started.then((s) => s.done);
    this._gate = (blocking ? done : started).then(noop, noop);
    return done;
  }

  private _append(kind: LogKind, line: string): Promise<void> {
    if (this._filesUser === '') return Promise.resolve();
    const written = this.files.append(this._filesUser, kind, line);
    // Queued even if the file write fails, so the line still reaches the log server.
    this._queues[kind].lines.push(line);
    return written;
  }

  private _withDeviceInfo(text: string): string {
    try {
      const value: unknown = JSON.parse(text);
      const property = (value as { property?: unknown } | null)?.property;
      if (typeof property !== 'object' || property === null || Array.isArray(property)) {
        throw new Error('没有 property 对象');
      }
      (property as Record<string, unknown>).deviceInfo = this.logUpload.deviceInfo;
      return JSON.stringify(value);
    } catch (error) {
      logger.debug(`JSON 解析错误: ${String(error)}`);
      return text;
    }
  }

  private async _resume(userId: string, kind: LogKind, label: string): Promise<void> {
    const lines = await this.files.readLines(userId, kind);
    const marker = await this.store.getString(markerKey(userId, kind));
    const at = marker === undefined ? -1 : lines.indexOf(marker);
    let queued = lines;
    if (at >= 0) {
      queued = lines.slice(at + 1);
      await this.files.rewrite(userId, kind, queued);
      logger.debug(label + JSON.stringify(queued));
    }
    this._queues[kind].lines = queued;
    logger.debug(`缓存中的日志: ${queued.join('\n')}`);
  }

  private async _upload(queue: LogQueue): Promise<void> {
    const label = queue.kind === 'event' ? '上传事件 ' : '上传错误 ';
    if (queue.uploading) {
      queue.again = true;
      return;
    }
    if (queue.lines.length === 0 || this.logUpload.sessionId === '') {
      logger.debug(`${label}跳过: 队列为空或没有会话`);
      return;
    }
    const owner = this._filesUser;
    const generation = this._filesGeneration;
    const batch = queue.lines;
    queue.lines = [];
    const decoded: unknown[] = [];
    for (const line of batch) {
      try {
        decoded.push(JSON.parse(line));
      } catch (error) {
        logger.debug(`JSON 解析错误: ${String(error)}`);
      }
    }
    if (decoded.length === 0) return;
    logger.debug(label + JSON.stringify(decoded));
    queue.uploading = true;
    let accepted = false;
    try {
      accepted =
        queue.kind === 'event'
          ? await this.logUpload.uploadLogEvents(decoded)
          : await this.logUpload.uploadLogErrors(decoded);
    } finally {
      queue.uploading = false;
    }
    if (accepted) {
      await this.store.setString(markerKey(owner, queue.kind), batch[batch.length - 1]);
      if (queue.again) {
        queue.again = false;
        await this._upload(queue);
      }
      return;
    }
    queue.again = false;
    // Another user's files were loaded meanwhile: this batch stays in its own user's file,
    // unmarked, and is queued again when that user comes back.
    if (generation === this._filesGeneration) queue.lines = batch.concat(queue.lines);
  }
}
