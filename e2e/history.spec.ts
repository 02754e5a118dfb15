import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readSetting } from '../devserver/src/env';
import { expectedSign } from '../devserver/src/sign';

const signKey = readSetting('VITE_SIGN_KEY', process.cwd()) ?? '';
const service = () => process.env.E2E_SERVICE_URL!;

interface Account {
  mobile: string;
  password: string;
}

/** An account of this test alone, since tests run in parallel. */
async function newAccount(request: APIRequestContext): Promise<Account> {
  const answer = await request.post(`${service()}/__test/account/create`, { form: {} });
  return ((await answer.json()) as { data: Account }).data;
}

/** Past the agreement and the introduction, signed in with the token kept as the app keeps it. */
async function signIn(page: Page, account: Account): Promise<string> {
  await page.addInitScript(() => {
    for (const key of ['agreementVersion', 'splashVersion']) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null) localStorage.setItem(`CapacitorStorage.${key}`, '1');
    }
  });
  await page.goto('/');
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  const fields: Record<string, string> = {
    loginId: account.mobile,
    type: '1',
    loginPwd: createHash('md5').update(account.password, 'utf8').digest('hex'),
  };
  fields.sign = expectedSign(fields, signKey);
  const token = await page.evaluate(async (body) => {
    const response = await fetch('/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: '' },
      body,
    });
    const answer = (await response.json()) as { code: string; data: unknown };
    if (answer.code !== '200') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    const cookie = response.headers.get('x-box-set-cookie') ?? '';
    const value = cookie.split(';')[0].slice(9);
    localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(value));
    localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(answer.data)));
    return value;
  }, new URLSearchParams(fields).toString());
  expect(token).not.toBe('');
  return token;
}

/** Records a temperature (and optionally cases) on the day `daysAgo` days before today. */
async function record(page: Page, token: string, daysAgo: number, fields: Record<string, string>) {
  const code = await page.evaluate(
    async ({ token, daysAgo, fields }) => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo).getTime() / 1000;
      const body: Record<string, string> = { dateTime: String(midnight), ...fields };
      if (fields.baseTemperature) body.temRecordTime = String(midnight + 6 * 3600 + 30 * 60);
      const response = await fetch('/readyPregnancy/record/set', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token },
        body: new URLSearchParams(body).toString(),
      });
      return ((await response.json()) as { code: string }).code;
    },
    { token, daysAgo, fields },
  );
  expect(code).toBe('200');
}

function dayText(daysAgo: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const cards = (page: Page) => page.locator('.history-day-list-tile');
const historyTab = (page: Page) => page.locator('.adm-tab-bar').getByText('历史');

async function openHistory(page: Page) {
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  await historyTab(page).tap();
  await expect(page.locator('[data-page="HistoryCenter"]')).toBeVisible();
}

test('the day list shows the recorded days newest first and opens a day detail', async ({ page, request }) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await record(page, token, 1, { baseTemperature: '36.55', leucorrhea: '1', special: '2,3' });
  await record(page, token, 2, { baseTemperature: '36.40' });
  await record(page, token, 3, { leucorrhea: '3' });
  await openHistory(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('.base-text').filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ })).toHaveText([
    dayText(1),
    dayText(2),
    dayText(3),
  ]);
  await expect(cards(page).first()).toContainText('36.55℃');
  await expect(cards(page).first()).toContainText('有拉丝');
  await expect(cards(page).first()).toContainText('感冒,发热');
  await expect(cards(page).nth(2)).toContainText('--.--℃');
  await page.screenshot({ path: '/tmp/hist-day.png' });

  await cards(page).first().tap();
  const detail = page.locator('[data-page="HistoryDayDetail"]');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('每日详情');
  await expect(detail.locator('.date-picker-title')).toContainText(dayText(1));
  await expect(detail).toContainText('36.55℃');
  await expect(detail).toContainText('06:30');
  await page.screenshot({ path: '/tmp/hist-detail.png' });
});
