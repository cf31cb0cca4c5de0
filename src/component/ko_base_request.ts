// The request layer: one HTTP client per request, the session token as "Authorization", the
// response envelope checked here and nowhere else.
import ky, { HTTPError, TimeoutError, type Hooks } from 'ky';
import { logOutput, maskToken } from '@/component/app/ko_logger';
import { reportSignOut } from '@/component/app/ko_sign_out';
import { appConfig, globalUserDefault, logger } from '@/global_instance';
import { describeError } from '@/component/format/ko_values';
import {
  httpFailure,
  isRequestError,
  KoRequestError,
  resultOfBody,
  type KoDeadline,
  type KoResult,
} from '@/component/ko_request_result';

export {
  dataOf,
  isEnvelope,
  isRequestError,
  KoDeadline,
  KoRequestError,
  resultOf,
  type KoEnvelope,
  type KoFailure,
  type KoFailureKind,
  type KoResult,
} from '@/component/ko_request_result';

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

export {
  InvalidPathValueError,
  koPath,
  koQueryValue,
  koUrlValue,
  type PathValue,
} from '@/component/ko_request_path';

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

/** How long a request may take: a shared deadline's remainder, or the client's own limit. */
export interface KoSendOptions {
  deadline?: KoDeadline;
}

/** The failure of a client error: no answer, the time limit, or an HTTP error with its body. */
export async function failureOf(error: unknown, path: string): Promise<KoRequestError> {
  if (error instanceof HTTPError) {
    const status = error.response.status;
    const body: unknown = await error.response.json().catch(() => undefined);
    return httpFailure(status, body, path);
  }
  const kind = error instanceof TimeoutError ? 'timeout' : 'network';
  return new KoRequestError({ kind, path, message: describeError(error) });
}

/** What a response that did not fail in the client gives: the envelope or its failure. */
export async function answerOf<T>(response: Response, path: string): Promise<KoResult<T>> {
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    if (response.status !== 200) return httpFailure(response.status, undefined, path);
    return new KoRequestError({ kind: 'body', status: 200, path, message: describeError(error) });
  }
  if (response.status !== 200) return httpFailure(response.status, body, path);
  return resultOfBody<T>(body, path);
}

/**
 * Sends one request with its own client. Never throws: every failure, also a body that is not
 * JSON or a reply without an integer "code", comes back as a `KoRequestError`.
 */
export async function sendRequest<T = unknown>(
  request: KoBaseRequest,
  options: KoSendOptions = {},
): Promise<KoResult<T>> {
  const timeout = options.deadline?.remaining();
  if (timeout !== undefined && timeout < 1) {
    return new KoRequestError({ kind: 'timeout', path: request.path, message: '超出加载时限' });
  }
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
      ...(timeout !== undefined ? { timeout: Math.ceil(timeout) } : {}),
    });
  } catch (error) {
    // HTTP errors were logged by the error hook already.
    if (!(error instanceof HTTPError)) {
      logger.error(`错误信息: 地址: ${request.path}, 错误: ${describeError(error)}`);
    }
    const failure = await failureOf(error, request.path);
    if (failure.status === 401) reportSignOut();
    return failure;
  }
  const result = await answerOf<T>(response, request.path);
  if (isRequestError(result)) logger.error(`请求失败: ${result.describe()}`);
  return result;
}

export async function sendRequestResultOnly(
  request: KoBaseRequest,
  options?: KoSendOptions,
): Promise<boolean> {
  // The actions sent this way only ask whether the server took them: anything unforeseen is a
  // refusal too, never an exception in the caller.
  try {
    return !isRequestError(await sendRequest(request, options));
  } catch {
    return false;
  }
}
