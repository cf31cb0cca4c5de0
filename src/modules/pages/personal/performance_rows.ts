// The comparison rows of the performance view: best single match against the per-match average
// for each shin-guard measurement, with the fills of the two bars.
import type { PersonalInfoModel, PlayerStats } from '@/modules/models/personal_info';
import { fixed } from './star_card_logic';

export interface PerformanceRow {
  label: string;
  best: string;
  average: string;
  /** Fill of the best bar, 0 to 1. */
  leftFill: number;
  /** Fill of the average bar, 0 to 1. */
  rightFill: number;
}

type Measure =
  | 'RunningDistance'
  | 'HighSpeedRunningDistance'
  | 'SprintDistance'
  | 'MaxSpeed'
  | 'MaxAcceleration'
  | 'SharpCount'
  | 'MaxJumpHeight'
  | 'LeftFootRatio'
  | 'RightFootRatio'
  | 'MaxKickPower';

interface RowRule {
  label: string;
  measure: Measure;
  /** Stored unit to shown unit. */
  scale: number;
  decimals: number;
  suffix?: string;
  /** Foot shares fill the best bar with the share itself rather than a full bar. */
  share?: boolean;
}

const RULES: RowRule[] = [
  { label: '跑动距离(m)', measure: 'RunningDistance', scale: 1, decimals: 0 },
  { label: '高速跑动距离(m)', measure: 'HighSpeedRunningDistance', scale: 1, decimals: 0 },
  { label: '冲刺跑动距离(m)', measure: 'SprintDistance', scale: 1, decimals: 0 },
  { label: '最快跑动速度(m/s)', measure: 'MaxSpeed', scale: 1 / 3.6, decimals: 1 },
  { label: '最大启动加速度(m/s²)', measure: 'MaxAcceleration', scale: 1, decimals: 1 },
  { label: '急转次数(次)', measure: 'SharpCount', scale: 1, decimals: 0 },
  { label: '最大跳跃高度(cm)', measure: 'MaxJumpHeight', scale: 100, decimals: 0 },
  {
    label: '惯用脚(左脚)',
    measure: 'LeftFootRatio',
    scale: 100,
    decimals: 0,
    suffix: '%',
    share: true,
  },
  {
    label: '惯用脚(右脚)',
    measure: 'RightFootRatio',
    scale: 100,
    decimals: 0,
    suffix: '%',
    share: true,
  },
  { label: '最大摆腿力量(kg)', measure: 'MaxKickPower', scale: 1 / 10, decimals: 0 },
];

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/** Matches the averages divide by: the recorded count, at least 1. */
export function matchCount(stats: PlayerStats | undefined): number {
  const n = stats?.trainTime ?? 0;
  return n >= 1 ? n : 1;
}

export function performanceRows(info: PersonalInfoModel | undefined): PerformanceRow[] {
  const stats = info?.playerStats;
  const n = matchCount(stats);
  return RULES.map((rule) => {
    const best = stats?.[`best${rule.measure}` as const] ?? 0;
    const total = stats?.[`total${rule.measure}` as const] ?? 0;
    const average = total / n;
    const text = (v: number) => fixed(v * rule.scale, rule.decimals) + (rule.suffix ?? '');
    let leftFill: number;
    let rightFill: number;
    if (rule.share) {
      leftFill = best;
      rightFill = average;
    } else {
      // Without a profile every best counts as 1 for the bars: a full bar against an empty one.
      const bestForBars = stats ? best : 1;
      leftFill = bestForBars === 0 ? 0 : 1;
      rightFill = average / Math.max(bestForBars, 1);
    }
    return {
      label: rule.label,
      best: text(best),
      average: text(average),
      leftFill: clamp01(leftFill),
      rightFill: clamp01(rightFill),
    };
  });
}
