/*
 * Checks, with pure functions on plain strings and arrays, that a marker yields the right count of
 * accepted lines and stays short, and that a store key gives back its user and kind.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCount, cutMarker, lineCheck, markerKeyOwner, positionMarker } from './log_marker';

const hb = '{"type":"heartbeat"}';
const same = '{"same":2}';

describe('acceptedCount', () => {
  const file = [hb, same, hb, same, '{"n":5}'];
  it.each([
    ['no marker', undefined, file, 0],
    ['a position whose line matches', positionMarker(3, hb), file, 3],
    ['a position past the end', positionMarker(6, hb), file, 0],
    ['a position whose line differs', positionMarker(2, hb), file, 0],
    ['position 0', positionMarker(0, hb), file, 0],
    ['the earlier form: first equal line', same, file, 2],
    ['the earlier form with no equal line', '{"n":9}', file, 0],
    ['a cut marker while the file is whole', cutMarker(3, 5, '{"n":5}'), file, 3],
    ['a cut marker once the file is cut', cutMarker(3, 5, '{"n":5}'), file.slice(3), 0],
    ['a cut marker after lines were added', cutMarker(3, 5, '{"n":5}'), [...file, hb], 0],
  ])('%s', (_case, marker, lines, expected) => {
    expect(acceptedCount(marker, lines)).toBe(expected);
  });

  it('stays a few bytes whatever the line', () => {
    const long = JSON.stringify({ blob: 'x'.repeat(6 * 1024 * 1024) });
    expect(positionMarker(123_456, long).length).toBeLessThan(40);
    // One character differs but the length does not, so the hash part alone has to tell the lines
    // apart.
    expect(lineCheck(long)).not.toBe(lineCheck(long.slice(0, -2) + 'y}'));
  });
});

describe('markerKeyOwner', () => {
  it.each([
    ['u1-lastUploadedEventLog', { userId: 'u1', kind: 'event' }],
    ['a-b-lastUploadedErrorLog', { userId: 'a-b', kind: 'error' }],
    ['-lastUploadedEventLog', undefined],
    ['u1-lastUploadedEventLogs', undefined],
    ['ko_user_token', undefined],
  ])('%s', (key, owner) => {
    // An id may contain hyphens, as in a-b, because the pattern is anchored on the suffix; an
    // empty id or an extra letter at the end gives undefined.
    expect(markerKeyOwner(key)).toEqual(owner);
  });
});
