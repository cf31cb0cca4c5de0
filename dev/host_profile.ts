// The player profile the simulated host pushes with "personHomePageInfo". The real host owns
// this record: its home page asks the product server for the player's profile and the signed-in
// player's relation, and adds the star card's scores and the training data of its own. The
// simulator does the same with the reference server (`liveProfile`), so a follow made in the
// module shows on the home page the host opens next; `seedProfile` builds one from the seed
// alone, for the panel's sample message.
import users from '../server/fixtures/users.json';
import relations from '../server/fixtures/relations.json';
import popularity from '../server/fixtures/popularity.json';
import { PlayerStatsRecord } from '@/modules/models/personal_info';

interface SeedUser {
  playerId: string;
  name: string;
  avatar: string;
  position?: string;
  shirtNumber?: number;
  valuation?: number;
  priorityGroupId?: number;
  priorityGroupName?: string;
}

const TEMPLATES = ['CARD_TYPE_1', 'CARD_TYPE_2', 'CARD_TYPE_3'];

// Host-side figures: a player's scores follow from their number, so each player differs and a
// reload shows the same card.
function scores(seed: number, lift: number) {
  const at = (k: number) => 55 + ((seed * 7 + k * 11) % 30) + lift;
  const parts = {
    balanceScore: at(1),
    explosivenessScore: at(2),
    speedScore: at(3),
    staminaScore: at(4),
    strengthScore: at(5),
  };
  const sum = Object.values(parts).reduce((a, b) => a + b, 0);
  return { ...parts, sumScore: Math.round(sum / 5) };
}

/** What the host itself adds to a player's profile: the card, its scores, the training data. */
function hostFigures(playerId: string): Record<string, unknown> {
  const seed = Number(playerId) || 0;
  return {
    cardTplType: TEMPLATES[seed % TEMPLATES.length],
    maxPlayerScore: scores(seed, 10),
    averagePlayerScore: scores(seed, 0),
    starCardScores: scores(seed, 5),
    playerStats: stats(seed),
    showTrainData: true,
    hasShinguard: seed % 5 !== 0,
  };
}

const HOME_PAGE = '/velka-shinguard/personal/player/app/players';

/** The signed-in player's token, as the host holds it since sign-in. */
async function tokenOf(serverUrl: string, playerId: string): Promise<string | undefined> {
  const users = (await (await fetch(`${serverUrl}/__control/users`)).json()) as {
    playerId: string;
    token: string;
  }[];
  return users.find((u) => u.playerId === playerId)?.token;
}

/**
 * The profile of `playerId` as the signed-in `viewerId` sees it now: the server's identity,
 * counters and relation, with the host's own figures; undefined when the server has none.
 */
export async function liveProfile(
  serverUrl: string,
  playerId: string,
  viewerId: string,
): Promise<Record<string, unknown> | undefined> {
  const token = await tokenOf(serverUrl, viewerId);
  const response = await fetch(
    `${serverUrl}${HOME_PAGE}/${encodeURIComponent(playerId)}/home-page`,
    {
      headers: token ? { Authorization: token } : {},
    },
  );
  const envelope = (await response.json().catch(() => null)) as {
    code?: number;
    data?: Record<string, unknown> | null;
  } | null;
  if (envelope?.code !== 0 || typeof envelope.data !== 'object' || envelope.data === null) {
    return undefined;
  }
  const live = Object.fromEntries(Object.entries(envelope.data).filter(([, v]) => v !== null));
  return { ...live, ...hostFigures(playerId) };
}

function stats(seed: number): Record<string, number> {
  const out: Record<string, number> = {};
  Object.keys(PlayerStatsRecord.fields).forEach((key, i) => {
    out[key] = key.startsWith('best') ? (seed % 13) * 10 + i : (seed % 13) * 100 + i * 37;
  });
  out.trainTime = 3600 * (20 + (seed % 40));
  out.totalLeftFootRatio = 0.4;
  out.totalRightFootRatio = 0.6;
  out.bestLeftFootRatio = 0.45;
  out.bestRightFootRatio = 0.55;
  return out;
}

function relationOf(visitorId: string, playerId: string): string | undefined {
  if (!visitorId || visitorId === playerId) return undefined;
  const follows = (from: string, to: string) =>
    relations.follows.some((f) => f.from === from && f.to === to);
  if (!follows(visitorId, playerId)) return 'UNFOLLOW';
  return follows(playerId, visitorId) ? 'MUTUAL_FOLLOW' : 'FOLLOW';
}

/** The profile of a seeded player as seen by `visitorId`; undefined for an unknown player. */
export function seedProfile(
  serverUrl: string,
  playerId: string,
  visitorId = '',
): Record<string, unknown> | undefined {
  const user = (users as SeedUser[]).find((u) => u.playerId === playerId);
  if (!user) return undefined;
  const total = popularity
    .filter((p) => p.playerId === playerId)
    .reduce((sum, p) => sum + p.valueToAdd, 0);
  const profile: Record<string, unknown> = {
    playerId,
    avatar: user.avatar.replace('{{server}}', serverUrl),
    name: user.name,
    position: user.position,
    shirtNumber: user.shirtNumber,
    priorityGroupId: user.priorityGroupId,
    priorityGroupName: user.priorityGroupName,
    fansNum: relations.follows.filter((f) => f.to === playerId).length,
    followNum: relations.follows.filter((f) => f.from === playerId).length,
    valuation: user.valuation ?? 0,
    descriptionText: `${user.position ?? '球员'}，${user.priorityGroupName ?? '自由球员'}`,
    totalPopularity: total,
    saPopularity: Math.round(total / 3),
    ...hostFigures(playerId),
  };
  const relation = relationOf(visitorId, playerId);
  if (relation) profile.followingRelation = relation;
  // Keys the seed leaves out stay absent rather than null.
  return Object.fromEntries(Object.entries(profile).filter(([, v]) => v !== undefined));
}
