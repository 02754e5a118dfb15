/*
 * Drives the device pages, the firmware page and the record editor's temperature prompt in the
 * browser, and checks the outcome both on screen and by asking the service directly. Each test
 * first signs in a fresh account by seeding the app's storage, and where needed binds a
 * thermometer on the service; both must happen before a page is opened, because the app picks them
 * up as it loads. Failure tests abort chosen requests, then lift the block and pull the page down
 * with raw touch events. Times come from the running test's clock, so reminder times and bind
 * times agree with what the page believes is now.
 */
import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { currentClock, test } from './clock';
import { pressBack } from './app_session';
import { readSetting } from '../devserver/src/env';
import { expectedSign } from '../devserver/src/sign';
import { cameraShowing } from './qr_fixture';

// The old kind is bound from the app: the service refuses a device another account holds, and
// other whole-app tests hold the new one.
const OLD = '1001020100001';
/**
 * Bound straight on the service by `withThermometer`, without going through the app's scanner.
 */
const NEW = '1001030200002';
const signKey = readSetting('VITE_SIGN_KEY', process.cwd()) ?? '';
const service = () => process.env.E2E_SERVICE_URL!;

/**
 * Posts a form to the service with the token in the `boxToken` header. The HTTP status is not
 * examined: callers look at `code` in the body. Response headers are returned too because the
 * login token arrives in one of them.
 */
async function post(request: APIRequestContext, path: string, form: Record<string, string>, token = '') {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  const body = (await answer.json()) as { code: string; data?: Record<string, unknown> };
  return { body, headers: answer.headers() };
}

/** A fresh account of this test, signed in the way the app keeps it; its token for the stand-in. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const account = (await post(request, '/__test/account/create', {})).body.data as {
    mobile: string;
    password: string;
  };
  // The service gets the MD5 hex digest of the password, not the password itself.
  const fields: Record<string, string> = {
    loginId: account.mobile,
    type: '1',
    loginPwd: createHash('md5').update(account.password, 'utf8').digest('hex'),
  };
  // The signature is computed over the three fields above, so it has to be added after them; a
  // field added later would not be covered by it.
  fields.sign = expectedSign(fields, signKey);
  const login = await post(request, '/user/login', fields);
  expect(login.body.code).toBe('200');
  // Keeps the header's first segment, up to the first semicolon, and drops its leading nine
  // characters. A missing header yields an empty token here, not an error.
  const token = (login.headers['x-box-set-cookie'] ?? '').split(';')[0].slice(9);
  const user = login.body.data as { id: string | number };
  // Init scripts run before the app's own scripts on each navigation, so this has to be registered
  // before the first `goto`. It also writes the same values again on later loads.
  await page.addInitScript(
    ({ token, user }) => {
      // Past the agreement and the introduction, so the tab shell is the home page.
      for (const key of ['agreementVersion', 'splashVersion'])
        localStorage.setItem(`CapacitorStorage.${key}`, '1');
      localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(token));
      // The user is encoded twice and the token once: the stored text decodes to a string that
      // itself holds the user's JSON. The id was turned into a string beforehand, whichever type
      // the service sent.
      localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(user)));
    },
    { token, user: { ...user, id: String(user.id) } },
  );
  return token;
}

/**
 * Scopes a search to one page of the navigation stack, since several can be in the document
 * together, as when the product page lies over the my-device page.
 */
const entry = (page: Page, name: string) => page.locator(`.nav-entry[data-route="${name}"]`);
const row = (page: Page, title: string) =>
  entry(page, 'myEquipment').locator('.my-equipment-row', { hasText: title });

/**
 * The `goto` loads the app afresh, so page state from before is gone while the seeded storage is
 * written again. Routes and storage must therefore be prepared before calling this.
 */
async function openRoute(page: Page, name: string) {
  await page.goto('/?dev=routes');
  await expect(page.locator('[data-page="DevRoutesPage"]')).toBeVisible();
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(entry(page, name)).toBeVisible();
}

/** The phone's time now as "HH:mm". */
function hhmm(): string {
  // Read at the moment of the call: "10:30" when a test with the default time has just begun,
  // "10:31" once a minute has really passed.
  const d = currentClock().date();
  return `${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}`;
}

/** The basal-temperature reminder time, and the simulated thermometer bound three days ago. */
async function withThermometer(request: APIRequestContext, token: string, measureTime: string) {
  const reminders: Record<string, string> = {
    baseTemRemind: '0',
    testPaperRemind: '0',
    moodRemind: '0',
    sleepRemind: '0',
    baseTemTime: measureTime,
    testPaperTime: '20:00',
    moodRemindTime: '20:00',
    sleepRemindTime: '20:00',
    moodRemindDay: '0',
    sleepRemindDay: '0',
  };
  expect((await post(request, '/msg/remindSet/update', reminders, token)).body.code).toBe('200');
  // The service takes seconds, not milliseconds. Three days are 259200 seconds, so a test at 10:30
  // on 20 May binds the device as of 10:30 on 17 May.
  const bindTime = String(Math.floor(currentClock().now() / 1000) - 3 * 86400);
  const bound = await post(request, '/__test/equipment/bind', { equipmentId: `QMR_${NEW}`, bindTime }, token);
  expect(bound.body.code).toBe('200');
}

/**
 * The form names no day; the clock headers that the `request` fixture adds carry the phone's now
 * and zone. The result is undefined when the answer has no data.
 */
async function todayTemperature(request: APIRequestContext, token: string): Promise<unknown> {
  return (await post(request, '/readyPregnancy/now/query', {}, token)).body.data?.baseTemperature;
}

test('a user without a thermometer binds one from the product page by its code, sees it linked and unbinds it', async ({
  page,
  request,
}) => {
  // Has to leave room for the binding retries, up to 120 seconds, and the wait for the link, up to
  // 60.
  test.setTimeout(240_000);
  const token = await signIn(page, request);
  await cameraShowing(page, OLD);
  await openRoute(page, 'myEquipment');
  const mine = entry(page, 'myEquipment');
  await expect(mine.getByText('添加设备')).toBeVisible();
  await expect(mine.getByText('连接状态')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('dv-my-equipment-empty.png') });

  // The product page: the product's web page over the two buttons.
  await mine.getByRole('button', { name: '添加设备' }).tap();
  const product = entry(page, 'productInfo');
  await expect(product.frameLocator('iframe').locator('h1')).toHaveText('产品介绍');
  await expect(product.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  await page.screenshot({ path: test.info().outputPath('dv-product-info.png') });

  // The scanner reads the code into the dialog; confirming binds it, closes the product page and
  // the my-device page shows the rows at once.
  await product.getByRole('button', { name: '扫码添加' }).tap();
  // Locators are resolved at each use, so this one serves the add-device dialog now and the
  // unbinding confirmation later.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('添加设备')).toBeVisible();
  await expect(dialog.getByRole('textbox')).toHaveValue(OLD);
  await page.screenshot({ path: test.info().outputPath('dv-add-device.png') });
  // Twelve digits, one short of the thirteen in `OLD`: the format message appears and the dialog
  // stays open for the next attempt.
  await dialog.getByRole('textbox').fill('100102010000');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog.getByText('设备号格式错误')).toBeVisible();
  await dialog.getByRole('textbox').fill(OLD);
  // Tests in other files may hold the old kind for a while; the dialog keeps the number for a retry.
  await expect(async () => {
    // The product page may close between two attempts. Without this check, the next round would
    // wait for a button that went away with the dialog, although the binding had succeeded.
    if ((await product.count()) > 0) await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(product).toHaveCount(0, { timeout: 3000 });
  }).toPass({ timeout: 120_000, intervals: [2000] });
  await expect(row(page, '设备编号')).toContainText(OLD);
  // Asks the service itself, so the test does not rest on what the page shows. The stored id
  // carries a `QMR_` prefix before the scanned number.
  const settings = await post(request, '/readyPregnancy/setInfo/query', {}, token);
  expect(settings.body.data?.equipmentId).toBe(`QMR_${OLD}`);
  // A device of the old kind has no wear hand.
  await expect(mine.locator('.my-equipment-row')).toHaveCount(4);
  // An absence check passes at once on a page that has not filled yet; the count of four before it
  // makes sure the rows are there.
  await expect(row(page, '佩戴方式')).toHaveCount(0);

  // The shell's timed reconnection links the simulated thermometer; its readings show here.
  await expect(row(page, '连接状态')).toContainText('使用中', { timeout: 60_000 });
  await expect(row(page, '设备电量')).toContainText(/\d+%/, { timeout: 15_000 });
  await expect(row(page, '固件升级')).toContainText('已是最新版本');

  // Unbinding a linked device says so, drops the link and offers adding one again.
  await mine.getByRole('button', { name: '解除绑定' }).tap();
  // This wording belongs to a device in use, so the unbinding has to follow the wait for 使用中
  // above.
  await expect(dialog.getByText('设备正在使用中,是否确定解除绑定？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('您的设备已解绑')).toBeVisible();
  await expect(mine.getByText('添加设备')).toBeVisible();
  // An absent or null id is treated the same as an empty one. A single read is enough because the
  // page already offers adding a device again.
  expect((await post(request, '/readyPregnancy/setInfo/query', {}, token)).body.data?.equipmentId ?? '').toBe(
    '',
  );
});

test("my device follows the server's bound thermometer; once linked it takes the right hand", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await signIn(page, request);
  await withThermometer(request, token, '07:00');
  await openRoute(page, 'myEquipment');
  await expect(row(page, '设备编号')).toContainText(NEW);
  // Tapped before waiting for the link on purpose: an unconnected device gives the message,
  // whereas the same tap further down opens the picker.
  await row(page, '佩戴方式').tap();
  await expect(page.getByText('您的设备未连接，请先连接设备')).toBeVisible();
  await expect(row(page, '连接状态')).toContainText('使用中', { timeout: 60_000 });
  await expect(row(page, '设备电量')).toContainText(/\d+%/, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('dv-my-equipment.png') });

  await row(page, '佩戴方式').tap();
  const sheet = page.getByRole('dialog', { name: '佩戴方式' });
  // The click is dispatched straight to the wheel item, without a touch gesture or a hit test. The
  // selected row is then awaited, because confirming earlier could submit the previous choice.
  await sheet.locator('.adm-picker-view-column-item', { hasText: '右手' }).dispatchEvent('click');
  await expect(sheet.locator('.base-picker-wheel')).toHaveAttribute('data-selected-row', '1');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '佩戴方式')).toContainText('右手');
  // The row's text alone does not prove that the service stored the hand, so its settings are
  // polled until they show 1, the same number as the zero-based wheel row.
  await expect
    .poll(
      async () => (await post(request, '/readyPregnancy/setInfo/query', {}, token)).body.data?.leftOrRight,
    )
    .toBe(1);
});

test('the firmware page shows the server version in both rows, and the product page says when no shop link came', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openRoute(page, 'deviceUpdate');
  const firmware = entry(page, 'deviceUpdate');
  await expect(firmware.getByText('当前固件版本号')).toBeVisible();
  await expect(firmware.getByText('最新固件版本号')).toBeVisible();
  await expect(firmware.getByRole('button', { name: '固件升级' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dv-device-update.png') });
  // Returns to the route list, so the next page can be opened by its button without reloading the
  // app.
  await pressBack(page);

  // Registered before the page opens, so its first query already fails. That failure leaves the
  // body in its normal state and surfaces when the purchase button is tapped.
  await page.route(/\/productInfo\/query/, (route) => route.abort());
  await page.getByRole('button', { name: 'productInfo', exact: true }).tap();
  const product = entry(page, 'productInfo');
  await expect(product.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  await product.getByRole('button', { name: '点击购买' }).tap();
  await expect(page.getByText('商品链接获取失败,请下拉刷新')).toBeVisible();
});

/** A finger pulling the page down from the top of `target`. */
async function pullDown(page: Page, target: Locator) {
  // The box is measured once, so the target must have stopped moving; a page still sliding in
  // would put the finger in the wrong place.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: box.x + box.width / 2, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 10) });
  // Twelve steps of 25 pixels take the finger from 10 to 310 pixels below the target's top edge,
  // as a gradual drag and not one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 10 + i * 25),
    });
  }
  // An empty list of touch points means that no finger is left on the screen, which ends the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a product page that failed to load shows the error layer until a pull-down loads it', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Blocks the embedded web page itself, not the product query, so the error layer here comes from
  // the frame's failed load.
  await page.route(/\/introduction\.html/, (route) => route.abort());
  await openRoute(page, 'productInfo');
  const product = entry(page, 'productInfo');
  await expect(product.locator('.base-body')).toHaveAttribute('data-body-type', 'error');
  await expect(product.getByText('请下拉刷新')).toBeVisible();
  await expect(product.getByRole('button', { name: '扫码添加' })).toBeVisible();
  // The page has slid in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('dv-product-info-error.png') });

  // The block is lifted before the pull; otherwise the reload would fail again and the error layer
  // would stay.
  await page.unroute(/\/introduction\.html/);
  await pullDown(page, product.locator('.base-body-error'));
  await expect(product.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  await expect(product.frameLocator('iframe').locator('h1')).toHaveText('产品介绍');
  // The web page fills the room above the buttons.
  const frame = (await product.locator('iframe').boundingBox())!;
  expect(frame.height).toBeGreaterThan(500);
});

test('my device on a failed settings load shows the error layer; a pull-down loads it again', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.route(/\/readyPregnancy\/setInfo\/query/, (route) => route.abort());
  await openRoute(page, 'myEquipment');
  const mine = entry(page, 'myEquipment');
  await expect(mine.locator('.base-body')).toHaveAttribute('data-body-type', 'error');
  // Lets the page finish sliding in, because `pullDown` takes its coordinates from the error
  // layer's position at that moment.
  await page.waitForTimeout(600);

  await page.unroute(/\/readyPregnancy\/setInfo\/query/);
  await pullDown(page, mine.locator('.base-body-error'));
  await expect(mine.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  await expect(mine.getByText('添加设备')).toBeVisible();
});

test('the record editor prompts once for today; "现在测量" links the thermometer, samples it and saves the mean', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await signIn(page, request);
  // Setting the measuring time to the current minute puts the test inside the hour in which the
  // editor offers to measure now.
  await withThermometer(request, token, hhmm());
  await openRoute(page, 'pregnancyRecord');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('欢迎回来')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText(/需要现在进行基础体温测量吗？/)).toBeVisible();
  await dialog.getByRole('button', { name: '现在测量' }).tap();

  // Linking comes before sampling, hence the long wait for this text; the result below gets up to
  // a minute more.
  await expect(dialog.getByText('测量中')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText('正在测量您的体温,请稍等')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dv-measuring.png') });
  await expect(dialog.getByText('您今日的基础体温是')).toBeVisible({ timeout: 60_000 });
  const shown = (await dialog.locator('.basal-temperature-value').textContent()) ?? '';
  // Two decimals between 35.00 and 38.99 are accepted, such as "36.52℃". `parseFloat` later stops
  // at the unit and gives 36.52.
  expect(shown).toMatch(/^3[5-8]\.\d\d℃$/);
  await page.screenshot({ path: test.info().outputPath('dv-basal-result.png') });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  // The dialog can close before the save has reached the service, so the value is polled. Two
  // digits of closeness allow a difference below 0.005, enough for a stored mean with more
  // decimals than the page shows.
  await expect.poll(() => todayTemperature(request, token)).toBeCloseTo(Number.parseFloat(shown), 2);
});

test('more than an hour late the prompt offers the night: the wake-up reading picked on the chart is saved', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await signIn(page, request);
  // The test clock starts at 10:30 by default, three and a half hours after this time, which
  // brings up the chart and not the offer to measure now.
  await withThermometer(request, token, '07:00');
  await openRoute(page, 'pregnancyRecord');
  const dialog = page.getByRole('dialog');
  // Connecting, then the night is pulled from the device before the day is read.
  await expect(dialog.getByText('正在加载您今天的体温数据，请稍候')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText('请长按图表选择您的起床时间')).toBeVisible({ timeout: 60_000 });

  // A long press after the line has grown picks the reading under the finger.
  const chart = dialog.getByRole('img', { name: '体温图表' });
  await page.waitForTimeout(1000);
  const box = (await chart.boundingBox())!;
  // A point 70 percent across the chart at half its height; its horizontal position decides which
  // reading is picked.
  const finger = { x: box.x + box.width * 0.7, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  // The finger rests without moving for 800 milliseconds, so that the touch counts as a long press
  // and not as a tap.
  await page.waitForTimeout(800);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.screenshot({ path: test.info().outputPath('dv-supplement-chart.png') });
  await dialog.getByRole('button', { name: '补充记录' }).tap();
  await expect(dialog.getByText('您今日的基础体温是')).toBeVisible();
  const shown = (await dialog.locator('.basal-temperature-value').textContent()) ?? '';
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  // Compares with the value the dialog showed, so the test needs no knowledge of which reading lay
  // under the finger.
  await expect.poll(() => todayTemperature(request, token)).toBeCloseTo(Number.parseFloat(shown), 2);
});
