// Shared pieces every record is built from. A record is a list of fields; each field knows how to
// read its JSON value (valibot schema) and how to write it back. Reading checks required keys and
// types, truncates integers, turns epoch milliseconds into Dates and reads enumerations without
// regard to case; a failure names the record and the key.
import * as v from 'valibot';
import { isShowableTime } from '@/component/format/ko_date_format';

export { MAX_TIME_MS } from '@/component/format/ko_date_format';

export interface Field<TOut = unknown> {
  readonly schema: v.GenericSchema<unknown, TOut>;
  write(value: TOut): unknown;
  /**
   * For values of the right type that no record can hold sanely (a count of 1e300, a time before
   * 1970): the schema without that check, and the check. An optional key reads such a value as
   * absent, a key with a default as its default; a required key fails with the record.
   */
  readonly loose?: { schema: v.GenericSchema<unknown, TOut>; sane(value: TOut): boolean };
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

/**
 * A field whose schema is built when a value is first read through it. Records and what holds
 * them (lists, optional keys, nested records) are declared when their module is evaluated, at
 * start-up, but most are read only when a screen asks for them, so the schemas wait till then.
 */
export function lazyField<TOut>(
  build: () => v.GenericSchema<unknown, TOut>,
  write: (value: TOut) => unknown = identity,
): Field<TOut> {
  let schema: v.GenericSchema<unknown, TOut> | undefined;
  return {
    get schema() {
      return (schema ??= build());
    },
    write,
  };
}

/** A field whose values must also pass `sane`, with `message` naming what a value must be. */
function bounded<TOut>(
  schema: v.GenericSchema<unknown, TOut>,
  sane: (value: TOut) => boolean,
  message: string,
  write: (value: TOut) => unknown = identity,
): Field<TOut> {
  return {
    schema: v.pipe(schema, v.check(sane, message)),
    write,
    loose: { schema, sane },
  };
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

/** The largest magnitude of a real: two decimals of it are still exact (money in cents). */
export const MAX_REAL = Number.MAX_SAFE_INTEGER / 100;

/** Every integer the server sends is an id, a count, a quantity or a status code: none is below
 *  0, and none beyond the integers a double holds exactly. */
export const int = (): Field<number> =>
  bounded(
    v.pipe(v.number(), v.finite(), v.transform(Math.trunc)),
    (x) => x >= 0 && Number.isSafeInteger(x),
    'Invalid value: Expected a whole number from 0 to 2^53 - 1',
  );
export const real = (): Field<number> =>
  bounded(
    v.pipe(v.number(), v.finite()),
    (x) => Math.abs(x) <= MAX_REAL,
    `Invalid value: Expected a number within ±${MAX_REAL}`,
  );
/** A real that cannot be negative: points or popularity added, a price. */
export const amount = (): Field<number> =>
  bounded(
    v.pipe(v.number(), v.finite()),
    (x) => x >= 0 && x <= MAX_REAL,
    `Invalid value: Expected a number from 0 to ${MAX_REAL}`,
  );
export const text = (): Field<string> => field(v.string());
export const bool = (): Field<boolean> => field(v.boolean());
/** Any JSON value, kept as received. */
export const json = (): Field<unknown> => field(v.unknown());

const saneTime = (date: Date) => isShowableTime(date.getTime());
const epochMs = () =>
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((ms) => new Date(Math.trunc(ms))),
  );
const TIME_RANGE = 'Invalid value: Expected a time from 1970 to the year 9999';

/** Epoch milliseconds read as a local date-time; written back as milliseconds. */
export const time = (): Field<Date> =>
  bounded(epochMs(), saneTime, TIME_RANGE, (date) => date.getTime());

/** Epoch milliseconds read as a local date-time; written back as ISO-8601 text. */
export const isoTime = (): Field<Date> =>
  bounded(epochMs(), saneTime, TIME_RANGE, (date) => date.toISOString());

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

/** The value, or undefined when it is one the field cannot hold sanely. */
const saneOrAbsent =
  <T>(inner: Field<T>) =>
  (x: T | null | undefined): T | undefined =>
    x === null || x === undefined || (inner.loose && !inner.loose.sane(x)) ? undefined : x;

/** An optional key: absent, null and a value out of range read as absent; written back as null. */
export function optional<T>(inner: Field<T>): Field<T | undefined> {
  return lazyField(
    () =>
      v.pipe(
        v.optional(v.nullable(inner.loose?.schema ?? inner.schema)),
        v.transform(saneOrAbsent(inner)),
      ),
    (x) => (x === undefined ? null : inner.write(x)),
  );
}

/** A required key with a value used when it is absent, null or out of range. */
export function withDefault<T>(inner: Field<T>, fallback: T): Field<T> {
  return lazyField(
    () =>
      v.pipe(
        // The null default makes valibot run the pipe for a missing key too; without it an
        // absent key is skipped and the fallback never applied.
        v.optional(v.nullable(inner.loose?.schema ?? inner.schema), null),
        v.transform((x) => saneOrAbsent(inner)(x) ?? fallback),
      ),
    inner.write,
  );
}

export function list<T>(inner: Field<T>): Field<T[]> {
  return lazyField(
    () => v.array(inner.schema),
    (xs) => xs.map((x) => inner.write(x)),
  );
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
  const build = () =>
    // valibot's object check lets a list through; a record is never a list.
    v.pipe(
      v.custom<object>(
        (x) => !Array.isArray(x),
        'Invalid type: Expected Object but received Array',
      ),
      v.object(Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, f.schema]))),
    ) as unknown as v.GenericSchema<unknown, RecordOf<F>>;
  const toJson = (value: RecordOf<F>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [key, f] of Object.entries(fields)) {
      const x = (value as Record<string, unknown>)[key];
      out[key] = x === undefined ? null : f.write(x);
    }
    return out;
  };
  const self = lazyField(build, toJson);
  const fromJson = (input: unknown): RecordOf<F> => {
    const result = v.safeParse(self.schema, input);
    if (result.success) return result.output;
    const issue = result.issues[0];
    const key = issue.path?.map((p) => String(p.key)).join('.') ?? '(root)';
    throw new ModelError(name, key, issue.message);
  };
  return { name, fields, field: self, fromJson, toJson };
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
