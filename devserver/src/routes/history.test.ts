/*
 * Drives the history routes through the whole service, with a clock the tests control. Each test
 * builds its own service, records periods through the same endpoints the app uses, and then
 * compares recorded days, history cards or month summaries with dates worked out by hand. The
 * cases cover what a deletion leaves behind and how days are typed around recorded, ongoing and
 * overdue periods.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';

// a morning, local time: the days below are local midnights, as the phone sends them
const dec = (day: number) => new Date(2026, 11, day).getTime() / 1000;
/**
 * Months count from 0 in the Date constructor, so 10 is November and 11 is December.
 */
const nov = (day: number) => new Date(2026, 10, day).getTime() / 1000;

type Day = { dateTime: number; periodTag: number; isEnd?: number; periodHint?: string; isRecord?: number };

async function serviceOn(today: number) {
  // Kept in a variable that the service reads through a callback, so passDays can move time on
  // after the service is built.
  let now = new Date(2026, 11, today, 9, 30).getTime();
  const service: ServiceApp = await buildApp({
    db: await ServiceDb.open(),
    signKey: 'abcdefghijklmnopqrstuvwxyz012345',
    now: () => now,
  });
  const post = async (url: string, fields: Record<string, number | string> = {}) => {
    const answer = await service.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: demoAccount.token },
    });
    const json = answer.json() as { code: string; data: Record<string, unknown> & unknown[] };
    // Setup calls go through here too, so a refused request fails the test at once instead of
    // leaving it to compare wrong data.
    expect(json.code).toBe('200');
    return json.data;
  };
  // The settings every expected date rests on: D is 5 period days and C is a cycle of 28 days.
  await post('/readyPregnancy/set', { daysMenstruation: 5, menstrualCycle: 28 });
  const start = (day: number) =>
    post('/readyPregnancy/menstruation/set', { dateTime: day, type: 0, onOff: 1 });
  const end = (day: number) => post('/readyPregnancy/menstruation/set', { dateTime: day, type: 1, onOff: 1 });
  /** The recorded period days the editor asks for, with their end marks. */
  const recorded = async (from = nov(1), to = dec(31)) =>
    ((await post('/readyPregnancy/menstruation/query', { startTime: from, endTime: to })) as unknown as Day[])
      .filter((day) => day.periodTag === 1)
      .map((day) => [new Date(day.dateTime * 1000).getDate(), day.isEnd]);
  /** Each day's type in the month summary of the month of `day`. */
  const month = async (day: number) => {
    const data = await post('/readyPregnancy/summaryMonth/query', { dateTime: day });
    const tags = new Map((data.hisChartData as Day[]).map((d) => [d.dateTime, d]));
    return { tags, summary: data.summaryData as Record<string, string> };
  };
  // Starting at 9:30 leaves room for a one-hour clock change without landing on another date.
  const passDays = (n: number) => (now += n * 86_400_000);
  return { post, start, end, recorded, month, passDays };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('deleting history days', () => {
  it.each<[string, number, number, Array<[number, number]>]>([
    [
      'inside a period keeps both sides, the end mark on the later one',
      2,
      3,
      [
        [1, 0],
        [4, 0],
        [5, 1],
      ],
    ],
    [
      'its last days leave the first ones without an end mark',
      4,
      5,
      [
        [1, 0],
        [2, 0],
        [3, 0],
      ],
    ],
    [
      'its first days leave a later start with the end mark',
      1,
      2,
      [
        [3, 0],
        [4, 0],
        [5, 1],
      ],
    ],
    ['around the whole period remove it', 1, 6, []],
  ])('%s', async (_name, from, to, left) => {
    const service = await serviceOn(20);
    await service.start(dec(1));
    await service.end(dec(5));
    // For the first case, deleting 2 to 3 December from a period of 1 to 5 leaves 1 December
    // unmarked and 4 to 5 December with the end mark on the 5th.
    await service.post('/readyPregnancy/hisData/delete', { startTime: dec(from), endTime: dec(to) });
    expect(await service.recorded()).toEqual(left);
  });

  it('inside a period: the history cards keep the days around it as period days', async () => {
    const service = await serviceOn(20);
    await service.start(dec(1));
    await service.end(dec(5));
    await service.post('/readyPregnancy/hisData/delete', { startTime: dec(2), endTime: dec(3) });
    const page = await service.post('/readyPregnancy/page/query', { pageNum: 1, pageSize: 20 });
    const cards = (page.pageData as Day[]).map((day) => [
      new Date(day.dateTime * 1000).getDate(),
      day.periodTag,
    ]);
    // Cards come newest first, and the deleted 2nd and 3rd have none.
    expect(cards).toEqual([
      [5, 1],
      [4, 1],
      [1, 1],
    ]);
    // The gap splits the period in two, so the summary switches to its numbered form, and the
    // single day is written without a range.
    expect((await service.month(dec(1))).summary.menstruation).toBe('第1次@12月01日@第2次@12月04日-12月05日');
  });
});

describe('day types of recorded periods', () => {
  // Counting back from 1 December, 19 days give 12 November, 14 give the ovulation day on the 17th
  // and 10 give the 21st. For the start on 12 December the same count gives 23 November to 2
  // December, which runs into the earlier period, so those days stay 0. That second period gets no
  // end mark, yet it shows only its 5 set days, 12 to 16 December.
  it('place the fertile window 19 to 10 days before each start, stopped by the period before', async () => {
    const service = await serviceOn(20);
    await service.start(dec(1));
    await service.end(dec(5));
    await service.start(dec(12));
    const november = (await service.month(nov(1))).tags;
    const december = await service.month(dec(1));
    const tag = (day: number) => (november.get(day) ?? december.tags.get(day))!.periodTag;
    // before 1 Dec: 12 to 21 Nov, the ovulation day on 17 Nov
    expect(range(10, 30).map((d) => tag(nov(d)))).toEqual([
      0, 0, 2, 2, 2, 2, 2, 3, 2, 2, 2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    // before 12 Dec the window would reach back over 1 to 5 Dec: nothing between the periods
    expect(range(1, 20).map((d) => tag(dec(d)))).toEqual([
      1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0,
    ]);
    // the next period is forecast C days after the latest start, 9 Jan, its window before it
    expect(range(21, 31).map((d) => tag(dec(d)))).toEqual([2, 2, 2, 2, 2, 3, 2, 2, 2, 2, 0]);
    // The fertile range includes the ovulation day, so types 2 and 3 form one run from the 21st to
    // the 30th.
    expect(december.summary).toMatchObject({
      menstruation: '第1次@12月01日-12月05日@第2次@12月12日-12月16日',
      ovulationPeriod: '12月21日-12月30日',
      dayOvulation: '12月26日',
    });
  });

  it('run an ongoing period on to today and its forecast to D days, as recorded days only where marked', async () => {
    const service = await serviceOn(17);
    await service.start(dec(17));
    // The clock moves from 17 to 20 December with no end recorded, so the period is on its fourth
    // day.
    service.passDays(3);
    const { tags, summary } = await service.month(dec(1));
    const at = (day: number) => tags.get(dec(day))!;
    // Days 17 to 20 count as period days, the 21st is the forecast fifth day (type 4), and the
    // 22nd is outside the period.
    expect(range(17, 22).map((d) => at(d).periodTag)).toEqual([1, 1, 1, 1, 4, 0]);
    expect([at(20).periodHint, summary.menstruation]).toEqual(['经期第4天', '12月17日-12月20日']);
    // Only the marked start counts as recorded; the days filled in up to today do not.
    expect(await service.recorded()).toEqual([[17, 0]]);
  });

  it('forecast a period that is overdue from today', async () => {
    const service = await serviceOn(12);
    await service.start(nov(1));
    await service.end(nov(5));
    // 41 days after the latest start, more than C: the forecast period starts today
    const { tags } = await service.month(dec(1));
    // A start on 1 November plus 28 days would be 29 November, already past. The forecast
    // therefore covers 12 to 16 December, 5 days from today.
    expect(range(9, 17).map((d) => tags.get(dec(d))!.periodTag)).toEqual([0, 0, 0, 4, 4, 4, 4, 4, 0]);
  });
});
