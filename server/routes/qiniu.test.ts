// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';
import { UPLOAD_BUCKET, UPLOAD_TOKEN_LIFETIME_S, verifyUploadToken } from './qiniu';

/**
 * Fetches tokens over HTTP and checks them with the server's own verifier, which works because
 * both run in one process and share the signing key.
 */
let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});

const getToken = async () => {
  const envelope = await t.call('GET', '/velka-football/qiniu/token');
  expect(envelope.code).toBe(0);
  return envelope.data as { token: string; domain: string };
};

describe('upload token', () => {
  it('answers a token and the upload domain of this server, ending with "/"', async () => {
    const { token, domain } = await getToken();
    // The route answers a placeholder for the host, so this also proves that it was replaced on
    // the way out.
    expect(domain).toBe('http://server.test/media/upload/');
    expect(token.split(':')).toHaveLength(3);
    expect(verifyUploadToken(token)).toMatchObject({ scope: UPLOAD_BUCKET, endUser: '10001' });
  });

  it('refuses tokens that are tampered with, expired or not its own', async () => {
    const { token } = await getToken();
    const [key, signature, policy] = token.split(':');
    // A policy with the right bucket and a distant deadline, encoded as the server does it, so the
    // borrowed signature is what gets it refused.
    const forged = Buffer.from(JSON.stringify({ scope: UPLOAD_BUCKET, deadline: 9e9 }))
      .toString('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    expect(verifyUploadToken(`${key}:${signature}:${forged}`)).toBeNull();
    expect(verifyUploadToken(`other:${signature}:${policy}`)).toBeNull();
    expect(verifyUploadToken(`${key}:${signature}`)).toBeNull();
    // One second past the lifetime. The deadline is rounded down to whole seconds, so it can't
    // fall later than that.
    expect(verifyUploadToken(token, Date.now() + UPLOAD_TOKEN_LIFETIME_S * 1000 + 1000)).toBeNull();
  });

  it('needs a signed-in player', async () => {
    // Injected straight into the app, because the test caller would sign the request in.
    const response = await t.server.app.inject({
      method: 'GET',
      url: '/velka-football/qiniu/token',
    });
    expect(response.statusCode).toBe(401);
  });
});
