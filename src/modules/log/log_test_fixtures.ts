// Small fixtures for the log engine's unit tests: an in-memory key-value store and a log server
// stand-in whose answers the test decides.
import type { KoKeyValueStore } from '@/component/ko_key_value_store';
import { MemoryLogFileStore } from './log_file_store';
import { LogManager, type LogUploader } from './log_manager';

export class MemoryKeyValueStore implements KoKeyValueStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export interface SentBatch {
  kind: 'event' | 'error';
  sessionId: string;
  lines: unknown[];
  accepted: boolean;
}

/** Accepts every batch unless `answers` says otherwise; an answer may be held back by a promise. */
export class FakeUploader implements LogUploader {
  sessionId = '';
  deviceInfo: Record<string, string> = { deviceInfo: 'BaseDeviceInfo{data: {model: T1}}' };
  grant = 'S1';
  sessionRequests: { orgId: string; userId: string }[] = [];
  readonly sent: SentBatch[] = [];
  readonly answers: (boolean | Promise<boolean>)[] = [];

  ready() {
    return Promise.resolve();
  }

  async updateSessionId(orgId: string, userId: string, callback?: (id: string) => void) {
    this.sessionRequests.push({ orgId, userId });
    this.sessionId = this.grant;
    callback?.(this.grant);
  }

  uploadLogEvents(lines: unknown[]) {
    return this.answer('event', lines);
  }

  uploadLogErrors(lines: unknown[]) {
    return this.answer('error', lines);
  }

  /** Every line the server accepted, in order. */
  accepted(kind?: 'event' | 'error'): unknown[] {
    return this.sent
      .filter((b) => b.accepted && (!kind || b.kind === kind))
      .flatMap((b) => b.lines);
  }

  private async answer(kind: 'event' | 'error', lines: unknown[]): Promise<boolean> {
    const batch: SentBatch = { kind, sessionId: this.sessionId, lines, accepted: false };
    this.sent.push(batch);
    batch.accepted = this.answers.length > 0 ? await this.answers.shift()! : true;
    return batch.accepted;
  }
}

export function makeManager(files = new MemoryLogFileStore(), store = new MemoryKeyValueStore()) {
  const uploader = new FakeUploader();
  const manager = new LogManager(files, store, uploader);
  return { manager, files, store, uploader };
}

/** Lets pending promise chains (file writes, uploads) run to the end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
