/*
 * Draws a pregnancy trend chart on a canvas context from a list of day records. Each paint takes
 * over the list, derives the value range and then the plot box from it, and the drawing helpers
 * turn days and values into pixels through those fields, so they rely on that order. Bands, axes
 * and labels go into a cached layer, the series is drawn over it at its current growth, and the
 * ovulation bubbles follow as a second layer. Date labels and traced series paths live in
 * module-level weak maps, so a new painter can reuse what an earlier one made.
 */
import { argb, BaseTheme } from '../../../commons/base_theme';
import { Rule } from '../../../commons/rule';
import { drawCachedLayer } from '../../../components/cached_layer';
import { fitText, growPolyline, type Point, type TrendContext } from './trend_canvas';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import { PregnancyTrendChartType } from './pregnancy_trend_chart_type';

export type { TrendContext } from './trend_canvas';
export { growPolyline } from './trend_canvas';

/** Star, suggest-rooming mark, left bubble, right bubble. */
export type TrendImages = readonly CanvasImageSource[];

export interface PregnancyTrendPainterOptions {
  chartModels: readonly PregnancyPreparationModel[];
  /**
   * Growth of the series, from 0 for nothing to 1 for fully drawn. Lines and dots clamp it to that
   * range; the sleep bars multiply by it as it is.
   */
  value: number;
  images?: TrendImages;
  fontColor?: number;
  xyColor?: number;
  fontSize?: number;
  lineWidth?: number;
  rulerWidth?: number;
}

const PURPLE = 0xffa877ce;
const GRID = 0xffc0c0c0;
const BAND_START = 0xfff1f1f1;
const OVULATION_HIGHLIGHT = 0xffb58fff;
const BUBBLE_WIDTH = 32;
const BUBBLE_HEIGHT = 16;
/**
 * The bubble's width of 32 plus the gap of 3 to its band, so the same number serves as the space
 * check on the right and as the offset on the left.
 */
const BUBBLE_ROOM = 35;
const DOT_RADIUS = 2;

/** Per list of days, their dates as the ruler and the bubbles show them. */
const dayLabels = new WeakMap<readonly PregnancyPreparationModel[], Array<string | undefined>>();

/** Integer division toward zero. */
const div = (a: number, b: number) => Math.trunc(a / b);

/**
 * Paints one of the three trend charts: day-type bands, axes with their ruler, then the chart's
 * series. Nothing is kept between paints but the list it last painted.
 */
export class PregnancyTrendPainter {
  readonly type: PregnancyTrendChartType;
  readonly chartModels: readonly PregnancyPreparationModel[];
  value: number;
  readonly images: TrendImages | undefined;
  readonly fontColor: number;
  readonly xyColor: number;
  readonly fontSize: number;
  readonly lineWidth: number;
  readonly rulerWidth: number;

  /**
   * Empty until the first paint, and a different array from `chartModels` until then, which is
   * what `shouldRepaint` looks at.
   */
  private list: readonly PregnancyPreparationModel[] = [];
  /**
   * The range, step count and plot box below are all zero until `initValue` and `initBorder` have
   * run; `x` and `y` mean nothing before that.
   */
  private max = 0;
  private min = 0;
  private steps = 1;
  private left = 0;
  private right = 0;
  private top = 0;
  private bottom = 0;
  private plotHeight = 0;
  private step = 0;

  constructor(type: PregnancyTrendChartType, options: PregnancyTrendPainterOptions) {
    this.type = type;
    this.chartModels = options.chartModels;
    this.value = options.value;
    this.images = options.images;
    this.fontColor = options.fontColor ?? 0xff8f8f8f;
    this.xyColor = options.xyColor ?? PURPLE;
    this.fontSize = options.fontSize ?? 10;
    this.lineWidth = options.lineWidth ?? 1.5;
    this.rulerWidth = options.rulerWidth ?? 8;
  }

  /**
   * Both layers set this font, and `drawText` hands the same string to `fitText`, which files its
   * measurements under it. The two have to agree, or text would be cut by the widths of another
   * font.
   */
  private get font(): string {
    return `${this.fontSize}px sans-serif`;
  }

  /**
   * True for a painter that has not painted yet, since its list is still the initial empty one.
   * Once it has painted, the answer depends on the growth value alone.
   */
  shouldRepaint(oldDelegate: PregnancyTrendPainter): boolean {
    return !(oldDelegate.value === this.value && this.list === this.chartModels);
  }

  /** The value range [max, min] of the chart kind. */
  calculateMaxMin(list: readonly PregnancyPreparationModel[] | undefined): [number, number] {
    if (this.type === PregnancyTrendChartType.goodPregnancy) return [6, 0];
    if (this.type === PregnancyTrendChartType.temp) return [42, 34];
    if (!list || list.length < 2) return [40, -40];
    // The start values double as a "nothing recorded" mark: a single value moves at least one of
    // them, so both still being in place means no day had any of the four values.
    let high = -80;
    let low = 80;
    for (const day of list) {
      for (const v of [day.sleepSigns, day.pressure, day.depression, day.anxiety]) {
        if (v === undefined) continue;
        high = Math.max(high, v);
        low = Math.min(low, v);
      }
    }
    if (high === -80 && low === 80) return [40, -40];
    // Both ends move outward to a multiple of ten: a high of 23 gives 30, and a high of exactly 20
    // also gives 30, leaving headroom. A low of -3 gives -10 and a low of 35 gives 0, because the
    // lower end may not rise above zero. Neither end goes beyond 80 or -80.
    const max = Math.min(div(high + 10, 10) * 10, 80);
    const min = Math.min(Math.max(div(low - 10, 10) * 10, -80), 0);
    return [max, min];
  }

  /** The value range and the number of steps between its ends, as the chart shows them. */
  initValue(): void {
    [this.max, this.min] = this.calculateMaxMin(this.list);
    if (this.type === PregnancyTrendChartType.emotionSleep) {
      this.steps = div(this.max - this.min, 10);
      // At most ten steps of 10 fit. A range of 60 to -50 would need eleven, so it widens to 80 to
      // -80 in eight steps of 20.
      if (this.steps > 10) {
        this.max = 80;
        this.min = -80;
        this.steps = 8;
      }
    } else {
      // One step per unit: 8 for the temperature range of 34 to 42, 6 for the range of 0 to 6.
      this.steps = div(this.max - this.min, 1);
    }
  }

  initBorder(width: number, height: number): void {
    // The margins hold the level labels on the left and the dates below the axis.
    this.left = 30;
    this.right = width - 15;
    this.bottom = height - 15;
    this.top = 5;
    this.plotHeight = this.bottom - this.top;
    const n = this.list.length;
    // The first day lies on the left edge and the last on the right, so n days span n - 1 steps:
    // 31 days over 300 pixels are 10 apart. A single day gets 0 instead of a division by zero.
    this.step = n > 1 ? (this.right - this.left) / (n - 1) : 0;
  }

  get range(): { max: number; min: number; steps: number } {
    return { max: this.max, min: this.min, steps: this.steps };
  }

  x(i: number): number {
    return this.left + this.step * i;
  }

  /**
   * Linear and not clamped, so a value outside the range lands outside the plot. With 160 pixels
   * for 34 to 42, a degree is 20 pixels and 36 lies 40 above the bottom.
   */
  y(v: number): number {
    return this.bottom - (this.plotHeight / (this.max - this.min)) * (v - this.min);
  }

  paint(ctx: TrendContext, width: number, height: number): void {
    // Comes first, because the range, the step width and the layer key are all taken from `list`.
    this.list = this.chartModels;
    this.initValue();
    this.initBorder(width, height);
    const font = this.font;
    // Bands, axes and labels do not change while the lines grow in.
    const layerKey = [
      this.type,
      this.list,
      width,
      height,
      this.images,
      this.fontColor,
      this.xyColor,
      this.fontSize,
      this.rulerWidth,
    ];
    // The key lists what this callback draws from; `value` and `lineWidth` affect the series alone
    // and are left out. Anything more that the bands, axes or ruler come to depend on belongs in
    // the key too, or a stale layer could be shown.
    drawCachedLayer(ctx, layerKey, (layer) => {
      layer.font = font;
      this._drawBackgroundColor(layer);
      this._drawXy(layer);
    });
    switch (this.type) {
      case PregnancyTrendChartType.goodPregnancy:
        this._initLinePathThenDraw(ctx, (d) => d.plotGoodPregnancy, BaseTheme.goodPregnancyLineColors[0]);
        this._initLinePathThenDraw(ctx, (d) => d.plotOvulation, BaseTheme.goodPregnancyLineColors[1]);
        break;
      case PregnancyTrendChartType.emotionSleep:
        // The bars go first so that the three lines stay visible on top of them.
        this._drawSleepBar(ctx, BaseTheme.emotionSleepLineColors[3]);
        this._initLinePathThenDraw(ctx, (d) => d.plotDepression, BaseTheme.emotionSleepLineColors[0]);
        this._initLinePathThenDraw(ctx, (d) => d.plotAnxiety, BaseTheme.emotionSleepLineColors[1]);
        this._initLinePathThenDraw(ctx, (d) => d.plotPressure, BaseTheme.emotionSleepLineColors[2]);
        break;
      case PregnancyTrendChartType.temp:
        this._initLinePathThenDraw(ctx, (d) => d.baseTemperature, BaseTheme.tempLineColors[0]);
        break;
    }
    // Last, so no bar or line covers the ovulation day's date; it does not move either, so it is
    // a layer of its own over the series, kept to the rows of the bubbles.
    if (!this.hasImages || this.list.length < 2) return;
    if (!this.list.some((day) => day.periodTag === PregnancyTrendDayType.ovulationDay)) return;
    // Chart kind and colours are not part of this key: a bubble's place follows from the list and
    // the size, and its text is white in each chart.
    const bubblesKey = [this.list, width, height, this.images, this.fontSize];
    // The rows must cover the taller of bubble and text. With a font size of 10 that is 5 + 3 + 20
    // + 2 = 30.
    const bottom = this.top + 3 + Math.max(BUBBLE_HEIGHT, 2 * this.fontSize) + 2;
    drawCachedLayer(
      ctx,
      bubblesKey,
      (layer) => {
        layer.font = font;
        this._drawBubbles(layer);
      },
      { name: 'bubbles', over: true, rows: { top: 0, bottom } },
    );
  }

  private _drawBubbles(ctx: TrendContext): void {
    this.list.forEach((day, j) => {
      if (day.periodTag === PregnancyTrendDayType.ovulationDay) this.drawBubble(ctx, j);
    });
  }

  /** The day's date as "MM/dd", made once per list. */
  private dayLabel(j: number): string | undefined {
    // Labels are filed under the list object itself, so a date changed inside the same list does
    // not show up; a new list is needed for that.
    let labels = dayLabels.get(this.list);
    if (!labels) dayLabels.set(this.list, (labels = []));
    // Tests for the index rather than for a value, so that a day without a date is also looked up
    // once and remembered as undefined.
    if (!(j in labels)) {
      const date = this.list[j].dateTime;
      labels[j] = date ? Rule.dateToNormalString(date, { format: 'MM/dd' }) : undefined;
    }
    return labels[j];
  }

  private get hasImages(): boolean {
    return this.images !== undefined && this.images.length > 0;
  }

  /**
   * A band reaches half a step beyond its first and last day, cut off at the plot's edges. With
   * the left edge at 30 and a step of 10, days 2 to 4 span 45 to 75, while day 0 alone gets 30 to
   * 35.
   */
  private bandEdges(beginIndex: number, endIndex: number): { left: number; right: number } {
    return {
      left: Math.max(this.left, this.left + (beginIndex - 0.5) * this.step),
      right: Math.min(this.right, this.left + (endIndex + 0.5) * this.step),
    };
  }

  private _drawBackgroundColor(ctx: TrendContext): void {
    const list = this.list;
    if (list.length < 2) return;
    // One paint for all bands: a run of a type without a colour of its own keeps the last one set.
    ctx.fillStyle = argb(BAND_START);
    const tag = (i: number) => list[i].periodTag ?? PregnancyTrendDayType.safePeriod;
    // Start index of the run being collected, or -1 when none is open. Tags safe, safe, none, safe
    // give one rectangle for days 0 to 1, drawn on reaching day 2, and one for day 3, drawn after
    // the loop.
    let begin = -1;
    for (let i = 0; i < list.length; i++) {
      if (tag(i) === PregnancyTrendDayType.none) {
        if (begin >= 0) this._drawBgRect(ctx, begin, i - 1, list[begin]);
        begin = -1;
      } else if (begin < 0) {
        begin = i;
      } else if (tag(i) !== tag(begin)) {
        this._drawBgRect(ctx, begin, i - 1, list[begin]);
        begin = i;
      }
    }
    // The last run has no later day to close it.
    if (begin >= 0) this._drawBgRect(ctx, begin, list.length - 1, list[begin]);

    // A second pass, so highlights and marks lie on top of the finished bands. The first pass
    // fills an ovulation day with whatever colour was set last, and the highlight here covers it.
    for (let j = 0; j < list.length; j++) {
      const day = list[j];
      const type = tag(j);
      if (type === PregnancyTrendDayType.ovulationDay) {
        this._drawBgRect(ctx, j, j, day, { isOvulation: true });
      }
      const fertile =
        type === PregnancyTrendDayType.ovulationPeriod || type === PregnancyTrendDayType.ovulationDay;
      if (fertile && day.isSuggestRooming && this.hasImages) {
        // The mark shrinks with narrow days and stops growing at 10 pixels. Its lower edge stays 8
        // above the axis, clear of ticks of the default length.
        const side = Math.min(0.8 * this.step, 10);
        const image = this.images![1];
        if (image) ctx.drawImage(image, this.x(j) - side / 2, this.bottom - 8 - side, side, side);
      }
    }
  }

  private drawBubble(ctx: TrendContext, j: number): void {
    const band = this.bandEdges(j, j);
    // The bubble goes to the right of the band when 35 pixels are free there, otherwise to the
    // left; either way 3 pixels separate it from the band. The image is chosen to match the side.
    const toRight = this.right - band.right >= BUBBLE_ROOM;
    const x0 = toRight ? band.right + 3 : band.left - BUBBLE_ROOM;
    const image = this.images![toRight ? 3 : 2];
    const y0 = this.top + 3;
    if (image) ctx.drawImage(image, x0, y0, BUBBLE_WIDTH, BUBBLE_HEIGHT);
    const text = this.dayLabel(j);
    if (text) this.drawText(ctx, text, x0, y0, BUBBLE_WIDTH, 'center', 0xffffffff);
  }

  _drawBgRect(
    ctx: TrendContext,
    beginIndex: number,
    endIndex: number,
    day: PregnancyPreparationModel,
    { isOvulation = false }: { isOvulation?: boolean } = {},
  ): void {
    const { left, right } = this.bandEdges(beginIndex, endIndex);
    if (isOvulation) ctx.fillStyle = argb(OVULATION_HIGHLIGHT);
    else if (day.periodTag === PregnancyTrendDayType.menstruationPeriod)
      ctx.fillStyle = argb(BaseTheme.pregnancyIndicatorColors[0]);
    else if (day.periodTag === PregnancyTrendDayType.ovulationPeriod)
      ctx.fillStyle = argb(BaseTheme.pregnancyIndicatorColors[1]);
    else if ((day.periodTag ?? PregnancyTrendDayType.safePeriod) === PregnancyTrendDayType.safePeriod)
      ctx.fillStyle = argb(0xffffffff);
    ctx.fillRect(left, this.top, right - left, this.bottom - this.top);
  }

  private strokeLine(ctx: TrendContext, x1: number, y1: number, x2: number, y2: number): void {
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  private _drawXy(ctx: TrendContext): void {
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.strokeStyle = argb(this.xyColor);
    this.strokeLine(ctx, this.left, this.bottom, this.right, this.bottom);
    this.strokeLine(ctx, this.left, this.bottom, this.left, this.top);
    this.drawRuler(ctx);
  }

  /** One line of text in a box whose top-left corner is (x, top). */
  private drawText(
    ctx: TrendContext,
    text: string,
    x: number,
    top: number,
    width: number,
    align: 'center' | 'right',
    color: number,
  ): void {
    // The fill colour, baseline and alignment stay changed on the context afterwards, so other
    // drawing has to set its own.
    ctx.fillStyle = argb(color);
    ctx.textBaseline = 'top';
    ctx.textAlign = align;
    // The anchor depends on the alignment: the middle of the box for centred text, its right edge
    // for right-aligned text.
    ctx.fillText(fitText(ctx, text, width, this.font), align === 'center' ? x + width / 2 : x + width, top);
  }

  drawRuler(ctx: TrendContext): void {
    const n = this.list.length;
    const font = this.fontSize;
    if (n >= 2) {
      // The ticks of one colour are one path: a stroke each made a 90-day chart slow to draw.
      const ticks = { labelled: [] as number[], plain: [] as number[] };
      for (let i = 0; i < n; i++) {
        // The first, the last and each tenth day are labelled: for 35 days the indices 0, 10, 20,
        // 30 and 34.
        const labelled = i === 0 || i === n - 1 || i % 10 === 0;
        const x = this.x(i);
        const text = labelled ? this.dayLabel(i) : undefined;
        if (text) this.drawText(ctx, text, x - 20, this.bottom + 3, 40, 'center', this.fontColor);
        // Day 0 gets no tick, as the vertical axis already stands there.
        if (i > 0) (labelled ? ticks.labelled : ticks.plain).push(x);
      }
      for (const [color, xs] of [
        [GRID, ticks.plain],
        [PURPLE, ticks.labelled],
      ] as const) {
        if (xs.length === 0) continue;
        ctx.strokeStyle = argb(color);
        ctx.beginPath();
        for (const x of xs) {
          ctx.moveTo(x, this.bottom - 1);
          ctx.lineTo(x, this.bottom - this.rulerWidth);
        }
        ctx.stroke();
      }
    }
    const good = this.type === PregnancyTrendChartType.goodPregnancy;
    for (let k = 0; k <= this.steps; k++) {
      const level = this.min + ((this.max - this.min) / this.steps) * k;
      const y = this.bottom - (this.plotHeight / this.steps) * k;
      // Step 0 coincides with the horizontal axis, so it gets a label but no dashed line.
      if (k >= 1) {
        // Zero stands out when it lies above the bottom: for 30 to -30 in six steps, that is k =
        // 3.
        ctx.strokeStyle = argb(level === 0 ? PURPLE : GRID);
        ctx.setLineDash([2, 2]);
        this.strokeLine(ctx, this.left + 1, y, this.right, y);
        // The dash pattern would otherwise carry over to later strokes on this context.
        ctx.setLineDash([]);
      }
      // The top level of this chart keeps its grid line but has neither number nor star.
      if (good && k > 5) continue;
      // Labels are centred on their line, except the lowest, which sits wholly above the axis and
      // leaves the space below to the dates.
      const top = k === 0 ? y - font : y - font / 2;
      const text = Math.round(level).toFixed(0);
      if (good) {
        this.drawText(ctx, text, this.left - 30, top, 15, 'right', this.fontColor);
        const star = this.hasImages ? this.images![0] : undefined;
        if (star) {
          // Follows the label's own shift at the lowest level, so that star and number stay level
          // with each other.
          const centreY = k === 0 ? this.bottom - font / 2 : y;
          ctx.drawImage(star, this.left - font - font / 2, centreY - font / 2, font, font);
        }
      } else {
        this.drawText(ctx, text, this.left - 35, top, 30, 'right', this.fontColor);
      }
    }
  }

  _initLinePathThenDraw(
    ctx: TrendContext,
    pick: (day: PregnancyPreparationModel) => number | undefined,
    lineColor: number = PURPLE,
  ): void {
    if (this.list.length === 0) return;
    const points: Point[] = [];
    this.list.forEach((day, i) => {
      const v = pick(day);
      // A day without a value adds no point, so the line runs straight from the day before it to
      // the day after. The x position still comes from the day's own index, which keeps the
      // spacing true.
      if (v !== undefined) points.push({ x: this.x(i), y: this.y(v) });
    });
    this._drawLine(ctx, points, lineColor);
  }

  /** Dots filled first, then the line stroked, both grown by `value`. */
  _drawLine(ctx: TrendContext, points: readonly Point[], color: number): void {
    if (this.list.length < 2 || this.max <= 0) return;
    const css = argb(color);
    ctx.fillStyle = css;
    ctx.strokeStyle = css;
    ctx.lineCap = 'round';
    const value = Math.min(Math.max(this.value, 0), 1);
    const paths = seriesPaths(ctx, points, value, css);
    if (paths) {
      if (paths.dots) ctx.fill(paths.dots);
      if (paths.line) {
        ctx.lineWidth = this.lineWidth;
        ctx.stroke(paths.line);
      }
      return;
    }
    // Without reusable paths, dots and line are traced on the context one after the other, each
    // starting its own path so that the stroke does not outline the dots as well.
    if (traceDots(ctx, points, value, () => ctx.beginPath())) ctx.fill();
    const beginLine = () => {
      ctx.lineWidth = this.lineWidth;
      ctx.beginPath();
    };
    if (traceLine(ctx, points, value, beginLine)) ctx.stroke();
  }

  _drawSleepBar(ctx: TrendContext, rectColor: number = PURPLE): void {
    const n = this.list.length;
    if (n < 2 || this.max <= 0) return;
    ctx.fillStyle = argb(rectColor);
    const s = this.step;
    const zero = this.y(0);
    const perUnit = this.plotHeight / (this.max - this.min);
    this.list.forEach((day, i) => {
      const sleep = day.sleepSigns;
      if (sleep === undefined) return;
      let left = this.x(i) - 0.3 * s;
      let right = this.x(i) + 0.3 * s;
      // The bars of the first and last day are half as wide, so that they stay inside the plot.
      if (i === 0) {
        left = this.left;
        right = this.left + 0.3 * s;
      } else if (i === n - 1) {
        left = this.x(n - 1) - 0.3 * s;
        right = this.x(n - 1);
      }
      // Bars grow from the zero line, upward for positive and downward for negative values. At 3
      // pixels per unit, a value of -10 at half growth ends 15 below zero; the rectangle then
      // starts at zero with height 15.
      const end = zero - sleep * perUnit * this.value;
      ctx.fillRect(left, Math.min(zero, end), right - left, Math.abs(end - zero));
    });
  }
}

/**
 * The calls that a context and a `Path2D` have in common, so the same tracing code serves both.
 */
type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arc' | 'closePath'>;

/** Each dot is one contour: those before `value` of them show, each grown to `value` of its circle. */
function traceDots(sink: PathSink, points: readonly Point[], value: number, begin: () => void): boolean {
  // With 10 points and a value of 0.25 the limit is 2.5, so dots 0, 1 and 2 show, each as a
  // quarter of its circle.
  const shown = points.filter((_p, k) => k < value * points.length);
  if (shown.length === 0) return false;
  begin();
  for (const p of shown) {
    // Moves to where the arc starts; otherwise the arc would be joined to the previous position by
    // a line.
    sink.moveTo(p.x + DOT_RADIUS, p.y);
    sink.arc(p.x, p.y, DOT_RADIUS, 0, Math.PI * 2 * value, false);
    sink.closePath();
  }
  return true;
}

function traceLine(sink: PathSink, points: readonly Point[], value: number, begin: () => void): boolean {
  const line = growPolyline(points, value);
  // A lone point has a dot but no line.
  if (line.length < 2) return false;
  begin();
  sink.moveTo(line[0].x, line[0].y);
  for (const p of line.slice(1)) sink.lineTo(p.x, p.y);
  return true;
}

interface SeriesPaths {
  value: number;
  points: readonly Point[];
  dots: Path2D | undefined;
  line: Path2D | undefined;
}

/** Per canvas and line colour, the last series traced, so a frame that did not move reuses its paths. */
const seriesCache = new WeakMap<object, Map<string, SeriesPaths>>();

/**
 * Compares coordinates because each paint builds a fresh array of points, so comparing the arrays
 * themselves would find no match.
 */
function samePoints(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);
}

/** The series as reusable paths on a browser canvas; undefined elsewhere, where it is traced on the context. */
function seriesPaths(ctx: TrendContext, points: readonly Point[], value: number, color: string) {
  // `typeof` can be asked of a global that does not exist, where naming it directly would throw.
  if (typeof Path2D === 'undefined' || typeof CanvasRenderingContext2D === 'undefined') return undefined;
  if (!(ctx instanceof CanvasRenderingContext2D)) return undefined;
  let byColor = seriesCache.get(ctx.canvas);
  if (!byColor) seriesCache.set(ctx.canvas, (byColor = new Map()));
  // One entry per colour: two series sharing a colour on one canvas would replace each other's
  // paths and be traced again each time, though still drawn correctly.
  const cached = byColor.get(color);
  if (cached && cached.value === value && samePoints(cached.points, points)) return cached;
  // New paths start empty, so the `begin` callbacks passed below have nothing to do. The points
  // are copied, so that later changes to the caller's array cannot make a stale entry look
  // current.
  const dots = new Path2D();
  const line = new Path2D();
  const paths: SeriesPaths = {
    value,
    points: [...points],
    dots: traceDots(dots, points, value, () => undefined) ? dots : undefined,
    line: traceLine(line, points, value, () => undefined) ? line : undefined,
  };
  byColor.set(color, paths);
  return paths;
}
