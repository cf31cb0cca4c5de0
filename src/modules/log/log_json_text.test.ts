/*
 * Checks the JSON text scanner by cutting the original text at the spans it returns, and checks
 * its nesting depth and UTF-8 byte counts against known values.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepth, listElements, objectMembers, utf8Length } from './log_json_text';

describe('jsonDepth', () => {
  it.each([
    ['1', 0],
    ['"[{"', 0],
    ['[]', 1],
    ['{"a":[{"b":"]]]"}]}', 3],
    [' [ [ ] , [ [ ] ] ] ', 3],
    ['"\\\\"', 0],
  ])('%s nests %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('measures 200,000 levels without running out of stack', () => {
    expect(jsonDepth('['.repeat(200_000) + ']'.repeat(200_000))).toBe(200_000);
  });
});

describe('spans', () => {
  it('gives members and elements as the text has them', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // span keeps its digits, as it keeps -0. Keys are decoded, and the repeated "a" stays as two
    // members.
    const text = ' { "a" : 9007199254740993 , "b\\u0022" : [ 1, {"c":"]"} ] , "a":-0 } ';
    const members = objectMembers(text, text.indexOf('{'));
    expect(members.map((m) => [m.key, text.slice(m.start, m.end)])).toEqual([
      ['a', '9007199254740993'],
      ['b"', '[ 1, {"c":"]"} ]'],
      ['a', '-0'],
    ]);
    // Spans are offsets into the whole text, so a member's start can be handed straight to
    // listElements.
    const list = members[1];
    expect(listElements(text, list.start).map((e) => text.slice(e.start, e.end))).toEqual([
      '1',
      '{"c":"]"}',
    ]);
    expect(listElements('[ ]', 0)).toEqual([]);
  });
});

describe('utf8Length', () => {
  it.each([
    ['abc', 3],
    ['二', 3],
    ['é', 2],
    ['😀', 4],
  ])('%s is %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
