// Two checks every reader of outside values needs: what a caught error says, and whether a
// value is a plain JSON object (not null, not an array).

/** The message of an Error, or the value as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True for a plain object such as a JSON map; false for null, arrays and everything else. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
