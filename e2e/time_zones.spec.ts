/*
 * Checks that a page whose zone differs from the service's still shows its own days and months.
 * The test seeds a period start and a special mark through direct form posts, reads them back in
 * the record editor, and then scrolls the month history. Expected days and month titles come from
 * the page's test clock, the same clock whose headers go out with each post.
 */
import { expect, type Page } from '@playwright/test';
import { clockHeaders, clockOf, monthTitle, test } from './clock';
import { newAccount, signIn } from './app_session';

// The stand-in keeps this machine's zone (or FENTARO_SERVICE_TZ); the phone is eight hours ahead of UTC.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });

/** Sends a form to the service from the page, with today's local midnight as "dateTime". */
async function postToday(page: Page, token: string, path: string, fields: Record<string, string>) {
  // The callback runs in the browser and sees no variables of this module, so midnight and the
  // clock headers are worked out here and passed in as plain data.
  const code = await page.evaluate(
    async ({ token, path, fields, midnight, clock }) => {
      // The path is relative, so the page must already be on the app's origin. In the body, fields
      // is spread last and would override dateTime if it held that key.
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams({ dateTime: String(midnight), ...fields }).toString(),
      });
      return ((await response.json()) as { code: string }).code;
    },
    { token, path, fields, midnight: clockOf(page).midnight(), clock: clockHeaders(page) },
  );
  // The service reports its verdict in the body's code, so the HTTP status alone would not show a
  // refusal.
  expect(code).toBe('200');
}

const editor = (page: Page) => page.locator('[data-page="PregnancyRecord"]');

test('a phone ahead of the service keeps its own days in the editor and its own months in the history', async ({
  page,
  request,
}) => {
  const token = await signIn(page, await newAccount(request));
  await postToday(page, token, '/readyPregnancy/menstruation/set', { type: '0', onOff: '1' });
  await postToday(page, token, '/readyPregnancy/record/set', { special: '2' });

  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'pregnancyRecord', exact: true }).tap();
  const today = clockOf(page).date().day;
  // A day number alone could match a cell in another slide too, so the search is narrowed to the
  // active one.
  const todayCell = editor(page).locator(`.adm-swiper-slide-active [data-day="${today}"]`);
  await expect(todayCell).toHaveAttribute('data-selected', 'true');
  await expect(todayCell.locator('[data-role="band"]')).toBeVisible();
  // today has no temperature yet: the measurement prompt of the phone's hour opens by itself
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /再睡一会儿|暂不测量/ })
    .tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const row = (title: string) => editor(page).locator('.pregnancy-record-row', { hasText: title });
  await expect(row('特殊情况')).toContainText('感冒');
  await expect(row('大姨妈').getByRole('switch')).toBeChecked();
  await expect(editor(page).getByText('数据获取失败', { exact: false })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tz-record.png') });

  await page.goto('/');
  await page.locator('.adm-tab-bar').getByText('历史').tap();
  await page.getByRole('tab', { name: '月视图' }).tap();
  const months = page.locator('.history-month-list-tile');
  await expect(months.first()).toContainText(monthTitle(clockOf(page), 0));
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the list
  // first.
  await page.locator('.history-month-list').hover();
  // Each round should add one month tile: two tiles after i = 1, three after i = 2.
  for (let i = 1; i <= 2; i++) {
    // Scroll and count are retried together, because a wheel event sent before the list is ready
    // would load nothing. The short 500 ms limit makes a failed attempt give way quickly to the
    // next scroll.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(months).toHaveCount(i + 1, { timeout: 500 });
    }).toPass();
    await expect(months.nth(i)).toContainText(monthTitle(clockOf(page), i));
  }
});
