// The log server's twin of the request layer: its own base address (from "configInfo"), extra
// headers per request, no session token and no sign-out on 401, client errors at debug level.
import ky, { HTTPError } from 'ky';
import {
  KoBaseRequest,
  KoRequestMethod,
  answerOf,
  describeError,
  failureOf,
  koLogHooks,
  type KoResult,
} from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { batchBody } from './log_batch';
import { utf8Length } from './log_json_text';

/** The log server's base address, set by every "configInfo". */
export const logServerConfig = { baseUrl: '' };

// Credentials of the log server never appear in full in a log line.
const SECRET_HEADERS = ['authorization', 'app-secret', 'log-session-id'];

/** Time for the log server to answer, plus the time the body takes on a slow uplink. */
export const LOG_REQUEST_TIMEOUT_MS = 30_000;
export const LOG_SLOW_UPLINK_BYTES_PER_S = 8 * 1024;

export function logRequestTimeout(bodyBytes: number): number {
  return LOG_REQUEST_TIMEOUT_MS + Math.ceil((bodyBytes / LOG_SLOW_UPLINK_BYTES_PER_S) * 1000);
}

/** A body that is JSON text already and travels exactly as it stands. */
export class RawJsonBody {
  constructor(readonly text: string) {}
}

export class KoLogBaseRequest extends KoBaseRequest {
  constructor(
    path = '',
    method: KoRequestMethod = KoRequestMethod.get,
    data: unknown = undefined,
    public headers: Record<string, string> = {},
  ) {
    super(path, method, data);
  }

  static async sendRequest<T = unknown>(request: KoLogBaseRequest): Promise<KoResult<T>> {
    const client = ky.create({
      hooks: koLogHooks(SECRET_HEADERS, 'debug'),
      retry: 0,
      throwHttpErrors: true,
    });
    const headers: Record<string, string> = {
      ...request.headers,
      'Content-Type': request.contentType,
    };
    const withBody = request.data !== undefined && request.data !== null;
    const payload =
      !withBody || request.method === KoRequestMethod.get ? undefined : bodyText(request.data);
    let response: Response;
    try {
      response = await client(logServerConfig.baseUrl + request.path, {
        method: request.method,
        headers,
        body: payload,
        timeout: logRequestTimeout(payload === undefined ? 0 : utf8Length(payload)),
      });
    } catch (error) {
      // HTTP errors were logged by the error hook already.
      if (!(error instanceof HTTPError)) {
        logger.debug(`错误信息: 地址: ${request.path}, 错误: ${describeError(error)}`);
      }
      return failureOf(error, request.path);
    }
    return answerOf<T>(response, request.path);
  }
}

const batchRequest = (path: string, logSessionId: string, lines: readonly string[]) =>
  new KoLogBaseRequest(path, KoRequestMethod.post, new RawJsonBody(batchBody(lines)), {
    'log-session-id': logSessionId,
  });

const bodyText = (data: unknown) =>
  data instanceof RawJsonBody ? data.text : JSON.stringify(data);

export class LogUploadRequest extends KoLogBaseRequest {
  static getSession(
    orgId: string | null,
    userId: string,
    softVersion: string,
    systemVersion: string | null,
    property: Record<string, unknown>,
  ): KoLogBaseRequest {
    return new KoLogBaseRequest(
      '/log/getSession',
      KoRequestMethod.post,
      { userId, orgId, softVersion, systemVersion, property },
      { 'app-secret': import.meta.env.VITE_LOG_APP_SECRET ?? '' },
    );
  }

  /** `lines`: stored log lines, each valid JSON; the body is their list, digit for digit. */
  static addEvents(logSessionId: string, lines: readonly string[]): KoLogBaseRequest {
    return batchRequest('/log/batch/event', logSessionId, lines);
  }

  static addError(logSessionId: string, lines: readonly string[]): KoLogBaseRequest {
    return batchRequest('/log/batch/error', logSessionId, lines);
  }
}
