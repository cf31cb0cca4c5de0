// Dedicated worker of the log engine. It holds one synchronous access handle on each file of the
// current user, so an append writes at the known end of the file and costs the same however much
// the file already holds; every line is flushed before its request is answered.
import {
  LOG_FILE_NAMES,
  LOG_KINDS,
  LOGS_FOLDER,
  MARKER_FILE_NAMES,
  fileText,
  isSingleSegment,
  splitLines,
  type LogFileReply,
  type LogFileRequest,
  type LogKind,
} from './log_file_format';

// The DOM library the project compiles against does not describe the worker-only handle.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpenFile {
  handle: SyncAccessHandle;
  size: number;
}

interface OpenUser {
  folder: string;
  files: Record<LogKind, OpenFile>;
}

// A restarted engine can start while the previous engine's worker still holds the file locks.
const LOCK_RETRY_MS = 50;
const LOCK_WAIT_MS = 10_000;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
let current: OpenUser | undefined;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function lock(file: FileSystemFileHandle): Promise<SyncAccessHandle> {
  const started = Date.now();
  for (;;) {
    try {
      return await (
        file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
      ).createSyncAccessHandle();
    } catch (error) {
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || Date.now() - started > LOCK_WAIT_MS) throw error;
      await sleep(LOCK_RETRY_MS);
    }
  }
}

function closeAll(): void {
  if (!current) return;
  for (const kind of LOG_KINDS) current.files[kind].handle.close();
  current = undefined;
}

async function logsFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(LOGS_FOLDER, { create: true });
}

async function userFolder(folder: string): Promise<FileSystemDirectoryHandle> {
  if (!isSingleSegment(folder)) throw new Error(`日志目录名无效: ${folder}`);
  return (await logsFolder()).getDirectoryHandle(folder, { create: true });
}

async function openUser(folder: string): Promise<OpenUser> {
  const dir = await userFolder(folder);
  closeAll();
  const opened: Partial<Record<LogKind, OpenFile>> = {};
  try {
    for (const kind of LOG_KINDS) {
      const handle = await lock(await dir.getFileHandle(LOG_FILE_NAMES[kind], { create: true }));
      opened[kind] = { handle, size: handle.getSize() };
    }
  } catch (error) {
    for (const file of Object.values(opened)) file.handle.close();
    throw error;
  }
  current = { folder, files: opened as Record<LogKind, OpenFile> };
  return current;
}

async function fileOf(folder: string, kind: LogKind): Promise<OpenFile> {
  const user = current?.folder === folder ? current : await openUser(folder);
  return user.files[kind];
}

function writeAt(file: OpenFile, at: number, bytes: Uint8Array): void {
  try {
    const written = file.handle.write(bytes, { at });
    if (written !== bytes.length) throw new Error(`日志写入不完整: ${written}/${bytes.length}`);
    file.size = Math.max(file.size, at + written);
    file.handle.flush();
  } catch (error) {
    // A torn line would corrupt the next one; keep the file as it was before this write.
    file.handle.truncate(at);
    file.size = at;
    throw error;
  }
}

const CHUNK_BYTES = 1024 * 1024;

/**
 * The lines of the file from index `from` on (blank lines skipped, as `splitLines` does), until
 * they hold about `maxBytes`, at least one. The file is read a chunk at a time and only the
 * lines taken are kept, so a long backlog costs no more memory than the lines asked for.
 */
function readRange(file: OpenFile, from: number, maxBytes: number): string[] {
  const size = file.handle.getSize();
  const chunk = new Uint8Array(Math.max(1, Math.min(CHUNK_BYTES, size)));
  const out: string[] = [];
  let index = 0;
  let taken = 0;
  let parts: Uint8Array[] = [];
  let length = 0;
  let last = -1;
  const add = (bytes: Uint8Array) => {
    if (bytes.length === 0) return;
    length += bytes.length;
    last = bytes[bytes.length - 1];
    if (index >= from) parts.push(bytes.slice());
  };
  // Ends the current line; true once enough is taken.
  const end = (): boolean => {
    const blank = length === 0 || (length === 1 && last === 13);
    if (!blank) {
      if (index >= from) {
        const line = decoder.decode(concat(parts, length));
        out.push(line.endsWith('\r') ? line.slice(0, -1) : line);
        taken += length;
      }
      index += 1;
    }
    parts = [];
    length = 0;
    last = -1;
    return out.length > 0 && taken >= maxBytes;
  };
  for (let at = 0; at < size;) {
    const read = file.handle.read(chunk, { at });
    if (read <= 0) break;
    let start = 0;
    for (let i = 0; i < read; i++) {
      if (chunk[i] !== 10) continue;
      add(chunk.subarray(start, i));
      start = i + 1;
      if (end()) return out;
    }
    add(chunk.subarray(start, read));
    at += read;
  }
  end();
  return out;
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

function readAll(file: OpenFile): string[] {
  const bytes = new Uint8Array(file.handle.getSize());
  file.handle.read(bytes, { at: 0 });
  return splitLines(decoder.decode(bytes));
}

async function perform(request: LogFileRequest): Promise<string[] | undefined> {
  switch (request.op) {
    case 'open':
      await openUser(request.folder);
      return undefined;
    case 'append': {
      const file = await fileOf(request.folder, request.kind);
      writeAt(file, file.size, encoder.encode(request.line + '\n'));
      return undefined;
    }
    case 'readLines':
      return readAll(await fileOf(request.folder, request.kind));
    case 'readRange':
      return readRange(await fileOf(request.folder, request.kind), request.from, request.maxChars);
    case 'rewrite': {
      const file = await fileOf(request.folder, request.kind);
      // Written over the old content before cutting it, so the kept lines are never absent.
      const bytes = encoder.encode(fileText(request.lines));
      const written = file.handle.write(bytes, { at: 0 });
      if (written !== bytes.length) throw new Error(`日志写入不完整: ${written}/${bytes.length}`);
      file.handle.truncate(written);
      file.size = written;
      file.handle.flush();
      return undefined;
    }
    case 'readMarker': {
      const dir = await userFolder(request.folder);
      try {
        const file = await dir.getFileHandle(MARKER_FILE_NAMES[request.kind]);
        return [await (await file.getFile()).text()];
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return [];
        throw error;
      }
    }
    case 'writeMarker': {
      const dir = await userFolder(request.folder);
      const name = MARKER_FILE_NAMES[request.kind];
      if (request.text === null) {
        await dir.removeEntry(name).catch((error: unknown) => {
          if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        });
        return undefined;
      }
      const handle = await lock(await dir.getFileHandle(name, { create: true }));
      try {
        const bytes = encoder.encode(request.text);
        if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error('标记写入不完整');
        handle.truncate(bytes.length);
        handle.flush();
      } finally {
        handle.close();
      }
      return undefined;
    }
    case 'folders': {
      const names: string[] = [];
      const logs = (await logsFolder()) as unknown as {
        entries(): AsyncIterable<[string, { kind: string }]>;
      };
      for await (const [name, handle] of logs.entries()) {
        if (handle.kind === 'directory') names.push(name);
      }
      return names;
    }
    case 'close':
      closeAll();
      return undefined;
  }
}

// Requests run one after another in arrival order, also across the awaits of opening a file.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<LogFileRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let reply: LogFileReply;
    try {
      reply = { id: request.id, ok: true, lines: await perform(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: String((error as Error)?.message ?? error) };
    }
    self.postMessage(reply);
  });
};
