// The log engine's state: the signed-in user, that user's two files and queues, the upload timer
// and the upload markers. A line is queued only once its user's file holds it, and the marker
// names how many lines at the head of the file the log server has accepted, batch by batch.
import { logger } from '@/global_instance';
import { batchSize, isUploadable, lineRefusal } from './log_batch';
import { logUserFolder, type LogFileStore, type LogKind } from './log_file_store';
import { acceptedCount, cutMarker, positionMarker } from './log_marker';
import type { LogMarkerStore } from './log_marker_store';
import { LOG_QUEUE_HELD_CHARS, LogQueue } from './log_queue';
import type { LogUpload } from './log_upload';

export { markerKey } from './log_marker';

/** Period of the upload timer; the first tick comes this long after a user is configured. */
export const LOG_UPLOAD_INTERVAL_MS = 30_000;

export type LogUploader = Pick<
  LogUpload,
  | 'sessionId'
  | 'sessionUserId'
  | 'deviceInfo'
  | 'ready'
  | 'updateSessionId'
  | 'forgetSession'
  | 'uploadLogEvents'
  | 'uploadLogErrors'
>;

const noop = () => {};

export class LogManager {
  userId = '';
  orgId: string | null = '';
  /** The preparation of the current user's files; every write waits for it. */
  _initialization: Promise<void> = Promise.resolve();
  /** How many times files were prepared (shown by the development hooks). */
  preparations = 0;

  private readonly _queues: Record<LogKind, LogQueue> = {
    event: new LogQueue('event'),
    error: new LogQueue('error'),
  };
  private _timer: ReturnType<typeof setInterval> | undefined;
  // Writes and preparations start in arrival order: a line goes to the file of the user that
  // was configured when it arrived, even while the next user's files are being prepared.
  private _gate: Promise<void>;
  /** The user whose files and queues are loaded, and which loading it is. */
  private _filesUser = '';
  private _filesGeneration = 0;
  private _preparing = false;
  private _orphansRemoved = false;

  constructor(
    readonly files: LogFileStore,
    readonly markers: LogMarkerStore,
    readonly logUpload: LogUploader,
  ) {
    // Error lines carry the device information, so nothing is written before it is read.
    this._gate = logUpload.ready().then(noop, noop);
  }

  /** The event lines held in memory, the next to send (the file holds the rest). */
  get eventQueue(): readonly string[] {
    return this._queues.event.lines;
  }

  get errorQueue(): readonly string[] {
    return this._queues.error.lines;
  }

  /** Lines of each kind waiting for the log server, held or only in the file. */
  pending(kind: LogKind): number {
    return this._queues[kind].pending;
  }

  /** Whether a batch is on its way. */
  get uploading(): boolean {
    return Object.values(this._queues).some((q) => q.drain !== undefined);
  }

  switchUser(userId: string, orgId: string | null): void {
    if (userId === '' || userId === this.userId) return;
    logUserFolder(userId); // an id that cannot name a folder fails here, before anything changes
    this.userId = userId;
    this.orgId = orgId;
    this.logUpload.forgetSession();
    this._initialization = this._inOrder(() => this._initLogFile(userId), true);
    this._startUploadTimer();
  }

  /** No user any more: lines are refused and the timer stops; unsent lines stay in the file. */
  signOut(): void {
    if (this.userId === '') return;
    this.userId = '';
    this.orgId = '';
    this.logUpload.forgetSession();
    this.dispose();
  }

  logInfo(text: string): Promise<void> {
    return this._inOrder(() => {
      logger.debug(`[INFO] ${text}`);
      return this._append('event', text);
    });
  }

  /** `withDeviceInfo` gives the line to store for the error text. */
  logError(text: string, withDeviceInfo: (text: string) => string = (t) => t): Promise<void> {
    return this._inOrder(() => {
      const line = withDeviceInfo(text);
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
    this._preparing = true;
    try {
      // An upload on its way moves its own user's marker before that file is read again.
      for (;;) {
        const running = Object.values(this._queues).flatMap((q) => (q.drain ? [q.drain] : []));
        if (running.length === 0) break;
        await Promise.all(running);
      }
      this._filesUser = userId;
      this._filesGeneration += 1;
      this.preparations += 1;
      for (const queue of Object.values(this._queues)) queue.reset([]);
      await this.files.open(userId);
      if (!this._orphansRemoved) {
        this._orphansRemoved = true;
        const removed = await this.markers.removeOrphans().catch(() => []);
        if (removed.length > 0) logger.debug(`移除无日志文件的上传标记: ${removed.join(', ')}`);
      }
      await this._resume(userId, 'event', '写入 Info 日志: ');
      await this._resume(userId, 'error', '写入 Error 日志: ');
    } finally {
      this._preparing = false;
    }
  }

  _uploadLogEvents(): Promise<void> {
    return this._upload(this._queues.event);
  }

  _uploadLogErrors(): Promise<void> {
    return this._upload(this._queues.error);
  }

  /** One timer tick: upload both queues, asking for a session first when there is none. */
  _onUploadTimer(): void {
    const upload = this.logUpload;
    if (upload.sessionId !== '' && upload.sessionUserId === this.userId) {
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

  private async _append(kind: LogKind, line: string): Promise<void> {
    if (this._filesUser === '') return;
    const refusal = lineRefusal(line);
    if (refusal !== undefined) throw new Error(refusal);
    const queue = this._queues[kind];
    const generation = this._filesGeneration;
    // Only a stored line is queued: the file and the queue never disagree, so a position in
    // the file is a position in what was sent.
    await this.files.append(this._filesUser, kind, line);
    if (generation === this._filesGeneration) queue.push(line);
  }

  private async _resume(userId: string, kind: LogKind, label: string): Promise<void> {
    const lines = await this.files.readLines(userId, kind);
    const markers = await this.markers.read(userId, kind);
    const skip = Math.max(0, ...markers.map((m) => acceptedCount(m, lines)));
    const queue = this._queues[kind];
    const waiting = lines.slice(skip);
    queue.reset(waiting);
    if (skip > 0) {
      // Said before the file is cut, so a restart in between still reads the file right.
      const kept = await this.markers.write(
        userId,
        kind,
        cutMarker(skip, lines.length, lines.at(-1)!),
      );
      if (kept === 'memory') {
        // Nowhere to keep the marker but memory: leave the file whole and count from its head.
        queue.accepted = skip;
        await this.markers.write(userId, kind, positionMarker(skip, lines[skip - 1]));
      } else {
        await this.files.rewrite(userId, kind, waiting);
        await this.markers.write(userId, kind, undefined);
      }
      logger.debug(label + JSON.stringify(waiting));
    } else if (markers.length > 0) {
      await this.markers.write(userId, kind, undefined);
    }
    logger.debug(`缓存中的日志: ${queue.lines.join('\n')}`);
    // The window is held; the lines after it are read back when it has been sent.
  }

  private _upload(queue: LogQueue): Promise<void> {
    if (this._preparing) return Promise.resolve();
    // A running upload also takes the lines queued after it started.
    queue.drain ??= this._drain(queue).finally(() => (queue.drain = undefined));
    return queue.drain;
  }

  private async _drain(queue: LogQueue): Promise<void> {
    const label = queue.kind === 'event' ? '上传事件 ' : '上传错误 ';
    const owner = this._filesUser;
    const generation = this._filesGeneration;
    for (;;) {
      if (this._preparing || generation !== this._filesGeneration) return;
      const session = this.logUpload.sessionId !== '' && this.logUpload.sessionUserId === owner;
      if (session && queue.needsReading) {
        const next = await this.files.readRange(
          owner,
          queue.kind,
          queue.nextInFile,
          LOG_QUEUE_HELD_CHARS,
        );
        if (generation !== this._filesGeneration) return;
        queue.fill(next);
      }
      if (queue.lines.length === 0 || !session) {
        logger.debug(`${label}跳过: 队列为空或没有会话`);
        return;
      }
      const batch = queue.take(batchSize(queue.lines));
      const sent = batch.filter((line) => {
        if (isUploadable(line)) return true;
        logger.debug(`JSON 解析错误: 不能上传的日志行 ${line.slice(0, 200)}`);
        return false;
      });
      let accepted = true;
      if (sent.length > 0) {
        logger.debug(label + sent.join(','));
        accepted =
          queue.kind === 'event'
            ? await this.logUpload.uploadLogEvents(sent)
            : await this.logUpload.uploadLogErrors(sent);
      }
      if (!accepted) {
        // Back in front of the lines queued meanwhile; the next tick sends it again.
        queue.putBack(batch);
        return;
      }
      queue.accepted += batch.length;
      await this.markers.write(owner, queue.kind, positionMarker(queue.accepted, batch.at(-1)!));
    }
  }
}
