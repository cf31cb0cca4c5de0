// Shared set-up of the tests that send builders through the real request layer to the reference
// server: one server per file, signed in as a seeded player.
import { afterAll, beforeAll, expect } from 'vitest';
import {
  isRequestError,
  sendRequest,
  type KoBaseRequest,
  type KoEnvelope,
} from '@/component/ko_base_request';
import { appConfig, globalUserDefault } from '@/global_instance';
import { buildServer, type ReferenceServer } from '../../../server/app';

/** Starts a reference server for the file and signs the session in as `playerId`. */
export function useReferenceServer(playerId: string): { server(): ReferenceServer } {
  let server: ReferenceServer | undefined;
  beforeAll(async () => {
    server = await buildServer();
    appConfig.baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const player = server.ctx.userById(playerId)!;
    globalUserDefault.userId = player.playerId;
    globalUserDefault.token = player.token;
  });
  afterAll(async () => {
    await server?.app.close();
  });
  return {
    server: () => {
      if (!server) throw new Error('reference server not started');
      return server;
    },
  };
}

/** Sends one request and expects the envelope with code 0. */
export async function sendOk(request: KoBaseRequest): Promise<KoEnvelope> {
  const result = await sendRequest(request);
  if (isRequestError(result)) throw new Error(`请求失败: ${request.method} ${request.path}`);
  expect(result.code).toBe(0);
  return result;
}
