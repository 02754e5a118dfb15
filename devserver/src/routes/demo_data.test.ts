/*
 * Checks the seeded demo months through the HTTP endpoints instead of the tables. One app with a
 * fixed morning clock is seeded and then shared by most cases; those that need an earlier hour or
 * the environment switch build their own. A helper posts as the demo account, insists on code 200
 * and hands back just the data. Because the shared app keeps its state between cases, a case that
 * changes a record has to put it back.
 */
import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';
import { seedDemoData } from './demo_data';

// a morning, local time, after the thermometer's wake-up readings
const morning = new Date(2026, 4, 20, 9, 30).getTime();

async function seededApp(now: number): Promise<ServiceApp> {
  const app = await buildApp({
    db: await ServiceDb.open(),
    signKey: 'abcdefghijklmnopqrstuvwxyz012345',
    // A constant clock keeps "today" the same for seeding and for every request, however long the
    // run takes.
    now: () => now,
  });
  // Called twice on purpose: the second call finds the `demo_seed` row and returns. Strips,
  // messages and feedback are plain inserts, so without that guard they would be doubled.
  seedDemoData(app.context);
  seedDemoData(app.context);
  return app;
}

let service: ServiceApp;

beforeAll(async () => {
  service = await seededApp(morning);
});

async function post(url: string, fields: Record<string, string> = {}, app = service) {
  const answer = await app.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: demoAccount.token },
  });
  const json = answer.json() as { code: string; data: Record<string, unknown> & unknown[] };
  // A refusal fails here, so the cases can read `data` without checking the code again.
  expect(json.code).toBe('200');
  return json.data;
}

type Day = Record<string, unknown> & { periodTag: number; dateTime: number };

async function recordedDays(): Promise<Day[]> {
  const page = await post('/readyPregnancy/page/query', { pageNum: '1', pageSize: '100' });
  // Seeding walks from 92 days back up to today, which makes 93 days, and a page of 100 has room
  // for them.
  expect(page.dataTotal).toBeGreaterThan(90);
  // The cases look at neighbours by index, so the list has to run from oldest to newest. `slice`
  // copies first because `reverse` works in place.
  return (page.pageData as Day[]).slice().reverse();
}

/**
 * An empty list gives NaN, which fails any greater-than check, so a window without readings can't
 * pass unnoticed.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('demo months', () => {
  it('fill the history, the chart and the month summary once, however often seeding runs', async () => {
    const chart = (await post('/readyPregnancy/hisChartData/query')) as unknown as Day[];
    // As the cases use them, 1 marks period days, 3 the ovulation day, 2 the other fertile days
    // and 0 the rest; the seeded months must show all four.
    expect(new Set(chart.map((day) => day.periodTag))).toEqual(new Set([0, 1, 2, 3]));
    expect(chart.filter((day) => typeof day.baseTemperature === 'number').length).toBeGreaterThan(20);
    const summary = await post('/readyPregnancy/summaryMonth/query');
    expect(summary.summaryData).toMatchObject({
      menstruation: expect.stringMatching(/月/),
      moodSigns: expect.stringMatching(/^平均\d+分$/),
    });
    const papers = chart.flatMap((day) => day.testPaperRecords as unknown[]);
    expect(papers.length).toBeGreaterThan(0);
  });

  it('follow a biphasic curve: after each ovulation day the temperatures sit higher until the period', async () => {
    const days = await recordedDays();
    // Collects the positions of the ovulation days, not the days themselves, so the windows around
    // them can be cut out by index.
    const ovulationDays = days.flatMap((day, i) => (day.periodTag === 3 ? [i] : []));
    expect(ovulationDays.length).toBeGreaterThanOrEqual(3);
    // The later window reads up to index + 8 and the earlier one starts at index - 8, so ovulation
    // days too near either end are passed over.
    for (const index of ovulationDays.filter((i) => i >= 8 && days[i + 8])) {
      const temperature = (i: number) => days[i].baseTemperature;
      // `from` is included and `to` is not. Days with a forgotten reading have no number and are
      // filtered out.
      const values = (from: number, to: number) =>
        [...Array(to - from).keys()]
          .map((k) => temperature(from + k))
          .filter((t): t is number => typeof t === 'number');
      // The dip on the day itself and the half-way value on the day after belong to neither
      // window.
      const before = mean(values(index - 8, index));
      const after = mean(values(index + 2, index + 9));
      // The seeded base is 36.3 before ovulation and 36.68 from the second day after it, with
      // noise of at most 0.06 either way. Even the worst draw leaves 36.62 - 36.36 = 0.26.
      expect(after - before).toBeGreaterThan(0.25);
      // stringy leucorrhea (1) on the ovulation day, none recorded on period days
      expect(days[index].leucorrhea ?? 1).toBe(1);
    }
    expect(days.filter((day) => day.periodTag === 1 && day.leucorrhea !== undefined)).toEqual([]);
  });

  it('show strip photos graded on the app scale, strongest the day before ovulation', async () => {
    const days = await recordedDays();
    const papers = days.flatMap((day) =>
      (day.testPaperRecords as Array<{ image: string; testResult: string; type: number }>).map((paper) => ({
        ...paper,
        tag: day.periodTag,
      })),
    );
    // Strips are seeded from five days before ovulation to two days after, so a tag of 0 or 1
    // would mean that strips and calendar disagree.
    expect(new Set(papers.map((p) => p.tag))).toEqual(new Set([2, 3]));
    // Type 0 strips carry a named grade, the other type a bare number such as '45'.
    for (const paper of papers)
      expect(paper.testResult).toMatch(paper.type === 0 ? /^(阴1|弱阳[2-5]|阳[67]|强阳8)$/ : /^\d+$/);
    // The stored address is a path on the app itself, and it is fetched here without a token.
    const photo = await service.app.inject({ method: 'GET', url: papers[0].image });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/svg+xml');
    expect(photo.body).toContain('<svg');
    // Index 0 is excluded so that the day before exists in the list.
    const ovulation = days.findIndex((day, i) => day.periodTag === 3 && i > 0);
    const strongest = days[ovulation - 1].testPaperRecords as Array<{ testResult: string }>;
    // That day has two strips, the graded one and the numeric one, so the grade is looked for
    // among the results instead of being compared with a single value.
    expect(strongest.map((p) => p.testResult)).toContain('强阳8');
  });

  it('keep the latest self-evaluations as the reports and as the day indicators', async () => {
    const mood = await post('/scale/report/query', { scaleKey: 'Mood' });
    const sleep = await post('/scale/report/query', { scaleKey: 'ISI' });
    expect(mood).toMatchObject({ moodSigns: expect.any(Number), depressionConclusion: expect.any(String) });
    expect(sleep).toMatchObject({ sleepSigns: expect.any(Number), conclusion: expect.any(String) });
    // Seeding scores the report and today's record from the same newest answers, so the two
    // endpoints must agree.
    const today = await post('/readyPregnancy/now/query');
    expect(today).toMatchObject({
      moodSigns: mood.moodSigns,
      sleepSigns: sleep.sleepSigns,
      baseTemperature: expect.any(Number),
      goodPregnancy: expect.any(Number),
    });
  });

  it('are written by a stand-in started for the demo, once its tables are made', async () => {
    // `register` reads this variable while the app is being built, so the stub must be in place
    // before `buildApp`.
    vi.stubEnv('FENTARO_DEMO_DATA', '1');
    const demo = await buildApp({
      db: await ServiceDb.open(),
      signKey: 'abcdefghijklmnopqrstuvwxyz012345',
      now: () => morning,
    });
    // The hook is registered by now, so the variable can go back before the next case. Seeding
    // itself has not run yet.
    vi.unstubAllEnvs();
    // Fires the `onReady` hook, which does the seeding here; this case doesn't call `seedDemoData`
    // itself.
    await demo.app.ready();
    const today = await post('/readyPregnancy/now/query', {}, demo);
    expect(today.moodSigns).toEqual(expect.any(Number));
    const papers = (await post('/readyPregnancy/hisChartData/query', {}, demo)) as unknown as Day[];
    const image = papers.flatMap((day) => day.testPaperRecords as Array<{ image: string }>)[0].image;
    expect((await demo.app.inject({ method: 'GET', url: image })).statusCode).toBe(200);
  });

  it('give every knowledge category a short reading list and the feed more than a few articles', async () => {
    const feed = await post('/knowledge/push/query', { pageNum: '1', pageSize: '20' });
    expect(feed.dataTotal).toBeGreaterThanOrEqual(6);
    const categories = (await post('/knowledge/typeOne/query')) as unknown as Array<{ id: string }>;
    // The categories come from the endpoint, so one added later without enough articles fails
    // here.
    for (const { id } of categories) {
      const list = await post('/knowledge/app/articleList/query', {
        pageNum: '1',
        pageSize: '20',
        typeId: id,
        flag: '0',
      });
      expect(list.dataTotal).toBeGreaterThanOrEqual(3);
    }
    const page = await service.app.inject({ method: 'GET', url: '/knowledge/page/203.html' });
    expect(page.body).toContain('测基础体温的五个小细节');
  });

  it('give every article page as a full address on the origin the caller reached', async () => {
    // The caller's headers are spread last, so each request can choose its own host. The data is
    // returned as text, which lets links be found at any depth.
    const ask = async (url: string, fields: Record<string, string>, headers: Record<string, string>) => {
      const answer = await service.app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(fields).toString(),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          boxToken: demoAccount.token,
          ...headers,
        },
      });
      return JSON.stringify((answer.json() as { data: unknown }).data);
    };
    const direct = { host: 'stand-in.test:8123' };
    // The forwarded host and protocol must win over `host`, whose address would be of no use to
    // the outside caller.
    const proxied = { host: '127.0.0.1:9', 'x-forwarded-host': 'app.test', 'x-forwarded-proto': 'https' };
    const answers = [
      await ask('/knowledge/push/query', { pageNum: '1', pageSize: '20' }, direct),
      await ask('/knowledge/app/slideshow/query', {}, direct),
      await ask('/knowledge/typeOne/query', {}, direct),
      await ask('/knowledge/app/info/query', { articleId: '201' }, direct),
      await ask(
        '/knowledge/app/articleList/query',
        { pageNum: '1', pageSize: '5', typeId: '1', flag: '1' },
        direct,
      ),
    ];
    for (const text of answers) {
      const links = [...text.matchAll(/"(?:articlePath|linkPath)":"([^"]*)"/g)].map((m) => m[1]);
      // Without this check an answer with no links would pass, since the loop below would have
      // nothing to test.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links)
        expect(link).toMatch(/^http:\/\/stand-in\.test:8123\/knowledge\/page\/\d+\.html$/);
    }
    expect(await ask('/knowledge/app/info/query', { articleId: '201' }, proxied)).toContain(
      '"articlePath":"https://app.test/knowledge/page/201.html"',
    );
  });

  it('advise on fertile days only while no special case is marked on them', async () => {
    const chart = (await post('/readyPregnancy/hisChartData/query')) as unknown as Day[];
    const fertile = chart.filter((day) => day.periodTag === 2 || day.periodTag === 3);
    const today = (await post('/readyPregnancy/now/query')) as unknown as Day;
    // Takes the newest fertile day that is not in the future. By the seed's own calendar, today
    // lies four days before ovulation: the next period is due in 18 days, and 14 - 18 = -4.
    const day = fertile.filter((d) => d.dateTime <= today.dateTime).at(-1)!;
    // Queries again on each call, because the chart fetched earlier doesn't follow later marks.
    const isAdvice = async () =>
      ((await post('/readyPregnancy/hisChartData/query')) as unknown as Day[]).find(
        (d) => d.dateTime === day.dateTime,
      )!.isAdvice;
    const mark = (special: string) =>
      post('/readyPregnancy/record/set', { dateTime: String(day.dateTime), special });
    // Starts from '0', no special case, so the result doesn't depend on what was seeded for that
    // day.
    await mark('0');
    expect(await isAdvice()).toBe(1);
    await mark('2');
    expect(await isAdvice()).toBe(0);
    const page = (await post('/readyPregnancy/page/query', { pageNum: '1', pageSize: '100' }))
      .pageData as Day[];
    // The history page has to give the same answer as the chart.
    expect(page.find((d) => d.dateTime === day.dateTime)?.isAdvice).toBe(0);
    await mark('0');
    expect(await isAdvice()).toBe(1);
    // Puts the seeded mark back, since later cases share this app.
    await mark(typeof day.special === 'string' ? day.special : '0');
    expect(chart.filter((d) => d.periodTag === 0 || d.periodTag === 1).every((d) => d.isAdvice === 0)).toBe(
      true,
    );
  });

  it('leave out the morning reading when the stand-in starts before it', async () => {
    // Readings fall between 06:30 and 07:20, so at 05:00 today's lies in the future and its day
    // record is skipped. The day's signs are written regardless, which is why `goodPregnancy` is
    // still expected.
    const early = await seededApp(new Date(2026, 4, 20, 5, 0).getTime());
    const today = await post('/readyPregnancy/now/query', {}, early);
    expect(today.baseTemperature).toBeUndefined();
    expect(today.goodPregnancy).toEqual(expect.any(Number));
  });

  it('give messages in three categories, answered feedback and cycle figures', async () => {
    const unread = await post('/msg/unreadNumber/query');
    expect(unread.msgData).toHaveLength(3);
    for (const type of ['0', '1', '2']) {
      expect(
        ((await post('/msg/query', { pageNum: '1', pageSize: '20', type })).pageData as unknown[]).length,
      ).toBeGreaterThan(0);
    }
    // Two feedback entries are seeded and one has a reply, so the exact list [3] also shows that
    // the open one stays unanswered.
    const feedback = (await post('/suggest/query', { pageNum: '1', pageSize: '20' })).pageData as Array<{
      reply: unknown[];
      isDispose: number;
    }>;
    // an answered feedback is closed as passed, not refused
    expect(feedback.filter((item) => item.reply.length > 0).map((item) => item.isDispose)).toEqual([3]);
    // These are the values of the seeded `cycle_setting` row; the birthday is in epoch seconds.
    expect(await post('/readyPregnancy/setInfo/query')).toMatchObject({
      daysMenstruation: 5,
      menstrualCycle: 28,
      birthday: 803145600,
    });
    // The recorded periods start 27, 29 and 28 days apart and last 5 or 6 days, so only the form
    // of the figures is checked.
    expect(await post('/readyPregnancy/physicalSigns/query')).toMatchObject({
      menstrualCycle: expect.stringMatching(/^\d+天$/),
      menstruation: expect.stringMatching(/^\d+天$/),
    });
  });
});
