import { roundRectPath, type PainterContext, type Rect } from './canvas_path';

const WHITE = '#ffffff';
const RED = '#f44336';
const GREEN = '#4caf50';

export interface BatteryGeometry {
  /** Terminal and outline colour. */
  color: string;
  terminal: Rect;
  body: Rect;
  /** Absent when the charge is not a number. */
  charge: Rect | undefined;
  chargeColor: string;
}

/**
 * The battery on a W × H canvas: the terminal at the left, the outlined body, and the charge
 * growing from the right end towards the terminal.
 */
export function batteryGeometry(
  width: number,
  height: number,
  battery: number,
  isCharging: boolean,
): BatteryGeometry {
  const a = width / 15;
  const color = battery > 0.1 || Number.isNaN(battery) ? WHITE : RED;
  // A reading above full would otherwise draw the charge over the terminal.
  const b = Math.min(battery, 1);
  const left = Math.min(a + 3 + (width - a - 4) * (1 - b), width - 3);
  return {
    color,
    terminal: { left: 0, top: height / 4, right: a, bottom: height / 4 + height / 2 },
    body: { left: a + 1, top: 0, right: width, bottom: height },
    charge: Number.isNaN(left) ? undefined : { left, top: 2, right: width - 2, bottom: height - 2 },
    chargeColor: isCharging ? GREEN : color,
  };
}

export const BATTERY_STROKE_WIDTH = 1.5;
export const BATTERY_RADIUS = 1;

/** `BatteryViewPainter`: draws the battery; it is drawn again on every rebuild. */
export function paintBattery(
  ctx: PainterContext,
  width: number,
  height: number,
  battery: number,
  isCharging: boolean,
): void {
  const g = batteryGeometry(width, height, battery, isCharging);
  ctx.clearRect(0, 0, width, height);
  roundRectPath(ctx, g.terminal, BATTERY_RADIUS);
  ctx.fillStyle = g.color;
  ctx.fill();
  roundRectPath(ctx, g.body, BATTERY_RADIUS);
  ctx.strokeStyle = g.color;
  ctx.lineWidth = BATTERY_STROKE_WIDTH;
  ctx.stroke();
  if (g.charge) {
    roundRectPath(ctx, g.charge, BATTERY_RADIUS);
    ctx.fillStyle = g.chargeColor;
    ctx.fill();
  }
}
