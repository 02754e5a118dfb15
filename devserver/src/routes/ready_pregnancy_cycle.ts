/*
 * Takes in and reports what an account records about its cycle: settings, periods, daily readings
 * and test papers. Handlers check their fields first, reduce times to the start of their day where
 * a day is meant, and then write to tables shared with the day reader, which assembles the chart
 * and calendar answers. Periods are stored as a first and a last day, both counted, and both the
 * settings form and the period marks create them through `markStart`. Dates after today are
 * refused when something is recorded.
 */
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { Codes, fail, ok } from '../envelope';
import { addDays, dayStartOf, daysBetween, nextDayStart } from './day_time';
import { ensureEquipmentTable } from './equipment_time';
import { intIn, isAddress, realIn, secondsIn, textUpTo } from './field_rules';
import {
  cycleLengths,
  DayReader,
  defaultDaysMenstruation,
  defaultMenstrualCycle,
  ensureCycleTables,
  periodsOf,
} from './ready_pregnancy_days';

const badParams = () => fail(Codes.badParams, '参数错误');

/**
 * The handlers save settings with UPDATE, which changes nothing without a row, so this must run
 * before them. An existing row is left as it is.
 */
function ensureSettings(db: ServiceDb, userId: number): void {
  db.run('INSERT OR IGNORE INTO cycle_setting (user_id) VALUES (?)', [userId]);
}

/** A period start on `day`: D days, none after today, unless it moves a period that starts a few days later. */
function markStart(db: ServiceDb, userId: number, day: number, today: number): void {
  const { days } = cycleLengths(db, userId);
  // With a length of 5 days the window is the 9 days after `day`: the bound is 10 days on and not
  // included. A period starting there is taken to be the same one begun earlier, so only its start
  // moves and its end stays.
  const later = periodsOf(db, userId).find((p) => p.start > day && p.start < addDays(day, days + 5));
  if (later) {
    db.run('UPDATE menstruation_period SET start_day = ? WHERE user_id = ? AND start_day = ?', [
      day,
      userId,
      later.start,
    ]);
    return;
  }
  // The last day counts too, hence `days - 1`: five days from the 10th end on the 14th. If today
  // is the 12th, the end is cut to the 12th, so no future day is stored as part of a period.
  const end = Math.min(addDays(day, days - 1), today);
  const ended = daysBetween(day, end) === days - 1 && end === today ? 1 : 0;
  db.run(
    'INSERT OR REPLACE INTO menstruation_period (user_id, start_day, end_day, ended) VALUES (?, ?, ?, ?)',
    [userId, day, end, ended],
  );
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureCycleTables(db);
  ensureEquipmentTable(db);
  // A function rather than a value, so that a server running past midnight moves on to the new
  // day.
  const today = () => dayStartOf(context.nowSeconds());

  context.authed('/readyPregnancy/setInfo/query', ({ userId }) => {
    const row = db.get('SELECT * FROM cycle_setting WHERE user_id = ?', [userId]);
    const device = db.get('SELECT equipment_id FROM equipment_bind WHERE user_id = ?', [userId]);
    const profileBirthday = intIn(context.users.byId(userId)?.birthday, -2_208_988_800, 7_258_118_400);
    // A length of 0 means that none has been saved yet; the matching `Def` field carries the
    // default to offer instead.
    const data: Record<string, unknown> = {
      daysMenstruation: Number(row?.days_menstruation ?? 0),
      daysMenstruationDef: defaultDaysMenstruation,
      menstrualCycle: Number(row?.menstrual_cycle ?? 0),
      menstrualCycleDef: defaultMenstrualCycle,
      // a chosen last period start may not lie after today
      lastMenstruationDef: today(),
      leftOrRight: Number(row?.left_or_right ?? 0),
      sampleNumber: Number(row?.sample_number ?? 6),
      varianceThreshold: Number(row?.variance_threshold ?? 0.2),
    };
    // Left out of the answer while unset, since `Number(null)` would turn it into 0, a real point
    // in time.
    if (row?.last_menstruation !== null && row?.last_menstruation !== undefined)
      data.lastMenstruation = Number(row.last_menstruation);
    // A birthday saved with the cycle settings wins over the one in the account's profile.
    const birthday = row?.birthday ?? profileBirthday;
    if (birthday !== null && birthday !== undefined) data.birthday = Number(birthday);
    if (device) data.equipmentId = String(device.equipment_id);
    return ok(data);
  });

  context.authed('/readyPregnancy/set', ({ fields, userId }) => {
    const days = intIn(fields.daysMenstruation, 1, 15);
    const cycle = intIn(fields.menstrualCycle, 15, 90);
    if (days === undefined || cycle === undefined || days > cycle) return badParams();
    // An absent field keeps what is stored, while one that is present but invalid must refuse the
    // request. The test below tells the two apart before anything is written.
    const birthday = fields.birthday === undefined ? undefined : secondsIn(fields.birthday);
    const last = fields.lastMenstruation === undefined ? undefined : secondsIn(fields.lastMenstruation);
    if (
      (fields.birthday !== undefined && birthday === undefined) ||
      (fields.lastMenstruation !== undefined && last === undefined)
    ) {
      return badParams();
    }
    // Compared by day, so a time later today still passes.
    if (last !== undefined && dayStartOf(last) > today())
      return fail(Codes.refused, '上次月经开始时间不能是还没有到来的时间');
    ensureSettings(db, userId);
    // The lengths are saved before `markStart` can run further down, as it asks `cycleLengths` how
    // long the new period should be.
    db.run('UPDATE cycle_setting SET days_menstruation = ?, menstrual_cycle = ? WHERE user_id = ?', [
      days,
      cycle,
      userId,
    ]);
    if (birthday !== undefined)
      db.run('UPDATE cycle_setting SET birthday = ? WHERE user_id = ?', [birthday, userId]);
    if (last !== undefined) {
      const start = dayStartOf(last);
      db.run('UPDATE cycle_setting SET last_menstruation = ? WHERE user_id = ?', [start, userId]);
      // A start that falls inside a known period, its first and last day included, adds nothing:
      // with the 10th to the 14th stored, the 12th leaves the periods alone.
      if (!periodsOf(db, userId).some((p) => p.start <= start && start <= p.end))
        markStart(db, userId, start, today());
    }
    return ok();
  });

  context.authed('/readyPregnancy/wear/set', ({ fields, userId }) => {
    const hand = intIn(fields.leftOrRight, 0, 1);
    if (hand === undefined) return badParams();
    ensureSettings(db, userId);
    db.run('UPDATE cycle_setting SET left_or_right = ? WHERE user_id = ?', [hand, userId]);
    return ok();
  });

  context.authed('/readyPregnancy/record/set', ({ fields, userId }) => {
    const dateTime = secondsIn(fields.dateTime);
    if (dateTime === undefined) return badParams();
    const day = dayStartOf(dateTime);
    if (day > today()) return fail(Codes.refused, '不能记录未来的日期');
    // Changes are collected here and written only after every field has been checked, so one bad
    // field saves nothing of the request.
    const changes: Array<[string, number | string]> = [];
    // A temperature is accepted only together with the time it was taken. `isNew` is checked when
    // sent but not stored.
    if (fields.baseTemperature !== undefined) {
      const temperature = realIn(fields.baseTemperature, 30, 45);
      const recordTime = secondsIn(fields.temRecordTime);
      if (temperature === undefined || recordTime === undefined) return badParams();
      if (fields.isNew !== undefined && intIn(fields.isNew, 0, 1) === undefined) return badParams();
      changes.push(['base_temperature', temperature], ['tem_record_time', recordTime]);
    }
    if (fields.leucorrhea !== undefined) {
      const leucorrhea = intIn(fields.leucorrhea, 0, 4);
      if (leucorrhea === undefined) return badParams();
      changes.push(['leucorrhea', leucorrhea]);
    }
    if (fields.special !== undefined) {
      // A comma-separated list of digits in which 0 may only stand alone: `0` and `1,3` pass,
      // `2,0` fails the pattern, and `0,2` fails the second test.
      if (
        !/^[0-5](,[1-5])*$/.test(fields.special) ||
        (fields.special.startsWith('0') && fields.special !== '0')
      )
        return badParams();
      changes.push(['special', fields.special]);
    }
    if (changes.length === 0) return badParams();
    // Makes sure the day has a row for the updates to hit. Fields not sent keep their values, so a
    // day can be filled in over several requests.
    db.run('INSERT OR IGNORE INTO day_record (user_id, day_start) VALUES (?, ?)', [userId, day]);
    // column names come from the fixed list above, never from the request
    for (const [column, value] of changes)
      db.run(`UPDATE day_record SET ${column} = ? WHERE user_id = ? AND day_start = ?`, [value, userId, day]);
    return ok();
  });

  context.authed('/readyPregnancy/menstruation/set', ({ fields, userId }) => {
    const dateTime = secondsIn(fields.dateTime);
    const type = intIn(fields.type, 0, 1);
    const onOff = intIn(fields.onOff, 0, 1);
    if (dateTime === undefined || type === undefined || onOff === undefined) return badParams();
    const day = dayStartOf(dateTime);
    if (day > today()) return fail(Codes.refused, '不能标记未来的日期');
    const periods = periodsOf(db, userId);
    // Type 0 sets or clears a period's first day, type 1 its last.
    if (type === 0 && onOff === 1) {
      markStart(db, userId, day, today());
    } else if (type === 0) {
      // Deletes the whole period, and only when `day` is exactly its first day; on another day
      // nothing changes and the answer is still ok.
      db.run('DELETE FROM menstruation_period WHERE user_id = ? AND start_day = ?', [userId, day]);
    } else {
      const { cycle } = cycleLengths(db, userId);
      // An end belongs to the latest period that started on or before the day, and must fall
      // within one cycle of it. With a cycle of 28 and a start on the 1st, the 28th is 27 days on
      // and accepted; the 29th is refused.
      const period = periods.filter((p) => p.start <= day).at(-1);
      if (!period || daysBetween(period.start, day) >= cycle)
        return fail(Codes.refused, '未找到对应的月经开始日');
      // Switching on moves the end to the marked day and closes the period. Switching off reopens
      // it but keeps the end it had.
      db.run('UPDATE menstruation_period SET end_day = ?, ended = ? WHERE user_id = ? AND start_day = ?', [
        onOff === 1 ? day : period.end,
        onOff,
        userId,
        period.start,
      ]);
    }
    return ok();
  });

  context.authed('/readyPregnancy/menstruation/query', ({ fields, userId }) => {
    const start = secondsIn(fields.startTime);
    const end = secondsIn(fields.endTime);
    if (start === undefined || end === undefined || start > end) return badParams();
    const first = dayStartOf(start);
    const last = dayStartOf(end);
    // Bounds the work of one request, as the reader goes over the whole span.
    if (daysBetween(first, last) > 400) return fail(Codes.refused, '查询范围过大');
    const reader = new DayReader(db, userId, context.nowSeconds());
    return ok(reader.span(first, last).filter((day) => day.isRecord === 1));
  });

  context.authed('/readyPregnancy/hisChartData/query', ({ userId }) => {
    const reader = new DayReader(db, userId, context.nowSeconds());
    // 29 days back plus today makes 30 days. Unlike the calendar query, days without a record stay
    // in.
    return ok(reader.span(addDays(today(), -29), today()));
  });

  context.authed('/readyPregnancy/testPaper/add', ({ fields, userId }) => {
    const testTime = secondsIn(fields.testTime);
    const type = intIn(fields.type, 0, 1);
    const isEffective = intIn(fields.isEffective, 0, 1);
    const result = textUpTo(fields.result, 20);
    if (
      testTime === undefined ||
      type === undefined ||
      isEffective === undefined ||
      !result ||
      !isAddress(fields.image)
    ) {
      return badParams();
    }
    // The limit is the end of today, not the present moment, so a time later today is accepted.
    if (testTime >= nextDayStart(today())) return fail(Codes.refused, '测试时间不能晚于今天');
    db.run(
      'INSERT INTO test_paper (user_id, test_time, type, image, is_effective, result) VALUES (?, ?, ?, ?, ?, ?)',
      [userId, testTime, type, fields.image, isEffective, result],
    );
    return ok();
  });

  context.authed('/readyPregnancy/testPaper/delete', ({ fields, userId }) => {
    const id = intIn(fields.testPaperId, 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined) return badParams();
    const { changes } = db.run('DELETE FROM test_paper WHERE id = ? AND user_id = ?', [id, userId]);
    return changes > 0 ? ok() : fail(Codes.refused, '试纸记录不存在');
  });

  context.authed('/readyPregnancy/commonSense/query', () =>
    ok({
      baseTemperature:
        '基础体温是人体在清醒而安静、未受运动和情绪影响时的体温。每天醒来后、起床活动前测量，连续记录可以看出排卵前后的体温变化。',
      physicalSigns: '生理周期指标综合了月经周期的长度、经期天数和规律程度，周期越规律，指标越高。',
      ovulation: '排卵记录来自排卵试纸：试纸由阴转阳、再由强阳转弱时，排卵通常就在其后一两天。',
      moodSigns: '情绪指标来自情绪自评的得分。保持心情愉快、适当减压，有助于规律排卵。',
    }),
  );

  context.authed('/readyPregnancy/physicalSigns/query', ({ userId }) => {
    // Only the last seven periods count, which gives at most six gaps between starts.
    const periods = periodsOf(db, userId).slice(-7);
    const data: Record<string, unknown> = {};
    if (periods.length >= 2) {
      // Dropping the first period shifts the index, so `periods[i]` is the one before `p`. Starts
      // on days 1, 29 and 59 give gaps of 28 and 30, and the answer is 29天. With fewer than two
      // periods there is no gap, and the field is left out.
      const gaps = periods.slice(1).map((p, i) => daysBetween(periods[i].start, p.start));
      data.menstrualCycle = `${Math.round(gaps.reduce((a, b) => a + b, 0) / gaps.length)}天`;
    }
    if (periods.length >= 1) {
      // Both end days count, hence the added 1: the 10th to the 14th is 5 days. One period is
      // enough for this average.
      const lengths = periods.map((p) => daysBetween(p.start, p.end) + 1);
      data.menstruation = `${Math.round(lengths.reduce((a, b) => a + b, 0) / lengths.length)}天`;
    }
    // Counts the days since 180 days ago that hold the value 4, the highest that `record/set`
    // accepts.
    const since = addDays(today(), -180);
    const count = db.get(
      'SELECT COUNT(*) AS n FROM day_record WHERE user_id = ? AND leucorrhea = 4 AND day_start >= ?',
      [userId, since],
    );
    data.leucorrheaCount = Number(count?.n ?? 0);
    return ok(data);
  });
}
