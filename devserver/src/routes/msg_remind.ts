/*
 * Keeps each account's reminder settings, counts its unread messages and records which account a
 * push registration id belongs to. The lists of setting names drive everything about the settings:
 * the table's columns, the checks on an update, the statement that saves it and the types in the
 * answer. A row is written only by an update, so until then a query answers with the defaults.
 */
import type { ServiceContext } from '../context';
import type { Row, ServiceDb } from '../db';
import { Codes, fail, ok } from '../envelope';

/** The messages of each account; the message-list family reads and deletes them. */
export function ensureMessageTable(db: ServiceDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS message (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    type INTEGER NOT NULL,
    message TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  )`);
}

/** The message categories: "系统消息", "备孕管理", "异常警告". */
export const messageTypes = [0, 1, 2] as const;

/**
 * These three groups decide how a setting is checked and stored: switches and week days as
 * integers, times as text. A name added here also needs a default, and it becomes a column only
 * where the table is newly created.
 */
const switches = ['baseTemRemind', 'testPaperRemind', 'moodRemind', 'sleepRemind'] as const;
const times = ['baseTemTime', 'testPaperTime', 'moodRemindTime', 'sleepRemindTime'] as const;
const weekDays = ['moodRemindDay', 'sleepRemindDay'] as const;
const settingKeys = [...switches, ...times, ...weekDays];

const defaults: Record<string, number | string> = {
  baseTemRemind: 0,
  baseTemTime: '07:00',
  testPaperRemind: 0,
  testPaperTime: '20:00',
  moodRemind: 0,
  moodRemindDay: 0,
  moodRemindTime: '20:00',
  sleepRemind: 0,
  sleepRemindDay: 0,
  sleepRemindTime: '20:00',
};

/**
 * Turns a field name into its column name: `baseTemRemind` becomes `base_tem_remind`.
 */
const column = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * A missing value fails like a malformed one. Whatever is neither a switch nor a week day is
 * checked as a time with two digits on each side: `07:00` and `23:59` pass, `7:00` and `24:00` do
 * not.
 */
function validSetting(key: string, value: string | undefined): boolean {
  if (value === undefined) return false;
  if ((switches as readonly string[]).includes(key)) return value === '0' || value === '1';
  if ((weekDays as readonly string[]).includes(key)) return /^[0-7]$/.test(value);
  const match = /^(\d{2}):(\d{2})$/.exec(value);
  return match !== null && Number(match[1]) < 24 && Number(match[2]) < 60;
}

function settingsOf(row: Row | undefined): Record<string, number | string> {
  // A copy, so that a caller changing its answer cannot alter the shared defaults.
  if (!row) return { ...defaults };
  const config: Record<string, number | string> = {};
  for (const key of settingKeys) {
    const value = row[column(key)];
    config[key] = (times as readonly string[]).includes(key) ? String(value) : Number(value);
  }
  return config;
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureMessageTable(db);
  // Every column is NOT NULL and only the user id has a key, which fits an update that always
  // writes the whole row.
  db.exec(`CREATE TABLE IF NOT EXISTS remind_setting (
    user_id INTEGER PRIMARY KEY,
    ${settingKeys.map((key) => `${column(key)} ${(times as readonly string[]).includes(key) ? 'TEXT' : 'INTEGER'} NOT NULL`).join(',\n    ')}
  )`);
  // A registration id belongs to one phone, so to the account last signed in on it.
  db.exec(`CREATE TABLE IF NOT EXISTS push_rid (
    rid TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL
  )`);

  context.authed('/msg/remindSet/query', ({ userId }) => {
    const row = db.get(`SELECT * FROM remind_setting WHERE user_id = ?`, [userId]);
    return ok({ msgConfig: settingsOf(row), systemTime: context.nowSeconds() });
  });

  context.authed('/msg/remindSet/update', ({ fields, userId }) => {
    // All ten settings must be sent each time, because the statement below replaces the row
    // instead of merging into it.
    if (!settingKeys.every((key) => validSetting(key, fields[key]))) return fail(Codes.badParams, '参数错误');
    const values = settingKeys.map((key) => ((times as readonly string[]).includes(key) ? fields[key] : Number(fields[key])));
    db.run(
      `INSERT OR REPLACE INTO remind_setting (user_id, ${settingKeys.map(column).join(', ')})
       VALUES (?, ${settingKeys.map(() => '?').join(', ')})`,
      [userId, ...values],
    );
    return ok();
  });

  context.authed('/msg/unreadNumber/query', ({ fields, userId }) => {
    const flag = fields.isUpdateTime;
    if (flag !== undefined && flag !== '0' && flag !== '1') return fail(Codes.badParams, '参数错误');
    const rows = db.all(
      'SELECT type, COUNT(*) AS unread FROM message WHERE user_id = ? AND is_read = 0 GROUP BY type',
      [userId],
    );
    const counts = new Map(rows.map((row) => [Number(row.type), Number(row.unread)]));
    // GROUP BY yields no row for a type without unread messages, so the fixed type list fills
    // those in with 0.
    const msgData = messageTypes.map((type) => ({ type, unreadNumber: counts.get(type) ?? 0 }));
    return ok({ msgData, systemTime: context.nowSeconds() });
  });

  context.authed('/msg/rid/add', ({ fields, userId }) => {
    const rid = fields.rid?.trim() ?? '';
    if (rid === '') return fail(Codes.badParams, '参数错误');
    // The id is the primary key, so adding one that another account holds moves it to the caller.
    db.run('INSERT OR REPLACE INTO push_rid (rid, user_id) VALUES (?, ?)', [rid, userId]);
    return ok();
  });

  context.authed('/msg/rid/delete', ({ fields, userId }) => {
    const rid = fields.rid?.trim() ?? '';
    if (rid === '') return fail(Codes.badParams, '参数错误');
    // Removes the id only while it is still the caller's; if it has since moved to another account
    // nothing changes, and the answer is ok all the same.
    db.run('DELETE FROM push_rid WHERE rid = ? AND user_id = ?', [rid, userId]);
    return ok();
  });
}
