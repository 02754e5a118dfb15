/*
 * Checks the trend view from its day list up to its charts, legends and pictures. The day
 * functions are tested as plain calls with fixed dates. The view is rendered with a stubbed canvas
 * context, and its growth animation runs on fake frame timers, so a test decides how much time has
 * passed. Shared manager state is reset around each view test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { Rule } from '../../../commons/rule';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import { PregnancyTrend, loadTrendImages, TREND_IMAGE_PATHS } from './pregnancy_trend';
import { ChartLineIndicator, legendItemsOf } from './pregnancy_trend_chart';
import { PregnancyTrendChartType } from './pregnancy_trend_chart_type';
import { PregnancyTrendPainter } from './pregnancy_trend_painter';
import { trendDayList, trendRangeText } from './trend_days';

/**
 * A missing date becomes an empty string, so a wrong list fails on the comparison rather than on
 * formatting.
 */
const ymd = (d: Date | undefined) => (d ? Rule.dateToNormalString(d) : '');

describe('days of a trend view', () => {
  it('without days or a month: 30 filler days ending on the reference day', () => {
    // Months count from zero in Date, so this is 10 March 2024. Thirty days including the last one
    // reach back 29 days, across the leap-year February, to 10 February.
    const list = trendDayList(undefined, undefined, new Date(2024, 2, 10, 9, 30));
    expect(list).toHaveLength(30);
    expect(ymd(list[0].dateTime)).toBe('2024-02-10');
    expect(ymd(list[29].dateTime)).toBe('2024-03-10');
    expect(list.every((d) => d.periodTag === PregnancyTrendDayType.none && d.isRecord === false)).toBe(true);
    expect(list.every((d) => d.baseTemperature === undefined && d.plotGoodPregnancy === undefined)).toBe(
      true,
    );
    expect(trendRangeText(list)).toBe('2024/02/10-2024/03/10');
  });

  // The list runs up to, but not including, the same day of the next month. From 31 January 2025
  // that day would be 31 February, which Date rolls over to 3 March, so the last filler day is 2
  // March and the count 31. Starting at 08:00 instead of midnight gives 29 days for April.
  it.each([
    [new Date(2024, 3, 1), 30, '2024-04-30'],
    [new Date(2025, 0, 1), 31, '2025-01-31'],
    [new Date(2025, 1, 1), 28, '2025-02-28'],
    [new Date(2024, 0, 31), 31, '2024-03-01'],
    [new Date(2025, 0, 31), 31, '2025-03-02'],
    [new Date(2024, 3, 1, 8), 29, '2024-04-29'],
  ])('a month card from %s gets %i filler days, the last on %s', (start, count, last) => {
    // The reference day lies years away to show that it plays no part once a start is given.
    const list = trendDayList(undefined, start, new Date(2030, 0, 1));
    expect(list).toHaveLength(count);
    expect(list[0].dateTime).toEqual(start);
    expect(ymd(list[count - 1].dateTime)).toBe(last);
  });

  it('uses a given list unchanged, also an empty one', () => {
    const given = [PregnancyPreparationModel.fromJson({ dateTime: 1 })];
    // toBe compares identity, so a copy with equal content would fail.
    expect(trendDayList(given, new Date(2024, 3, 1), new Date())).toBe(given);
    const empty: PregnancyPreparationModel[] = [];
    // An empty list still counts as given and gets no filler days; its range text is then empty.
    expect(trendDayList(empty, undefined, new Date())).toBe(empty);
    expect(trendRangeText(empty)).toBe('');
  });
});

describe('trend view', () => {
  beforeEach(() => {
    // The server time set by one test would otherwise decide the filler days of the next.
    BaseDataManager.resetForTest();
    // jsdom has no canvas; the painter itself is tested on its own.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => BaseDataManager.resetForTest());

  it('ends its filler days on the last server time and shows the range', () => {
    // Counting 29 days back from 30 June gives 1 June, the start of the expected range.
    BaseDataManager._getInstance().currentTime = new Date(2024, 5, 30, 12);
    render(<PregnancyTrend />);
    expect(screen.getByText('2024/06/01-2024/06/30')).toBeInTheDocument();
    expect(screen.getByText('月经期')).toBeInTheDocument();
    expect(screen.getByText('建议同房')).toBeInTheDocument();
    expect(screen.queryByText('预测经期')).toBeNull();
  });

  it('a month card shows no range text', () => {
    // A start time marks the month card, and that is what removes the range text here.
    render(<PregnancyTrend chartModels={[]} startTime={new Date(2024, 3, 1)} backgroundColor={0xffffffff} />);
    expect(document.querySelector('.pregnancy-trend-range')).toBeNull();
  });

  it('creates a chart page only once it is shown, and keeps it', () => {
    const { container } = render(<PregnancyTrend chartModels={[]} />);
    const charts = () =>
      [...container.querySelectorAll('[data-chart]')].map((e) => e.getAttribute('data-chart'));
    // Pages that have not been opened must be absent from the document, not merely hidden.
    expect(charts()).toEqual(['goodPregnancy']);
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('好孕')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('基础体温'));
    expect(tab('基础体温')).toHaveAttribute('aria-selected', 'true');
    expect(tab('好孕')).toHaveAttribute('aria-selected', 'false');
    expect(charts()).toEqual(['goodPregnancy', 'temp']);
    fireEvent.click(tab('好孕'));
    // Going back neither removes the temperature chart nor adds a second copy of the first one.
    expect(charts()).toEqual(['goodPregnancy', 'temp']);
  });

  it('grows each chart once over 800 ms', () => {
    // Only the frame functions and the performance clock are faked, as the animation is driven by
    // these; other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { container } = render(<PregnancyTrend chartModels={[]} />);
      const chart = () => container.querySelector('[data-chart="goodPregnancy"]')!;
      expect(chart()).toHaveAttribute('data-value', 'growing');
      act(() => vi.advanceTimersByTime(400));
      expect(chart()).toHaveAttribute('data-value', 'growing');
      // Together with the 400 ms before, 900 ms have passed, which is beyond the 800 ms of the
      // animation.
      act(() => vi.advanceTimersByTime(500));
      expect(chart()).toHaveAttribute('data-value', 'done');
    } finally {
      // In a finally block, so a failed check cannot leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });

  it("leaves the chart's drawing to the animation's first frame, so the screen's first frame does not wait for it", () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // The painter is replaced by an empty function: the test needs to know when it is called, and
    // the small context below could not carry real drawing.
    const paint = vi.spyOn(PregnancyTrendPainter.prototype, 'paint').mockImplementation(() => undefined);
    // Overrides the null context from beforeEach, since the chart needs a context before it can
    // reach the painter.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue({
      setTransform: () => undefined,
      clearRect: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    try {
      render(<PregnancyTrend chartModels={[]} />);
      expect(paint).not.toHaveBeenCalled();
      // One frame of the fake clock is enough to trigger the first drawing.
      act(() => vi.advanceTimersByTime(16));
      expect(paint).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('chart pictures and legends', () => {
  it('loads the four pictures in order, and fails as a whole when one is missing', async () => {
    const asked: string[] = [];
    const loaded = await loadTrendImages(async (path) => {
      asked.push(path);
      // The path itself stands in for the picture, so no image has to be decoded.
      return path as unknown as CanvasImageSource;
    });
    expect(asked).toEqual([...TREND_IMAGE_PATHS]);
    expect(loaded).toHaveLength(4);
    // A single rejected picture must reject the whole load instead of returning a shorter list.
    await expect(loadTrendImages(() => Promise.reject(new Error('missing')))).rejects.toThrow('missing');
  });

  it('shows line swatches and one bar swatch for sleep', () => {
    const { container } = render(
      <ChartLineIndicator items={legendItemsOf(PregnancyTrendChartType.emotionSleep)} />,
    );
    // The labels are joined without separators, so this one comparison checks both their wording
    // and their order.
    expect(container.textContent).toBe('抑郁焦虑压力睡眠');
    const kinds = [...container.querySelectorAll('[data-swatch]')].map((e) => e.getAttribute('data-swatch'));
    expect(kinds).toEqual(['line', 'line', 'line', 'vertical']);
  });
});
