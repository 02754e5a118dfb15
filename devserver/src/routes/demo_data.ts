import type { ServiceContext } from '../context';
import type { ServiceDb, SqlParam } from '../db';
import { demoAccount } from '../users';
import { addDays, dayStartOf } from './day_time';
import { ensureEquipmentTable } from './equipment_time';
import { ensureFeedbackTables } from './feedback';
import { ensureMessageTable } from './msg_remind';
import { ensureCycleTables } from './ready_pregnancy_days';

const cycle = 28;
const periodDays = 5;
const seededDays = 100;

/** A fixed pseudo-random sequence, so every fresh stand-in shows the same demo months. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** A few months of plausible records for the demo account, written once. */
function seed(db: ServiceDb, userId: number, now: number): void {
  const random = sequence(20240501);
  const today = dayStartOf(now);
  const insert = (sql: string, params: SqlParam[]) => db.run(sql, params);

  // the latest period began ten days ago; the ones before it every 28 days
  const starts = [0, 1, 2, 3].map((k) => addDays(today, -10 - k * cycle)).reverse();
  for (const start of starts) {
    insert(
      'INSERT OR REPLACE INTO menstruation_period (user_id, start_day, end_day, ended) VALUES (?, ?, ?, 1)',
      [userId, start, addDays(start, periodDays - 1)],
    );
  }
  insert(
    'INSERT OR REPLACE INTO cycle_setting (user_id, last_menstruation, days_menstruation, menstrual_cycle, birthday, left_or_right, sample_number, variance_threshold) VALUES (?, ?, ?, ?, ?, 0, 6, 0.2)',
    [userId, starts[starts.length - 1], periodDays, cycle, 803_145_600],
  );

  for (let back = seededDays; back >= 1; back -= 1) {
    const day = addDays(today, -back);
    const start = [...starts].reverse().find((s) => s <= day) ?? addDays(starts[0], -cycle);
    let offset = 0;
    while (addDays(start, offset) < day) offset += 1;
    const luteal = offset >= cycle - 14;
    const fertile = offset >= cycle - 19 && offset <= cycle - 10;
    if (random() > 0.1) {
      const temperature = round((luteal ? 36.68 : 36.32) + (random() - 0.5) * 0.16, 2);
      const recordTime = day + 6 * 3600 + 40 * 60 + Math.floor(random() * 40 * 60);
      const leucorrhea = fertile ? 2 : offset < periodDays ? 0 : random() > 0.93 ? 4 : 1;
      const special = random() > 0.95 ? '2' : '0';
      insert(
        'INSERT OR REPLACE INTO day_record (user_id, day_start, base_temperature, tem_record_time, leucorrhea, special) VALUES (?, ?, ?, ?, ?, ?)',
        [userId, day, temperature, recordTime, leucorrhea, special],
      );
    }
    const good = round(fertile ? 4 + random() : 2 + random() * 1.5, 1);
    insert(
      'INSERT OR REPLACE INTO day_sign (user_id, day_start, good_pregnancy, ovulation, physical_signs, mood_signs, depression, anxiety, pressure, sleep_signs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        userId,
        day,
        good,
        round(fertile ? 3.5 + random() * 1.5 : 1 + random() * 2, 1),
        7 + Math.floor(random() * 3),
        6 + Math.floor(random() * 4),
        1 + Math.floor(random() * 4),
        1 + Math.floor(random() * 4),
        2 + Math.floor(random() * 4),
        5 + Math.floor(random() * 5),
      ],
    );
    if (fertile && back <= 40) {
      const result =
        offset === cycle - 15 ? '强阳' : offset >= cycle - 17 && offset <= cycle - 14 ? '弱阳' : '阴性';
      insert(
        'INSERT INTO test_paper (user_id, test_time, type, image, is_effective, result) VALUES (?, ?, 0, ?, 1, ?)',
        [userId, day + 20 * 3600 + 15 * 60, '/knowledge/img/paper_1.svg', result],
      );
    }
  }

  const messages: Array<[number, string, number, number]> = [
    [0, '欢迎使用Fentaro，开始记录你的备孕之旅吧。', 30, 1],
    [0, '新版本已发布，体温曲线更清晰了。', 12, 1],
    [1, '今天进入排卵期，记得测排卵试纸。', 3, 0],
    [1, '本月周期总结已生成，去历史页看看吧。', 2, 0],
    [1, '别忘了完成本周的情绪自评。', 6, 1],
    [2, '昨晚体温数据不完整，请检查体温计佩戴。', 1, 0],
    [2, '体温计电量较低，请及时充电。', 9, 1],
  ];
  for (const [type, message, daysAgo, isRead] of messages) {
    insert('INSERT INTO message (user_id, type, message, create_time, is_read) VALUES (?, ?, ?, ?, ?)', [
      userId,
      type,
      message,
      addDays(today, -daysAgo) + 10 * 3600 + daysAgo * 60,
      isRead,
    ]);
  }

  const at = (daysAgo: number, hour: number) => addDays(today, -daysAgo) + hour * 3600;
  const first = insert(
    'INSERT INTO suggest (user_id, suggest, create_time, is_dispose) VALUES (?, ?, ?, 2)',
    [userId, '希望历史页可以按月份查看体温。', at(20, 21)],
  );
  insert('INSERT INTO suggest_reply (suggest_id, reply, nick_name, create_time) VALUES (?, ?, ?, ?)', [
    first.lastInsertId,
    '感谢建议，月份视图已在历史页上线。',
    '客服小暖',
    at(18, 10),
  ]);
  insert('INSERT INTO suggest (user_id, suggest, mobile, create_time, is_dispose) VALUES (?, ?, ?, ?, 0)', [
    userId,
    '夜里体温计偶尔断开连接。',
    demoAccount.mobile,
    at(2, 8),
  ]);
}

/** Seeds the demo account once; tests that want its months of data call this themselves. */
export function seedDemoData(context: ServiceContext): void {
  const { db } = context;
  ensureCycleTables(db);
  ensureMessageTable(db);
  ensureFeedbackTables(db);
  ensureEquipmentTable(db);
  db.exec('CREATE TABLE IF NOT EXISTS demo_seed (user_id INTEGER PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  const user = context.users.byMobile(demoAccount.mobile);
  if (!user || db.get('SELECT user_id FROM demo_seed WHERE user_id = ?', [user.id])) return;
  const now = context.nowSeconds();
  seed(db, user.id, now);
  if (user.birthday === '') context.users.update(user.id, { birthday: '803145600' });
  db.run('INSERT INTO demo_seed (user_id, seeded_at) VALUES (?, ?)', [user.id, now]);
}

/**
 * Only with FENTARO_DEMO_DATA=1 (set by `npm start`): tests and the whole-app checks start from
 * an empty demo account and make the data they look for.
 */
export function register(context: ServiceContext): void {
  if (process.env.FENTARO_DEMO_DATA === '1') seedDemoData(context);
}
