// Upload markers: how many lines at the head of a user's file the log server has accepted. A
// marker names a position, with a short fingerprint of the line there as a check, so equal lines
// before and after it are told apart and the marker stays a few bytes whatever the line's length.
// Devices may still hold a marker in the earlier form, the full text of the last accepted line;
// it is read once (first equal line) and replaced at the next write.
import type { LogKind } from './log_file_format';

const MARKER_FORM = /^#ko1:(\d+)(?:\/(\d+))?:([0-9a-f]{8})\.(\d+)$/;

/** FNV-1a over the UTF-16 code units, with the length: enough to recognise a line again. */
export function lineCheck(line: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < line.length; i++) {
    hash ^= line.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${(hash >>> 0).toString(16).padStart(8, '0')}.${line.length}`;
}

/** Lines 1..`at` are accepted; `at`-th line is `line`. */
export function positionMarker(at: number, line: string): string {
  return `#ko1:${at}:${lineCheck(line)}`;
}

/**
 * Written before the file is cut down to its unsent lines: while the file still holds all
 * `whole` lines (ending with `last`) the first `at` are accepted; once it is cut, none are.
 */
export function cutMarker(at: number, whole: number, last: string): string {
  return `#ko1:${at}/${whole}:${lineCheck(last)}`;
}

/** How many lines at the head of `lines` a marker says were accepted (0 when it does not fit). */
export function acceptedCount(marker: string | undefined, lines: readonly string[]): number {
  if (marker === undefined) return 0;
  const form = MARKER_FORM.exec(marker);
  if (!form) return lines.indexOf(marker) + 1; // the earlier form: first equal line
  const at = Number(form[1]);
  const check = `${form[3]}.${form[4]}`;
  if (form[2] !== undefined) {
    const whole = Number(form[2]);
    return lines.length === whole && whole > 0 && lineCheck(lines[whole - 1]) === check ? at : 0;
  }
  return at >= 1 && at <= lines.length && lineCheck(lines[at - 1]) === check ? at : 0;
}

/** The store key of a user's marker, as devices already hold it. */
export function markerKey(userId: string, kind: LogKind): string {
  return `${userId}-${kind === 'event' ? 'lastUploadedEventLog' : 'lastUploadedErrorLog'}`;
}

/** The user and kind of a marker key, or undefined for any other key of the shared store. */
export function markerKeyOwner(key: string): { userId: string; kind: LogKind } | undefined {
  const match = /^(.*)-lastUploaded(Event|Error)Log$/s.exec(key);
  if (!match || match[1] === '') return undefined;
  return { userId: match[1], kind: match[2] === 'Event' ? 'event' : 'error' };
}
