// Upload tokens for the object-storage bucket that holds post media. A token has the storage
// service's own form, "<access key>:<signature>:<put policy>", signed with a key made fresh for
// each server start, so no secret is kept in the code or the fixtures. The upload endpoint checks
// tokens with verifyUploadToken.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ok, userOf, type Area } from '../core';
import { storage } from '../state/storage_state';
import { registerStorage } from './qiniu_storage';

/** The bucket every token is scoped to. */
export const UPLOAD_BUCKET = 'tavro-media';
/** How long a token stays valid, in seconds. */
export const UPLOAD_TOKEN_LIFETIME_S = 3600;

const accessKey = `ref${randomBytes(8).toString('hex')}`;
const signingKey = randomBytes(32);

export interface PutPolicy {
  scope: string;
  deadline: number;
  /** The player the token was issued to. */
  endUser: string;
}

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function sign(encodedPolicy: string): string {
  return base64Url(createHmac('sha1', signingKey).update(encodedPolicy).digest());
}

export function issueUploadToken(playerId: string, nowMs = Date.now()): string {
  const policy: PutPolicy = {
    scope: UPLOAD_BUCKET,
    deadline: Math.floor(nowMs / 1000) + UPLOAD_TOKEN_LIFETIME_S,
    endUser: playerId,
  };
  const encodedPolicy = base64Url(JSON.stringify(policy));
  return `${accessKey}:${sign(encodedPolicy)}:${encodedPolicy}`;
}

/** The put policy of a token this server issued and that has not expired; null otherwise. */
export function verifyUploadToken(token: string, nowMs = Date.now()): PutPolicy | null {
  const parts = token.split(':');
  if (parts.length !== 3 || parts[0] !== accessKey) return null;
  const [, signature, encodedPolicy] = parts;
  const expected = Buffer.from(sign(encodedPolicy));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let policy: PutPolicy;
  try {
    const text = Buffer.from(encodedPolicy.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
    policy = JSON.parse(text.toString('utf8')) as PutPolicy;
  } catch {
    return null;
  }
  if (policy.scope !== UPLOAD_BUCKET || typeof policy.deadline !== 'number') return null;
  return policy.deadline * 1000 > nowMs ? policy : null;
}

const area: Area = {
  name: 'qiniu',
  reset: storage.reset,
  register(app) {
    registerStorage(app);
    app.get('/velka-football/qiniu/token', async (req) =>
      // "{{server}}" becomes this server's address on the way out; the domain ends with "/"
      // because the module glues the object key straight onto it.
      ok({ token: issueUploadToken(userOf(req).playerId), domain: '{{server}}/media/upload/' }),
    );
  },
};

export default area;
