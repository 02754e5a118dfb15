/*
 * Follows whole account journeys through the app: first start, registration, sign-in by password
 * or code, an expiring login, a change of user, messages, reminders and profile changes. Set-up
 * data and forced expiry go straight to the service under the user's token, usually followed by a
 * reload so that the app picks them up, while the steps being tested are done through the pages.
 * The checks keep returning to state that must agree across the app: the number of entries in the
 * navigation stack, the values kept in `localStorage`, and the user, badges and readings shown on
 * different tabs. Tests that force an expiry first wait for `startUpDone`.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { currentClock, test } from './clock';
import { pressBack, newAccount, service, signIn as storeSignIn, type Account, recordNotifications } from './app_session';
import { plainPng } from './services_fixtures';

// Phone-sized and without the page slides, so a page is settled when it shows.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/** Posts a form as the given user, straight on the service, and returns the answer's data. */
async function post(
  request: APIRequestContext,
  token: string,
  path: string,
  form: Record<string, string> = {},
): Promise<unknown> {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  const body = (await answer.json()) as { code: string; data: unknown };
  // The path and the whole answer are given as the message, so a refused set-up call can be
  // understood from the failure alone.
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe('200');
  return body.data;
}

/**
 * Dates hold milliseconds while the service takes whole seconds as text, so 1999 ms becomes "1".
 */
const seconds = (date: Date) => String(Math.floor(date.getTime() / 1000));

function dayStart(daysAgo: number): Date {
  // The argument counts backwards and is negated for the clock: `dayStart(3)` is midnight at
  // offset -3. The clock gives seconds, hence the factor of 1000.
  return new Date(currentClock().midnight(-daysAgo) * 1000);
}

/** Cycle settings on the server, so the tracking tab opens on the dashboard. */
async function setCycle(request: APIRequestContext, token: string, lastPeriodDaysAgo: number) {
  // With `lastPeriodDaysAgo` at 0, today is the first day of the period, and 10 puts the account
  // well past a five-day period. An app that is already open needs a reload before it shows these
  // settings.
  await post(request, token, '/readyPregnancy/set', {
    daysMenstruation: '5',
    menstrualCycle: '28',
    birthday: String(Date.UTC(1995, 3, 30, 16) / 1000),
    lastMenstruation: seconds(dayStart(lastPeriodDaysAgo)),
  });
}

/**
 * A complete set of reminder fields with everything off. Tests spread it and then override the one
 * or two fields they need, so a reminder left on by default can't add a notification of its own.
 */
const REMINDERS_OFF: Record<string, string> = {
  baseTemRemind: '0',
  baseTemTime: '07:00',
  testPaperRemind: '0',
  testPaperTime: '20:00',
  moodRemind: '0',
  moodRemindDay: '0',
  moodRemindTime: '20:00',
  sleepRemind: '0',
  sleepRemindDay: '0',
  sleepRemindTime: '20:00',
};

/** The login page's own fields and button, as a user signs in. */
async function typeSignIn(page: Page, account: Account) {
  const login = page.locator('[data-page="Login"]');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入您的手机号').fill(account.mobile);
  await login.getByPlaceholder('请输入您的密码').fill(account.password);
  // The exact match matters because button names otherwise match by part of their text, and "登录"
  // also occurs inside longer labels such as "验证码登录".
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  // The login page must leave the stack, not merely be covered, or the back key could return to
  // it.
  await expect(login).toHaveCount(0);
}

/** The code the stand-in last sent to a number for a purpose ("0" registration, "2" sign-in). */
async function smsCode(request: APIRequestContext, mobile: string, type: string): Promise<string> {
  const answer = await request.post(`${service()}/__test/sms/code`, { form: { mobile, type } });
  const body = (await answer.json()) as { code: string; data: { code: string } };
  expect(body.code).toBe('200');
  return body.data.code;
}

/** A real finger swipe to the left across the middle of the screen. */
async function swipeLeft(page: Page) {
  // `viewportSize` is null when no viewport is set, so this relies on the size fixed at the top of
  // the tests.
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.85, y }] });
  for (let i = 1; i <= 10; i++) {
    // The finger travels from 85% to 10% of the width. At 390 pixels that is from 331.5 to 39, in
    // ten moves of 29.25 pixels each.
    const x = width * 0.85 - (width * 0.75 * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the slide time to come to rest, so that a following swipe or visibility check meets a
  // settled page.
  await page.waitForTimeout(450);
}

/**
 * Values are stored as JSON, so a cleared id is the two-character text `""` and not a missing key.
 * Those entries are left out, and the length of the result is the number of ids still registered.
 */
const pushIds = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => /^CapacitorStorage\.msgRid/.test(k) && localStorage.getItem(k) !== '""'),
  );

/**
 * The push id is registered, the last of the shell's start-up requests to be answered: a login made
 * to expire after it is noticed by the request the test means, not by that one.
 */
async function startUpDone(page: Page) {
  await expect.poll(() => pushIds(page)).toHaveLength(1);
}

const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const monitor = (page: Page) => pageOf(page, 'PregnancyMonitor');
const guide = (page: Page) => pageOf(page, 'PregnancyGuide');
/**
 * The tab shell is one entry whichever tab it shows, so a count of 1 means that nothing is open
 * above it, or that the login page stands alone.
 */
const entries = (page: Page) => page.locator('.nav-stack > .nav-entry');
const tab = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
const mineDot = (page: Page) => page.locator('[data-tab="3"] .adm-badge-dot');
const sheet = (page: Page) => page.locator('.base-bottom-picker');
const personalRow = (page: Page, type: string) => page.locator(`.personal-row[data-row="${type}"]`);
const backOf = (page: Page, name: string) => pageOf(page, name).locator('.adm-nav-bar-back').first().tap();
/**
 * Returns the raw stored text: null for a key that was never written, and `""` with its quotes for
 * an empty string. Callers compare with that form or parse it as JSON.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('a fresh install agrees, passes the introduction, signs in, fills the guide and stays on the dashboard', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await page.goto('/');
  await pageOf(page, 'Disclaimer').getByRole('button', { name: '同意' }).tap();
  const start = pageOf(page, 'Splash').getByRole('button', { name: '开始备孕' });
  await expect(pageOf(page, 'Splash').getByTestId('splash-dots')).toBeVisible();
  // `isVisible` answers at once without waiting, so the loop swipes until the button on the last
  // slide shows. The limit of six keeps a stuck introduction from looping forever; the tap that
  // follows then fails instead.
  for (let i = 0; i < 6 && !(await start.isVisible()); i++) await swipeLeft(page);
  await start.tap();

  await typeSignIn(page, account);
  // No cycle settings yet: the tracking tab shows the guide, headed by the new user.
  await expect(guide(page)).toBeVisible();
  await expect(guide(page).getByText(`账号: ${account.mobile}`)).toBeVisible();
  await expect(tab(page, '监测')).toHaveClass(/adm-tab-bar-item-active/);
  await guide(page).getByText('出生日期', { exact: true }).tap();
  // The picker's preset date is accepted as it stands, and the other guide fields aren't touched,
  // so the dashboard below is built from the guide's defaults.
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await guide(page).getByRole('button', { name: '开始备孕' }).tap();
  await page.locator('.base-dialog').getByRole('button', { name: '确定' }).tap();

  await expect(monitor(page)).toBeVisible();
  await expect(monitor(page).getByText('经期第1天')).toBeVisible();
  await expect(guide(page)).toHaveCount(0);
  // The user above the dashboard is the one who signed in.
  await expect(monitor(page).locator('.monitor-user')).toContainText(account.mobile.slice(-4));
  expect(await stored(page, 'agreementVersion')).toBe('1');
  expect(await stored(page, 'splashVersion')).toBe('1');
  await page.screenshot({ path: test.info().outputPath('acct-first-dashboard.png') });

  // A later start goes straight to the dashboard.
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await expect(pageOf(page, 'Login')).toHaveCount(0);
});

test('a registration and an SMS-code sign-in each land on the tab shell with nothing above it', async ({
  page,
  request,
}) => {
  // The script runs ahead of the app's own code on every load, the later reload included, so the
  // agreement and introduction pages are skipped throughout this test.
  await page.addInitScript(() => {
    for (const key of ['agreementVersion', 'splashVersion']) localStorage.setItem(`CapacitorStorage.${key}`, '1');
  });
  await page.goto('/');
  const login = pageOf(page, 'Login');
  await login.getByRole('button', { name: '新用户注册' }).tap();
  const register = pageOf(page, 'Register');
  await expect(register).toBeVisible();
  // Registration needs a number that isn't taken, so eight random digits follow the prefix.
  // Padding keeps the length at eleven: 42 gives 13700000042.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await register.getByPlaceholder('请输入手机号码').fill(mobile);
  await register.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('获取成功')).toBeVisible();
  // Codes are kept per purpose, so "0" fetches the one for registration. The sign-in further down
  // asks for "2" with the same number.
  await register.getByPlaceholder('请输入验证码').fill(await smsCode(request, mobile, '0'));
  await register.getByRole('button', { name: '下一步' }).tap();
  await register.getByPlaceholder('请输入密码').fill('abc12345');
  await register.getByPlaceholder('请再次输入密码').fill('abc12345');
  await register.getByRole('button', { name: '完成' }).tap();

  await expect(guide(page)).toBeVisible();
  await expect(guide(page).locator('.mine-header-account')).toHaveText(`账号: ${mobile}`);
  await expect(register).toHaveCount(0);
  await expect(login).toHaveCount(0);
  // Both the registration and the login page have to be gone, leaving the tab shell as the single
  // entry.
  await expect(entries(page)).toHaveCount(1);
  await page.reload();
  await expect(guide(page)).toBeVisible();

  // Signed out, the same number signs in again by a code.
  await tab(page, '我').tap();
  await pageOf(page, 'Mine').getByRole('button', { name: '个人设置' }).tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(login).toBeVisible();
  await login.getByText('验证码登录').tap();
  await login.getByPlaceholder('请输入您的手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('获取成功')).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(request, mobile, '2'));
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(guide(page).locator('.mine-header-account')).toHaveText(`账号: ${mobile}`);
  await expect(tab(page, '监测')).toHaveClass(/adm-tab-bar-item-active/);
  await expect(login).toHaveCount(0);
  await expect(entries(page)).toHaveCount(1);
});

test('a login that expires on a page deep in the stack brings back the login page alone, and the next user starts afresh', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await storeSignIn(page, account);
  await setCycle(request, token, 3);
  // This puts an unread dot on the mine tab for the first user, which gives meaning to the check
  // at the end that the next user has none.
  await post(request, token, '/__test/message/add', { type: '0', message: '过期前的消息' });
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await expect(mineDot(page)).toBeVisible();

  await tab(page, '我').tap();
  await pageOf(page, 'Mine').getByRole('button', { name: '个人设置' }).tap();
  await personalRow(page, 'password').tap();
  const edit = pageOf(page, 'EditPwd');
  await expect(edit).toBeVisible();
  // The three entries are the tab shell, the personal settings and the password page, so the
  // expiry has a stack to clear.
  await expect(entries(page)).toHaveCount(3);
  // The wait has to come before the expiry. Otherwise a start-up request still on its way could
  // discover the dead token, and the password change would not be what triggers the return to
  // login.
  await startUpDone(page);

  const expired = await request.post(`${service()}/__test/token/expire`, { form: { token } });
  expect(((await expired.json()) as { expired: boolean }).expired).toBe(true);
  const fields = edit.locator('input');
  await fields.nth(0).fill(account.password);
  await fields.nth(1).fill('another99');
  await fields.nth(2).fill('another99');
  // The form is filled in correctly with the account's present password, so the expired token is
  // what gets in the way, and this request is the one that meets it.
  await edit.getByRole('button', { name: '确定' }).tap();

  const login = pageOf(page, 'Login');
  await expect(login).toBeVisible();
  await expect(entries(page)).toHaveCount(1);
  await expect(pageOf(page, 'Index')).toHaveCount(0);
  await expect(pageOf(page, 'Personal')).toHaveCount(0);
  await expect(page.locator('.base-toast')).toHaveCount(0);
  // The token is emptied rather than removed, so its stored form is a pair of quotes.
  expect(await stored(page, 'boxToken')).toBe('""');
  // The back key on the login page does not bring the old pages back.
  await pressBack(page);
  // The login page is already visible, so an immediate check would pass before a late return of
  // the old pages could show. The pause gives them time to appear.
  await page.waitForTimeout(300);
  await expect(login).toBeVisible();
  await expect(entries(page)).toHaveCount(1);

  // The password was not changed; the next user of the phone starts on the first tab, unread-free.
  const other = await newAccount(request);
  await typeSignIn(page, other);
  await expect(tab(page, '监测')).toHaveClass(/adm-tab-bar-item-active/);
  await expect(guide(page)).toBeVisible();
  await expect(guide(page).getByText(`账号: ${other.mobile}`)).toBeVisible();
  await expect(mineDot(page)).toHaveCount(0);
  await expect(entries(page)).toHaveCount(1);
});

test('a login that expires under a guarded questionnaire with its question open is noticed by the shell\'s poll', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await storeSignIn(page, account);
  await setCycle(request, token, 3);
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await monitor(page).getByText('情绪指标').tap();
  await pageOf(page, 'EmotionalIndicators').getByRole('button', { name: '去自评' }).tap();
  const wizard = pageOf(page, 'PersonalEvaluation');
  await expect(wizard.getByText('情绪自评表')).toBeVisible();
  await wizard.getByLabel('返回').tap();
  await expect(page.locator('.base-dialog').getByText('您正在情绪自评，是否中途退出')).toBeVisible();
  await startUpDone(page);

  await request.post(`${service()}/__test/token/expire`, { form: { token } });
  // Moves the page's clock forward 61 seconds and fires the timers due on the way, just over a
  // minute, so the shell's poll runs without a real wait. Nothing on the open questionnaire is
  // tapped, so the expiry has to be noticed in the background.
  await page.clock.runFor(61_000);
  await expect(pageOf(page, 'Login')).toBeVisible();
  await expect(entries(page)).toHaveCount(1);
  // Neither the leave guard nor its open question may hold up the return to login, and the
  // question must not stay behind on top of it.
  await expect(page.locator('.base-dialog')).toHaveCount(0);
  await typeSignIn(page, account);
  await expect(monitor(page)).toBeVisible();
  await expect(entries(page)).toHaveCount(1);
});

test("after logout another account sees none of the first account's day, messages, reminders, profile or history", async ({
  page,
  request,
}) => {
  const first = await newAccount(request);
  const token = await storeSignIn(page, first);
  // Starting the period today makes the first account show "经期第1天". The second account is set to
  // ten days ago, so the same text on its dashboard could only be left over from the first.
  await setCycle(request, token, 0);
  await post(request, token, '/user/update', { nickName: '第一位' });
  await post(request, token, '/readyPregnancy/record/set', {
    dateTime: seconds(dayStart(0)),
    baseTemperature: '36.62',
    temRecordTime: seconds(new Date(dayStart(0).getTime() + 6.5 * 3600_000)),
  });
  await post(request, token, '/readyPregnancy/record/set', {
    dateTime: seconds(dayStart(1)),
    baseTemperature: '36.55',
    temRecordTime: seconds(new Date(dayStart(1).getTime() + 6.5 * 3600_000)),
  });
  // 21:35 differs from the 20:00 in the default set, so finding it later under the second account
  // would point to the first one's reminder.
  await post(request, token, '/msg/remindSet/update', { ...REMINDERS_OFF, testPaperRemind: '1', testPaperTime: '21:35' });
  for (const type of ['0', '1']) await post(request, token, '/__test/message/add', { type, message: '第一位的消息' });
  await page.reload();

  // What the first account sees, so the checks below are known to look at the right places.
  await expect(monitor(page)).toBeVisible();
  await expect(monitor(page).getByText('36.62')).toBeVisible();
  await expect(monitor(page).locator('.monitor-user')).toContainText('第一位');
  await expect(mineDot(page)).toBeVisible();
  await tab(page, '历史').tap();
  await expect(pageOf(page, 'HistoryCenter').getByText('36.55℃')).toBeVisible();
  await tab(page, '我').tap();
  await expect(pageOf(page, 'Mine').locator('.mine-header-name')).toHaveText('第一位');
  await expect(pageOf(page, 'Mine').getByText('您有2条未读消息')).toBeVisible();

  // This phone's push id is registered for the first account; the logout must take it off.
  await expect.poll(() => pushIds(page)).toHaveLength(1);
  await pageOf(page, 'Mine').getByRole('button', { name: '个人设置' }).tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  // The wait is set up before the tap that causes the request, because an answer arriving before
  // anyone listened would be missed. It is awaited only after the tap, as waiting here would block
  // the test.
  const removal = page.waitForResponse((response) => response.url().includes('/msg/rid/delete'));
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  expect(((await (await removal).json()) as { code: string }).code).toBe('200');
  await expect(pageOf(page, 'Login')).toBeVisible();
  await expect(entries(page)).toHaveCount(1);

  const second = await newAccount(request);
  // Signs in through the page and then reads the token that the app stored. A missing value falls
  // back to an empty JSON string, so the next check reports it instead of the parse failing.
  const secondToken = await (async () => {
    await typeSignIn(page, second);
    return (JSON.parse((await stored(page, 'boxToken')) ?? '""') as string) || '';
  })();
  expect(secondToken).not.toBe('');
  // A token equal to the first one would mean that the old login was still in use, and the set-up
  // below would be written to the wrong account.
  expect(secondToken).not.toBe(token);
  await expect(tab(page, '监测')).toHaveClass(/adm-tab-bar-item-active/);
  // No settings for this account: the guide, with this account in its header.
  await expect(guide(page)).toBeVisible();
  await expect(guide(page).locator('.mine-header-account')).toHaveText(`账号: ${second.mobile}`);
  await expect(guide(page).getByText('第一位')).toHaveCount(0);
  await expect(mineDot(page)).toHaveCount(0);

  // Set up as the first one was, the dashboard shows this account's own empty day.
  await setCycle(request, secondToken, 10);
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  // Cycle settings are now in place for the second account too, so this is the same dashboard the
  // first one saw. The absence of the reading therefore says something, which it would not on the
  // guide.
  await expect(monitor(page).getByText('36.62')).toHaveCount(0);
  await expect(monitor(page).getByText('经期第1天')).toHaveCount(0);
  await expect(monitor(page).locator('.monitor-user')).not.toContainText('第一位');
  await monitor(page).getByRole('button', { name: '提醒设置' }).tap();
  const settings = pageOf(page, 'NotificationSettings');
  const block = settings.getByRole('region', { name: '排卵试纸提醒' });
  await expect(block.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(block.getByText('21:35')).toHaveCount(0);
  await backOf(page, 'NotificationSettings');
  await expect(settings).toHaveCount(0);

  await tab(page, '历史').tap();
  await expect(pageOf(page, 'HistoryCenter').getByText('36.55℃')).toHaveCount(0);
  await tab(page, '我').tap();
  const mine = pageOf(page, 'Mine');
  await expect(mine.locator('.mine-header-account')).toHaveText(`账号: ${second.mobile}`);
  await expect(mine.locator('.mine-header-name')).not.toHaveText('第一位');
  await expect(mine.getByText('您有0条未读消息')).toBeVisible();
  await mine.getByText('消息中心').tap();
  const center = pageOf(page, 'MessageCenter');
  // The empty state is awaited before the missing message is checked, so the list has finished
  // loading and isn't merely still blank.
  await expect(center.locator('.message-category[data-type="0"] [data-body-type="noData"]')).toBeVisible();
  await expect(center.locator('.message-tab-badge')).toHaveCount(0);
  await expect(center.getByText('第一位的消息')).toHaveCount(0);
});

test("the mine tab's dot, its count, the dashboard's badge and the message center's tab counts agree as messages are read and cleared", async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await storeSignIn(page, account);
  await setCycle(request, token, 3);
  // Two system messages, one management message and one warning make four unread, the total that
  // the badge and the mine tab have to agree on.
  for (const [type, message] of [
    ['0', '系统一'],
    ['0', '系统二'],
    ['1', '管理一'],
    ['2', '警告一'],
  ])
    await post(request, token, '/__test/message/add', { type, message });
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  await expect(mineDot(page)).toBeVisible();
  const dashboardBadge = monitor(page).getByRole('button', { name: '消息中心' }).locator('.adm-badge');
  await expect(dashboardBadge).toHaveText('4');

  await tab(page, '我').tap();
  const mine = pageOf(page, 'Mine');
  await expect(mine.getByText('您有4条未读消息')).toBeVisible();
  await mine.getByText('消息中心').tap();
  const center = pageOf(page, 'MessageCenter');
  const tabCount = (label: string) => center.locator('.message-tab').filter({ hasText: label }).locator('.message-tab-badge');
  // The first list is read on opening; the others keep their counts until they are opened.
  await expect(center.getByText('系统一')).toBeVisible();
  // Showing a category marks its messages as read: opening the center takes 4 down to 2, and the
  // management tab then takes it to 1, the number the mine tab shows after going back.
  await expect(tabCount('系统消息')).toHaveCount(0);
  await expect(tabCount('备孕管理')).toHaveText('1');
  await expect(tabCount('异常警告')).toHaveText('1');

  await center.locator('.message-tab').filter({ hasText: '备孕管理' }).tap();
  await expect(center.getByText('管理一')).toBeVisible();
  await expect(tabCount('备孕管理')).toHaveCount(0);
  await expect(tabCount('异常警告')).toHaveText('1');
  await backOf(page, 'MessageCenter');
  await expect(mine.getByText('您有1条未读消息')).toBeVisible();
  await expect(mineDot(page)).toBeVisible();

  // A message arriving later shows on the next poll everywhere at once.
  await post(request, token, '/__test/message/add', { type: '1', message: '管理二' });
  await mine.getByText('消息中心').tap();
  await expect(tabCount('异常警告')).toHaveText('1');
  await center.getByRole('button', { name: '清空' }).tap();
  await page.waitForTimeout(400);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('消息清空完成')).toBeVisible();
  // The warning category was never opened in this test, so its count can go only through the
  // clearing. That shows the clearing covers more than the category on screen.
  await expect(center.locator('.message-tab-badge')).toHaveCount(0);
  await backOf(page, 'MessageCenter');
  await expect(mine.getByText('您有0条未读消息')).toBeVisible();
  await expect(mineDot(page)).toHaveCount(0);
  await tab(page, '监测').tap();
  await expect(dashboardBadge).toHaveCount(0);
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test("a mood reminder's tap leads through the questionnaire to its result, and the dashboard then shows the new mood", async ({
    page,
    request,
  }) => {
    const account = await newAccount(request);
    // Recording is set up before the sign-in, so it is in place by the time the app posts a
    // notification.
    await recordNotifications(page);
    const token = await storeSignIn(page, account);
    await setCycle(request, token, 3);
    // A reminder time of 00:00 has already passed at any hour of the day, so the mood reminder is
    // due as soon as the app has loaded its settings.
    await post(request, token, '/msg/remindSet/update', { ...REMINDERS_OFF, moodRemind: '1', moodRemindTime: '00:00' });
    await page.reload();
    await expect(monitor(page)).toBeVisible();
    const signs = monitor(page).locator('.monitor-signs');
    // Each value stands above its label.
    await expect(signs).toHaveText('--生理周期指标--情绪指标--睡眠质量');

    const titles = () =>
      page.evaluate(() =>
        (window as unknown as { postedNotifications: Notification[] }).postedNotifications.map((n) => n.title),
      );
    // Comparing the whole list also proves that the other reminders, all switched off, posted
    // nothing.
    await expect.poll(titles, { timeout: 15_000 }).toEqual(['情绪指标自评']);
    // Tapped while another tab shows: the dashboard under it must still learn of the result.
    await tab(page, '我').tap();
    const tapNotification = () =>
      page.evaluate(() =>
        (window as unknown as { postedNotifications: Notification[] }).postedNotifications[0].dispatchEvent(
          new Event('click'),
        ),
      );
    await tapNotification();
    const wizard = pageOf(page, 'PersonalEvaluation');
    await expect(wizard.getByText('情绪自评表')).toBeVisible();
    for (let i = 1; i <= 6; i++) {
      await expect(wizard.getByTestId('question-number')).toHaveText(`0${i}`);
      await wizard.getByRole('radio').nth(2).tap();
      await wizard.getByRole('button', { name: i === 6 ? '提交' : '下一题' }).tap();
    }
    const result = pageOf(page, 'PersonalEvaluationResult');
    await expect(result.getByText('抑郁得分')).toBeVisible();
    await expect(wizard).toHaveCount(0);

    // The listener has to exist before the result is confirmed, because that tap starts the
    // dashboard's reload. Awaiting it below makes sure the new data has arrived before the
    // dashboard is looked at.
    const reload = page.waitForResponse((response) => response.url().includes('/readyPregnancy/now/query'));
    await result.getByRole('button', { name: '确定' }).tap();
    await expect(result).toHaveCount(0);
    await reload;
    await expect(entries(page)).toHaveCount(1);
    // The result closes onto the tab that was showing when the notification was tapped, not onto
    // the dashboard.
    await expect(pageOf(page, 'Mine')).toBeVisible();
    await tab(page, '监测').tap();
    await expect(monitor(page)).toBeVisible();
    // Only the middle sign may have gained a number. The anchors at both ends make the cycle and
    // sleep signs still read "--".
    await expect(signs).toHaveText(/^--生理周期指标\d+情绪指标--睡眠质量$/);
    // The trend view's charts are drawn again from the reloaded month.
    const trend = monitor(page).locator('.pregnancy-trend');
    await trend.scrollIntoViewIfNeeded();
    await trend.getByRole('tab', { name: '情绪/睡眠' }).tap();
    await expect(trend.locator('[data-chart="emotionSleep"]')).toHaveAttribute('data-value', 'done');
    await page.screenshot({ path: test.info().outputPath('acct-mood-dashboard.png') });

    // Once signed out, the same notification opens nothing, then or after the next sign-in.
    await tab(page, '我').tap();
    await pageOf(page, 'Mine').getByRole('button', { name: '个人设置' }).tap();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(pageOf(page, 'Login')).toBeVisible();
    // The page hasn't been reloaded since the reminder, so the recorded notification and its click
    // handling still exist after the logout. The pause gives a wrongly opened page time to appear.
    await tapNotification();
    await page.waitForTimeout(500);
    await expect(entries(page)).toHaveCount(1);
    await typeSignIn(page, account);
    await expect(monitor(page)).toBeVisible();
    await page.waitForTimeout(500);
    // Checked again after the new sign-in, in case the tap was remembered and carried out once a
    // user was present.
    await expect(wizard).toHaveCount(0);
    await expect(entries(page)).toHaveCount(1);
  });
});

test("a nickname and an avatar changed from the guide's header show in the guide, the dashboard and the mine tab", async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await storeSignIn(page, account);
  // The account has no cycle settings, so the tracking tab stays on the guide and its header
  // serves as the way into the profile.
  await page.reload();
  await expect(guide(page)).toBeVisible();
  await guide(page).locator('.mine-header').tap();
  const personal = pageOf(page, 'Personal');
  await expect(personal).toBeVisible();

  await personalRow(page, 'nickName').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByPlaceholder('请输入昵称').fill('新名字');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(personalRow(page, 'nickName')).toContainText('新名字');

  await personalRow(page, 'avatar').tap();
  const avatarPage = pageOf(page, 'UserHeadImg');
  await avatarPage.getByRole('button', { name: '更改头像' }).tap();
  // The listener for the file chooser is started before the tap that opens it, since the event
  // isn't repeated for a late listener. The picture is generated in memory, so no image file is
  // needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: plainPng(300, 300, '#00aa00') });
  const crop = pageOf(page, 'CropImageRoute');
  await expect(crop.locator('img')).toBeVisible();
  await crop.getByRole('button', { name: '完成' }).tap();
  await expect(crop).toHaveCount(0);
  const picture = avatarPage.locator('img.base-user-avatar');
  await expect(picture).toBeVisible();
  await expect(page.getByText('正在上传')).toHaveCount(0);
  // The address is read after the upload message has gone, and then serves as the reference for
  // every other place that shows the avatar. Equal addresses show that they all took the new
  // picture and not some default one.
  const src = (await picture.getAttribute('src'))!;
  await backOf(page, 'UserHeadImg');
  await backOf(page, 'Personal');
  await expect(personal).toHaveCount(0);

  await expect(guide(page).locator('.mine-header-name')).toHaveText('新名字');
  await expect(guide(page).locator('.mine-header img.base-user-avatar')).toHaveAttribute('src', src);
  await page.screenshot({ path: test.info().outputPath('acct-guide-profile.png') });
  await tab(page, '我').tap();
  await expect(pageOf(page, 'Mine').locator('.mine-header-name')).toHaveText('新名字');
  await expect(pageOf(page, 'Mine').locator('.mine-header img.base-user-avatar')).toHaveAttribute('src', src);

  // The changed user is kept: a fresh start shows it before anything is asked again.
  await page.route('**/user/query', (route) => route.abort());
  await page.reload();
  await expect(guide(page).locator('.mine-header-name')).toHaveText('新名字');
  await expect(guide(page).locator('.mine-header img.base-user-avatar')).toHaveAttribute('src', src);
  // The block is lifted before the guide is completed, so the steps that follow can load the user
  // normally.
  await page.unroute('**/user/query');

  await guide(page).getByText('出生日期', { exact: true }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await guide(page).getByRole('button', { name: '开始备孕' }).tap();
  await page.locator('.base-dialog').getByRole('button', { name: '确定' }).tap();
  // Completing the guide replaces it with the dashboard, the last of the three places where the
  // new name and picture have to match.
  await expect(monitor(page).locator('.monitor-user')).toContainText('新名字');
  await expect(monitor(page).locator('.monitor-user img.base-user-avatar')).toHaveAttribute('src', src);
});
