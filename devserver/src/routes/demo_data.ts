import type { ServiceContext } from '../context';
import type { ServiceDb, SqlParam } from '../db';
import { demoAccount } from '../users';
import { addDays, dayStartOf } from './day_time';
import { ensureEquipmentTable } from './equipment_time';
import { ensureFeedbackTables } from './feedback';
import { ensureMessageTable } from './msg_remind';
import { ensureCycleTables } from './ready_pregnancy_days';
import { seedArticles } from './demo_articles';
import { partConclusion, scales, sleepConclusion } from './scale_content';

const cycle = 28;
const periodDays = 5;
/** Days back from today that hold records; today itself is recorded too. */
const seededDays = 92;
/** Period starts, in days before today, and each period's length: cycles of 27 to 29 days. */
const periods: ReadonlyArray<readonly [number, number]> = [
  [94, 5],
  [67, 6],
  [38, 5],
  [10, 5],
];
/** The thermometer is worn from wake-up; readings come in between 06:30 and 07:20. */
const wakeUp = 6 * 3600 + 30 * 60;

/** A fixed pseudo-random sequence, so every fresh stand-in shows the same demo months. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Where a day lies in its cycle: days since the period began and days from the ovulation day. */
interface CyclePlace {
  sincePeriod: number;
  periodLength: number;
  fromOvulation: number;
  /** Days left until the next period begins. */
  toNextPeriod: number;
}

function placeOf(back: number): CyclePlace {
  const index = periods.findIndex(([start], i) => start >= back && (periods[i + 1]?.[0] ?? -1) < back);
  const [start, periodLength] = index >= 0 ? periods[index] : [back + 1, periodDays];
  // the next start is recorded, or forecast one cycle after the latest
  const next = index >= 0 && index + 1 < periods.length ? periods[index + 1][0] : start - cycle;
  const sincePeriod = start - back;
  const toNextPeriod = back - next;
  return { sincePeriod, periodLength, fromOvulation: 14 - toNextPeriod, toNextPeriod };
}

/** The biphasic curve: low before ovulation with a dip on the day, a two-day rise, a drop before the period. */
function temperatureOf(place: CyclePlace, noise: number): number {
  const { fromOvulation, toNextPeriod, sincePeriod } = place;
  let base: number;
  if (sincePeriod < 2) base = 36.42 - sincePeriod * 0.06;
  else if (fromOvulation < 0) base = 36.3;
  else if (fromOvulation === 0) base = 36.18;
  else if (fromOvulation === 1) base = 36.46;
  else if (toNextPeriod <= 1) base = 36.52;
  else base = 36.68;
  return round(base + noise * 0.12, 2);
}

/** Leucorrhea ids: 1 有拉丝 around ovulation, 2 无拉丝 otherwise, now and then 3 泛黄无异味. */
function leucorrheaOf(place: CyclePlace, draw: number): number | null {
  if (place.sincePeriod < place.periodLength) return null;
  if (place.fromOvulation >= -4 && place.fromOvulation <= 1) return 1;
  if (draw > 0.55) return null;
  return draw > 0.5 ? 3 : 2;
}

/** Normal strip grades by day from ovulation, as the grading scale names them. */
const normalGrades: Record<number, string> = {
  [-5]: '阴1',
  [-4]: '弱阳2',
  [-3]: '弱阳3',
  [-2]: '弱阳5',
  [-1]: '强阳8',
  0: '阳6',
  1: '弱阳3',
  2: '阴1',
};
/** Test-line colours of the grades, from faint to deep. */
const lineColors: Record<string, string> = {
  阴1: '#f6e3ea',
  弱阳2: '#f1b6d0',
  弱阳3: '#e386ae',
  弱阳5: '#c73a72',
  阳6: '#af3566',
  强阳8: '#7f284c',
  '45': '#953c5a',
};

/** A photo-like picture of a strip at the proportions the app shows it in. */
function stripSvg(lineColor: string, semiQuantitative: boolean): string {
  const [width, height] = semiQuantitative ? [490, 100] : [992, 60];
  const window = semiQuantitative ? [150, 380] : [430, 760];
  const mid = (window[0] + window[1]) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#e9e4ea"/>
<rect x="6" y="${height * 0.2}" width="${width - 12}" height="${height * 0.6}" rx="4" fill="#ffffff"/>
<rect x="6" y="${height * 0.2}" width="${window[0] - 40}" height="${height * 0.6}" rx="4" fill="#c9a7e0"/>
<rect x="${window[0]}" y="${height * 0.3}" width="${window[1] - window[0]}" height="${height * 0.4}" fill="#fbf5f7"/>
<rect x="${mid - 50}" y="${height * 0.3}" width="9" height="${height * 0.4}" fill="${lineColor}"/>
<rect x="${mid + 50}" y="${height * 0.3}" width="9" height="${height * 0.4}" fill="#9e2f62"/>
<rect x="${window[1] + 40}" y="${height * 0.2}" width="${width - window[1] - 46}" height="${height * 0.6}" rx="4" fill="#f4d7e2"/>
</svg>`;
}

/** Stores a strip picture as an uploaded file and gives the address the app shows it from. */
function storeStrip(db: ServiceDb, userId: number, now: number, name: string, svg: string): string {
  const key = `demostrip${name}`;
  db.run(
    'INSERT OR IGNORE INTO upload_file (upload_key, public_key, user_id, file_name, content_type, created_at, uploaded_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [`${key}upload`, key, userId, `${name}.svg`, 'image/svg+xml', now, now, new TextEncoder().encode(svg)],
  );
  return `/public/${key}`;
}

/** A questionnaire result scored like an answered one: option n of a question counts n - 1. */
function scaleResult(scaleKey: 'Mood' | 'ISI', options: number[]): Record<string, unknown> {
  const questions = scales[scaleKey].questions;
  const points = questions.map((_q, i) => options[i] - 1);
  const all = points.reduce((sum, p) => sum + p, 0);
  const signs = Math.round(10 - (all * 10) / (questions.length * 3));
  if (scaleKey === 'ISI') {
    return {
      score: all,
      allScore: all,
      sleepSigns: signs,
      conclusion: sleepConclusion(all, questions.length * 3),
      prompt: '',
    };
  }
  const part = (name: string) => questions.reduce((sum, q, i) => sum + (q.part === name ? points[i] : 0), 0);
  const [depression, anxiety, pressure] = [part('depression'), part('anxiety'), part('pressure')];
  return {
    depressionScore: depression,
    anxietyScore: anxiety,
    pressureScore: pressure,
    allScore: all,
    score: all,
    moodSigns: signs,
    depressionConclusion: partConclusion('抑郁', depression, 6),
    anxietyConclusion: partConclusion('焦虑', anxiety, 6),
    pressureConclusion: partConclusion('压力', pressure, 6),
    conclusion: signs >= 7 ? '情绪状态良好' : '情绪有些波动，注意调节',
    prompt: '',
  };
}

/** Weekly self-evaluations, in days before today, with the options chosen. */
const moodAnswers: Array<[number, number[]]> = [
  [87, [2, 2, 2, 3, 3, 2]],
  [73, [1, 2, 2, 2, 3, 2]],
  [59, [2, 1, 2, 2, 2, 2]],
  [45, [1, 1, 2, 2, 2, 1]],
  [31, [1, 2, 1, 2, 2, 2]],
  [17, [1, 1, 2, 1, 2, 1]],
  [3, [1, 2, 1, 2, 2, 1]],
];
const sleepAnswers: Array<[number, number[]]> = [
  [86, [3, 2, 2, 3, 2]],
  [72, [2, 2, 2, 2, 2]],
  [58, [2, 2, 1, 2, 2]],
  [44, [2, 1, 1, 2, 1]],
  [30, [2, 2, 1, 1, 1]],
  [16, [1, 2, 1, 1, 1]],
  [2, [2, 1, 1, 2, 1]],
];

/** The newest evaluation made on or before the day, or undefined before the first one. */
function latestBefore<T>(answers: Array<[number, T]>, back: number): T | undefined {
  return [...answers].reverse().find(([daysAgo]) => daysAgo >= back)?.[1];
}

function seedEvaluations(db: ServiceDb, userId: number, today: number): void {
  const evaluations: Array<['Mood' | 'ISI', Array<[number, number[]]>]> = [
    ['Mood', moodAnswers],
    ['ISI', sleepAnswers],
  ];
  for (const [scaleKey, answers] of evaluations) {
    const [daysAgo, options] = answers[answers.length - 1];
    db.run(
      'INSERT OR REPLACE INTO scale_report (user_id, scale_key, result, created_at) VALUES (?, ?, ?, ?)',
      [
        userId,
        scaleKey,
        JSON.stringify(scaleResult(scaleKey, options)),
        addDays(today, -daysAgo) + 21 * 3600,
      ],
    );
  }
}

/** About three months of plausible records for the demo account, written once. */
function seed(db: ServiceDb, userId: number, now: number): void {
  const random = sequence(20240501);
  const today = dayStartOf(now);
  const insert = (sql: string, params: SqlParam[]) => db.run(sql, params);

  for (const [back, length] of periods) {
    const start = addDays(today, -back);
    insert(
      'INSERT OR REPLACE INTO menstruation_period (user_id, start_day, end_day, ended) VALUES (?, ?, ?, 1)',
      [userId, start, addDays(start, length - 1)],
    );
  }
  insert(
    'INSERT OR REPLACE INTO cycle_setting (user_id, last_menstruation, days_menstruation, menstrual_cycle, birthday, left_or_right, sample_number, variance_threshold) VALUES (?, ?, ?, ?, ?, 0, 6, 0.2)',
    [userId, addDays(today, -periods[periods.length - 1][0]), periodDays, cycle, 803_145_600],
  );

  const strips = new Map<string, string>();
  const strip = (grade: string, semiQuantitative = false) => {
    const key = `${semiQuantitative ? 'lh' : 'normal'}${Object.keys(lineColors).indexOf(grade)}`;
    const address =
      strips.get(key) ?? storeStrip(db, userId, now, key, stripSvg(lineColors[grade], semiQuantitative));
    strips.set(key, address);
    return address;
  };
  // special cases: a glass of wine at a dinner, a cold over three days, one day with medicine
  const specials = new Map<number, string>([
    [80, '1'],
    [52, '2'],
    [51, '2,3'],
    [50, '2'],
    [49, '5'],
    [24, '1'],
  ]);

  for (let back = seededDays; back >= 0; back -= 1) {
    const day = addDays(today, -back);
    const place = placeOf(back);
    const { fromOvulation } = place;
    const fertile = fromOvulation >= -5 && fromOvulation <= 4;
    const noise = random() - 0.5;
    const forgot = random() < 0.07 && back > 0;
    const readingTime = day + wakeUp + Math.floor(random() * 50 * 60);
    // today's reading only once the morning has come
    if (!forgot && readingTime <= now) {
      insert(
        'INSERT OR REPLACE INTO day_record (user_id, day_start, base_temperature, tem_record_time, leucorrhea, special) VALUES (?, ?, ?, ?, ?, ?)',
        [
          userId,
          day,
          temperatureOf(place, noise),
          readingTime,
          leucorrheaOf(place, random()),
          specials.get(back) ?? '0',
        ],
      );
    }
    const nearness = Math.max(0, 1 - Math.abs(fromOvulation + 1) / 6);
    const mood = scaleResult('Mood', latestBefore(moodAnswers, back) ?? [2, 2, 2, 2, 2, 2]);
    const sleep = scaleResult('ISI', latestBefore(sleepAnswers, back) ?? [2, 2, 2, 2, 2]);
    insert(
      'INSERT OR REPLACE INTO day_sign (user_id, day_start, good_pregnancy, ovulation, physical_signs, mood_signs, depression, anxiety, pressure, sleep_signs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        userId,
        day,
        round(Math.min(5, 1.8 + nearness * 3 + random() * 0.4), 1),
        round(Math.min(5, 1.5 + nearness * 3 + random() * 0.5), 1),
        place.sincePeriod < place.periodLength ? 7 : 8,
        Number(mood.moodSigns),
        Number(mood.depressionScore),
        Number(mood.anxietyScore),
        Number(mood.pressureScore),
        Number(sleep.sleepSigns),
      ],
    );
    // strips are tested in the evening, from five days before ovulation to two after
    const grade = normalGrades[fromOvulation];
    if (fertile && grade !== undefined && back > 0) {
      const testTime = day + 20 * 3600 + Math.floor(random() * 40) * 60;
      insert(
        'INSERT INTO test_paper (user_id, test_time, type, image, is_effective, result) VALUES (?, ?, 0, ?, 1, ?)',
        [userId, testTime, strip(grade), grade],
      );
      if (fromOvulation === -1) {
        insert(
          'INSERT INTO test_paper (user_id, test_time, type, image, is_effective, result) VALUES (?, ?, 1, ?, 1, ?)',
          [userId, testTime + 5 * 60, strip('45', true), '45'],
        );
      }
    }
  }
  seedEvaluations(db, userId, today);

  const messages: Array<[number, string, number, number]> = [
    [0, '欢迎使用Fentaro，开始记录你的备孕之旅吧。', 30, 1],
    [0, '新版本已发布，体温曲线更清晰了。', 12, 1],
    [1, '今天进入排卵期，记得测排卵试纸。', 1, 0],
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

  // the first feedback was answered and closed; the second waits for an answer
  const at = (daysAgo: number, hour: number) => addDays(today, -daysAgo) + hour * 3600;
  const first = insert(
    'INSERT INTO suggest (user_id, suggest, create_time, is_dispose) VALUES (?, ?, ?, 3)',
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
  seedArticles(db);
  if (user.birthday === '') context.users.update(user.id, { birthday: '803145600' });
  db.run('INSERT INTO demo_seed (user_id, seeded_at) VALUES (?, ?)', [user.id, now]);
}

/**
 * Only with FENTARO_DEMO_DATA=1 (set by `npm start`): tests and the whole-app checks start from
 * an empty demo account and make the data they look for. Seeding waits until every family has
 * made its tables, since the families register in name order.
 */
export function register(context: ServiceContext): void {
  if (process.env.FENTARO_DEMO_DATA !== '1') return;
  context.app.addHook('onReady', async () => {
    // one save for the months of records
    context.db.transaction(() => seedDemoData(context));
  });
}
