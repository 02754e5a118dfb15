/*
 * Checks the temperature chart without a real canvas: first the time axis, then the line pieces
 * and minute index built on it, then picking by x, and last the painter that combines them. The
 * helpers build local dates and readings, and each stage feeds its result to the next just as the
 * painter does. Painter tests draw on a recording context and compare the texts, arcs and tick
 * positions.
 */
import { describe, expect, it, vi } from 'vitest';
import { TemperatureModel } from '../commons/thermometer/base_bluetooth_model';
import { buildLine, initBorder, initValue, selectAt } from './temperature_chart_axis';
import { TemperatureChartPainter, type ChartContext } from './temperature_chart_painter';

/**
 * Months count from zero, so 4 is May. The dates are local time, as are the hours the axis rounds
 * to. Day 9 gives the evening before.
 */
const at = (h: number, m: number, s = 0, day = 10) => new Date(2024, 4, day, h, m, s);
/**
 * Readings carry epoch seconds while Date gives milliseconds, hence the division.
 */
const r = (date: Date, temperature: number) =>
  new TemperatureModel({ temperature, time: date.getTime() / 1000 });
const NOW = at(9, 0);

describe('time axis', () => {
  // The first reading is floored to its hour and the last raised to the next unless it is exactly
  // on one. 01:20 to 06:10 becomes 01:00 to 07:00, six hours, so the step is 120 minutes and both
  // odd hours move outwards: 00:00 to 08:00, 480 minutes.
  it.each([
    ['01:20 to 06:10', at(1, 20), at(6, 10), at(0, 0), 480, ['00:00', '02:00', '04:00', '06:00', '08:00']],
    ['04:05 to 06:50', at(4, 5), at(6, 50), at(4, 0), 180, ['04:00', '05:00', '06:00', '07:00']],
    ['05:00 to 06:30', at(5, 0), at(6, 30), at(5, 0), 120, ['05:00', '05:30', '06:00', '06:30', '07:00']],
    ['a last reading on the hour', at(4, 10), at(7, 0), at(4, 0), 180, ['04:00', '05:00', '06:00', '07:00']],
    [
      'over midnight',
      at(23, 30, 0, 9),
      at(6, 0),
      at(22, 0, 0, 9),
      480,
      ['22:00', '00:00', '02:00', '04:00', '06:00'],
    ],
  ])('readings %s', (_name, first, last, start, span, labels) => {
    const axis = initValue([r(first, 36.5), r(last, 36.6)], NOW);
    expect(axis).toEqual({ startTime: start.getTime() / 1000, spanMinutes: span, timeLabels: labels });
  });

  it('without readings runs from 22:00 of the evening before to 10:00', () => {
    const axis = initValue([], NOW);
    expect(axis.startTime).toBe(at(22, 0, 0, 9).getTime() / 1000);
    expect(axis.spanMinutes).toBe(720);
    expect(axis.timeLabels).toEqual(['22:00', '00:00', '02:00', '04:00', '06:00', '08:00', '10:00']);
  });
});

describe('readings line', () => {
  // This size gives left 30, right 300, top 5 and bottom 205: a plot of 270 by 200 px, with 25 px
  // to a degree.
  const border = initBorder({ width: 330, height: 220 });

  it('joins readings up to 180 s apart, breaks at larger gaps and out-of-range readings, and keeps lone dots', () => {
    const t0 = at(5, 0);
    const s = (sec: number, t = 36.5) => r(new Date(t0.getTime() + sec * 1000), t);
    // The gap from 180 to 361 is 181 s, one too many to join. The reading at 720 is only 120 s
    // after the one at 600, but the rejected 42.5 between them still breaks the line.
    const readings = [s(0), s(180), s(361), s(600), s(660, 42.5), s(720), s(900), s(1080)];
    const axis = initValue(readings, NOW);
    const { pieces, minuteIndex } = buildLine(readings, border, axis);
    expect(pieces.map((p) => p.length)).toEqual([2, 1, 1, 3]);
    // 42.5 °C is not drawn and cannot be picked.
    expect([...minuteIndex.keys()]).toEqual([0, 3, 6, 10, 12, 15, 18]);
    // 36.5 lies 2.5 degrees above the scale's bottom, so y is 205 - 25 × 2.5 = 142.5.
    const y = pieces[0][0].y;
    expect(y).toBeCloseTo(border.bottom - ((border.bottom - border.top) / 8) * 2.5);
  });

  it('a later reading in the same minute replaces the earlier one', () => {
    // Seconds 5 and 40 both truncate to minute 0, so the second write to the map wins.
    const readings = [r(at(5, 0, 5), 36.1), r(at(5, 0, 40), 36.2), r(at(6, 10), 36.3)];
    const { minuteIndex } = buildLine(readings, border, initValue(readings, NOW));
    expect(minuteIndex.get(0)?.temperature).toBe(36.2);
  });
});

describe('selection', () => {
  const border = initBorder({ width: 330, height: 220 });
  // 06:59 is minute 119 of a 120-minute axis, which sits exactly on the right border because
  // positions divide by the span less one.
  const readings = [r(at(5, 0), 36.1), r(at(5, 10), 36.2), r(at(5, 20), 36.3), r(at(6, 59), 36.4)];
  const axis = initValue(readings, NOW);
  const index = buildLine(readings, border, axis).minuteIndex;
  // The inverse of the conversion in selectAt, so a test can press at a chosen minute.
  const xOf = (minute: number) =>
    border.left + (minute * (border.right - border.left)) / (axis.spanMinutes - 1);

  // Presses outside the plot are clamped to its borders. Minute 17 is 7 from 10 but 3 from 20;
  // minute 15 is 5 from both, and the strict comparison keeps the one met first.
  it.each([
    ['left of the axis', -50, 0],
    ['right of the axis', 999, 119],
    ['on a recorded minute', xOf(10), 10],
    ['nearer the later minute', xOf(17), 20],
    ['halfway between two minutes picks the earlier', xOf(15), 10],
  ])('a press %s', (_name, x, minute) => {
    expect(selectAt(x, border, axis, index)?.minute).toBe(minute);
  });
});

/** Records the calls a painter makes; only texts are kept with their arguments. */
function recorder() {
  const texts: string[] = [];
  const arcs: number[][] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, key: string) => {
      // Assigned values come first, so styles read back as set and a test can replace a method
      // with its own.
      if (key in target) return target[key];
      if (key === 'fillText') return (text: string) => texts.push(text);
      if (key === 'arc') return (...args: number[]) => arcs.push(args);
      return () => undefined;
    },
    // The trap has to return true: in a module, a false result makes the assignment throw.
    set: (target, key: string, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as ChartContext;
  return { ctx, texts, arcs };
}

describe('painter', () => {
  const readings = [r(at(5, 0), 36.1), r(at(6, 42), 36.45), r(at(6, 44), 36.5)];
  const size = { width: 330, height: 220 };

  it('draws the axes labels and, only once the animation stood still, the pick with its tooltip', () => {
    const onSelect = vi.fn();
    const touchPoint = { x: 999, y: 50 };
    const growing = new TemperatureChartPainter({ value: 0.5, readings, onSelect, touchPoint, now: NOW });
    // Called before paint because it decides whether the animation stands still; 0.4 to 0.5 counts
    // as moving, so the touch point is ignored.
    growing.shouldRepaint(new TemperatureChartPainter({ value: 0.4, readings, now: NOW }));
    const first = recorder();
    growing.paint(first.ctx, size);
    expect(first.texts).toEqual(['05:00', '05:30', '06:00', '06:30', '07:00', '34', '36', '38', '40', '42']);
    expect(onSelect).not.toHaveBeenCalled();

    // Equal values in two successive painters allow the pick. x 999 is held at minute 119, and the
    // nearest reading is minute 104, 06:44.
    const done = new TemperatureChartPainter({ value: 1, readings, onSelect, touchPoint, now: NOW });
    done.shouldRepaint(new TemperatureChartPainter({ value: 1, readings, now: NOW }));
    const second = recorder();
    done.paint(second.ctx, size);
    expect(onSelect).toHaveBeenCalledWith(readings[2]);
    expect(second.texts.at(-1)).toBe('06:44, 36.50');
    // The third argument of arc is the radius: 4 for the pick, against 0.5 for a lone reading's
    // dot.
    expect(second.arcs.at(-1)?.[2]).toBe(4);
  });

  it.each<[string, number, string[]]>([
    // 00:00 to 24:00 in 13 labels: about 23 px apart on a 330-wide chart, so every other one
    ['a whole day on a narrow plot', 330, ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '00:00']],
    // 12 gaps of exactly 40 px: boxes touch but do not overlap, so all are kept
    [
      'a whole day with boxes just touching',
      540,
      [
        '00:00',
        '02:00',
        '04:00',
        '06:00',
        '08:00',
        '10:00',
        '12:00',
        '14:00',
        '16:00',
        '18:00',
        '20:00',
        '22:00',
        '00:00',
      ],
    ],
  ])('%s keeps every tick and only the labels that do not overlap one drawn', (_name, width, shown) => {
    // These round out to midnight and midnight, 24 hours in steps of two, which makes 13 labels.
    const day = [r(at(0, 5), 36.2), r(at(23, 50), 36.4)];
    const ticks: number[] = [];
    const { ctx, texts } = recorder();
    const record = ctx as unknown as Record<string, unknown>;
    // Ticks start one pixel above the bottom border, at 204 for this height. Other moves are
    // stored as NaN and filtered out below.
    record.moveTo = (x: number, y: number) => ticks.push(y === 205 - 1 ? x : NaN);
    new TemperatureChartPainter({ value: 1, readings: day, now: NOW }).paint(ctx, { width, height: 220 });
    expect(texts.filter((t) => t.includes(':'))).toEqual(shown);
    // The first label stands on the temperature axis and gets no tick, so 13 labels leave 12.
    expect(ticks.filter((x) => !Number.isNaN(x))).toHaveLength(12);
  });
});
