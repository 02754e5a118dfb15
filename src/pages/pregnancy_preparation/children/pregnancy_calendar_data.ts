import {
  addLocalDays,
  firstDayOfMonth,
  lastDayOfMonth,
  localDayNumber,
  localMidnight,
  wholeDaysBetween,
} from '../../../commons/calendar_days';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import type { ReadyPregnancyInfoModel } from '../models/ready_pregnancy_info_model';

/** Period length D and cycle length C in days, after the server defaults stood in for unset ones. */
export interface CycleLengths {
  daysMenstruation: number;
  menstrualCycle: number;
}

/** What the page does around the calendar; the record editor fills these in. */
export interface PregnancyCalendarHooks {
  /**
   * Loads the day record; called with `isRefresh` true and no date once the calendar is built.
   * The page reports its own failures, so nothing is handed back.
   */
  _getPregnancyPreparationData?: (args: { date?: Date; isRefresh?: boolean }) => void;
  /** Sets the period switch for the selected day; called after a recompute when it is not in the future. */
  _updateCurrentMenstruationConfigData?: () => void;
  /** Rebuilds the page after a recompute. */
  rebuild?: () => void;
}

/** The days before a period's first day that the fertile window spans: 19 back to 10, ovulation at 14. */
const FERTILE_FIRST = 19;
const FERTILE_LAST = 10;
const OVULATION = 14;
const MONTH_LISTS_HELD = 9;
const NO_SPECIAL = '0';

const T = PregnancyTrendDayType;

/** A length of 0 or unset means "not set up yet": the server's default stands in. */
export function cycleLengths(
  info:
    | Pick<
        ReadyPregnancyInfoModel,
        'daysMenstruation' | 'daysMenstruationDef' | 'menstrualCycle' | 'menstrualCycleDef'
      >
    | undefined,
): CycleLengths {
  const pick = (value: number | undefined, fallback: number | undefined) => (value ? value : (fallback ?? 0));
  return {
    daysMenstruation: pick(info?.daysMenstruation, info?.daysMenstruationDef),
    menstrualCycle: pick(info?.menstrualCycle, info?.menstrualCycleDef),
  };
}

export interface BuiltCalendar {
  calendarDays: PregnancyPreparationModel[];
  monthLists: PregnancyPreparationModel[][];
  todayIndex: number;
}

/**
 * The days from the first of the seventh month before today's month up to, not including, the last
 * day of the second month after it; the month lists are the six months before today's, today's and
 * the next one.
 */
export function buildCalendarDays(time: Date): BuiltCalendar {
  const today = localMidnight(time);
  const first = firstDayOfMonth(today, -7);
  const count = wholeDaysBetween(first, lastDayOfMonth(today, 2));
  const calendarDays: PregnancyPreparationModel[] = [];
  const monthLists: PregnancyPreparationModel[][] = [];
  let month: PregnancyPreparationModel[] = [];
  let previous: Date | undefined;
  for (let i = 0; i < count; i++) {
    const date = addLocalDays(first, i);
    const day = new PregnancyPreparationModel();
    day.dateTime = date;
    day.periodTag = T.none;
    day.isRecord = false;
    day.isEnd = false;
    day.isAdvice = false;
    calendarDays.push(day);
    if (
      !previous ||
      previous.getMonth() !== date.getMonth() ||
      previous.getFullYear() !== date.getFullYear()
    ) {
      month = [];
      // The list of the second month after today is made but never held.
      if (monthLists.length < MONTH_LISTS_HELD) monthLists.push(month);
    }
    month.push(day);
    previous = date;
  }
  monthLists.shift();
  return { calendarDays, monthLists, todayIndex: wholeDaysBetween(first, today) };
}

/** Marks the fertile window and ovulation day before the period starting at `start`. */
function markFertileWindow(days: readonly PregnancyPreparationModel[], start: number): void {
  for (let k = 1; k <= FERTILE_FIRST && start - k >= 0; k++) {
    const day = days[start - k];
    if (day.periodTag === T.menstruationPeriod || day.periodTag === T.continuousMenstruationPeriod) return;
    if (k === OVULATION) day.periodTag = T.ovulationDay;
    else if (k >= FERTILE_LAST) day.periodTag = T.ovulationPeriod;
  }
}

/**
 * Forecast periods from index `start`, one every C days to the end of the calendar, each with its
 * fertile window (which may overwrite earlier forecast days). Lengths of 0 or less forecast nothing.
 */
export function markForecastPeriods(
  days: readonly PregnancyPreparationModel[],
  start: number,
  lengths: CycleLengths,
): void {
  const { daysMenstruation: d, menstrualCycle: c } = lengths;
  if (!(d > 0) || !(c > 0)) return;
  for (let first = Math.max(start, 0); first < days.length; first += c) {
    for (let j = first; j < first + d && j < days.length; j++)
      days[j].periodTag = T.forecastMenstruationPeriod;
    markFertileWindow(days, first);
  }
}

/** The position of the calendar day with the same instant as `model`, searched in [from, to]; -1 if none. */
function matchDay(
  days: readonly PregnancyPreparationModel[],
  firstDay: number,
  model: PregnancyPreparationModel,
  from: number,
  to: number,
) {
  const time = model.dateTime;
  if (!time) return -1;
  // Calendar days are consecutive dates, so the only candidate is found by its date.
  const index = localDayNumber(time) - firstDay;
  if (index < from || index > to) return -1;
  return days[index].dateTime?.getTime() === time.getTime() ? index : -1;
}

/** A recorded day starts a period unless the recorded day before it lies on the day before. */
function startsPeriod(
  previous: PregnancyPreparationModel | undefined,
  day: PregnancyPreparationModel,
): boolean {
  if (!previous) return true;
  if (!previous.dateTime || !day.dateTime) return true;
  return wholeDaysBetween(previous.dateTime, day.dateTime) >= 2;
}

export interface CycleInput {
  todayIndex: number;
  /** Recorded period days in ascending date order; never changed. */
  periodModels: readonly PregnancyPreparationModel[] | undefined;
  /** Days with special cases; a later one of the same date wins. */
  specialDays: readonly PregnancyPreparationModel[];
  lengths: CycleLengths;
}

/**
 * Rewrites the type, end mark and special cases of every calendar day from the recorded period
 * days, the special days and the cycle lengths. The result depends on the inputs only.
 */
export function recomputeCycle(days: readonly PregnancyPreparationModel[], input: CycleInput): void {
  const { todayIndex, lengths } = input;
  for (const day of days) {
    day.periodTag = T.none;
    day.isEnd = false;
    if (day.special !== undefined && day.special !== NO_SPECIAL) day.updateSpecial(NO_SPECIAL);
  }
  if (days.length === 0 || todayIndex < 0 || todayIndex >= days.length) return;
  const firstDay = localDayNumber(days[0].dateTime!);

  for (const special of input.specialDays) {
    const index = matchDay(days, firstDay, special, 0, days.length - 1);
    if (index >= 0) days[index].updateSpecial(special.special ?? NO_SPECIAL);
  }

  const recorded = input.periodModels ?? [];
  let position = 0;
  let latestStart = -1;
  let latestLater = -1;
  for (let r = 0; r < recorded.length; r++) {
    const index = matchDay(days, firstDay, recorded[r], position, todayIndex);
    if (index < 0) continue;
    const day = days[index];
    day.periodTag = T.menstruationPeriod;
    day.isEnd = recorded[r].isEnd === true;
    position = index + 1;
    if (startsPeriod(recorded[r - 1], recorded[r])) {
      latestStart = index;
      latestLater = -1;
      markFertileWindow(days, index);
    } else {
      latestLater = index;
    }
  }
  if (latestStart < 0) return;

  const { daysMenstruation: d, menstrualCycle: c } = lengths;
  // Calendar days are consecutive dates: positions differ by whole days.
  const sinceStart = todayIndex - latestStart;
  const ongoing = latestLater < 0 || (latestLater === todayIndex && days[latestLater].isEnd !== true);
  let forecastStart: number;
  if (ongoing) {
    for (let j = latestStart + 1; j < todayIndex; j++) days[j].periodTag = T.continuousMenstruationPeriod;
    if (sinceStart > c) {
      days[todayIndex].periodTag = T.continuousMenstruationPeriod;
      forecastStart = todayIndex + 1;
    } else {
      if (sinceStart > 0) days[todayIndex].periodTag = T.continuousMenstruationPeriod;
      for (let j = 1; j <= d - sinceStart - 1 && todayIndex + j < days.length; j++) {
        days[todayIndex + j].periodTag = T.forecastMenstruationPeriod;
      }
      forecastStart = latestStart + c;
    }
  } else {
    forecastStart = sinceStart > c ? todayIndex : latestStart + c;
  }
  markForecastPeriods(days, forecastStart, lengths);
}

/**
 * The record editor's calendar: the calendar days around the server's today, the month lists,
 * the recorded period days and special days, the selected day, and the recompute of day types.
 */
export class PregnancyCalendarData {
  calendarDays: PregnancyPreparationModel[] = [];
  monthLists: PregnancyPreparationModel[][] = [];
  todayModel: PregnancyPreparationModel | undefined;
  todayIndex = -1;
  /** Recorded period days, ascending; unset until the first period days reply. */
  periodModels: PregnancyPreparationModel[] | undefined;
  specialDays: PregnancyPreparationModel[] = [];
  _currentPeriodModel: PregnancyPreparationModel | undefined;
  infoModel: ReadyPregnancyInfoModel | undefined;
  hooks: PregnancyCalendarHooks;

  constructor(hooks: PregnancyCalendarHooks = {}) {
    this.hooks = hooks;
  }

  _initialCalendarData(time: Date): void {
    const built = buildCalendarDays(time);
    this.calendarDays = built.calendarDays;
    this.monthLists = built.monthLists;
    this.todayIndex = built.todayIndex;
    this.todayModel = built.calendarDays[built.todayIndex];
    this._currentPeriodModel = this.todayModel;
    if (this.periodModels) this._updateMenstruationOvulationPeriod();
    this.hooks._getPregnancyPreparationData?.({ isRefresh: true });
  }

  _updateMenstruationOvulationPeriod(): void {
    recomputeCycle(this.calendarDays, {
      todayIndex: this.todayIndex,
      periodModels: this.periodModels,
      specialDays: this.specialDays,
      lengths: cycleLengths(this.infoModel),
    });
    const selected = this._currentPeriodModel?.dateTime;
    const today = this.todayModel?.dateTime;
    if (selected && today && localDayNumber(selected) <= localDayNumber(today)) {
      this.hooks._updateCurrentMenstruationConfigData?.();
    }
    this.hooks.rebuild?.();
  }

  /**
   * Keeps a saved special case for the next recompute, which rewrites every day's special cases
   * from this list: the day's entry is replaced, or one is added. "0" clears it.
   */
  recordSpecialDay(date: Date, special: string): void {
    const day = new PregnancyPreparationModel();
    day.dateTime = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    day.updateSpecial(special);
    const key = localDayNumber(date);
    const index = this.specialDays.findIndex((entry) => entry.dateTime && localDayNumber(entry.dateTime) === key);
    if (index >= 0) this.specialDays[index] = day;
    else this.specialDays.push(day);
  }

  _generateForecastMenstruationOvulationData(start: number): void {
    markForecastPeriods(this.calendarDays, start, cycleLengths(this.infoModel));
  }
}
