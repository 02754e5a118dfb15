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

/**
 * Per kind of context and font, each text's fitted form by box width: contexts of one kind measure
 * a font alike, and measuring was a good part of a chart's first frame.
 */
const fitted = new WeakMap<object, Map<string, string>>();

/** Text cut to a box, ending with "." when it does not fit; `font` is the one set on `ctx`. */
export function fitText(ctx: TrendContext, text: string, width: number, font: string = ctx.font): string {
  const kind = Object.getPrototypeOf(ctx) as object | null;
  // Plain objects (stand-ins) may each measure their own way.
  if (!kind || kind === Object.prototype) return measureToFit(ctx, text, width);
  let byKey = fitted.get(kind);
  if (!byKey) fitted.set(kind, (byKey = new Map()));
  const key = `${font}\n${width}\n${text}`;
  let fit = byKey.get(key);
  if (fit === undefined) byKey.set(key, (fit = measureToFit(ctx, text, width)));
  return fit;
}

function measureToFit(ctx: TrendContext, text: string, width: number): string {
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
