// A night's thermometer upload (255 readings) to the stand-in on a database file holding 50
// uploaded photos, against the same upload to an empty stand-in: photos must not slow the saves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type ServiceApp } from '../devserver/src/app';
import { ServiceDb } from '../devserver/src/db';
import { addDays, dayStartOf } from '../devserver/src/routes/day_time';
import { demoAccount } from '../devserver/src/users';

const PHOTOS = 50;
const PHOTO_BYTES = 1024 * 1024;
const READINGS = 255;
const now = 1_750_000_000_000;
const firstDay = dayStartOf(now / 1000 - 200 * 86_400);

async function post(service: ServiceApp, url: string, fields: Record<string, string>) {
  const answer = await service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: demoAccount.token, host: '127.0.0.1' },
  });
  const json = answer.json() as { code: string; data?: Record<string, string> };
  if (json.code !== '200') throw new Error(`${url} answered ${answer.body}`);
  return json.data ?? {};
}

async function stack(photos: number) {
  const dir = mkdtempSync(join(tmpdir(), 'fentaro-bench-'));
  const service = await buildApp({ db: await ServiceDb.open(join(dir, 'service.sqlite')), signKey: 'bench', now: () => now });
  for (let i = 0; i < photos; i += 1) {
    const target = await post(service, '/file/uploadFormData/put/query', { fileName: `IMG_${i}.jpg`, isUse: '0' });
    const put = await service.app.inject({
      method: 'PUT',
      url: new URL(target.uploadUrl).pathname,
      payload: Buffer.alloc(PHOTO_BYTES, i),
      headers: { 'content-type': 'image/jpeg' },
    });
    if (put.statusCode !== 200) throw new Error(`photo ${i} answered ${put.statusCode}`);
  }
  return { service, dir };
}

/** One night: readings every 90 s from 23:00 of the day before, filed under the morning's day. */
function night(day: number): string {
  const temData = Array.from({ length: READINGS }, (_, i) => ({
    dateTime: day + 60 + i * 90,
    temperature: Math.round((36.2 + (i % 13) * 0.02) * 100) / 100,
  }));
  return JSON.stringify([{ dateTime: day, temData }]);
}

let nextDay = 0;
async function timed(service: ServiceApp): Promise<number> {
  const list = night(addDays(firstDay, nextDay++));
  const start = performance.now();
  await post(service, '/temperature/add', { temperatureList: list });
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const empty = await stack(0);
const full = await stack(PHOTOS);
for (let i = 0; i < 5; i += 1) {
  await timed(empty.service);
  await timed(full.service);
}
const emptyTimes: number[] = [];
const fullTimes: number[] = [];
for (let i = 0; i < 21; i += 1) {
  emptyTimes.push(await timed(empty.service));
  fullTimes.push(await timed(full.service));
}
const base = median(emptyTimes);
const withPhotos = median(fullTimes);
const ratio = withPhotos / base;
console.log(
  `service upload (${READINGS} readings, file database): ${withPhotos.toFixed(1)} ms with ${PHOTOS} photos of ` +
    `${PHOTO_BYTES / 1024 / 1024} MB stored, ${base.toFixed(1)} ms on an empty stand-in, ratio ${ratio.toFixed(2)}; ` +
    `aim at most 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'}`,
);

for (const { service, dir } of [empty, full]) {
  await service.app.close();
  rmSync(dir, { recursive: true, force: true });
}
