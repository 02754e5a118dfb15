import type { PainterContext } from './canvas_path';

export type PathStep =
  | { op: 'arc'; cx: number; cy: number; r: number; start: number; sweep: number }
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number };

export const POPUP_COLOR = '#a877ce';
const RADIUS = 5;
const POINTER_WIDTH = 10;
const POINTER_HEIGHT = 5;

/**
 * The speech bubble on a W × H canvas: a body with rounded corners from (0, 0) to (W, H − 5)
 * and a pointer below the middle of its bottom edge with its tip at (W / 2, H).
 */
export function popupPath(width: number, height: number): PathStep[] {
  const r = RADIUS;
  const bottom = height - POINTER_HEIGHT;
  const mid = width / 2;
  const half = POINTER_WIDTH / 2;
  return [
    { op: 'arc', cx: r, cy: r, r, start: Math.PI, sweep: Math.PI / 2 },
    { op: 'move', x: r, y: 0 },
    { op: 'line', x: width - r, y: 0 },
    { op: 'arc', cx: width - r, cy: r, r, start: (3 * Math.PI) / 2, sweep: Math.PI / 2 },
    { op: 'move', x: width, y: r },
    { op: 'line', x: width, y: bottom - r },
    { op: 'arc', cx: width - r, cy: bottom - r, r, start: 0, sweep: Math.PI / 2 },
    { op: 'move', x: width - r, y: bottom },
    { op: 'line', x: mid + half, y: bottom },
    { op: 'line', x: mid, y: height },
    { op: 'line', x: mid - half, y: bottom },
    { op: 'line', x: r, y: bottom },
    { op: 'arc', cx: r, cy: bottom - r, r, start: Math.PI / 2, sweep: Math.PI / 2 },
    { op: 'line', x: 0, y: r },
  ];
}

/** `BasePopupPainter`: strokes the bubble outline, 1 wide with round caps; nothing ever changes it. */
export function paintPopup(ctx: PainterContext, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  for (const step of popupPath(width, height)) {
    if (step.op === 'arc') ctx.arc(step.cx, step.cy, step.r, step.start, step.start + step.sweep, false);
    else if (step.op === 'move') ctx.moveTo(step.x, step.y);
    else ctx.lineTo(step.x, step.y);
  }
  ctx.strokeStyle = POPUP_COLOR;
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  ctx.stroke();
}
