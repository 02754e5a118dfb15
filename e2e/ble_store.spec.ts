import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { test, type TestClock } from './clock';
import { readSetting } from '../devserver/src/env';
import { expectedSign } from '../devserver/src/sign';

const NEW = 'QMR_1001030200002';
const signKey = readSetting('VITE_SIGN_KEY', process.cwd()) ?? '';
const service = () => process.env.E2E_SERVICE_URL!;

interface Session {
  token: string;
  user: { id: string };
}

async function post(request: APIRequestContext, path: string, form: Record<string, string>, token = '') {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  const body = (await answer.json()) as { code: string; data?: Record<string, unknown> };
  return { body, headers: answer.headers() };
}

/** A fresh account of this test, signed in, its thermometer bound three days ago. */
async function signedInWithDevice(request: APIRequestContext, clock: TestClock): Promise<Session> {
  const account = (await post(request, '/__test/account/create', {})).body.data as { mobile: string; password: string };
  const fields: Record<string, string> = {
    loginId: account.mobile,
    type: '1',
    loginPwd: createHash('md5').update(account.password, 'utf8').digest('hex'),
  };
  // Signed last, since the signature covers the fields above; one changed afterwards would no
  // longer match.
  fields.sign = expectedSign(fields, signKey);
  const login = await post(request, '/user/login', fields);
  expect(login.body.code).toBe('200');
  const cookie = login.headers['x-box-set-cookie'] ?? '';
  // Cuts the cookie's attributes off, then the nine characters of "boxToken=": "boxToken=ab12;
  // Path=/" gives "ab12".
  const token = cookie.split(';')[0].slice(9);
  const user = login.body.data as { id: string | number };
  const bindTime = String(Math.floor(clock.now() / 1000) - 3 * 86400);
  expect((await post(request, '/__test/equipment/bind', { equipmentId: NEW, bindTime }, token)).body.code).toBe('200');
  return { token, user: { ...login.body.data, id: String(user.id) } };
}

/** Lets the page's fake clock run in half-second steps until the text matches. */
async function runUntil(page: Page, locator: Locator, pattern: RegExp, maxMs = 60_000): Promise<string> {
  // The text is read before each step, so one that already matches costs no clock time. The
  // default 60 000 ms allow up to 121 reads, at 0, 500 and so on to 60 000.
  for (let t = 0; t <= maxMs; t += 500) {
    const text = (await locator.textContent()) ?? '';
    if (pattern.test(text)) return text;
    await page.clock.runFor(500);
  }
  throw new Error(`"${await locator.textContent()}" never matched ${pattern}`);
}

/**
 * Equal rows and times mean that no moment is stored twice.
 */
const rowCount = (text: string) => {
  const match = /本地记录：(\d+) 条（不同时刻 (\d+)）/.exec(text);
  if (!match) throw new Error(`no row count in "${text}"`);
  return { rows: Number(match[1]), times: Number(match[2]) };
};

/** The readings the stand-in holds for the local days before today. */
async function serverReadings(request: APIRequestContext, clock: TestClock, token: string): Promise<number> {
  let total = 0;
  // Back 1 is yesterday and back 3 the day of the binding; today is left out because only
  // completed days are sent.
  for (let back = 1; back <= 3; back += 1) {
    const answer = await post(request, '/temperature/query', { dateTime: String(clock.midnight(-back)) }, token);
    total += (answer.body.data?.temData as unknown[]).length;
  }
  return total;
}

test('a connection downloads the night into the local store and uploads the completed days; the next downloads only what is new', async ({
  page,
  request,
  clock,
}) => {
  test.setTimeout(120_000);
  const session = await signedInWithDevice(request, clock);
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(token));
    // Stringified twice: the stored value is a JSON string that itself holds the user's JSON text.
    localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(user)));
  }, session);
  await page.goto('/?dev=ble');
  const status = page.getByTestId('ble-manager-status');
  const rows = page.getByTestId('ble-store-rows');
  const upload = page.getByTestId('ble-store-upload');
  await page.getByRole('radio', { name: new RegExp(NEW) }).check();
  await expect(rows).toContainText('本地记录：0 条');

  // The clock, then 20 s later the history since the binding, stored, then the completed days sent.
  await page.getByRole('button', { name: '管理器连上设备' }).click();
  await expect(status).toContainText('（working）');
  const uploaded = await runUntil(page, upload, /历史已同步/);
  const first = rowCount((await rows.textContent()) ?? '');
  expect(first.rows).toBeGreaterThan(200);
  expect(first.rows).toBe(first.times);
  // Without a match this is NaN, which fails the next check too.
  const sent = Number(/上次上传：(\d+) 条 \d+ 天 成功/.exec(uploaded)?.[1]);
  expect(sent).toBeGreaterThan(0);
  // Today's readings stay in the store unsent, so fewer may go up than are kept.
  expect(sent).toBeLessThanOrEqual(first.rows);
  expect(await serverReadings(request, clock, session.token)).toBe(sent);
  await page.screenshot({ path: 'test-results/ble_store_first_link.png' });

  // The store outlives a reload; the next link asks only after the newest kept reading.
  await page.reload();
  await page.getByRole('radio', { name: new RegExp(NEW) }).check();
  await runUntil(page, rows, /本地记录：\d+ 条/);
  expect(rowCount((await rows.textContent()) ?? '').rows).toBe(first.rows);
  await page.getByRole('button', { name: '管理器连上设备' }).click();
  await expect(status).toContainText('（working）');
  await runUntil(page, upload, /历史已同步/);
  const second = rowCount((await rows.textContent()) ?? '');
  // Only readings taken since the first link can have been added; none came twice.
  expect(second.rows).toBe(second.times);
  expect(second.rows - first.rows).toBeLessThan(5);
  // An unchanged total shows that the second link added no readings to the days before today.
  expect(await serverReadings(request, clock, session.token)).toBe(sent);
});
