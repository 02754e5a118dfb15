/*
 * Renders a tabbed, horizontally scrolling pager of trend charts and owns the state they share.
 * The days from the props are turned into one list, which feeds both the range text and the
 * charts. The pictures are loaded once after mounting and handed down when ready, so a chart may
 * be drawn first without them. Scrolling and tab taps both update the selected index and the set
 * of pages whose charts are mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseTheme } from '../../../commons/base_theme';
import { DebugLog } from '../../../commons/debug_log';
import { Rule } from '../../../commons/rule';
import { ScreenUtil } from '../../../commons/screen_util';
import { BaseChartIndicator } from '../../../components/base_chart_indicator';
import { BaseText } from '../../../components/base_text';
import type { ColorValue } from '../../../components/color_value';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendChart } from './pregnancy_trend_chart';
import { PregnancyTrendChartType } from './pregnancy_trend_chart_type';
import type { TrendImages } from './pregnancy_trend_painter';
import { trendDayList, trendRangeText } from './trend_days';

/**
 * The order is part of the contract: the loaded pictures travel on as a plain array in this order,
 * so moving a path here changes which picture is found at an index.
 */
export const TREND_IMAGE_PATHS = [
  'assets/images/star_grade.9.png',
  'assets/images/suggest_rooming.9.png',
  'assets/images/date_bubble_left.png',
  'assets/images/date_bubble_right.png',
] as const;

/**
 * Paired with CHART_TYPES by index: tab k scrolls to page k, so both lists must keep the same
 * order and length.
 */
const TAB_TITLES = ['好孕', '情绪/睡眠', '基础体温'];
const CHART_TYPES = [
  PregnancyTrendChartType.goodPregnancy,
  PregnancyTrendChartType.emotionSleep,
  PregnancyTrendChartType.temp,
];

/** Loads the four chart pictures one after the other; any failure leaves the charts without them. */
export async function loadTrendImages(
  load: (path: string) => Promise<CanvasImageSource> = Rule.loadImageByFile,
) {
  const images: CanvasImageSource[] = [];
  // Awaiting inside the loop keeps the result in path order. The first rejection ends the loop and
  // rejects the whole call, so a partial list is never returned.
  for (const path of TREND_IMAGE_PATHS) images.push(await load(path));
  return images;
}

/**
 * The underline stays in the layout for an unselected tab and merely turns transparent, so the
 * titles do not shift when the selection moves.
 */
export function TrendPageTitleItem({
  isSelected,
  title,
  onTap,
}: {
  isSelected: boolean;
  title: string;
  onTap: () => void;
}) {
  return (
    <div
      role="tab"
      aria-selected={isSelected}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <BaseText data={title} color={isSelected ? 0xffa877ce : 0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
      <span
        style={{
          marginTop: 4,
          width: '50%',
          height: 3,
          borderRadius: 1.5,
          background: isSelected ? '#a877ce' : 'transparent',
        }}
      />
    </div>
  );
}

export interface PregnancyTrendProps {
  /** The days to draw, oldest first. */
  chartModels?: readonly PregnancyPreparationModel[];
  backgroundColor?: ColorValue;
  /** The first day of a month; also hides the range text. */
  startTime?: Date;
}

/** Three swipeable trend charts over one list of days, with their tabs, range and day-type legend. */
export function PregnancyTrend({ chartModels, backgroundColor, startTime }: PregnancyTrendProps) {
  const [current, setCurrent] = useState(0);
  // Measured once on mount and then fixed, because paging divides scrollLeft by this width. A
  // screen width of 350 gives pages of 330 × 165.
  const [size] = useState(() => {
    const width = ScreenUtil.screenWidth - 20;
    return { width, height: width / 2 };
  });
  const [images, setImages] = useState<TrendImages | undefined>(undefined);
  const pager = useRef<HTMLDivElement>(null);
  // Pages are created when first seen and then kept.
  const shown = useRef(new Set<number>([0]));

  useEffect(() => {
    // Loading can finish after the component has gone; the cleanup clears this flag so that the
    // late result is dropped instead of being set as state.
    let alive = true;
    loadTrendImages()
      .then((loaded) => {
        if (alive) setImages(loaded);
      })
      .catch((error: unknown) => DebugLog.logDebug(`trend pictures not loaded: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, []);

  // Rebuilt on each render, with the device clock used when the data manager has no current time.
  const list = trendDayList(chartModels, startTime, BaseDataManager._getInstance().currentTime ?? new Date());

  const _getCurrentPage = (): number => {
    const element = pager.current;
    if (!element || size.width <= 0) return 0;
    // Adding one half before truncating picks the nearest page: with a width of 330, a scrollLeft
    // of 160 gives 0.98 and page 0, while 200 gives 1.11 and page 1.
    return Math.trunc(element.scrollLeft / size.width + 0.5);
  };

  const onScroll = () => {
    const element = pager.current;
    if (!element) return;
    const position = element.scrollLeft / size.width;
    // Between two pages both are marked: a position of 0.3 adds 0 and 1. The cap on the upper one
    // keeps it at the last index, 2. The set is a ref, so adding to it does not itself cause a
    // render.
    shown.current.add(Math.floor(position));
    shown.current.add(Math.min(Math.ceil(position), CHART_TYPES.length - 1));
    setCurrent(_getCurrentPage());
  };

  const jumpTo = (page: number) => {
    const element = pager.current;
    // The page is marked before setCurrent so that the render it causes already mounts the chart.
    // Going from tab 0 to tab 2 marks just page 2 here.
    shown.current.add(page);
    if (element) element.scrollLeft = page * size.width;
    setCurrent(page);
  };

  // A page slot keeps its full width even while its chart is not mounted. Page k therefore starts
  // at k times size.width, which the scroll arithmetic above relies on.
  return (
    <div className="pregnancy-trend" data-page-index={current}>
      <div role="tablist" style={{ display: 'flex', paddingTop: 5 }}>
        {TAB_TITLES.map((title, k) => (
          <TrendPageTitleItem key={title} title={title} isSelected={k === current} onTap={() => jumpTo(k)} />
        ))}
      </div>
      <div style={{ height: 0.5, background: '#c0c0c0' }} />
      {startTime ? (
        <div style={{ height: 10 }} />
      ) : (
        <div className="pregnancy-trend-range" style={{ padding: '5px 0', textAlign: 'center' }}>
          <BaseText data={trendRangeText(list)} color={0xff1e1d1d} fontSize={BaseTheme.textSecondFont} />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        <BaseChartIndicator colors={BaseTheme.pregnancyIndicatorColors} />
      </div>
      <div
        ref={pager}
        className="pregnancy-trend-pager"
        onScroll={onScroll}
        style={{
          width: size.width,
          height: size.height,
          margin: '0 auto',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {CHART_TYPES.map((type, k) => (
          <div
            key={type}
            style={{ flex: 'none', width: size.width, height: size.height, scrollSnapAlign: 'start' }}
          >
            {shown.current.has(k) ? (
              <PregnancyTrendChart
                type={type}
                chartModels={list}
                size={size}
                backgroundColor={backgroundColor}
                images={images}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
