// Shared by the home, play and order browser tests: staged answers and small readers.
import type { SimEnv } from './harness';

export const S = '/velka-shinguard';
export const SEASON = 7;
export const ME = '10001';
export const DAY_MS = 86_400_000;

export const PATHS = {
  current: `${S}/sa-activity/current`,
  join: `${S}/sa-activity/${SEASON}/player/${ME}`,
  points: `${S}/sa-activity/${SEASON}/player/${ME}`,
  signedToday: `${S}/sa-activity/${SEASON}/players/${ME}/daily-sign-in`,
  streak: `${S}/personal/sa/app/sa-tasks/${SEASON}/sign-in-not-break`,
  lottery: `${S}/open-api/personal/lottery/wap/lottery-pool/${SEASON}/${ME}/remain-lottery-num`,
  valuation: `${S}/personal/valuation/app/player-valuation/${ME}`,
  unread: `${S}/personal/app/unread-notify/${ME}/has-unread?type=`,
  markRead: `${S}/personal/app/unread-notify/${ME}/mark-read?type=`,
  notify: `${S}/personal/msg/app/notify-msg/unread-info`,
  detail: `${S}/open-api/sa-activity/${SEASON}`,
  awards: `${S}/personal/app/player-goods/${ME}/list?saId=${SEASON}`,
  receive: `${S}/personal/app/player-goods/`,
  matches: `${S}/sa-matches/player-view/${ME}`,
  order: `${S}/personal/mp/paymentOrder/`,
} as const;

/** The next `times` GET answers whose path starts with `path` carry `data`. */
export function stage(sim: SimEnv, path: string, data: unknown, times = 1): Promise<void> {
  return sim.respond({ method: 'GET', path, body: { code: 0, msg: 'success', data }, times });
}

/** The next GET answers whose path starts with `path` are a server refusal. */
export function refuse(sim: SimEnv, path: string, times = 1): Promise<void> {
  return sim.respond({ method: 'GET', path, body: { code: 500, msg: '服务繁忙' }, times });
}

/** Forgets everything the module stored on this device (joined season, coach mark). */
export async function freshDevice(sim: SimEnv): Promise<void> {
  await sim.page.evaluate(() => localStorage.clear());
}

/** Marks the play screen's coach mark as seen on this device. */
export async function coachMarkSeen(sim: SimEnv): Promise<void> {
  await sim.page.evaluate(
    (key) => localStorage.setItem(key, 'true'),
    `kAlreadyInstruction_PLAY-${ME}`,
  );
}

/** The player leaves the native page the host put over the module. */
export async function closeNativePage(sim: SimEnv): Promise<void> {
  await sim.page.locator('#native-back').click();
}

/** A season good of the ladder, as the season's goods list gives it. */
export type Good = Record<string, unknown> & { id: number; pointsCondition: number };
export const good = (
  id: number,
  pointsCondition: number,
  fields: Record<string, unknown> = {},
): Good => ({
  id,
  saId: SEASON,
  goodsId: 1000 + id,
  conditionId: 2000 + id,
  pointsCondition,
  type: 'CHEER',
  needPay: false,
  canApplyReal: false,
  highlight: false,
  goodsName: `奖品${id}`,
  ...fields,
});
