/*
 * Drives the tracking pages in a phone-sized browser and checks that a change made on one of them
 * shows on the others: dashboard, day editor, paper page, history list and day detail. Each test
 * signs in a new account and prepares its data with requests sent from the page, then works by
 * touch and reads the result from the screen. The helpers wait for a page or dialog to appear or
 * go before they return, so their steps must be awaited in order. Dashboard reloads are counted by
 * a request listener and compared with a baseline taken after the first load. The last group
 * replaces the browser's notification permission and visibility to imitate a trip to the system
 * settings.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { clockHeaders, currentClock, test } from './clock';
import { fakeStripCamera } from './strip_camera';
import { pressBack, newAccount, service, signIn } from './app_session';

test.use({ viewport: { width: 390, height: 844 } });

/** Posts a form as the signed-in user. */
async function post(page: Page, token: string, path: string, form: Record<string, string>) {
  // The callback runs in the browser, where variables of the test process do not exist, so the
  // token, form and clock headers are handed over as one serialisable argument. Fetching from the
  // page also lets a relative path resolve against the page's own origin.
  const code = await page.evaluate(
    async ({ token, path, form, clock }) => {
      // Because this is the page's own fetch, a route set with page.route catches it too. A
      // refusing route must be removed before data is prepared through this helper.
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams(form).toString(),
      });
      // The service's verdict is the code in the JSON body, not the HTTP status. A reply that is
      // not JSON makes the evaluate call reject and so fails the test.
      return ((await response.json()) as { code: string }).code;
    },
    { token, path, form, clock: clockHeaders(page) },
  );
  // The path is passed as the assertion message, so a failure names the request that was refused.
  expect(code, path).toBe('200');
}

/** Epoch seconds of the local midnight `daysAgo` days before today (at `hour` when given). */
function daySeconds(daysAgo: number, hour = 0): string {
  // The sign is turned because the clock counts days forward. With daysAgo 1 and hour 8 this is
  // yesterday's midnight plus 28800 seconds, sent as a string since form fields are text.
  return String(currentClock().midnight(-daysAgo) + hour * 3600);
}

/**
 * Gives the date as the history cards and the paper time row show it, zero-padded: year 2024,
 * month 3, day 7 becomes 2024-03-07. The day is counted from the test clock's today, so it matches
 * daySeconds for the same daysAgo.
 */
function dayText(daysAgo: number): string {
  const d = currentClock().date(-daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** An account past the guide: cycle settings kept, so the tracking tab opens on the dashboard. */
async function trackingAccount(page: Page, request: Parameters<typeof newAccount>[0]) {
  // Sign-in comes first because the settings request needs both the token and a page that is
  // already on the app.
  const token = await signIn(page, await newAccount(request));
  await post(page, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
  return token;
}

/**
 * The fields are spread after dateTime, so a dateTime among them would win over the day worked out
 * from daysAgo. The values sent here are service codes; the tests below expect special 2 to show
 * as 感冒 and 3 as 发热.
 */
const recordDay = (page: Page, token: string, daysAgo: number, fields: Record<string, string>) =>
  post(page, token, '/readyPregnancy/record/set', { dateTime: daySeconds(daysAgo), ...fields });

/**
 * Adds a paper straight through the service, without camera or paper page, at eight in the morning
 * of the given day. The result text is the one the editor's paper block is later expected to show.
 */
const addPaper = (page: Page, token: string, daysAgo: number) =>
  post(page, token, '/readyPregnancy/testPaper/add', {
    testTime: daySeconds(daysAgo, 8),
    type: '0',
    isEffective: '1',
    result: '阴性',
    image: 'http://127.0.0.1:1/none.jpg',
  });

/**
 * Counts the dashboard's loads: each load of today's record is followed by its month chart,
 * which no other page asks for.
 */
function countDashboardLoads(page: Page): () => number {
  // Counting starts when the helper is called, so call it before openDashboard or the first load
  // is missed.
  let count = 0;
  page.on('request', (sent: Request) => {
    // The request is counted as it is sent, not when its answer arrives, so the count can rise
    // before the dashboard has drawn the new data. The match is on the end of the URL, so a query
    // string added to this request would stop the counting.
    if (sent.url().endsWith('/readyPregnancy/hisChartData/query')) count += 1;
  });
  // Returns a reader instead of a number, so that expect.poll can ask for the current count again
  // and again.
  return () => count;
}

/**
 * These locators are looked up afresh at each use, so they stay valid across reloads and page
 * changes. Pages are told apart by their data-page attribute, which matters because one page can
 * lie open over another.
 */
const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');
const monitorRecord = (page: Page) => monitor(page).locator('.pregnancy-preparation-record');
const editor = (page: Page) => page.locator('[data-page="PregnancyRecord"]');
const editorRow = (page: Page, title: string) => editor(page).locator('.pregnancy-record-row', { hasText: title });
/**
 * Takes the day of the month. The same number occurs in every month, so the search is limited to
 * the calendar slide now showing.
 */
const editorDay = (page: Page, day: number) => editor(page).locator(`.adm-swiper-slide-active [data-day="${day}"]`);
const editorPapers = (page: Page) => editor(page).locator('.pregnancy-ovulation-paper-list');
const paperPage = (page: Page) => page.locator('[data-page="OvulationPaper"]');
const dialog = (page: Page) => page.getByRole('dialog');
const tab = (page: Page, label: string) => page.locator('.adm-tab-bar').getByText(label, { exact: true });
const historyCards = (page: Page) => page.locator('.history-day-list-tile');
/**
 * Finds a card by its date text, so it does not depend on the order of the list.
 */
const historyCard = (page: Page, daysAgo: number) => historyCards(page).filter({ hasText: dayText(daysAgo) });
const detail = (page: Page) => page.locator('[data-page="HistoryDayDetail"]');

async function closeDetail(page: Page) {
  await detail(page).locator('.adm-nav-bar-back').first().tap();
  // Waits until the detail page has left the DOM, so that the next tap cannot land while it is
  // still there.
  await expect(detail(page)).toHaveCount(0);
}

async function openDashboard(page: Page) {
  // The reload makes the app fetch data that was prepared through the service behind its back.
  await page.reload();
  await expect(monitor(page)).toBeVisible();
}

/** The history list has loaded behind the dashboard; a look at it and back to the tracking tab. */
async function peekHistory(page: Page, check: () => Promise<void>) {
  await tab(page, '历史').tap();
  await expect(page.locator('[data-page="HistoryCenter"]')).toBeVisible();
  // The check runs with the history page open and must close any detail page it opens, since the
  // tab bar is tapped next.
  await check();
  await tab(page, '监测').tap();
  await expect(monitor(page)).toBeVisible();
}

/** Opens the editor from the dashboard's record card and passes its measurement prompt, shown once a day. */
async function openEditorFromDashboard(page: Page, { prompted = true } = {}) {
  await monitorRecord(page).tap();
  await expect(editor(page).locator('.pregnancy-calendar')).toBeVisible();
  // The first opening in a test must leave prompted at true, or the prompt stays in the way. Later
  // openings pass false, because waiting for a button that does not come would time out.
  if (prompted) await dialog(page).getByRole('button', { name: '暂不测量' }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

async function chooseLeucorrhea(page: Page, label: string) {
  await editorRow(page, '白带').tap();
  await expect(dialog(page).getByText('白带情况')).toBeVisible();
  await dialog(page).getByRole('button', { name: label }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  // The dialog closes only when the save is accepted; after a refused save it stays open. This
  // helper therefore suits successful saves, and the refused one below spells out its own steps.
  await expect(dialog(page)).toHaveCount(0);
  await expect(editorRow(page, '白带')).toContainText(label);
}

/**
 * Ends on the dashboard, so the caller can go straight on to the record card or the tab bar.
 */
async function closeEditor(page: Page) {
  await editor(page).getByRole('button', { name: '完成' }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(monitor(page)).toBeVisible();
}

test.describe('tracking journeys', () => {
  test("today's record from the dashboard is kept by the editor and history; an editor save reloads the dashboard on close", async ({
    page,
    request,
  }) => {
    const token = await trackingAccount(page, request);
    await recordDay(page, token, 0, { special: '2' });
    await recordDay(page, token, 1, { leucorrhea: '3' });
    const todayLoads = countDashboardLoads(page);
    await openDashboard(page);
    // The dashboard let the service say which day is today.
    await expect(monitorRecord(page)).toContainText('感冒');
    // Lets any further loads started by the opening go out before the baseline is taken. The
    // baseline may be more than one, so later checks are written relative to it.
    await page.waitForTimeout(500);
    const firstLoads = todayLoads();
    // Guards the checks that follow: if the listener never matched a request, comparing zero with
    // zero would pass without proving anything.
    expect(firstLoads).toBeGreaterThan(0);
    await peekHistory(page, async () => {
      await expect(historyCards(page)).toHaveCount(2);
      await expect(historyCard(page, 0)).toContainText('感冒');
    });

    // Opened, a save refused, closed: the dashboard does not load again.
    await openEditorFromDashboard(page);
    await expect(editorRow(page, '特殊情况')).toContainText('感冒');
    // The answer is given inside the browser, so the save never reaches the service. The HTTP
    // status is still a success and only the code in the body says that it failed.
    await page.route('**/readyPregnancy/record/set', (route) =>
      route.fulfill({ json: { code: '500', message: '保存失败', data: null } }),
    );
    await editorRow(page, '白带').tap();
    await dialog(page).getByRole('button', { name: '有拉丝' }).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('保存失败')).toBeVisible();
    // The route has to go before the real saves further down, which use the same path.
    await page.unroute('**/readyPregnancy/record/set');
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The row must still show the old state: a refused choice may not remain on screen.
    await expect(editorRow(page, '白带')).not.toContainText('有拉丝');
    await closeEditor(page);
    // A check that nothing happens needs a fixed wait. Polling would succeed at once, because the
    // count already has the expected value.
    await page.waitForTimeout(500);
    expect(todayLoads()).toBe(firstLoads);

    // A save in the editor, then its close: one reload, and every page shows the saved case.
    await openEditorFromDashboard(page, { prompted: false });
    await chooseLeucorrhea(page, '有拉丝');
    // Sheets and dialogs closing inside the editor do not reload the dashboard.
    expect(todayLoads()).toBe(firstLoads);
    await closeEditor(page);
    // The reload starts after the editor has closed, so its request is polled for rather than read
    // once.
    await expect.poll(todayLoads).toBe(firstLoads + 1);
    await expect(monitorRecord(page)).toContainText('有拉丝');
    // The editor saved one field only; the special case set at the start must survive that save.
    await expect(monitorRecord(page)).toContainText('感冒');
    await peekHistory(page, async () => {
      await expect(historyCard(page, 0)).toContainText('有拉丝');
      await historyCard(page, 0).tap();
      await expect(detail(page)).toContainText('有拉丝');
      await expect(detail(page)).toContainText('感冒');
      await closeDetail(page);
    });
    // A period mark is a save too; the day type it gives today comes from the reload.
    await expect(monitorRecord(page)).not.toContainText('月经期');
    await openEditorFromDashboard(page, { prompted: false });
    await editorRow(page, '大姨妈').getByRole('switch').tap();
    await expect(editorRow(page, '大姨妈').getByRole('switch')).toBeChecked();
    await closeEditor(page);
    await expect.poll(todayLoads).toBe(firstLoads + 2);
    await expect(monitorRecord(page)).toContainText('月经期');

    // The flag was cleared by that reload: the next plain visit does not reload.
    await openEditorFromDashboard(page, { prompted: false });
    await closeEditor(page);
    await page.waitForTimeout(500);
    // The count never falls, so this exact total also catches a late extra load from an earlier
    // close. With a baseline of 1, the two saving closes bring it to 3, and the plain visit must
    // leave it there.
    expect(todayLoads()).toBe(firstLoads + 2);
  });

  test("another day's changes reach the history list, and a paper deleted on that day's paper page reaches the editor", async ({
    page,
    request,
  }) => {
    const token = await trackingAccount(page, request);
    await recordDay(page, token, 0, { special: '2' });
    await recordDay(page, token, 1, { leucorrhea: '3' });
    await addPaper(page, token, 1);
    const todayLoads = countDashboardLoads(page);
    await openDashboard(page);
    await expect(monitorRecord(page)).toContainText('感冒');
    await page.waitForTimeout(500);
    const firstLoads = todayLoads();
    let before = '';
    await peekHistory(page, async () => {
      await expect(historyCard(page, 1)).toBeVisible();
      // The text is read once, without retrying, which is why the card is first awaited as
      // visible.
      before = (await historyCard(page, 1).textContent()) ?? '';
      expect(before).not.toContain('有拉丝');
    });

    await openEditorFromDashboard(page);
    await editorDay(page, currentClock().date(-1).day).tap();
    await expect(editorPapers(page)).toContainText('阴性');
    await chooseLeucorrhea(page, '有拉丝');

    // Yesterday's paper block opens the paper page of yesterday; its paper is deleted there.
    await editorPapers(page).tap();
    await expect(paperPage(page)).toBeVisible();
    await expect(paperPage(page).getByTestId('ovulation-paper-item')).toHaveCount(1);
    // dispatchEvent sends the click directly to the element, without the visibility and hit checks
    // that a tap makes.
    await paperPage(page).getByText('删除').dispatchEvent('click');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(paperPage(page).locator('.paper-step-scroll').getByText('暂无数据')).toBeVisible();
    await paperPage(page).getByRole('button', { name: '完成' }).tap();
    await expect(paperPage(page)).toHaveCount(0);
    // The editor, still on yesterday, took the fresh record from the event.
    await expect(editorPapers(page)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '添加试纸' })).toBeVisible();
    await expect(editorRow(page, '白带')).toContainText('有拉丝');

    // The phone's back key closes the editor as its "完成" does.
    await pressBack(page);
    await expect(editor(page)).toHaveCount(0);
    // The changes were made to yesterday only, yet closing the editor still reloads the dashboard,
    // and exactly once.
    await expect.poll(todayLoads).toBe(firstLoads + 1);
    // Today's record is untouched by yesterday's changes.
    await expect(monitorRecord(page)).not.toContainText('有拉丝');
    await peekHistory(page, async () => {
      await expect(historyCard(page, 1)).toContainText('有拉丝');
      await historyCard(page, 1).tap();
      await expect(detail(page)).toContainText('有拉丝');
      await expect(detail(page).locator('.pregnancy-preparation-record')).not.toContainText('阴性');

      // Today changed elsewhere; the detail stepping on to today renews today's record for every page.
      await recordDay(page, token, 0, { special: '3' });
      const title = detail(page).locator('.date-picker-title');
      await title.getByRole('button', { name: '后一天' }).tap();
      await expect(title).toContainText(dayText(0));
      await expect(detail(page)).toContainText('发热');
      await closeDetail(page);
      await expect(historyCard(page, 0)).toContainText('发热');
    });
    await expect(monitorRecord(page)).toContainText('发热');
    // The dashboard shows 发热 although its own load count has not moved, so the new value came to
    // it from the detail page's request.
    expect(todayLoads()).toBe(firstLoads + 1);
  });

  test('one paper from the editor\'s "添加试纸" shows in the editor, on the dashboard, in the history list and day detail', async ({
    page,
    request,
  }) => {
    await fakeStripCamera(page);
    const token = await trackingAccount(page, request);
    await recordDay(page, token, 0, { special: '2' });
    await openDashboard(page);
    await peekHistory(page, async () => {
      await expect(historyCards(page)).toHaveCount(1);
    });

    await openEditorFromDashboard(page);
    await expect(editorPapers(page)).toHaveCount(0);
    await editor(page).getByRole('button', { name: '添加试纸' }).tap();
    await dialog(page).getByText('添加普通试纸').tap();
    await expect(paperPage(page)).toBeVisible();
    const pick = paperPage(page).getByTestId('paper-pick');
    // The shutter is tapped only once the camera step reports that it is ready.
    await expect(pick).toHaveAttribute('data-ready', 'true');
    await pick.getByRole('button', { name: '拍照' }).tap();
    await expect(paperPage(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
    const selected = paperPage(page).locator('[data-selected="true"] .paper-swatch-bubble-text');
    // The result is read from the selected swatch instead of being fixed in the test, and then
    // serves as the expected text on every other page. A blank text would be contained in
    // anything, so it is ruled out first.
    const result = (await selected.textContent()) ?? '';
    expect(result).not.toBe('');
    await paperPage(page).getByRole('button', { name: '保存' }).tap();
    await expect(paperPage(page).getByTestId('ovulation-paper-item')).toContainText(result);
    await paperPage(page).getByRole('button', { name: '完成' }).tap();
    await expect(paperPage(page)).toHaveCount(0);

    await expect(editorPapers(page)).toContainText(result);
    await expect(editorRow(page, '特殊情况')).toContainText('感冒');
    await editorPapers(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('flows-editor-paper.png') });
    await closeEditor(page);
    await expect(monitorRecord(page).locator('.pregnancy-ovulation-paper-list')).toContainText(result);
    await monitorRecord(page).evaluate((card) => card.scrollIntoView({ block: 'end' }));
    await page.screenshot({ path: test.info().outputPath('flows-dashboard-paper.png') });
    await peekHistory(page, async () => {
      await historyCard(page, 0).tap();
      await expect(detail(page).locator('.pregnancy-ovulation-paper-list')).toContainText(result);
      await expect(detail(page)).toContainText('感冒');
      await closeDetail(page);
    });

    // The same paper deleted from the editor's paper block leaves every page of today.
    await openEditorFromDashboard(page, { prompted: false });
    await editorPapers(page).tap();
    await expect(paperPage(page).getByTestId('ovulation-paper-item')).toHaveCount(1);
    await paperPage(page).getByText('删除').dispatchEvent('click');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(paperPage(page).locator('.paper-step-scroll').getByText('暂无数据')).toBeVisible();
    await paperPage(page).getByRole('button', { name: '完成' }).tap();
    // Without papers the editor drops the whole block and offers the add button, while the
    // dashboard and the day detail keep the block and show 暂无记录 in it. That is why the checks
    // differ in form.
    await expect(editorPapers(page)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '添加试纸' })).toBeVisible();
    await closeEditor(page);
    await expect(monitorRecord(page).locator('.pregnancy-ovulation-paper-list')).toContainText('暂无记录');
    await peekHistory(page, async () => {
      await historyCard(page, 0).tap();
      await expect(detail(page).locator('.pregnancy-ovulation-paper-list')).toContainText('暂无记录');
      await closeDetail(page);
    });
  });

  test('a paper added on yesterday and dated yesterday reaches the editor on that day and the history, not today', async ({
    page,
    request,
  }) => {
    await fakeStripCamera(page);
    const token = await trackingAccount(page, request);
    await recordDay(page, token, 0, { special: '2' });
    await recordDay(page, token, 1, { leucorrhea: '3' });
    await openDashboard(page);
    await peekHistory(page, async () => {
      await expect(historyCard(page, 1)).toBeVisible();
    });

    await openEditorFromDashboard(page);
    const yesterday = currentClock().date(-1).day;
    await editorDay(page, yesterday).tap();
    // Waits until the row shows yesterday's stored value, so the paper is added with that day's
    // record loaded.
    await expect(editorRow(page, '白带')).not.toContainText('暂无记录');
    await editor(page).getByRole('button', { name: '添加试纸' }).tap();
    await dialog(page).getByText('添加普通试纸').tap();
    const pick = paperPage(page).getByTestId('paper-pick');
    await expect(pick).toHaveAttribute('data-ready', 'true');
    await pick.getByRole('button', { name: '拍照' }).tap();
    await expect(paperPage(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
    const result = (await paperPage(page).locator('[data-selected="true"] .paper-swatch-bubble-text').textContent()) ?? '';

    // The test time starts at now; the user moves it to yesterday.
    await paperPage(page).locator('.paper-time-row').tap();
    const sheet = page.locator('.base-bottom-picker');
    // Wheels are counted from zero, so this is the third one, which holds the day of the month.
    const dayWheel = sheet.locator('.base-picker-wheel').nth(2);
    await dayWheel
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^0?${yesterday}$`) })
      .dispatchEvent('click');
    // The choice is confirmed only after the wheel marks the new day as active.
    await expect(dayWheel.locator('.adm-picker-view-column-item-active')).toHaveText(new RegExp(`^0?${yesterday}$`));
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(paperPage(page).locator('.paper-time-row')).toContainText(dayText(1));
    await paperPage(page).getByRole('button', { name: '保存' }).tap();
    // The title writes the date with slashes, so 2024-03-07 is looked for as 2024/03/07.
    await expect(paperPage(page).locator('.adm-nav-bar-title')).toHaveText(`排卵试纸${dayText(1).replaceAll('-', '/')}`);
    await expect(paperPage(page).getByTestId('ovulation-paper-item')).toContainText(result);
    await paperPage(page).getByRole('button', { name: '完成' }).tap();
    await expect(paperPage(page)).toHaveCount(0);

    // The editor, still on yesterday, shows the paper it heard of; today has none.
    await expect(editorPapers(page)).toContainText(result);
    await expect(editorRow(page, '白带')).not.toContainText('暂无记录');
    await editorDay(page, yesterday + 1).tap();
    await expect(editorRow(page, '特殊情况')).toContainText('感冒');
    await expect(editorPapers(page)).toHaveCount(0);
    await closeEditor(page);
    await expect(monitorRecord(page).locator('.pregnancy-ovulation-paper-list')).toContainText('暂无记录');
    await peekHistory(page, async () => {
      await historyCard(page, 1).tap();
      await expect(detail(page).locator('.pregnancy-ovulation-paper-list')).toContainText(result);
      await closeDetail(page);
    });
  });

  test("with the phone's clock a day ahead of the service, the editor, a new paper and the history keep to the service's day", async ({
    page,
    request,
    clock,
  }) => {
    await fakeStripCamera(page);
    // The service runs a day behind this account's phone, as for a phone set to the wrong date.
    const token = await signIn(page, await newAccount(request));
    // The steps of trackingAccount are written out here so that the shift can be set between
    // sign-in and the first stored settings. It is -86400 seconds, and the token header says which
    // account it is for.
    const skew = await request.post(`${service()}/__test/clock/skew`, {
      form: { seconds: String(-24 * 3600) },
      headers: { boxToken: token },
    });
    expect(((await skew.json()) as { code: string }).code).toBe('200');
    await post(page, token, '/readyPregnancy/set', { daysMenstruation: '5', menstrualCycle: '28' });
    // the service's today is the phone's yesterday
    await recordDay(page, token, 1, { special: '2' });
    await openDashboard(page);
    // Holds the service's day, counted from the phone's clock: with the phone on the 15th it is
    // 14.
    const today = clock.date(-1).day;
    await expect(monitorRecord(page)).toContainText('感冒');

    await openEditorFromDashboard(page);
    await expect(editorDay(page, today)).toHaveAttribute('data-selected', 'true');
    await expect(editorRow(page, '特殊情况')).toContainText('感冒');
    await editor(page).getByRole('button', { name: '添加试纸' }).tap();
    await dialog(page).getByText('添加普通试纸').tap();
    const pick = paperPage(page).getByTestId('paper-pick');
    await expect(pick).toHaveAttribute('data-ready', 'true');
    await pick.getByRole('button', { name: '拍照' }).tap();
    await expect(paperPage(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
    // No date was picked, so the time offered at the start must already follow the service's day
    // and not the phone's.
    await expect(paperPage(page).locator('.paper-time-row')).toContainText(dayText(1));
    const result = (await paperPage(page).locator('[data-selected="true"] .paper-swatch-bubble-text').textContent()) ?? '';
    await paperPage(page).getByRole('button', { name: '保存' }).tap();
    await expect(paperPage(page).locator('.adm-nav-bar-title')).toHaveText(`排卵试纸${dayText(1).replaceAll('-', '/')}`);
    await paperPage(page).getByRole('button', { name: '完成' }).tap();
    await expect(editorPapers(page)).toContainText(result);
    // The phone's today is the service's tomorrow: still a day to come.
    await editorDay(page, today + 1).tap();
    await expect(editor(page).getByText('无法记录未来的日子')).toBeVisible();
    await closeEditor(page);
    await expect(monitorRecord(page).locator('.pregnancy-ovulation-paper-list')).toContainText(result);

    await peekHistory(page, async () => {
      // A single card shows that nothing was stored under the phone's own date.
      await expect(historyCards(page)).toHaveCount(1);
      await historyCard(page, 1).tap();
      await expect(detail(page).locator('.pregnancy-ovulation-paper-list')).toContainText(result);
      await closeDetail(page);
    });
  });

  test.describe('with the notification permission under the test', () => {
    test.beforeEach(async ({ page }) => {
      // The permission and the page's visibility are the test's to set, as the phone's settings app would.
      await page.addInitScript(() => {
        const scope = window as unknown as { notificationPermission: string; pageHidden: boolean };
        scope.notificationPermission = 'denied';
        scope.pageHidden = false;
        // The getters read the window fields at each access, so a later change to a field is seen
        // at once without defining the property again.
        Object.defineProperty(window.Notification, 'permission', { get: () => scope.notificationPermission });
        Object.defineProperty(document, 'visibilityState', {
          get: () => (scope.pageHidden ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { get: () => scope.pageHidden });
      });
    });

    /** The user leaves the app for the system settings, sets the permission and comes back. */
    async function returnWithPermission(page: Page, permission: 'granted' | 'denied') {
      await page.evaluate((value) => {
        const scope = window as unknown as { notificationPermission: string; pageHidden: boolean };
        // The order matters: the page is first announced as hidden, the permission changes while
        // it is away, and only then is it announced as visible. A listener that asks on return
        // therefore finds the new value.
        scope.pageHidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
        scope.notificationPermission = value;
        scope.pageHidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      }, permission);
    }

    const hint = (page: Page, name: string) =>
      page.locator(`[data-page="${name}"] .base-notification-indicator`);

    // Registers one test for each pair of dashboard button and the page it opens.
    for (const [button, name] of [
      ['提醒设置', 'NotificationSettings'],
      ['消息中心', 'MessageCenter'],
    ] as const) {
      test(`${name} asks again at every return to the app and shows the answer`, async ({ page, request }) => {
        await trackingAccount(page, request);
        await openDashboard(page);
        await monitor(page).getByRole('button', { name: button }).tap();
        await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
        await expect(hint(page, name)).toContainText('请打开消息通知权限');
        await expect(hint(page, name).getByRole('button', { name: '去打开' })).toBeVisible();
        await returnWithPermission(page, 'granted');
        await expect(hint(page, name)).toHaveCount(0);
        // Going back to denied shows that the answer is read anew at each return and that a
        // granted permission is not simply remembered.
        await returnWithPermission(page, 'denied');
        await expect(hint(page, name)).toBeVisible();
      });
    }
  });
});
