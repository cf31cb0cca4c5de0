// A player's valuation: the current figure with the day before, the highest ever, the daily
// history between two instants and the rule setting. One record per day is seeded for the last
// seven days before the reset; the newest is the player's current valuation.
import { BadRequest, loadFixture, ok, queryParam, type Area, type ServerContext } from '../core';

const BASE = '/velka-shinguard/personal/valuation/app';
const DAY_MS = 86_400_000;
/** Seeded records sit a little before the reset, so "the last seven days" holds all seven. */
const RECORD_LEAD_MS = 10 * 60_000;

interface ValuationSeed {
  ruleSetting: Record<string, unknown>;
  compositionWeights: Record<string, number>;
  players: { playerId: string; highest: number; history: number[] }[];
}

export interface FlowRecord {
  id: number;
  playerId: string;
  valuation: number;
  createdTime: number;
  compositionDetail: string;
}

let seed: ValuationSeed;
const flows = new Map<string, FlowRecord[]>();
const highest = new Map<string, number>();

function composition(valuation: number): string {
  const parts = Object.entries(seed.compositionWeights).map(([k, w]) => [
    k,
    Math.round(valuation * w),
  ]);
  return JSON.stringify(Object.fromEntries(parts));
}

function reset(now = Date.now()): void {
  seed = loadFixture<ValuationSeed>('valuation.json');
  flows.clear();
  highest.clear();
  let id = 50_001;
  for (const p of seed.players) {
    const last = p.history.length - 1;
    flows.set(
      p.playerId,
      p.history.map((valuation, i) => ({
        id: id++,
        playerId: p.playerId,
        valuation,
        createdTime: now - (last - i) * DAY_MS - RECORD_LEAD_MS,
        compositionDetail: composition(valuation),
      })),
    );
    highest.set(p.playerId, Math.max(p.highest, ...p.history));
  }
}

function flowOf(ctx: ServerContext, playerId: string): FlowRecord[] {
  if (!ctx.userById(playerId)) throw new BadRequest('球员不存在', 404);
  return flows.get(playerId) ?? [];
}

/** An ISO-8601 instant from the query; anything else is refused rather than read as "now". */
function instantParam(raw: string, key: string): number {
  const ms = /^\d{4}-\d{2}-\d{2}T/.test(raw) ? Date.parse(raw) : Number.NaN;
  if (Number.isNaN(ms)) throw new BadRequest(`参数 ${key} 应为 ISO-8601 时间`);
  return ms;
}

function register(app: Parameters<Area['register']>[0], ctx: ServerContext): void {
  app.get(`${BASE}/player-valuation/:playerId`, async (req) => {
    const { playerId } = req.params as { playerId: string };
    const flow = flowOf(ctx, playerId);
    const current = flow.at(-1)?.valuation ?? 0;
    const previous = flow.at(-2)?.valuation ?? current;
    return ok({ playerId, valuation: current, preValuation: previous });
  });

  app.get(`${BASE}/player-valuation/highest/:playerId`, async (req) => {
    const { playerId } = req.params as { playerId: string };
    flowOf(ctx, playerId);
    return ok({ playerId, result: highest.get(playerId) ?? 0 });
  });

  app.get(`${BASE}/player-valuation-log/flow`, async (req) => {
    const flow = flowOf(ctx, queryParam(req, 'playerId'));
    const start = instantParam(queryParam(req, 'startTime'), 'startTime');
    const end = instantParam(queryParam(req, 'endTime'), 'endTime');
    if (start > end) throw new BadRequest('startTime 不能晚于 endTime');
    return ok(flow.filter((r) => r.createdTime >= start && r.createdTime <= end));
  });

  app.get(`${BASE}/player-valuation-setting/player-valuation-setting`, async () =>
    ok(seed.ruleSetting),
  );
}

const area: Area = { name: 'valuation', reset: () => reset(), register };

export default area;
