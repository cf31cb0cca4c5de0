// The log server: sessions granted against the application secret, and the accepted lines of
// every batch kept in order, readable at GET /__control/logs.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, checkBody, fail, ok, type Area } from '../core';

export type LogKind = 'event' | 'error';

export interface AcceptedLogLine {
  kind: LogKind;
  sessionId: string;
  line: unknown;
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

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value : '';
}

function acceptBatch(kind: LogKind) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const sessionId = header(req, 'log-session-id');
    if (!sessions.has(sessionId)) return reply.code(401).send(fail(401, '日志会话无效'));
    if (!Array.isArray(req.body)) throw new BadRequest('请求体应为日志行数组');
    for (const line of req.body as unknown[]) accepted.push({ kind, sessionId, line });
    return ok(null);
  };
}

const area: Area = {
  name: 'log',
  reset() {
    sessions.clear();
    accepted.length = 0;
  },
  register(app) {
    app.post('/log/getSession', async (req, reply) => {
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
    app.post('/log/batch/event', acceptBatch('event'));
    app.post('/log/batch/error', acceptBatch('error'));
    app.get('/__control/logs', async () => accepted);
  },
};

export default area;
