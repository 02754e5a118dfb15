import { sqlEngine, type SqlDatabase, type SqlEngine, type SqlStatement } from '../platform/sql_database';
import { TemperatureModel } from './thermometer/base_bluetooth_model';
import { BaseDataManager } from './base_data_manager';
import { BaseVersionManager } from './base_version_manager';
import { DebugLog } from './debug_log';
import { Rule } from './rule';

const DB_NAME = 'temperature.db';
const LAYOUT_VERSION = 2;
const MIN_TEMPERATURE = 34;
const MAX_TEMPERATURE = 42;

const INSERT_SQL = 'INSERT INTO temperature_table (timestamp, userId, temperature, day) VALUES (?, ?, ?, ?)';
const RANGE_SQL =
  'SELECT * FROM temperature_table WHERE timestamp >= ? AND timestamp < ? AND userId = ? ORDER BY timestamp ASC';
const DELETE_ALL_SQL = 'DELETE FROM temperature_table WHERE timestamp <= ?';
const DELETE_USER_SQL = 'DELETE FROM temperature_table WHERE timestamp <= ? AND userId = ?';

function isStorable(temperature: number | undefined): temperature is number {
  return (
    typeof temperature === 'number' &&
    Number.isFinite(temperature) &&
    temperature >= MIN_TEMPERATURE &&
    temperature <= MAX_TEMPERATURE
  );
}

/**
 * The "yyyy-MM-dd" text of a reading's local day. A download holds a night or two, so the text
 * of the last day seen is reused while the readings stay inside it.
 */
class DayTexts {
  private start = 0;
  private end = -1;
  private text = '';

  of(reading: TemperatureModel): string {
    const ms = reading.time * 1000;
    if (ms < this.start || ms >= this.end) {
      const d = reading.date;
      this.start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      this.end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
      this.text = Rule.dateToNormalString(d);
    }
    return this.text;
  }
}

/** The phone's store of downloaded thermometer readings, one table for every user of the phone. */
export class BaseDatabaseManager {
  private static _instance: BaseDatabaseManager | undefined;

  static get manager(): BaseDatabaseManager {
    return BaseDatabaseManager._getInstance();
  }

  static _getInstance(): BaseDatabaseManager {
    return (BaseDatabaseManager._instance ??= new BaseDatabaseManager());
  }

  static resetForTest(): void {
    BaseDatabaseManager._instance = undefined;
  }

  /** Where the database file lives; tests give an engine of their own. */
  static engine: () => Promise<SqlEngine> = sqlEngine;

  readonly createTableSql =
    'CREATE TABLE IF NOT EXISTS temperature_table (id INTEGER PRIMARY KEY AUTOINCREMENT, timestamp INTEGER, userId TEXT, temperature REAL, day TEXT)';

  private database: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  async _createDbPath(): Promise<string> {
    return (await BaseDatabaseManager.engine()).path(DB_NAME);
  }

  /** Opens once per process; a call made while an opening is under way waits for that one. */
  async openDataBase(): Promise<void> {
    await this.db();
  }

  private db(): Promise<SqlDatabase> {
    if (this.database) return Promise.resolve(this.database);
    this.opening ??= this._open().then(
      (db) => {
        this.database = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async _open(): Promise<SqlDatabase> {
    const engine = await BaseDatabaseManager.engine();
    const path = await this._createDbPath();
    if (BaseVersionManager.dataBaseVersion === LAYOUT_VERSION) {
      const db = await engine.open(DB_NAME);
      // The file may have gone while the version stayed; without the table every insert would fail for ever.
      await db.execute(this.createTableSql);
      DebugLog.logDebug(`数据库地址: ${path}`);
      return db;
    }
    // Readings kept under any other layout are dropped with the file.
    if (await engine.exists(DB_NAME)) await engine.remove(DB_NAME);
    const db = await engine.open(DB_NAME);
    await db.execute(this.createTableSql);
    BaseVersionManager.dataBaseVersion = LAYOUT_VERSION;
    DebugLog.logDebug(`创表成功: ${path}`);
    return db;
  }

  private currentUserId(): string {
    const user = BaseDataManager._getInstance().userModel;
    if (!user) throw new Error('no signed-in user for the reading store');
    return user.id;
  }

  /** True when every reading was stored or skipped as outside 34 to 42 °C. */
  async insertHistoryTemperatureData(
    readings: readonly TemperatureModel[] | null | undefined,
  ): Promise<boolean> {
    if (!readings || readings.length === 0) return false;
    const db = await this.db();
    const userId = this.currentUserId();
    const days = new DayTexts();
    const statements: SqlStatement[] = [];
    let skipped = 0;
    for (const reading of readings) {
      if (!isStorable(reading.temperature)) {
        skipped += 1;
        continue;
      }
      reading.dayString ??= days.of(reading);
      statements.push({
        sql: INSERT_SQL,
        values: [reading.time, userId, reading.temperature, reading.dayString],
      });
    }
    let stored = 0;
    if (statements.length > 0) {
      try {
        stored = await db.runBatch(statements);
      } catch (error) {
        DebugLog.logDebug(`插入历史温度数据失败: ${String(error)}`);
        stored = 0;
      }
    }
    const ok = stored + skipped === readings.length;
    DebugLog.logDebug(`插入历史温度数据${ok ? '成功' : '失败'}, 总共: ${readings.length}, 成功: ${stored}`);
    return ok;
  }

  /** The current user's readings with from ≤ time < to, ascending, each time once. */
  async queryRangeHistoryTemperatureData(from: number, to: number): Promise<TemperatureModel[]> {
    const db = await this.db();
    const rows = await db.query(RANGE_SQL, [from, to, this.currentUserId()]);
    const readings: TemperatureModel[] = [];
    let previous: number | undefined;
    for (const row of rows) {
      const time = Number(row.timestamp);
      if (time === previous) continue;
      previous = time;
      readings.push(new TemperatureModel({ time, temperature: Number(row.temperature) }));
    }
    DebugLog.logDebug(`查找区间历史温度数据成功, 总共: ${readings.length}条`);
    return readings;
  }

  /** Deletes the rows at or before the time: of every user, or of the current one only. */
  async deleteHistoryTemperatureData(
    secondsSinceEpoch: number,
    { isCurrentUser = false }: { isCurrentUser?: boolean } = {},
  ): Promise<boolean> {
    const db = await this.db();
    const deleted = isCurrentUser
      ? await db.run(DELETE_USER_SQL, [secondsSinceEpoch, this.currentUserId()])
      : await db.run(DELETE_ALL_SQL, [secondsSinceEpoch]);
    DebugLog.logDebug(`删除${isCurrentUser ? '当前' : '所有'}用户历史温度数据成功: ${deleted}记录`);
    return deleted >= 0;
  }

  /** Whether the current user has a row before the time. */
  async hasHistoryTemperatureDataBefore(time: number): Promise<boolean> {
    const db = await this.db();
    const rows = await db.query('SELECT 1 FROM temperature_table WHERE userId = ? AND timestamp < ? LIMIT 1', [
      this.currentUserId(),
      time,
    ]);
    return rows.length > 0;
  }

  /** The number of rows of the current user; for the development page. */
  async countHistoryTemperatureData(): Promise<{ rows: number; times: number }> {
    const db = await this.db();
    const [row] = await db.query(
      'SELECT COUNT(*) AS total, COUNT(DISTINCT timestamp) AS distinctTimes FROM temperature_table WHERE userId = ?',
      [this.currentUserId()],
    );
    return { rows: Number(row?.total ?? 0), times: Number(row?.distinctTimes ?? 0) };
  }
}
