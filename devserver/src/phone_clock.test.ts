// The stand-in's zone is pinned here, whatever the machine's.
process.env.TZ = 'UTC';

import { buildApp, type ServiceApp } from './app';
import { ServiceDb } from './db';
import { midnightOffset } from './phone_clock';
import { expectedSign } from './sign';
import { demoAccount } from './users';

const HOUR = 3600;
// 16:30 UTC on 21 December: already 22 December in Shanghai, still the 21st in New York
const now = Date.UTC(2026, 11, 21, 16, 30);
/**
 * The helpers read this at call time, so a test that assigns a service of its own sends its later
 * requests there.
 */
let service: ServiceApp;

// A new in-memory database for each test, so no zone, offset or skew learned in one can place the
// days of another.
beforeEach(async () => {
  service = await buildApp({
    db: await ServiceDb.open(),
    signKey: 'abcdefghijklmnopqrstuvwxyz012345',
    now: () => now,
  });
});

/**
 * Sends a form under the demo account's token but names no zone, so the phone's calendar can come
 * only from midnights in the fields or from what earlier requests left.
 */
async function post(url: string, fields: Record<string, number | string> = {}) {
  const answer = await service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: demoAccount.token },
  });
  return answer.json() as { code: string; message: string; data: Record<string, unknown> & unknown[] };
}

type Day = { dateTime: number; periodTag?: number };

// a phone midnight is the UTC midnight of its date less the phone's offset
const midnight = (offset: number, month: number, day: number) => Date.UTC(2026, month, day) / 1000 - offset;

describe.each(['UTC', 'America/Los_Angeles'])('days on the phone calendar, the service in %s', (zone) => {
  // Runs before the outer beforeEach, so each service is built in this zone already. The expected
  // values are the same for both zones.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  // The later groups count on a UTC service, for their calendar and for the choice between two
  // fitting offsets.
  afterAll(() => {
    process.env.TZ = 'UTC';
  });

  // Each row gives the offset in seconds east of UTC and the December date it has at 16:30 UTC:
  // 00:30 on the 22nd in Shanghai, 22:00 on the 21st in Kolkata, 11:30 on the 21st in New York.
  it.each([
    ['Shanghai, a day ahead', 8 * HOUR, 22],
    ['Kolkata, half an hour off the hour', 5.5 * HOUR, 21],
    ['New York, behind', -5 * HOUR, 21],
    ['the service zone', 0, 21],
  ])(
    'a phone in %s gets its own today, its marks on its own midnights and November before December',
    async (_name, offset, today) => {
      // Months count from 0, so 11 is December. For Shanghai this is 22 December 00:00 UTC less
      // 28,800 seconds, which is 21 December 16:00 UTC.
      const todayStart = midnight(offset, 11, today);
      // Has to come first: this midnight is what shows the service the phone's offset, and the
      // query after it sends no day at all.
      expect(
        (await post('/readyPregnancy/menstruation/set', { dateTime: todayStart, type: 0, onOff: 1 })).code,
      ).toBe('200');

      const record = await post('/readyPregnancy/now/query');
      expect(record.data.dateTime).toBe(todayStart);
      const asked = await post('/readyPregnancy/now/query', { dateTime: todayStart });
      expect(asked.data).toMatchObject({ dateTime: todayStart, periodTag: 1 });

      const days = (
        await post('/readyPregnancy/menstruation/query', {
          startTime: midnight(offset, 11, 1),
          endTime: midnight(offset, 11, 31),
        })
      ).data as unknown as Day[];
      expect(days.filter((day) => day.periodTag === 1).map((day) => day.dateTime)[0]).toBe(todayStart);
      // None of the four offsets has a partner 24 hours away between UTC-12 and UTC+14, so the
      // result does not hang on the service zone. An empty list would pass, but the line above
      // needs a marked day.
      expect(days.every((day) => midnightOffset(day.dateTime) === offset)).toBe(true);

      // In the Los Angeles run the clocks go back on 1 November 2026, so the first day and the
      // later ones lie at different service offsets; one shift for the whole month would put part
      // of the chart an hour off.
      const month = await post('/readyPregnancy/summaryMonth/query', { dateTime: midnight(offset, 10, 1) });
      expect(month.data.dateTime).toBe(midnight(offset, 10, 1));
      const chart = month.data.hisChartData as Day[];
      expect([chart.length, chart[0].dateTime, chart.at(-1)?.dateTime]).toEqual([
        30,
        midnight(offset, 10, 1),
        midnight(offset, 10, 30),
      ]);

      // the service's time itself is never moved
      expect((await post('/msg/remindSet/query')).data.systemTime).toBe(now / 1000);
    },
  );
});

describe('the phone clock', () => {
  it('keeps a learned zone when the service starts again on the same data', async () => {
    const db = await ServiceDb.open();
    // Both services share one database, and the last query sends no day, so its answer rests on
    // the offset of 8 hours kept in phone_offset after the first query.
    service = await buildApp({ db, signKey: 'abcdefghijklmnopqrstuvwxyz012345', now: () => now });
    await post('/readyPregnancy/now/query', { dateTime: midnight(8 * HOUR, 11, 22) });
    service = await buildApp({ db, signKey: 'abcdefghijklmnopqrstuvwxyz012345', now: () => now });
    expect((await post('/readyPregnancy/now/query')).data.dateTime).toBe(midnight(8 * HOUR, 11, 22));
  });

  it('gives a phone behind the service an upload address that takes the bytes at once', async () => {
    await post('/readyPregnancy/now/query', { dateTime: midnight(-5 * HOUR, 11, 21) });
    const target = await post('/file/uploadFormData/put/query', { fileName: 'strip.jpg', isUse: 0 });
    // The upload carries no token and no zone, so nothing ties it to the phone's clock. That phone
    // reads 11:30 when the service reads 16:30, and an address dated by one and checked by the
    // other would be five hours out.
    const put = await service.app.inject({
      method: 'PUT',
      url: new URL(String(target.data.uploadUrl)).pathname,
      payload: Buffer.from([1, 2, 3]),
      headers: { 'content-type': String(target.data['Content-Type']) },
    });
    expect(put.statusCode).toBe(200);
  });

  // Both rows carry a usable hint beside a bad field: a real zone with a dateTime that is no
  // number, and a real midnight with a refused type.
  it.each<[string, Record<string, number | string>, Record<string, string>]>([
    ['a zone it names', { dateTime: 'x' }, { 'x-fentaro-zone': 'Asia/Shanghai' }],
    ['the midnight it sends', { dateTime: midnight(8 * HOUR, 11, 22), type: 9 }, {}],
  ])('learns nothing from a request it refuses: %s', async (_name, fields, headers) => {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/readyPregnancy/menstruation/set',
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: demoAccount.token, ...headers },
    });
    expect((answer.json() as { code: string }).code).toBe('1002');
    const { db } = service.context;
    expect([db.get('SELECT COUNT(*) AS n FROM phone_zone'), db.get('SELECT COUNT(*) AS n FROM phone_offset')]).toEqual([
      { n: 0 },
      { n: 0 },
    ]);
    // the next request without a hint is still on the service's own calendar
    expect((await post('/readyPregnancy/now/query')).data.dateTime).toBe(midnight(0, 11, 21));
  });

  it("refuses a mark on the day after the phone's today", async () => {
    await post('/readyPregnancy/now/query', { dateTime: midnight(8 * HOUR, 11, 22) });
    const answer = await post('/readyPregnancy/menstruation/set', {
      dateTime: midnight(8 * HOUR, 11, 23),
      type: 0,
      onOff: 1,
    });
    expect(answer).toMatchObject({ code: expect.not.stringMatching(/^200$/), message: '不能标记未来的日期' });
  });
});

describe('midnightOffset', () => {
  // With the service on UTC, 16:00 gives 8 hours east. 05:00 gives 19, which is past 14, so a day
  // is taken off: -5. Noon fits both 12 and -12 at equal distance, and the stable sort keeps the
  // eastern one, listed first. 10:00 fits 14 and -10, and -10 is nearer to 0.
  it.each([
    ['a Shanghai midnight', Date.UTC(2026, 11, 21, 16) / 1000, 8 * HOUR],
    ['a New York midnight', Date.UTC(2026, 11, 21, 5) / 1000, -5 * HOUR],
    ['a UTC midnight', Date.UTC(2026, 11, 21) / 1000, 0],
    ['a moment off the quarter hours', Date.UTC(2026, 11, 21, 16, 0, 7) / 1000, undefined],
    ['a New Zealand midnight', Date.UTC(2026, 11, 21, 12) / 1000, 12 * HOUR],
    [
      'a Hawaii midnight, also one of Kiribati: the zone nearer the service',
      Date.UTC(2026, 11, 21, 10) / 1000,
      -10 * HOUR,
    ],
  ])('%s', (_name, seconds, offset) => {
    // toBe tells 0 from -0; midnightOffset adds a day before its last remainder, so a UTC midnight
    // gives plain 0.
    expect(midnightOffset(seconds)).toBe(offset);
  });
});

describe('a phone that names its zone and clock', () => {
  const zoned = async (
    url: string,
    fields: Record<string, number | string>,
    headers: Record<string, string>,
  ) => {
    const answer = await service.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        boxToken: demoAccount.token,
        ...headers,
      },
    });
    return answer.json() as { code: string; message: string; data: Record<string, unknown> };
  };
  const shanghai = { 'x-fentaro-zone': 'Asia/Shanghai' };
  // 22 December in Shanghai; the stand-in (UTC) is still on the 21st
  const shanghaiToday = midnight(8 * HOUR, 11, 22);

  // Each row starts on a service that has learned nothing, so the zone header has to place the
  // day. Where the check does nothing, the code 200 is the whole test.
  it.each<[string, string, Record<string, number | string>, (data: Record<string, unknown>) => void]>([
    [
      'a thermometer upload',
      '/temperature/add',
      {
        temperatureList: JSON.stringify([
          { dateTime: shanghaiToday, temData: [{ dateTime: shanghaiToday + 3 * HOUR, temperature: 36.5 }] },
        ]),
      },
      () => undefined,
    ],
    [
      "the record editor's day",
      '/readyPregnancy/now/query',
      {},
      (data) => expect(data.dateTime).toBe(shanghaiToday),
    ],
    [
      "the first-use guide's today as the last period start",
      '/readyPregnancy/set',
      { daysMenstruation: 5, menstrualCycle: 28, lastMenstruation: shanghaiToday },
      () => undefined,
    ],
  ])("is on the phone's calendar from its first request: %s", async (_name, url, fields, check) => {
    const answer = await zoned(url, fields, shanghai);
    expect(answer.code).toBe('200');
    check(answer.data);
  });

  it("follows a daylight-saving change on the phone's own midnights", async () => {
    const berlin = { 'x-fentaro-zone': 'Europe/Berlin' };
    // 29 March 2026 is 23 hours long in Berlin
    const march28 = Date.UTC(2026, 2, 27, 23) / 1000;
    const march29 = Date.UTC(2026, 2, 28, 23) / 1000;
    // 22:00 UTC rather than 23:00, as Berlin is two hours ahead by then. The gap from march29 is
    // 82,800 seconds; a fixed step of 86,400 would land at 01:00 on the 30th.
    const march30 = Date.UTC(2026, 2, 29, 22) / 1000;
    expect(
      (await zoned('/readyPregnancy/menstruation/set', { dateTime: march29, type: 0, onOff: 1 }, berlin))
        .code,
    ).toBe('200');
    const days = (
      await zoned(
        '/readyPregnancy/menstruation/query',
        { startTime: march28, endTime: march30 + 3 * HOUR },
        berlin,
      )
    ).data as unknown as Day[];
    // the period runs on over the short day onto the next Berlin midnight
    expect(days.map((day) => [day.dateTime, day.periodTag])).toEqual([
      [march29, 1],
      [march30, 1],
    ]);
  });

  it("takes the phone's clock only from a stand-in run for tests, with an account's skew added", async () => {
    const phoneNow = Date.UTC(2027, 0, 1, 9);
    const headers = { ...shanghai, 'x-fentaro-now': String(phoneNow) };
    const systemTime = async () => (await zoned('/msg/remindSet/query', {}, headers)).data.systemTime;
    // The service from beforeEach runs without testClock, so the clock header is ignored.
    expect(await systemTime()).toBe(now / 1000);

    service = await buildApp({
      db: await ServiceDb.open(),
      signKey: 'abcdefghijklmnopqrstuvwxyz012345',
      now: () => now,
      testClock: true,
      testHooks: true,
    });
    expect(await systemTime()).toBe(phoneNow / 1000);
    expect((await zoned('/__test/clock/skew', { seconds: -86_400 }, headers)).code).toBe('200');
    expect(await systemTime()).toBe(phoneNow / 1000 - 86_400);
    // The phone's clock says 1 January 17:00 in Shanghai; a day of negative skew makes it 31
    // December, whose midnight there is 16:00 UTC on the 30th.
    expect((await zoned('/readyPregnancy/now/query', {}, headers)).data.dateTime).toBe(
      Date.UTC(2026, 11, 31) / 1000 - 8 * HOUR,
    );
  });

  it("sets a thermometer's clock from an account's skew once that account was seen on the phone", async () => {
    service = await buildApp({
      db: await ServiceDb.open(),
      signKey: 'abcdefghijklmnopqrstuvwxyz012345',
      now: () => now,
      testClock: true,
      testHooks: true,
    });
    const phoneNow = Date.UTC(2027, 4, 31, 15);
    const phone = { ...shanghai, 'x-fentaro-now': String(phoneNow), 'x-fentaro-phone': 'p1' };
    // Asks for the time without the demo account's token, so the phone header is the one link to
    // an account.
    const clockOf = async (headers: Record<string, string>) => {
      const fields = { time: '' };
      const answer = await service.app.inject({
        method: 'POST',
        url: '/user/time/query',
        payload: new URLSearchParams({
          ...fields,
          sign: expectedSign(fields, 'abcdefghijklmnopqrstuvwxyz012345'),
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: '', ...headers },
      });
      return (answer.json() as { data: { systemTime: number } }).data.systemTime;
    };
    // The tie between p1 and the account comes from a request made with its token and is held in
    // memory, so these calls must come before clockOf.
    expect((await zoned('/__test/clock/skew', { seconds: 7200 }, phone)).code).toBe('200');
    const device = (await zoned('/equipment/time/query', {}, phone)).data.systemTime;
    expect(device).toBe(phoneNow / 1000 + 7200);
    expect(await clockOf(phone)).toBe(device);
    // Another phone, or a request that names none, is on no account's skew.
    expect(await clockOf({ ...phone, 'x-fentaro-phone': 'p2' })).toBe(phoneNow / 1000);
    expect(await clockOf({ ...shanghai, 'x-fentaro-now': String(phoneNow) })).toBe(phoneNow / 1000);
  });
});
