/*
 * Checks the worth chart from valuation records to drawn shapes. Records become models through
 * `fromJson`, then `worthChartData` turns them into points, labels and a range, which the axis
 * helpers or `worthChartScene` take as input. The scene cases look only at the kinds and texts of
 * the shapes, not their positions. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ValuationFlowModel } from '@/modules/models/valuation_model';
import {
  bottomLabelsShown,
  gridInterval,
  lastSevenDays,
  leftAxisValues,
  valueRange,
  worthChartData,
} from './worth_chart_logic';
import { worthChartScene } from './worth_chart_scene';

/**
 * The month index counts from 0, so 2 is March; the time is 09:00 in the local zone.
 */
const day = (d: number) => new Date(2025, 2, d, 9).getTime();
const flow = (rows: [number, number | undefined][]) =>
  rows.map(([valuation, createdTime]) =>
    ValuationFlowModel.fromJson({ playerId: 'p1', valuation, createdTime }),
  );

describe('worth chart data', () => {
  it('keeps the range 40 to 100 for values below 100, with lines every 12 and neither bound labelled', () => {
    const data = worthChartData(
      flow([
        [40, day(1)],
        [60.4, day(2)],
      ]),
    );
    expect(data.points).toEqual([
      { x: 0, y: 40 },
      { x: 1, y: 60 },
    ]);
    // The highest value is 60, but the top is never below 100, so the step is (100 - 40) / 5 = 12.
    // The fifth step lands on 100 itself and is left out.
    expect([data.minY, data.maxY]).toEqual([40, 100]);
    expect(gridInterval(data.minY, data.maxY)).toBe(12);
    expect(leftAxisValues(data.minY, data.maxY)).toEqual([52, 64, 76, 88]);
  });

  it('labels seven records at x = 0 to 6, an undated record with an empty label', () => {
    const rows: [number, number | undefined][] = [1, 2, 3, 4, 5, 6, 7].map((d) => [
      1000 + d,
      day(d),
    ]);
    // The undated record keeps its place at x = 3; only its label is empty.
    rows[3] = [1004, undefined];
    const data = worthChartData(flow(rows));
    expect(data.labels).toEqual(['03/01', '03/02', '03/03', '', '03/05', '03/06', '03/07']);
    expect([data.minY, data.maxY]).toEqual([1001, 1007]);
    expect(gridInterval(data.minY, data.maxY)).toBe(1.2);
  });

  it('shows an empty 0 to 100 range without records, and a flat range steps by 1', () => {
    const empty = worthChartData([]);
    expect([empty.points, empty.minY, empty.maxY, empty.labels]).toEqual([[], 0, 100, []]);
    // A zero span would give a step of 0, and the loop in `leftAxisValues` relies on a step of at
    // least 1 to move forward.
    expect(gridInterval(100, 100)).toBe(1);
    expect(leftAxisValues(100, 100)).toEqual([]);
    expect(leftAxisValues(0, 100)).toEqual([20, 40, 60, 80]);
  });

  it('asks for the last seven days in UTC', () => {
    // 02:00 at +08:00 is 18:00 UTC on the day before.
    expect(lastSevenDays(new Date('2025-03-08T02:00:00+08:00'))).toEqual({
      startTime: '2025-02-28T18:00:00.000Z',
      endTime: '2025-03-07T18:00:00.000Z',
    });
  });
});

describe('worth chart scene', () => {
  const texts = (data: ReturnType<typeof worthChartData>) =>
    worthChartScene(data, 351, 270, 1)
      .shapes.filter((s) => s.kind === 'text')
      .map((s) => (s.kind === 'text' ? s.text : ''));

  it('labels the inner grid lines and every dated day, never the range ends', () => {
    const data = worthChartData(
      flow([
        [40, day(1)],
        [50, undefined],
        [60, day(3)],
      ]),
    );
    // Labels here are 142.5 apart and 42 wide, so none is thinned out; the middle day is missing
    // only because its record has no date.
    expect(texts(data)).toEqual(['52', '64', '76', '88', '03/01', '03/03']);
  });

  it('draws one dot per record', () => {
    const data = worthChartData(
      flow([
        [40, day(1)],
        [60, day(2)],
        [55, day(3)],
      ]),
    );
    const dots = worthChartScene(data, 351, 270, 1).shapes.filter((s) => s.kind === 'circle');
    expect(dots).toHaveLength(3);
  });
});

describe('value range and bottom labels', () => {
  it.each([
    // A real range is kept as it is.
    [40, 100, { minY: 40, maxY: 100 }],
    [1200, 1500, { minY: 1200, maxY: 1500 }],
    // One value from 100 up opens around it, the value on a grid line, whole steps.
    [100, 100, { minY: 70, maxY: 120 }],
    [1234567, 1234567, { minY: 1049380, maxY: 1358025 }],
  ])('from %d to %d draws %j', (minY, maxY, range) => {
    // For 1234567 the step is 5% rounded up, 61729: three steps below give 1049380, two above
    // 1358025. For 100 the minimum step of 10 applies.
    expect(valueRange(minY, maxY)).toEqual(range);
  });

  it.each([
    // 7 labels 47 apart, 42 wide: every one; 14 labels 22 apart: every other one.
    [7, 47, ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']],
    [14, 22, ['a0', '', 'a2', '', 'a4', '', 'a6', '', 'a8', '', 'a10', '', 'a12', '']],
    [1, 0, ['a0']],
  ])('%d labels %d apart', (count, spacing, shown) => {
    const labels = Array.from({ length: count }, (_, i) => `a${i}`);
    // 42 / 22 rounds up to 2, hence every other label. A single label is returned before the
    // division by its spacing of 0.
    expect(bottomLabelsShown(labels, spacing, 42)).toEqual(shown);
  });
});
