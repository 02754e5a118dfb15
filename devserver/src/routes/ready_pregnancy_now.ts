import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { Codes, fail, ok } from '../envelope';
import { dateTimeText, dayStartOf, nextDayStart, secondsField } from './day_time';
import { DayReader, ensureCycleTables } from './ready_pregnancy_days';

/**
 * The stored day records and test papers; the record, period and paper families write them.
 * A day is keyed by the epoch seconds of its local midnight.
 */
export function ensureDayRecordTables(db: ServiceDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS day_record (
    user_id INTEGER NOT NULL,
    day_start INTEGER NOT NULL,
    base_temperature REAL,
    tem_record_time INTEGER,
    leucorrhea INTEGER,
    special TEXT,
    PRIMARY KEY (user_id, day_start)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS test_paper (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    test_time INTEGER NOT NULL,
    type INTEGER NOT NULL,
    image TEXT NOT NULL,
    is_effective INTEGER NOT NULL,
    result TEXT NOT NULL
  )`);
}

/** One day as the app reads it: only what is stored is sent, every id as text. */
export function dayRecordJson(db: ServiceDb, userId: number, dayStart: number): Record<string, unknown> {
  const row = db.get('SELECT * FROM day_record WHERE user_id = ? AND day_start = ?', [userId, dayStart]);
  const papers = db.all(
    'SELECT * FROM test_paper WHERE user_id = ? AND test_time >= ? AND test_time < ? ORDER BY test_time, id',
    [userId, dayStart, nextDayStart(dayStart)],
  );
  const day: Record<string, unknown> = { dateTime: dayStart };
  if (row?.base_temperature !== null && row?.base_temperature !== undefined) {
    day.baseTemperature = Number(row.base_temperature);
    if (row.tem_record_time !== null) day.temRecordTime = Number(row.tem_record_time);
  }
  if (row?.leucorrhea !== null && row?.leucorrhea !== undefined) day.leucorrhea = Number(row.leucorrhea);
  if (row?.special !== null && row?.special !== undefined) day.special = String(row.special);
  day.isRecord = row || papers.length > 0 ? 1 : 0;
  day.testPaperRecords = papers.map((paper) => ({
    id: String(paper.id),
    image: String(paper.image),
    type: Number(paper.type),
    isEffective: Number(paper.is_effective),
    testResult: String(paper.result),
    testTime: dateTimeText(Number(paper.test_time)),
  }));
  return day;
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureDayRecordTables(db);
  ensureCycleTables(db);

  context.authed('/readyPregnancy/now/query', ({ fields, userId }) => {
    let seconds = context.nowSeconds();
    if (fields.dateTime !== undefined) {
      const asked = secondsField(fields.dateTime);
      if (asked === undefined) return fail(Codes.badParams, '参数错误');
      seconds = asked;
    }
    // the whole day as the other day endpoints give it: indicators, day type, hint and tips
    return ok(new DayReader(db, userId, context.nowSeconds()).day(dayStartOf(seconds)));
  });
}
