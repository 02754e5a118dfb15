/*
 * Tests the calendar from its layout rules up to the rendered widget. The first group feeds
 * hand-made months to the pure functions for blanks, rows, runs and rounding. The second renders
 * the whole calendar on data built around a fixed today and follows the selected day through taps
 * and paging. The last covers the indicator with and without cycle settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { buildCalendarDays } from '../children/pregnancy_calendar_data';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType as T } from '../../../models/pregnancy_trend_day_type';
import { PregnancyCalendar } from './pregnancy_calendar';
import { bandRounding, calendarDayFlags, leadingBlanks, monthRowCount } from './pregnancy_calendar_layout';
import { PregnancyMenstruationIndicator } from './pregnancy_menstruation_indicator';

/**
 * Builds a full month of day models. The month is zero-based as in Date, while the keys of types
 * are day numbers from 1; days left out get the none tag.
 */
function monthOf(year: number, month: number, types: Record<number, T> = {}) {
  // Day 0 of the next month is the last day of this one: for 2024 and month 5 it is 30 June, so
  // the count is 30.
  const count = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => {
    const day = new PregnancyPreparationModel();
    day.dateTime = new Date(year, month, i + 1);
    day.periodTag = types[i + 1] ?? T.none;
    return day;
  });
}

describe('month grid', () => {
  // The columns after the name are year, zero-based month, blank cells and rows. Weeks start on
  // Monday, so a Sunday start needs 6 blanks and a Monday start none.
  it.each([
    ['September 2024 starts on a Sunday', 2024, 8, 6, 6],
    ['March 2025 (31 days) starts on a Saturday', 2025, 2, 5, 6],
    ['February 2021 starts on a Monday', 2021, 1, 0, 4],
    ['May 2024 starts on a Wednesday', 2024, 4, 2, 5],
  ])('%s', (_, year, month, blanks, rows) => {
    const first = new Date(year, month, 1);
    expect(leadingBlanks(first)).toBe(blanks);
    // Rows are blanks plus days, rounded up to whole weeks: 6 + 30 = 36 needs 6 rows, 0 + 28
    // exactly 4, and 2 + 31 = 33 needs 5.
    expect(monthRowCount(first, new Date(year, month + 1, 0).getDate())).toBe(rows);
  });

  it('a period from Saturday to Tuesday is rounded at each end and at the week break', () => {
    // June 2024: the 1st is a Saturday, so the 1st sits at position 5.
    const month = monthOf(2024, 5, {
      1: T.menstruationPeriod,
      2: T.continuousMenstruationPeriod,
      3: T.continuousMenstruationPeriod,
      4: T.continuousMenstruationPeriod,
    });
    const blanks = leadingBlanks(month[0].dateTime!);
    // With 5 blanks the four days take positions 5 to 8. Position 6 ends the first row and 7
    // starts the second, so the band is closed and reopened between them.
    const ends = [0, 1, 2, 3].map((i) => bandRounding(calendarDayFlags(month, i), blanks + i));
    expect(ends).toEqual([
      { left: true, right: false },
      { left: false, right: true },
      { left: true, right: false },
      { left: false, right: true },
    ]);
  });

  it('a run over the month edge is cut there; the ovulation day joins the fertile band', () => {
    // Days 30 and 31 sit at indexes 29 and 30 of the list, and 1 June at index 0.
    const may = monthOf(2024, 4, { 30: T.ovulationPeriod, 31: T.ovulationDay });
    const june = monthOf(2024, 5, { 1: T.ovulationPeriod, 2: T.forecastMenstruationPeriod });
    // The run does not end on the 30th, because the ovulation day after it counts as fertile too.
    expect(calendarDayFlags(may, 29)).toMatchObject({ fertile: true, runStart: true, runEnd: false });
    expect(calendarDayFlags(may, 30)).toMatchObject({
      fertile: true,
      ovulationDay: true,
      runStart: false,
      runEnd: true,
    });
    // A run of a single day: the flags see only June's list, so the fertile days at the end of May
    // do not extend it, and the forecast day after it is another kind.
    expect(calendarDayFlags(june, 0)).toMatchObject({ fertile: true, runStart: true, runEnd: true });
    expect(calendarDayFlags(june, 1)).toMatchObject({ forecast: true, runStart: true, runEnd: true });
    // A plain day belongs to no run and so has neither a start nor an end.
    expect(calendarDayFlags(june, 2)).toMatchObject({ runStart: false, runEnd: false });
  });
});

/**
 * The search is limited to the active slide, since other month pages can hold a cell with the same
 * day number.
 */
const cell = (day: number) =>
  document.querySelector(`.adm-swiper-slide-active [data-day="${day}"]`) as HTMLElement;
const title = () => document.querySelector('[data-role="month-title"]')?.textContent;

describe('PregnancyCalendar', () => {
  // Renders the calendar for a fixed today. The dates helper lists the days handed to onSelected
  // in call order, as date strings so that the time of day does not matter.
  function show(today: Date) {
    const built = buildCalendarDays(today);
    const onSelected = vi.fn();
    render(<PregnancyCalendar today={today} onSelected={onSelected} monthLists={built.monthLists} />);
    const dates = () =>
      onSelected.mock.calls.map(([d]) => (d as PregnancyPreparationModel).dateTime?.toDateString());
    return { built, onSelected, dates };
  }

  it('starts on today with its number selected; paging cuts 31 to 30 and brings it back', () => {
    const { dates } = show(new Date(2024, 4, 31, 9));
    expect(title()).toBe('2024年05月');
    expect(cell(31).dataset.selected).toBe('true');
    act(() => fireEvent.click(screen.getByLabelText('上个月')));
    expect(title()).toBe('2024年04月');
    // April has no 31st, so its page selects the 30th; the calendar still remembers 31.
    expect(cell(30).dataset.selected).toBe('true');
    act(() => fireEvent.click(screen.getByLabelText('上个月')));
    // Two pagings give exactly two calls, so the first render reports nothing. March shows 31
    // again because the cut to 30 was never stored.
    expect(dates()).toEqual([new Date(2024, 3, 30).toDateString(), new Date(2024, 2, 31).toDateString()]);
    expect(cell(31).dataset.selected).toBe('true');
  });

  it('a tap selects the day on the page and keeps its number for the next month', () => {
    const { dates } = show(new Date(2024, 4, 15));
    act(() => fireEvent.click(cell(3)));
    expect(cell(3).dataset.selected).toBe('true');
    // An unselected cell has no data-selected attribute at all, so it reads as undefined rather
    // than false.
    expect(cell(15).dataset.selected).toBeUndefined();
    act(() => fireEvent.click(screen.getByLabelText('下个月')));
    // The first entry comes from the tap and the second from the paging, which carries the new
    // number 3 into June.
    expect(dates()).toEqual([new Date(2024, 4, 3).toDateString(), new Date(2024, 5, 3).toDateString()]);
  });

  it('the arrows are grey and do nothing past the first and the last month', () => {
    const { onSelected } = show(new Date(2024, 4, 15));
    const right = () => screen.getByLabelText('下个月').querySelector('svg')!;
    const left = () => screen.getByLabelText('上个月').querySelector('svg')!;
    act(() => fireEvent.click(screen.getByLabelText('下个月')));
    expect(title()).toBe('2024年06月');
    // June is the last page, one month after today's, so this arrow is already grey before the
    // click that does nothing.
    expect(right().getAttribute('color')).toBe('#8f8f8f');
    act(() => fireEvent.click(screen.getByLabelText('下个月')));
    expect(title()).toBe('2024年06月');
    // Seven clicks lead from June 2024 back to November 2023; the eighth finds no earlier month.
    for (let i = 0; i < 8; i++) act(() => fireEvent.click(screen.getByLabelText('上个月')));
    expect(title()).toBe('2023年11月');
    expect(left().getAttribute('color')).toBe('#8f8f8f');
    expect(right().getAttribute('color')).toBe('#1e1d1d');
    // One step forward and seven back make 8 calls; the two clicks past the ends add none.
    expect(onSelected).toHaveBeenCalledTimes(8);
  });

  it('the ovulation day shows its purple circle over the band; a fertile day with a special case loses the suggestion', () => {
    const today = new Date(2024, 4, 15);
    const built = buildCalendarDays(today);
    // The lists begin with November 2023, so index 6 is May 2024. Indexes 9 to 11 inside it are
    // the 10th to the 12th.
    const may = built.monthLists[6];
    may[9].periodTag = T.ovulationPeriod;
    may[10].periodTag = T.ovulationDay;
    may[11].periodTag = T.ovulationPeriod;
    // The 12th keeps its fertile tag, so only the special case can account for its missing
    // suggestion. The changes come before rendering so that the first draw shows them.
    may[11].updateSpecial('2');
    render(<PregnancyCalendar today={today} onSelected={() => undefined} monthLists={built.monthLists} />);
    const circle = cell(11).querySelector('[data-role="circle"]') as HTMLElement;
    // The style is read back in rgb form: #b58fff is 181, 143, 255.
    expect(circle.style.background).toBe('rgb(181, 143, 255)');
    expect(cell(11).querySelector('[data-role="band"]')).not.toBeNull();
    expect(cell(10).querySelector('[data-role="suggest"]')).not.toBeNull();
    expect(cell(11).querySelector('[data-role="suggest"]')).not.toBeNull();
    expect(cell(12).querySelector('[data-role="suggest"]')).toBeNull();
    const today15 = cell(15).querySelector('[data-role="number"]') as HTMLElement;
    // The 15th is also the selected day, but the bold weight comes from being today alone.
    expect(today15.style.fontWeight).toBe('700');
  });
});

describe('PregnancyMenstruationIndicator', () => {
  it('without cycle settings shows "--" twice and is not tappable; with them shows the days', () => {
    const { rerender } = render(<PregnancyMenstruationIndicator />);
    expect(screen.getAllByText('--')).toHaveLength(2);
    // The query form returns null for a missing button instead of throwing, which lets the test
    // assert its absence.
    expect(screen.queryByRole('button', { name: '经期设置' })).toBeNull();
    const onTap = vi.fn();
    // Renders into the same tree, so the indicator must take up the settings as changed props, not
    // only on its first mount.
    rerender(<PregnancyMenstruationIndicator daysMenstruation={5} menstrualCycle={28} onTap={onTap} />);
    expect(screen.getByText('5天')).toBeInTheDocument();
    expect(screen.getByText('28天')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '经期设置' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
