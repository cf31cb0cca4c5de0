// Draws a chart scene of `ko_chart` on a 2D canvas. A canvas is painted once into a bitmap, so a
// chart that is hidden and shown again (a tab switch) costs nothing to show; the scene itself
// stays plain data, unit-tested apart from the drawing.
import type { ChartScene, ChartShape } from './ko_chart';

/** The font of every chart label: the number face, then the screens' own stack. */
export const CHART_FONT_FAMILY =
  "'DIN Alternate', 'Barlow', 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

function paintOf(
  ctx: CanvasRenderingContext2D,
  scene: ChartScene,
  value: string,
  top: number,
  bottom: number,
): string | CanvasGradient {
  const gradient = scene.gradients.find((g) => g.id === value);
  if (!gradient) return value;
  // Each shape gets the gradient over its own height, as an SVG bounding-box gradient does.
  const paint = ctx.createLinearGradient(0, top, 0, Math.max(bottom, top + 1e-3));
  for (const [offset, color] of gradient.stops) paint.addColorStop(offset, color);
  return paint;
}

function drawShape(
  ctx: CanvasRenderingContext2D,
  scene: ChartScene,
  s: ChartShape,
  grow: number,
): void {
  switch (s.kind) {
    case 'rect': {
      const height = s.grow ? s.height * grow : s.height;
      const y = s.y + s.height - height;
      if (!(height > 0)) return;
      ctx.fillStyle = paintOf(ctx, scene, s.fill, y, y + height);
      ctx.fillRect(s.x, y, s.width, height);
      return;
    }
    case 'line':
      ctx.strokeStyle = paintOf(ctx, scene, s.stroke, s.y1, s.y2);
      ctx.lineWidth = s.width;
      ctx.setLineDash(s.dash ? s.dash.split(' ').map(Number) : []);
      ctx.beginPath();
      // Odd widths sit on pixel centres, so a 1-wide line stays sharp.
      ctx.moveTo(s.x1, s.y1);
      ctx.lineTo(s.x2, s.y2);
      ctx.stroke();
      ctx.setLineDash([]);
      return;
    case 'path': {
      const path = new Path2D(s.d);
      if (s.fill !== 'none') {
        ctx.fillStyle = paintOf(ctx, scene, s.fill, 0, scene.height);
        ctx.fill(path);
      }
      if (s.stroke !== 'none' && s.width > 0) {
        ctx.strokeStyle = paintOf(ctx, scene, s.stroke, 0, scene.height);
        ctx.lineWidth = s.width;
        ctx.stroke(path);
      }
      return;
    }
    case 'circle':
      ctx.beginPath();
      ctx.arc(s.cx, s.cy, s.r, 0, Math.PI * 2);
      ctx.fillStyle = paintOf(ctx, scene, s.fill, s.cy - s.r, s.cy + s.r);
      ctx.fill();
      if (s.width > 0) {
        ctx.strokeStyle = paintOf(ctx, scene, s.stroke, s.cy - s.r, s.cy + s.r);
        ctx.lineWidth = s.width;
        ctx.stroke();
      }
      return;
    case 'text':
      ctx.font = `${s.size}px ${CHART_FONT_FAMILY}`;
      ctx.textAlign = s.anchor === 'middle' ? 'center' : s.anchor === 'end' ? 'right' : 'left';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = s.color;
      ctx.fillText(s.text, s.x, s.y);
      return;
  }
}

/**
 * Draws `scene` on a context whose canvas is `scale` device pixels per CSS pixel. `grow` (0…1)
 * is how far the growing bars have risen.
 */
export function drawChartScene(
  ctx: CanvasRenderingContext2D,
  scene: ChartScene,
  scale: number,
  grow = 1,
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, scene.width, scene.height);
  for (const shape of scene.shapes) drawShape(ctx, scene, shape, grow);
}
