import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { demoAccount } from '../devserver/src/users';

const NEW = 'QMR_1001030200002';

/** A signed-in user, as the app keeps one in its preferences. */
async function signIn(page: Page) {
  await page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(user)));
    },
    { token: demoAccount.token, user: { id: '1', nickName: demoAccount.nickName, mobile: demoAccount.mobile } },
  );
}

/** The tick of the last timed attempt and how many there were, as the panel shows them. */
async function retry(page: Page): Promise<{ count: number; last: number; interval: number; tick: number }> {
  const text = (await page.getByTestId('ble-manager-retry').textContent()) ?? '';
  const match = /定时尝试：(\d+) 次，间隔 (\d+) 秒，上次 (\d+)，当前 (\d+)/.exec(text);
  if (!match) throw new Error(`unexpected retry text: ${text}`);
  return { count: Number(match[1]), interval: Number(match[2]), last: Number(match[3]), tick: Number(match[4]) };
}

test('the app manager finds, connects and keeps reconnecting the simulated thermometer on the schedule', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await page.goto('/?dev=ble');
  const status = page.getByTestId('ble-manager-status');
  await page.getByRole('radio', { name: new RegExp(NEW) }).check();

  // Found by its exact name, connected, prepared; live readings reach the link state.
  await page.getByRole('button', { name: '管理器连上设备' }).click();
  await expect(status).toContainText('您的设备已连接（working）');
  await page.clock.runFor(5000);
  await expect(page.getByTestId('ble-manager-temperature')).toHaveText(/温度：3[67]\.\d\d °C/);

  // A dropped link is noticed and retried at the next tick, without waiting for the schedule.
  await page.getByLabel('每秒定时重连').check();
  await page.getByRole('button', { name: '掉线' }).click();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('ble-manager-history')).toHaveText(
    /working → disconnecting → connecting → working$/,
  );
  await expect(status).toContainText('（working）');
  await expect(page.getByTestId('ble-manager-temperature')).not.toHaveText('温度：--.-- °C', { timeout: 10_000 });
  // The success started the schedule again.
  expect(await retry(page)).toMatchObject({ count: 0, interval: 30, last: 0 });

  // With the radio off every attempt fails: they come at once, then 60, 120 and 240 s apart.
  await page.getByLabel('蓝牙关闭').check();
  await page.clock.runFor(2000);
  await expect(status).not.toContainText('（working）');
  const first = await retry(page);
  expect(first).toMatchObject({ count: 1, interval: 60 });
  let last = first;
  for (const wait of [60, 120, 240]) {
    // Up to two ticks before the next attempt is due, then past it.
    await page.clock.runFor((last.last + wait - 2 - last.tick) * 1000);
    expect((await retry(page)).count).toBe(last.count);
    await page.clock.runFor(3000);
    const next = await retry(page);
    expect(next).toMatchObject({ count: last.count + 1, last: last.last + wait, interval: wait * 2 });
    last = next;
  }
  await page.screenshot({ path: 'test-results/ble_connection_schedule.png' });

  // Back in range the next timed attempt links again.
  await page.getByLabel('蓝牙关闭').uncheck();
  await page.clock.runFor((last.last + 480 + 1 - last.tick) * 1000);
  await expect(status).toContainText('您的设备已连接（working）');
  expect((await retry(page)).count).toBe(0);

  // A manual disconnect stops all automatic connecting until the next manual connection.
  await page.getByRole('button', { name: '管理器手动断线' }).click();
  await page.clock.runFor(6000);
  await expect(status).toContainText('（disconnected）');
  await page.clock.runFor(600_000);
  await expect(status).toContainText('（disconnected）');
  await expect(page.getByTestId('ble-manager-retry')).toContainText('定时尝试：0 次');
  await page.getByRole('button', { name: '管理器连上设备' }).click();
  await page.clock.runFor(3000);
  await expect(status).toContainText('（working）');
});

test('without a signed-in user the app manager cannot be started', async ({ page }) => {
  await page.goto('/?dev=ble');
  await expect(page.getByText('需要先在应用中登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '管理器连上设备' })).toBeDisabled();
});
