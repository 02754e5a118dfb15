import { Rule } from '../commons/rule';
import type { TemperatureModel } from '../commons/thermometer/base_bluetooth_model';

const HOUR_MS = 3_600_000;
/** Readings further apart than this are not joined by the line. */
export const MAX_JOIN_GAP_S = 180;
export const MIN_TEMPERATURE = 34;
export const MAX_TEMPERATURE = 42;

export interface ChartBorder {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ChartTimeAxis {
  /** Epoch seconds of the axis start. */
  startTime: number;
  spanMinutes: number;
  timeLabels: string[];
}

export function initBorder(size: { width: number; height: number }): ChartBorder {
  return { left: 30, right: size.width - 30, bottom: size.height - 15, top: 5 };
}

export function isChartTemperature(t: number | undefined): t is number {
  return t !== undefined && Number.isFinite(t) && t >= MIN_TEMPERATURE && t <= MAX_TEMPERATURE;
}

function floorHour(date: Date): Date {
  const d = new Date(date.getTime());
  d.setMinutes(0, 0, 0);
  return d;
}

function labelsOf(start: Date, end: Date, stepMinutes: number): string[] {
  const labels: string[] = [];
  for (let t = start.getTime(); t <= end.getTime(); t += stepMinutes * 60_000) {
    labels.push(Rule.dateToNormalString(new Date(t), { format: 'HH:mm' }));
  }
  return labels;
}

/**
 * The clock-time axis: whole hours around the readings, labelled every 30, 60 or 120 minutes
 * by the night's length; without readings 22:00 of the evening before `now` to 10:00.
 */
export function initValue(readings: readonly TemperatureModel[], now: Date): ChartTimeAxis {
  if (readings.length === 0) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 22);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10);
    return { startTime: start.getTime() / 1000, spanMinutes: 720, timeLabels: labelsOf(start, end, 120) };
  }
  let first = floorHour(readings[0].date);
  const lastDate = readings[readings.length - 1].date;
  let last = floorHour(lastDate);
  if (lastDate.getMinutes() !== 0 || lastDate.getSeconds() !== 0) last = new Date(last.getTime() + HOUR_MS);
  let hours = Math.trunc((last.getTime() - first.getTime()) / HOUR_MS);
  let step: number;
  if (hours < 3) step = 30;
  else if (hours < 6) step = 60;
  else {
    step = 120;
    if (first.getHours() % 2 === 1) first = new Date(first.getTime() - HOUR_MS);
    if (last.getHours() % 2 === 1) last = new Date(last.getTime() + HOUR_MS);
    hours = Math.trunc((last.getTime() - first.getTime()) / HOUR_MS);
  }
  return {
    startTime: first.getTime() / 1000,
    spanMinutes: hours * 60,
    timeLabels: labelsOf(first, last, step),
  };
}

/** The divisor of the minute positions; a zero-hour axis (one reading on the hour) keeps every minute at the left. */
function minuteDivisor(axis: ChartTimeAxis): number {
  return Math.max(axis.spanMinutes - 1, 1);
}

export function minuteX(border: ChartBorder, axis: ChartTimeAxis, minute: number): number {
  return border.left + (minute * (border.right - border.left)) / minuteDivisor(axis);
}

export function temperatureY(border: ChartBorder, t: number): number {
  return border.bottom - ((border.bottom - border.top) / 8) * (t - MIN_TEMPERATURE);
}

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartLine {
  /** Joined runs of readings; a run of one point is drawn as a dot. */
  pieces: ChartPoint[][];
  /** Whole minute after the axis start to the reading drawn there, in time order. */
  minuteIndex: Map<number, TemperatureModel>;
}

/** The readings line: readings outside 34 to 42 °C are left out and break it, so do gaps over 180 s. */
export function buildLine(
  readings: readonly TemperatureModel[],
  border: ChartBorder,
  axis: ChartTimeAxis,
  measureFn: (reading: TemperatureModel) => number | undefined = (reading) => reading.temperature,
): ChartLine {
  const pieces: ChartPoint[][] = [];
  const minuteIndex = new Map<number, TemperatureModel>();
  let connected = false;
  readings.forEach((reading, i) => {
    const t = measureFn(reading);
    if (!isChartTemperature(t)) {
      connected = false;
      return;
    }
    const previous = readings[i - 1];
    const joined = connected && previous !== undefined && reading.time - previous.time <= MAX_JOIN_GAP_S;
    const minute = Math.trunc((reading.time - axis.startTime) / 60);
    minuteIndex.set(minute, reading);
    const point = { x: minuteX(border, axis, minute), y: temperatureY(border, t) };
    if (joined) pieces[pieces.length - 1].push(point);
    else pieces.push([point]);
    connected = true;
  });
  return { pieces, minuteIndex };
}

/** The reading nearest the pressed x: its own minute, else the nearest recorded one (the earlier on a tie). */
export function selectAt(
  x: number,
  border: ChartBorder,
  axis: ChartTimeAxis,
  minuteIndex: ReadonlyMap<number, TemperatureModel>,
): { minute: number; reading: TemperatureModel } | undefined {
  const held = Math.min(Math.max(x, border.left), border.right);
  const plotWidth = border.right - border.left;
  const m = Math.floor(((held - border.left) * (axis.spanMinutes - 1)) / plotWidth + 0.5);
  const exact = minuteIndex.get(m);
  if (exact) return { minute: m, reading: exact };
  let best: { minute: number; reading: TemperatureModel } | undefined;
  for (const [minute, reading] of minuteIndex) {
    if (!best || Math.abs(minute - m) < Math.abs(best.minute - m)) best = { minute, reading };
  }
  return best;
}
