import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { ok } from '../envelope';
import { dayStartOf } from './day_time';
import { ensureTemperatureTable, newestReadingTime } from './temperature';

/** The thermometer bound to each account; the device family binds and unbinds. */
export function ensureEquipmentTable(db: ServiceDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS equipment_bind (
    user_id INTEGER PRIMARY KEY,
    equipment_id TEXT NOT NULL,
    bind_time INTEGER NOT NULL
  )`);
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureEquipmentTable(db);
  ensureTemperatureTable(db);

  // "newReportTime" is the local midnight of the newest uploaded day; the app starts a day after it.
  context.authed('/equipment/time/query', ({ userId }) => {
    const data: Record<string, number> = { systemTime: context.nowSeconds() };
    const newest = newestReadingTime(db, userId);
    if (newest !== undefined) data.newReportTime = dayStartOf(newest);
    const bound = db.get('SELECT bind_time FROM equipment_bind WHERE user_id = ?', [userId]);
    if (bound) data.bindTime = Number(bound.bind_time);
    return ok(data);
  });
}
