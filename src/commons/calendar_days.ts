/**
 * Whole-day arithmetic on local calendar dates (local year, month, day). Elapsed milliseconds are
 * never divided by a day: a local day lasts 23 or 25 hours across a daylight-saving change.
 */

const MS_PER_UTC_DAY = 86_400_000;

/**
 * The number of the local calendar date of `date`, counted in days from 1970-01-01. The local
 * fields are read back as a UTC date, where every day has the same length, so the division is exact.
 */
export function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_UTC_DAY);
}

/** The local midnight of the date of `date`. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local midnight `days` calendar days after the date of `date` (before it when negative). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Whole days from the date of `from` to the date of `to`; negative when `to` lies earlier. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return localDayNumber(to) - localDayNumber(from);
}

/** The local midnight of the first day of the month `months` months after the month of `date`. */
export function firstDayOfMonth(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** The local midnight of the last day of the month `months` months after the month of `date`. */
export function lastDayOfMonth(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months + 1, 0);
}
