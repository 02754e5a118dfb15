/** The drawing calls our painters use, so a recording context can stand in for a canvas in tests. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'clearRect'
>;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rounded rectangle as a path of its own (`roundRect` is missing from the older web views we support). */
export function roundRectPath(ctx: PainterContext, rect: Rect, radius: number): void {
  const { left, top, right, bottom } = rect;
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.arcTo(right, top, right, bottom, r);
  ctx.arcTo(right, bottom, left, bottom, r);
  ctx.arcTo(left, bottom, left, top, r);
  ctx.arcTo(left, top, right, top, r);
  ctx.closePath();
}
