// The launch string the simulated host passes by default: the reference server at `serverUrl`,
// signed in as its first seeded player. Used by the simulator and by the start-up benchmark.
export async function fetchLaunchDefaults(serverUrl: string): Promise<Record<string, unknown>> {
  const users = (await (await fetch(`${serverUrl}/__control/users`)).json()) as Record<
    string,
    string
  >[];
  const me = users[0];
  return {
    baseUrl: serverUrl,
    webBaseUrl: `${serverUrl}/web`,
    env: 2,
    userId: me.playerId,
    orgId: '1',
    token: me.token,
    userName: me.name,
    avatar: me.avatar,
    homeBgUrl: `${serverUrl}/media/img/home-bg/750/1200`,
    hostTeam: '曼联，曼城',
  };
}
