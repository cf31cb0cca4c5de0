/*
 * Checks the trend chart's drawing and touch geometry as plain numbers, without rendering
 * anything. Small trend records go through `BarViewModel.build`, the resulting model goes into
 * `buildTrendChartScene` with a size and a unit, and the returned shapes are filtered by kind and
 * compared with positions worked out by hand. The label, overlay and hit-test helpers are also
 * called directly. Each builder call makes a new model, so no test depends on another or on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ShinguardMetrics } from '@/modules/models/shinguard_trend_model';
import { BarViewModel } from './bar_view_model';
import { withOpacity, type ChartShape } from '@/component/chart/ko_chart';
import {
  _buildBottomTitle,
  bottomLabelSize,
  buildTrendChartScene,
  guideVisible,
  labelEms,
  overlayLeft,
  overlayValueText,
  rightAxisLabel,
  slotFromX,
  slotUnderFinger,
} from './shinguard_trend_chart_scene';

const style = { mainColor: '#2DD790', lightColor: '#95FFD3' };
const month = () =>
  BarViewModel.build(new Date(2025, 0, 1), {
    periodType: 'MONTH',
    metric: 'MAX_SPEED',
    thisPeriodTrends: { '2025-01-02': { maxData: 36 } },
  });
/**
 * 3 March 2025 is a Monday, and the previous period's keys start seven days earlier, on 24
 * February. Both values therefore land in slot 0, and the ceiling becomes 100 * 1.2 = 120. A date
 * outside those two weeks would be ignored and leave its slot at 0.
 */
const week = () =>
  BarViewModel.build(new Date(2025, 2, 3), {
    periodType: 'WEEK',
    metric: 'RUNNING_DISTANCE',
    thisPeriodTrends: { '2025-03-03': { sumData: 100 } },
    lastPeriodTrends: { '2025-02-24': { sumData: 50 } },
  });

describe('axis labels', () => {
  it('labels every fifth day of a month and every slot of a week', () => {
    // With 31 slots, index 30 takes label 30 / 5 = 6, which is "31", while 29 is no multiple of
    // five and stays empty. A week has a label for each slot, so 6.2 rounds to 6 and gives Sunday.
    const labels = Array.from({ length: 31 }, (_, i) => _buildBottomTitle(month(), i));
    expect(labels.filter(Boolean)).toEqual(['1', '6', '11', '16', '21', '26', '31']);
    expect([labels[0], labels[5], labels[30], labels[29]]).toEqual(['1', '6', '31', '']);
    expect(_buildBottomTitle(week(), 6.2)).toBe('周日');
  });

  it('shows the right-axis values without unit and leaves the top one empty', () => {
    const vm = week();
    expect(vm.chartMaxY).toBe(120);
    expect(rightAxisLabel(vm, 24)).toBe('24');
    expect(rightAxisLabel(vm, 120)).toBe('');
    expect(rightAxisLabel(month(), 2.4)).toBe('2.4');
  });
});

const year = () =>
  BarViewModel.build(new Date(2025, 0, 1), {
    periodType: 'YEAR',
    metric: 'ENERGY_CONSUMPTION',
    thisPeriodTrends: { '2025-10': { sumData: 10221000 } },
  });

type Of<K> = Extract<ChartShape, { kind: K }>;
/**
 * The type guard narrows the union to one kind, so the tests can read fields such as `x` or `dash`
 * without casts. Drawing order is kept, and the expectations below rely on it.
 */
const shapes = <K extends ChartShape['kind']>(list: ChartShape[], kind: K) =>
  list.filter((s): s is Of<K> => s.kind === kind);

describe('chart scene', () => {
  // 300 × 260 CSS pixels at 1 pixel per unit: the plot spans x 15…260 and y 20…230.
  it('draws both periods side by side, 2 apart, from the bottom of the plot', () => {
    const scene = buildTrendChartScene(week(), style, 300, 260, 1);
    const bars = shapes(scene.shapes, 'rect');
    expect(bars).toHaveLength(2);
    const [thisBar, lastBar] = bars;
    // Seven slots share the 245 wide plot, 35 each, so Monday's centre is 15 + 17.5 = 32.5. Two
    // bars of 10 with a gap of 2 take 22 and run from 21.5 to 43.5 around it.
    const band = 245 / 7;
    expect(thisBar.x + thisBar.width + 2).toBeCloseTo(lastBar.x, 6);
    expect((thisBar.x + lastBar.x + lastBar.width) / 2).toBeCloseTo(15 + band / 2, 6);
    expect([thisBar.fill, lastBar.fill, thisBar.width]).toEqual(['this', 'last', 10]);
    expect(thisBar.y + thisBar.height).toBeCloseTo(230, 6);
    // 100 of a ceiling of 120, 50 for the previous period.
    expect(thisBar.height).toBeCloseTo((210 * 100) / 120, 6);
    expect(lastBar.height).toBeCloseTo((210 * 50) / 120, 6);
    expect(scene.growMs).toBe(150);
  });

  it('draws dashed grid lines every fifth of the ceiling, the bottom border and both averages', () => {
    const lines = shapes(buildTrendChartScene(week(), style, 300, 260, 1).shapes, 'line');
    const dashed = lines.filter((l) => l.dash === '2 1').map((l) => l.y1);
    // The plot is 210 high, so a fifth is 42 and the lines climb from 230 - 42 = 188 to 20. The
    // zero line is the solid border at 230. The averages lie at 230 - 175 = 55 and 230 - 87.5 =
    // 142.5, which rounds to 143.
    expect(dashed.map((y) => Math.round(y))).toEqual([188, 146, 104, 62, 20]);
    const solid = lines.filter((l) => !l.dash);
    expect(solid.map((l) => [l.stroke, Math.round(l.y1)])).toEqual([
      ['rgba(255, 255, 255, 0.12)', 230],
      // Averages of the slots with data: 100 and 50.
      ['#2DD790', 55],
      ['#6B726E', 143],
    ]);
  });

  it('labels the right axis without the top value and the slots underneath', () => {
    const texts = shapes(buildTrendChartScene(week(), style, 300, 260, 1).shapes, 'text');
    const right = texts.filter((t) => t.anchor === 'start').map((t) => t.text);
    expect(right).toEqual(['0', '24', '48', '72', '96']);
    const bottom = texts.filter((t) => t.anchor === 'middle').map((t) => t.text);
    expect(bottom).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });

  it('shrinks long right-axis values to the reserved side and keeps short ones at 10', () => {
    // Reads the size of the first right-axis text, although the long label measured below belongs
    // to a fifth of the ceiling. The comparison relies on the right-axis texts sharing one size.
    const size = (vm: BarViewModel) =>
      shapes(buildTrendChartScene(vm, style, 300, 260, 1).shapes, 'text').find(
        (t) => t.anchor === 'start',
      )!.size;
    expect(size(week())).toBe(10);
    const long = BarViewModel.build(new Date(2025, 2, 3), {
      periodType: 'WEEK',
      metric: 'RUNNING_DISTANCE',
      thisPeriodTrends: { '2025-03-03': { sumData: 98765432109 } },
    });
    const label = rightAxisLabel(long, long.chartMaxY / 5);
    expect(labelEms(label) * size(long)).toBeLessThanOrEqual(40 - 6);
  });

  it('without a previous period draws no grey bars and one average line', () => {
    const scene = buildTrendChartScene(month(), style, 300, 260, 1);
    expect(shapes(scene.shapes, 'rect').map((r) => r.fill)).toEqual(['this']);
    expect(shapes(scene.shapes, 'line').filter((l) => l.stroke === '#6B726E')).toEqual([]);
  });

  it.each([
    ['year on a 327-wide card', year, 327, 1],
    ['year on a 390-wide phone', year, 340, 1.04],
    ['month', month, 327, 1],
    ['week', week, 327, 1],
  ])('%s: neighbouring bottom labels keep apart', (_name, build, width, unit) => {
    const vm = build();
    const scene = buildTrendChartScene(vm, style, width, 260, unit);
    const bottom = shapes(scene.shapes, 'text').filter((t) => t.anchor === 'middle');
    for (let i = 1; i < bottom.length; i++) {
      const [a, b] = [bottom[i - 1], bottom[i]];
      // Middle-anchored texts have `x` at their centre, so half of each label's width comes off
      // the distance between centres. The 1e-9 below absorbs floating-point error.
      const gap = b.x - a.x - (labelEms(a.text) * a.size + labelEms(b.text) * b.size) / 2;
      expect(gap).toBeGreaterThanOrEqual(4 * unit - 1e-9);
    }
    // 55 is the reserved left 15 plus right 40, which leaves the plot width.
    expect(bottomLabelSize(vm, width - 55 * unit, unit)).toBeLessThanOrEqual(10 * unit);
  });
});

describe('touch overlay geometry', () => {
  // Here the first and last slots sit on the plot's edges: 320 / 6 = 53.3 per step, so x 175 gives
  // 160 / 53.3 = 3. Touches beyond either end are clamped to the nearest slot.
  it.each([
    [375, 375, 31, 30],
    [1000, 375, 31, 30],
    [0, 375, 31, 0],
    [15, 375, 7, 0],
    [335, 375, 7, 6],
    [175, 375, 7, 3],
  ])('x %d on a chart %d wide with %d slots selects slot %d', (x, width, slots, slot) => {
    expect(slotFromX(x, width, slots)).toBe(slot);
  });

  // The expected values follow a step of (375 - 15 - 120) / 6 = 40. Slot 3 gives 120 + 15 - 67.5 =
  // 67.5. At 220 wide, slot 6 would start at 145 but is held to 375 - 220 - 12 = 143.
  it.each([
    [undefined, 135, 12],
    [0, 135, 12],
    [6, 135, 187.5],
    [3, 135, 67.5],
    [6, 220, 143],
    [3, 351, 12],
  ])('places the box for slot %s, %d wide, at %d', (index, width, left) => {
    expect(overlayLeft(375, 7, index, width)).toBeCloseTo(left, 6);
  });

  // Unlike `slotFromX`, a finger outside the plot gets no slot instead of the nearest one. Inside,
  // the 35 wide bands decide: (60 - 15) / 35 = 1.29 falls in slot 1.
  it.each([
    [60, 100, 1],
    [16, 100, 0],
    [259, 100, 6],
    [100, 10, undefined],
    [10, 100, undefined],
    [270, 100, undefined],
  ])('a finger at (%d, %d) over a week chart 300 wide is over slot %s', (x, y, slot) => {
    expect(slotUnderFinger(week(), x, y, 300, 260, 1)).toBe(slot);
  });

  it('shows the guide only over the plot', () => {
    expect(guideVisible(14, 300)).toBe(false);
    expect(guideVisible(15, 300)).toBe(true);
    expect(guideVisible(260, 300)).toBe(true);
    expect(guideVisible(261, 300)).toBe(false);
    expect(guideVisible(undefined, 300)).toBe(false);
  });

  // 0.000001 is what a recorded zero is lifted to, so it must read as a value, while a plain 0
  // means the slot has no entry.
  it.each([
    [10, '10.0m/s'],
    [0.000001, '0.0m/s'],
    [0, '无数据'],
    [undefined, '无数据'],
  ])('reads %s as %s', (value, text) => {
    expect(overlayValueText(ShinguardMetrics.MAX_SPEED, value)).toBe(text);
  });

  it('turns a colour and an opacity into rgba', () => {
    expect(withOpacity('#6B726E', 0.05)).toBe('rgba(107, 114, 110, 0.05)');
  });
});
