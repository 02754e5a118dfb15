/*
 * Shows one trend chart on a canvas with its series legend below, growing in over a short
 * animation. A state object holds the growth fraction and requests display frames; each tick
 * stores a new fraction and rebuilds the component. The rebuild creates a fresh painter with that
 * fraction and repaints the canvas. Disposing the state cancels a frame that is still pending.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { w } from '../../../commons/screen_util';
import { BodyType } from '../../../components/base_body';
import {
  BaseKeepAliveState,
  BaseStatefulWidget,
  useStateObject,
} from '../../../components/base_stateful_widget';
import { BaseText } from '../../../components/base_text';
import { cssColor, type ColorValue } from '../../../components/color_value';
import { PainterCanvas } from '../../../components/painter_canvas';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendChartType } from './pregnancy_trend_chart_type';
import { PregnancyTrendPainter, type TrendContext, type TrendImages } from './pregnancy_trend_painter';

/**
 * Length of the growth in milliseconds, measured from the first animation frame and not from
 * mounting.
 */
export const TREND_ANIMATION_MS = 800;

/** One legend entry; a bar series carries "type" vertical. */
export interface ChartLegendItem {
  title: string;
  data: number;
  type?: 'vertical';
}

/**
 * The colours are picked from the theme lists by position, so reordering a theme list recolours
 * the legend. The titles also serve as the label of the canvas.
 */
export function legendItemsOf(type: PregnancyTrendChartType): ChartLegendItem[] {
  switch (type) {
    case PregnancyTrendChartType.goodPregnancy:
      return [
        { title: '好孕指数', data: BaseTheme.goodPregnancyLineColors[0] },
        { title: '排卵质量', data: BaseTheme.goodPregnancyLineColors[1] },
      ];
    case PregnancyTrendChartType.emotionSleep:
      return [
        { title: '抑郁', data: BaseTheme.emotionSleepLineColors[0] },
        { title: '焦虑', data: BaseTheme.emotionSleepLineColors[1] },
        { title: '压力', data: BaseTheme.emotionSleepLineColors[2] },
        { title: '睡眠', data: BaseTheme.emotionSleepLineColors[3], type: 'vertical' },
      ];
    case PregnancyTrendChartType.temp:
      return [{ title: '基础体温', data: BaseTheme.tempLineColors[0] }];
  }
}

/** The series legend of a chart, aligned to the right edge. */
export function ChartLineIndicator({ items }: { items: readonly ChartLegendItem[] }) {
  // The font size doubles as the height of a bar swatch, so it stands as tall as the text beside
  // it; a line swatch is a flat strip 2 high.
  const font = BaseTheme.textSecondFont;
  return (
    <div
      className="chart-line-indicator"
      style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
    >
      {items.map((item) => (
        <span key={item.title} style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span
            data-swatch={item.type ?? 'line'}
            style={{
              marginLeft: 15,
              marginRight: 5,
              width: item.type === 'vertical' ? 5 : w(50),
              height: item.type === 'vertical' ? font : 2,
              background: cssColor(item.data),
            }}
          />
          <BaseText data={item.title} color={0xff8f8f8f} fontSize={font} />
        </span>
      ))}
    </div>
  );
}

class PregnancyTrendChartState extends BaseKeepAliveState {
  /**
   * Growth fraction from 0 to 1, passed to the painter on each rebuild; 1 means the chart is fully
   * drawn.
   */
  value = 0;
  /** Drawn from the animation's first frame on: the screen's first frame shows without the chart. */
  started = false;
  items: ChartLegendItem[] = [];
  /**
   * Id of the requested frame, or undefined when the animation has ended or been cancelled.
   */
  private frame: number | undefined;

  /**
   * The type is fixed for the life of the state, as the legend is derived from it just once. The
   * pager keys its slots by type, so a mounted chart there keeps its type.
   */
  constructor(
    rebuild: () => void,
    readonly type: PregnancyTrendChartType,
  ) {
    super('PregnancyTrendChart', rebuild);
  }

  override initState(): void {
    this.bodyType = BodyType.normal;
    // Set before the animation starts, since startAnimation may call setState at once and that
    // rebuild needs the legend.
    this.items = legendItemsOf(this.type);
    this.startAnimation();
  }

  /** Grows the chart from 0 to 1 once; the frame clock is the display's own. */
  private startAnimation(): void {
    // Where the environment has no requestAnimationFrame, the chart goes straight to its finished
    // state; otherwise it would never be started and would stay blank.
    if (this.value >= 1 || typeof requestAnimationFrame === 'undefined') {
      this.setState(() => {
        this.value = 1;
        this.started = true;
      });
      return;
    }
    let start: number | undefined;
    const tick = (now: number) => {
      // The first tick defines time zero, so a delay before it does not shorten the growth. That
      // tick yields 0, and one 200 ms later yields 0.25.
      start ??= now;
      // Frames rarely land exactly on the end, so the fraction is capped: 810 ms gives 1, not
      // 1.0125.
      const t = Math.min((now - start) / TREND_ANIMATION_MS, 1);
      this.setState(() => {
        this.value = t;
        this.started = true;
      });
      // Requests the next frame until the fraction reaches 1, then clears the id so that dispose
      // has nothing to cancel.
      this.frame = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    this.frame = requestAnimationFrame(tick);
  }

  override dispose(): void {
    // Without this a pending tick would still run and call setState on a disposed state.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    super.dispose();
  }
}

export interface PregnancyTrendChartProps {
  type: PregnancyTrendChartType;
  chartModels: readonly PregnancyPreparationModel[];
  size: { width: number; height: number };
  backgroundColor?: ColorValue;
  images?: TrendImages;
}

/** One page of the trend view: the chart growing in once, over its series legend. */
export function PregnancyTrendChart({
  type,
  chartModels,
  size,
  backgroundColor,
  images,
}: PregnancyTrendChartProps) {
  const state = useStateObject((rebuild) => new PregnancyTrendChartState(rebuild, type));
  // Taken off the canvas height below, so that plot and legend together fill exactly size.height.
  const legendHeight = BaseTheme.textSecondFont + 10;
  // Built anew on each render, so a changed list, newly loaded pictures or a new growth fraction
  // reach the canvas without updating an old painter.
  const painter = new PregnancyTrendPainter(type, {
    chartModels,
    images,
    value: state.value,
    fontColor: 0xff8f8f8f,
    lineWidth: 1.5,
    rulerWidth: 8,
  });
  const body = (
    <div
      className="pregnancy-trend-chart"
      data-chart={PregnancyTrendChartType[type]}
      data-value={state.value >= 1 ? 'done' : 'growing'}
      style={{ background: backgroundColor !== undefined ? cssColor(backgroundColor) : undefined }}
    >
      <PainterCanvas
        width={size.width}
        height={size.height - legendHeight}
        repaintOnRebuild
        label={legendItemsOf(type)
          .map((item) => item.title)
          .join('、')}
        paint={(ctx, width, height) => {
          // Each animation frame draws the whole chart again, so the previous one must be wiped
          // first or the partial lines and bars would pile up.
          ctx.clearRect(0, 0, width, height);
          // Until the first tick the canvas is just cleared, which keeps the axes and bands hidden
          // as well as the series.
          if (state.started) painter.paint(ctx as TrendContext, width, height);
        }}
      />
      {/* The legend ends where the plot does, not on the card's edge. */}
      <div
        style={{
          height: legendHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 15,
        }}
      >
        <ChartLineIndicator items={state.items} />
      </div>
    </div>
  );
  return (
    <div style={{ width: size.width, height: size.height }}>
      <BaseStatefulWidget state={state} body={body} />
    </div>
  );
}
