// Helpers of the social-screen tests: alerts the host showed, waiting for a state that must come,
// and opening a route as another seeded player.
import type { Frame } from 'playwright-core';
import type { SimEnv } from './harness';

export const CHEER_API = '/velka-shinguard/personal/cheer/app';
export const POPULARITY_API = '/velka-shinguard/personal/popularity/app';
export const REAL_NAME_API = '/velka-shinguard/personal/player/app/real-names';
export const RELATION_API = '/velka-shinguard/personal/relation/app';
export const NOTIFY_API = '/velka-shinguard/personal/msg/app/notify-msg';
export const SEARCH_API = '/velka-shinguard/personal/player/app/players/find-search-Page';

/** Waits until the probe's value is accepted; fails with what it waited for and the last value. */
export async function until<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const start = Date.now();
  let last = await probe();
  while (!accept(last)) {
    if (Date.now() - start > timeoutMs) {
      throw new Error(`等待超时: ${what}; 最后: ${JSON.stringify(last)}`);
    }
    await new Promise((r) => setTimeout(r, 25));
    last = await probe();
  }
  return last;
}

/** Every drop-down alert so far as [text, success]. */
export async function alerts(sim: SimEnv): Promise<[unknown, unknown][]> {
  return (await sim.calls('showDropdownAlert')).map((c) => [c.args?.msg, c.args?.success]);
}

export function untilAlert(sim: SimEnv, msg: string) {
  return until(
    () => alerts(sim),
    (list) => list.some(([m]) => m === msg),
    `提示 ${msg}`,
  );
}

/** Opens a route signed in as a seeded player. */
export async function launchAs(sim: SimEnv, playerId: string, route: string): Promise<Frame> {
  const user = (await sim.users()).find((u) => u.playerId === playerId);
  if (!user) throw new Error(`没有用户 ${playerId}`);
  await sim.launch(route, {
    userId: user.playerId,
    token: user.token,
    userName: user.name,
  });
  return sim.module();
}

/** Whether the host's loading indicator is on screen now. */
export function loadingShown(sim: SimEnv): Promise<boolean> {
  return sim.page.locator('#loading').isVisible();
}
