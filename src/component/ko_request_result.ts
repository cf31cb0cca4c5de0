// What a request gives its caller: the server's envelope, or a `KoRequestError` that says what
// went wrong. A failure is a value the caller looks at, never an exception thrown into the page:
// a screen tests for it, or reads "data" through `dataOf` inside its own failure branch.
import { isPlainObject } from '@/component/format/ko_values';

export interface KoEnvelope<T = unknown> {
  code: number;
  data: T;
  [key: string]: unknown;
}

/**
 * How a request failed: no answer came ('network'), the time allowed ran out ('timeout'), an HTTP
 * status other than 200 ('http'), a 200 whose body is no envelope ('body': not JSON, not an
 * object, no integer "code"), or an envelope whose "code" is not 0 ('code').
 */
export type KoFailureKind = 'network' | 'timeout' | 'http' | 'body' | 'code';

export interface KoFailure {
  kind: KoFailureKind;
  /** The HTTP status; 0 when no answer came. */
  status?: number;
  /** The envelope's "code", when the body had an integer one. */
  code?: number;
  /** The server's own message ("msg" or "message"), else what the client saw. */
  message?: string;
  /** The request's path with its query, for log lines. */
  path?: string;
}

/** The failure marker: what went wrong, as a value. */
export class KoRequestError extends Error {
  override name = 'KoRequestError';
  readonly kind: KoFailureKind;
  readonly status: number;
  readonly code: number | undefined;
  readonly path: string;

  constructor(failure: KoFailure = { kind: 'code' }) {
    super(failure.message ?? '');
    this.kind = failure.kind;
    this.status = failure.status ?? 0;
    this.code = failure.code;
    this.path = failure.path ?? '';
  }

  /** One line for the log: path, kind, status, code and message. */
  describe(): string {
    const http = this.status ? `HTTP ${this.status}` : '';
    const parts = [this.path, `[${this.kind}]`, http];
    if (this.code !== undefined) parts.push(`code ${this.code}`);
    if (this.message !== http) parts.push(this.message);
    return parts.filter(Boolean).join(' ');
  }
}

export type KoResult<T = unknown> = KoEnvelope<T> | KoRequestError;

export function isRequestError(result: unknown): result is KoRequestError {
  return result instanceof KoRequestError;
}

export function isEnvelope(body: unknown): body is KoEnvelope {
  return isPlainObject(body) && Number.isInteger(body.code);
}

/** The server's message in a body, whichever key it came under. */
function serverMessage(body: unknown): string | undefined {
  if (!isPlainObject(body)) return undefined;
  const text = body.msg ?? body.message;
  return typeof text === 'string' ? text : undefined;
}

/**
 * What a body read from a 200 answer gives the caller: the envelope when its "code" is 0,
 * otherwise the failure with the server's code and message.
 */
export function resultOfBody<T>(body: unknown, path: string): KoResult<T> {
  if (!isEnvelope(body)) {
    return new KoRequestError({ kind: 'body', status: 200, path, message: '响应不是有效的数据包' });
  }
  if (body.code === 0) return body as KoEnvelope<T>;
  return new KoRequestError({
    kind: 'code',
    status: 200,
    code: body.code,
    path,
    message: serverMessage(body),
  });
}

/** The failure of an answer whose status is not 200, with what its body says when it is JSON. */
export function httpFailure(status: number, body: unknown, path: string): KoRequestError {
  const code = isEnvelope(body) ? body.code : undefined;
  const message = serverMessage(body) ?? `HTTP ${status}`;
  return new KoRequestError({ kind: 'http', status, code, path, message });
}

/**
 * The "data" of an answer. A failure is thrown as itself, for callers whose failure branch is a
 * `catch` (a pager's or a load's fetch); everyone else tests `isRequestError` first.
 */
export function dataOf<T>(result: KoResult<T>): T {
  if (result instanceof KoRequestError) throw result;
  return result.data;
}

const RESULT_KINDS = {
  any: (_value: unknown): _value is unknown => true,
  number: (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value),
  boolean: (value: unknown): value is boolean => typeof value === 'boolean',
};
type ResultKind = keyof typeof RESULT_KINDS;
type ResultOf<K extends ResultKind> = K extends 'number'
  ? number
  : K extends 'boolean'
    ? boolean
    : unknown;

/**
 * "data"."result" of an answer that carries one value. Throws when "data" is not an object or the
 * value is not of the kind asked for, so an unreadable answer is never taken for a real one.
 */
export function resultOf<K extends ResultKind = 'any'>(data: unknown, kind?: K): ResultOf<K> {
  if (!isPlainObject(data)) throw new TypeError('响应缺少 data.result');
  const value = data.result;
  const wanted = kind ?? 'any';
  if (!RESULT_KINDS[wanted](value)) throw new TypeError(`data.result 不是${KIND_TEXT[wanted]}`);
  return value as ResultOf<K>;
}

const KIND_TEXT: Record<ResultKind, string> = { any: '值', number: '数字', boolean: '布尔值' };

/**
 * One time limit shared by several requests made one after another: each may take only what the
 * earlier ones left, so a chain of requests ends in the time of the whole, not of each step.
 */
export class KoDeadline {
  readonly end: number;

  constructor(
    ms: number,
    from = performance.now(),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.end = from + ms;
  }

  /** Milliseconds left, never below 0. */
  remaining(): number {
    return Math.max(0, this.end - this.now());
  }

  /** A limit that ends `ms` from now, or with this one when that is sooner. */
  within(ms: number): KoDeadline {
    const now = this.now();
    return new KoDeadline(Math.min(ms, this.end - now), now, this.now);
  }
}
