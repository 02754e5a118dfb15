import type { Row, ServiceDb } from '../db';
import { addDays, dayStartOf, daysBetween } from './day_time';
import { dayRecordJson, ensureDayRecordTables } from './ready_pregnancy_now';

/**
 * What the cycle, history and scale families keep beside the stored day records: the cycle
 * settings, the indicator values of each day and the recorded periods. Days are keyed by the
 * epoch seconds of their local midnight.
 */
export function ensureCycleTables(db: ServiceDb): void {
  ensureDayRecordTables(db);
  db.exec(`CREATE TABLE IF NOT EXISTS cycle_setting (
    user_id INTEGER PRIMARY KEY,
    last_menstruation INTEGER,
    days_menstruation INTEGER NOT NULL DEFAULT 0,
    menstrual_cycle INTEGER NOT NULL DEFAULT 0,
    birthday INTEGER,
    left_or_right INTEGER NOT NULL DEFAULT 0,
    sample_number INTEGER NOT NULL DEFAULT 6,
    variance_threshold REAL NOT NULL DEFAULT 0.2
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS day_sign (
    user_id INTEGER NOT NULL,
    day_start INTEGER NOT NULL,
    good_pregnancy REAL,
    ovulation REAL,
    physical_signs INTEGER,
    mood_signs INTEGER,
    depression INTEGER,
    anxiety INTEGER,
    pressure INTEGER,
    sleep_signs INTEGER,
    PRIMARY KEY (user_id, day_start)
  )`);
  // One row per period; end_day is its last recorded day, ended says the user marked that end.
  db.exec(`CREATE TABLE IF NOT EXISTS menstruation_period (
    user_id INTEGER NOT NULL,
    start_day INTEGER NOT NULL,
    end_day INTEGER NOT NULL,
    ended INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, start_day)
  )`);
}

export const defaultDaysMenstruation = 5;
export const defaultMenstrualCycle = 28;

export interface Period {
  start: number;
  end: number;
  ended: boolean;
}

export function periodsOf(db: ServiceDb, userId: number): Period[] {
  return db
    .all('SELECT start_day, end_day, ended FROM menstruation_period WHERE user_id = ? ORDER BY start_day', [
      userId,
    ])
    .map((row) => ({
      start: Number(row.start_day),
      end: Number(row.end_day),
      ended: Number(row.ended) === 1,
    }));
}

export interface CycleLengths {
  days: number;
  cycle: number;
}

/** The user's period and cycle lengths, the defaults where never set. */
export function cycleLengths(db: ServiceDb, userId: number): CycleLengths {
  const row = db.get('SELECT days_menstruation, menstrual_cycle FROM cycle_setting WHERE user_id = ?', [
    userId,
  ]);
  const days = Number(row?.days_menstruation ?? 0);
  const cycle = Number(row?.menstrual_cycle ?? 0);
  return {
    days: days > 0 ? days : defaultDaysMenstruation,
    cycle: cycle > 0 ? cycle : defaultMenstrualCycle,
  };
}

/** Day types as the service reports them: 0 safe, 1 period, 2 fertile window, 3 ovulation day, 4 forecast period. */
export type DayTag = 0 | 1 | 2 | 3 | 4;

export interface DayTagInfo {
  tag: DayTag;
  hint?: string;
  isEnd?: boolean;
  /** A day the user recorded as a period day, as against a day of an ongoing period. */
  recorded?: boolean;
}

/** How far past today forecast periods are marked. */
const forecastDays = 400;

/**
 * The day types over all days, worked out as the app's cycle calendar does from the same recorded
 * days: a recorded day more than one day after the one before starts a period; the ten days from 19
 * to 10 days before each start are the fertile window, 14 days before its ovulation day, the look
 * back stopping at an earlier period day; the latest period runs on to today while no later day of
 * it is recorded, or while that day is today and not marked as the end; forecast periods of D days
 * follow every C days from C days after the latest start (from today once that lies in the past,
 * from tomorrow while an overlong period still runs), each with its own window.
 */
export function dayTags(periods: Period[], lengths: CycleLengths, today: number): Map<number, DayTagInfo> {
  const { days: d, cycle: c } = lengths;
  const tags = new Map<number, DayTagInfo>();
  const isPeriodDay = (day: number) => tags.get(day)?.tag === 1;
  const lookBack = (start: number) => {
    for (let k = 1; k <= 19; k += 1) {
      const day = addDays(start, -k);
      if (isPeriodDay(day)) return;
      if (k === 14) tags.set(day, { tag: 3, hint: '今天是排卵日' });
      else if (k >= 10) tags.set(day, { tag: 2, hint: '处于排卵期' });
    }
  };

  const ends = new Set(periods.filter((p) => p.ended).map((p) => p.end));
  const recorded = new Set<number>();
  for (const period of periods)
    for (let day = period.start; day <= period.end && day <= today; day = addDays(day, 1)) recorded.add(day);
  let latestStart: number | undefined;
  let latestLater: number | undefined;
  let previous: number | undefined;
  for (const day of [...recorded].sort((a, b) => a - b)) {
    const starts = previous === undefined || daysBetween(previous, day) >= 2;
    previous = day;
    if (starts) {
      latestStart = day;
      latestLater = undefined;
    } else {
      latestLater = day;
    }
    const n = daysBetween(latestStart!, day) + 1;
    tags.set(day, { tag: 1, hint: `经期第${n}天`, isEnd: ends.has(day), recorded: true });
    if (starts) lookBack(day);
  }
  if (latestStart === undefined) return tags;

  const start = latestStart;
  const b = daysBetween(start, today);
  const ongoing = latestLater === undefined || (latestLater === today && !ends.has(today));
  const runOn = (day: number) => {
    if (!tags.get(day)?.recorded) tags.set(day, { tag: 1, hint: `经期第${daysBetween(start, day) + 1}天` });
  };
  let forecast: number;
  if (ongoing) {
    for (let day = addDays(start, 1); day <= today; day = addDays(day, 1)) runOn(day);
    if (b > c) {
      forecast = addDays(today, 1);
    } else {
      for (let k = 1; k < d - b; k += 1) tags.set(addDays(today, k), { tag: 4, hint: '预测经期' });
      forecast = addDays(start, c);
    }
  } else {
    forecast = b > c ? today : addDays(start, c);
  }
  const horizon = addDays(today, forecastDays);
  for (; forecast <= horizon; forecast = addDays(forecast, c)) {
    for (let k = 0; k < d; k += 1) tags.set(addDays(forecast, k), { tag: 4, hint: '预测经期' });
    lookBack(forecast);
  }
  return tags;
}

const tips = ['保持好心情,可以提高排卵质量', '每天早上醒来先测体温，再起床活动', '均衡饮食，适量补充叶酸'];

function signFields(row: Row | undefined): Record<string, number> {
  const day: Record<string, number> = {};
  if (!row) return day;
  const columns: Array<[string, string]> = [
    ['goodPregnancy', 'good_pregnancy'],
    ['ovulation', 'ovulation'],
    ['physicalSigns', 'physical_signs'],
    ['moodSigns', 'mood_signs'],
    ['depression', 'depression'],
    ['anxiety', 'anxiety'],
    ['pressure', 'pressure'],
    ['sleepSigns', 'sleep_signs'],
  ];
  for (const [key, column] of columns)
    if (row[column] !== null && row[column] !== undefined) day[key] = Number(row[column]);
  return day;
}

/** A reader of whole days for one user over a span, so a month or a page costs a few queries. */
export class DayReader {
  private readonly tags: ReturnType<typeof dayTags>;
  private readonly today: number;

  constructor(
    private readonly db: ServiceDb,
    private readonly userId: number,
    nowSeconds: number,
  ) {
    this.today = dayStartOf(nowSeconds);
    this.tags = dayTags(periodsOf(db, userId), cycleLengths(db, userId), this.today);
  }

  /** One day as the app reads it. */
  day(dayStart: number): Record<string, unknown> {
    const day = dayRecordJson(this.db, this.userId, dayStart);
    const signs = this.db.get('SELECT * FROM day_sign WHERE user_id = ? AND day_start = ?', [
      this.userId,
      dayStart,
    ]);
    Object.assign(day, signFields(signs));
    const tag = this.tags.get(dayStart);
    day.periodTag = tag?.tag ?? 0;
    if (tag?.hint) day.periodHint = tag.hint;
    day.isEnd = tag?.isEnd ? 1 : 0;
    // Decided when answering: a fertile day is no advice once a special case is marked on it.
    const special = typeof day.special === 'string' ? day.special : '0';
    const fertile = tag?.tag === 2 || tag?.tag === 3;
    day.isAdvice = fertile && (special === '' || special === '0') ? 1 : 0;
    if (signs || tag?.recorded) day.isRecord = 1;
    day.shufflingInfoList = tips;
    return day;
  }

  /** Every day from `first` to `last`, oldest first. */
  span(first: number, last: number): Record<string, unknown>[] {
    const days: Record<string, unknown>[] = [];
    for (let day = first; day <= last; day = addDays(day, 1)) days.push(this.day(day));
    return days;
  }
}

/** The days of a user that hold a record, a period or indicator values, newest first, up to today. */
export function recordedDays(db: ServiceDb, userId: number, nowSeconds: number): number[] {
  const today = dayStartOf(nowSeconds);
  const days = new Set<number>();
  for (const row of db.all('SELECT day_start FROM day_record WHERE user_id = ?', [userId]))
    days.add(Number(row.day_start));
  for (const row of db.all('SELECT day_start FROM day_sign WHERE user_id = ?', [userId]))
    days.add(Number(row.day_start));
  for (const row of db.all('SELECT test_time FROM test_paper WHERE user_id = ?', [userId]))
    days.add(dayStartOf(Number(row.test_time)));
  for (const period of periodsOf(db, userId))
    for (let d = period.start; d <= period.end; d = addDays(d, 1)) days.add(d);
  return [...days].filter((d) => d <= today).sort((a, b) => b - a);
}
