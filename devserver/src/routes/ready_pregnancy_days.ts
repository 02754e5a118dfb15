import type { Row, ServiceDb } from '../db';
import { addDays, dayStartOf } from './day_time';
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

/**
 * The service's own day types over a span: recorded periods, and from each period's start the
 * ovulation day 14 days before the next start (recorded, or one cycle later for the latest),
 * with the fertile window five days before it to four after; after today the next period is a forecast.
 */
export function dayTags(
  periods: Period[],
  lengths: CycleLengths,
  today: number,
): Map<number, { tag: DayTag; hint?: string; isEnd?: boolean }> {
  const tags = new Map<number, { tag: DayTag; hint?: string; isEnd?: boolean }>();
  periods.forEach((period, i) => {
    const next = periods[i + 1]?.start ?? addDays(period.start, lengths.cycle);
    const ovulationDay = addDays(next, -14);
    for (let k = -5; k <= 4; k += 1)
      tags.set(addDays(ovulationDay, k), {
        tag: k === 0 ? 3 : 2,
        hint: k === 0 ? '今天是排卵日' : '处于排卵期',
      });
    if (i === periods.length - 1 && next > today) {
      for (let k = 0; k < lengths.days; k += 1) tags.set(addDays(next, k), { tag: 4, hint: '预测经期' });
    }
  });
  for (const period of periods) {
    for (let day = period.start, n = 1; day <= period.end; day = addDays(day, 1), n += 1) {
      tags.set(day, { tag: 1, hint: `经期第${n}天`, isEnd: period.ended && day === period.end });
    }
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
    if (signs || tag?.tag === 1) day.isRecord = 1;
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
