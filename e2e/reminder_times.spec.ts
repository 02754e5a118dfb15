/*
 * Checks how the app copes with reminder settings it cannot use. Each test signs in with a new
 * account, gives it a cycle, changes the settings answer on its way to the page, and reloads so
 * that the page asks again. Direct requests from the test bypass that change, which is how the
 * first test sees what was really saved.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, service, signIn } from './app_session';

/** The reminder answer with some settings replaced, as an older client may have stored them. */
async function answerSettings(page: Page, settings: Record<string, unknown>) {
  // Applies to requests made by the page; those of the request fixture do not pass through here.
  await page.route('**/msg/remindSet/query', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { msgConfig?: Record<string, unknown> } };
    // The given settings win over the stored ones, and a missing msgConfig spreads as nothing.
    json.data.msgConfig = { ...json.data.msgConfig, ...settings };
    // Status and headers stay those of the real answer; the body is replaced.
    await route.fulfill({ response, json });
  });
}

/** A request of the signed-in account straight to the stand-in; its answer's "data". */
function poster(request: APIRequestContext, token: string) {
  return async (path: string, form: Record<string, string> = {}) => {
    const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
    const body = (await answer.json()) as { code: string; data: Record<string, unknown> };
    // The service reports its result in the body's code, so that is checked before the data is
    // used.
    expect(body.code).toBe('200');
    return body.data;
  };
}

test.use({ viewport: { width: 375, height: 812 } });

const settingsPage = (page: Page) => page.locator('[data-page="NotificationSettings"]');
/**
 * Several blocks show the same time, so a bare search for 20:00 would be ambiguous.
 */
const block = (page: Page, title: string) => settingsPage(page).getByRole('region', { name: title });

async function openSettings(page: Page) {
  const monitor = page.locator('[data-page="PregnancyMonitor"]');
  await expect(monitor).toBeVisible();
  await monitor.getByRole('button', { name: '提醒设置' }).tap();
  await expect(settingsPage(page)).toBeVisible();
}

test("reminder times outside the day from the service show and save as the rows' defaults", async ({
  page,
  request,
}) => {
  const post = poster(request, await signIn(page, await newAccount(request)));
  await post('/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  await answerSettings(page, { testPaperTime: '25:99', sleepRemindTime: '-1:00' });
  // The page may have loaded its settings at sign-in, before the route existed; the reload fetches
  // them through it.
  await page.reload();
  await openSettings(page);
  const settings = settingsPage(page);
  await expect(block(page, '排卵试纸提醒').getByText('20:00')).toBeVisible();
  // The visible 20:00 above shows that the settings have been drawn, so the absence of the bad
  // times means something here.
  await expect(settings.getByText('25:99')).toHaveCount(0);
  await expect(settings.getByText('-1:00')).toHaveCount(0);

  // Changes one switch; the save must also write the other row's time, although nobody touched it.
  await block(page, '排卵试纸提醒').getByRole('switch').tap();
  await settings.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('提醒设置成功')).toBeVisible();
  // Asks the service directly. Through the page's route this query would return 25:99 and -1:00
  // again, whatever had been stored.
  const saved = (await post('/msg/remindSet/query')) as { msgConfig: Record<string, unknown> };
  expect(saved.msgConfig).toMatchObject({
    testPaperRemind: 1,
    testPaperTime: '20:00',
    sleepRemindTime: '20:00',
  });
});

test('unreadable reminder settings read as defaults and leave the settings page and the record editor usable', async ({
  page,
  request,
}) => {
  const post = poster(request, await signIn(page, await newAccount(request)));
  await post('/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  // Covers different kinds of bad value: text that is no time, a number, an empty string, a day
  // out of range and a day given as a string. The valid sleepRemind: 1 must survive next to them.
  await answerSettings(page, {
    sleepRemind: 1,
    testPaperTime: 'abc',
    moodRemindTime: 2000,
    sleepRemindTime: '',
    moodRemindDay: 9,
    sleepRemindDay: '5',
  });
  await page.reload();
  await openSettings(page);
  await expect(settingsPage(page).getByText('网络连接失败')).toHaveCount(0);
  await expect(block(page, '排卵试纸提醒').getByText('20:00')).toBeVisible();
  await expect(block(page, '情绪指标自评提醒').getByText('20:00')).toBeVisible();
  // Day 9 falls back to the daily choice, as does the string '5' in the sleep block below.
  await expect(block(page, '情绪指标自评提醒').getByRole('radio', { name: '每日' })).toHaveAttribute('aria-checked', 'true');
  await expect(block(page, '睡眠指标自评提醒').getByText('20:00')).toBeVisible();
  await expect(block(page, '睡眠指标自评提醒').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(block(page, '睡眠指标自评提醒').getByRole('radio', { name: '每日' })).toHaveAttribute('aria-checked', 'true');

  // The route stays in force across this navigation, so the editor would get the same altered
  // settings.
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'pregnancyRecord', exact: true }).tap();
  const editor = page.locator('[data-page="PregnancyRecord"]');
  await expect(editor.locator('.pregnancy-calendar')).toBeVisible();
  await expect(editor.getByText('网络连接失败')).toHaveCount(0);
});
