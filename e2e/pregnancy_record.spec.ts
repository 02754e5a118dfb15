/*
 * Tests the daily record editor together with the service behind it. Each test signs in a new
 * account; data, where needed, is marked in the page or put in beforehand with that account's
 * token, and opening the editor again shows what the service kept. Day numbers come from the test
 * clock, which the service follows, so today means the same on both sides. The measurement prompt
 * that opens by itself has to be dismissed before the editor can be used.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { clockHeaders, clockOf, monthTitle, test } from './clock';
import { newAccount, service, signIn } from './app_session';

/** A graded paper of the day `daysAgo` days before today, saved through the service. */
async function addPaper(page: Page, token: string, daysAgo: number) {
  // The request is sent from the page itself, so the relative path and location.origin both belong
  // to the app, and a page must be loaded first. The time is in seconds: for daysAgo 1 it is
  // yesterday's midnight plus 28800, which is eight in the morning.
  const code = await page.evaluate(
    async ({ token, testTime, clock }) => {
      const body = {
        testTime: String(testTime),
        type: '0',
        isEffective: '1',
        result: '阴性',
        image: `${location.origin}/assets/images/placeholder.jpg`,
      };
      const response = await fetch('/readyPregnancy/testPaper/add', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams(body).toString(),
      });
      return ((await response.json()) as { code: string }).code;
    },
    { token, testTime: clockOf(page).midnight(-daysAgo) + 8 * 3600, clock: clockHeaders(page) },
  );
  expect(code).toBe('200');
}

const editor = (page: Page) => page.locator('[data-page="PregnancyRecord"]');
const row = (page: Page, title: string) => editor(page).locator('.pregnancy-record-row', { hasText: title });
/**
 * Neighbouring months can hold the same day numbers in their own slides; restricting the lookup to
 * the active slide keeps it to the month on show.
 */
const shownDay = (page: Page, day: number) =>
  editor(page).locator(`.adm-swiper-slide-active [data-day="${day}"]`);
const dialog = (page: Page) => page.getByRole('dialog');

/** A real finger swipe across the calendar's month pager. */
async function swipeMonth(page: Page, direction: 'left' | 'right') {
  const box = (await editor(page).locator('.adm-swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  // A swipe to the right goes from 10% to 85% of the width, 39 to 331.5 on a 390 px pager, and
  // brings up the month before.
  const [fromX, toX] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the pager time to settle, since lookups by active slide depend on the month it stops at.
  await page.waitForTimeout(450);
}

/** A finger drag down from the top of `target`, far enough to refresh. */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 5 }] });
  // Twelve steps of 25 px end 300 px below the start, which itself lies 5 px inside the top edge
  // so that the touch hits the target.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 5 + i * 25 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openEditor(page: Page) {
  // A full page load drops what the page held in memory, so a second call shows stored data. The
  // helper ends by waiting for the calendar and therefore suits only loads that succeed.
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'pregnancyRecord', exact: true }).tap();
  await expect(editor(page).locator('.pregnancy-calendar')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test('the record editor marks a period, saves the day cases and steps through days', async ({
  page,
  request,
  clock,
}) => {
  await signIn(page, await newAccount(request));
  await openEditor(page);
  // The stand-in follows the page's clock, so its day is the test's day.
  const { day: today, daysInMonth: last } = clock.date();
  const month = monthTitle(clock);
  await expect(editor(page).locator('[data-role="month-title"]')).toHaveText(month);
  await expect(shownDay(page, today)).toHaveAttribute('data-selected', 'true');
  await expect(editor(page).getByText('5天')).toBeVisible();
  await expect(row(page, '基础体温')).toContainText('点击记录');
  // Today has no temperature: the measurement prompt opens by itself, once a day.
  await expect(dialog(page).getByRole('button', { name: '添加设备' })).toBeVisible();
  await dialog(page).getByRole('button', { name: '暂不测量' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('re-record.png') });

  // The period came today: the switch turns on and today joins a period band.
  await expect(row(page, '大姨妈')).toContainText('来了');
  await row(page, '大姨妈').getByRole('switch').tap();
  await expect(row(page, '大姨妈').getByRole('switch')).toBeChecked();
  await expect(shownDay(page, today).locator('[data-role="band"]')).toBeVisible();

  await row(page, '白带').tap();
  await expect(dialog(page).getByText('白带情况')).toBeVisible();
  await dialog(page).getByRole('button', { name: '有拉丝' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, '白带')).toContainText('有拉丝');
  await expect(row(page, '白带')).toContainText('(建议测试纸)');

  await row(page, '特殊情况').tap();
  await dialog(page).getByRole('button', { name: '发热' }).tap();
  await dialog(page).getByRole('button', { name: '饮酒' }).tap();
  await page.screenshot({ path: test.info().outputPath('re-special.png') });
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  // The row lists the choices in an order of its own, not in that of the taps, where 发热 came
  // first.
  await expect(row(page, '特殊情况')).toContainText('饮酒,发热');
  await expect(row(page, '特殊情况')).toContainText('(不建议同房)');

  // Everything came back from the stand-in after a fresh start of the page.
  await openEditor(page);
  await expect(row(page, '大姨妈').getByRole('switch')).toBeChecked();
  // The prompt was dismissed on the first start and must not come back on the second.
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, '白带')).toContainText('有拉丝');
  await expect(row(page, '特殊情况')).toContainText('饮酒,发热');

  // The next day lies in the future (in the next month's page on a month's last day).
  if (today < last) {
    // The guard keeps today + 1 inside the shown month. A future day shows the notice in place of
    // the rows.
    await shownDay(page, today + 1).tap();
    await expect(editor(page).getByText('无法记录未来的日子')).toBeVisible();
    await expect(row(page, '大姨妈')).toHaveCount(0);
  }
  // On the first of the month today - 1 is 0, which is no day of this month.
  if (today > 1) {
    await shownDay(page, today - 1).tap();
    await expect(row(page, '白带')).toContainText('暂无记录');
    await expect(row(page, '大姨妈')).toContainText('来了');
  }

  await editor(page).getByRole('button', { name: '经期设置' }).tap();
  await expect(dialog(page).getByText('月经周期天数')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('re-settings.png') });
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(dialog(page)).toHaveCount(0);

  // Swiping to the month before selects the same day number there (cut to that month's end).
  await swipeMonth(page, 'right');
  // Going back as many days as today's number lands on the last day of the month before: from the
  // 12th of March it is the end of February, so the result is 28 or 29.
  const previousDays = clock.date(-today).daysInMonth;
  await expect(editor(page).locator('[data-role="month-title"]')).toHaveText(monthTitle(clock, 1));
  // The number last tapped is kept: the day before today when there was one.
  const kept = today > 1 ? today - 1 : today;
  // With 30 kept and a month of 28 days, day 28 is selected here; coming back must select 30
  // again, so the cut number does not replace the kept one.
  await expect(shownDay(page, Math.min(kept, previousDays))).toHaveAttribute('data-selected', 'true');
  await expect(row(page, '白带')).toContainText('暂无记录');
  await editor(page).getByRole('button', { name: '下个月' }).tap();
  await expect(editor(page).locator('[data-role="month-title"]')).toHaveText(month);
  await expect(shownDay(page, kept)).toHaveAttribute('data-selected', 'true');
  await shownDay(page, today).tap();
  await expect(row(page, '白带')).toContainText('有拉丝');
  await editor(page).getByRole('button', { name: '完成' }).tap();
  await expect(editor(page)).toHaveCount(0);
});

test("the how-to page names the period switch as the editor's row shows it", async ({ page, request }) => {
  await signIn(page, await newAccount(request));
  await openEditor(page);
  await dialog(page).getByRole('button', { name: '暂不测量' }).tap();
  await expect(row(page, '大姨妈')).toContainText('来了');
  await editor(page).getByRole('button', { name: '如何记录' }).tap();
  // The how-to text is loaded in an iframe inside its own stack entry, so both have to be named to
  // reach it.
  const howTo = page.locator('.nav-entry[data-route="baseWebview"]').frameLocator('iframe');
  await expect(howTo.locator('h1')).toHaveText('如何记录');
  await expect(howTo.locator('body')).toContainText('打开“大姨妈 来了”的开关');
  await expect(howTo.locator('body')).toContainText('打开“大姨妈 走了”的开关');
  // Another name for the switch would send readers looking for a label that the editor's row does
  // not show.
  await expect(howTo.locator('body')).not.toContainText('经期开始');
  await page.screenshot({ path: test.info().outputPath('how-to-record.png') });
});

test('a period marked three days back ends today; a past day lists its papers and opens them', async ({
  page,
  request,
  clock,
}) => {
  // mid-month: the period and the day after today share the shown month
  const today = clock.date().day;
  const token = await signIn(page, await newAccount(request));
  // Added before the editor opens, so the first load can already carry it; it belongs to yesterday
  // and is looked at near the end of the test.
  await addPaper(page, token, 1);
  await openEditor(page);
  await dialog(page).getByRole('button', { name: '暂不测量' }).tap();
  const band = (day: number) => shownDay(page, day).locator('[data-role="band"]');

  await shownDay(page, today - 3).tap();
  await expect(row(page, '大姨妈')).toContainText('来了');
  // With today as the 15th the start is the 12th, and five days reach the 16th, one day past
  // today.
  await row(page, '大姨妈').getByRole('switch').tap();
  await expect(row(page, '大姨妈').getByRole('switch')).toBeChecked();
  // The period runs on to today and, being shorter than five days, into tomorrow.
  for (const day of [today - 3, today - 1, today, today + 1]) await expect(band(day)).toBeVisible();

  await shownDay(page, today).tap();
  // Inside a running period the same switch stands for its end, so it is off again although the
  // period is on.
  await expect(row(page, '大姨妈')).toContainText('走了');
  await expect(row(page, '大姨妈').getByRole('switch')).not.toBeChecked();
  await row(page, '大姨妈').getByRole('switch').tap();
  await expect(row(page, '大姨妈').getByRole('switch')).toBeChecked();
  // Ending today cuts the band after today but keeps today itself: the end day belongs to the
  // period.
  await expect(band(today + 1)).toHaveCount(0);
  await expect(band(today)).toBeVisible();

  // The service keeps the start and the end.
  await openEditor(page);
  await expect(row(page, '大姨妈')).toContainText('走了');
  await expect(row(page, '大姨妈').getByRole('switch')).toBeChecked();
  await expect(band(today - 3)).toBeVisible();
  await expect(band(today + 1)).toHaveCount(0);

  await shownDay(page, today - 1).tap();
  const papers = editor(page).locator('.pregnancy-ovulation-paper-list');
  await expect(papers).toContainText('阴性');
  // With a paper on the day the add button is gone, and adding is offered in the section's title
  // instead.
  await expect(editor(page).getByRole('button', { name: '添加试纸' })).toHaveCount(0);
  await expect(editor(page).locator('.base-title-more', { hasText: '排卵试纸' })).toContainText('添加');
  await papers.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('re-papers.png') });
  await papers.tap();
  await expect(page.locator('[data-page="OvulationPaper"]')).toBeVisible();
});

test.describe('on a 375 × 812 screen', () => {
  // Replaces the file's 390 × 844 for this group only.
  test.use({ viewport: { width: 375, height: 812 } });

  test('ending a period recorded up to today on an earlier day ends it there at once', async ({
    page,
    request,
    clock,
  }) => {
    const today = clock.date().day;
    const token = await signIn(page, await newAccount(request));
    // Sent from Node and not from the page, so it needs the service's full address and the token
    // in a header. It stores a period start three days back and leaves the end open, as the bands
    // up to tomorrow show.
    const answer = await request.post(`${service()}/readyPregnancy/menstruation/set`, {
      form: { dateTime: String(clock.midnight(-3)), type: '0', onOff: '1' },
      headers: { boxToken: token },
    });
    expect(((await answer.json()) as { code: string }).code).toBe('200');
    await openEditor(page);
    await dialog(page).getByRole('button', { name: '暂不测量' }).tap();
    const band = (day: number) => shownDay(page, day).locator('[data-role="band"]');
    for (const day of [today - 3, today, today + 1]) await expect(band(day)).toBeVisible();

    await shownDay(page, today - 1).tap();
    await expect(row(page, '大姨妈')).toContainText('走了');
    await row(page, '大姨妈').getByRole('switch').tap();
    await expect(row(page, '大姨妈').getByRole('switch')).toBeChecked();
    // With today as the 15th, the band that ran from the 12th to the 16th now stops at the 14th,
    // before the editor is loaded again.
    await expect(band(today - 1)).toBeVisible();
    await expect(band(today)).toHaveCount(0);
    await expect(band(today + 1)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('re-ended-earlier.png') });

    // The service ended it on the same day.
    await openEditor(page);
    await expect(band(today - 1)).toBeVisible();
    await expect(band(today)).toHaveCount(0);
  });
});

test('a failed cycle settings load shows the error body; a pull-down then loads the editor', async ({
  page,
  request,
}) => {
  await signIn(page, await newAccount(request));
  let failing = true;
  // The handler reads `failing` at each request, so clearing the flag later is enough to let the
  // load through without a new route. To the page, abort looks like a network failure.
  await page.route('**/readyPregnancy/setInfo/query', (route) =>
    failing ? route.abort() : route.fallback(),
  );
  // Opened step by step because openEditor waits for the calendar, which does not appear in this
  // state.
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'pregnancyRecord', exact: true }).tap();
  const error = editor(page).locator('[data-body-type="error"]');
  await expect(error).toBeVisible();
  await expect(editor(page).locator('.pregnancy-calendar')).toHaveCount(0);
  // Today's record did arrive, so the measurement prompt still asks once.
  await dialog(page).getByRole('button', { name: '暂不测量' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('re-error.png') });
  // The flag must be cleared before the pull, which is what sends the request again.
  failing = false;
  await pullDown(page, error);
  await expect(editor(page).locator('.pregnancy-calendar')).toBeVisible();
  await expect(editor(page).getByText('5天')).toBeVisible();
  await expect(row(page, '基础体温')).toContainText('点击记录');
});
