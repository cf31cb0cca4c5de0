// A player profile as the host pushes it, and helpers to open a home page on it.
import { PlayerStatsRecord } from '../src/modules/models/personal_info';
import type { SimEnv } from './harness';

type Json = Record<string, unknown>;

export const OWNER = '10001';
export const VISITED = '10002';

export function scores(overrides: Json = {}): Json {
  return {
    balanceScore: 90,
    explosivenessScore: 60,
    speedScore: 70,
    staminaScore: 80,
    strengthScore: 50,
    sumScore: 75,
    ...overrides,
  };
}

/** Six recorded matches with round figures; every key the record requires is present. */
export function stats(overrides: Json = {}): Json {
  const out: Json = {};
  // Zeroes the keys the record declares before the figures below are laid over them, so a field
  // added to PlayerStatsRecord appears here as 0. With trainTime 6 the totals divide evenly: 36000
  // / 6 = 6000 of running distance, 180 / 6 = 30 of top speed.
  for (const key of Object.keys(PlayerStatsRecord.fields)) out[key] = 0;
  return {
    ...out,
    trainTime: 6,
    totalRunningDistance: 36000,
    bestRunningDistance: 8000,
    totalMaxSpeed: 180,
    bestMaxSpeed: 36,
    totalMaxAcceleration: 24,
    bestMaxAcceleration: 5.5,
    totalMaxJumpHeight: 3,
    bestMaxJumpHeight: 0.62,
    totalLeftFootRatio: 3,
    bestLeftFootRatio: 0.62,
    totalRightFootRatio: 3,
    bestRightFootRatio: 0.38,
    totalMaxKickPower: 3000,
    bestMaxKickPower: 800,
    ...overrides,
  };
}

/**
 * Overrides replace whole top-level values. To change one score or one stat, pass a complete
 * object, such as maxPlayerScore: scores({ sumScore: 88 }).
 */
export function profile(serverUrl: string, overrides: Json = {}): Json {
  // Settled before the object is built because the avatar address contains the id too.
  const playerId = String(overrides.playerId ?? VISITED);
  return {
    playerId,
    avatar: `${serverUrl}/media/avatar/${playerId}?name=陈`,
    name: '陈一鸣',
    position: '中场',
    shirtNumber: 8,
    priorityGroupId: 201,
    priorityGroupName: '星火联队',
    priorityGroupLogo: `${serverUrl}/media/img/logo-201/120/120`,
    cardTplType: 'CARD_TYPE_1',
    fansNum: 12345,
    followNum: 88,
    valuation: 1234567,
    descriptionText: '边路突破，左脚任意球。',
    totalPopularity: 56789,
    saPopularity: 321,
    maxPlayerScore: scores({ sumScore: 88 }),
    averagePlayerScore: scores(),
    starCardScores: scores(),
    playerStats: stats(),
    showTrainData: true,
    hasShinguard: true,
    followingRelation: 'UNFOLLOW',
    ...overrides,
  };
}

/**
 * The extra text is appended unchanged, so it has to begin with "&" to add a parameter.
 */
export function homeRoute(authorId: string, visitorId = OWNER, extra = ''): string {
  return `/personalPage?authorId=${authorId}&visitorId=${visitorId}${extra}`;
}

/** Opens a home page and pushes the profile the way the host does once the page is up. */
export async function openHome(
  sim: SimEnv,
  authorId: string,
  overrides: Json = {},
  extra = '',
): Promise<void> {
  // The page must be up before the profile is pushed, and the name appears only once the profile
  // has arrived. An override with a blank name would leave the last wait hanging until it times
  // out.
  await sim.launch(homeRoute(authorId, OWNER, extra));
  await sim.module().locator('.personal-home-page').waitFor();
  await sim.send(
    'personHomePageInfo',
    profile(sim.serverUrl, { playerId: authorId, ...overrides }),
  );
  await sim.module().locator('.personal-header__name', { hasText: /\S/ }).waitFor();
}

/** A home page opened on its star card tab. */
export async function openStarCard(sim: SimEnv, overrides: Json = {}, authorId = OWNER) {
  await openHome(sim, authorId, overrides);
  await sim.module().getByRole('tab', { name: '球星卡' }).click();
  await sim.module().locator('.personal-star-card .star-card-face').waitFor();
}

/** The star card's share page, opened from the card. */
export async function openStarCardShare(sim: SimEnv, overrides: Json = {}) {
  await openStarCard(sim, overrides);
  await sim.module().getByRole('button', { name: '下载与分享' }).click();
  await sim.module().locator('.share-star-card-page .star-card-face').waitFor();
}
