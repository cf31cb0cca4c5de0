// Layout and line format of the per-user log files, shared by the engine and its file worker
// (which must not load the rest of the module).
export type LogKind = 'event' | 'error';

export const LOG_KINDS: readonly LogKind[] = ['event', 'error'];

/** "/logs/" + user folder + "/infoLog.txt" (events) and "/errorLog.txt" (errors). */
export const LOGS_FOLDER = 'logs';
export const LOG_FILE_NAMES: Record<LogKind, string> = {
  event: 'infoLog.txt',
  error: 'errorLog.txt',
};

/** Where a marker is kept beside its file while the shared key-value store refuses it. */
export const MARKER_FILE_NAMES: Record<LogKind, string> = {
  event: 'infoLog.marker',
  error: 'errorLog.marker',
};

/** A name that stays inside its parent folder: no separator, not empty, not a dot segment. */
export function isSingleSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** File content for these lines, each followed by a line break; none gives a single line break. */
export function fileText(lines: readonly string[]): string {
  return lines.length === 0 ? '\n' : lines.join('\n') + '\n';
}

/** The log lines of a file's text; blank lines carry no log line and are skipped. */
export function splitLines(text: string): string[] {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line !== '') out.push(line);
  }
  return out;
}

/** The lines of `lines` from index `from` on, until they hold `maxChars` (at least one line). */
export function linesFrom(lines: readonly string[], from: number, maxChars: number): string[] {
  const out: string[] = [];
  let chars = 0;
  for (let i = from; i < lines.length && (out.length === 0 || chars < maxChars); i++) {
    out.push(lines[i]);
    chars += lines[i].length;
  }
  return out;
}

export type LogFileRequest = { id: number } & (
  | { op: 'open'; folder: string }
  | { op: 'append'; folder: string; kind: LogKind; line: string }
  | { op: 'readLines'; folder: string; kind: LogKind }
  | { op: 'readRange'; folder: string; kind: LogKind; from: number; maxChars: number }
  | { op: 'rewrite'; folder: string; kind: LogKind; lines: string[] }
  | { op: 'readMarker'; folder: string; kind: LogKind }
  | { op: 'writeMarker'; folder: string; kind: LogKind; text: string | null }
  | { op: 'folders' }
  | { op: 'close' }
);

/** `lines`: the lines of a file, the marker text (one entry, none when absent) or folder names. */
export type LogFileReply =
  { id: number; ok: true; lines?: string[] } | { id: number; ok: false; error: string };
