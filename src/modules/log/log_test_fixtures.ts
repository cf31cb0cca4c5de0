// Small fixtures for the log engine's unit tests: an in-memory key-value store that can be full,
// and a log server stand-in whose answers the test decides.
import { MemoryLogFileStore } from './log_file_store';
import { LogManager, type LogUploader } from './log_manager';
import { LogMarkerStore, type MarkerStorage } from './log_marker_store';

/** `localStorage` in memory; `full` makes every write throw as a full store does. */
export class MemoryStorage implements MarkerStorage {
  readonly values = new Map<string, string>();
  full = false;
  get length() {
    return this.values.size;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('全满', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

export interface SentBatch {
  kind: 'event' | 'error';
  sessionId: string;
  /** The lines as sent (text) and as the server reads them. */
  raw: string[];
  lines: unknown[];
  accepted: boolean;
}

/** Accepts every batch unless `answers` says otherwise; an answer may be held back by a promise. */
export class FakeUploader implements LogUploader {
  sessionId = '';
  sessionUserId = '';
  deviceInfo: Record<string, string> = { deviceInfo: 'BaseDeviceInfo{data: {model: T1}}' };
  grant = 'S1';
  sessionRequests: { orgId: string | null; userId: string }[] = [];
  readonly sent: SentBatch[] = [];
  readonly answers: (boolean | Promise<boolean>)[] = [];

  ready() {
    return Promise.resolve();
  }

  forgetSession() {
    this.sessionId = '';
    this.sessionUserId = '';
  }

  async updateSessionId(orgId: string | null, userId: string, callback?: (id: string) => void) {
    this.sessionRequests.push({ orgId, userId });
    this.sessionId = this.grant;
    this.sessionUserId = this.grant === '' ? '' : userId;
    callback?.(this.grant);
  }

  uploadLogEvents(lines: string[]) {
    return this.answer('event', lines);
  }

  uploadLogErrors(lines: string[]) {
    return this.answer('error', lines);
  }

  /** Every line the server accepted, in order. */
  accepted(kind?: 'event' | 'error'): unknown[] {
    return this.sent
      .filter((b) => b.accepted && (!kind || b.kind === kind))
      .flatMap((b) => b.lines);
  }

  private async answer(kind: 'event' | 'error', raw: string[]): Promise<boolean> {
    const lines = raw.map((l) => JSON.parse(l) as unknown);
    const batch: SentBatch = { kind, sessionId: this.sessionId, raw, lines, accepted: false };
    this.sent.push(batch);
    batch.accepted = this.answers.length > 0 ? await this.answers.shift()! : true;
    return batch.accepted;
  }
}

export function makeManager(files = new MemoryLogFileStore(), store = new MemoryStorage()) {
  const uploader = new FakeUploader();
  const markers = new LogMarkerStore(store, files);
  const manager = new LogManager(files, markers, uploader);
  return { manager, files, store, markers, uploader };
}

/** Lets pending promise chains (file writes, uploads) run to the end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
