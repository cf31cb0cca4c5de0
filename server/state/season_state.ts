// The current season as the reference server holds it: who takes part, points, daily check-ins,
// lottery draws and the goods awards. Seeded times are relative to the moment of the reset, so a
// fresh server always has yesterday's check-ins and a season that has not ended.
import { BadRequest, loadFixture } from '../core';
import { MatchBoard, type MatchSeed } from './match_state';

export const DAY_MS = 86_400_000;

export interface SeasonSeed {
  season: {
    id: number;
    title: string;
    subtitle: string;
    entryUrl: string;
    thumbnailUrl: string;
    bannerUrl: string;
    detailUrl: string;
    status: string;
    endInDays: number;
  };
  signInRule: {
    targetTimes: number;
    dailySignInBasePoints: number;
    rewardPointsWhenReached: number;
  };
  goods: (Record<string, unknown> & { id: number; pointsCondition: number })[];
  players: {
    playerId: string;
    joined: boolean;
    points: number;
    lotteryNum: number;
    signInDaysAgo: number[];
    receivedGoods: number[];
  }[];
  matches: MatchSeed[];
}

export interface SignIn {
  at: number;
  points: number;
}

export interface PlayerSeason {
  playerId: string;
  joined: boolean;
  points: number;
  lotteryNum: number;
  /** In time order. */
  signIns: SignIn[];
}

export interface Award {
  id: number;
  playerId: string;
  saId: number;
  saGoodsId: number;
  received: boolean;
  createdTime: number;
  receiveTime: number | null;
}

/** Days counted in local time, so "today" means the server's calendar day. */
export function dayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** Where each check-in stands in its streak: 1 after a break, up to the target, then 1 again. */
export function streakPositions(signIns: readonly SignIn[], target: number): number[] {
  const positions: number[] = [];
  let run = 0;
  let previous: number | undefined;
  for (const signIn of signIns) {
    const day = dayNumber(signIn.at);
    run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
    positions.push(((run - 1) % target) + 1);
    previous = day;
  }
  return positions;
}

export class SeasonState {
  seed!: SeasonSeed;
  endTime = 0;
  players = new Map<string, PlayerSeason>();
  awards: Award[] = [];
  matches = new MatchBoard();
  private nextAwardId = 9001;

  reset(now = Date.now()): void {
    this.seed = loadFixture<SeasonSeed>('season.json');
    this.endTime = now + this.seed.season.endInDays * DAY_MS;
    this.players.clear();
    this.awards = [];
    this.nextAwardId = 9001;
    const today = new Date(now);
    for (const p of this.seed.players) {
      const signIns = [...p.signInDaysAgo]
        .sort((a, b) => b - a)
        .map((daysAgo) => {
          const morning = new Date(
            today.getFullYear(),
            today.getMonth(),
            today.getDate() - daysAgo,
          );
          morning.setHours(8, 30);
          return { at: Math.min(morning.getTime(), now), points: 0 };
        });
      const positions = streakPositions(signIns, this.rule.targetTimes);
      signIns.forEach((s, i) => (s.points = this.pointsAt(positions[i])));
      const player = { ...p, signIns };
      this.players.set(p.playerId, player);
      this.grantReachedAwards(player, now - DAY_MS);
      for (const award of this.awardsOf(p.playerId)) {
        if (p.receivedGoods.includes(award.saGoodsId)) {
          award.received = true;
          award.receiveTime = now - DAY_MS;
        }
      }
    }
    this.matches.reset(this.seed.matches, this.seed.season.id, now);
  }

  get rule(): SeasonSeed['signInRule'] {
    return this.seed.signInRule;
  }

  private pointsAt(position: number): number {
    return position === this.rule.targetTimes
      ? this.rule.rewardPointsWhenReached
      : this.rule.dailySignInBasePoints;
  }

  /** Fails for any id but the current season's. */
  season(saId: number | string): SeasonSeed['season'] {
    if (String(saId) !== String(this.seed.season.id)) throw new BadRequest('赛季不存在', 404);
    return this.seed.season;
  }

  /** A player's season record; every seeded player has one, joined or not. */
  player(playerId: string): PlayerSeason {
    let player = this.players.get(playerId);
    if (!player) {
      player = { playerId, joined: false, points: 0, lotteryNum: 0, signIns: [] };
      this.players.set(playerId, player);
    }
    return player;
  }

  join(playerId: string): PlayerSeason {
    const player = this.player(playerId);
    player.joined = true;
    return player;
  }

  signInOn(playerId: string, now: number): SignIn | undefined {
    const today = dayNumber(now);
    return this.player(playerId).signIns.find((s) => dayNumber(s.at) === today);
  }

  /** Today's check-in: once per calendar day, base points or the reward on the target day. */
  signIn(playerId: string, now: number): SignIn & { times: number } {
    const player = this.player(playerId);
    if (!player.joined) throw new BadRequest('请先参加赛季', 403);
    if (this.signInOn(playerId, now)) throw new BadRequest('今日已签到', 409);
    const signIn = { at: now, points: 0 };
    player.signIns.push(signIn);
    const positions = streakPositions(player.signIns, this.rule.targetTimes);
    const times = positions[positions.length - 1];
    signIn.points = this.pointsAt(times);
    this.addPoints(player, signIn.points, now);
    return { ...signIn, times };
  }

  addPoints(player: PlayerSeason, points: number, now: number): void {
    player.points += points;
    this.grantReachedAwards(player, now);
  }

  /** The streak as the home screen reads it; a broken streak counts 0. */
  streak(playerId: string, now: number): Record<string, unknown> | null {
    const player = this.player(playerId);
    if (!player.joined) return null;
    const { signIns } = player;
    const positions = streakPositions(signIns, this.rule.targetTimes);
    const last = signIns.length - 1;
    const alive = last >= 0 && dayNumber(now) - dayNumber(signIns[last].at) <= 1;
    const reachedAt = positions.lastIndexOf(this.rule.targetTimes);
    const reached = reachedAt >= 0 ? signIns[reachedAt] : undefined;
    return {
      signInDateTimes: signIns.map((s) => s.at),
      times: alive ? positions[last] : 0,
      lastReachTargetDateTime: reached?.at ?? null,
      rewardPointsWhenReached: this.rule.rewardPointsWhenReached,
      targetTimes: this.rule.targetTimes,
      dailySignInBasePoints: this.rule.dailySignInBasePoints,
      signInDateTimesWithPoints: signIns.map((s) => ({ signInDateTime: s.at, points: s.points })),
      rewardPointsWhenLastReached: reached?.points ?? null,
      playerId,
    };
  }

  /** Every good whose threshold the player's points have reached gets an award record, once. */
  private grantReachedAwards(player: PlayerSeason, now: number): void {
    if (!player.joined) return;
    const held = new Set(this.awardsOf(player.playerId).map((a) => a.saGoodsId));
    const reached = this.seed.goods
      .filter((g) => g.pointsCondition <= player.points && !held.has(g.id))
      .sort((a, b) => a.pointsCondition - b.pointsCondition);
    for (const good of reached) {
      this.awards.push({
        id: this.nextAwardId++,
        playerId: player.playerId,
        saId: this.seed.season.id,
        saGoodsId: good.id,
        received: false,
        createdTime: now,
        receiveTime: null,
      });
    }
  }

  awardsOf(playerId: string): Award[] {
    return this.awards.filter((a) => a.playerId === playerId);
  }

  /** Claims an award once; a good that gives lottery draws adds them. */
  claim(awardId: number, playerId: string, now: number): Award {
    const award = this.awards.find((a) => a.id === awardId);
    if (!award || award.playerId !== playerId) throw new BadRequest('奖品不存在', 404);
    if (award.received) throw new BadRequest('奖品已领取', 409);
    award.received = true;
    award.receiveTime = now;
    const good = this.seed.goods.find((g) => g.id === award.saGoodsId);
    const draws = Number(good?.donateLotteryTimes ?? 0);
    if (draws > 0) this.player(playerId).lotteryNum += draws;
    return award;
  }
}

export const seasonState = new SeasonState();
