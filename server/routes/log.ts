// The log server: sessions granted against the application secret, and the accepted lines of
// every batch kept in order exactly as they were sent, readable at GET /__control/logs. Bodies
// of the log routes are bounded in size and depth and refused with a 4xx beyond that, so no
// line can make the control endpoints fail.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jsonDepth, listElements } from '../../src/modules/log/log_json_text';
import { BadRequest, checkBody, fail, ok, type Area } from '../core';

export type LogKind = 'event' | 'error';

/** Bounds of a log route's body: well above the engine's batch and line bounds. */
export const LOG_BODY_LIMIT = 1024 * 1024;
export const LOG_BODY_MAX_DEPTH = 100;

export interface AcceptedLogLine {
  kind: LogKind;
  sessionId: string;
  userId: string;
  /** The line's JSON text as it was sent. */
  raw: string;
}

interface LogSession {
  userId: string;
  orgId: string | null;
}

const SECRET_KEY = 'VITE_LOG_APP_SECRET';

/** The application secret the module is built with: the environment first, then `.env`. */
export function readAppSecret(
  env: NodeJS.ProcessEnv = process.env,
  envFile = fileURLToPath(new URL('../../.env', import.meta.url)),
): string {
  const fromEnv = env[SECRET_KEY];
  if (fromEnv) return fromEnv;
  if (!existsSync(envFile)) return '';
  for (const raw of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const match = /^\s*VITE_LOG_APP_SECRET\s*=\s*(.*?)\s*$/.exec(raw);
    if (match) return match[1].replace(/^(['"])(.*)\1$/, '$2');
  }
  return '';
}

const appSecret = readAppSecret();
const sessions = new Map<string, LogSession>();
const accepted: AcceptedLogLine[] = [];
/** The text of each parsed body, for the lines to be kept as sent. */
const rawBodies = new WeakMap<FastifyRequest, string>();
/** Answers held back after the batch is stored, as a slow network would. */
const delay = { ms: 0, times: 0 };

const refused = (statusCode: number, message: string) =>
  Object.assign(new Error(message), { statusCode });

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The JSON parser of the log routes: bounded depth, a 400 for what is not JSON. */
function parseLogBody(
  req: FastifyRequest,
  body: string | Buffer,
  done: (e: Error | null, v?: unknown) => void,
) {
  const text = String(body);
  if (text.trim() === '') return done(null, undefined);
  if (jsonDepth(text) > LOG_BODY_MAX_DEPTH) {
    return done(refused(400, `请求体嵌套超过 ${LOG_BODY_MAX_DEPTH} 层`));
  }
  try {
    const value: unknown = JSON.parse(text);
    rawBodies.set(req, text);
    done(null, value);
  } catch {
    done(refused(400, '请求体不是有效的 JSON'));
  }
}

function acceptBatch(kind: LogKind) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const sessionId = header(req, 'log-session-id');
    const session = sessions.get(sessionId);
    if (!session) return reply.code(401).send(fail(401, '日志会话无效'));
    if (!Array.isArray(req.body)) throw new BadRequest('请求体应为日志行数组');
    const raw = rawBodies.get(req)!;
    for (const span of listElements(raw, raw.indexOf('['))) {
      accepted.push({
        kind,
        sessionId,
        userId: session.userId,
        raw: raw.slice(span.start, span.end),
      });
    }
    if (delay.times > 0) {
      delay.times -= 1;
      await new Promise((resolve) => setTimeout(resolve, delay.ms));
    }
    return ok(null);
  };
}

/** GET /__control/logs: every accepted line, its text as sent. */
function acceptedText(): Buffer {
  const rows = accepted.map(
    (l) =>
      `{"kind":${JSON.stringify(l.kind)},"sessionId":${JSON.stringify(l.sessionId)},"userId":${JSON.stringify(l.userId)},"line":${l.raw}}`,
  );
  // a Buffer, so no hook rewrites a line's text on the way out
  return Buffer.from(`[${rows.join(',')}]`);
}

function registerLogRoutes(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseLogBody);
  const bounded = { bodyLimit: LOG_BODY_LIMIT };
  app.post('/log/getSession', bounded, async (req, reply) => {
    if (appSecret === '' || header(req, 'app-secret') !== appSecret) {
      return reply.code(401).send(fail(401, 'app-secret 无效'));
    }
    const body = checkBody<{ userId: string; orgId?: string | null }>(req.body, {
      userId: 'string',
      orgId: 'string?',
      softVersion: 'string?',
      systemVersion: 'string?',
      property: 'object?',
    });
    const logSessionId = randomUUID();
    sessions.set(logSessionId, { userId: body.userId, orgId: body.orgId ?? null });
    return ok({ logSessionId });
  });
  app.post('/log/batch/event', bounded, acceptBatch('event'));
  app.post('/log/batch/error', bounded, acceptBatch('error'));
}

const area: Area = {
  name: 'log',
  reset() {
    sessions.clear();
    accepted.length = 0;
    delay.ms = 0;
    delay.times = 0;
  },
  register(app) {
    void app.register(async (scope) => registerLogRoutes(scope));
    app.get('/__control/logs', async (_req, reply) =>
      reply.type('application/json').send(acceptedText()),
    );
    // Holds back the answers of the next batches (after storing them): {"ms", "times"}.
    app.post('/__control/log-delay', async (req) => {
      const b = checkBody<{ ms: number; times?: number }>(req.body, {
        ms: 'integer',
        times: 'integer?',
      });
      delay.ms = b.ms;
      delay.times = b.times ?? 1;
      return { ok: true };
    });
  },
};

export default area;
