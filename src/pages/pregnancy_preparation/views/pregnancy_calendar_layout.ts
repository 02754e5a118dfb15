import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';

const T = PregnancyTrendDayType;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Seven cells across the screen less 15 each side, with an aspect ratio of 1.2. */
export function calendarCellSize(screenWidth: number): {
  width: number;
  height: number;
  aspectRatio: number;
} {
  const column = (screenWidth - 30) / 7;
  const height = round2(column / 1.2);
  return { width: round2(height * 1.2), height, aspectRatio: 1.2 };
}

/** Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Cells before the 1st of the month in a Monday-first grid. */
export function leadingBlanks(firstDay: Date): number {
  return isoWeekday(firstDay) - 1;
}

/** Grid rows a month takes; `dayCount` is its number of days. */
export function monthRowCount(firstDay: Date, dayCount: number): number {
  return Math.ceil((dayCount + isoWeekday(firstDay) - 1) / 7);
}

export enum BandKind {
  none,
  period,
  fertile,
  forecast,
}

/** The ovulation day shares the fertile band, so that band runs through it. */
export function bandKindOf(type: PregnancyTrendDayType | undefined): BandKind {
  switch (type) {
    case T.menstruationPeriod:
    case T.continuousMenstruationPeriod:
      return BandKind.period;
    case T.ovulationPeriod:
    case T.ovulationDay:
      return BandKind.fertile;
    case T.forecastMenstruationPeriod:
      return BandKind.forecast;
    default:
      return BandKind.none;
  }
}

export interface CalendarDayFlags {
  period: boolean;
  fertile: boolean;
  ovulationDay: boolean;
  forecast: boolean;
  runStart: boolean;
  runEnd: boolean;
}

/** Flags of the day at `index` of one month's list; runs are cut at the month's edges. */
export function calendarDayFlags(
  month: readonly PregnancyPreparationModel[],
  index: number,
): CalendarDayFlags {
  const type = month[index].periodTag;
  const kind = bandKindOf(type);
  const banded = kind !== BandKind.none;
  return {
    period: kind === BandKind.period,
    fertile: kind === BandKind.fertile,
    ovulationDay: type === T.ovulationDay,
    forecast: kind === BandKind.forecast,
    runStart: banded && (index === 0 || bandKindOf(month[index - 1].periodTag) !== kind),
    runEnd: banded && (index === month.length - 1 || bandKindOf(month[index + 1].periodTag) !== kind),
  };
}

/** Which band ends are rounded; `position` counts the blank cells, so column 0 is Monday. */
export function bandRounding(flags: CalendarDayFlags, position: number): { left: boolean; right: boolean } {
  const column = position % 7;
  return { left: flags.runStart || column === 0, right: flags.runEnd || column === 6 };
}

/** The kept day number of the calendar, cut to a month of `dayCount` days. */
export function selectedDayInMonth(selectedDay: number, dayCount: number): number {
  return Math.min(selectedDay, dayCount);
}
