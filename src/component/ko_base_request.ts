// The request layer: one HTTP client per request, the session token as "Authorization", the
// response envelope checked here and nowhere else.
import ky, { HTTPError, type Hooks } from 'ky';
import { KoUserSignOutEvent } from '@/component/ko_event_bus';
import { logOutput, maskToken } from '@/component/app/ko_logger';
import { appConfig, globalEventBus, globalUserDefault, logger } from '@/global_instance';
import { describeError } from '@/component/format/ko_values';

export enum KoRequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

export class KoBaseRequest {
  constructor(
    public path = '',
    public method: KoRequestMethod = KoRequestMethod.get,
    public data: unknown = undefined,
    public contentType = 'application/json',
  ) {}

  /** Body keys holding personal data: log lines show at most their first and last character. */
  maskedKeys: readonly string[] = [];

  /** Names the body keys this request's log lines mask; returns the request. */
  masking(...keys: string[]): this {
    this.maskedKeys = keys;
    return this;
  }
}

/** Personal data in a log line: the first and last character only, each other one a "*". */
export function maskPersonal(value: string): string {
  const chars = [...value];
  if (chars.length <= 2) return '*'.repeat(chars.length);
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** A JSON value with the named keys masked wherever they occur in it. */
function maskKeys(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => maskKeys(v, keys));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!keys.includes(key)) out[key] = maskKeys(v, keys);
    else if (v == null) out[key] = v;
    else out[key] = typeof v === 'string' ? maskPersonal(v) : '***';
  }
  return out;
}

/**
 * A request or response body for a log line, with the named keys masked at any depth. A body that
 * is no JSON cannot be masked key by key, so nothing of it is shown.
 */
export function maskedBodyText(body: unknown, maskedKeys: readonly string[]): string {
  const text = String(body ?? '');
  if (maskedKeys.length === 0 || text === '') return text;
  try {
    return JSON.stringify(maskKeys(JSON.parse(text), maskedKeys));
  } catch {
    return '***';
  }
}

/** The failure marker. Reading `data` of it fails, which lands in the caller's failure branch. */
export class KoRequestError {
  get data(): never {
    throw new Error('KoRequestError 没有 data');
  }
}

export interface KoEnvelope<T = unknown> {
  code: number;
  data: T;
  [key: string]: unknown;
}

export type KoResult<T = unknown> = KoEnvelope<T> | KoRequestError;

export class InvalidPathValueError extends Error {
  override name = 'InvalidPathValueError';
}

export type PathValue = string | number | boolean | bigint;

/**
 * The standard safe form of a value inserted into a path or a query: it can never add a path
 * segment or a query key. Letters, digits, "-._~", ":" and "@" stay as they are, so ids, numbers
 * and ISO-8601 times read exactly as written; everything else is percent-encoded as UTF-8.
 */
export function koUrlValue(value: PathValue): string {
  const raw = String(value);
  if (raw === '.' || raw === '..') {
    // URL parsers resolve these (also percent-encoded) as dot segments.
    throw new InvalidPathValueError(`路径参数无效: "${raw}"`);
  }
  return encodeURIComponent(raw).replace(/%3A/gi, ':').replace(/%40/gi, '@');
}

/**
 * The safe form of a query value: as `koUrlValue`, except that "/" and "," also stay as they are
 * (after the "?" they cannot start a segment or a key), so zone ids such as Asia/Shanghai and
 * comma-joined lists read as written. "&", "=", "#", "+" and "%" are always encoded.
 */
export function koQueryValue(value: PathValue): string {
  return encodeURIComponent(String(value)).replace(/%(3A|40|2F|2C)/gi, (m) =>
    decodeURIComponent(m),
  );
}

/**
 * Tagged template for builder paths: a value before the "?" goes through `koUrlValue`, one after
 * it through `koQueryValue`, so no value can add a path segment or a query key.
 */
export function koPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  let inQuery = out.includes('?');
  values.forEach((value, i) => {
    out += (inQuery ? koQueryValue(value) : koUrlValue(value)) + strings[i + 1];
    inQuery ||= strings[i + 1].includes('?');
  });
  return out;
}

function pathOf(url: string | URL): string {
  const u = new URL(url);
  return u.pathname + u.search;
}

/** Header values that log lines show masked; `secretHeaders` are lower-case names. */
export function maskHeaders(
  headers: Headers,
  secretHeaders: readonly string[] = ['authorization'],
): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = secretHeaders.includes(key.toLowerCase()) ? maskToken(value) : value;
  });
  return out;
}

export { describeError } from '@/component/format/ko_values';

/**
 * The request, response and client-error log lines of a client. The log server's twin masks its
 * own secret headers and logs client errors at debug level.
 */
export function koLogHooks(
  secretHeaders: readonly string[] = ['authorization'],
  errorLevel: 'error' | 'debug' = 'error',
  maskedKeys: readonly string[] = [],
): Hooks {
  return {
    beforeRequest: [
      (request, options) => {
        const url = new URL(request.url);
        const query = Object.fromEntries(url.searchParams.entries());
        const body = maskedBodyText((options as { body?: unknown }).body, maskedKeys);
        logger.debug(
          `请求信息: 地址: ${request.url}, 方法: ${request.method}, 头: ${JSON.stringify(maskHeaders(request.headers, secretHeaders))}, 请求参数: ${body}, query 参数: ${JSON.stringify(query)}`,
        );
      },
    ],
    afterResponse: [
      async (request, _options, response) => {
        if (!logOutput.enabled) return;
        const text = await response
          .clone()
          .text()
          .catch(() => '');
        logger.debug(
          `响应信息: 地址: ${pathOf(request.url)}, Data: ${maskedBodyText(text, maskedKeys)}`,
        );
      },
    ],
    beforeError: [
      (error) => {
        logger[errorLevel](`错误信息: 地址: ${pathOf(error.request.url)}, 错误: ${error.message}`);
        return error;
      },
    ],
  };
}

const logHooks = koLogHooks();

export function isEnvelope(body: unknown): body is KoEnvelope {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Number.isInteger((body as { code?: unknown }).code)
  );
}

export async function sendRequest<T = unknown>(request: KoBaseRequest): Promise<KoResult<T>> {
  const hooks =
    request.maskedKeys.length > 0 ? koLogHooks(undefined, 'error', request.maskedKeys) : logHooks;
  const client = ky.create({ hooks, retry: 0, throwHttpErrors: true });
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = globalUserDefault.token;
  if (token !== '') headers.Authorization = token;
  const withBody = request.data !== undefined && request.data !== null;
  // Browsers refuse a body on GET; such a builder's body cannot travel and is dropped here.
  const sendsBody = withBody && request.method !== KoRequestMethod.get;
  if (withBody && !sendsBody) logger.debug(`GET 请求不能携带请求体: ${request.path}`);
  let response: Response;
  try {
    response = await client(appConfig.baseUrl + request.path, {
      method: request.method,
      headers,
      body: sendsBody ? JSON.stringify(request.data) : undefined,
    });
  } catch (error) {
    if (error instanceof HTTPError) {
      if (error.response.status === 401) globalEventBus.fire(new KoUserSignOutEvent());
    } else {
      logger.error(`错误信息: 地址: ${request.path}, 错误: ${describeError(error)}`);
    }
    return new KoRequestError();
  }
  if (response.status !== 200) return new KoRequestError();
  const body: unknown = await response.json();
  if (!isEnvelope(body)) throw new TypeError(`响应不是有效的数据包: ${request.path}`);
  return body.code === 0 ? (body as KoEnvelope<T>) : new KoRequestError();
}

export async function sendRequestResultOnly(request: KoBaseRequest): Promise<boolean> {
  try {
    return !((await sendRequest(request)) instanceof KoRequestError);
  } catch {
    return false;
  }
}

export function isRequestError(result: unknown): result is KoRequestError {
  return result instanceof KoRequestError;
}
