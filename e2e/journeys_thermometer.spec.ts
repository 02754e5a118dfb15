/*
 * Drives a phone-sized web app through binding, linking, measuring with and unbinding a simulated
 * thermometer, and checks the outcome on screen and, where it matters, by asking the service. The
 * tests sign in to a new account, and the token from that sign-in goes with the direct service
 * calls that prepare or check data. What is prepared behind the app's back reaches it only at a
 * later load, so the setup calls come before openDashboard, which reloads the page. From there the
 * locator helpers name parts of the screen, and expectLinkedCard is the usual gate before a test
 * relies on live readings. Where nothing should happen, a test counts requests or waits a fixed
 * time before it looks.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { clockHeaders, currentClock, localDate, test } from './clock';
import { newAccount, recordNotifications, reminders, service, signIn } from './app_session';
import { cameraShowing } from './qr_fixture';

test.use({ viewport: { width: 390, height: 844 } });

// The old kind is the one bound from the app: the service refuses a device another account
// holds, and the test hook has other accounts hold the new kind.
const OLD = '1001020100001';
/**
 * OLD is written bare because the scan dialog, the device row and the guide show it that way;
 * calls to the service put QMR_ in front of it. NEW already carries the prefix and goes to the
 * service as it stands.
 */
const NEW = 'QMR_1001030200002';

/** Posts a form as the signed-in user and returns the answer's data. */
async function post(page: Page, token: string, path: string, form: Record<string, string> = {}) {
  // The callback runs inside the browser and cannot see this file's variables, so everything it
  // uses goes in through the argument object, the clock headers included.
  return page.evaluate(
    async ({ token, path, form, clock }) => {
      // The path is relative and resolves against the page's own address, so the app must already
      // be open. Being a request of the page, it is also seen by countRequests and by page.route.
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams(form).toString(),
      });
      const answer = (await response.json()) as { code: string; data?: Record<string, unknown> };
      // Success is judged by the code in the body, not by the HTTP status. The throw rejects the
      // evaluate call, so a refused setup step fails the test right there instead of at some later
      // screen check.
      if (answer.code !== '200') throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
      // The data field may be absent, which is why callers read it with ?. and give their own
      // fallback.
      return answer.data;
    },
    { token, path, form, clock: clockHeaders(page) },
  );
}

/** The phone's "HH:mm" `hoursLater` hours from now. */
function hhmm(hoursLater = 0): string {
  const clock = currentClock();
  // The hours are added before the conversion to local time, so a sum past midnight wraps by
  // itself: at 22:30, hhmm(3) gives 01:30, not 25:30.
  const d = localDate(clock.now() + hoursLater * 3_600_000, clock.zone);
  return `${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}`;
}

/** Epoch seconds of the phone's midnight `daysAgo` days before today. */
function daySeconds(daysAgo: number): number {
  // The clock counts days forward from today, so the argument is negated: daySeconds(1) asks for
  // midnight(-1), the start of yesterday.
  return currentClock().midnight(-daysAgo);
}

/**
 * The padded year-month-day text that historyCard looks for in a tile; the fifth of March ends in
 * 03-05, not 3-5.
 */
function dayText(daysAgo: number): string {
  const d = currentClock().date(-daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** An account past the guide, its basal-temperature reminder at `measureTime`. */
async function trackingAccount(page: Page, request: Parameters<typeof newAccount>[0], measureTime: string) {
  // Signing in comes first because both posts below need its token.
  const token = await signIn(page, await newAccount(request));
  // These cycle settings are what takes the account past the guide. The first-use test leaves this
  // call out and lands on the guide instead.
  await post(page, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  await post(page, token, '/msg/remindSet/update', reminders(measureTime));
  return token;
}

/** A special case today and leucorrhea yesterday, neither with a temperature. */
async function recordDays(page: Page, token: string) {
  // Neither post carries a temperature, so a value that later shows on these days can only come
  // from the measurement or supplement under test.
  await post(page, token, '/readyPregnancy/record/set', { dateTime: String(daySeconds(0)), special: '2' });
  await post(page, token, '/readyPregnancy/record/set', { dateTime: String(daySeconds(1)), leucorrhea: '3' });
}

/** A simulated thermometer (the new kind unless named), bound on the service three days ago. */
async function bindOnService(page: Page, token: string, equipmentId = NEW) {
  // Sent by Playwright itself straight to the service, not by the page, so the app learns of the
  // binding only when it next loads its settings. Binding a second id for the same account
  // replaces the first, which the swap test relies on. The time is in seconds, and 3 * 86400 puts
  // the binding before the midnights of yesterday and of two days ago: at 10:00 the latter lies 58
  // hours back, the binding 72.
  const answer = await page.request.post(`${service()}/__test/equipment/bind`, {
    form: { equipmentId, bindTime: String(Math.floor(currentClock().now() / 1000) - 3 * 86400) },
    headers: { boxToken: token, ...currentClock().headers() },
  });
  expect(((await answer.json()) as { code: string }).code).toBe('200');
}

/** Counts the requests to one path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The count starts at zero when the helper is called, so where a test calls it decides which
  // requests matter. The listener stays on, and the returned function reads the running total each
  // time.
  let count = 0;
  page.on('request', (sent: Request) => {
    // Only the path is compared, and as a whole, so a query string makes no difference and a
    // longer path does not match. A request counts once it is sent, whether or not it succeeds.
    if (new URL(sent.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * These helpers build locators that search the page anew at each use, so they stay valid across
 * reloads. This one matches whatever dialog is open; a count of 0 therefore means that none is.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Without the exact match, the one-character label 我 would also match a longer label that contains
 * it.
 */
const tab = (page: Page, label: string) => page.locator('.adm-tab-bar').getByText(label, { exact: true });
const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');
const card = (page: Page) => monitor(page).locator('.pregnancy-temperature-item');
const monitorRecord = (page: Page) => monitor(page).locator('.pregnancy-preparation-record');
/**
 * Finds a page by its route name. Its count falls to 0 once the page has left the document, and
 * the helpers below use that to know that it has closed.
 */
const entry = (page: Page, name: string) => page.locator(`.nav-entry[data-route="${name}"]`);
/**
 * hasText matches part of the row's text, so the title finds the row and the same locator can then
 * be checked for the value beside it.
 */
const equipmentRow = (page: Page, title: string) =>
  entry(page, 'myEquipment').locator('.my-equipment-row', { hasText: title });
const editor = (page: Page) => page.locator('[data-page="PregnancyRecord"]');
const editorRow = (page: Page, title: string) =>
  editor(page).locator('.pregnancy-record-row', { hasText: title });
/**
 * Only the active slide is searched, because the same day number can stand in the slide of another
 * month.
 */
const editorDay = (page: Page, day: number) =>
  editor(page).locator(`.adm-swiper-slide-active [data-day="${day}"]`);
const historyCard = (page: Page, daysAgo: number) =>
  page.locator('.history-day-list-tile').filter({ hasText: dayText(daysAgo) });

/** The product page's "扫码添加" reads the old kind's code; its dialog binds it and the page closes. */
async function bindFromProductPage(page: Page) {
  const product = entry(page, 'productInfo');
  await product.getByRole('button', { name: '扫码添加' }).tap();
  // The number must have arrived from the scan before the dialog is confirmed; tapping earlier
  // could submit an empty field.
  await expect(dialog(page).getByRole('textbox')).toHaveValue(OLD);
  // Another test may hold the old kind for a while; the dialog keeps the number for a retry.
  await expect(async () => {
    // The count check makes a repeat harmless: if the page closed just after the last attempt gave
    // up, there is no dialog left to tap and the pass goes straight on.
    if ((await product.count()) > 0) await dialog(page).getByRole('button', { name: '确定' }).tap();
    // The short wait lets a refused attempt fail quickly and be tried again after 2 seconds. The
    // retries may take up to 120 seconds, so the tests that call this helper allow themselves 180.
    await expect(product).toHaveCount(0, { timeout: 3000 });
  }).toPass({ timeout: 120_000, intervals: [2000] });
}

async function openDashboard(page: Page) {
  // The reload is a new start of the app: it fetches the settings and records posted behind its
  // back, and it also forgets a disconnect made on the card.
  await page.reload();
  await expect(monitor(page)).toBeVisible();
}

async function openMyDevice(page: Page) {
  await tab(page, '我').tap();
  await page.locator('[data-page="Mine"]').getByText('我的设备').tap();
  await expect(entry(page, 'myEquipment')).toBeVisible();
}

async function backToTracking(page: Page) {
  // The device page lies over the tabs, so it is left through the history first, and its removal
  // is awaited before the tab is tapped.
  await page.evaluate(() => history.back());
  await expect(entry(page, 'myEquipment')).toHaveCount(0);
  await tab(page, '监测').tap();
  await expect(monitor(page)).toBeVisible();
}

/** The reminder settings opened from the dashboard; their basal-temperature block. */
async function openBasalReminder(page: Page): Promise<Locator> {
  // The returned block belongs to a page that is still open, so the caller finishes with
  // leaveReminders before it goes on with the dashboard.
  await monitor(page).getByRole('button', { name: '提醒设置' }).tap();
  const settings = page.locator('[data-page="NotificationSettings"]');
  await expect(settings).toBeVisible();
  return settings.getByRole('region', { name: '基础体温测量' });
}

async function leaveReminders(page: Page) {
  const settings = page.locator('[data-page="NotificationSettings"]');
  await settings.locator('.adm-nav-bar-back').tap();
  await expect(settings).toHaveCount(0);
}

async function closeEditor(page: Page) {
  await editor(page).getByRole('button', { name: '完成' }).tap();
  // Waits for the editor to be gone, so that checks on the card or a tap on a tab do not run while
  // it still covers them.
  await expect(editor(page)).toHaveCount(0);
  await expect(monitor(page)).toBeVisible();
}

/** The card once the shell's connection has linked the thermometer: battery and a live reading. */
async function expectLinkedCard(page: Page) {
  // The link gets the long timeout because it may take a while to come up; battery and temperature
  // follow from it and get 15 seconds each.
  await expect(card(page).getByRole('button', { name: '断开连接' })).toBeVisible({ timeout: 60_000 });
  await expect(card(page).getByTestId('device-status')).toHaveText(/^\d+%$/, { timeout: 15_000 });
  // The placeholder --.-- does not match this pattern, so only a real reading such as 36.52
  // passes. The pattern is not anchored, so a unit after the number does no harm.
  await expect(card(page).getByTestId('live-temperature')).toHaveText(/3\d\.\d\d/, { timeout: 15_000 });
}

/** A tracking account measuring at 07:00, its thermometer bound and linked on the dashboard; its token. */
async function linkedOnDashboard(page: Page, request: Parameters<typeof newAccount>[0]): Promise<string> {
  const token = await trackingAccount(page, request, '07:00');
  // The thermometer is bound before the reload, so the start made by openDashboard already finds
  // it and links without a tap.
  await bindOnService(page, token);
  await openDashboard(page);
  await expectLinkedCard(page);
  return token;
}

/** A long press on the overnight chart picks the reading under the finger. */
async function pickOnChart(page: Page) {
  const chart = dialog(page).getByRole('img', { name: '体温图表' });
  // Gives the dialog time to come to rest. The box is measured only once, so a chart still moving
  // would leave the finger in the wrong place.
  await page.waitForTimeout(1000);
  const box = (await chart.boundingBox())!;
  const finger = { x: box.x + box.width * 0.5, y: box.y + box.height / 2 };
  // Touches are sent through the DevTools protocol, which works in Chromium only, because a tap
  // lifts the finger at once and cannot hold it for a long press.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  // The finger rests here for 800 ms, and this is what makes the touch a long press.
  await page.waitForTimeout(800);
  // The end event lists the fingers still on the screen, hence the empty list.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('thermometer journeys', () => {
  test('a thermometer bound from the mine tab links on the dashboard card; unbinding it clears the card and ends the reconnection', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const token = await trackingAccount(page, request, '07:00');
    // Posted again with the basal reminder on, overriding whatever reminders() holds for it. The
    // switch can then be seen on while a device is bound, and off once it is not.
    await post(page, token, '/msg/remindSet/update', { ...reminders('07:00'), baseTemRemind: '1' });
    await cameraShowing(page, OLD);
    await openDashboard(page);
    await expect(card(page).getByTestId('device-status')).toHaveText('无设备');
    await expect(card(page).getByRole('button', { name: '添加设备' })).toBeVisible();

    await openMyDevice(page);
    await entry(page, 'myEquipment').getByRole('button', { name: '添加设备' }).tap();
    await bindFromProductPage(page);
    await expect(equipmentRow(page, '设备编号')).toContainText(OLD);
    await expect(equipmentRow(page, '连接状态')).toContainText('使用中', { timeout: 60_000 });
    await expect(equipmentRow(page, '设备电量')).toContainText(/\d+%/, { timeout: 15_000 });

    // The dashboard's card heard the binding and the link without a reload.
    await backToTracking(page);
    await expectLinkedCard(page);
    await expect(card(page).getByTestId('basal-temperature')).toContainText('点击测量');
    await page.screenshot({ path: test.info().outputPath('thermo-card-linked.png') });
    const bound = await openBasalReminder(page);
    await expect(bound.getByText('测量时间')).toBeVisible();
    await expect(bound.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await leaveReminders(page);

    await openMyDevice(page);
    await entry(page, 'myEquipment').getByRole('button', { name: '解除绑定' }).tap();
    await expect(dialog(page).getByText('设备正在使用中,是否确定解除绑定？')).toBeVisible();
    // This also releases the old kind on the service, so the test needs no delete call at its end.
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('您的设备已解绑')).toBeVisible();
    // A missing id and an empty one both count as unbound.
    expect((await post(page, token, '/readyPregnancy/setInfo/query'))?.equipmentId ?? '').toBe('');
    // Stands in for a link coming up, since a link asks the service for the time to set the
    // thermometer's clock. Counting starts after the unbinding, so the request of the earlier link
    // is left out.
    const clockSets = countRequests(page, '/user/time/query');
    await backToTracking(page);
    await expect(card(page).getByTestId('device-status')).toHaveText('无设备');
    await expect(card(page).getByRole('button', { name: '添加设备' })).toBeVisible();
    await expect(card(page).getByTestId('live-temperature')).toContainText('--.--');
    await expect(card(page).getByText('点击测量')).toHaveCount(0);
    // Without a device the basal-temperature reminder shows off, whatever the server keeps.
    const unbound = await openBasalReminder(page);
    await expect(unbound.getByText('未添加设备')).toBeVisible();
    await expect(unbound.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await leaveReminders(page);
    // The shell's every-second retry finds nothing to link: no link comes up to set a clock.
    await page.waitForTimeout(8000);
    // With a retry each second, the 8 seconds above leave room for about eight attempts, and none
    // may have led to a link.
    expect(clockSets()).toBe(0);
    await expect(card(page).getByTestId('device-status')).toHaveText('无设备');
  });

  test("the record editor's daily prompt measures live; the day's basal temperature shows in the editor, on the card and in history", async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // With the reminder set to the present minute, the editor's prompt offers a live measurement
    // instead of the night's supplement.
    const token = await trackingAccount(page, request, hhmm());
    await bindOnService(page, token);
    // The history list shows days already kept; an empty one waits for a pull-down.
    await recordDays(page, token);
    await openDashboard(page);
    await expectLinkedCard(page);
    // No temperature today: while live readings come the tile offers the measurement.
    await expect(card(page).getByTestId('basal-temperature')).toContainText('点击测量');

    await monitorRecord(page).tap();
    await expect(editor(page).locator('.pregnancy-calendar')).toBeVisible();
    await expect(dialog(page).getByText(/需要现在进行基础体温测量吗？/)).toBeVisible({ timeout: 15_000 });
    await dialog(page).getByRole('button', { name: '现在测量' }).tap();
    await expect(dialog(page).getByText('测量中')).toBeVisible({ timeout: 30_000 });
    await expect(dialog(page).getByText('您今日的基础体温是')).toBeVisible({ timeout: 90_000 });
    const shown = (await dialog(page).locator('.basal-temperature-value').textContent()) ?? '';
    // Accepts 35.00 to 38.99 with the unit. The check comes before the value is used below,
    // because an empty text would be contained in any row and prove nothing.
    expect(shown).toMatch(/^3[5-8]\.\d\d℃$/);
    // The unit is removed so that the same digits can be searched for in the editor, on the card
    // and in history, and compared as a number.
    const value = shown.replace('℃', '');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editorRow(page, '基础体温')).toContainText(value);
    await expect(editorRow(page, '基础体温')).not.toContainText('点击记录');
    // Compared as numbers, since the service need not keep a trailing zero: 36.5 and 36.50 are the
    // same temperature. Two digits mean a difference below 0.005, and a missing value becomes NaN
    // and fails.
    expect(Number((await post(page, token, '/readyPregnancy/now/query'))?.baseTemperature)).toBeCloseTo(
      Number(value),
      2,
    );

    await closeEditor(page);
    await expect(card(page).getByTestId('basal-temperature')).toContainText(value);
    await expect(card(page).getByText('点击测量')).toHaveCount(0);
    await tab(page, '历史').tap();
    await expect(page.locator('[data-page="HistoryCenter"]')).toBeVisible();
    await expect(historyCard(page, 0)).toContainText(value);

    // Once a day: the editor opened again asks nothing, and the row no longer opens a prompt.
    await tab(page, '监测').tap();
    await monitorRecord(page).tap();
    await expect(editorRow(page, '基础体温')).toContainText(value);
    // A count of 0 passes at once if no dialog is open yet, so these pauses give an unwanted
    // prompt time to appear before the check.
    await page.waitForTimeout(1000);
    await editorRow(page, '基础体温').tap();
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
  });

  test("yesterday's night, downloaded and uploaded, is picked in the editor's supplement; closing the editor reloads the dashboard with it", async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // The reminder is far from now, so the editor's daily prompt offers no live measurement of today.
    const token = await trackingAccount(page, request, hhmm(3));
    await bindOnService(page, token);
    await recordDays(page, token);
    // Registered before the dashboard loads, so that the first chart request is part of the
    // baseline taken later.
    const chartLoads = countRequests(page, '/readyPregnancy/hisChartData/query');
    await openDashboard(page);
    await expectLinkedCard(page);
    // 20 s after the link the night is downloaded and the completed days uploaded.
    await expect
      .poll(
        async () =>
          (
            (await post(page, token, '/temperature/query', { dateTime: String(daySeconds(1)) }))?.temData as
              unknown[] | undefined
          )?.length ?? 0,
        { timeout: 60_000, intervals: [2000] },
      )
      .toBeGreaterThan(50);
    // Today is not complete yet: its readings stay on the phone.
    const today = await post(page, token, '/temperature/query', { dateTime: String(daySeconds(0)) });
    expect((today?.temData as unknown[] | undefined) ?? []).toHaveLength(0);
    // Taken after the upload has finished and before the editor opens, so the comparison further
    // down covers only what the editor causes.
    const loadsBefore = chartLoads();

    await monitorRecord(page).tap();
    await expect(editor(page).locator('.pregnancy-calendar')).toBeVisible();
    const prompt = dialog(page).getByRole('button', { name: '再睡一会儿' });
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await prompt.tap();
    await expect(dialog(page)).toHaveCount(0);
    // The editor opens on today, so yesterday has to be chosen before the temperature row speaks
    // of it.
    await editorDay(page, currentClock().date(-1).day).tap();
    await expect(editorRow(page, '基础体温')).toContainText('点击记录');
    await editorRow(page, '基础体温').tap();
    await expect(dialog(page).getByText('请长按图表选择您的起床时间')).toBeVisible({ timeout: 60_000 });
    await pickOnChart(page);
    await page.screenshot({ path: test.info().outputPath('thermo-supplement-chart.png') });
    await dialog(page).getByRole('button', { name: '补充记录' }).tap();
    const value = ((await dialog(page).locator('.basal-temperature-value').textContent()) ?? '').replace(
      '℃',
      '',
    );
    // Guards the checks that follow: an empty value would be found in any text and would let them
    // pass.
    expect(value).toMatch(/^3\d\.\d\d$/);
    // A save that does not reach the service keeps the dialog and shows nothing as kept.
    await page.route(/\/readyPregnancy\/record\/set/, (route) => route.abort());
    // The request is cut off at the network, so the app gets no answer at all, which differs from
    // a refusal by the service. While the route is on, a post of this file's helper to the same
    // path would be cut off as well.
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await page.waitForTimeout(1000);
    await expect(dialog(page).getByText('的基础体温是')).toBeVisible();
    await expect(editorRow(page, '基础体温')).toContainText('点击记录');
    await page.unroute(/\/readyPregnancy\/record\/set/);
    // The same dialog is confirmed a second time without picking again, which shows that the
    // failed save did not lose the chosen reading.
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editorRow(page, '基础体温')).toContainText(value);

    // The past day's save marked the dashboard changed: closing the editor reloads it once, and
    // its month chart now carries yesterday's temperature.
    const reload = page.waitForResponse((r) => r.url().endsWith('/readyPregnancy/hisChartData/query'));
    await closeEditor(page);
    const days = ((await (await reload).json()) as { data?: { list?: Record<string, unknown>[] } }).data;
    // Exactly one more request: none would leave the chart stale, and two would mean that the
    // change was handled twice.
    expect(chartLoads()).toBe(loadsBefore + 1);
    expect(JSON.stringify(days)).toContain(value);
    // Today's record is not yesterday's.
    await expect(card(page).getByTestId('basal-temperature')).not.toContainText(value);
    await tab(page, '历史').tap();
    await expect(historyCard(page, 1)).toContainText(value);
    // The day's page shows the picked reading's time beside it.
    await historyCard(page, 1).tap();
    const detail = page.locator('[data-page="HistoryDayDetail"]');
    await expect(detail).toContainText(`${value}℃`);
    // The time stands beside its label, so the check goes up to the parent element. A press in the
    // middle of the chart is expected to land between 04:00 and 07:59.
    await expect(detail.getByText('测量时间').locator('..')).toContainText(/0[4-7]:\d\d/);
  });

  test('a thermometer unbound on another phone leaves this one at its next settings load and its link drops', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const token = await linkedOnDashboard(page, request);

    // Done directly on the service, as another phone would do it, so this app still believes in
    // its link until it loads the settings.
    await post(page, token, '/equipment/app/delete', { equipmentId: NEW });
    const clockSets = countRequests(page, '/user/time/query');
    // My device loads the settings: nothing is bound any more.
    await openMyDevice(page);
    await expect(entry(page, 'myEquipment').getByRole('button', { name: '添加设备' })).toBeVisible();
    await expect(equipmentRow(page, '连接状态')).toHaveCount(0);
    await backToTracking(page);
    await expect(card(page).getByTestId('device-status')).toHaveText('无设备');
    await expect(card(page).getByRole('button', { name: '添加设备' })).toBeVisible();
    await expect(card(page).getByTestId('live-temperature')).toContainText('--.--');
    await page.waitForTimeout(8000);
    expect(clockSets()).toBe(0);
    await expect(card(page).getByTestId('live-temperature')).toContainText('--.--');
  });

  test('a thermometer swapped on another phone is dropped at the next settings load; the card then links the new one', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const token = await linkedOnDashboard(page, request);

    // Replaces the binding of the new kind on the service while this phone is still linked to it.
    await bindOnService(page, token, `QMR_${OLD}`);
    await openMyDevice(page);
    await expect(page.getByText('您绑定的设备有修改，请重新连接')).toBeVisible();
    await expect(equipmentRow(page, '设备编号')).toContainText(OLD);
    await backToTracking(page);
    // After a swap the user starts the new link, so the test waits for the connect button and taps
    // it instead of expecting the card to link by itself.
    await expect(card(page).getByRole('button', { name: '连接蓝牙' })).toBeVisible({ timeout: 15_000 });
    await card(page).getByRole('button', { name: '连接蓝牙' }).tap();
    await expectLinkedCard(page);
    await openMyDevice(page);
    await expect(equipmentRow(page, '连接状态')).toContainText('使用中');
    // The old kind has no wear hand: the link is to the new binding.
    await expect(equipmentRow(page, '佩戴方式')).toHaveCount(0);
    await post(page, token, '/equipment/app/delete', { equipmentId: `QMR_${OLD}` });
  });

  test('a measurement asked for without a thermometer binds one through the product page and then measures it', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // The reminder stands at the present minute again, so the prompt offers the live measurement,
    // this time with no device to take it.
    const token = await trackingAccount(page, request, hhmm());
    await recordDays(page, token);
    await cameraShowing(page, OLD);
    await openDashboard(page);
    await monitorRecord(page).tap();
    await expect(dialog(page).getByText(/需要现在进行基础体温测量吗？/)).toBeVisible({ timeout: 15_000 });
    await dialog(page).getByRole('button', { name: '现在测量' }).tap();
    await expect(dialog(page).getByText('您还未添加基础体温监测仪，请先添加')).toBeVisible();
    await dialog(page).getByRole('button', { name: '添加设备' }).tap();
    await bindFromProductPage(page);
    // Back on the editor the measurement goes on with the new thermometer.
    await expect(editor(page)).toBeVisible();
    // No second tap on the measure button is made here: the request made before the binding has to
    // carry on by itself, and the long timeout covers the linking that comes first.
    await expect(dialog(page).getByText('测量中')).toBeVisible({ timeout: 60_000 });
    await expect(dialog(page).getByText('您今日的基础体温是')).toBeVisible({ timeout: 90_000 });
    const value = ((await dialog(page).locator('.basal-temperature-value').textContent()) ?? '').replace(
      '℃',
      '',
    );
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(editorRow(page, '基础体温')).toContainText(value);
    await closeEditor(page);
    await expect(card(page).getByTestId('basal-temperature')).toContainText(value);
    await expect(card(page).getByRole('button', { name: '断开连接' })).toBeVisible();
    // The old kind may be bound by one account at a time.
    await post(page, token, '/equipment/app/delete', { equipmentId: `QMR_${OLD}` });
  });

  test("a disconnect on the card holds through the shell's retries and a return to the app; its connect button, a new start and the editor's prompt link again", async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    // An init script runs on every page load before the app's own code, so the override is in
    // place again after the reload in openDashboard.
    await page.addInitScript(() => {
      const scope = window as unknown as { pageHidden: boolean };
      scope.pageHidden = false;
      Object.defineProperty(document, 'visibilityState', {
        // The getter reads the flag at each access, so changing one boolean switches both
        // visibilityState and hidden, and they cannot disagree.
        get: () => (scope.pageHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { get: () => scope.pageHidden });
    });
    const token = await trackingAccount(page, request, '07:00');
    await bindOnService(page, token);
    await recordDays(page, token);
    await openDashboard(page);
    await expectLinkedCard(page);

    await card(page).getByRole('button', { name: '断开连接' }).tap();
    await expect(card(page).getByRole('button', { name: '连接蓝牙' })).toBeVisible({ timeout: 15_000 });
    const clockSets = countRequests(page, '/user/time/query');
    // Plays leaving the app and coming back. Changing the flag tells nobody, so each step sends
    // its own visibilitychange event, with the flag set first because listeners read the state
    // when the event arrives.
    await page.evaluate(() => {
      const scope = window as unknown as { pageHidden: boolean };
      scope.pageHidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      scope.pageHidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(8000);
    expect(clockSets()).toBe(0);
    await expect(card(page).getByTestId('device-status')).toHaveText('未连接');

    await card(page).getByRole('button', { name: '连接蓝牙' }).tap();
    await expectLinkedCard(page);
    // The counter that stayed at 0 during the disconnect now rises, which shows that it does
    // notice a link and that the earlier 0 meant something.
    expect(clockSets()).toBeGreaterThan(0);

    await card(page).getByRole('button', { name: '断开连接' }).tap();
    await expect(card(page).getByRole('button', { name: '连接蓝牙' })).toBeVisible({ timeout: 15_000 });
    // The disconnect lasts only as long as the running app: after this reload the card links with
    // no tap on the connect button.
    await openDashboard(page);
    await expectLinkedCard(page);

    // The editor's prompt needs the device: it links it even after a disconnect on the card.
    await card(page).getByRole('button', { name: '断开连接' }).tap();
    await expect(card(page).getByRole('button', { name: '连接蓝牙' })).toBeVisible({ timeout: 15_000 });
    await monitorRecord(page).tap();
    await expect(dialog(page).getByText('请长按图表选择您的起床时间')).toBeVisible({ timeout: 60_000 });
    await dialog(page).getByRole('button', { name: '稍后再说' }).tap();
    await closeEditor(page);
    // The link made for the prompt stays up after the editor has closed, even though the
    // measurement was put off.
    await expectLinkedCard(page);
  });

  test('a wear hand chosen on my device is the one the next link writes: a drop and relink keep the right hand', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const token = await linkedOnDashboard(page, request);
    /** The hand the link's clock set-up writes to the thermometer at every connection. */
    const storedHand = () =>
      page.evaluate(() => {
        // The key is found by its beginning, since the test does not know what may follow it.
        // Without such a key the result is undefined, so a poll goes on until the app has written
        // one.
        const key = Object.keys(localStorage).find((k) => k.startsWith('CapacitorStorage.deviceWearHand'));
        return key === undefined ? undefined : localStorage.getItem(key);
      });

    await openMyDevice(page);
    await expect(equipmentRow(page, '佩戴方式')).toContainText('左手');
    await equipmentRow(page, '佩戴方式').tap();
    const sheet = page.getByRole('dialog', { name: '佩戴方式' });
    // The click is sent to the element itself, so it works even where the wheel's layers would
    // catch a real tap.
    await sheet.locator('.adm-picker-view-column-item', { hasText: '右手' }).dispatchEvent('click');
    // Rows count from 0, so 右手 is row 1. Confirming before the wheel has taken over the choice
    // could save the old hand.
    await expect(sheet.locator('.base-picker-wheel')).toHaveAttribute('data-selected-row', '1');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(equipmentRow(page, '佩戴方式')).toContainText('右手');
    // The save runs on after the sheet closes, so both places are polled. The service answers with
    // the number 1, while the phone's storage holds the text '1'.
    await expect.poll(async () => (await post(page, token, '/readyPregnancy/setInfo/query'))?.leftOrRight).toBe(1);
    await expect.poll(storedHand).toBe('1');

    // The link drops and comes back without a restart.
    await backToTracking(page);
    await card(page).getByRole('button', { name: '断开连接' }).tap();
    await expect(card(page).getByRole('button', { name: '连接蓝牙' })).toBeVisible({ timeout: 15_000 });
    const clockSets = countRequests(page, '/user/time/query');
    await card(page).getByRole('button', { name: '连接蓝牙' }).tap();
    await expectLinkedCard(page);
    expect(clockSets()).toBeGreaterThan(0);
    // Read once, after the new link is complete: had the relink put back the left hand, the value
    // would have changed by now.
    expect(await storedHand()).toBe('1');
    await openMyDevice(page);
    await expect(equipmentRow(page, '佩戴方式')).toContainText('右手');
    await page.screenshot({ path: test.info().outputPath('wear-hand-after-relink.png') });
  });

  test('a logout while linked drops the thermometer: the next account on this phone gets neither the device nor its night', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const token = await linkedOnDashboard(page, request);

    // Out before the night is downloaded, 20 s after the link.
    await tab(page, '我').tap();
    await page.locator('[data-page="Mine"]').getByRole('button', { name: '个人设置' }).tap();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    const login = page.locator('[data-page="Login"]');
    await expect(login).toBeVisible();
    const second = await newAccount(request);
    await login.getByPlaceholder('请输入您的手机号').fill(second.mobile);
    await login.getByPlaceholder('请输入您的密码').fill(second.password);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    // The second account has no cycle settings, so its login leads to the guide, where a device
    // left over from the first account would show its number.
    const guide = page.locator('[data-page="PregnancyGuide"]');
    await expect(guide).toBeVisible();
    await expect(guide.getByText('添加设备')).toBeVisible();
    await expect(guide.getByText(/设备号/)).toHaveCount(0);
    // The token is stored as JSON text, so parsing takes off the quotes before it can serve as a
    // header.
    const secondToken = (await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.boxToken') ?? '""'),
    )) as string;
    // Makes sure that the query below asks for the second account's data and not for the first
    // one's.
    expect(secondToken).not.toBe(token);

    // Longer than the 20 seconds after which a link downloads the night, so a link that survived
    // the logout would have had time to upload it to the new account.
    await page.waitForTimeout(30_000);
    const night = await post(page, secondToken, '/temperature/query', { dateTime: String(daySeconds(1)) });
    expect((night?.temData as unknown[] | undefined) ?? []).toHaveLength(0);
  });

  test('a thermometer bound from the first-use guide shows there and links on the dashboard the guide leads to', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // No cycle settings are posted here, so the account stays at the guide after the reload below.
    const token = await signIn(page, await newAccount(request));
    await cameraShowing(page, OLD);
    await page.reload();
    const guide = page.locator('[data-page="PregnancyGuide"]');
    await expect(guide).toBeVisible();
    await guide.getByText('添加设备').tap();
    await bindFromProductPage(page);
    await expect(guide.getByText(`设备号: ${OLD}`)).toBeVisible();
    await expect(guide.getByText('添加设备')).toHaveCount(0);

    await guide.getByText('出生日期', { exact: true }).tap();
    // Confirms the date the picker opens with; the journey needs some birth date, not a particular
    // one.
    await page.locator('.base-bottom-picker').getByRole('button', { name: '确定' }).tap();
    await guide.getByRole('button', { name: '开始备孕' }).tap();
    await expect(dialog(page).getByText('准备开始')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(monitor(page)).toBeVisible();
    // There is no reload between the guide and this check, so the binding made in the guide must
    // carry over to the dashboard by itself.
    await expectLinkedCard(page);
    await post(page, token, '/equipment/app/delete', { equipmentId: `QMR_${OLD}` });
  });

  test('a night this phone never downloaded comes from the service into the supplement of its day', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const token = await trackingAccount(page, request, hhmm(3));
    await bindOnService(page, token);
    await recordDays(page, token);
    // Another phone uploaded the night two days ago, readings the simulated device never gives.
    const day = daySeconds(2);
    // Sixty readings four minutes apart, from 03:00 to 06:56. The temperature climbs by a
    // thousandth per reading and is rounded to two places: reading 10 gives 35.51, and the last
    // one, 35.559, gives 35.56.
    const temData = Array.from({ length: 60 }, (_, i) => ({
      dateTime: day + 3 * 3600 + i * 240,
      temperature: Math.round((35.5 + i / 1000) * 100) / 100,
    }));
    // The list is sent as JSON text inside a form field, with one element per day, marked by that
    // day's midnight.
    await post(page, token, '/temperature/add', {
      temperatureList: JSON.stringify([{ dateTime: day, temData }]),
    });
    await openDashboard(page);
    await expectLinkedCard(page);

    await monitorRecord(page).tap();
    await expect(dialog(page).getByRole('button', { name: '再睡一会儿' })).toBeVisible({ timeout: 15_000 });
    await dialog(page).getByRole('button', { name: '再睡一会儿' }).tap();
    await editorDay(page, currentClock().date(-2).day).tap();
    await expect(editorRow(page, '基础体温')).toContainText('点击记录');
    await editorRow(page, '基础体温').tap();
    await expect(dialog(page).getByText('请长按图表选择您的起床时间')).toBeVisible({ timeout: 60_000 });
    await pickOnChart(page);
    await dialog(page).getByRole('button', { name: '补充记录' }).tap();
    const value = ((await dialog(page).locator('.basal-temperature-value').textContent()) ?? '').replace(
      '℃',
      '',
    );
    expect(Number(value)).toBeGreaterThanOrEqual(35.5);
    // The uploaded night runs from 35.50 to 35.56, so a value in this range shows that the chart
    // was drawn from the service's readings.
    expect(Number(value)).toBeLessThan(35.6);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editorRow(page, '基础体温')).toContainText(value);
  });

  test.describe('with notifications allowed', () => {
    // The permission is granted to this inner group only; the tests above run without it.
    test.use({ permissions: ['notifications'] });

    test("the basal-temperature reminder comes only with a bound thermometer; its tap opens the editor on the night's supplement, saved for today", async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      // Set up before the dashboard is loaded, so that notifications posted from its start on are
      // kept in the page's list.
      await recordNotifications(page);
      // Reads the titles inside the page, because the Notification objects themselves do not come
      // through evaluate in a usable form.
      const titles = () =>
        page.evaluate(() =>
          (window as unknown as { postedNotifications: Notification[] }).postedNotifications.map(
            (n) => n.title,
          ),
        );
      const token = await trackingAccount(page, request, '00:00');
      // The basal reminder is the only one switched on, so the list of titles can be compared as a
      // whole: any other entry would be an error.
      await post(page, token, '/msg/remindSet/update', {
        baseTemRemind: '1',
        baseTemTime: '00:00',
        testPaperRemind: '0',
        testPaperTime: '20:00',
        moodRemind: '0',
        moodRemindDay: '0',
        moodRemindTime: '20:00',
        sleepRemind: '0',
        sleepRemindDay: '0',
        sleepRemindTime: '20:00',
      });
      await openDashboard(page);
      await expect(card(page).getByTestId('device-status')).toHaveText('无设备');
      // Gives a wrong reminder time to appear; the empty list would otherwise match before the app
      // had a chance to post.
      await page.waitForTimeout(5000);
      expect(await titles()).toEqual([]);

      await bindOnService(page, token);
      await openDashboard(page);
      await expect.poll(titles, { timeout: 20_000 }).toEqual(['基础体温测量']);
      await expectLinkedCard(page);
      // A system notification cannot be tapped from the page, so the click event is sent to the
      // recorded object, where the app's own handler receives it.
      await page.evaluate(() =>
        (window as unknown as { postedNotifications: Notification[] }).postedNotifications[0].dispatchEvent(
          new Event('click'),
        ),
      );
      await expect(editor(page)).toBeVisible();
      // Past the reminder time by more than an hour: the editor's prompt is the night's supplement.
      await expect(dialog(page).getByText('请长按图表选择您的起床时间')).toBeVisible({ timeout: 60_000 });
      await pickOnChart(page);
      await dialog(page).getByRole('button', { name: '补充记录' }).tap();
      await expect(dialog(page).getByText('您今日的基础体温是')).toBeVisible();
      const value = ((await dialog(page).locator('.basal-temperature-value').textContent()) ?? '').replace(
        '℃',
        '',
      );
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      await expect(editorRow(page, '基础体温')).toContainText(value);
      await closeEditor(page);
      // The card shows today's temperature, so finding the value here confirms that the supplement
      // was saved under today and not under the day before.
      await expect(card(page).getByTestId('basal-temperature')).toContainText(value);
    });
  });
});
