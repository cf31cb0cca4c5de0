// The module's chart core: bar and line charts described as a flat list of shapes in the
// chart's own pixels, which `KoChartView` paints on a canvas. Pure geometry, so every chart is
// unit-tested without a DOM. A chart is a plot box inside reserved margins, a y range, the
// grid, the axis labels and its series.

export interface ChartInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A vertical gradient; `stops` are [offset 0..1, colour]. A shape whose fill or stroke is a
 *  gradient's id is painted with it. */
export interface ChartGradient {
  id: string;
  stops: [number, string][];
}

export type ChartShape =
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      fill: string;
      grow?: boolean;
    }
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      stroke: string;
      width: number;
      dash?: string;
    }
  | { kind: 'path'; d: string; fill: string; stroke: string; width: number }
  | {
      kind: 'circle';
      cx: number;
      cy: number;
      r: number;
      fill: string;
      stroke: string;
      width: number;
    }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      anchor: 'start' | 'middle' | 'end';
      color: string;
      size: number;
    };

export interface ChartScene {
  width: number;
  height: number;
  gradients: ChartGradient[];
  shapes: ChartShape[];
  /** Length of the bars' grow-in, in milliseconds (0: drawn at once). */
  growMs: number;
}

/** The plot's box and its y scale. */
export interface ChartFrame {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  /** y pixel of a value. */
  y(value: number): number;
}

export function chartFrame(
  width: number,
  height: number,
  insets: ChartInsets,
  minY: number,
  maxY: number,
): ChartFrame {
  const left = insets.left;
  const top = insets.top;
  const right = Math.max(left, width - insets.right);
  const bottom = Math.max(top, height - insets.bottom);
  const span = maxY - minY || 1;
  return {
    left,
    top,
    right,
    bottom,
    width: right - left,
    height: bottom - top,
    y: (value) => bottom - ((value - minY) / span) * (bottom - top),
  };
}

/** min, min + step, … up to max (inclusive, allowing for rounding). */
export function axisValues(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !(max >= min)) return [min];
  const values: number[] = [];
  const limit = max + step * 1e-9;
  for (let i = 0; min + i * step <= limit && i <= 1000; i++) values.push(min + i * step);
  return values;
}

/** Category slots: slot i is the band [left + i·band, left + (i+1)·band). */
export function bandOf(frame: ChartFrame, slots: number) {
  const band = frame.width / Math.max(slots, 1);
  return {
    band,
    centre: (i: number) => frame.left + (i + 0.5) * band,
    /** The slot under x, or undefined outside the plot. */
    slotAt: (x: number) => {
      if (x < frame.left || x > frame.right || slots < 1) return undefined;
      return Math.min(Math.floor((x - frame.left) / band), slots - 1);
    },
  };
}

/** Value-axis x positions: x = 0 … count − 1 spread over the plot's width. */
export function valueX(frame: ChartFrame, count: number): (x: number) => number {
  const span = Math.max(count - 1, 1);
  return (x) => frame.left + (x / span) * frame.width;
}

export function horizontalGrid(
  frame: ChartFrame,
  values: number[],
  style: { stroke: string; width: number; dash?: string },
): ChartShape[] {
  return values.map((v) => {
    const y = frame.y(v);
    return { kind: 'line', x1: frame.left, y1: y, x2: frame.right, y2: y, ...style };
  });
}

/** Bars of several series side by side around each slot's centre, `gap` apart. */
export function groupedBars(
  frame: ChartFrame,
  series: { values: number[]; fill: string }[],
  barWidth: number,
  gap: number,
): ChartShape[] {
  const slots = Math.max(0, ...series.map((s) => s.values.length));
  const { centre } = bandOf(frame, slots);
  const total = series.length * barWidth + (series.length - 1) * gap;
  const shapes: ChartShape[] = [];
  series.forEach((s, k) => {
    s.values.forEach((value, i) => {
      const top = frame.y(Math.max(value, 0));
      const height = frame.bottom - top;
      if (!(height > 0)) return;
      const x = centre(i) - total / 2 + k * (barWidth + gap);
      shapes.push({ kind: 'rect', x, y: top, width: barWidth, height, fill: s.fill, grow: true });
    });
  });
  return shapes;
}

/** A straight-segment line through points (in pixels) and the closed area under it. */
export function linePaths(points: [number, number][], baseline: number) {
  if (points.length === 0) return { line: '', area: '' };
  const f = (n: number) => Math.round(n * 100) / 100;
  const line = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join(' ');
  const first = points[0][0];
  const last = points[points.length - 1][0];
  return { line, area: `${line} L${f(last)} ${f(baseline)} L${f(first)} ${f(baseline)} Z` };
}

/** "#RRGGBB" at an opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** What a line chart draws; x runs 0 … xCount − 1, y from minY to maxY. */
export interface LineChartSpec {
  width: number;
  height: number;
  insets: ChartInsets;
  minY: number;
  maxY: number;
  /** Distance between horizontal grid lines and between left labels. */
  yStep: number;
  xCount: number;
  points: { x: number; y: number }[];
  line: { color: string; width: number; dotRadius: number };
  /** The area under the line, a vertical gradient from the top of the plot to its bottom. */
  areaStops?: [number, string][];
  grid: { color: string; width: number; vertical: boolean };
  /** A thin line along the plot's top and bottom edges. */
  borders?: { color: string; width: number };
  leftLabels?: {
    text: (value: number) => string;
    color: string;
    size: number;
    /** Gap between a label's right end and the plot. */
    margin: number;
    /** No label at exactly minY or maxY. */
    skipEnds: boolean;
  };
  bottomLabels?: { labels: string[]; color: string; size: number; margin: number };
}

/** A line chart as a scene: grid, area, line with a dot at every point, and axis labels. */
export function buildLineChartScene(spec: LineChartSpec): ChartScene {
  const frame = chartFrame(spec.width, spec.height, spec.insets, spec.minY, spec.maxY);
  const x = valueX(frame, spec.xCount);
  const values = axisValues(spec.minY, spec.maxY, spec.yStep);
  const grid = { stroke: spec.grid.color, width: spec.grid.width };
  const shapes: ChartShape[] = horizontalGrid(frame, values, grid);
  if (spec.grid.vertical) {
    for (let i = 0; i < spec.xCount; i++) {
      const at = x(i);
      shapes.push({ kind: 'line', x1: at, y1: frame.top, x2: at, y2: frame.bottom, ...grid });
    }
  }
  if (spec.borders) {
    const border = { stroke: spec.borders.color, width: spec.borders.width };
    shapes.push(...horizontalGrid(frame, [spec.maxY, spec.minY], border));
  }
  const points = spec.points.map((p): [number, number] => [x(p.x), frame.y(p.y)]);
  const { line, area } = linePaths(points, frame.bottom);
  const gradients: ChartGradient[] = [];
  if (spec.areaStops && area) {
    gradients.push({ id: 'area', stops: spec.areaStops });
    shapes.push({ kind: 'path', d: area, fill: 'area', stroke: 'none', width: 0 });
  }
  if (line) {
    shapes.push({
      kind: 'path',
      d: line,
      fill: 'none',
      stroke: spec.line.color,
      width: spec.line.width,
    });
  }
  for (const [cx, cy] of points) {
    const r = spec.line.dotRadius;
    shapes.push({ kind: 'circle', cx, cy, r, fill: spec.line.color, stroke: 'none', width: 0 });
  }
  const left = spec.leftLabels;
  if (left) {
    for (const v of values) {
      if (left.skipEnds && (near(v, spec.minY) || near(v, spec.maxY))) continue;
      const y = frame.y(v);
      const text = left.text(v);
      const at = frame.left - left.margin;
      shapes.push({
        kind: 'text',
        x: at,
        y,
        text,
        anchor: 'end',
        color: left.color,
        size: left.size,
      });
    }
  }
  const bottom = spec.bottomLabels;
  if (bottom) {
    for (let i = 0; i < spec.xCount; i++) {
      const text = bottom.labels[i] ?? '';
      if (!text) continue;
      const y = frame.bottom + bottom.margin + bottom.size / 2;
      const { color, size } = bottom;
      shapes.push({ kind: 'text', x: x(i), y, text, anchor: 'middle', color, size });
    }
  }
  return { width: spec.width, height: spec.height, gradients, shapes, growMs: 0 };
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.abs(b) * 1e-9 + 1e-9;
}
