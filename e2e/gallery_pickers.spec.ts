/*
 * Exercises the pickers and indicators on the developer gallery page, with no account or sign-in.
 * Each test opens the gallery afresh and works a sheet, wheel or date dialog as a finger would.
 * The picker tests then read the outcome from the page's log line, which keeps its last report, so
 * an unchanged log shows that closing a sheet reported nothing. The last test checks the
 * indicators instead, reading pixels where they are drawn on a canvas.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './clock';
import { pressBack } from './app_session';

async function openGallery(page: Page) {
  await page.goto('/?dev=views');
  await expect(page.locator('[data-page="DevGallery"]')).toBeVisible();
}

const back = pressBack;
const sheet = (page: Page) => page.locator('.base-bottom-picker');
const wheel = (page: Page, i: number) => sheet(page).locator('.base-picker-wheel').nth(i);
const active = (page: Page) => sheet(page).locator('.adm-picker-view-column-item-active');
const log = (page: Page) => page.getByTestId('picker-log');

/** Taps a row of a wheel; rows far from the centre are reached by the click a tap would send. */
async function turn(page: Page, i: number, label: string) {
  // The pattern is anchored at both ends because hasText otherwise matches parts of a text:
  // turning to "1" would also find "10" and "21". The label goes into the pattern as it is, so it
  // must hold no regex characters.
  const row = wheel(page, i).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  if (await row.isVisible()) await row.tap();
  else await row.dispatchEvent('click');
  // These two waits hold the test until the wheel has marked the row as selected, so a following
  // tap on "确定" does not come in the middle of a turn.
  await expect(wheel(page, i)).toHaveAttribute('data-selected-row', /\d+/);
  await expect(wheel(page, i).locator('.adm-picker-view-column-item-active')).toHaveText(label);
}

async function tapButton(scope: Page | Locator, name: string) {
  // The exact name matters in a gallery full of buttons, where a partial match could find several
  // and make the tap fail.
  const button = scope.getByRole('button', { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
}

test('a list sheet reports the chosen row; a tap outside or the back key closes it without a report', async ({
  page,
}) => {
  await openGallery(page);
  await tapButton(page, '佩戴方式');
  await expect(sheet(page).getByText('佩戴方式')).toBeVisible();
  await turn(page, 0, '右手');
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(log(page)).toHaveText('佩戴方式: 右手');

  await tapButton(page, '佩戴方式');
  // The point (20, 40) lies near the top left corner, outside the sheet at the bottom.
  await page.mouse.click(20, 40);
  await expect(sheet(page)).toHaveCount(0);
  await tapButton(page, '佩戴方式');
  await back(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-page="DevGallery"]')).toBeVisible();
  // Neither the tap outside nor the back key has replaced the report of the first round.
  await expect(log(page)).toHaveText('佩戴方式: 右手');
  await tapButton(page, '佩戴方式');
  // The cancel button differs from the other two ways out: it closes the sheet with a report of
  // its own.
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(log(page)).toHaveText('佩戴方式: 取消');
});

test('the birthday sheet shows its fixed texts and returns month and day to the first rows after the year', async ({
  page,
}) => {
  await openGallery(page);
  await tapButton(page, '出生日期');
  await expect(sheet(page).locator('.base-picker-delimiter')).toHaveText([' 年 ', ' 月 ', ' 日 ', '    ']);
  await expect(active(page)).toHaveText(['1995', '6', '15']);
  // Turning the year from 1995 to 1997 drops the chosen June 15 and puts both later wheels on 1.
  await turn(page, 0, '1997');
  await expect(active(page)).toHaveText(['1997', '1', '1']);
  await turn(page, 1, '2');
  await turn(page, 2, '28');
  // A new month resets only the day: from 1997-2-28 the wheels go to 1997-3-1, and the year stays.
  await turn(page, 1, '3');
  await expect(active(page)).toHaveText(['1997', '3', '1']);
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  // The wheels show plain numbers, while the report pads month and day to two digits.
  await expect(log(page)).toHaveText('出生日期: 1997-03-01');
});

test('the reminder rows: a time reported as HH:mm, the frequency and its week day', async ({ page }) => {
  await openGallery(page);
  const timeRow = page.getByRole('button', { name: /基础体温提醒/ });
  await timeRow.scrollIntoViewIfNeeded();
  await timeRow.tap();
  await expect(active(page)).toHaveText(['07', '00']);
  await turn(page, 0, '20');
  await turn(page, 1, '30');
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(timeRow).toContainText('20:30');
  await expect(log(page)).toHaveText('提醒时间: 20:30');

  // Found by its class: while its sheet is open the page under it is hidden from assistive tools.
  const pill = page.locator('.base-week-day-picker');
  await expect(pill).toHaveText('1');
  // Choosing the weekly option reports at once, with the day the pill already shows.
  await page.getByRole('radio', { name: '每周' }).tap();
  await expect(log(page)).toHaveText('提醒频率: 1');
  await pill.tap();
  await expect(pill).toHaveAttribute('aria-expanded', 'true');
  await turn(page, 0, '3');
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(pill).toHaveText('3');
  await expect(pill).toHaveAttribute('aria-expanded', 'false');
  await expect(log(page)).toHaveText('提醒频率: 3');
  await pill.tap();
  // Closing by a tap outside also has to fold the pill back, although no new day is reported.
  await page.mouse.click(20, 40);
  await expect(pill).toHaveAttribute('aria-expanded', 'false');
  await expect(log(page)).toHaveText('提醒频率: 3');
});

test('the day navigator stops at today and steps back by calendar days; the calendar reports another day', async ({
  page,
  clock,
}) => {
  await openGallery(page);
  const title = page.locator('.date-picker-title');
  await title.scrollIntoViewIfNeeded();
  // Today comes from the test clock, so the expected date follows the page's time and not that of
  // the machine.
  const d = clock.date();
  const today = `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
  await expect(title).toContainText(today);
  await expect(title.getByRole('button', { name: '后一天' }).locator('path')).toHaveAttribute(
    'fill',
    '#8f8f8f',
  );
  // The title stands on today, so the forward arrow must do nothing; the log, still empty at this
  // point, proves it.
  await title.getByRole('button', { name: '后一天' }).tap();
  await expect(log(page)).toHaveText('');
  await title.getByRole('button', { name: '前一天' }).tap();
  // Waiting for a report makes sure the step back has been handled before the arrow's colour is
  // checked and the forward tap follows.
  await expect(log(page)).not.toHaveText('');
  await expect(title.getByRole('button', { name: '后一天' }).locator('path')).toHaveAttribute(
    'fill',
    '#1e1d1d',
  );
  await title.getByRole('button', { name: '后一天' }).tap();
  await expect(log(page)).toHaveText(`日期: ${today}`);

  await title.getByRole('button', { name: '选择日期' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`${today.slice(0, 4)}年`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(log(page)).toHaveText(`日期: ${today}`);
  await title.getByRole('button', { name: '选择日期' }).tap();
  await dialog.getByRole('button', { name: '输入日期' }).tap();
  // The date is typed with slashes and comes back with dashes, both in the log and in the title.
  await dialog.getByRole('textbox', { name: '输入日期' }).fill('2001/02/03');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(log(page)).toHaveText('日期: 2001-02-03');
  await expect(title).toContainText('2001-02-03');
});

test('every indicator shows in the gallery, the battery and the bubble drawn on their canvases', async ({
  page,
}) => {
  await openGallery(page);
  const legend = page.locator('.base-chart-indicator');
  await legend.first().scrollIntoViewIfNeeded();
  await expect(legend.nth(0).locator('.base-chart-indicator-item')).toHaveText([
    '月经期',
    '排卵期',
    '排卵日',
    '安全期',
    '建议同房',
  ]);
  await expect(legend.nth(1).locator('.base-chart-indicator-item').last()).toHaveText('预测经期');
  await expect(page.getByRole('img', { name: '2.25 星', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '5 星', exact: true })).toBeVisible();
  await expect(page.getByText('为了能给您提供更及时的消息通知，请打开消息通知权限')).toBeVisible();
  await expect(page.getByRole('button', { name: '去打开' })).toBeVisible();
  await expect(page.getByTestId('vertical-progress').locator('[data-dot]')).toHaveCount(3);

  // Reads one logical pixel of a drawn canvas.
  const pixel = (label: string, x: number, y: number) =>
    page
      .getByRole('img', { name: label })
      .first()
      .evaluate(
        (canvas: HTMLCanvasElement, [px, py]) => {
          // Canvas pixels per CSS pixel. At a ratio of 2 the logical point (1, 7.5) is read at (2,
          // 15); at a ratio of 1, rounding down gives (1, 7).
          const ratio = canvas.width / canvas.getBoundingClientRect().width;
          return [
            ...canvas.getContext('2d')!.getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1)
              .data,
          ];
        },
        [x, y],
      );
  // The same point near the left edge is red (244, 67, 54) at 10% and white at 100%. Polling
  // allows for a canvas that is drawn after the page appears.
  await expect.poll(() => pixel('电量 10%', 1, 7.5)).toEqual([0xf4, 0x43, 0x36, 255]);
  await expect.poll(() => pixel('电量 100%', 1, 7.5)).toEqual([255, 255, 255, 255]);
  // Index 3 is the alpha value: above 0 the bubble covers the point, and 0 means that nothing is
  // drawn there.
  await expect.poll(async () => (await pixel('气泡', 37, 34.5))[3]).toBeGreaterThan(0);
  await expect.poll(async () => (await pixel('气泡', 37, 15))[3]).toBe(0);
});
