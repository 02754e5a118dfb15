import { DebugLog } from '../commons/debug_log';
import { drawCachedLayer } from './cached_layer';
import { roundRectPath, type PainterContext } from './canvas_path';
import type { TemperatureModel } from '../commons/thermometer/base_bluetooth_model';
import {
  buildLine,
  initBorder,
  initValue,
  isChartTemperature,
  minuteX,
  selectAt,
  temperatureY,
  type ChartBorder,
  type ChartLine,
  type ChartPoint,
  type ChartTimeAxis,
} from './temperature_chart_axis';

export type ChartContext = PainterContext &
  Pick<CanvasRenderingContext2D, 'fillText' | 'font' | 'textAlign' | 'textBaseline' | 'setLineDash'>;

export const yRange = [42.0, 34.0] as const;
export const yStepCount = Math.trunc((yRange[0] - yRange[1]) / 1);
export const referenceLines = [37.5, 38.5, 39.5] as const;
const axisColor = '#a877ce';
const labelColor = '#8f8f8f';
const labelFontSize = 10;
/** Each time label is laid out this wide, centred on its tick. */
export const timeLabelWidth = 40;
const lineColorDefault = '#14a4dd';
const gridColor = '#c0c0c0';
const referenceColor = '#ffa599';
const selectionColor = '#a877ce';

export interface TemperatureChartPainterInput {
  value: number;
  readings: readonly TemperatureModel[];
  onSelect?: (reading: TemperatureModel) => void;
  touchPoint?: ChartPoint;
  /** The device's clock, for the axis of a night without readings. */
  now: Date;
}

function line(ctx: ChartContext, from: ChartPoint, to: ChartPoint, color: string, width = 1): void {
  ctx.beginPath();
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/** Separate straight lines of one colour, stroked as one path. */
function lines(
  ctx: ChartContext,
  segments: readonly (readonly [ChartPoint, ChartPoint])[] | ChartPoint[][],
  color: string,
): void {
  if (segments.length === 0) return;
  ctx.beginPath();
  ctx.strokeStyle = color;
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  for (const [from, to] of segments) {
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
  }
  ctx.stroke();
}

function text(
  ctx: ChartContext,
  value: string,
  x: number,
  top: number,
  align: CanvasTextAlign,
  color: string,
): void {
  ctx.fillStyle = color;
  ctx.font = `${labelFontSize}px sans-serif`;
  ctx.textAlign = align;
  ctx.textBaseline = 'top';
  ctx.fillText(value, x, top);
}

/** The first `fraction` of a polyline's length. */
function partOf(points: readonly ChartPoint[], fraction: number): ChartPoint[] {
  if (fraction >= 1 || points.length < 2) return [...points];
  const lengths = points.slice(1).map((p, i) => Math.hypot(p.x - points[i].x, p.y - points[i].y));
  let left = lengths.reduce((a, b) => a + b, 0) * fraction;
  const out = [points[0]];
  for (let i = 0; i < lengths.length; i += 1) {
    const [a, b] = [points[i], points[i + 1]];
    if (left >= lengths[i]) {
      out.push(b);
      left -= lengths[i];
      continue;
    }
    const k = lengths[i] === 0 ? 0 : left / lengths[i];
    out.push({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k });
    break;
  }
  return out;
}

const byTemperature = (reading: TemperatureModel) => reading.temperature;

/** The last temperature line laid out per list of readings: every frame of a night draws the same one. */
const laidOutLines = new WeakMap<readonly TemperatureModel[], { key: string; line: ChartLine }>();

function temperatureLine(
  readings: readonly TemperatureModel[],
  border: ChartBorder,
  axis: ChartTimeAxis,
): ChartLine {
  // The count and the ends too, in case a list is added to in place.
  const ends = [readings.length, readings[0]?.time, readings[readings.length - 1]?.time];
  const key = [
    border.left,
    border.right,
    border.top,
    border.bottom,
    axis.startTime,
    axis.spanMinutes,
    ...ends,
  ].join();
  const cached = laidOutLines.get(readings);
  if (cached && cached.key === key) return cached.line;
  const line = buildLine(readings, border, axis, byTemperature);
  laidOutLines.set(readings, { key, line });
  return line;
}

type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arc'>;

function traceLine(sink: PathSink, pieces: readonly ChartPoint[][], value: number): void {
  pieces.forEach((piece, i) => {
    if (i >= value * pieces.length) return;
    const shown = partOf(piece, value);
    sink.moveTo(shown[0].x, shown[0].y);
    // A lone reading shows as a dot of 1 × 1.
    if (piece.length === 1) {
      sink.moveTo(shown[0].x + 0.5, shown[0].y);
      sink.arc(shown[0].x, shown[0].y, 0.5, 0, Math.PI * 2);
    }
    for (const p of shown.slice(1)) sink.lineTo(p.x, p.y);
  });
}

/** Per laid-out line, its path at the last animation value, reused while the value stays. */
const tracedLines = new WeakMap<readonly ChartPoint[][], { value: number; path: Path2D }>();

/** The line as a reusable path on a browser canvas; undefined elsewhere, where it is traced on the context. */
function linePath(ctx: ChartContext, pieces: readonly ChartPoint[][], value: number): Path2D | undefined {
  if (typeof Path2D === 'undefined' || typeof CanvasRenderingContext2D === 'undefined') return undefined;
  if (!(ctx instanceof CanvasRenderingContext2D)) return undefined;
  const cached = tracedLines.get(pieces);
  if (cached && cached.value === value) return cached.path;
  const path = new Path2D();
  traceLine(path, pieces, value);
  tracedLines.set(pieces, { value, path });
  return path;
}

/** One night's readings over the clock-time axis on a fixed 34 to 42 °C scale, with the long-pressed pick. */
export class TemperatureChartPainter {
  readonly value: number;
  readonly readings: readonly TemperatureModel[];
  readonly onSelect: ((reading: TemperatureModel) => void) | undefined;
  readonly touchPoint: ChartPoint | undefined;
  readonly now: Date;
  /** Set by `shouldRepaint`: the growth animation did not move since the painter before. */
  isAnimationDone = false;
  border: ChartBorder = { left: 0, right: 0, top: 0, bottom: 0 };
  axis: ChartTimeAxis = { startTime: 0, spanMinutes: 0, timeLabels: [] };
  minuteIndex = new Map<number, TemperatureModel>();

  constructor(input: TemperatureChartPainterInput) {
    this.value = input.value;
    this.readings = input.readings;
    this.onSelect = input.onSelect;
    this.touchPoint = input.touchPoint;
    this.now = input.now;
  }

  shouldRepaint(old: TemperatureChartPainter): boolean {
    this.isAnimationDone = this.value === old.value;
    return true;
  }

  paint(ctx: ChartContext, size: { width: number; height: number }): void {
    this.minuteIndex.clear();
    this._init(size);
    // The axes, grid and labels do not change while the line grows in or a reading is picked.
    const { startTime, spanMinutes, timeLabels } = this.axis;
    drawCachedLayer(ctx, [size.width, size.height, startTime, spanMinutes, timeLabels.join()], (layer) =>
      this._drawXy(layer),
    );
    this._initLinePathThenDraw(ctx, size, byTemperature, { lineColor: lineColorDefault });
    this._drawOnPressed(ctx);
  }

  _init(size: { width: number; height: number }): void {
    this.axis = initValue(this.readings, this.now);
    this.border = initBorder(size);
  }

  /** The fixed temperature scale: top value, bottom value. */
  calculateMaxMin(): readonly [number, number] {
    return yRange;
  }

  _drawXy(ctx: ChartContext): void {
    const { left, right, top, bottom } = this.border;
    line(ctx, { x: left, y: bottom }, { x: right, y: bottom }, axisColor);
    line(ctx, { x: left, y: bottom }, { x: left, y: top }, axisColor);
    this.drawRuler(ctx);
  }

  /** The time labels and ticks, the dashed grid, the reference lines and the temperature labels. */
  drawRuler(ctx: ChartContext): void {
    const { left, right, top, bottom } = this.border;
    const plotWidth = right - left;
    const plotHeight = bottom - top;
    const minValue = this.calculateMaxMin()[1];
    const labels = this.axis.timeLabels;
    // Lines of one kind share a path, and the reference lines are drawn once, over the grid.
    const ticks: ChartPoint[][] = [];
    let lastDrawn: number | undefined;
    labels.forEach((label, i) => {
      const x = labels.length > 1 ? left + (plotWidth / (labels.length - 1)) * i : left;
      // A long night on a narrow plot would print labels over each other: a label whose box
      // would overlap the last one drawn is left out, its tick stays.
      if (lastDrawn === undefined || x - lastDrawn >= timeLabelWidth) {
        text(ctx, label, x, bottom + 3, 'center', labelColor);
        lastDrawn = x;
      }
      if (i > 0)
        ticks.push([
          { x, y: bottom - 1 },
          { x, y: bottom - 8 },
        ]);
    });
    lines(ctx, ticks, gridColor);
    const grid: ChartPoint[][] = [];
    for (let i = 0; i <= yStepCount; i += 1) {
      const h = (plotHeight / yStepCount) * i;
      if (i >= 1)
        grid.push([
          { x: left + 1, y: bottom - h },
          { x: right, y: bottom - h },
        ]);
      if (i % 2 === 0) {
        const labelTop = i === 0 ? bottom - h - labelFontSize : bottom - h - labelFontSize / 2;
        text(ctx, String(minValue + i), left - 5, labelTop, 'right', labelColor);
      }
    }
    ctx.setLineDash([2, 2]);
    lines(ctx, grid, gridColor);
    ctx.setLineDash([]);
    lines(
      ctx,
      referenceLines.map((t) => {
        const y = temperatureY(this.border, t);
        return [
          { x: left + 1, y },
          { x: right, y },
        ];
      }),
      referenceColor,
    );
  }

  _initLinePathThenDraw(
    ctx: ChartContext,
    _size: { width: number; height: number },
    measureFn: (reading: TemperatureModel) => number | undefined,
    { lineColor }: { lineColor: string },
  ): void {
    if (this.readings.length === 0) return;
    const { pieces, minuteIndex } =
      measureFn === byTemperature
        ? temperatureLine(this.readings, this.border, this.axis)
        : buildLine(this.readings, this.border, this.axis, measureFn);
    for (const [minute, reading] of minuteIndex) this.minuteIndex.set(minute, reading);
    this._drawLine(ctx, pieces, lineColor);
  }

  _drawLine(ctx: ChartContext, pieces: readonly ChartPoint[][], lineColor: string): void {
    ctx.beginPath();
    ctx.strokeStyle = lineColor;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    const path = linePath(ctx, pieces, this.value);
    if (path) return ctx.stroke(path);
    traceLine(ctx, pieces, this.value);
    ctx.stroke();
  }

  _drawOnPressed(ctx: ChartContext): void {
    if (!this.isAnimationDone || !this.touchPoint || this.readings.length === 0) return;
    try {
      const picked = selectAt(this.touchPoint.x, this.border, this.axis, this.minuteIndex);
      if (!picked || !isChartTemperature(picked.reading.temperature)) return;
      const { reading, minute } = picked;
      this.onSelect?.(reading);
      const { left, right, top, bottom } = this.border;
      const x = minuteX(this.border, this.axis, minute);
      const y = temperatureY(this.border, reading.temperature);
      ctx.beginPath();
      ctx.fillStyle = selectionColor;
      ctx.arc(x, y, 4, 0, Math.PI * 2);
      ctx.fill();
      line(ctx, { x: left, y }, { x: right, y }, selectionColor, 2);
      line(ctx, { x, y: bottom }, { x, y: top }, selectionColor, 2);
      const boxLeft = x + 71 > right ? x - 71 : x + 5;
      roundRectPath(
        ctx,
        { left: boxLeft, top: top + 5, right: boxLeft + 66, bottom: top + 5 + labelFontSize + 5 },
        5,
      );
      ctx.fillStyle = selectionColor;
      ctx.fill();
      text(
        ctx,
        `${reading.hourMinute}, ${reading.temperature.toFixed(2)}`,
        boxLeft + 33,
        top + 7.5,
        'center',
        '#ffffff',
      );
    } catch (error) {
      DebugLog.log(`体温图表选择绘制失败: ${String(error)}`);
    }
  }
}
