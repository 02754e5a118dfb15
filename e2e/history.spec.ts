/*
 * Tests the history tab: its day list, month list and day detail, deleting and clearing records,
 * and its agreement with the record calendar. Each test signs in with a new account and writes its
 * records by direct requests to the service instead of through the app's forms. The history is
 * then opened after a reload, so the page fetches what was written behind its back. Days are given
 * as a count back from the page's test clock, which the requests carry in their headers too, so
 * records and expected dates share one today.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { clockHeaders, clockOf, monthTitle, test } from './clock';
import { newAccount, service, signIn } from './app_session';

/** Records a temperature (and optionally cases) on the day `daysAgo` days before today. */
async function record(page: Page, token: string, daysAgo: number, fields: Record<string, string>) {
  // The fetch runs inside the page, so its path resolves against the page's own address. The
  // callback cannot see variables of the test process, which is why token, midnight, fields and
  // clock headers are handed over as an argument.
  const code = await page.evaluate(
    async ({ token, midnight, fields, clock }) => {
      const body: Record<string, string> = { dateTime: String(midnight), ...fields };
      // Times are in seconds: 6 * 3600 + 30 * 60 = 23400 after midnight, which the day detail
      // shows as 06:30. A record without a temperature gets no reading time.
      if (fields.baseTemperature) body.temRecordTime = String(midnight + 6 * 3600 + 30 * 60);
      const response = await fetch('/readyPregnancy/record/set', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams(body).toString(),
      });
      return ((await response.json()) as { code: string }).code;
    },
    { token, midnight: clockOf(page).midnight(-daysAgo), fields, clock: clockHeaders(page) },
  );
  // This is the code inside the JSON answer, not the HTTP status, so a refusal by the service
  // stops the test here and not later at a missing card.
  expect(code).toBe('200');
}

function dayText(page: Page, daysAgo: number): string {
  // The clock helpers count forward, so days ago are passed as a negative offset; 0 gives today.
  const d = clockOf(page).date(-daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** A finger swipe from right to left across `y`, from `fromX` to `toX`. */
async function swipeLeft(page: Page, y: number, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Ten moves, 16 ms apart, make a drag of about 160 ms instead of one jump from start to end.
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the card time to come to rest, so that the next tap does not hit a moving target.
  await page.waitForTimeout(400);
}

/** A finger drag down from the top of `target`, far enough to refresh. */
async function pullDown(page: Page, target: Locator) {
  // Both the bounding box and the touch events use viewport coordinates, so the target has to be
  // on the screen already.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 5 }] });
  // The finger starts 5 px below the target's top edge and ends 12 * 25 = 300 px further down.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 5 + i * 25 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const cards = (page: Page) => page.locator('.history-day-list-tile');
const historyTab = (page: Page) => page.locator('.adm-tab-bar').getByText('历史');

async function openHistory(page: Page) {
  // The records were sent past the app's own screens, so the reload makes it start again from the
  // service's data. It needs a signed-in page, since it waits for the index page.
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  await historyTab(page).tap();
  await expect(page.locator('[data-page="HistoryCenter"]')).toBeVisible();
}

test('the day list shows the recorded days newest first and opens a day detail', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  // The codes come back as words on the card: leucorrhea 1 as "有拉丝", special 2,3 as "感冒,发热".
  await record(page, token, 1, { baseTemperature: '36.55', leucorrhea: '1', special: '2,3' });
  await record(page, token, 2, { baseTemperature: '36.40' });
  // A day without a temperature still gets a card, with "--.--℃" in place of the reading.
  await record(page, token, 3, { leucorrhea: '3' });
  await openHistory(page);
  await expect(cards(page)).toHaveCount(3);
  // The filter keeps only texts that are a whole date, so the list comparison checks the order of
  // the days and nothing else on the cards.
  await expect(
    cards(page)
      .locator('.base-text')
      .filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ }),
  ).toHaveText([dayText(page, 1), dayText(page, 2), dayText(page, 3)]);
  await expect(cards(page).first()).toContainText('36.55℃');
  await expect(cards(page).first()).toContainText('有拉丝');
  await expect(cards(page).first()).toContainText('感冒,发热');
  await expect(cards(page).nth(2)).toContainText('--.--℃');
  await page.screenshot({ path: test.info().outputPath('hist-day.png') });

  await cards(page).first().tap();
  const detail = page.locator('[data-page="HistoryDayDetail"]');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('每日详情');
  await expect(detail.locator('.date-picker-title')).toContainText(dayText(page, 1));
  await expect(detail).toContainText('36.55℃');
  await expect(detail).toContainText('06:30');
  await page.screenshot({ path: test.info().outputPath('hist-detail.png') });
});

test('a swiped card is deleted after its question; the month tab shows the month without the clear action', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await record(page, token, 1, { baseTemperature: '36.55' });
  await record(page, token, 2, { baseTemperature: '36.40' });
  await openHistory(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toBeVisible();

  const box = (await cards(page).first().boundingBox())!;
  // The swipe runs 30 px below the card's top edge, from 20 px inside its right side to 40 px from
  // its left, and uncovers the delete action.
  await swipeLeft(page, box.y + 30, box.x + box.width - 20, box.x + 40);
  await page.locator('.base-left-scroll-item').first().tap();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('历史记录管理');
  await expect(alert).toContainText(`确定删除${dayText(page, 1)}的数据?`);
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // The card of two days ago has moved up to first place, so the right one was removed.
  await expect(cards(page).first()).toContainText(dayText(page, 2));

  await page.getByRole('tab', { name: '月视图' }).tap();
  const month = page.locator('.history-month-list-tile').first();
  await expect(month).toBeVisible();
  await expect(month).toContainText(monthTitle(clockOf(page)));
  await expect(month).toContainText('本月周期总结');
  await expect(month).toContainText('暖心建议');
  // The clear button belongs to the day tab; the test for clearing all history finds it there.
  await expect(page.getByRole('button', { name: '清除历史数据' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('hist-month.png') });
  // Going back to the day tab must not bring the deleted card back.
  await page.getByRole('tab', { name: '日视图' }).tap();
  await expect(cards(page)).toHaveCount(1);
});

test('clearing all history empties the list to "暂无数据"', async ({ page, request }) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await record(page, token, 1, { baseTemperature: '36.55' });
  await record(page, token, 5, { leucorrhea: '2' });
  await openHistory(page);
  await expect(cards(page)).toHaveCount(2);
  await page.getByRole('button', { name: '清除历史数据' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('时间范围:');
  // The start of the range is preset to yesterday, although the older record lies five days back.
  await expect(dialog.getByRole('button', { name: '开始时间' })).toContainText(dayText(page, 1));
  await page.screenshot({ path: test.info().outputPath('hist-clear.png') });
  await dialog.getByRole('radio', { name: '全部清除' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  // The question appears in the same dialog, so "确定" is tapped twice: first to accept the choice,
  // then to confirm the deletion.
  await expect(dialog).toContainText('确定删除所有数据?');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-page="HistoryDay"] [data-body-type="noData"]')).toBeVisible();
});

test('the detail steps back a day after a load and cannot go past today', async ({ page, request }) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await record(page, token, 1, { baseTemperature: '36.55' });
  await record(page, token, 2, { baseTemperature: '36.42', special: '4' });
  await openHistory(page);
  await cards(page).first().tap();
  const detail = page.locator('[data-page="HistoryDayDetail"]');
  const title = detail.locator('.date-picker-title');
  await expect(title).toContainText(dayText(page, 1));
  // A slow answer: while it loads, the picker row takes no touches.
  await page.route('**/readyPregnancy/now/query', async (route) => {
    // Holds each day query for a second, long enough to see the loading state and tap during it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await title.getByRole('button', { name: '前一天' }).tap();
  await expect(detail.locator('[data-body-type="loading"]')).toBeVisible();
  // The forced tap skips Playwright's wait for a target that can receive it. A normal tap would
  // wait until the load is over and then count as a second step. The title must end at two days
  // ago, not three.
  await title.getByRole('button', { name: '前一天' }).tap({ force: true });
  await expect(detail).toContainText('36.42℃');
  await expect(title).toContainText(dayText(page, 2));
  // The steps from here on need no slow answers, so the delay is taken off again.
  await page.unroute('**/readyPregnancy/now/query');
  await expect(detail).toContainText('腹泻');
  await title.getByRole('button', { name: '后一天' }).tap();
  await expect(title).toContainText(dayText(page, 1));
  // The second step forward reaches today, which has no record and therefore shows the empty
  // reading; the forward button is then marked inactive.
  await title.getByRole('button', { name: '后一天' }).tap();
  await expect(title).toContainText(dayText(page, 0));
  await expect(detail).toContainText('--.--℃');
  await expect(title.getByRole('button', { name: '后一天' })).toHaveAttribute('data-active', 'false');
  await detail.getByLabel('返回').tap();
  await expect(page.locator('[data-page="HistoryCenter"]')).toBeVisible();
});

test('pulling up the month view adds the months before, also one without records', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await record(page, token, 1, { baseTemperature: '36.55' });
  await openHistory(page);
  await page.getByRole('tab', { name: '月视图' }).tap();
  const months = page.locator('.history-month-list-tile');
  await expect(months).toHaveCount(1);
  // One month fills the view, so nothing more loads until the user pulls up.
  await page.waitForTimeout(800);
  // The count is checked again after the pause, because an unwanted load would only show up some
  // time after the first tile.
  await expect(months).toHaveCount(1);
  const title = (monthsBack: number) => monthTitle(clockOf(page), monthsBack);
  await expect(months.first()).toContainText(title(0));
  await expect(months.first().locator('.summary-item')).toHaveCount(6);
  const list = page.locator('.history-month-list');
  await list.hover();
  for (let i = 0; i < 2; i++) {
    // One turn of the wheel may come too early to load anything, so wheel and check are repeated
    // together. The short inner timeout of 500 ms lets the next try start soon. The first round
    // expects 2 tiles, the second 3.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(months).toHaveCount(i + 2, { timeout: 500 });
    }).toPass();
    // The only record is from yesterday, yet each earlier month gets a tile with its own title.
    await expect(months.nth(i + 1)).toContainText(title(i + 1));
  }
  await page.screenshot({ path: test.info().outputPath('hist-month-more.png') });

  // The list has to be back at its top, or the drag down would scroll it instead of refreshing it.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -2000);
  await expect(months.first()).toBeInViewport();
  await pullDown(page, months.first().locator('.base-text').first());
  // A refresh starts the list over: the two added months go, and the wait below shows that they do
  // not return by themselves.
  await expect(months).toHaveCount(1);
  await page.waitForTimeout(800);
  await expect(months).toHaveCount(1);
  await expect(months.first()).toContainText(title(0));
});

test.describe('the history and the calendar agree on a 375 × 812 screen', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  const editor = (page: Page) => page.locator('[data-page="PregnancyRecord"]');
  // Looks only in the active slide, because a neighbouring month in the swiper can hold the same
  // day number.
  const band = (page: Page, day: number) =>
    editor(page).locator(`.adm-swiper-slide-active [data-day="${day}"] [data-role="band"]`);
  const card = (page: Page, daysAgo: number) =>
    page.locator(`.history-day-list-tile[data-date="${dayText(page, daysAgo)}"]`);

  async function send(page: Page, token: string, path: string, form: Record<string, string>) {
    // Sent from the test process straight to the service's address, unlike the record helper,
    // which fetches from within the page. The clock headers keep both on the same today.
    const answer = await page.request.post(`${service()}${path}`, {
      form,
      headers: { boxToken: token, ...clockHeaders(page) },
    });
    expect(((await answer.json()) as { code: string }).code).toBe('200');
  }

  /** A fresh account with 5-day periods every 28 days, each period given by its first and last day. */
  async function withPeriods(page: Page, request: APIRequestContext, periods: Array<[number, number]>) {
    // Signs in first, since the token is needed for the settings and for every period sent after
    // them.
    const token = await signIn(page, await newAccount(request));
    await send(page, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
    const midnight = (daysAgo: number) => String(clockOf(page).midnight(-daysAgo));
    for (const [first, last] of periods) {
      // A period takes two requests: type 0 marks its first day and type 1 its last. The pair [19,
      // 15] seen from 20 May gives 1 May and 5 May.
      await send(page, token, '/readyPregnancy/menstruation/set', {
        dateTime: midnight(first),
        type: '0',
        onOff: '1',
      });
      await send(page, token, '/readyPregnancy/menstruation/set', {
        dateTime: midnight(last),
        type: '1',
        onOff: '1',
      });
    }
    return { token, midnight };
  }

  async function openEditor(page: Page) {
    await page.goto('/?dev=routes');
    await page.getByRole('button', { name: 'pregnancyRecord', exact: true }).tap();
    await expect(editor(page).locator('.pregnancy-calendar')).toBeVisible();
    // Opening the editor brings up a dialog; it is dismissed here so that it does not cover the
    // calendar.
    await page.getByRole('dialog').getByRole('button', { name: '暂不测量' }).tap();
  }

  test('days deleted inside a period leave the days around it as periods of their own', async ({
    page,
    request,
  }) => {
    // today 20 May: a period 1 to 5 May, then 2 and 3 May deleted
    const { token, midnight } = await withPeriods(page, request, [[19, 15]]);
    // Both ends of the range are deleted: 18 and 17 days before 20 May are 2 and 3 May.
    await send(page, token, '/readyPregnancy/hisData/delete', {
      startTime: midnight(18),
      endTime: midnight(17),
    });
    await openHistory(page);
    await expect(cards(page)).toHaveCount(3);
    // The days left are 1, 4 and 5 May, counted back as 19, 16 and 15.
    for (const daysAgo of [19, 16, 15]) await expect(card(page, daysAgo)).toContainText('月经期');
    await page.screenshot({ path: test.info().outputPath('agree-cards-split.png') });

    await openEditor(page);
    for (const day of [1, 4, 5]) await expect(band(page, day)).toBeVisible();
    // The deleted days lose their band, and the period must not grow past 5 May to make up for
    // them.
    for (const day of [2, 3, 6, 10]) await expect(band(page, day)).toHaveCount(0);
    const periodRow = editor(page).locator('.pregnancy-record-row', { hasText: '大姨妈' });
    await expect(periodRow).toContainText('来了');
    await expect(periodRow.getByRole('switch')).not.toBeChecked();
    // Today lies in the fertile window before the forecast of 1 June, on the calendar and the dashboard.
    await expect(band(page, 20)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('agree-calendar-split.png') });
    // The forecast of 1 June is 28 days after 4 May, where the later part of the split period
    // begins; counted from 1 May it would be 29 May.
    await page.goto('/');
    await expect(page.locator('[data-page="PregnancyMonitor"]')).toContainText('处于排卵期');
  });

  test.describe('at the end of a month', () => {
    // With today on 31 May, 23 days ago is 8 May and 29 days ago is 2 May, so both periods and all
    // the readings fall in the month the calendar opens on.
    test.use({ clockTime: '2026-05-31T10:30' });

    test('the cards between two close periods show the ordinary days the calendar shows', async ({
      page,
      request,
    }) => {
      // periods 8 to 12 and 19 to 23 May; readings on 2 to 7 May, before the first one
      const { token } = await withPeriods(page, request, [
        [23, 19],
        [12, 8],
      ]);
      // Counts 24 to 29 days back, which gives six readings, from 7 May down to 2 May.
      for (let daysAgo = 24; daysAgo <= 29; daysAgo++)
        await record(page, token, daysAgo, { baseTemperature: '36.40' });
      await openHistory(page);
      for (let daysAgo = 24; daysAgo <= 29; daysAgo++) {
        await expect(card(page, daysAgo)).toContainText('安全期');
        // The pattern covers "排卵期", "排卵日" and any advice with "同房", so a card may not carry a
        // fertile label beside the safe one.
        await expect(card(page, daysAgo)).not.toContainText(/排卵[期日]|同房/);
      }
      await page.screenshot({ path: test.info().outputPath('agree-cards-gap.png') });

      await openEditor(page);
      for (const day of [8, 12, 19, 23]) await expect(band(page, day)).toBeVisible();
      // Days 2, 5 and 7 come before the first period, and 13, 16 and 18 lie in the gap between the
      // two. None may have a band, in line with the cards above.
      for (const day of [2, 5, 7, 13, 16, 18]) await expect(band(page, day)).toHaveCount(0);
    });
  });
});
