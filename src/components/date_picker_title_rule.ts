import { addLocalDays, localMidnight, wholeDaysBetween } from '../commons/calendar_days';

/** What the day navigator shows and which of its arrows act. */
export interface DayTitleState {
  currentDate: Date;
  canPre: boolean;
  canNext: boolean;
}

/** The first day the navigator goes back to. */
export function dayTitleFirstDate(): Date {
  return new Date(2000, 0, 1);
}

/** Whole calendar days from the date of `day` to the date of `lastDate`; the times of day do not count. */
export function differenceDaysWithLastDate(day: Date, lastDate: Date): number {
  return wholeDaysBetween(day, lastDate);
}

export function initialDayTitle(date: Date, lastDate: Date): DayTitleState {
  return { currentDate: date, canPre: true, canNext: differenceDaysWithLastDate(date, lastDate) > 0 };
}

/** The same time of day on the calendar day `days` away (a daylight-saving day is 23 or 25 hours long). */
function stepDays(date: Date, days: number): Date {
  const day = addLocalDays(date, days);
  day.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return day;
}

/** The next day, or undefined when the arrow does nothing. */
export function nextDay(state: DayTitleState, lastDate: Date): DayTitleState | undefined {
  if (!state.canNext) return undefined;
  const currentDate = stepDays(state.currentDate, 1);
  return { currentDate, canPre: true, canNext: differenceDaysWithLastDate(currentDate, lastDate) > 0 };
}

/** The day before, or undefined when the arrow does nothing. */
export function preDay(state: DayTitleState, firstDate: Date): DayTitleState | undefined {
  if (!state.canPre) return undefined;
  const currentDate = stepDays(state.currentDate, -1);
  return { currentDate, canPre: wholeDaysBetween(firstDate, currentDate) > 0, canNext: true };
}

/** A day chosen in the calendar; undefined when none was chosen or it is the day shown. */
export function pickDay(
  state: DayTitleState,
  chosen: Date | undefined,
  firstDate: Date,
  lastDate: Date,
): DayTitleState | undefined {
  if (!chosen || wholeDaysBetween(state.currentDate, chosen) === 0) return undefined;
  return {
    currentDate: chosen,
    canPre: wholeDaysBetween(firstDate, chosen) > 0,
    canNext: differenceDaysWithLastDate(chosen, lastDate) > 0,
  };
}

/** The days of one month in rows of seven from Sunday, blanks before the first and after the last. */
export function monthGrid(year: number, month0: number): (Date | null)[][] {
  const first = new Date(year, month0, 1);
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = first; day.getMonth() === first.getMonth(); day = addLocalDays(day, 1)) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function isDayWithin(day: Date, firstDate: Date, lastDate: Date): boolean {
  return wholeDaysBetween(firstDate, day) >= 0 && wholeDaysBetween(day, lastDate) >= 0;
}

export type TypedDate = { date: Date } | { error: 'invalidFormat' | 'outOfRange' };

/** A typed "yyyy/mm/dd" (or with "-" or "."): a real calendar day within the range, or why not. */
export function parseTypedDate(text: string, firstDate: Date, lastDate: Date): TypedDate {
  const match = /^\s*(\d{4})([/.-])(\d{1,2})\2(\d{1,2})\s*$/.exec(text);
  if (!match) return { error: 'invalidFormat' };
  const [year, month, day] = [Number(match[1]), Number(match[3]), Number(match[4])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { error: 'invalidFormat' };
  }
  if (!isDayWithin(date, firstDate, lastDate)) return { error: 'outOfRange' };
  return { date: localMidnight(date) };
}
