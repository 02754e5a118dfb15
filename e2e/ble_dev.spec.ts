/*
 * Drives the simulator page at "/?dev=ble" without a signed-in user: the first two tests set the
 * simulated device's switches, press the page's buttons and read the outcome from its status
 * texts. The last test opens the app without that address and expects no such page.
 */
import { expect } from '@playwright/test';
import { test } from './clock';

test('the simulator page links the new-kind thermometer through the channel and shows its live readings', async ({ page }) => {
  await page.goto('/?dev=ble');
  const status = page.getByTestId('ble-status');
  await expect(status).toContainText('（none）');
  await page.getByRole('radio', { name: /QMR_1001030200002/ }).check();
  await page.getByRole('button', { name: '连接' }).click();
  await expect(status).toContainText('您的设备已连接');
  await expect(page.getByText(/已连接 MTU 200/)).toBeVisible();
  // Matches 36.00 to 37.99, so the placeholder "--.--" shown without a reading does not pass.
  await expect(page.getByTestId('ble-temperature')).toHaveText(/温度：3[67]\.\d\d °C/, { timeout: 10_000 });
  await expect(page.getByTestId('ble-battery')).toContainText('电量：80%');

  await page.getByLabel('低电量').check();
  await page.getByLabel('充电中').check();
  await expect(page.getByTestId('ble-battery')).toContainText('电量：8% 充电中 低电量', { timeout: 10_000 });
  await page.getByLabel('推送温度').selectOption('high');
  await expect(page.getByTestId('ble-temperature')).toHaveText('温度：>42.0 °C', { timeout: 10_000 });

  await page.getByRole('button', { name: '读取历史' }).click();
  // The \1 demands a packet number equal to the total, as in 3/3, so this waits for the last
  // packet.
  await expect(page.getByText(/历史 第(\d+)\/\1包/)).toBeVisible();
  await expect(page.getByText(/历史记录：[1-9]\d* 条/)).toBeVisible();
  await page.screenshot({ path: 'test-results/ble_dev_page.png' });

  await page.getByRole('button', { name: '掉线' }).click();
  await expect(status).toContainText('没有找到您的设备（disconnected）');
  await expect(page.getByTestId('ble-temperature')).toHaveText('温度：--.-- °C');
});

test('a refused connection and a missing characteristic end in connectFailed', async ({ page }) => {
  await page.goto('/?dev=ble');
  const status = page.getByTestId('ble-status');
  await page.getByLabel('拒绝连接').check();
  await page.getByRole('button', { name: '连接' }).click();
  await expect(status).toContainText('（connectFailed）');
  // The refusal has to be off again, or the second attempt would end before the missing
  // characteristic is noticed.
  await page.getByLabel('拒绝连接').uncheck();
  await page.getByLabel('缺少写特征').check();
  await page.getByRole('button', { name: '连接' }).click();
  await expect(page.getByText('特征 2 个，缺少写特征')).toBeVisible();
  await expect(status).toContainText('（disconnected）');
});

test('the home flow is untouched without the dev address', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="BleDevPage"]')).toHaveCount(0);
});
