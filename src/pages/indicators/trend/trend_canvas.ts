import type { PainterContext } from '../../../components/canvas_path';

/** The drawing calls of the trend charts, so a recording context can stand in for a canvas. */
export type TrendContext = PainterContext &
  Pick<
    CanvasRenderingContext2D,
    | 'fillRect'
    | 'drawImage'
    | 'fillText'
    | 'measureText'
    | 'font'
    | 'textAlign'
    | 'textBaseline'
    | 'setLineDash'
    | 'save'
    | 'restore'
  >;

export interface Point {
  x: number;
  y: number;
}

/** Text cut to a box, ending with "." when it does not fit. */
export function fitText(ctx: TrendContext, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}.`).width > width) cut = cut.slice(0, -1);
  return `${cut}.`;
}

function pathLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  }
  return total;
}

/** The first `fraction` of a polyline's length. */
export function growPolyline(points: readonly Point[], fraction: number): Point[] {
  if (points.length === 0 || fraction <= 0) return [];
  if (fraction >= 1) return [...points];
  let left = pathLength(points) * fraction;
  const out: Point[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const segment = Math.hypot(b.x - a.x, b.y - a.y);
    if (segment >= left) {
      const t = segment === 0 ? 0 : left / segment;
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      return out;
    }
    out.push(b);
    left -= segment;
  }
  return out;
}
