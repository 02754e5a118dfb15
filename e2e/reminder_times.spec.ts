import { expect } from '@playwright/test';
import { test } from './clock';
import { newAccount, service, signIn } from './app_session';

test("reminder times outside the day from the service show and save as the rows' defaults", async ({
  page,
  request,
}) => {
  const token = await signIn(page, await newAccount(request));
  const post = async (path: string, form: Record<string, string> = {}) => {
    const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
    const body = (await answer.json()) as { code: string; data: Record<string, unknown> };
    expect(body.code).toBe('200');
    return body.data;
  };
  await post('/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  // The service answers times no day has, as an older client may have stored them.
  await page.route('**/msg/remindSet/query', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { msgConfig?: Record<string, unknown> } };
    json.data.msgConfig = { ...json.data.msgConfig, testPaperTime: '25:99', sleepRemindTime: '-1:00' };
    await route.fulfill({ response, json });
  });
  await page.reload();
  const monitor = page.locator('[data-page="PregnancyMonitor"]');
  await expect(monitor).toBeVisible();
  await monitor.getByRole('button', { name: '提醒设置' }).tap();
  const settings = page.locator('[data-page="NotificationSettings"]');
  const block = (title: string) => settings.getByRole('region', { name: title });
  await expect(block('排卵试纸提醒').getByText('20:00')).toBeVisible();
  await expect(settings.getByText('25:99')).toHaveCount(0);
  await expect(settings.getByText('-1:00')).toHaveCount(0);

  await block('排卵试纸提醒').getByRole('switch').tap();
  await settings.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('提醒设置成功')).toBeVisible();
  const saved = (await post('/msg/remindSet/query')) as { msgConfig: Record<string, unknown> };
  expect(saved.msgConfig).toMatchObject({
    testPaperRemind: 1,
    testPaperTime: '20:00',
    sleepRemindTime: '20:00',
  });
});
