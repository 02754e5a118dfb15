/*
 * Shows the temperature chart and turns pointer input into a picked reading. The animation value
 * and the touch point are state, so a change in either renders again and gives the canvas a new
 * paint function. Each paint builds a fresh painter and compares it with the previous one to learn
 * whether the line is still growing. The press itself lives in a ref, since its timer and origin
 * need no render.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { BaseTheme } from '../commons/base_theme';
import type { TemperatureModel } from '../commons/thermometer/base_bluetooth_model';
import { PainterCanvas } from './painter_canvas';
import type { ChartPoint } from './temperature_chart_axis';
import { TemperatureChartPainter, type ChartContext } from './temperature_chart_painter';

const ANIMATION_MS = 800;
const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press fires is a scroll, not a pick. */
const PRESS_SLOP = 10;

export interface TemperatureChartProps {
  /**
   * Called while painting, not from the pointer handlers, so a pick that stays can be reported
   * again by later paints.
   */
  onSelect?: (reading: TemperatureModel) => void;
  /**
   * Must be in time order: the axis takes its start from the first entry and its end from the
   * last.
   */
  readings: readonly TemperatureModel[];
  size: { width: number; height: number };
  /** The device's clock; the axis of a night without readings starts the evening before it. */
  now?: () => Date;
}

/** The growth of the line: 0 to 1 over 800 ms, once, from the first showing. */
function useAnimationValue(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (callback: FrameRequestCallback) => window.setTimeout(() => callback(performance.now()), 16);
    // Chosen by the same kind of test as the scheduler, because a timer id has to be cleared as a
    // timer.
    const cancel = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : window.clearTimeout;
    let start: number | undefined;
    let id = 0;
    const tick = (time: number) => {
      // Time counts from the first frame, so growth begins at 0; a frame 200 ms later gives 0.25.
      start ??= time;
      const next = Math.min(1, (time - start) / ANIMATION_MS);
      setValue(next);
      if (next < 1) id = frame(tick);
    };
    id = frame(tick);
    // Each tick replaces the id, so this cancels the frame still pending.
    return () => cancel(id);
  }, []);
  return value;
}

/**
 * One night's readings as a line; a long press picks the reading under the finger (after the
 * growth animation), and moving while pressing moves the pick. Lifting keeps it.
 */
export function TemperatureChart({
  onSelect,
  readings,
  size,
  now = () => new Date(),
}: TemperatureChartProps) {
  const animationValue = useAnimationValue();
  const [touchPoint, setTouchPoint] = useState<ChartPoint | undefined>(undefined);
  const press = useRef<{ timer: number | undefined; origin: ChartPoint; active: boolean } | undefined>(
    undefined,
  );
  const lastPainter = useRef<TemperatureChartPainter | undefined>(undefined);
  const height = size.height - (BaseTheme.textSecondFont + 10);
  const latest = useRef({ onSelect, readings, now });
  // Refreshed on every render, so a paint function from an earlier render still reads the current
  // readings, callback and clock.
  latest.current = { onSelect, readings, now };

  const local = (event: PointerEvent<HTMLDivElement>): ChartPoint => {
    // Pointer coordinates refer to the viewport. currentTarget is only set while the event is
    // handled, so this must run inside the handler, not in the timer.
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  // Drops the press but leaves the touch point alone, which is why the pick stays after lifting.
  const endPress = () => {
    if (press.current?.timer !== undefined) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };

  // On unmount this stops a waiting long press from setting state.
  useEffect(() => endPress, []);

  const paint = (ctx: CanvasRenderingContext2D, width: number, h: number) => {
    const painter = new TemperatureChartPainter({
      value: animationValue,
      readings: latest.current.readings,
      onSelect: latest.current.onSelect,
      touchPoint,
      now: latest.current.now(),
    });
    // Must come before paint. The first paint at value 1 follows a smaller value and still counts
    // as growing; a pick needs two successive paints with equal values.
    if (lastPainter.current) painter.shouldRepaint(lastPainter.current);
    lastPainter.current = painter;
    ctx.clearRect(0, 0, width, h);
    painter.paint(ctx as ChartContext, { width, height: h });
  };

  return (
    <div
      className="temperature-chart"
      style={{ width: size.width, height, touchAction: 'none', userSelect: 'none' }}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // A second pointer going down replaces the first press, so two timers never wait at once.
        endPress();
        const origin = local(event);
        const timer = window.setTimeout(() => {
          if (!press.current) return;
          press.current.active = true;
          press.current.timer = undefined;
          // Small moves update the origin while waiting, so the pick starts at the finger's latest
          // position.
          setTouchPoint(press.current.origin);
        }, LONG_PRESS_MS);
        press.current = { timer, origin, active: false };
      }}
      onPointerMove={(event) => {
        const current = press.current;
        // A mouse also sends moves with no button down; those have no press and are ignored.
        if (!current) return;
        const point = local(event);
        if (current.active) setTouchPoint(point);
        else if (Math.hypot(point.x - current.origin.x, point.y - current.origin.y) > PRESS_SLOP) endPress();
        else current.origin = point;
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
    >
      <PainterCanvas
        width={size.width}
        height={height}
        paint={(ctx, width, h) => paint(ctx as CanvasRenderingContext2D, width, h)}
        repaintOnRebuild
        label="体温图表"
      />
    </div>
  );
}
