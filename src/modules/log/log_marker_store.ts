// Where the upload markers live. The shared key-value store holds them, as devices already have
// them; when it refuses a write (full with the screens' data) the marker goes into a small file
// beside the user's log file instead, and the engine also remembers it for the rest of its run.
// So a failed write never makes the engine send an accepted line again.
import { logger } from '@/global_instance';
import type { LogKind } from './log_file_format';
import { logUserFolder, type LogFileStore } from './log_file_store';
import { markerKey, markerKeyOwner } from './log_marker';

/** The part of `localStorage` the markers need. */
export type MarkerStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export type MarkerPlace = 'store' | 'file' | 'memory';

export type MarkerFiles = Pick<LogFileStore, 'readMarker' | 'writeMarker' | 'folders'>;

export class LogMarkerStore {
  /** The newest marker of each key written in this run; null once removed. */
  private readonly _memory = new Map<string, string | null>();
  /** Keys whose marker may sit in a file beside the log file. */
  private readonly _inFile = new Set<string>();

  constructor(
    readonly storage: MarkerStorage,
    readonly files: MarkerFiles,
  ) {}

  /** Every marker held for the file: the newest of this run, else the stored ones. */
  async read(userId: string, kind: LogKind): Promise<string[]> {
    const key = markerKey(userId, kind);
    const remembered = this._memory.get(key);
    if (remembered !== undefined) return remembered === null ? [] : [remembered];
    const found: string[] = [];
    const stored = this.storage.getItem(key);
    if (stored !== null) found.push(stored);
    try {
      const beside = await this.files.readMarker(userId, kind);
      if (beside !== undefined) {
        found.push(beside);
        this._inFile.add(key);
      }
    } catch (error) {
      logger.debug(`上传标记文件读取失败: ${String(error)}`);
    }
    return found;
  }

  /**
   * Saves the marker (undefined removes it) and says where it is kept: in the shared store, in
   * the file beside the log file, or (both refused) only in this run's memory.
   */
  async write(userId: string, kind: LogKind, text: string | undefined): Promise<MarkerPlace> {
    const key = markerKey(userId, kind);
    this._memory.set(key, text ?? null);
    if (text !== undefined) {
      try {
        this.storage.setItem(key, text);
      } catch (error) {
        logger.debug(`上传标记写入失败，改存文件: ${String(error)}`);
        // an older marker in the store must not outlive this one
        this.storage.removeItem(key);
        if (!(await this._writeBeside(userId, kind, text))) return 'memory';
        this._inFile.add(key);
        return 'file';
      }
    } else {
      this.storage.removeItem(key);
    }
    if (this._inFile.has(key) && (await this._writeBeside(userId, kind, undefined))) {
      this._inFile.delete(key);
    }
    return 'store';
  }

  /** Removes the markers of users whose log folder is gone; gives the keys removed. */
  async removeOrphans(): Promise<string[]> {
    const folders = new Set(await this.files.folders());
    const orphans: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      const owner = key === null ? undefined : markerKeyOwner(key);
      if (owner && !folders.has(folderOf(owner.userId))) orphans.push(key!);
    }
    for (const key of orphans) this.storage.removeItem(key);
    return orphans;
  }

  private async _writeBeside(userId: string, kind: LogKind, text: string | undefined) {
    try {
      await this.files.writeMarker(userId, kind, text);
      return true;
    } catch (error) {
      logger.debug(`上传标记文件写入失败: ${String(error)}`);
      return false;
    }
  }
}

/** The folder of a user id; an id that names no folder has no files either. */
function folderOf(userId: string): string {
  try {
    return logUserFolder(userId);
  } catch {
    return '';
  }
}
