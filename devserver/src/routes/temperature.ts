/*
 * Keeps thermometer readings per user and hands them back a day at a time. An upload is parsed and
 * checked as a whole, then compared with the end of the service's current day, and only then
 * written, so a refused list leaves no readings behind. Days are worked out with the shared day
 * functions, both when checking an upload and when choosing the range of a query. Times are whole
 * seconds throughout.
 */
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { Codes, fail, ok } from '../envelope';
import { dayStartOf, nextDayStart, secondsField } from './day_time';

/** Uploaded thermometer readings, one per user and second. */
export function ensureTemperatureTable(db: ServiceDb): void {
  // The key makes a repeated upload harmless: the insert below replaces the row of the same user
  // and second.
  db.exec(`CREATE TABLE IF NOT EXISTS temperature_reading (
    user_id INTEGER NOT NULL,
    time INTEGER NOT NULL,
    temperature REAL NOT NULL,
    PRIMARY KEY (user_id, time)
  )`);
}

/** The newest uploaded reading time of a user, or undefined. */
export function newestReadingTime(db: ServiceDb, userId: number): number | undefined {
  // MAX without matching rows still gives one row, holding null; converting that with Number would
  // yield 0, a seemingly real time.
  const row = db.get('SELECT MAX(time) AS newest FROM temperature_reading WHERE user_id = ?', [userId]);
  return row?.newest === null || row?.newest === undefined ? undefined : Number(row.newest);
}

const isSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
/**
 * Both bounds are exclusive: 0 and 100 are refused, 36.5 passes.
 */
const isTemperature = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 100;

/** The readings of an upload list, or undefined when it is not one. */
function parseUploadList(text: string | undefined): { time: number; temperature: number }[] | undefined {
  if (text === undefined) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const readings: { time: number; temperature: number }[] = [];
  for (const day of list) {
    // One bad day or reading rejects the whole list, so the caller never gets a partial result.
    if (typeof day !== 'object' || day === null || !isSeconds(day.dateTime) || !Array.isArray(day.temData)) return undefined;
    for (const item of day.temData as unknown[]) {
      if (typeof item !== 'object' || item === null) return undefined;
      const { dateTime, temperature } = item as Record<string, unknown>;
      if (!isSeconds(dateTime) || !isTemperature(temperature)) return undefined;
      // every reading must lie on the day it is filed under
      if (dayStartOf(dateTime) !== day.dateTime) return undefined;
      readings.push({ time: dateTime, temperature });
    }
  }
  // An empty list gives an empty array, which the upload accepts and answers with success.
  return readings;
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureTemperatureTable(db);

  context.authed('/temperature/add', ({ fields, userId }) => {
    const readings = parseUploadList(fields.temperatureList);
    if (!readings) return fail(Codes.badParams, '参数错误');
    // a phone clock gone wrong must not file nights still to come: the newest would become "newReportTime"
    const tomorrow = nextDayStart(dayStartOf(context.nowSeconds()));
    // The bound is the first second of the next day: the second before it is accepted, the bound
    // itself is not.
    if (readings.some(({ time }) => time >= tomorrow)) return fail(Codes.refused, '体温时间不能晚于今天');
    // Reached only after every reading has passed. If a list names the same second twice, the
    // later entry wins.
    for (const { time, temperature } of readings) {
      db.run('INSERT OR REPLACE INTO temperature_reading (user_id, time, temperature) VALUES (?, ?, ?)', [
        userId,
        time,
        temperature,
      ]);
    }
    return ok();
  });

  context.authed('/temperature/query', ({ fields, userId }) => {
    const dateTime = secondsField(fields.dateTime);
    if (dateTime === undefined) return fail(Codes.badParams, '参数错误');
    // Any second of a day selects that whole day, because the time is first taken back to its day
    // start.
    const start = dayStartOf(dateTime);
    // The end is exclusive, so a reading at midnight belongs to the new day alone.
    const rows = db.all(
      'SELECT time, temperature FROM temperature_reading WHERE user_id = ? AND time >= ? AND time < ? ORDER BY time',
      [userId, start, nextDayStart(start)],
    );
    return ok({ temData: rows.map((row) => ({ timestamp: Number(row.time), temperature: Number(row.temperature) })) });
  });
}
