// The reference server: every REST operation the module uses, with seeded data and state that
// changes as the product server's would, plus control endpoints for tests.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  BadRequest,
  fail,
  loadFixture,
  type Area,
  type SeedUser,
  type ServerContext,
} from './core';
import { registerMedia } from './media';
import { RequestLog, type RecordedRequest } from './request_log';
import { jsonDepth } from '../src/modules/log/log_json_text';

export type { RecordedRequest } from './request_log';

/** Deeper bodies are refused: recorded requests must stay readable at /__control/requests. */
const MAX_BODY_DEPTH = 256;

/**
 * A canned answer queued by a test. `path` is a prefix of the request's URL, query included, and
 * `times` counts down with each use; a rule at 0 stays in the list but is passed over until the
 * next reset.
 */
interface StagedResponse {
  method: string;
  path: string;
  status: number;
  body: unknown;
  times: number;
}

export interface ReferenceServer {
  app: FastifyInstance;
  ctx: ServerContext;
  areas: Area[];
  /** The requests kept for GET /__control/requests, oldest first (bounded). */
  readonly requests: RecordedRequest[];
  reset(): void;
}

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url));

/**
 * Imports each route file of the folder and keeps its default export; one without a default export
 * is skipped. Sorting fixes the order in which areas are reset and registered, whatever order the
 * file system lists them in.
 */
async function loadAreas(): Promise<Area[]> {
  const files = readdirSync(routesDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f))
    .sort();
  const areas: Area[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(routesDir + file).href)) as { default?: Area };
    if (mod.default) areas.push(mod.default);
  }
  return areas;
}

/** Origins allowed to call: loopback pages (simulator, dev server), the Android asset loader, and KO_MODULE_ORIGINS. */
function originAllowed(origin: string | undefined): boolean {
  // Requests without an Origin header do not come from a cross-origin page, and opaque origins
  // such as file pages send the text "null".
  if (!origin || origin === 'null') return true;
  // Splitting an unset variable gives one empty string, which the filter drops.
  const extra = (process.env.KO_MODULE_ORIGINS ?? '').split(',').filter(Boolean);
  if (extra.includes(origin) || origin === 'https://appassets.androidplatform.net') return true;
  try {
    const host = new URL(origin).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

export async function buildServer(): Promise<ReferenceServer> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const requests = new RequestLog();
  const staged: StagedResponse[] = [];
  let users: SeedUser[] = [];
  let address = '';

  // These are functions because `reset` replaces the user array and the address is unknown until a
  // request comes: a route that kept an earlier result would read old data.
  const ctx: ServerContext = {
    baseUrl: () => address,
    users: () => users,
    userById: (id) => users.find((u) => u.playerId === id),
  };
  const areas = await loadAreas();
  const reset = () => {
    users = loadFixture<SeedUser[]>('users.json');
    requests.clear();
    // Emptied in place, as `stagedFor` and the control route hold this same array.
    staged.length = 0;
    for (const area of areas) area.reset();
  };
  reset();

  // Registered ahead of the hooks below, so the CORS headers are already set when one of them
  // refuses a request and the page can read that answer.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, originAllowed(origin)),
    // Content-MD5: the storage client's check of each uploaded part.
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Content-MD5',
      'app-secret',
      'log-session-id',
    ],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });

  // The module sends "application/json" on every request, also without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // Checked on the text, before parsing; a depth of exactly 256 still passes.
    if (jsonDepth(text) > MAX_BODY_DEPTH) {
      return done(new BadRequest(`请求体嵌套超过 ${MAX_BODY_DEPTH} 层`), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest('请求体不是有效的 JSON'), undefined);
    }
  });
  // Any other content type arrives as raw bytes; without this parser Fastify would answer 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The earliest staged rule with uses left wins. Looking it up uses nothing up: a rule for
  // "/log/batch" also matches "/log/batch/event?x=1".
  const stagedFor = (method: string, url: string) =>
    staged.find((s) => s.times > 0 && s.method === method && url.startsWith(s.path));
  const signedIn = (token: unknown) => users.find((u) => u.token === token);

  app.addHook('onRequest', async (req, reply) => {
    // Taken from the first request's Host header and kept from then on, also across resets.
    if (!address) address = `${req.protocol}://${req.headers.host}`;
    // Preflights carry no Authorization header, so a token check would block the real request
    // after them.
    if (req.url.startsWith('/__control') || req.method === 'OPTIONS') return;
    // A staged answer takes precedence over the 404 and 401 below; it is sent and counted in
    // `preHandler`, once the body is read.
    if (stagedFor(req.method, req.url)) return;
    // Refused before the body is read: what no route takes, and the API without a valid token.
    if (req.is404) return reply.code(404).send(fail(404, `未找到: ${req.method} ${req.url}`));
    if (req.url.startsWith('/velka-') && !signedIn(req.headers.authorization)) {
      return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
    }
  });

  // Fixtures name this server as "{{server}}" so seeded media links follow whatever port it runs on.
  app.addHook('onSend', async (_req, _reply, payload) =>
    typeof payload === 'string' ? payload.replaceAll('{{server}}', address) : payload,
  );

  // Runs once the reply is out, so refused and staged requests are recorded too, in the order they
  // finished.
  app.addHook('onResponse', async (req) => {
    if (
      req.method === 'OPTIONS' ||
      req.url.startsWith('/__control') ||
      req.url.startsWith('/media/')
    )
      return;
    requests.record(req);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__control') || req.method === 'OPTIONS') return;
    const rule = stagedFor(req.method, req.url);
    if (rule) {
      rule.times -= 1;
      return reply.code(rule.status).send(rule.body);
    }
    if (req.url.startsWith('/velka-')) {
      // Looked up again because the users or the staged rules may have changed while the body was
      // read; the routes find the result in `req.user`.
      const user = signedIn(req.headers.authorization);
      if (!user) return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
      req.user = user;
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof BadRequest) {
      // Business errors travel as HTTP 200 with their code in the envelope; only 401 is also the
      // HTTP status.
      return reply.code(error.code === 401 ? 401 : 200).send(fail(error.code, error.message));
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // A status outside 400-599 becomes HTTP 500 while the envelope keeps it: 302 gives HTTP 500
    // with code 302.
    return reply
      .code(status >= 400 && status < 600 ? status : 500)
      .send(fail(status, error instanceof Error ? error.message : String(error)));
  });

  app.get('/__control/requests', async () => requests.requests);
  app.delete('/__control/requests', async () => {
    requests.clear();
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    reset();
    return { ok: true };
  });
  app.post('/__control/respond', async (req) => {
    const b = (req.body ?? {}) as Partial<StagedResponse>;
    if (typeof b.method !== 'string' || typeof b.path !== 'string')
      throw new BadRequest('method 与 path 必填');
    staged.push({
      method: b.method.toUpperCase(),
      path: b.path,
      status: typeof b.status === 'number' ? b.status : 200,
      body: b.body ?? null,
      times: typeof b.times === 'number' ? b.times : 1,
    });
    return { ok: true };
  });
  app.get('/__control/users', async () =>
    users.map((u) => ({ playerId: u.playerId, name: u.name, token: u.token, avatar: u.avatar })),
  );

  registerMedia(app);
  for (const area of areas) area.register(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `未找到: ${req.method} ${req.url}`));
  });

  return {
    app,
    ctx,
    areas,
    get requests() {
      return requests.requests;
    },
    reset,
  };
}
