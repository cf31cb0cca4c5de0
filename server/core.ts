// Shared pieces of the reference server: the envelope, body checks, fixtures and the signed-in
// player of a request. Each area lives in routes/<area>.ts and owns its state.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'success', data });
export const fail = (code: number, msg: string): Envelope => ({ code, msg, data: null });

/** A paged answer as the product server gives it. */
export function page<T>(
  all: T[],
  pageNumber: number,
  pageSize: number,
): { total: number; data: T[] } {
  const start = Math.max(0, (pageNumber - 1) * pageSize);
  return { total: all.length, data: all.slice(start, start + pageSize) };
}

/** A request the server refuses as malformed; answered with HTTP 200 and a non-zero "code". */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

export type Shape = Record<
  string,
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'array'
  | 'object'
  | 'string?'
  | 'number?'
  | 'integer?'
  | 'boolean?'
  | 'array?'
  | 'object?'
>;

function typeMatches(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return false;
  }
}

/** Checks a JSON body against a shape; a missing required key or a wrong type is a BadRequest. */
export function checkBody<T = Record<string, unknown>>(body: unknown, shape: Shape): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('请求体应为 JSON 对象');
  }
  const map = body as Record<string, unknown>;
  for (const [key, spec] of Object.entries(shape)) {
    const optional = spec.endsWith('?');
    const type = optional ? spec.slice(0, -1) : spec;
    const value = map[key];
    if (value === undefined || value === null) {
      if (!optional) throw new BadRequest(`缺少参数 ${key}`);
      continue;
    }
    if (!typeMatches(value, type)) throw new BadRequest(`参数 ${key} 类型错误`);
  }
  return map as T;
}

/** Reads a query parameter that must be present. */
export function queryParam(req: FastifyRequest, key: string): string {
  const value = (req.query as Record<string, unknown>)[key];
  if (typeof value !== 'string' || value === '') throw new BadRequest(`缺少参数 ${key}`);
  return value;
}

export function intParam(req: FastifyRequest, key: string): number {
  const raw = queryParam(req, key);
  const value = Number(raw);
  if (!Number.isInteger(value)) throw new BadRequest(`参数 ${key} 应为整数`);
  return value;
}

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** A fresh copy of a fixture file, so a reset starts again from the seed. */
export function loadFixture<T>(file: string): T {
  return JSON.parse(readFileSync(fixturesDir + file, 'utf8')) as T;
}

export interface SeedUser {
  playerId: string;
  name: string;
  avatar: string;
  token: string;
  hostTeam: string;
  [key: string]: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SeedUser;
  }
}

/** The signed-in player of a request to the product API (set by the auth hook). */
export function userOf(req: FastifyRequest): SeedUser {
  if (!req.user) throw new BadRequest('未登录', 401);
  return req.user;
}

export interface ServerContext {
  /** Absolute address of this server, for generated media links. */
  baseUrl(): string;
  users(): SeedUser[];
  userById(id: string): SeedUser | undefined;
}

/** An area of the product API: its routes and its state, put back to the seed by reset. */
export interface Area {
  name: string;
  reset(): void;
  register(app: FastifyInstance, ctx: ServerContext): void;
}

export type Reply = FastifyReply;
