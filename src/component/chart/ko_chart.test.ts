/*
 * Checks the charts as numbers: the geometry helpers and the scene builder return plain data, and
 * the painter runs against a fake context that logs its calls, so no real canvas is needed. The
 * geometry cases share one small frame whose pixels are easy to work out by hand. The drawing
 * cases paint a hand-written scene, while the line chart cases inspect the shapes the builder
 * returns without painting them.
 */
import { describe, expect, it } from 'vitest';
import {
  axisValues,
  buildLineChartScene,
  bandOf,
  chartFrame,
  groupedBars,
  linePaths,
  valueX,
  withOpacity,
  type ChartScene,
} from './ko_chart';
import { drawChartScene } from './ko_chart_canvas';

// A plot 100 wide and 100 high inside a 130 × 130 chart, y from 40 to 100.
const frame = () => chartFrame(130, 130, { left: 20, top: 10, right: 10, bottom: 20 }, 40, 100);

describe('chart geometry', () => {
  it('maps the y range onto the plot, bottom to top', () => {
    // Pixel y grows downwards, so the minimum lands on the bottom edge; 70 is halfway up the
    // range, giving 110 − 0.5 × 100 = 60.
    const f = frame();
    expect([f.y(40), f.y(100), f.y(70)]).toEqual([110, 10, 60]);
    expect([f.left, f.right, f.width, f.height]).toEqual([20, 120, 100, 100]);
  });

  // In doubles 3 × 0.1 comes out slightly above 0.3, so the last tick survives only through the
  // tolerance added to max, and toFixed(9) strips the residue. A step of 0 cannot advance and
  // yields just the minimum.
  it.each([
    [0, 120, 24, [0, 24, 48, 72, 96, 120]],
    [40, 100, 12, [40, 52, 64, 76, 88, 100]],
    [0, 0.3, 0.1, [0, 0.1, 0.2, 0.3]],
    [0, 5, 0, [0]],
  ])('axis values from %d to %d every %d', (min, max, step, values) => {
    expect(axisValues(min, max, step).map((v) => +v.toFixed(9))).toEqual(values);
  });

  // Each slot is 100 / 4 = 25 wide, so 45 already opens slot 1. The right edge 120 computes to
  // slot 4 and is clamped to 3.
  it.each([
    [19, undefined],
    [20, 0],
    [44.9, 0],
    [45, 1],
    [120, 3],
    [121, undefined],
  ])('finds the slot of x %d among 4', (x, slot) => {
    expect(bandOf(frame(), 4).slotAt(x)).toBe(slot);
  });

  // The pair is 14 wide, so the first bar starts at 45 − 7 = 38 and its neighbour 8 further on.
  // The value 0 lies below the range's minimum of 40, which makes its height negative and drops
  // the bar; the second series still keeps its own place at 96.
  it('places grouped bars around each slot centre and leaves empty slots out', () => {
    const bars = groupedBars(
      frame(),
      [
        { values: [70, 0], fill: 'a' },
        { values: [100, 55], fill: 'b' },
      ],
      6,
      2,
    );
    // Slots 50 wide, centred at 45 and 95; the pair is 6 + 2 + 6 wide.
    expect(bars.map((b) => b.kind === 'rect' && [b.x, b.y, b.height, b.fill])).toEqual([
      [38, 60, 50, 'a'],
      [46, 10, 100, 'b'],
      [96, 85, 25, 'b'],
    ]);
  });

  it('runs a line through the points and closes its area on the baseline', () => {
    const f = frame();
    const x = valueX(f, 3);
    const { line, area } = linePaths(
      [
        [x(0), f.y(40)],
        [x(1), f.y(100)],
        [x(2), f.y(70)],
      ],
      f.bottom,
    );
    expect(line).toBe('M20 110 L70 10 L120 60');
    expect(area).toBe('M20 110 L70 10 L120 60 L120 110 L20 110 Z');
    expect(linePaths([], 0)).toEqual({ line: '', area: '' });
  });

  it('turns a colour and an opacity into rgba', () => {
    expect(withOpacity('#FEB016', 0.5)).toBe('rgba(254, 176, 22, 0.5)');
  });
});

describe('canvas drawing', () => {
  // Properties that were set read back from the target; other names answer with a function that
  // logs its call. Assignments to fillStyle are logged too, since a plain property write would
  // otherwise leave no trace of earlier fills.
  function recorder() {
    const calls: unknown[][] = [];
    const gradient = (...args: number[]) => ({
      args,
      stops: [] as unknown[],
      addColorStop(offset: number, color: string) {
        this.stops.push([offset, color]);
      },
    });
    const ctx = new Proxy({} as Record<string, unknown>, {
      get(target, key: string) {
        if (key in target) return target[key];
        if (key === 'createLinearGradient') return gradient;
        return (...args: unknown[]) => calls.push([key, ...args]);
      },
      set(target, key: string, value) {
        target[key] = value;
        if (key === 'fillStyle') calls.push(['fillStyle', value]);
        return true;
      },
    });
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
  }

  const scene: ChartScene = {
    width: 100,
    height: 100,
    growMs: 150,
    gradients: [
      {
        id: 'g',
        stops: [
          [0, '#2DD790'],
          [1, 'rgba(0, 0, 0, 0)'],
        ],
      },
    ],
    shapes: [
      { kind: 'rect', x: 10, y: 20, width: 6, height: 80, fill: 'g', grow: true },
      { kind: 'rect', x: 30, y: 50, width: 6, height: 50, fill: '#6B726E' },
    ],
  };

  // At grow 0.5 the 80-high bar is 40 high and starts at 20 + 80 − 40 = 60, so its foot stays at
  // 100. The second bar has no grow flag and keeps its full height.
  it.each([
    [1, [10, 20, 6, 80]],
    [0.5, [10, 60, 6, 40]],
  ])('at grow %d draws the growing bar from the bottom, with its own gradient', (grow, rect) => {
    const { ctx, calls } = recorder();
    drawChartScene(ctx, scene, 2, grow);
    expect(calls[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    const rects = calls.filter((c) => c[0] === 'fillRect').map((c) => c.slice(1));
    expect(rects).toEqual([rect, [30, 50, 6, 50]]);
    const fills = calls.filter((c) => c[0] === 'fillStyle').map((c) => c[1]);
    // The gradient spans exactly the drawn bar; a plain colour stays a colour.
    expect((fills[0] as { args: number[] }).args).toEqual([0, rect[1], 0, rect[1] + rect[3]]);
    expect(fills[1]).toBe('#6B726E');
  });
});

describe('line chart scene', () => {
  // For 40 to 100 the step is 60 / 5 = 12. The floors of 1 keep the step and xCount positive for
  // an empty range or point list.
  const spec = (points: { x: number; y: number }[], minY: number, maxY: number) => ({
    width: 130,
    height: 130,
    insets: { left: 20, top: 10, right: 10, bottom: 20 },
    minY,
    maxY,
    yStep: Math.max((maxY - minY) / 5, 1),
    xCount: Math.max(points.length, 1),
    points,
    line: { color: '#FEB016', width: 2, dotRadius: 3 },
    areaStops: [
      [0, 'rgba(254, 176, 22, 0.5)'],
      [1, 'rgba(255, 255, 255, 0.54)'],
    ] as [number, string][],
    grid: { color: 'rgba(143, 143, 143, 0.1)', width: 1, vertical: true },
    leftLabels: {
      text: (v: number) => v.toFixed(0),
      color: 'grey',
      size: 12,
      margin: 4,
      skipEnds: true,
    },
    bottomLabels: { labels: ['03/01', '', '03/03'], color: 'grey', size: 12, margin: 8 },
  });

  it('draws the line through every point with a dot each, its area, and labels all but the ends', () => {
    const scene = buildLineChartScene(
      spec(
        [
          { x: 0, y: 40 },
          { x: 1, y: 100 },
          { x: 2, y: 70 },
        ],
        40,
        100,
      ),
    );
    // The area must come before the line: shapes are painted in list order, so the line ends up on
    // top.
    const paths = scene.shapes.filter((s) => s.kind === 'path');
    expect(paths.map((p) => p.kind === 'path' && [p.fill, p.stroke])).toEqual([
      ['area', 'none'],
      ['none', '#FEB016'],
    ]);
    const dots = scene.shapes.filter((s) => s.kind === 'circle');
    expect(dots.map((d) => d.kind === 'circle' && [d.cx, d.cy])).toEqual([
      [20, 110],
      [70, 10],
      [120, 60],
    ]);
    const texts = scene.shapes.flatMap((s) => (s.kind === 'text' ? [s.text] : []));
    // Every 12 from 40 to 100, neither end labelled; the empty bottom label is left out.
    expect(texts).toEqual(['52', '64', '76', '88', '03/01', '03/03']);
    const vertical = scene.shapes.filter((s) => s.kind === 'line' && s.x1 === s.x2);
    expect(vertical).toHaveLength(3);
  });

  // Without points linePaths returns empty strings, so neither path is added and the area gradient
  // is not registered.
  it('with no points draws only the grid of the empty range', () => {
    const scene = buildLineChartScene({ ...spec([], 0, 100), bottomLabels: undefined });
    expect(scene.shapes.every((s) => s.kind === 'line' || s.kind === 'text')).toBe(true);
    expect(scene.gradients).toEqual([]);
  });
});
