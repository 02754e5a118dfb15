/*
 * Runs the thermometer routes inside a complete service and checks what an upload leaves behind,
 * both in the database file and in the answers of the running service. The first group counts the
 * saves of a database file and lets a chosen one fail half way, then sends the same upload again.
 * The second fixes the clock, shifts it through a test route and uploads readings around the end
 * of the service's day. Requests go through one helper that posts form fields as the demo account.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';
import { addDays, dayStartOf } from './day_time';

/**
 * The day start is derived with the service's own function, because an upload whose day does not
 * match its readings is refused.
 */
const dayOne = dayStartOf(1_750_000_000);
const days = [dayOne, addDays(dayOne, 1)];
// two nights of 20 readings each, every 30 s from 01:00
const uploadList = JSON.stringify(
  days.map((day) => ({
    dateTime: day,
    temData: Array.from({ length: 20 }, (_, i) => ({ dateTime: day + 3600 + i * 30, temperature: 36.3 + i / 100 })),
  })),
);

/**
 * The fields go out form-encoded, so a list travels as JSON text inside one field.
 */
async function post(service: ServiceApp, url: string, fields: Record<string, string>) {
  const answer = await service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: demoAccount.token },
  });
  return { status: answer.statusCode, json: answer.json() as { code: string; data?: Record<string, unknown> } };
}

/**
 * Opens the file afresh, so the count shows what reached the disk and not what the running service
 * holds in memory.
 */
const storedIn = async (file: string) =>
  Number((await ServiceDb.open(file)).get('SELECT COUNT(*) AS n FROM temperature_reading')?.n);

describe('thermometer upload', () => {
  // whichever save dies, the file and the running stand-in hold all of the upload or none of it
  it.each([1, 5, 40])('keeps all or none of an upload when its save number %i dies half way', async (failing) => {
    const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'service.sqlite');
    let saves = 0;
    // No save count equals Infinity, so every save succeeds until the test sets a number.
    let failAt = Infinity;
    const db = await ServiceDb.open(file, {
      writeFile(path, data) {
        saves += 1;
        if (saves !== failAt) return writeFileSync(path, data);
        // the process dies while writing: half a file, never renamed into place
        writeFileSync(path, data.subarray(0, data.length >> 1));
        throw new Error('killed while saving');
      },
    });
    const service = await buildApp({ db, signKey: 'abcdefghijklmnopqrstuvwxyz012345', now: () => 1_750_100_000_000 });
    // Counted from here because building the service may save as well; with failing at 1, the next
    // save is the one that dies.
    failAt = saves + failing;

    const first = await post(service, '/temperature/add', { temperatureList: uploadList });
    // Failing at 5 or 40 would hit an upload that saved after each reading; one that saves once
    // gets through and keeps all 40.
    const kept = first.json.code === '200' ? 40 : 0;
    if (failing === 1) expect(first.status).toBe(500);
    expect(await storedIn(file)).toBe(kept);
    // Asked of the running service, so a failed save must also have been undone in memory.
    const newest = (await post(service, '/equipment/time/query', {})).json.data;
    // The answer names the start of the newest day, not the time of its last reading.
    if (kept === 0) expect(newest).not.toHaveProperty('newReportTime');
    else expect(newest).toMatchObject({ newReportTime: days[1] });

    // the app sends the same days again
    const savesBefore = saves;
    expect((await post(service, '/temperature/add', { temperatureList: uploadList })).json.code).toBe('200');
    // All 40 readings together must cost a single save.
    expect(saves - savesBefore).toBe(1);
    // Still 40 and not 80, since a reading with the same user and second replaces the stored one.
    expect(await storedIn(file)).toBe(40);
    expect((await post(service, '/temperature/query', { dateTime: String(dayOne) })).json.data?.temData).toHaveLength(20);
  });

  it('stores nothing of a list with one bad reading', async () => {
    const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
    const list = JSON.parse(uploadList) as { temData: { temperature: number }[] }[];
    // Spoils the very last reading, so 39 good ones come before it and would show up if they were
    // stored while checking.
    list[1].temData[19].temperature = -1;
    expect((await post(service, '/temperature/add', { temperatureList: JSON.stringify(list) })).json.code).toBe('1002');
    expect(service.context.db.get('SELECT COUNT(*) AS n FROM temperature_reading')).toEqual({ n: 0 });
  });
});

describe('thermometer upload of times still to come', () => {
  const now = 1_750_100_000_000;
  // The clock gives milliseconds, the day functions take seconds.
  const today = dayStartOf(now / 1000);
  const tomorrow = addDays(today, 1);
  // Files the reading under its own day, so that only the check against future times can refuse
  // it.
  const dayOf = (time: number) => ({ dateTime: dayStartOf(time), temData: [{ dateTime: time, temperature: 36.5 }] });

  it.each<[string, number, number[], string]>([
    ['the last second of the service day', 0, [tomorrow - 1], '200'],
    ['a reading of the next day', 0, [tomorrow + 3600], '1003'],
    ['a night years ahead, with a past one', 0, [today - 3600, Date.UTC(2034, 0, 1, 3) / 1000], '1003'],
    ['a reading of today when the service is a day behind', -86_400, [today + 60], '1003'],
    ['a reading of tomorrow when the service is a day ahead', 86_400, [tomorrow + 60], '200'],
  ])('%s', async (_name, skew, times, code) => {
    const service = await buildApp({
      db: await ServiceDb.open(),
      signKey: 'abcdefghijklmnopqrstuvwxyz012345',
      now: () => now,
      testHooks: true,
    });
    // With a shift of -86,400 the service takes yesterday for today, so a reading of the real
    // today already counts as future; with 86,400 tomorrow is its today.
    expect((await post(service, '/__test/clock/skew', { seconds: String(skew) })).json.code).toBe('200');
    const answer = await post(service, '/temperature/add', { temperatureList: JSON.stringify(times.map(dayOf)) });
    expect(answer.json.code).toBe(code);
    const newest = (await post(service, '/equipment/time/query', {})).json.data;
    if (code === '200') expect(newest?.newReportTime).toBe(dayStartOf(Math.max(...times)));
    else expect(newest).not.toHaveProperty('newReportTime');
  });
});
