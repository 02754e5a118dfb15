/*
 * Checks the trend painter mainly through the drawing operations it issues. Small lists of days
 * are turned into models, painted onto a recording context of fixed size, and the recorded
 * rectangles, strokes, images and texts are compared with positions derived from the plot borders.
 * Since the records keep their order, the tests can also check what lies on top of what. The last
 * group uses a real canvas, where measured text widths and final pixel colours matter.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendChartType } from './pregnancy_trend_chart_type';
import { growPolyline, PregnancyTrendPainter, type TrendContext } from './pregnancy_trend_painter';
import { fitText } from './trend_canvas';
import { recordingContext, type Recorded } from '../../../test_support/trend_recording_context';

/**
 * With these sizes the plot runs from x 30 to 315 and from y 5 to 150, so it is 285 wide and 145
 * high.
 */
const W = 330;
const H = 165;
// Plot borders of a W × H canvas.
const L = 30;
const R = W - 15;
const B = H - 15;
const TOP = 5;

type Day = Record<string, unknown>;

/**
 * Makes consecutive days starting on 1 March 2024; month index 2 is March, and dateTime is given
 * in seconds. The day's own fields are spread last, so they may override the date.
 */
function days(list: Day[]): PregnancyPreparationModel[] {
  return list.map((json, i) =>
    PregnancyPreparationModel.fromJson({ dateTime: new Date(2024, 2, 1 + i).getTime() / 1000, ...json }),
  );
}

/**
 * Paints one chart in full unless a smaller growth value is given. The images are plain names,
 * which lets the recorded image operations be told apart by string comparison.
 */
function paint(
  type: PregnancyTrendChartType,
  list: PregnancyPreparationModel[],
  { value = 1, images }: { value?: number; images?: string[] } = {},
) {
  const painter = new PregnancyTrendPainter(type, {
    chartModels: list,
    value,
    images: images as unknown as CanvasImageSource[] | undefined,
  });
  const { ctx, ops } = recordingContext();
  painter.paint(ctx, W, H);
  return { painter, ops };
}

/**
 * Same order as TREND_IMAGE_PATHS, as the painter receives the pictures as an array.
 */
const IMAGES = ['star', 'rooming', 'bubbleLeft', 'bubbleRight'];
const rects = (ops: Recorded[]) => ops.filter((o) => o.op === 'rect');
const images = (ops: Recorded[], name: string) => ops.filter((o) => o.op === 'image' && o.image === name);
const texts = (ops: Recorded[]) =>
  ops.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text);
/**
 * Covers axes, day ticks and series lines alike; tests narrow it down by colour, width or starting
 * point.
 */
const solidStrokes = (ops: Recorded[]) =>
  ops.filter((o) => o.op === 'stroke' && !o.dashed) as Array<Extract<Recorded, { op: 'stroke' }>>;
const dashed = (ops: Recorded[]) =>
  ops.filter((o) => o.op === 'stroke' && o.dashed) as Array<Extract<Recorded, { op: 'stroke' }>>;

describe('value range', () => {
  const emotion = (values: Array<number | undefined>) =>
    days(values.map((v) => ({ depression: v, anxiety: undefined, sleepSigns: undefined })));

  // Expected bounds are multiples of ten: -25 to 5 becomes -30 to 10 with four steps of ten. The
  // span from -30 to 75 is the one row with steps of 20, and -95 shows the lower bound stopping at
  // -80.
  it.each([
    ['no value at all', emotion([undefined, undefined]), [40, -40, 8]],
    ['fewer than two days', emotion([20]), [40, -40, 8]],
    ['only -9 to -1', emotion([-9, -1]), [0, -10, 1]],
    ['12 to 37', emotion([12, 37]), [40, 0, 4]],
    ['-25 to 5 (truncation toward zero)', emotion([-25, 5]), [10, -30, 4]],
    ['a span above 100 (-30 to 75)', emotion([-30, 75]), [80, -80, 8]],
    ['values beyond the limits', emotion([-95, 3]), [10, -80, 9]],
  ])('emotion and sleep with %s', (_name, list, [max, min, steps]) => {
    const { painter } = paint(PregnancyTrendChartType.emotionSleep, list);
    expect(painter.range).toEqual({ max, min, steps });
  });

  // Here 55 from sleep sets the upper bound of 60 and -12 from pressure the lower bound of -20.
  // Depression and anxiety, both 3, lie between and move neither.
  it('folds in sleep, pressure, depression and anxiety as received, not the shifted plot values', () => {
    const list = days([
      { sleepSigns: 55, pressure: -12 },
      { depression: 3, anxiety: 3 },
    ]);
    expect(paint(PregnancyTrendChartType.emotionSleep, list).painter.range).toEqual({
      max: 60,
      min: -20,
      steps: 8,
    });
  });

  // The days carry no values, so these ranges cannot come from the data.
  it.each([
    [PregnancyTrendChartType.goodPregnancy, { max: 6, min: 0, steps: 6 }],
    [PregnancyTrendChartType.temp, { max: 42, min: 34, steps: 8 }],
  ])('chart %s has a fixed range', (type, range) => {
    expect(paint(type, days([{}, {}])).painter.range).toEqual(range);
  });
});

describe('ruler and axes', () => {
  // The single day has both a temperature and a period tag, yet no band, dot or line may appear.
  // The two solid strokes are the axes. Nine labels go with eight dashed levels because the lowest
  // level, 34, lies on the x axis.
  it('with fewer than two days draws only the axes, the dashed levels and the value labels', () => {
    const { ops } = paint(PregnancyTrendChartType.temp, days([{ baseTemperature: 36.5, periodTag: 1 }]), {
      images: IMAGES,
    });
    expect(rects(ops)).toEqual([]);
    expect(ops.filter((o) => o.op === 'fill' || o.op === 'image')).toEqual([]);
    expect(solidStrokes(ops)).toHaveLength(2);
    expect(dashed(ops)).toHaveLength(8);
    expect(texts(ops)).toEqual(['34', '35', '36', '37', '38', '39', '40', '41', '42']);
  });

  // With 25 days the labelled indexes are 0, 10, 20 and 24. The ticks number 24 because the first
  // day sits on the y axis.
  it('labels the first, the last and every tenth day, and ticks every day but the first', () => {
    const { ops } = paint(PregnancyTrendChartType.temp, days(Array.from({ length: 25 }, () => ({}))));
    expect(texts(ops).filter((t) => t.includes('/'))).toEqual(['03/01', '03/11', '03/21', '03/25']);
    // Ticks may share a path: each is one move and one line.
    const ticks = solidStrokes(ops)
      .filter((s) => s.points[0][1] === B - 1)
      .flatMap((s) =>
        s.points.flatMap((p, i) => (i % 2 === 0 ? [{ color: s.color, points: [p, s.points[i + 1]] }] : [])),
      )
      .sort((a, b) => a.points[0][0] - b.points[0][0]);
    expect(ticks).toHaveLength(24);
    // The first tick belongs to the second day, one step of 285 / 24 = 11.875 to the right of the
    // y axis, and is 7 high.
    expect(ticks[0].points).toEqual([
      [L + (R - L) / 24, B - 1],
      [L + (R - L) / 24, B - 8],
    ]);
    // Three purple ticks match the three labelled days after the first.
    expect(ticks.filter((t) => t.color === '#a877ce')).toHaveLength(3);
  });

  // Steps of 20 over a range of 160 give nine labels.
  it('a span above 100 shows -80 to 80 in steps of 20 with the zero level purple', () => {
    const { ops } = paint(PregnancyTrendChartType.emotionSleep, days([{ depression: -30 }, { anxiety: 75 }]));
    expect(texts(ops).filter((t) => !t.includes('/'))).toEqual([
      '-80',
      '-60',
      '-40',
      '-20',
      '0',
      '20',
      '40',
      '60',
      '80',
    ]);
    const purple = dashed(ops).filter((d) => d.color === '#a877ce');
    expect(purple).toHaveLength(1);
    // Zero is halfway between -80 and 80, so its level lies in the middle of the plot, at y 77.5.
    expect(purple[0].points[0][1]).toBeCloseTo((B + TOP) / 2);
  });

  // The range is 0 to 40, so the dashed levels are 10, 20, 30 and 40. Zero coincides with the
  // axis, which is why no purple dashed line is expected.
  it('12 to 37 puts level 0 on the x axis without a dashed line of its own', () => {
    const { ops } = paint(PregnancyTrendChartType.emotionSleep, days([{ depression: 12 }, { anxiety: 37 }]));
    expect(dashed(ops)).toHaveLength(4);
    expect(dashed(ops).every((d) => d.color === '#c0c0c0')).toBe(true);
  });

  // The range tops out at 6, but that level carries neither label nor star, leaving six of each.
  it('the good-pregnancy chart labels 0 to 5 with a star beside each, the top level none', () => {
    const { ops } = paint(PregnancyTrendChartType.goodPregnancy, days([{}, {}]), { images: IMAGES });
    expect(texts(ops).filter((t) => !t.includes('/'))).toEqual(['0', '1', '2', '3', '4', '5']);
    const stars = images(ops, 'star');
    expect(stars).toHaveLength(6);
    // Centred at L − 10 and on the level, the lowest half a font size above the x axis.
    expect(stars[0]).toMatchObject({ x: L - 15, y: B - 10, w: 10, h: 10 });
    // One level is 145 / 6, about 24.2, so the second star is centred at y 125.8 and its top edge
    // is 5 higher.
    expect(stars[1]).toMatchObject({ x: L - 15, y: B - (B - TOP) / 6 - 5 });
  });
});

describe('bands and marks', () => {
  // A day is centred on its tick and its band reaches half a step to either side, cut off at the
  // plot borders. The first and last bands are therefore half as wide as the one for the fourth
  // day. The two days tagged 6 draw nothing, and the day tagged 0 gets a white band.
  it('a run of days without a type splits a menstruation band in two', () => {
    const { ops } = paint(
      PregnancyTrendChartType.temp,
      days([{ periodTag: 1 }, { periodTag: 6 }, { periodTag: 6 }, { periodTag: 1 }, { periodTag: 0 }]),
    );
    const s = (R - L) / 4;
    expect(rects(ops)).toEqual([
      { op: 'rect', x: L, y: TOP, w: 0.5 * s, h: B - TOP, color: '#fddeff' },
      { op: 'rect', x: L + 2.5 * s, y: TOP, w: s, h: B - TOP, color: '#fddeff' },
      { op: 'rect', x: L + 3.5 * s, y: TOP, w: 0.5 * s, h: B - TOP, color: '#ffffff' },
    ]);
  });

  // The band colour carries over from earlier days, so the result depends on painting them in
  // order. Two neighbouring days with the same tag merge into one rectangle, while tags 1 and 5
  // give two rectangles of one colour.
  it('forecast days keep the colour last set: grey first, the menstruation colour after a period', () => {
    const first = paint(PregnancyTrendChartType.temp, days([{ periodTag: 4 }, { periodTag: 4 }]));
    expect(rects(first.ops).map((r) => (r as { color: string }).color)).toEqual(['#f1f1f1']);
    const later = paint(PregnancyTrendChartType.temp, days([{ periodTag: 1 }, { periodTag: 5 }]));
    expect(rects(later.ops).map((r) => (r as { color: string }).color)).toEqual(['#fddeff', '#fddeff']);
  });

  // Day two has room on its right, so its bubble starts 3 past the highlight. Day five lies on the
  // right border, so its bubble goes to the left: 32 wide plus a gap of 3 makes the offset of 35.
  it('highlights the ovulation day with a bubble to its right, or to its left near the right border', () => {
    const list = days([
      { periodTag: 2 },
      { periodTag: 3 },
      { periodTag: 2 },
      { periodTag: 0 },
      { periodTag: 3 },
    ]);
    const { ops } = paint(PregnancyTrendChartType.temp, list, { images: IMAGES });
    const s = (R - L) / 4;
    const highlights = rects(ops).filter((r) => (r as { color: string }).color === '#b58fff');
    expect(highlights).toEqual([
      { op: 'rect', x: L + 0.5 * s, y: TOP, w: s, h: B - TOP, color: '#b58fff' },
      { op: 'rect', x: L + 3.5 * s, y: TOP, w: R - (L + 3.5 * s), h: B - TOP, color: '#b58fff' },
    ]);
    expect(images(ops, 'bubbleRight')).toEqual([
      { op: 'image', image: 'bubbleRight', x: L + 1.5 * s + 3, y: TOP + 3, w: 32, h: 16 },
    ]);
    expect(images(ops, 'bubbleLeft')).toEqual([
      { op: 'image', image: 'bubbleLeft', x: L + 3.5 * s - 35, y: TOP + 3, w: 32, h: 16 },
    ]);
    // White text occurs in the bubbles alone here, which separates their dates from the ruler
    // labels.
    expect(
      ops.filter((o) => o.op === 'text' && o.color === '#ffffff').map((o) => (o as { text: string }).text),
    ).toEqual(['03/02', '03/05']);
  });

  it('draws the date bubble and its date over the series, so a tall sleep bar cannot hide them', () => {
    const list = days([
      { periodTag: 2, sleepSigns: 40, depression: 30 },
      { periodTag: 3, sleepSigns: 40, depression: 30 },
      { periodTag: 2, sleepSigns: 40, depression: 30 },
    ]);
    const { ops } = paint(PregnancyTrendChartType.emotionSleep, list, { images: IMAGES });
    const bubble = ops.findIndex((o) => o.op === 'image' && o.image === 'bubbleRight');
    // With three days the ruler labels just the first and the last, so this text can come only
    // from the bubble.
    const date = ops.findIndex((o) => o.op === 'text' && o.text === '03/02');
    const lastBar = ops.findLastIndex((o) => o.op === 'rect' && o.color === '#7378dd');
    const lastLine = ops.findLastIndex((o) => o.op === 'stroke' && o.width === 1.5);
    // Guards the next check: if no bar were drawn the index would be -1, and the comparison would
    // prove nothing about bars.
    expect(lastBar).toBeGreaterThan(0);
    expect(bubble).toBeGreaterThan(Math.max(lastBar, lastLine));
    expect(date).toBeGreaterThan(bubble);
  });

  // Of the three days tagged 2 or 3, the first has a special case and gets no mark. The others are
  // marked at their tick, with the 10 wide picture shifted left by 5 to centre it.
  it('marks fertile days without a special case, the ovulation day over its highlight', () => {
    const list = days([{ periodTag: 2, special: '1' }, { periodTag: 2 }, { periodTag: 3 }, { periodTag: 0 }]);
    const { ops } = paint(PregnancyTrendChartType.temp, list, { images: IMAGES });
    const s = (R - L) / 3;
    const marks = images(ops, 'rooming');
    expect(marks).toEqual([
      { op: 'image', image: 'rooming', x: L + s - 5, y: B - 18, w: 10, h: 10 },
      { op: 'image', image: 'rooming', x: L + 2 * s - 5, y: B - 18, w: 10, h: 10 },
    ]);
    const highlight = ops.findIndex((o) => o.op === 'rect' && o.color === '#b58fff');
    // The second mark falls on the highlighted ovulation day, so it must be painted later or the
    // highlight would cover it.
    expect(ops.indexOf(marks[1])).toBeGreaterThan(highlight);
  });

  // This is the state of a chart whose pictures are still loading or failed to load.
  it('without images draws bands, axes, labels and lines but no star, bubble or mark', () => {
    const list = days([
      { periodTag: 2, goodPregnancy: 3 },
      { periodTag: 3, goodPregnancy: 4 },
    ]);
    const { ops } = paint(PregnancyTrendChartType.goodPregnancy, list);
    expect(ops.filter((o) => o.op === 'image')).toEqual([]);
    expect(rects(ops).length).toBeGreaterThan(0);
    expect(solidStrokes(ops).some((s) => s.color === '#7600ff')).toBe(true);
  });
});

describe('series', () => {
  // One degree is 145 / 8 = 18.125 high, so 33.5 ends about 9 below the x axis and 42.5 about 9
  // above the plot. The empty day adds no point, which leaves one line of two points running
  // across it.
  it('bridges a day without a value and draws temperatures outside the scale unclamped', () => {
    const list = days([{ baseTemperature: 33.5 }, {}, { baseTemperature: 42.5 }]);
    const { ops } = paint(PregnancyTrendChartType.temp, list);
    const line = solidStrokes(ops).find((s) => s.color === '#0000ff')!;
    expect(line.width).toBe(1.5);
    expect(line.points).toHaveLength(2);
    expect(line.points[0][1]).toBeGreaterThan(B);
    expect(line.points[1][1]).toBeLessThan(TOP);
  });

  // Sleep values of 20 and -10 give the range 30 to -20, so one unit is 145 / 50 = 2.9 high and
  // zero lies at y 92. The bars of 20 rise 58 from there and the bar of -10 hangs 29 below.
  it('draws sleep bars from the zero line, half bars at the borders, then the three mood lines', () => {
    const list = days([
      { sleepSigns: 20, depression: 1, anxiety: 2, pressure: 3 },
      { sleepSigns: -10, depression: 2, anxiety: 4, pressure: 6 },
      { sleepSigns: 20, depression: 3, anxiety: 5, pressure: 7 },
    ]);
    const { ops } = paint(PregnancyTrendChartType.emotionSleep, list);
    // range [30, -20]
    const s = (R - L) / 2;
    const unit = (B - TOP) / 50;
    const zero = B - unit * 20;
    const bars = rects(ops).filter((r) => (r as { color: string }).color === '#7378dd');
    // A full bar is 0.6 of a day step wide. The first and last days sit on the plot borders, so
    // just the inner half, 0.3 of a step, is drawn.
    expect(bars).toEqual([
      { op: 'rect', x: L, y: zero - 20 * unit, w: 0.3 * s, h: 20 * unit, color: '#7378dd' },
      { op: 'rect', x: L + 0.7 * s, y: zero, w: 0.6 * s, h: 10 * unit, color: '#7378dd' },
      { op: 'rect', x: R - 0.3 * s, y: zero - 20 * unit, w: 0.3 * s, h: 20 * unit, color: '#7378dd' },
    ]);
    const lines = solidStrokes(ops)
      .filter((o) => o.width === 1.5)
      .map((o) => o.color);
    expect(lines).toEqual(['#cf4ee5', '#e53e72', '#ff8500']);
    const lastBar = ops.indexOf(bars[2]);
    // The dots of the first mood line must come after the last bar, or the bars would cover them.
    expect(ops.findIndex((o) => o.op === 'fill' && o.color === '#cf4ee5')).toBeGreaterThan(lastBar);
  });

  // Values from -9 to -1 give the range -10 to 0. Even though they fit into it, neither lines,
  // dots nor bars are expected; the ruler with its two value labels remains.
  it('draws no line and no bar when the range tops out at 0', () => {
    const list = days([
      { depression: -9, sleepSigns: -3 },
      { depression: -1, sleepSigns: -5 },
    ]);
    const { ops } = paint(PregnancyTrendChartType.emotionSleep, list);
    expect(ops.filter((o) => o.op === 'fill')).toEqual([]);
    expect(rects(ops).filter((r) => (r as { color: string }).color === '#7378dd')).toEqual([]);
    expect(texts(ops).filter((t) => !t.includes('/'))).toEqual(['-10', '0']);
  });

  // The days carry temperature and mood values together, so one list serves both charts.
  it('grows lines and bars with the animation value', () => {
    const list = days([
      { baseTemperature: 36, sleepSigns: 10, depression: 2 },
      { baseTemperature: 36, sleepSigns: 10, depression: 2 },
    ]);
    const at = (value: number) => paint(PregnancyTrendChartType.temp, list, { value }).ops;
    expect(at(0).filter((o) => o.op === 'fill')).toEqual([]);
    expect(solidStrokes(at(0)).filter((s) => s.width === 1.5)).toEqual([]);
    const half = solidStrokes(at(0.5)).find((s) => s.width === 1.5)!;
    // Both temperatures are equal, so the line is level and half its length ends at the middle of
    // the plot, x 172.5.
    expect(half.points[1][0]).toBeCloseTo((L + R) / 2);
    const halfDots = at(0.5).find((o) => o.op === 'fill') as Extract<Recorded, { op: 'fill' }>;
    // The arcs are sweep angles: at half growth there is a single dot drawn as a half circle, and
    // at full growth both dots are complete circles.
    expect(halfDots.arcs).toEqual([Math.PI]);
    const fullDots = at(1).find((o) => o.op === 'fill') as Extract<Recorded, { op: 'fill' }>;
    expect(fullDots.arcs).toEqual([2 * Math.PI, 2 * Math.PI]);
    const bar = (value: number) =>
      rects(paint(PregnancyTrendChartType.emotionSleep, list, { value }).ops).find(
        (r) => (r as { color: string }).color === '#7378dd',
      ) as { h: number };
    // Range and scale do not depend on the growth value, so the height alone shows the growth.
    expect(bar(0.5).h).toBeCloseTo(bar(1).h / 2);
  });

  // The legs are 10 and 30 long, 40 in all. Half of that is 20, which uses up the first leg and
  // goes 10 into the second, ending at (10, 10). A fraction of 0 gives no points at all, not just
  // the starting point.
  it('cuts a polyline at a fraction of its whole length', () => {
    const path = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 30 },
    ];
    expect(growPolyline(path, 0.5)).toEqual([path[0], path[1], { x: 10, y: 10 }]);
    expect(growPolyline(path, 0)).toEqual([]);
    expect(growPolyline(path, 1)).toEqual(path);
  });
});

describe('repaint', () => {
  // The ruler texts come first, then the bubble date. The first day is the ovulation day, so its
  // date appears twice in the result.
  it('a new list of days shows its own dates on the ruler and in the bubbles', () => {
    const painted = (start: number) => {
      const list = days([{ periodTag: 3 }, { periodTag: 2 }]).map((day, i) => {
        day.dateTime = new Date(2024, 5, start + i);
        return day;
      });
      const { ops } = paint(PregnancyTrendChartType.temp, list, { images: IMAGES });
      return texts(ops).filter((t) => t.includes('/'));
    };
    expect(painted(1)).toEqual(['06/01', '06/02', '06/01']);
    expect(painted(10)).toEqual(['06/10', '06/11', '06/10']);
  });

  // The old painter never paints; what counts is whether the new one has painted. Before that the
  // answer is true even with equal values, afterwards it is false until the values differ.
  it('repaints unless the value is unchanged and the painter has painted its own list', () => {
    const list = days([{}, {}]);
    const old = new PregnancyTrendPainter(PregnancyTrendChartType.temp, { chartModels: list, value: 0.5 });
    const next = new PregnancyTrendPainter(PregnancyTrendChartType.temp, { chartModels: list, value: 0.5 });
    expect(next.shouldRepaint(old)).toBe(true);
    next.paint(recordingContext().ctx, W, H);
    expect(next.shouldRepaint(old)).toBe(false);
    next.value = 0.6;
    expect(next.shouldRepaint(old)).toBe(true);
  });
});

describe('on a real canvas', () => {
  // Widths depend on the fonts installed, so the limits are derived from the measured text and not
  // written as fixed pixels.
  it('cuts a label to its box by its measured width, each box and font on its own', () => {
    const ctx = createCanvas(W, H).getContext('2d') as unknown as TrendContext;
    ctx.font = '10px sans-serif';
    const whole = ctx.measureText('05/01').width;
    expect(fitText(ctx, '05/01', 40)).toBe('05/01');
    const cut = fitText(ctx, '05/01', whole - 1);
    // A cut label keeps the start of the text and ends in a single full stop, which must itself
    // fit into the width.
    expect(cut).toMatch(/^0[0-9/]*\.$/);
    expect(ctx.measureText(cut).width).toBeLessThanOrEqual(whole - 1);
    // Asks again for the wide box after the narrow one, so a shortened result kept for the same
    // text would be noticed.
    expect(fitText(ctx, '05/01', 40)).toBe('05/01');
    // The box is wide enough at 10px but not at 30px, so the width must be measured with the font
    // now set.
    ctx.font = '30px sans-serif';
    expect(fitText(ctx, '05/01', whole + 1)).not.toBe('05/01');
  });

  it('fills the menstruation band and draws the temperature line in blue', () => {
    const canvas = createCanvas(W, H);
    const ctx = canvas.getContext('2d');
    const list = days([
      { periodTag: 1, baseTemperature: 38 },
      { periodTag: 1, baseTemperature: 38 },
    ]);
    new PregnancyTrendPainter(PregnancyTrendChartType.temp, { chartModels: list, value: 1 }).paint(
      ctx as unknown as TrendContext,
      W,
      H,
    );
    const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // At y 30 the sample lies between the levels for 40 and 41 degrees and away from the series,
    // so it shows the plain band colour.
    expect(pixel(100, 30)).toEqual([0xfd, 0xde, 0xff, 255]);
    // 38 is the middle of the range 34 to 42, so the line is centred at y 77.5. With a width of
    // 1.5 it covers pixel row 77 completely, which gives pure blue without blending.
    const y38 = Math.floor(B - ((B - TOP) / 8) * 4);
    expect(pixel(100, y38).slice(0, 3)).toEqual([0, 0, 255]);
  });
});
