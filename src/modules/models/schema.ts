// Shared pieces every record is built from. A record is a list of fields; each field knows how to
// read its JSON value (valibot schema) and how to write it back. Reading checks required keys and
// types, truncates integers, turns epoch milliseconds into Dates and reads enumerations without
// regard to case; a failure names the record and the key.
import * as v from 'valibot';

export interface Field<TOut = unknown> {
  readonly schema: v.GenericSchema<unknown, TOut>;
  write(value: TOut): unknown;
}

type Out<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<F> = { [K in keyof F]: undefined extends Out<F[K]> ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;
export type RecordOf<F> = { -readonly [K in RequiredKeys<F>]: Out<F[K]> } & {
  -readonly [K in OptionalKeys<F>]?: Out<F[K]>;
};

const identity = <T>(value: T): unknown => value;

function field<TOut>(
  schema: v.GenericSchema<unknown, TOut>,
  write: (value: TOut) => unknown = identity,
): Field<TOut> {
  return { schema, write };
}

export class ModelError extends Error {
  override name = 'ModelError';
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}.${key}: ${detail}`);
  }
}

export const int = (): Field<number> =>
  field(v.pipe(v.number(), v.finite(), v.transform(Math.trunc)));
export const real = (): Field<number> => field(v.pipe(v.number(), v.finite()));
export const text = (): Field<string> => field(v.string());
export const bool = (): Field<boolean> => field(v.boolean());
/** Any JSON value, kept as received. */
export const json = (): Field<unknown> => field(v.unknown());

/** Epoch milliseconds read as a local date-time; written back as milliseconds. */
export const time = (): Field<Date> =>
  field(
    v.pipe(
      v.number(),
      v.finite(),
      v.transform((ms) => new Date(Math.trunc(ms))),
    ),
    (date) => date.getTime(),
  );

/** Epoch milliseconds read as a local date-time; written back as ISO-8601 text. */
export const isoTime = (): Field<Date> =>
  field(
    v.pipe(
      v.number(),
      v.finite(),
      v.transform((ms) => new Date(Math.trunc(ms))),
    ),
    (date) => date.toISOString(),
  );

/** A text read through a converter that always gives a value (for example an enumeration with a
 *  fallback member); the value is written back as it is held. */
export const textAs = <T>(read: (raw: string) => T): Field<T> =>
  field(v.pipe(v.string(), v.transform(read)));

/** A JSON object held as an untyped string-keyed map; the readers pick the keys they need. */
export const map = (): Field<Record<string, unknown>> =>
  field(
    v.custom<Record<string, unknown>>(
      (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
      'Invalid type: Expected Object',
    ),
  );

/** Finds the member whose name matches the text without regard to case. */
export function enumMember<E extends Record<string, string>>(
  members: E,
  raw: unknown,
): E[keyof E] | undefined {
  if (typeof raw !== 'string') return undefined;
  const lower = raw.toLowerCase();
  return (Object.values(members) as E[keyof E][]).find((m) => m.toLowerCase() === lower);
}

/** A member name; a text that names no member reads as absent and the caller applies a default. */
export const enumeration = <E extends Record<string, string>>(
  members: E,
): Field<E[keyof E] | undefined> =>
  field(
    v.pipe(
      v.string(),
      v.transform((raw) => enumMember(members, raw)),
    ),
  );

/** An optional key: absent or null both read as absent and are written back as null. */
export function optional<T>(inner: Field<T>): Field<T | undefined> {
  return field(
    v.pipe(
      v.optional(v.nullable(inner.schema)),
      v.transform((x) => (x === null ? undefined : x) as T | undefined),
    ),
    (x) => (x === undefined ? null : inner.write(x)),
  );
}

/** A required key with a value used when it is absent or null. */
export function withDefault<T>(inner: Field<T>, fallback: T): Field<T> {
  return field(
    v.pipe(
      // The null default makes valibot run the pipe for a missing key too; without it an
      // absent key is skipped and the fallback never applied.
      v.optional(v.nullable(inner.schema), null),
      v.transform((x) => (x === null || x === undefined ? fallback : x) as T),
    ),
    inner.write,
  );
}

export function list<T>(inner: Field<T>): Field<T[]> {
  return field(v.array(inner.schema), (xs) => xs.map((x) => inner.write(x)));
}

export interface RecordType<F extends Record<string, Field>> {
  readonly name: string;
  readonly fields: F;
  readonly field: Field<RecordOf<F>>;
  fromJson(json: unknown): RecordOf<F>;
  toJson(value: RecordOf<F>): Record<string, unknown>;
}

/** Declares a record: its keys in declaration order, which is also the order toJson writes. */
export function defineRecord<F extends Record<string, Field>>(
  name: string,
  fields: F,
): RecordType<F> {
  const entries = Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, f.schema]));
  // valibot's object check lets a list through; a record is never a list.
  const schema = v.pipe(
    v.custom<object>((x) => !Array.isArray(x), 'Invalid type: Expected Object but received Array'),
    v.object(entries),
  ) as unknown as v.GenericSchema<unknown, RecordOf<F>>;
  const toJson = (value: RecordOf<F>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [key, f] of Object.entries(fields)) {
      const x = (value as Record<string, unknown>)[key];
      out[key] = x === undefined ? null : f.write(x);
    }
    return out;
  };
  const fromJson = (input: unknown): RecordOf<F> => {
    const result = v.safeParse(schema, input);
    if (result.success) return result.output;
    const issue = result.issues[0];
    const key = issue.path?.map((p) => String(p.key)).join('.') ?? '(root)';
    throw new ModelError(name, key, issue.message);
  };
  return { name, fields, field: field(schema, toJson), fromJson, toJson };
}

/** A nested record as a field of another record. */
export const nested = <F extends Record<string, Field>>(
  record: RecordType<F>,
): Field<RecordOf<F>> => record.field;

/** Reads every element of a list with one converter; one bad element fails the whole list. */
export function listFromJson<T>(input: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(input)) throw new ModelError('list', '(root)', 'Invalid type: Expected Array');
  return input.map(read);
}

/** The converters of a record under the record's own name, as the screens call them. */
export function convertersOf<F extends Record<string, Field>>(record: RecordType<F>) {
  return {
    fromJson: record.fromJson,
    toJson: record.toJson,
    /** Every element of a list; one element that fails fails the whole list. */
    listFromJson: (json: unknown): RecordOf<F>[] => listFromJson(json, record.fromJson),
  };
}
