/*
 * Serves the history pages: recorded days in pages, a month with its summary texts, and the
 * deletion of a range of days. The two queries take their days from a DayReader, so cards and
 * month agree on day types; the summary is then derived from those types rather than read from the
 * tables. Deletion clears the per-day tables and cuts the stored periods around the removed range.
 * Times are epoch seconds, and days begin at local midnight.
 */
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { addDays, dayStartOf, nextDayStart, pad2 } from './day_time';
import { intIn, secondsIn } from './field_rules';
import { DayReader, ensureCycleTables, periodsOf, recordedDays } from './ready_pregnancy_days';

const badParams = () => fail(Codes.badParams, '参数错误');

const monthDay = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
};

/** One range as "05月01日-05月05日"; several as label@value pairs. */
function rangesText(ranges: Array<[number, number]>): string | undefined {
  const texts = ranges.map(([a, b]) => (a === b ? monthDay(a) : `${monthDay(a)}-${monthDay(b)}`));
  // No range gives undefined, which makes the caller leave the key out; a single range carries no
  // label.
  if (texts.length <= 1) return texts[0];
  // Two ranges give "第1次@12月01日@第2次@12月04日-12月05日", with @ separating labels as well as pairs.
  return texts.map((text, i) => `第${i + 1}次@${text}`).join('@');
}

/** The first and last day of each run of consecutive days whose type passes `test`. */
function runsOf(days: Record<string, unknown>[], test: (tag: unknown) => boolean): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  let runStart: number | undefined;
  days.forEach((day, i) => {
    const inRun = test(day.periodTag);
    if (inRun && runStart === undefined) runStart = Number(day.dateTime);
    // A run closes on the first day that fails the test, or on the last day of the list, which has
    // no following day to close it.
    const endsRun = !inRun || i === days.length - 1;
    if (runStart !== undefined && endsRun) {
      // When the current day failed the test, the run ended the day before. An index of 0 cannot
      // occur in that case, because a run must already have started.
      runs.push([runStart, inRun ? Number(day.dateTime) : Number(days[i - 1].dateTime)]);
      runStart = undefined;
    }
  });
  return runs;
}

function average(values: unknown[]): string | undefined {
  // Days without a score are dropped rather than counted as 0, so scores of 80 and 91 over a month
  // average 85.5 and give 86.
  const numbers = values.filter((v): v is number => typeof v === 'number');
  if (numbers.length === 0) return undefined;
  return `平均${Math.round(numbers.reduce((a, b) => a + b, 0) / numbers.length)}分`;
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureCycleTables(db);

  context.authed('/readyPregnancy/page/query', ({ fields, userId }) => {
    const pageNum = intIn(fields.pageNum, 1, 100_000);
    const pageSize = intIn(fields.pageSize, 1, 100);
    if (pageNum === undefined || pageSize === undefined) return badParams();
    const days = recordedDays(db, userId, context.nowSeconds());
    const reader = new DayReader(db, userId, context.nowSeconds());
    // Only the days of the requested page are built in full; a page past the end gives an empty
    // list.
    const pageData = days.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((day) => reader.day(day));
    return ok({
      pageNum,
      pageSize,
      pageTotal: Math.ceil(days.length / pageSize),
      dataTotal: days.length,
      pageData,
    });
  });

  context.authed('/readyPregnancy/summaryMonth/query', ({ fields, userId }) => {
    const asked = fields.dateTime === undefined ? context.nowSeconds() : secondsIn(fields.dateTime);
    if (asked === undefined) return badParams();
    const d = new Date(asked * 1000);
    const first = Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000);
    // Month 12 rolls over to January of the next year, so December needs no special case.
    const afterLast = Math.floor(new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() / 1000);
    const last = addDays(afterLast, -1);
    const reader = new DayReader(db, userId, context.nowSeconds());
    const days = reader.span(first, last);
    // Only type 1 counts, so forecast days (type 4) stay out of the text. Runs are cut at the
    // month's edges, and a period crossing into the next month shows only its part in this one.
    const periods = runsOf(days, (tag) => tag === 1);
    const fertile = runsOf(days, (tag) => tag === 2 || tag === 3);
    const ovulationDays = days.filter((day) => day.periodTag === 3).map((day) => Number(day.dateTime));
    const summary: Record<string, string> = {};
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined) summary[key] = value;
    };
    put('menstruation', rangesText(periods));
    put('ovulationPeriod', rangesText(fertile));
    put('dayOvulation', ovulationDays.length > 0 ? ovulationDays.map(monthDay).join('、') : undefined);
    put('moodSigns', average(days.map((day) => day.moodSigns)));
    put('sleepSigns', average(days.map((day) => day.sleepSigns)));
    put('physicalSigns', average(days.map((day) => day.physicalSigns)));
    return ok({ hisChartData: days, summaryData: summary, dateTime: first });
  });

  context.authed('/readyPregnancy/hisData/delete', ({ fields, userId }) => {
    const hasStart = fields.startTime !== undefined;
    const hasEnd = fields.endTime !== undefined;
    // a form without bounds deletes everything; one bound alone is a malformed request
    if (hasStart !== hasEnd) return badParams();
    // These bounds take in every stored day when the form gives none.
    let first = Number.MIN_SAFE_INTEGER;
    let afterLast = Number.MAX_SAFE_INTEGER;
    if (hasStart) {
      const start = secondsIn(fields.startTime);
      const end = secondsIn(fields.endTime);
      if (start === undefined || end === undefined || start > end) return badParams();
      first = dayStartOf(start);
      // The upper bound is exclusive and lies one day after the end day, so that day is deleted
      // whole, whatever time of day was sent.
      afterLast = nextDayStart(dayStartOf(end));
    }
    const range = [userId, first, afterLast];
    db.run('DELETE FROM day_record WHERE user_id = ? AND day_start >= ? AND day_start < ?', range);
    db.run('DELETE FROM day_sign WHERE user_id = ? AND day_start >= ? AND day_start < ?', range);
    // test_time is compared directly, and the half-open range catches a test at any moment of the
    // last day.
    db.run('DELETE FROM test_paper WHERE user_id = ? AND test_time >= ? AND test_time < ?', range);
    // Only the deleted days go: what lies before and after the range stays a period of its own,
    // the part after it keeping the period's end mark; the part before ends unmarked.
    for (const period of periodsOf(db, userId)) {
      // period.end is the start of the last period day, itself included, hence the strict
      // comparison here.
      if (period.end < first || period.start >= afterLast) continue;
      // This has to run before the parts are stored: the part before the range keeps the same
      // start_day and would be deleted with the old row.
      db.run('DELETE FROM menstruation_period WHERE user_id = ? AND start_day = ?', [userId, period.start]);
      const keep = (start: number, end: number, ended: boolean) =>
        db.run(
          'INSERT INTO menstruation_period (user_id, start_day, end_day, ended) VALUES (?, ?, ?, ?)',
          [userId, start, end, ended ? 1 : 0],
        );
      // Deleting 2 to 3 December from 1 to 5 stores 1 to 1 here and 4 to 5 on the next line.
      // Without bounds neither condition holds, and the period disappears entirely.
      if (period.start < first) keep(period.start, addDays(first, -1), false);
      if (period.end >= afterLast) keep(afterLast, period.end, period.ended);
    }
    return ok();
  });
}
