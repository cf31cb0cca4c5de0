// The season's matches open for guessing, with every player's guess. The counts a match shows
// are the players outside the seed plus every recorded guess, so a new guess moves them.
import { BadRequest } from '../core';

const HOUR_MS = 3_600_000;

export const CHOICES = ['HOME_WIN', 'AWAY_WIN', 'DRAW'] as const;
export type Choice = (typeof CHOICES)[number];

export interface MatchSeed {
  id: number;
  matchTitle: string;
  homeTeamName: string;
  guestTeamName: string;
  matchInHours: number;
  beginInHours: number;
  endInHours: number;
  status: 'UN_OPENED' | 'UNDERWAY' | 'UN_ANNOUNCED' | 'ANNOUNCED';
  /** The announced outcome. */
  result?: Choice;
  taskBasePoints: number;
  otherChoices: Partial<Record<Choice, number>>;
  /** Player id → choice. */
  guesses: Record<string, Choice>;
}

export interface MatchEntry {
  seed: MatchSeed;
  saId: number;
  matchTime: number;
  beginTime: number;
  endTime: number;
  guesses: Map<string, { choice: Choice; at: number }>;
}

export function isChoice(value: unknown): value is Choice {
  return typeof value === 'string' && (CHOICES as readonly string[]).includes(value);
}

export class MatchBoard {
  entries: MatchEntry[] = [];

  reset(seeds: MatchSeed[], saId: number, now: number): void {
    this.entries = seeds.map((seed) => ({
      seed,
      saId,
      matchTime: now + seed.matchInHours * HOUR_MS,
      beginTime: now + seed.beginInHours * HOUR_MS,
      endTime: now + seed.endInHours * HOUR_MS,
      guesses: new Map(
        Object.entries(seed.guesses).map(([playerId, choice]) => [
          playerId,
          { choice, at: now + seed.beginInHours * HOUR_MS },
        ]),
      ),
    }));
  }

  entry(matchId: number): MatchEntry {
    const entry = this.entries.find((e) => e.seed.id === matchId);
    if (!entry) throw new BadRequest('赛事不存在', 404);
    return entry;
  }

  /** Outcome → players who chose it; a match nobody can guess yet has none. */
  chooseCount(entry: MatchEntry): Partial<Record<Choice, number>> {
    const counts: Partial<Record<Choice, number>> = { ...entry.seed.otherChoices };
    for (const { choice } of entry.guesses.values()) counts[choice] = (counts[choice] ?? 0) + 1;
    return counts;
  }

  /** Points a guess won: the task's points for the announced outcome, 0 for another one. */
  pointsWon(entry: MatchEntry, playerId: string): number | null {
    const guess = entry.guesses.get(playerId);
    if (entry.seed.status !== 'ANNOUNCED' || !guess) return null;
    return guess.choice === entry.seed.result ? entry.seed.taskBasePoints : 0;
  }

  /** A match as one player sees it. */
  view(entry: MatchEntry, playerId: string): Record<string, unknown> {
    const { seed } = entry;
    return {
      id: seed.id,
      saId: entry.saId,
      matchTime: entry.matchTime,
      matchTitle: seed.matchTitle,
      homeTeamName: seed.homeTeamName,
      homeTeamLogo: `{{server}}/media/img/team-${seed.id}-home/120/120`,
      guestTeamName: seed.guestTeamName,
      guestTeamLogo: `{{server}}/media/img/team-${seed.id}-guest/120/120`,
      beginTime: entry.beginTime,
      endTime: entry.endTime,
      status: seed.status,
      bet: entry.guesses.has(playerId),
      choice: entry.guesses.get(playerId)?.choice ?? null,
      result: seed.status === 'ANNOUNCED' ? (seed.result ?? null) : null,
      points: this.pointsWon(entry, playerId),
      taskBasePoints: seed.taskBasePoints,
      chooseCount: this.chooseCount(entry),
    };
  }

  /** Kick-off order, latest first: upcoming matches lead the list. */
  listFor(playerId: string): Record<string, unknown>[] {
    return [...this.entries]
      .sort((a, b) => b.matchTime - a.matchTime)
      .map((entry) => this.view(entry, playerId));
  }

  /** One guess per player, only while the match's guessing window is open. */
  guess(matchId: number, playerId: string, choice: Choice, now: number): MatchEntry {
    const entry = this.entry(matchId);
    const open = entry.seed.status === 'UNDERWAY' && now >= entry.beginTime && now <= entry.endTime;
    if (!open) throw new BadRequest('当前不在竞猜时间内', 409);
    if (entry.guesses.has(playerId)) throw new BadRequest('已参与竞猜', 409);
    entry.guesses.set(playerId, { choice, at: now });
    return entry;
  }
}
