/*
 * Runs a fixed series of form posts inside the loaded page, so the requests are same-origin
 * browser fetches, then checks the collected JSON back in the test process. The calls go one after
 * another because later ones read what earlier ones stored. All of them share one token, one set
 * of clock headers and one day, the phone's midnight in epoch seconds.
 */
import { expect } from '@playwright/test';
import { test } from './clock';
import { demoAccount } from '../devserver/src/users';

// The day, reminder, unread, push-id, equipment-time and temperature endpoints reached from the
// production build in Chromium, same-origin, with the JSON types the app's models read.
test('day, reminder, unread and temperature endpoints answer the browser with typed JSON', async ({ page, clock }) => {
  await page.goto('/');
  // This callback runs in the browser and cannot see the test's variables, so token, headers and
  // day are passed in as serialisable arguments.
  const answers = await page.evaluate(async ({ token, headers, day }) => {
    const post = async (path: string, fields: Record<string, string>) => {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...headers },
        body: new URLSearchParams(fields).toString(),
        credentials: 'omit',
      });
      return (await response.json()) as { code: string; data?: Record<string, unknown> };
    };
    // The reading sits one hour into the day: with midnight at 1779206400, it is stamped
    // 1779210000, which is 01:00 in Shanghai.
    const list = JSON.stringify([{ dateTime: day, temData: [{ dateTime: day + 3600, temperature: 36.5 }] }]);
    return {
      update: await post('/msg/remindSet/update', {
        baseTemRemind: '1',
        baseTemTime: '06:45',
        testPaperRemind: '0',
        testPaperTime: '20:00',
        moodRemind: '1',
        moodRemindDay: '3',
        moodRemindTime: '21:00',
        sleepRemind: '0',
        sleepRemindDay: '0',
        sleepRemindTime: '20:00',
      }),
      remind: await post('/msg/remindSet/query', {}),
      unread: await post('/msg/unreadNumber/query', { isUpdateTime: '1' }),
      ridAdd: await post('/msg/rid/add', { rid: 'e2e-rid' }),
      ridDelete: await post('/msg/rid/delete', { rid: 'e2e-rid' }),
      upload: await post('/temperature/add', { temperatureList: list }),
      readings: await post('/temperature/query', { dateTime: String(day) }),
      equipment: await post('/equipment/time/query', {}),
      dayRecord: await post('/readyPregnancy/now/query', { dateTime: String(day) }),
      day,
    };
  }, { token: demoAccount.token, headers: clock.headers(), day: clock.midnight() });

  for (const key of ['update', 'remind', 'unread', 'ridAdd', 'ridDelete', 'upload', 'readings', 'equipment', 'dayRecord'] as const) {
    expect(answers[key].code, key).toBe('200');
  }
  // Flags and day counts were posted as strings but must come back as numbers, while times stay
  // strings.
  expect(answers.remind.data).toMatchObject({
    msgConfig: { baseTemRemind: 1, baseTemTime: '06:45', moodRemindDay: 3, moodRemindTime: '21:00' },
  });
  expect(Number.isInteger(answers.remind.data?.systemTime)).toBe(true);
  expect(answers.unread.data?.msgData).toEqual([
    { type: 0, unreadNumber: 0 },
    { type: 1, unreadNumber: 0 },
    { type: 2, unreadNumber: 0 },
  ]);
  // The uploaded reading's `dateTime` comes back as `timestamp`; `toEqual` also fails on any
  // additional reading.
  expect(answers.readings.data).toEqual({ temData: [{ timestamp: answers.day + 3600, temperature: 36.5 }] });
  // The report time is the day's midnight, not the 01:00 of the reading.
  expect(answers.equipment.data?.newReportTime).toBe(answers.day);
  expect(answers.dayRecord.data).toMatchObject({ dateTime: answers.day, isRecord: 0, testPaperRecords: [] });
});
