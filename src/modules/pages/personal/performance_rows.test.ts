/*
 * Each case builds a profile from zeroed statistics plus a few overrides, runs it through
 * performanceRows and compares the finished rows. Texts are checked in shown units, while fills
 * are ratios of the stored values, so the unit scale never enters a bar. The cases cover ordinary
 * averages, foot shares, a match count of zero, unit conversion and a missing profile.
 */
import { describe, expect, it } from 'vitest';
import { performanceRows } from './performance_rows';
import { personalInfo, statsJson } from './personal_test_fixtures';

const row = (rows: ReturnType<typeof performanceRows>, label: string) =>
  rows.find((r) => r.label === label)!;

describe('performance rows', () => {
  // Text is scaled by 1/3.6: 36 gives 10.0, and the average 180 / 6 = 30 gives 8.33, shown as 8.3.
  it('speed: best 36.0 and 180.0 over 6 matches read 10.0 against 8.3, the bar 30/36 full', () => {
    const rows = performanceRows(
      personalInfo({
        playerStats: statsJson({ trainTime: 6, bestMaxSpeed: 36, totalMaxSpeed: 180 }),
      }),
    );
    expect(row(rows, '最快跑动速度(m/s)')).toEqual({
      label: '最快跑动速度(m/s)',
      best: '10.0',
      average: '8.3',
      leftFill: 1,
      rightFill: 30 / 36,
    });
  });

  it('foot share 0.62 reads 62% and fills the best bar by the share', () => {
    const rows = performanceRows(
      personalInfo({
        playerStats: statsJson({ trainTime: 2, bestLeftFootRatio: 0.62, totalLeftFootRatio: 1 }),
      }),
    );
    expect(row(rows, '惯用脚(左脚)')).toMatchObject({
      best: '62%',
      average: '50%',
      leftFill: 0.62,
      rightFill: 0.5,
    });
  });

  // A trainTime of 0 is raised to a divisor of 1, so 5000 / 1 stays 5000. The fill is 5000 /
  // max(0, 1), cut to 1.
  it('no matches recorded: the totals are the averages', () => {
    const rows = performanceRows(
      personalInfo({
        playerStats: statsJson({
          trainTime: 0,
          bestRunningDistance: 0,
          totalRunningDistance: 5000,
        }),
      }),
    );
    // A best of 0 empties the best bar; the average bar is clamped to full.
    expect(row(rows, '跑动距离(m)')).toMatchObject({
      best: '0',
      average: '5000',
      leftFill: 0,
      rightFill: 1,
    });
  });

  // Halves round up here: 0.655 * 100 = 65.5 shows 66, and 805 / 10 = 80.5 shows 81.
  it('converts the stored units of jump height and kick power', () => {
    const rows = performanceRows(
      personalInfo({
        playerStats: statsJson({
          trainTime: 4,
          bestMaxJumpHeight: 0.655,
          totalMaxJumpHeight: 2,
          bestMaxKickPower: 805,
          totalMaxKickPower: 2000,
        }),
      }),
    );
    // Jump heights are divided by at least 1 metre: 0.5 / max(0.655, 1).
    expect(row(rows, '最大跳跃高度(cm)')).toMatchObject({
      best: '66',
      average: '50',
      rightFill: 0.5,
    });
    // The best exceeds 1, so it is the divisor itself: 2000 / 4 = 500 against 805.
    expect(row(rows, '最大摆腿力量(kg)')).toMatchObject({
      best: '81',
      average: '50',
      rightFill: 500 / 805,
    });
  });

  // The order is that of the rule table, so adding or moving a rule changes this list. The two
  // foot rows have empty best bars because their fill is the share itself, here 0.
  it('without a profile: zero forms, full best bars except the feet, empty average bars', () => {
    const rows = performanceRows(undefined);
    expect(rows.map((r) => [r.best, r.average, r.leftFill, r.rightFill])).toEqual([
      ['0', '0', 1, 0],
      ['0', '0', 1, 0],
      ['0', '0', 1, 0],
      ['0.0', '0.0', 1, 0],
      ['0.0', '0.0', 1, 0],
      ['0', '0', 1, 0],
      ['0', '0', 1, 0],
      ['0%', '0%', 0, 0],
      ['0%', '0%', 0, 0],
      ['0', '0', 1, 0],
    ]);
  });
});
