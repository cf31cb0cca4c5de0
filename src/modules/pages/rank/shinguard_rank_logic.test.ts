/*
 * Pins the pure functions behind the rank screen with plain inputs: grading and formatting of
 * values, choice of board and period, reading of server answers, row order and the podium's
 * geometry. Rows are built through the model's own `fromJson`, so its defaults for absent fields
 * take part in the results. Board cases then follow the screen's path, where rows are sorted first
 * and the podium and list are picked from the sorted result. No request is sent and nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { ShinguardRankModel } from '@/modules/models/shinguard_rank_model';
import { _AvatarNotchClipper, PODIUM_SPOTS, avatarBox, blockBox } from './rank_podium_geometry';
import {
  _formatRankValue,
  _metricForPlayer,
  _parseCurrentUser,
  _parseRankList,
  boardAt,
  displayName,
  fixedRowOf,
  listedRows,
  periodAt,
  podiumPlayers,
  scoreGrade,
  sortBoard,
} from './shinguard_rank_logic';

const row = (fields: Record<string, unknown> = {}) => ShinguardRankModel.fromJson(fields);

describe('grades and values', () => {
  // Most steps are held from both sides, such as 44 against 45 and 94 against 95, so a shifted
  // threshold or a `>` in place of `>=` fails here.
  it.each([
    [-3, 'C'],
    [0, 'C'],
    [44, 'C'],
    [45, 'C+'],
    [54, 'C+'],
    [55, 'B'],
    [65, 'B+'],
    [75, 'A'],
    [84, 'A'],
    [85, 'A+'],
    [94, 'A+'],
    [95, 'S'],
    [120, 'S'],
  ])('score %d is graded %s', (score, grade) => {
    expect(scoreGrade(score)).toBe(grade);
  });

  // One decimal is kept and a trailing ".0" dropped: 7.96 rounds to 8.0 and shows as "8", while
  // the tie 7.25 goes up to "7.3".
  it.each([
    [7.96, '8'],
    [7.25, '7.3'],
    [3.0000004, '3'],
    [45.5, '45.5'],
    [0, '0'],
    [7.04, '7'],
  ])('shows %d as %s', (value, text) => {
    expect(_formatRankValue(value)).toBe(text);
  });

  // Negative scores are raised to 0 before grading. Board 3 turns metres into whole centimetres
  // (0.456 gives 45.6, then 46), board 4 divides by ten (455 gives 45.5), and the unknown board 9
  // falls back to the score.
  it.each([
    [0, { score: 94 }, { isScore: true, value: 94, grade: 'A+', unit: '' }],
    [0, { score: -3 }, { isScore: true, value: 0, grade: 'C', unit: '' }],
    [1, { statsValue: 12000 }, { isScore: false, value: 12000, unit: 'm', grade: '' }],
    [3, { statsValue: 0.456 }, { isScore: false, value: 46, unit: 'cm', grade: '' }],
    [4, { statsValue: 455 }, { isScore: false, value: 45.5, unit: 'kg', grade: '' }],
    [9, { score: 60 }, { isScore: true, value: 60, grade: 'B', unit: '' }],
  ])('board %d reads %j as %j', (board, fields, metric) => {
    expect(_metricForPlayer(row(fields), board)).toEqual(metric);
  });

  it('converts the speed board from km/h to m/s', () => {
    const metric = _metricForPlayer(row({ statsValue: 28.8 }), 2);
    expect(metric.unit).toBe('m/s');
    // 28.8 / 3.6 is 8; comparing the formatted text keeps a float remainder from failing the test.
    expect(_formatRankValue(metric.value)).toBe('8');
  });

  it('sends the overall board and the week for indexes outside the tabs', () => {
    expect(boardAt(5).rankType).toBe('COMPOSITE');
    expect(periodAt(-1)).toBe('WEEK');
    expect(periodAt(2)).toBe('SEASON');
  });
});

describe('board answers', () => {
  it('skips items that are not objects and reads a non-list as no rows', () => {
    // `[1]` is the subtle item: an array is also of type "object", yet it must be dropped.
    expect(
      _parseRankList([{ rank: 1 }, 3, null, 'x', [1], { rank: 2 }]).map((r) => r.rank),
    ).toEqual([1, 2]);
    expect(_parseRankList({ rank: 1 })).toEqual([]);
    expect(_parseCurrentUser([{ rank: 1 }])).toBeUndefined();
    expect(_parseCurrentUser(null)).toBeUndefined();
    expect(_parseCurrentUser({ playerId: 7 })?.playerId).toBe('7');
  });

  it('orders by rank with unranked rows last, podium 1 to 3, list from rank 5', () => {
    const rows = sortBoard(
      [2, 1, 0, 3, 5, 0, 6].map((rank, i) => row({ rank, playerId: `p${i}` })),
    );
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 5, 6, 0, 0]);
    // The unranked rows stand at indexes 2 and 5 of the input, so this also requires ties to keep
    // their incoming order.
    expect(rows.slice(-2).map((r) => r.playerId)).toEqual(['p2', 'p5']);
    expect(podiumPlayers(rows).map((r) => r?.rank)).toEqual([1, 2, 3]);
    expect(listedRows(rows).map((r) => r.rank)).toEqual([5, 6]);
  });

  it('leaves a podium place empty when no row has that exact rank', () => {
    const rows = sortBoard([row({ rank: 1 }), row({ rank: 3 }), row({ rank: 3, playerId: 'b' })]);
    const podium = podiumPlayers(rows);
    expect(podium[1]).toBeUndefined();
    // Two rows share rank 3 and the first one wins; it was built without an id, hence the empty
    // string rather than "b".
    expect(podium[2]?.playerId).toBe('');
  });

  it.each([
    ['found with a rank', [{ playerId: 'me', rank: 7, score: 80 }], '7', 80],
    ['missing from the board', [{ playerId: 'x', rank: 1 }], '未上榜', 50],
    ['found without a rank', [{ playerId: 'me', rank: 0, score: 66 }], '未上榜', 66],
  ])('the fixed row when %s', (_case, board, rankText, score) => {
    // The three scores differ so that the result tells which row was used: 80 and 66 come from the
    // board, 50 from this fallback.
    const me = row({ playerId: 'me', rank: 0, score: 50 });
    const place = fixedRowOf(board.map(row), me);
    expect(place.rankText).toBe(rankText);
    expect(place.row.score).toBe(score);
  });

  it('names an anonymous row "匿名用户"', () => {
    expect(displayName(row({ nickName: '郑浩宇', isNickUser: true }))).toBe('匿名用户');
    expect(displayName(row({ nickName: '郑浩宇' }))).toBe('郑浩宇');
  });
});

describe('podium geometry', () => {
  it('places rank 1 centred at (307, 148), 140 wide, and its block from y 260', () => {
    const box = avatarBox(PODIUM_SPOTS[0]);
    // Left edge is 307 − 140 / 2 = 237 and top is 148 − 70 = 78; the block below starts at 462 −
    // 180 / 2 = 372.
    expect(parseFloat(box.left)).toBeCloseTo((237 / 611) * 100, 6);
    expect(parseFloat(box.top)).toBeCloseTo((78 / 1024) * 100, 6);
    expect(parseFloat(box.width)).toBeCloseTo((140 / 611) * 100, 6);
    expect(parseFloat(blockBox(PODIUM_SPOTS[2]).left)).toBeCloseTo((372 / 611) * 100, 6);
    expect(parseFloat(blockBox(PODIUM_SPOTS[1]).top)).toBeCloseTo((480 / 1024) * 100, 6);
  });

  it('cuts the notch from the bottom centre: an arc of radius 0.2 w rising r / 2', () => {
    const path = _AvatarNotchClipper.notchPath(100, 100);
    // The skipped places are the second radius, the rotation and the two arc flags, so reordering
    // the path's numbers breaks this unpacking.
    const [x0, y0, r, , , , , x1, y1] = path.match(/-?[\d.]+/g)!.map(Number);
    expect(x0).toBeCloseTo(50 - 20 * 0.8660254, 6);
    expect(x1).toBeCloseTo(50 + 20 * 0.8660254, 6);
    expect([y0, y1, r]).toEqual([100, 100, 20]);
    expect(_AvatarNotchClipper.clipPath(1, 1).startsWith('M0 0H1V1H0Z')).toBe(true);
  });
});
