import { wholeDaysBetween } from '../../../commons/calendar_days';
import { Rule } from '../../../commons/rule';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';

const T = PregnancyTrendDayType;

export const alertLong = '经期长度这么长是不是记错了？建议根据实际情况修改您的月经时间和周期哦';
export const alertEnd = '如果不是今天，请在结束那天选“是”；如果到今天还没结束，等到未来结束那天选“是”';
export const alertFrequent = '姨妈来得这么频繁是不是记错了？如果要记录当日月经，请修改临近的经期哦！';

/** Within this many days after a period, a day can still extend it. */
const EXTEND_DAYS = 5;

/** What the switch row shows: "来了" (came) or "走了", and the switch's value. */
export interface SwitchConfig {
  came: boolean;
  switchOn: boolean;
}

const isPeriodDay = (days: readonly PregnancyPreparationModel[], i: number) =>
  i >= 0 && i < days.length && days[i].periodTag === T.menstruationPeriod;

/** The nearest period day before `a`, looking back at most `span` days; -1 if none. */
function periodDayBefore(days: readonly PregnancyPreparationModel[], a: number, span: number): number {
  for (let j = a - 1; j >= 0 && j >= a - span; j--) if (isPeriodDay(days, j)) return j;
  return -1;
}

/** The label and value of the switch for the calendar day at `a`; `cycle` is C. */
export function menstruationConfig(
  days: readonly PregnancyPreparationModel[],
  a: number,
  cycle: number,
): SwitchConfig {
  const type = days[a]?.periodTag;
  if (type === T.continuousMenstruationPeriod) return { came: false, switchOn: false };
  if (isPeriodDay(days, a)) {
    if (!isPeriodDay(days, a - 1)) return { came: true, switchOn: true };
    return { came: false, switchOn: !isPeriodDay(days, a + 1) };
  }
  const nearest = periodDayBefore(days, a, cycle - 1);
  if (nearest >= 0 && a - nearest <= EXTEND_DAYS) return { came: false, switchOn: false };
  return { came: true, switchOn: false };
}

/** A change of the recorded period days that follows an accepted mark. */
export type PeriodEdit =
  /** Removes the recorded days on consecutive dates from `from` on. */
  | { kind: 'removeFrom'; from: Date }
  /** New recorded days for the calendar days `from` to `to`. */
  | { kind: 'insert'; from: number; to: number }
  /**
   * An ongoing period ends on the calendar day `to`: new recorded days from `from` to `to`, and
   * the recorded days on the consecutive dates after `to` removed.
   */
  | { kind: 'endAt'; from: number; to: number }
  /** The last recorded day moves to `to`. */
  | { kind: 'moveLast'; to: Date };

export interface PeriodMark {
  /** 0 the period came, 1 it left. */
  type: number;
  /** 1 set, 0 taken back. */
  onOff: number;
}

export type PeriodChange =
  | { kind: 'alert'; text: string }
  | { kind: 'mark'; mark: PeriodMark; edit: PeriodEdit; endsToday: boolean }
  | { kind: 'confirm'; text: string; mark: PeriodMark; edit: PeriodEdit };

export interface PeriodChangeInput {
  days: readonly PregnancyPreparationModel[];
  todayIndex: number;
  /** Index of the selected day in `days`. */
  a: number;
  recorded: readonly PregnancyPreparationModel[];
  daysMenstruation: number;
  menstrualCycle: number;
  came: boolean;
  switchOn: boolean;
}

const dayText = (date: Date | undefined) =>
  date ? Rule.dateToNormalString(date, { format: 'MM月dd号' }) : '';

/** Consecutive period days from `i` stepping by `step` (1 forward, -1 back). */
function periodRun(days: readonly PregnancyPreparationModel[], i: number, step: number): number {
  let n = 0;
  while (isPeriodDay(days, i + n * step)) n++;
  return n;
}

/**
 * What turning the switch does, from its label and value before the change. No period may become
 * longer than the cycle length C.
 */
export function decidePeriodChange(input: PeriodChangeInput): PeriodChange {
  const { days, todayIndex, a, recorded, came, switchOn } = input;
  const d = input.daysMenstruation;
  const c = input.menstrualCycle;
  const selected = days[a];
  if (came && switchOn) {
    return {
      kind: 'mark',
      mark: { type: 0, onOff: 0 },
      edit: { kind: 'removeFrom', from: selected.dateTime! },
      endsToday: false,
    };
  }
  if (came) {
    let f = -1;
    for (let j = a + 1; j <= a + c - 1 && j < days.length; j++) {
      if (isPeriodDay(days, j)) {
        f = j;
        break;
      }
    }
    const startMark = { type: 0, onOff: 1 };
    if (f < 0) {
      return {
        kind: 'mark',
        mark: startMark,
        edit: { kind: 'insert', from: a, to: Math.min(a + d - 1, todayIndex) },
        endsToday: false,
      };
    }
    if (f >= a + d + EXTEND_DAYS) {
      return {
        kind: 'mark',
        mark: startMark,
        edit: { kind: 'insert', from: a, to: a + d - 1 },
        endsToday: false,
      };
    }
    const last = recorded[recorded.length - 1]?.dateTime;
    const fIsLast = last !== undefined && days[f].dateTime?.getTime() === last.getTime();
    const tooLong = fIsLast
      ? wholeDaysBetween(selected.dateTime!, days[todayIndex].dateTime!) >= c
      : f - a + periodRun(days, f, 1) > c;
    if (tooLong) return { kind: 'alert', text: alertLong };
    return {
      kind: 'confirm',
      text: `您已在${dayText(days[f].dateTime)}标记了月经开始日,确定将月经开始日提前到${dayText(selected.dateTime)}？`,
      mark: startMark,
      edit: fIsLast ? { kind: 'moveLast', to: selected.dateTime! } : { kind: 'insert', from: a, to: f - 1 },
    };
  }
  if (switchOn) return { kind: 'alert', text: alertEnd };
  const endMark = { type: 1, onOff: 1 };
  const endsToday = a === todayIndex;
  if (isPeriodDay(days, a)) {
    return {
      kind: 'mark',
      mark: endMark,
      edit: { kind: 'removeFrom', from: days[a + 1]?.dateTime ?? nextDay(selected) },
      endsToday,
    };
  }
  const start = periodDayBefore(days, a, a);
  if (selected.periodTag === T.continuousMenstruationPeriod) {
    if (a - start > c - 1) return { kind: 'alert', text: alertLong };
  } else {
    for (let j = a + 1; j <= a + EXTEND_DAYS; j++)
      if (isPeriodDay(days, j)) return { kind: 'alert', text: alertFrequent };
    if (a - start + periodRun(days, start, -1) > c) return { kind: 'alert', text: alertLong };
  }
  if (start < 0) return { kind: 'alert', text: alertLong };
  // Days of an ongoing period may already be recorded past the selected day, up to today.
  const kind = selected.periodTag === T.continuousMenstruationPeriod ? 'endAt' : 'insert';
  return { kind: 'mark', mark: endMark, edit: { kind, from: start + 1, to: a }, endsToday };
}

function nextDay(day: PregnancyPreparationModel): Date {
  const date = day.dateTime!;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** A recorded period day made for a calendar day; separate from the calendar's own objects. */
export function newRecordedDay(date: Date): PregnancyPreparationModel {
  const day = new PregnancyPreparationModel();
  day.dateTime = date;
  day.periodTag = T.menstruationPeriod;
  day.isRecord = false;
  day.isEnd = false;
  day.isAdvice = false;
  return day;
}

/** Removes the recorded days on consecutive dates from `from` on; the list stays in order. */
export function removeRecordedRun(recorded: PregnancyPreparationModel[], from: Date): void {
  let k = 0;
  let i = 0;
  while (i < recorded.length) {
    const date = recorded[i].dateTime;
    if (date && wholeDaysBetween(from, date) === k) {
      recorded.splice(i, 1);
      k++;
      continue;
    }
    if (k > 0) return;
    i++;
  }
}

/**
 * Inserts new recorded days on consecutive dates where they fit in the ascending list. `d` is the
 * period length: a full-length run ending today is marked ended. Overlapping runs are dropped.
 */
export function insertRecordedDays(
  recorded: PregnancyPreparationModel[],
  added: readonly PregnancyPreparationModel[],
  d: number,
  today: Date,
): void {
  if (added.length === 0) return;
  const first = added[0].dateTime!.getTime();
  const lastDay = added[added.length - 1];
  const last = lastDay.dateTime!.getTime();
  if (added.length === d && Rule.isSameDay(lastDay.dateTime, today)) lastDay.isEnd = true;
  if (recorded.length === 0) {
    recorded.push(...added);
    return;
  }
  const time = (i: number) => recorded[i].dateTime?.getTime() ?? Number.NaN;
  if (time(0) > last) {
    recorded.unshift(...added);
    return;
  }
  for (let i = 0; i < recorded.length; i++) {
    if (time(i) < first && (i === recorded.length - 1 || time(i + 1) > last)) {
      recorded.splice(i + 1, 0, ...added);
      return;
    }
  }
}
