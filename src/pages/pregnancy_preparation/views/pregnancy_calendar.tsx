/*
 * Shows one month of the cycle calendar at a time in a swipeable pager and reports the chosen day
 * to its parent. The page and the day number sit in a mutable object kept while the component is
 * mounted, so the handlers change its fields and then bump a counter to repaint. The arrows merely
 * ask the pager to move; the page field follows when the pager reports its new index, and that
 * report also picks a day in the new month. A tap on a day goes straight to the parent.
 */
import { useRef, useState } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../../../commons/base_theme';
import { Rule } from '../../../commons/rule';
import { ScreenUtil, w } from '../../../commons/screen_util';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { CalendarDays } from './calendar_days';
import { PregnancyCalendarWeekDay } from './pregnancy_calendar_week_day';
import { calendarCellSize, monthRowCount, selectedDayInMonth } from './pregnancy_calendar_layout';

export interface PregnancyCalendarProps {
  today: Date;
  onSelected: (day: PregnancyPreparationModel) => void;
  /** Eight month lists, today's month second to last. */
  monthLists: readonly (readonly PregnancyPreparationModel[])[];
  daysMenstruation?: number;
  menstrualCycle?: number;
}

const arrowButton = { border: 'none', background: 'transparent', padding: 8, lineHeight: 0 } as const;

/** The month being shown and the day number kept across months; a new key starts both afresh. */
class PregnancyCalendarState {
  page: number;
  selectedDay: number;
  readonly cell = calendarCellSize(ScreenUtil.screenWidth);

  constructor(
    readonly today: Date,
    readonly monthCount: number,
  ) {
    // With eight lists this is index 6, today's month, which leaves index 7 as the one month
    // ahead.
    this.page = monthCount - 2;
    this.selectedDay = today.getDate();
  }

  get _enableRight(): boolean {
    // With eight lists, page 6 still allows a step (6 < 7) and page 7 does not.
    return this.page < this.monthCount - 1;
  }

  get enableLeft(): boolean {
    return this.page > 0;
  }

  /** The month area: the shown month's rows of cells, plus 10. */
  _height(month: readonly PregnancyPreparationModel[] | undefined): number {
    const first = month?.[0]?.dateTime;
    // A missing or empty month has no first date to count rows from, so just the extra 10 remains.
    if (!first) return 10;
    // A 30-day month takes ceil((30 + 5) / 7) = 5 rows when it starts on a Saturday, but ceil((30
    // + 6) / 7) = 6 when it starts on a Sunday, so the height has to follow the shown page.
    return monthRowCount(first, month.length) * this.cell.height + 10;
  }
}

/** The cycle calendar: a month title with arrows, the weekdays and a pager of month grids. */
export function PregnancyCalendar({ today, onSelected, monthLists }: PregnancyCalendarProps) {
  // The initializer runs on mount, so a later change of `today` or of the number of months does
  // not reach this object.
  const [state] = useState(() => new PregnancyCalendarState(today, monthLists.length));
  const [, setVersion] = useState(0);
  // React does not notice fields changed in place; without this call the title, arrows and height
  // would stay on the old page.
  const rebuild = () => setVersion((v) => v + 1);
  const swiper = useRef<SwiperRef>(null);
  const month = monthLists[state.page];
  const first = month?.[0]?.dateTime;
  const { width, height, aspectRatio } = state.cell;

  const _preMonth = () => {
    if (state.enableLeft) swiper.current?.swipeTo(state.page - 1);
  };
  const _nextMonth = () => {
    if (state._enableRight) swiper.current?.swipeTo(state.page + 1);
  };
  const onPageChanged = (index: number) => {
    state.page = index;
    rebuild();
    const days = monthLists[index];
    if (!days || days.length === 0) return;
    // A kept 31 in a 30-day month gives index min(31, 30) - 1 = 29, the 30th. The kept number
    // itself is not lowered, so the next month with 31 days gets its 31st again.
    const day = days[selectedDayInMonth(state.selectedDay, days.length) - 1];
    if (day) onSelected(day);
  };
  const onDayTapped = (day: PregnancyPreparationModel) => {
    // A day without a date leaves the kept number as it was.
    state.selectedDay = day.dateTime?.getDate() ?? state.selectedDay;
    onSelected(day);
    rebuild();
  };

  const arrow = (enabled: boolean) => (enabled ? '#1e1d1d' : '#8f8f8f');
  return (
    <div className="pregnancy-calendar" style={{ background: '#fff' }}>
      <div className="base-row" style={{ justifyContent: 'center', padding: '8px 0' }}>
        <button type="button" aria-label="上个月" onClick={_preMonth} style={arrowButton}>
          <LeftOutline fontSize={BaseTheme.textMiddleFont} color={arrow(state.enableLeft)} />
        </button>
        <span
          data-role="month-title"
          style={{ width: w(220), textAlign: 'center', color: '#a877ce', fontSize: BaseTheme.textMainFont }}
        >
          {first ? Rule.dateToNormalString(first, { format: 'yyyy年MM月' }) : ''}
        </span>
        <button type="button" aria-label="下个月" onClick={_nextMonth} style={arrowButton}>
          <RightOutline fontSize={BaseTheme.textMiddleFont} color={arrow(state._enableRight)} />
        </button>
      </div>
      <PregnancyCalendarWeekDay cellWidth={width} />
      <Swiper
        ref={swiper}
        loop={false}
        autoplay={false}
        defaultIndex={state.page}
        indicator={false}
        stuckAtBoundary
        rubberband={false}
        total={monthLists.length}
        onIndexChange={onPageChanged}
        style={{ '--height': `${state._height(month)}px`, transition: 'height 150ms' }}
      >
        {(index: number) => (
          <Swiper.Item key={index}>
            <div style={{ paddingTop: 5 }}>
              <CalendarDays
                today={state.today}
                month={monthLists[index] ?? []}
                aspectRatio={aspectRatio}
                cellWidth={width}
                cellHeight={height}
                selectedDay={state.selectedDay}
                onTap={onDayTapped}
              />
            </div>
          </Swiper.Item>
        )}
      </Swiper>
    </div>
  );
}
