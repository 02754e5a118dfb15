/*
 * Walks an account through the guide, the dashboard, the reminder settings and the thermometer
 * card. Each test makes its own account, signs in and reloads, and the settings held by the
 * service then decide whether the guide or the dashboard appears. Two tests store those settings
 * by a direct post to skip the guide. What the screens save is read back through the same post
 * helper, so the checks cover the stored values as well as the display.
 */
import { expect, type Page } from '@playwright/test';
import { clockHeaders, clockOf, test } from './clock';
import { newAccount, service, signIn } from './app_session';

/** Posts a form as the signed-in user and returns the answer's data. */
async function post(
  page: Page,
  token: string,
  path: string,
  form: Record<string, string> = {},
): Promise<unknown> {
  // Runs inside the page, so only the plain argument object crosses over and the relative path
  // resolves against the app's origin.
  return page.evaluate(
    async ({ token, path, form, clock }) => {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams(form).toString(),
      });
      const answer = (await response.json()) as { code: string; data: unknown };
      // An error thrown in the page rejects evaluate, so a refused post fails the test at once and
      // shows the service's whole answer.
      if (answer.code !== '200') throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
      return answer.data;
    },
    { token, path, form, clock: clockHeaders(page) },
  );
}

const sheet = (page: Page) => page.locator('.base-bottom-picker');

/** Picks a row of the sheet's wheel by the click a tap sends; rows far from the centre lie under the mask. */
async function turn(page: Page, wheel: number, label: string) {
  const column = sheet(page).locator('.base-picker-wheel').nth(wheel);
  // The anchors make the label match the whole row text; without them '3' would also match '13'
  // and '30'. The label enters the expression unescaped, so it must hold no special characters.
  const row = column.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  // A dispatched event skips Playwright's visibility and hit checks, which a real tap on a covered
  // row would not pass.
  await row.dispatchEvent('click');
  // Waits until the wheel has taken the row as its active one; confirming the sheet earlier could
  // still hand over the old value.
  await expect(column.locator('.adm-picker-view-column-item-active')).toHaveText(label);
}

const guide = (page: Page) => page.locator('[data-page="PregnancyGuide"]');
const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');
const dialog = (page: Page) => page.locator('.base-dialog');

test('a fresh account fills the guide, is asked for a birthday, saves and lands on the dashboard for good', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await page.reload();
  await expect(guide(page)).toBeVisible();
  await expect(guide(page).getByText('准备备孕')).toBeVisible();
  await expect(guide(page).getByText(`账号: ${account.mobile}`)).toBeVisible();
  await expect(guide(page).getByText('添加设备')).toBeVisible();
  await expect(guide(page).getByText('选择出生日期')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tr-guide.png') });

  await guide(page).getByText('月经周期天数').tap();
  // Counts rows across the whole sheet, while the birthday check further down counts only those of
  // the first wheel.
  await expect(sheet(page).locator('.adm-picker-view-column-item')).toHaveCount(44);
  await turn(page, 0, '30');
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  // The exact match keeps this from hitting a longer text that merely contains 30, such as the
  // account number.
  await expect(guide(page).getByText('30', { exact: true })).toBeVisible();

  // Only the cycle length has been picked so far, so this press must be stopped by the birthday
  // dialog.
  await guide(page).getByRole('button', { name: '开始备孕' }).tap();
  await expect(dialog(page).getByText('请填写您的出生日期')).toBeVisible();
  await dialog(page).getByRole('button', { name: '返回填写' }).tap();
  await expect(dialog(page)).toHaveCount(0);

  await guide(page).getByText('出生日期', { exact: true }).tap();
  await expect(
    sheet(page).locator('.base-picker-wheel').first().locator('.adm-picker-view-column-item'),
  ).toHaveCount(31);
  // No wheel is turned, so the date the sheet opens with is the one taken over.
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  // The preselected date is expected to lie 20 years back: with the test clock in 2024 the guide
  // would show a text starting with "2004-".
  const year = clockOf(page).date().year - 20;
  await expect(guide(page).getByText(new RegExp(`^${year}-`))).toBeVisible();

  await guide(page).getByRole('button', { name: '开始备孕' }).tap();
  await expect(monitor(page)).toBeVisible();
  await expect(monitor(page).getByText('备孕监测')).toBeVisible();
  await expect(monitor(page).getByText('月趋势图')).toBeVisible();
  // The saved period start makes today a recorded period day.
  await expect(monitor(page).getByText('经期第1天')).toBeVisible();
  await expect(monitor(page).getByText('备孕记录', { exact: true })).toBeVisible();
  await expect(monitor(page).getByRole('button', { name: '添加设备' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tr-monitor.png') });
  // Brings the bottom of the last card into view, so the second screenshot shows what the first
  // one cuts off.
  await monitor(page)
    .locator('.pregnancy-monitor-body > :last-child')
    .evaluate((card) => card.scrollIntoView({ block: 'end' }));
  await page.screenshot({ path: test.info().outputPath('tr-monitor-record.png') });

  // The 30 comes from the wheel turned above. The 5 was never picked in this test, so it shows
  // that a default is stored along with it.
  const info = (await post(page, token, '/readyPregnancy/setInfo/query')) as Record<string, number>;
  expect(info).toMatchObject({ menstrualCycle: 30, daysMenstruation: 5 });
  // After a fresh start the stored settings must lead past the guide, which is what "for good" in
  // the title means.
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await expect(guide(page)).toHaveCount(0);
});

test('with only a birthday picked the guide asks "准备开始" first; the dashboard header leads to its pages', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await signIn(page, account);
  await page.reload();
  await expect(guide(page).getByText('选择出生日期')).toBeVisible();
  await guide(page).getByText('出生日期', { exact: true }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();

  // With the birthday filled in, the same button now leads to a confirmation instead of the
  // birthday prompt.
  await guide(page).getByRole('button', { name: '开始备孕' }).tap();
  await expect(dialog(page).getByText('准备开始', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tr-guide-confirm.png') });
  // Going back must only close the dialog; the guide stays, and the next press has to bring the
  // confirmation up again.
  await dialog(page).getByRole('button', { name: '返回修改' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(guide(page)).toBeVisible();

  await guide(page).getByRole('button', { name: '开始备孕' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(monitor(page)).toBeVisible();

  // Opens a page from the dashboard by its text and returns by the back arrow. Waiting until the
  // page is gone from the document keeps the next call from tapping on a dashboard that is still
  // covered.
  const opens = async (target: RegExp | string, pageName: string) => {
    await monitor(page).getByText(target).first().tap();
    const opened = page.locator(`[data-page="${pageName}"]`);
    await expect(opened).toBeVisible();
    await opened.locator('.adm-nav-bar-back').first().tap();
    await expect(opened).toHaveCount(0);
  };
  await opens('好孕指数', 'GoodPregnancy');
  await opens('睡眠质量', 'SleepQuality');
  // Found by its accessible name rather than by visible text, so it does not go through the
  // helper. It comes last because the test does not navigate back from it.
  await monitor(page).getByRole('button', { name: '消息中心' }).tap();
  await expect(page.locator('[data-page="MessageCenter"]')).toBeVisible();
});

test('the dashboard opens the reminder settings, which save, guard unsaved edits and show a bound device', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  // Stores the two settings straight in the service, so this test does not depend on the guide's
  // own steps.
  await post(page, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  await page.reload();
  // Settings already on the server: the guide passes straight to the dashboard.
  await expect(monitor(page)).toBeVisible();

  await monitor(page).getByRole('button', { name: '提醒设置' }).tap();
  const settings = page.locator('[data-page="NotificationSettings"]');
  await expect(settings.getByText('提醒设置', { exact: true })).toBeVisible();
  // Several blocks hold a switch, so each lookup is tied to the region with that title. Locators
  // are evaluated on use, which is why the helper still works after the reload below.
  const block = (title: string) => settings.getByRole('region', { name: title });
  await expect(block('基础体温测量').getByText('未添加设备')).toBeVisible();
  // Without a bound device the tap must be refused: a message appears and the switch stays off.
  await block('基础体温测量').getByRole('switch').tap();
  await expect(page.getByText('您还没添加设备，请先添加设备')).toBeVisible();
  await expect(block('基础体温测量').getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  await block('排卵试纸提醒').getByRole('switch').tap();
  await block('排卵试纸提醒').getByText('提醒时间', { exact: true }).tap();
  // Wheel 0 holds the hours and wheel 1 the minutes, so '09' and '15' show up as 09:15 in the
  // block.
  await turn(page, 0, '09');
  await turn(page, 1, '15');
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(block('排卵试纸提醒').getByText('09:15')).toBeVisible();
  await block('睡眠指标自评提醒').getByText('每周').tap();
  await page.screenshot({ path: test.info().outputPath('tr-remind.png') });

  // Leaving unsaved asks first; "取消" stays.
  await settings.locator('.adm-nav-bar-back').tap();
  await expect(dialog(page).getByText('放弃修改', { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(settings).toBeVisible();

  await settings.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('提醒设置成功')).toBeVisible();
  // Reads back each edit made above: the test paper switch as 1, its time as 09:15, and the weekly
  // choice as sleepRemindDay 1.
  const saved = (await post(page, token, '/msg/remindSet/query')) as { msgConfig: Record<string, unknown> };
  expect(saved.msgConfig).toMatchObject({ testPaperRemind: 1, testPaperTime: '09:15', sleepRemindDay: 1 });
  // Nothing is unsaved any more, so this time the back arrow leaves without asking.
  await settings.locator('.adm-nav-bar-back').tap();
  await expect(settings).toHaveCount(0);
  await expect(monitor(page)).toBeVisible();

  // A device bound elsewhere shows in the basal temperature block on the next visit.
  const bound = await request.post(`${service()}/__test/equipment/bind`, {
    form: { equipmentId: 'QMR_2201000000123', bindTime: String(Math.floor(clockOf(page).now() / 1000) - 86400) },
    headers: { boxToken: token },
  });
  // The bind request is sent outside the page, so it carries the token itself, and its verdict is
  // again in the body's code.
  expect(((await bound.json()) as { code: string }).code).toBe('200');
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  // Either label will do, since this step needs a bound device but not a finished link.
  await expect(monitor(page).getByRole('button', { name: /连接蓝牙|断开连接/ })).toBeVisible();
  await monitor(page).getByRole('button', { name: '提醒设置' }).tap();
  await expect(block('基础体温测量').getByText('测量时间')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tr-remind-bound.png') });
  // Flips the saved reminder so that there is an unsaved edit to throw away.
  await block('排卵试纸提醒').getByRole('switch').tap();
  await settings.locator('.adm-nav-bar-back').tap();
  // In this dialog the confirming button discards the edit and leaves the page; the query below
  // must still find the saved 1.
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(settings).toHaveCount(0);
  const after = (await post(page, token, '/msg/remindSet/query')) as { msgConfig: Record<string, unknown> };
  expect(after.msgConfig).toMatchObject({ testPaperRemind: 1 });
});

test('with the simulated thermometer linked the card shows the live reading, measures on tap and disconnects', async ({
  page,
  request,
}) => {
  // The explicit waits below may add up to 45 + 30 + 15 + 15 = 105 seconds, far beyond
  // Playwright's default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await post(page, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  const now = clockOf(page).date();
  // Padding gives the fixed HH:mm form, so 7 hours and 5 minutes become "07:05".
  const time = `${String(now.hour).padStart(2, '0')}:${String(now.minute).padStart(2, '0')}`;
  // Sets the measuring time to the current minute of the test clock and sends all four reminder
  // flags as '0'.
  await post(page, token, '/msg/remindSet/update', {
    baseTemRemind: '0',
    baseTemTime: time,
    testPaperRemind: '0',
    testPaperTime: '20:00',
    moodRemind: '0',
    moodRemindDay: '0',
    moodRemindTime: '20:00',
    sleepRemind: '0',
    sleepRemindDay: '0',
    sleepRemindTime: '20:00',
  });
  // The test clock counts milliseconds while bindTime is sent in seconds, hence the division.
  // Subtracting 3 * 86400 = 259200 seconds makes the device count as bound three days ago.
  const bound = await request.post(`${service()}/__test/equipment/bind`, {
    form: { equipmentId: 'QMR_1001030200002', bindTime: String(Math.floor(clockOf(page).now() / 1000) - 3 * 86400) },
    headers: { boxToken: token },
  });
  expect(((await bound.json()) as { code: string }).code).toBe('200');
  // The settings and the binding were changed behind the app's back, so it has to start again to
  // load them.
  await page.reload();
  await expect(monitor(page)).toBeVisible();

  // The shell links the bound thermometer; the card follows the link.
  const card = monitor(page).locator('.pregnancy-temperature-item');
  // The offer to disconnect is the sign that the link is up. Linking runs by itself in the
  // background, so the wait is long.
  await expect(card.getByRole('button', { name: '断开连接' })).toBeVisible({ timeout: 45_000 });
  // The status is a percentage while linked and turns into "未连接" after the disconnect below.
  await expect(card.getByTestId('device-status')).toHaveText(/^\d+%$/);
  // Accepts a reading with two decimals, such as 36.52, or a limit with a sign in front, such as
  // <32.0, because the simulated value is not fixed.
  await expect(card.getByTestId('live-temperature')).toHaveText(/\d{2}\.\d{2}|[<>]\d{2}\.0/, {
    timeout: 30_000,
  });
  await expect(card.getByText('点击测量')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tr-card-linked.png') });

  await card.getByText('点击测量').tap();
  await expect(page.getByRole('dialog').getByText(/需要现在进行基础体温测量吗？/)).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: test.info().outputPath('tr-measure-prompt.png') });
  // Declining closes the prompt without measuring, so the card is still linked for the disconnect
  // that follows.
  await page.getByRole('dialog').getByRole('button', { name: '暂不测量' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await card.getByRole('button', { name: '断开连接' }).tap();
  await expect(card.getByRole('button', { name: '连接蓝牙' })).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('device-status')).toHaveText('未连接');
  // A dropped link must also clear the last reading, or an old temperature would look live.
  await expect(card.getByTestId('live-temperature')).toContainText('--.--');
  // The invitation to measure belongs to a linked device and has to vanish with the link.
  await expect(card.getByText('点击测量')).toHaveCount(0);
});
