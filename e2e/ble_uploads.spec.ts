import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test, type TestClock } from './clock';
import { newAccount, service, signIn, signKey, type Account } from './app_session';
import { expectedSign } from '../devserver/src/sign';

// Every completed night reaches the service once, whatever kept its upload back: the service
// down while the thermometer stays linked, or the service's clock hours away from the phone's.

test.use({ viewport: { width: 390, height: 844 } });

const NEW = 'QMR_1001030200002';
const UPLOAD = '/temperature/add';
const TIME_QUERIES = ['/equipment/time/query', '/user/time/query'];

const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');
const card = (page: Page) => monitor(page).locator('.pregnancy-temperature-item');

async function hook(request: APIRequestContext, token: string, path: string, form: Record<string, string>) {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  expect(((await answer.json()) as { code: string }).code).toBe('200');
}

/** A fresh account past the guide, the simulated thermometer bound on the service three days ago. */
async function accountWithThermometer(
  page: Page,
  request: APIRequestContext,
  clock: TestClock,
  account?: Account,
): Promise<string> {
  const token = await signIn(page, account ?? (await newAccount(request)));
  await hook(request, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  const bindTime = String(Math.floor(clock.now() / 1000) - 3 * 86400);
  await hook(request, token, '/__test/equipment/bind', { equipmentId: NEW, bindTime });
  return token;
}

async function openLinkedDashboard(page: Page): Promise<void> {
  await page.reload();
  await expect(card(page).getByRole('button', { name: '断开连接' })).toBeVisible({ timeout: 60_000 });
}

/** The readings the app's uploads carried, by the outcome of each post. */
interface Uploads {
  /** While true the service answers no upload and, once one was refused, no time query either. */
  down: boolean;
  refused: number[][];
  accepted: number[];
}

const readingTimes = (body: string | null): number[] => {
  const list = new URLSearchParams(body ?? '').get('temperatureList') ?? '[]';
  return (JSON.parse(list) as Array<{ temData: Array<{ dateTime: number }> }>).flatMap((day) =>
    day.temData.map((r) => r.dateTime),
  );
};

async function watchUploads(page: Page, down = false): Promise<Uploads> {
  const uploads: Uploads = { down, refused: [], accepted: [] };
  await page.route(
    (url) => url.pathname === UPLOAD || TIME_QUERIES.includes(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (uploads.down && path === UPLOAD) {
        uploads.refused.push(readingTimes(route.request().postData()));
        return route.abort('connectionrefused');
      }
      if (uploads.down && uploads.refused.length > 0) return route.abort('connectionrefused');
      const response = await route.fetch();
      if (path === UPLOAD && ((await response.json()) as { code: string }).code === '200')
        uploads.accepted.push(...readingTimes(route.request().postData()));
      return route.fulfill({ response });
    },
  );
  return uploads;
}

/** The readings the service holds of the phone's days `from` to `to` days back. */
async function serviceReadings(request: APIRequestContext, clock: TestClock, token: string, from: number, to: number) {
  const times: number[] = [];
  for (let back = from; back <= to; back += 1) {
    const answer = await request.post(`${service()}/temperature/query`, {
      form: { dateTime: String(clock.midnight(-back)) },
      headers: { boxToken: token },
    });
    const data = ((await answer.json()) as { data: { temData: Array<{ timestamp: number }> } }).data;
    times.push(...data.temData.map((r) => r.timestamp));
  }
  return times.sort((a, b) => a - b);
}

/** Runs the page's clock in half-second steps until `done` holds; the page-clock time it took. */
async function runUntil(clock: TestClock, done: () => boolean | Promise<boolean>, maxMs: number): Promise<number> {
  for (let t = 0; t <= maxMs; t += 500) {
    if (await done()) return t;
    await clock.runFor(500);
  }
  throw new Error(`not done within ${maxMs} ms of the page's clock`);
}

function backToForeground(page: Page): Promise<void> {
  return page.evaluate(() => {
    const scope = window as unknown as { pageHidden: boolean };
    scope.pageHidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    scope.pageHidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const once = (times: number[]) => new Set(times).size === times.length;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const scope = window as unknown as { pageHidden: boolean };
    scope.pageHidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (scope.pageHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => scope.pageHidden });
  });
});

for (const how of ['the tick', 'a return to the foreground', 'a reload of the app'] as const) {
  test(`a night whose upload failed while the thermometer stays linked reaches the service once it answers again, through ${how}`, async ({
    page,
    request,
    clock,
  }) => {
    test.setTimeout(180_000);
    const token = await accountWithThermometer(page, request, clock);
    const uploads = await watchUploads(page, true);
    await openLinkedDashboard(page);

    // The download 20 s after the link stores the night; its upload meets the service down.
    await runUntil(clock, () => uploads.refused.length > 0, 40_000);
    const night = uploads.refused[0];
    expect(night.length).toBeGreaterThan(200);
    expect(await serviceReadings(request, clock, token, 1, 3)).toEqual([]);
    await clock.runFor(15_000);
    await expect(card(page).getByRole('button', { name: '断开连接' })).toBeVisible();

    uploads.down = false;
    if (how === 'a return to the foreground') await backToForeground(page);
    if (how === 'a reload of the app') await page.reload();
    const took = await runUntil(clock, () => uploads.accepted.length >= night.length, 75_000);
    if (how === 'a return to the foreground') expect(took).toBeLessThan(5000);
    expect(uploads.accepted).toEqual(night);
    expect(await serviceReadings(request, clock, token, 1, 3)).toEqual(night);

    // Nothing is owed any more: later ticks and returns post nothing again.
    await backToForeground(page);
    await clock.runFor(90_000);
    expect(uploads.accepted).toEqual(night);
    await expect(card(page).getByRole('button', { name: '断开连接' })).toBeVisible();
    await expect(card(page).getByTestId('device-status')).toHaveText(/^\d+%$/);
  });
}

// 31 May ends on the thermometer's clock, which follows the service's, and on the phone's.
for (const [side, hours, phoneStart, past] of [
  ['ahead of', 2, '2026-05-31T22:40', 85],
  ['behind', -2, '2026-05-31T23:40', 155],
] as const) {
  test.describe(() => {
    test.use({ clockTime: phoneStart });

    test(`with the service's clock 2 h ${side} the phone's, every reading of 31 May reaches it once`, async ({
      page,
      request,
      clock,
    }) => {
      test.setTimeout(180_000);
      const token = await accountWithThermometer(page, request, clock);
      await hook(request, token, '/__test/clock/skew', { seconds: String(hours * 3600) });
      const uploads = await watchUploads(page);
      await openLinkedDashboard(page);
      await runUntil(clock, () => uploads.accepted.length > 0, 40_000);

      // Past midnight on both clocks; the next download after a return sends the day.
      await clock.runFor(1000);
      await clock.fastForward(past * 60_000);
      await clock.runFor(2000);
      await backToForeground(page);
      const may31 = clock.midnight(-1);
      const dayOf = (times: number[]) => times.filter((t) => t >= may31 && t < may31 + 86400);
      await runUntil(clock, () => dayOf(uploads.accepted).length > 225, 60_000);
      await clock.runFor(10_000);

      const onService = await serviceReadings(request, clock, token, 1, 1);
      // 00:00 to 07:28 and 23:00 to 23:58, every two minutes.
      expect(onService).toHaveLength(255);
      expect(onService.at(-1)).toBe(may31 + 86400 - 120);
      expect(once(uploads.accepted)).toBe(true);
      expect(dayOf(uploads.accepted)).toEqual(onService);
    });
  });
}

/** Signs an account in as the app keeps it, in place of whoever was signed in; its token. */
async function switchAccount(page: Page, request: APIRequestContext, account: Account): Promise<string> {
  const fields: Record<string, string> = {
    loginId: account.mobile,
    type: '1',
    loginPwd: createHash('md5').update(account.password, 'utf8').digest('hex'),
  };
  fields.sign = expectedSign(fields, signKey);
  const answer = await request.post(`${service()}/user/login`, { form: fields, headers: { boxToken: '' } });
  const body = (await answer.json()) as { code: string; data: { id: number | string } };
  expect(body.code).toBe('200');
  const token = (answer.headers()['x-box-set-cookie'] ?? '').split(';')[0].slice(9);
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(user)));
    },
    { token, user: { ...body.data, id: String(body.data.id) } },
  );
  return token;
}

test("an account's unsent night survives another account's runs on the same phone 16 days later, then reaches the service", async ({
  page,
  request,
  clock,
}) => {
  test.setTimeout(240_000);
  const a = await newAccount(request);
  const aToken = await accountWithThermometer(page, request, clock, a);
  const uploads = await watchUploads(page, true);
  await openLinkedDashboard(page);
  await runUntil(clock, () => uploads.refused.length > 0, 40_000);
  const night = uploads.refused[0];
  expect(night.length).toBeGreaterThan(200);

  // A is gone, her night still refused; B signs in on this phone 16 days later and wears the same thermometer.
  await clock.fastForward(16 * 86_400_000);
  const b = await newAccount(request);
  const bToken = await switchAccount(page, request, b);
  await hook(request, bToken, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  const bindTime = String(Math.floor(clock.now() / 1000) - 86400);
  await hook(request, bToken, '/__test/equipment/bind', { equipmentId: NEW, bindTime });
  uploads.down = false;
  await openLinkedDashboard(page);
  await runUntil(clock, () => uploads.accepted.length > 0, 40_000);
  // A restart makes a second run of B's, which knows what the service holds of B and purges.
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await clock.runFor(5000);
  expect(uploads.accepted.filter((t) => night.includes(t))).toEqual([]);

  // A signs in again: her night, and the morning of that day, now completed too, go up once.
  await switchAccount(page, request, a);
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await runUntil(clock, () => night.every((t) => uploads.accepted.includes(t)), 75_000);
  expect(once(uploads.accepted)).toBe(true);
  const onService = await serviceReadings(request, clock, aToken, 16, 19);
  expect(onService).toEqual(expect.arrayContaining(night));
  expect(onService.length).toBeGreaterThan(night.length);
});
