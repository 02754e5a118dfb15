import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';
import { seedDemoData } from './demo_data';

let service: ServiceApp;

beforeAll(async () => {
  service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  seedDemoData(service.context);
  seedDemoData(service.context);
});

async function post(url: string, fields: Record<string, string> = {}) {
  const answer = await service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: demoAccount.token },
  });
  const json = answer.json() as { code: string; data: Record<string, unknown> & unknown[] };
  expect(json.code).toBe('200');
  return json.data;
}

describe('demo months', () => {
  it('fill the history, the chart and the month summary once, however often seeding runs', async () => {
    const page = await post('/readyPregnancy/page/query', { pageNum: '1', pageSize: '20' });
    expect(page.dataTotal).toBeGreaterThan(90);
    const chart = (await post('/readyPregnancy/hisChartData/query')) as unknown as Array<
      Record<string, unknown>
    >;
    const tags = new Set(chart.map((day) => day.periodTag));
    expect(tags).toEqual(new Set([0, 1, 2, 3]));
    expect(chart.filter((day) => typeof day.baseTemperature === 'number').length).toBeGreaterThan(20);
    const summary = await post('/readyPregnancy/summaryMonth/query');
    expect(summary.summaryData).toMatchObject({
      menstruation: expect.stringMatching(/月/),
      moodSigns: expect.stringMatching(/^平均\d+分$/),
    });
  });

  it('give messages in three categories, feedback with a reply, scale-free settings and cycle figures', async () => {
    const unread = await post('/msg/unreadNumber/query');
    expect(unread.msgData).toHaveLength(3);
    for (const type of ['0', '1', '2']) {
      expect(
        ((await post('/msg/query', { pageNum: '1', pageSize: '20', type })).pageData as unknown[]).length,
      ).toBeGreaterThan(0);
    }
    const feedback = (await post('/suggest/query', { pageNum: '1', pageSize: '20' })).pageData as Array<{
      reply: unknown[];
    }>;
    expect(feedback.some((item) => item.reply.length > 0)).toBe(true);
    expect(await post('/readyPregnancy/setInfo/query')).toMatchObject({
      daysMenstruation: 5,
      menstrualCycle: 28,
      birthday: 803145600,
    });
    expect(await post('/readyPregnancy/physicalSigns/query')).toMatchObject({
      menstrualCycle: '28天',
      menstruation: '5天',
    });
  });
});
