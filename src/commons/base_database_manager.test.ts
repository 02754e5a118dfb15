/*
 * Exercises the thermometer reading store against an in-memory SQL engine, so its real SQL runs
 * and no file is written to disk. Tests get their store from start, which resets the two managers
 * and points the store at the engine made for that test; restart resets them again but keeps
 * engine and preferences, as a second launch would. Assertions go either through the store's own
 * methods or through rows, which reads the table behind its back. The user id is looked up on each
 * call, so tests switch users by replacing the stored user model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import { memorySqlEngine } from '../platform/sql_database_node';
import type { MemorySqlEngine } from '../platform/sql_database_sqljs';
import { TemperatureModel } from './thermometer/base_bluetooth_model';
import { BaseDatabaseManager } from './base_database_manager';
import { BaseDataManager } from './base_data_manager';
import { BaseVersionManager } from './base_version_manager';
import { DebugLog } from './debug_log';
import { freshDataManager } from '../test_support/test_store';

const FILE = 'temperature.db';
const at = (time: number, temperature: number) => new TemperatureModel({ time, temperature });
/** 2024-03-10 23:00 local time. */
const night = Math.floor(new Date(2024, 2, 10, 23, 0).getTime() / 1000);

let engine: MemorySqlEngine;

/**
 * Passing null as userId leaves the store without a user, while leaving it out signs in u1.
 */
async function start(prefs: Record<string, number | string> = {}, userId: string | null = 'u1') {
  const { manager: store, backend } = await freshDataManager(prefs);
  if (userId !== null) store.userModel = UserModel.fromJson({ id: userId });
  BaseVersionManager.resetForTest();
  BaseDatabaseManager.resetForTest();
  // The arrow reads the variable when it is called, so a replaced engine is picked up without
  // assigning this again.
  BaseDatabaseManager.engine = () => Promise.resolve(engine);
  return { db: BaseDatabaseManager.manager, store, backend };
}

/** A later start of the app over the same files and preferences. */
function restart() {
  BaseVersionManager.resetForTest();
  BaseDatabaseManager.resetForTest();
  return BaseDatabaseManager.manager;
}

/**
 * An exec without result rows gives an empty list, so the fallback turns an empty table into []
 * instead of undefined.
 */
const rows = (sql = 'SELECT timestamp, userId, temperature, day FROM temperature_table ORDER BY id') =>
  engine.raw(FILE)?.exec(sql)[0]?.values ?? [];

beforeEach(async () => {
  DebugLog.release = true;
  engine = await memorySqlEngine();
});

afterEach(() => {
  DebugLog.release = false;
});

describe('opening', () => {
  it('builds the file and the table on a first start, stores 2, and keeps the rows on the next start', async () => {
    // No version is in the preferences here, so opening takes the rebuilding path, which ends by
    // storing 2.
    const { db, store } = await start();
    await db.openDataBase();
    expect(store.getInt('databaseVersion')).toBe(2);
    expect(await db.insertHistoryTemperatureData([at(night, 36.5)])).toBe(true);

    const again = restart();
    // The spies are set after the restart, so they count only what the second start does.
    const open = vi.spyOn(engine, 'open');
    const remove = vi.spyOn(engine, 'remove');
    // The upper bound is excluded, so night + 1 is the smallest one that still includes the
    // reading at night.
    expect(await again.queryRangeHistoryTemperatureData(0, night + 1)).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('drops a file of another layout when the stored version is not 2', async () => {
    await engine.open(FILE);
    // The old table has the same name but other columns. CREATE TABLE IF NOT EXISTS would leave it
    // as it is, and inserts would then fail, so the file itself has to go.
    engine
      .raw(FILE)!
      .exec(
        'CREATE TABLE temperature_table (t INTEGER, v REAL); INSERT INTO temperature_table VALUES (1, 36.5)',
      );
    const { db, store } = await start({ databaseVersion: 1 });
    await db.openDataBase();
    // This query names the new columns and would throw on the old table, so an empty result shows
    // both that the old row is gone and that the new layout is there.
    expect(rows()).toEqual([]);
    expect(store.getInt('databaseVersion')).toBe(2);
    expect(await db.insertHistoryTemperatureData([at(night, 36.5)])).toBe(true);
  });

  it('makes the table again when version 2 is stored but the file is gone', async () => {
    // With version 2 stored, nothing is removed and the table comes from the IF NOT EXISTS
    // statement run on every opening.
    const { db } = await start({ databaseVersion: 2 });
    expect(await db.insertHistoryTemperatureData([at(night, 36.5)])).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it('opens and rebuilds once for calls made while an opening is under way', async () => {
    const { db } = await start();
    const open = vi.spyOn(engine, 'open');
    // The first call sets the pending promise before it yields, and the other two, the query
    // included, wait on that same promise.
    await Promise.all([db.openDataBase(), db.openDataBase(), db.queryRangeHistoryTemperatureData(0, 1)]);
    // By now the pending promise is cleared, so this call must be answered from the kept database.
    await db.openDataBase();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries again after an opening that failed', async () => {
    const { db } = await start();
    // Only the first open fails; the next one reaches the real engine. The store has to forget the
    // failed promise, or the second call would get the same rejection.
    vi.spyOn(engine, 'open').mockRejectedValueOnce(new Error('disk full'));
    await expect(db.openDataBase()).rejects.toThrow('disk full');
    await expect(db.openDataBase()).resolves.toBeUndefined();
  });
});

describe('inserting', () => {
  it('stores 34 and 42 °C, counts 33.99, 42.01 and a missing value as skipped, and succeeds', async () => {
    const { db } = await start();
    const missing = at(night + 240, 36);
    missing.temperature = Number.NaN;
    const readings = [
      at(night, 33.99),
      at(night + 60, 34),
      at(night + 120, 42),
      at(night + 180, 42.01),
      missing,
    ];
    // Two stored plus three skipped equals the five given, which is what counts as success.
    expect(await db.insertHistoryTemperatureData(readings)).toBe(true);
    expect(rows()).toEqual([
      [night + 60, 'u1', 34, '2024-03-10'],
      [night + 120, 'u1', 42, '2024-03-10'],
    ]);
  });

  it('writes each reading under its own local day', async () => {
    const { db } = await start();
    const midnight = Math.floor(new Date(2024, 2, 11).getTime() / 1000);
    // The first reading is one second before midnight and the second exactly on it, so the cached
    // day must end before its upper bound. The third, at 02:00, stays within the second day.
    await db.insertHistoryTemperatureData([
      at(midnight - 1, 36.4),
      at(midnight, 36.3),
      at(midnight + 7200, 36.2),
    ]);
    expect(rows().map((r) => r[3])).toEqual(['2024-03-10', '2024-03-11', '2024-03-11']);
  });

  // The check comes before the database is asked for, so an empty download costs no opening.
  it('gives false without opening for an empty list', async () => {
    const { db } = await start();
    const open = vi.spyOn(engine, 'open');
    expect(await db.insertHistoryTemperatureData([])).toBe(false);
    expect(await db.insertHistoryTemperatureData(undefined)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('stores nothing and gives false when the batch fails', async () => {
    const { db } = await start();
    // The trigger below needs the table, so the database is opened first.
    await db.openDataBase();
    // The trigger lets 36.5 through and refuses 37.5, so the batch breaks after a row has already
    // gone in.
    engine
      .raw(FILE)!
      .exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON temperature_table WHEN NEW.temperature > 37 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    // The error is caught inside the insert: 0 stored plus 0 skipped is not 2, hence false and no
    // rejection.
    expect(await db.insertHistoryTemperatureData([at(night, 36.5), at(night + 60, 37.5)])).toBe(false);
    expect(rows()).toEqual([]);
  });
});

describe('reading and deleting', () => {
  it('gives the current user one reading per time, ascending, in from ≤ time < to', async () => {
    const { db, store } = await start();
    const download = [at(night + 120, 36.6), at(night, 36.5), at(night + 240, 36.7)];
    await db.insertHistoryTemperatureData(download);
    // The table has no unique key, so the second insert doubles the rows. Repeated times are
    // dropped only on reading, which relies on the ascending order putting them side by side.
    await db.insertHistoryTemperatureData(download);
    store.userModel = UserModel.fromJson({ id: 'u2' });
    await db.insertHistoryTemperatureData([at(night + 60, 35.9)]);
    store.userModel = UserModel.fromJson({ id: 'u1' });

    // Of the times 0, 60, 120 and 240 after night, 60 belongs to u2 and 240 is the excluded bound,
    // which leaves two.
    const got = await db.queryRangeHistoryTemperatureData(night, night + 240);
    expect(got.map((r) => [r.time, r.temperature])).toEqual([
      [night, 36.5],
      [night + 120, 36.6],
    ]);
    expect(await db.queryRangeHistoryTemperatureData(night, night)).toEqual([]);
  });

  // These ids hold quotes that would end a string literal if joined into the SQL. They are passed
  // as bound values, so the third one does not turn into a condition that matches every row.
  it.each(["o'brien", 'a"b', "x' OR '1'='1"])('keeps the user id %s as plain text', async (id) => {
    const { db, store } = await start({}, id);
    await db.insertHistoryTemperatureData([at(night, 36.5)]);
    store.userModel = UserModel.fromJson({ id: 'other' });
    await db.insertHistoryTemperatureData([at(night, 36.1)]);
    store.userModel = UserModel.fromJson({ id });
    expect((await db.queryRangeHistoryTemperatureData(0, night + 1)).map((r) => r.temperature)).toEqual([
      36.5,
    ]);
    expect(await db.deleteHistoryTemperatureData(night, { isCurrentUser: true })).toBe(true);
    // Both rows have the same time, so only the user id can have kept the other one from being
    // deleted.
    expect(rows('SELECT userId FROM temperature_table')).toEqual([['other']]);
  });

  it('deletes rows at or before the time, of every user unless asked for the current one', async () => {
    const { db, store } = await start();
    await db.insertHistoryTemperatureData([at(night, 36.5), at(night + 60, 36.6), at(night + 120, 36.7)]);
    store.userModel = UserModel.fromJson({ id: 'u2' });
    await db.insertHistoryTemperatureData([at(night, 36.1), at(night + 60, 36.2)]);

    // The bound is included here, unlike the upper bound of a query, so u2's row at exactly night
    // goes.
    expect(await db.deleteHistoryTemperatureData(night, { isCurrentUser: true })).toBe(true);
    expect(rows('SELECT userId, timestamp FROM temperature_table ORDER BY id')).toEqual([
      ['u1', night],
      ['u1', night + 60],
      ['u1', night + 120],
      ['u2', night + 60],
    ]);
    // Without the option, this removes three rows across both users: u1's at night and night + 60,
    // and u2's at night + 60.
    expect(await db.deleteHistoryTemperatureData(night + 60)).toBe(true);
    expect(rows('SELECT userId, timestamp FROM temperature_table')).toEqual([['u1', night + 120]]);
    // No row is that old, yet the answer is true: it tells that the statement ran, not that
    // something was deleted.
    expect(await db.deleteHistoryTemperatureData(0)).toBe(true);
  });

  it('needs a stored user, except to delete the rows of every user', async () => {
    const { db } = await start({}, null);
    expect(BaseDataManager._getInstance().userModel).toBeUndefined();
    // The missing user raises an error outside the insert's try block, so the call rejects instead
    // of giving false.
    await expect(db.insertHistoryTemperatureData([at(night, 36.5)])).rejects.toThrow();
    await expect(db.queryRangeHistoryTemperatureData(0, night)).rejects.toThrow();
    await expect(db.deleteHistoryTemperatureData(night, { isCurrentUser: true })).rejects.toThrow();
    // Deleting for every user does not look up the current id, so it works with nobody signed in.
    await expect(db.deleteHistoryTemperatureData(night)).resolves.toBe(true);
  });
});
