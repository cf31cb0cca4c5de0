// Pure rules of the rank screen: boards and periods, grades, what a row shows, ordering, the
// podium and the fixed row of the signed-in player.
import { isPlainObject } from '@/component/format/ko_values';
import {
  ShinguardRankModel,
  ShinguardRankPeriod,
  ShinguardRankType,
} from '@/modules/models/shinguard_rank_model';

export interface RankBoard {
  tab: string;
  rankType: ShinguardRankType;
  unit: string;
  /** "statsValue" in server units to the shown value. */
  convert: (statsValue: number) => number;
}

const KMH_TO_MS = 0.2777777777777778;

export const RANK_BOARDS: readonly RankBoard[] = [
  { tab: '总榜', rankType: ShinguardRankType.COMPOSITE, unit: '', convert: (x) => x },
  { tab: '跑动榜', rankType: ShinguardRankType.STAMINA, unit: 'm', convert: (x) => x },
  { tab: '速度榜', rankType: ShinguardRankType.SPEED, unit: 'm/s', convert: (x) => x * KMH_TO_MS },
  {
    tab: '跳跃榜',
    rankType: ShinguardRankType.JUMP,
    unit: 'cm',
    convert: (x) => Math.round(x * 100),
  },
  { tab: '力量榜', rankType: ShinguardRankType.STRENGTH, unit: 'kg', convert: (x) => x / 10 },
];

export const RANK_PERIODS: readonly { tab: string; period: ShinguardRankPeriod }[] = [
  { tab: '周', period: ShinguardRankPeriod.WEEK },
  { tab: '月', period: ShinguardRankPeriod.MONTH },
  { tab: '季', period: ShinguardRankPeriod.SEASON },
  { tab: '年', period: ShinguardRankPeriod.YEAR },
];

/** A board index outside the tabs is the overall board. */
export const boardAt = (index: number): RankBoard => RANK_BOARDS[index] ?? RANK_BOARDS[0];
/** A period index outside the tabs is the week. */
export const periodAt = (index: number): ShinguardRankPeriod =>
  (RANK_PERIODS[index] ?? RANK_PERIODS[0]).period;

/** Below this many rows the board is still being compiled and is not shown. */
export const MIN_BOARD_ROWS = 30;
export const ANONYMOUS_NAME = '匿名用户';
export const UNRANKED_TEXT = '未上榜';

const GRADES: readonly [number, string][] = [
  [95, 'S'],
  [85, 'A+'],
  [75, 'A'],
  [65, 'B+'],
  [55, 'B'],
  [45, 'C+'],
];

export function scoreGrade(score: number): string {
  const s = Math.max(score, 0);
  return GRADES.find(([from]) => s >= from)?.[1] ?? 'C';
}

/** `_RankMetric`: what a row shows for the selected board. */
export interface RankMetric {
  value: number;
  isScore: boolean;
  unit: string;
  grade: string;
}

export function _metricForPlayer(row: ShinguardRankModel, boardIndex: number): RankMetric {
  const board = boardAt(boardIndex);
  if (board.rankType === ShinguardRankType.COMPOSITE) {
    const value = Math.max(row.score, 0);
    return { value, isScore: true, unit: '', grade: scoreGrade(value) };
  }
  return { value: board.convert(row.statsValue), isScore: false, unit: board.unit, grade: '' };
}

/** A whole number without decimals, otherwise one decimal without a trailing ".0". */
export function _formatRankValue(value: number): string {
  const whole = Math.round(value);
  if (Math.abs(value - whole) <= 0.000001) return String(whole);
  const text = value.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** Rows of a board answer; items that are not objects are skipped, a non-list is no rows. */
export function _parseRankList(data: unknown): ShinguardRankModel[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainObject).map((item) => ShinguardRankModel.fromJson(item));
}

export function _parseCurrentUser(data: unknown): ShinguardRankModel | undefined {
  if (!isPlainObject(data)) return undefined;
  return ShinguardRankModel.fromJson(data);
}

/** By rank ascending, unranked rows (rank 0) after every ranked one; stable otherwise. */
export function sortBoard(rows: readonly ShinguardRankModel[]): ShinguardRankModel[] {
  const key = (r: ShinguardRankModel) => (r.rank === 0 ? Number.POSITIVE_INFINITY : r.rank);
  return [...rows].sort((a, b) => (key(a) === key(b) ? 0 : key(a) - key(b)));
}

/** The first rows of exact rank 1, 2 and 3 (undefined where there is none). */
export function podiumPlayers(rows: readonly ShinguardRankModel[]) {
  return [1, 2, 3].map((rank) => rows.find((r) => r.rank === rank));
}

/** The list under the podium: ranks 4 and down, in board order; unranked rows are not listed. */
export function listedRows(rows: readonly ShinguardRankModel[]): ShinguardRankModel[] {
  return rows.filter((r) => r.rank >= 4);
}

export function displayName(row: ShinguardRankModel): string {
  return row.isNickUser ? ANONYMOUS_NAME : row.nickName;
}

/** An anonymous row shows the default avatar whatever picture it carries. */
export function displayAvatar(row: ShinguardRankModel | undefined): string {
  return !row || row.isNickUser ? '' : row.avatar;
}

/** The fixed row: the player's board row when listed with a rank, else "未上榜" with the
 *  figures of the current-user answer. */
export function fixedRowOf(rows: readonly ShinguardRankModel[], currentUser: ShinguardRankModel) {
  const found = rows.find((r) => r.playerId === currentUser.playerId);
  if (found && found.rank !== 0) return { rankText: String(found.rank), row: found, ranked: true };
  return { rankText: UNRANKED_TEXT, row: found ?? currentUser, ranked: false };
}
