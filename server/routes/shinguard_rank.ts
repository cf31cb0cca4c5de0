// Shin-guard leaderboards: one board per rank type and period, the signed-in player's own row,
// and the privacy setting that says whether a player's home page may be opened.
import {
  BadRequest,
  fail,
  intParam,
  loadFixture,
  ok,
  queryParam,
  userOf,
  type Area,
} from '../core';

/**
 * The identity side of a board, kept once per player. showTrainData is used only by the privacy
 * route and is not sent with rank rows.
 */
interface RankPlayer {
  playerId: string;
  nickName: string;
  avatar: string;
  gender: string;
  hostTeam: string;
  isNickUser: boolean;
  showTrainData: boolean;
}

/**
 * Holds only figures and the player's id; answerRow adds the name and picture when the row is
 * sent.
 */
interface RankRow {
  playerId: string;
  rank: number;
  score: number;
  statsValue: number;
}

/**
 * boards is keyed by rank type first and then by period, while ownValues is keyed by rank type
 * alone.
 */
interface RankSeed {
  players: RankPlayer[];
  ownValues: Record<string, { score: number; statsValue: number }>;
  boards: Record<string, Record<string, RankRow[]>>;
}

/**
 * Each type and period listed here needs a board in the fixture, because boardOf indexes the seed
 * without a further check.
 */
const RANK_TYPES = ['COMPOSITE', 'STAMINA', 'SPEED', 'JUMP', 'STRENGTH'];
const PERIODS = ['WEEK', 'MONTH', 'SEASON', 'YEAR'];
const MAX_LIMIT = 200;

let seed: RankSeed;
let players = new Map<string, RankPlayer>();

/**
 * Both names are checked before indexing, so an unknown one becomes a refusal and not an undefined
 * board.
 */
function boardOf(period: string, rankType: string): RankRow[] {
  if (!PERIODS.includes(period)) throw new BadRequest(`参数 period 无效: ${period}`);
  if (!RANK_TYPES.includes(rankType)) throw new BadRequest(`参数 rankType 无效: ${rankType}`);
  return seed.boards[rankType][period];
}

/** A row as the board answers it: the player's public fields joined to the figures. A player who
 *  ranks anonymously is sent without any identity, except to that player. */
function answerRow(row: RankRow, viewerId: string) {
  const p = players.get(row.playerId);
  // The viewer is compared by id, so an anonymous player still recognises their own row. For
  // everyone else the id is blanked too, while the rank and figures stay.
  if (p?.isNickUser && row.playerId !== viewerId) {
    return {
      avatar: '',
      gender: '',
      hostTeam: '',
      isNickUser: true,
      nickName: '',
      playerId: '',
      rank: row.rank,
      score: row.score,
      statsValue: row.statsValue,
    };
  }
  // A row whose player is absent from the players list is still sent, with empty text in place of
  // the missing fields.
  return {
    avatar: p?.avatar ?? '',
    gender: p?.gender ?? '',
    hostTeam: p?.hostTeam ?? '',
    isNickUser: p?.isNickUser ?? false,
    nickName: p?.nickName ?? '',
    playerId: row.playerId,
    rank: row.rank,
    score: row.score,
    statsValue: row.statsValue,
  };
}

const area: Area = {
  name: 'shinguard_rank',
  // The map is rebuilt from the seed just loaded, so the two always belong together. The routes
  // read both and need this to have run first.
  reset() {
    seed = loadFixture<RankSeed>('ranks.json');
    players = new Map(seed.players.map((p) => [p.playerId, p]));
  },
  register(app) {
    app.get('/velka-shinguard/personal/app/train/score-rank/list', async (req) => {
      const user = userOf(req);
      const board = boardOf(queryParam(req, 'period'), queryParam(req, 'rankType'));
      const limit = intParam(req, 'limitNumber');
      if (limit < 1 || limit > MAX_LIMIT) {
        throw new BadRequest(`参数 limitNumber 应在 1 到 ${MAX_LIMIT} 之间`);
      }
      // The cut is made on a copy, so the stored board stays whole. A board shorter than the limit
      // is sent in full.
      return ok(board.slice(0, limit).map((row) => answerRow(row, user.playerId)));
    });

    app.get('/velka-shinguard/personal/app/train/score-rank/current-user', async (req) => {
      const user = userOf(req);
      const rankType = queryParam(req, 'rankType');
      const board = boardOf(queryParam(req, 'period'), rankType);
      const row = board.find((r) => r.playerId === user.playerId);
      // The player is passed as their own viewer, so this row is never blanked.
      if (row) return ok(answerRow(row, user.playerId));
      // Without a row the figures come from ownValues, which depend on the rank type and not on
      // the period.
      const own = seed.ownValues[rankType];
      const base = players.get(user.playerId);
      // Identity comes from the board's player list first and falls back to the signed-in user's
      // record; rank 0 says there is no place.
      return ok({
        avatar: base?.avatar ?? user.avatar,
        gender: base?.gender ?? '',
        hostTeam: base?.hostTeam ?? user.hostTeam,
        isNickUser: false,
        nickName: base?.nickName ?? user.name,
        playerId: user.playerId,
        rank: 0,
        score: own.score,
        statsValue: own.statsValue,
      });
    });

    app.get<{ Params: { playerId: string } }>(
      '/velka-shinguard/personal/player/app/player-privacy-setting/:playerId',
      async (req) => {
        // The result is not used; the call stays so that a request userOf rejects goes no further.
        userOf(req);
        const player = players.get(req.params.playerId);
        if (!player) return fail(404, '球员不存在');
        return ok({ playerId: player.playerId, showTrainData: player.showTrainData });
      },
    );
  },
};

export default area;
