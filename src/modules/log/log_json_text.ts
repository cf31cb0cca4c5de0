// Reading JSON text without turning it into values: where a value starts and ends, how deep it
// nests, and the members of an object or the elements of a list as spans of the original text.
// Log lines travel as the host wrote them, so a number keeps every digit it was sent with. Used
// by the log engine and by the reference log server; it imports nothing.

export interface JsonSpan {
  start: number;
  end: number;
}

export interface JsonMember extends JsonSpan {
  key: string;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

function skipString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === 0x22) return i + 1;
  }
  return text.length;
}

/**
 * End of the value that starts at `at` (after any space) and the deepest nesting inside it; the
 * text must be valid JSON there. No recursion, so any depth is measured without running out of
 * stack.
 */
export function scanValue(text: string, at: number): { start: number; end: number; depth: number } {
  const start = skipSpace(text, at);
  let depth = 0;
  let deepest = 0;
  let i = start;
  do {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = skipString(text, i);
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (depth === 0 && !isSpace(c)) {
      // a number or a literal at the top: runs until a delimiter
      while (i < text.length && !/[\s,\]}]/.test(text[i])) i++;
      return { start, end: i, depth: 0 };
    }
    i++;
  } while (depth > 0 && i < text.length);
  return { start, end: i, depth: deepest };
}

/** How deep a valid JSON text nests: 0 for a scalar, 1 for [] or {}, 2 for [[]] and so on. */
export const jsonDepth = (text: string): number => scanValue(text, 0).depth;

/** The members of the object whose "{" is at `at` in valid JSON text. */
export function objectMembers(text: string, at: number): JsonMember[] {
  const members: JsonMember[] = [];
  let i = skipSpace(text, at + 1);
  while (i < text.length && text.charCodeAt(i) === 0x22) {
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const colon = skipSpace(text, keyEnd);
    const value = scanValue(text, colon + 1);
    members.push({ key, start: value.start, end: value.end });
    i = skipSpace(text, value.end);
    if (text.charCodeAt(i) === 0x2c) i = skipSpace(text, i + 1);
  }
  return members;
}

/** The elements of the list whose "[" is at `at` in valid JSON text. */
export function listElements(text: string, at: number): JsonSpan[] {
  const elements: JsonSpan[] = [];
  let i = skipSpace(text, at + 1);
  while (i < text.length && text.charCodeAt(i) !== 0x5d) {
    const value = scanValue(text, i);
    elements.push({ start: value.start, end: value.end });
    i = skipSpace(text, value.end);
    if (text.charCodeAt(i) === 0x2c) i = skipSpace(text, i + 1);
  }
  return elements;
}

/** The last member named `key` (the one a JSON reader keeps), if any. */
export function lastMember(members: readonly JsonMember[], key: string): JsonMember | undefined {
  for (let i = members.length - 1; i >= 0; i--) if (members[i].key === key) return members[i];
  return undefined;
}

/** Bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) bytes += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return bytes;
}
