// A signed-in caller of an in-process reference server for unit tests: app.inject with a seeded
// player's token, answering the decoded envelope.
import { buildServer, type ReferenceServer } from './app';
import type { Envelope } from './core';

export interface TestCaller {
  server: ReferenceServer;
  /** Sends as the seeded player with this id ("10001" unless told). */
  call(method: string, url: string, payload?: unknown, playerId?: string): Promise<Envelope>;
}

export async function testCaller(): Promise<TestCaller> {
  const server = await buildServer();
  const call = async (method: string, url: string, payload?: unknown, playerId = '10001') => {
    const user = server.ctx.userById(playerId);
    if (!user) throw new Error(`no seeded player ${playerId}`);
    const response = await server.app.inject({
      method: method as 'GET',
      url,
      headers: {
        authorization: user.token,
        host: 'server.test',
        'content-type': 'application/json',
      },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });
    if (response.statusCode !== 200)
      throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
    return response.json<Envelope>();
  };
  return { server, call };
}
