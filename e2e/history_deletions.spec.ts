/*
 * Drives the history tab in a browser to check that removing recorded days, singly by a
 * swiped-open row or all at once, reaches the day list, the month view and the dashboard. Each
 * test signs in a fresh account, writes its days straight to the service, and reloads the page so
 * that the app fetches them. Days come from the test clock, so the seconds sent to the service and
 * the date text that finds a card describe the same day. Deletions then go through the interface,
 * with touch events sent over a browser debugging session.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { currentClock, test } from './clock';
import { newAccount, service, signInToTabs } from './app_session';

async function post(
  request: APIRequestContext,
  token: string,
  path: string,
  form: Record<string, string> = {},
) {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  // The service reports its outcome in the body's `code`, a string, so this is checked instead of
  // the HTTP status. A refused set-up call fails the test here and not later as a puzzling missing
  // card.
  const body = (await answer.json()) as { code: string; data: Record<string, unknown> };
  expect(body.code).toBe('200');
  return body.data;
}

/** A phone day, `offset` calendar days from the test clock's today. */
interface Day {
  offset: number;
  /** Its local midnight in epoch seconds, as the app sends days. */
  seconds: number;
  text: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Negative offsets lie in the past. The clock is read at each call, and the offset is kept in the
 * result so that `daysBefore` can count on from any day: two days before offset -1 is offset -3.
 * Month and day are padded (3 becomes "03") because `card` compares the text with `data-date`
 * exactly.
 */
function dayAt(offset: number): Day {
  const clock = currentClock();
  const { year, month, day } = clock.date(offset);
  return { offset, seconds: clock.midnight(offset), text: `${year}-${pad(month)}-${pad(day)}` };
}

const phoneToday = () => dayAt(0);
const daysBefore = (today: Day, n: number) => dayAt(today.offset - n);
const seconds = (day: Day) => String(day.seconds);
const dayText = (day: Day) => day.text;

/** A fresh account on the tab shell, with its cycle settings saved so the history lists its days. */
async function signInWithCycle(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInToTabs(page, await newAccount(request));
  // This is written after the app has signed in, so callers reload the page once their own records
  // are in place too.
  await post(request, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  return token;
}

/** Records a basal temperature, and any other fields, on `date`. */
async function record(
  request: APIRequestContext,
  token: string,
  date: Day,
  fields: Record<string, string> = {},
) {
  // `fields` is spread last, so a test can replace the default temperature as well as add to it.
  // The reading time is 6 * 3600 = 21600 seconds after the day's midnight, which keeps it within
  // the day being recorded.
  await post(request, token, '/readyPregnancy/record/set', {
    dateTime: seconds(date),
    baseTemperature: '36.55',
    temRecordTime: String(date.seconds + 6 * 3600),
    ...fields,
  });
}

/** A finger drag across `target` at its middle, from `from` to `to` (fractions of its width). */
async function drag(page: Page, target: Locator, from: number, to: number) {
  const box = (await target.boundingBox())!;
  // The touch height is capped at 30 pixels below the top edge: a 40-pixel target is touched at
  // 20, a 200-pixel one at 30.
  const y = box.y + Math.min(box.height / 2, 30);
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Ten small moves about a frame apart make a continuous drag. Going from 0.9 to 0.2, the fifth
  // move is at 0.55 of the width.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

const cards = (page: Page) => page.locator('.history-day-list-tile');
const card = (page: Page, date: Day) => page.locator(`.history-day-list-tile[data-date="${dayText(date)}"]`);
const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');

async function openHistory(page: Page) {
  await page.locator('.adm-tab-bar').getByText('历史').tap();
  await expect(page.locator('[data-page="HistoryCenter"]')).toBeVisible();
}

async function deleteCard(page: Page, date: Day) {
  await drag(page, card(page, date), 0.9, 0.2);
  // The delete action lies beside the card within the row, so the row is found through the card it
  // holds. The final check waits for the card to leave, so a following deletion measures a list
  // that has already closed up.
  const row = page.locator('.base-swipe-row').filter({ has: card(page, date) });
  await row.locator('.base-left-scroll-item').tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(card(page, date)).toHaveCount(0);
}

async function pullUp(page: Page) {
  await page
    .locator('[data-page="HistoryDay"] .base-body-content')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
}

test('a pull-up after deleting cards shows every day left once, with the one moved up onto page 1', async ({
  page,
  request,
}) => {
  const token = await signInWithCycle(page, request);
  const today = phoneToday();
  // 25 recorded days from yesterday back: page 1 holds 20, page 2 five.
  const days = Array.from({ length: 25 }, (_, i) => daysBefore(today, i + 1));
  for (const day of days) await record(request, token, day);
  await page.reload();
  await openHistory(page);
  await expect(cards(page)).toHaveCount(20);

  await deleteCard(page, days[2]);
  await deleteCard(page, days[5]);
  await expect(cards(page)).toHaveCount(18);
  // `days[0]` is yesterday and the indices run back in time, so what is left stays in newest-first
  // order: 25 - 2 = 23 days.
  const left = days.filter((_, i) => i !== 2 && i !== 5).map(dayText);
  // The next pull-up asks page 1 again, which now ends two days later.
  await pullUp(page);
  // With 23 days left, page 1 now ends at `days[21]` and page 2 starts at `days[22]`. Going
  // straight on to page 2 would skip `days[20]` and `days[21]`, which is why this card is looked
  // for before the count.
  await expect(card(page, days[21])).toHaveCount(1);
  await expect(cards(page)).toHaveCount(20);
  await pullUp(page);
  await expect(cards(page)).toHaveCount(left.length);
  await expect(page.locator('[data-page="HistoryDay"]').getByText('没有更多了')).toBeVisible();
  // Comparing the whole sequence catches a day shown twice, a missing day and a wrong order, which
  // a count alone could let through.
  expect(await cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-date')))).toEqual(left);
});

test("deleting today's card, then clearing all, each reloads the dashboard without a reload of the app", async ({
  page,
  request,
}) => {
  const token = await signInWithCycle(page, request);
  const today = phoneToday();
  await record(request, token, today, { baseTemperature: '36.77', special: '2' });
  await record(request, token, daysBefore(today, 1), { baseTemperature: '36.44' });
  await page.reload();
  await expect(monitor(page).getByText('36.77').first()).toBeVisible();
  await expect(monitor(page).getByText('感冒').first()).toBeVisible();

  await openHistory(page);
  await expect(cards(page)).toHaveCount(2);
  await deleteCard(page, today);
  await page.locator('.adm-tab-bar').getByText('监测').tap();
  await expect(monitor(page)).toBeVisible();
  await expect(monitor(page).getByText('36.77')).toHaveCount(0);
  await expect(monitor(page).getByText('感冒')).toHaveCount(0);

  // Yesterday's reading is in the month chart; clearing all takes it from there too.
  await record(request, token, today, { baseTemperature: '36.88' });
  await page.reload();
  await expect(monitor(page).getByText('36.88').first()).toBeVisible();
  await openHistory(page);
  await page.getByRole('button', { name: '清除历史数据' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: '全部清除' }).tap();
  // The clearing is confirmed twice, first for the chosen option and then for the question that
  // follows. `dialog` is looked up afresh at each use, so the same locator serves both steps.
  await dialog.getByRole('button', { name: '确定' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await page.locator('.adm-tab-bar').getByText('监测').tap();
  await expect(monitor(page).getByText('36.88')).toHaveCount(0);
});

test('on the day list a left swipe opens "删除" and stays on the tab; a right swipe over it closes it', async ({
  page,
  request,
}) => {
  const token = await signInWithCycle(page, request);
  const today = phoneToday();
  const yesterday = daysBefore(today, 1);
  await record(request, token, yesterday);
  await page.reload();
  await openHistory(page);
  const row = page.locator('.base-swipe-row').filter({ has: card(page, yesterday) });
  const action = row.locator('.base-left-scroll-item');
  await drag(page, card(page, yesterday), 0.9, 0.2);
  // The test asks whether the action is on screen, not whether it exists, because a closed row can
  // keep its action in the page outside the visible area. The selected tab is checked as well,
  // since the same sideways movement could have changed the view.
  await expect(action).toBeInViewport();
  await expect(page.getByRole('tab', { name: '日视图' })).toHaveAttribute('aria-selected', 'true');
  await drag(page, card(page, yesterday), 0.2, 0.9);
  await expect(action).not.toBeInViewport();
  await expect(page.getByRole('tab', { name: '日视图' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('on a 375 × 812 screen', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the month view follows a deleted card and a clearing of all, without a pull-down', async ({
    page,
    request,
  }) => {
    const token = await signInWithCycle(page, request);
    const today = phoneToday();
    const start = daysBefore(today, 13);
    // With a cycle setting of five period days, a start 13 days ago covers offsets -13, -12, -11,
    // -10 and -9. Only the start is posted, and the end shown in the month view follows from the
    // setting.
    const last = daysBefore(today, 9);
    await post(request, token, '/readyPregnancy/menstruation/set', {
      dateTime: seconds(start),
      type: '0',
      onOff: '1',
    });
    // Turns "2024-03-07" into "03月07日", the form the month view's period row uses.
    const monthDay = (day: Day) => `${day.text.slice(5, 7)}月${day.text.slice(8)}日`;
    await page.reload();
    await openHistory(page);
    const monthTab = page.getByRole('tab', { name: '月视图' });
    const dayTab = page.getByRole('tab', { name: '日视图' });
    const periodRow = page
      .locator('.history-month-list-tile')
      .first()
      .locator('.summary-item[data-index="0"]');
    // The month view is opened before anything is deleted, so it already holds data. The later
    // checks therefore prove that it refreshes, not merely that it loads correctly the first time.
    await monthTab.tap();
    await expect(periodRow).toContainText(`${monthDay(start)}-${monthDay(last)}`);

    await dayTab.tap();
    await deleteCard(page, last);
    await monthTab.tap();
    // Without the day at -9 the period ends at -10, while its start stays where it was.
    await expect(periodRow).toContainText(`${monthDay(start)}-${monthDay(daysBefore(today, 10))}`);

    await dayTab.tap();
    await page.getByRole('button', { name: '清除历史数据' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: '全部清除' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    // the card's own toast may still be fading out beside this one
    await expect(page.getByText('删除成功').last()).toBeVisible();
    await monthTab.tap();
    const rows = page.locator('.history-month-list-tile').first().locator('.summary-item');
    for (const index of [0, 1, 2]) await expect(rows.nth(index)).toContainText('--');
    await page.screenshot({ path: test.info().outputPath('month-after-clear.png') });
  });
});
