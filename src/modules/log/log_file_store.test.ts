// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileText, isSingleSegment, splitLines } from './log_file_format';
import { MemoryLogFileStore, logFilePath, logUserFolder } from './log_file_store';

describe('logUserFolder', () => {
  // A percent sign in an id is escaped too, so '%2E' becomes '%252E' and cannot meet the folder
  // '%2E' that the id '.' gets. Dot segments take the catch branch of logUserFolder, which spells
  // out each dot.
  it.each([
    ['10001', '10001'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['%2E', '%252E'],
    ['林 子航', '%E6%9E%97%20%E5%AD%90%E8%88%AA'],
  ])('%s → %s, one segment of its own', (id, folder) => {
    expect(logUserFolder(id)).toBe(folder);
    expect(isSingleSegment(folder)).toBe(true);
  });

  it('gives different users different folders', () => {
    // The list pairs raw ids with the folder text they produce: '../x' yields '..%2Fx', while the
    // id '..%2Fx' must yield something else. Two ids sharing a folder would make the set smaller
    // than eight.
    const ids = ['.', '..', '%2E', '%2E%2E', 'a/b', 'a%2Fb', '../x', '..%2Fx'];
    expect(new Set(ids.map(logUserFolder)).size).toBe(ids.length);
  });

  it('refuses an id that is not well-formed text', () => {
    // A lone surrogate has no UTF-8 form. toThrow matches part of the message, so the quoted id at
    // its end is not compared.
    expect(() => logUserFolder('a\ud800')).toThrow('用户 ID 无法用作目录名');
  });

  it('places both files in the user folder under /logs/', () => {
    expect(logFilePath('10001', 'event')).toBe('/logs/10001/infoLog.txt');
    expect(logFilePath('../x', 'error')).toBe('/logs/..%2Fx/errorLog.txt');
  });
});

describe('line format', () => {
  it('writes each line with a line break, and a single line break for none', () => {
    expect(fileText(['a', 'b'])).toBe('a\nb\n');
    expect(fileText([])).toBe('\n');
  });

  it('reads lines back, skipping blank lines and carriage returns', () => {
    // The text splits into 'a\r', '', 'b' and ''; one trailing carriage return is cut and both
    // empty pieces are dropped.
    expect(splitLines('a\r\n\nb\n')).toEqual(['a', 'b']);
    // This is what fileText writes for no lines, so an emptied file reads back as empty.
    expect(splitLines('\n')).toEqual([]);
    expect(splitLines('a\nlast without break')).toEqual(['a', 'last without break']);
  });

  it.each([['/'], ['a/b'], ['.'], ['..'], [''], ['a\\b']])('%j is not one segment', (name) => {
    expect(isSingleSegment(name)).toBe(false);
  });
});

describe('MemoryLogFileStore', () => {
  it('appends, reads and rewrites per user and kind', async () => {
    const store = new MemoryLogFileStore();
    await store.open('u1');
    await store.append('u1', 'event', 'a');
    await store.append('u1', 'event', 'b');
    // u2 was not opened: append starts a missing file from empty text, and the line must not show
    // up among those of u1.
    await store.append('u2', 'event', 'c');
    expect(await store.readLines('u1', 'event')).toEqual(['a', 'b']);
    await store.rewrite('u1', 'event', ['b']);
    expect(store.text('u1', 'event')).toBe('b\n');
    expect(await store.readLines('u1', 'error')).toEqual([]);
  });
});
