/*
 * Drives the app's main shell and checks what its timed work brings up: the unread dot, a reminder
 * notification and the return to the login page. Each test signs in with a new account of its own,
 * changes state on the service with the token it got, and then waits for the shell to notice.
 * Where a poll has to come round, the test runs the page's clock forward instead of waiting a real
 * minute.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { clockHeaders, test } from './clock';
import { newAccount, service, signIn, recordNotifications } from './app_session';

async function addUnreadMessage(request: APIRequestContext, token: string) {
  const answer = await request.post(`${service()}/__test/message/add`, {
    form: { type: '1' },
    headers: { boxToken: token },
  });
  // The service reports its result as a code in the JSON body, so the HTTP status alone would not
  // show a refusal.
  expect(((await answer.json()) as { code: string }).code).toBe('200');
}

async function saveReminders(page: Page, token: string, settings: Record<string, string>) {
  // The function runs inside the page, where the relative URL resolves. It cannot see variables of
  // the test process, so token, settings and clock headers go in as an argument.
  const code = await page.evaluate(
    async ({ token, settings, clock }) => {
      const response = await fetch('/msg/remindSet/update', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...clock },
        body: new URLSearchParams(settings).toString(),
      });
      return ((await response.json()) as { code: string }).code;
    },
    { token, settings, clock: clockHeaders(page) },
  );
  expect(code).toBe('200');
}

const tabBar = (page: Page) => page.locator('.adm-tab-bar');
const mineBadge = (page: Page) => page.locator('[data-tab="3"] .adm-badge-dot');

test('the shell shows four tabs and the unread dot, polled again a minute later', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  // The message must come after the shell's first poll, or that poll already sees it.
  const firstPoll = page.waitForResponse((response) => response.url().includes('/msg/unreadNumber/query'));
  await page.reload();
  await firstPoll;
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  await expect(tabBar(page).locator('.adm-tab-bar-item')).toHaveText(['监测', '历史', '知识', '我']);
  await expect(page.locator('[data-page="PregnancyPreparation"]')).toBeVisible();
  await expect(mineBadge(page)).toHaveCount(0);

  await addUnreadMessage(request, token);
  // Half a minute on there must be no dot yet. With the next step the clock has moved 30 + 31 = 61
  // seconds, just past the one-minute poll.
  await page.clock.runFor(30_000);
  await expect(mineBadge(page)).toHaveCount(0);
  await page.clock.runFor(31_000);
  await expect(mineBadge(page)).toBeVisible();

  await tabBar(page).getByText('我').tap();
  await expect(page.locator('[data-page="Mine"]')).toBeVisible();
  await expect(page.locator('[data-page="PregnancyPreparation"]')).toBeHidden();
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a due reminder is posted as a notification, and its tap opens the record editor', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request);
    await recordNotifications(page);
    const token = await signIn(page, account);
    // Just the test paper reminder is switched on, and its time of 00:00 makes it due at whatever
    // hour the test runs. The other three are saved as '0' and must post nothing.
    await saveReminders(page, token, {
      baseTemRemind: '0',
      baseTemTime: '07:00',
      testPaperRemind: '1',
      testPaperTime: '00:00',
      moodRemind: '0',
      moodRemindDay: '0',
      moodRemindTime: '20:00',
      sleepRemind: '0',
      sleepRemindDay: '0',
      sleepRemindTime: '20:00',
    });
    await page.reload();
    await expect(page.locator('[data-page="Index"]')).toBeVisible();

    // Picks plain fields out of the Notification objects, because page.evaluate hands back
    // serialised values.
    const notifications = () =>
      page.evaluate(() =>
        (window as unknown as { postedNotifications: Notification[] }).postedNotifications.map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
        })),
      );
    // Compares the whole list, so a second notification or one from another reminder fails the
    // test too.
    await expect
      .poll(notifications, { timeout: 15_000 })
      .toEqual([{ title: '排卵试纸测试', body: '您今天还没有测试排卵试纸, 请记得去测试', tag: '85' }]);
    // Handled for the day: later ticks post nothing more.
    await page.waitForTimeout(3000);
    expect(await notifications()).toHaveLength(1);

    await page.evaluate(() =>
      (window as unknown as { postedNotifications: Notification[] }).postedNotifications[0].dispatchEvent(
        new Event('click'),
      ),
    );
    await expect(page.locator('[data-page="PregnancyRecord"]')).toBeVisible();
  });
});

test('an expired login brings the login page back with no page above it', async ({ page, request }) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  await expect(page.locator('[data-page="PregnancyPreparation"]')).toBeVisible();

  const expired = await request.post(`${service()}/__test/token/expire`, { form: { token } });
  expect(((await expired.json()) as { expired: boolean }).expired).toBe(true);
  // The page learns of the expiry from a request of its own, so the clock runs past the next poll.
  await page.clock.runFor(61_000);
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  await expect(page.locator('[data-page="Index"]')).toHaveCount(0);
  await expect(page.locator('.nav-entry')).toHaveCount(1);
  // The key is expected to stay in storage: a removed one would read as null and fail here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.boxToken'))).toBe('""');
});
