import { expect, type Page } from '@playwright/test';
import { monthTitle, test, type TestClock } from './clock';
import { newAccount, reminders, service, signIn } from './app_session';

// A fresh account's guide, record editor and month history at the instants where a day, a month
// or a year turns, or where the phone's zone changes its offset.

const guide = (page: Page) => page.locator('[data-page="PregnancyGuide"]');
const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');
const editor = (page: Page) => page.locator('[data-page="PregnancyRecord"]');
const dialog = (page: Page) => page.locator('.base-dialog');

/** The editor on the phone's today, its daily prompt answered with `later`. */
async function checkEditor(page: Page, clock: TestClock, later: string) {
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'pregnancyRecord', exact: true }).tap();
  await expect(editor(page).locator('[data-role="month-title"]')).toHaveText(monthTitle(clock));
  const today = editor(page).locator(`.adm-swiper-slide-active [data-day="${clock.date().day}"]`);
  await expect(today).toHaveAttribute('data-selected', 'true');
  await dialog(page).getByRole('button', { name: later }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(editor(page).getByText('数据获取失败', { exact: false })).toHaveCount(0);
  await expect(editor(page).locator('.pregnancy-record-row', { hasText: '基础体温' })).toContainText('点击记录');
}

async function checkHistoryMonth(page: Page, clock: TestClock) {
  await page.goto('/');
  await page.locator('.adm-tab-bar').getByText('历史').tap();
  await page.getByRole('tab', { name: '月视图' }).tap();
  await expect(page.locator('.history-month-list-tile').first()).toContainText(monthTitle(clock));
}

interface Instant {
  name: string;
  /** The phone's wall clock at the start. */
  time: string;
  zone?: string;
  /** The basal-temperature measuring time. */
  measure: string;
  /** The editor prompt's "not now" button: before the measuring time, or within its hour. */
  later: '再睡一会儿' | '暂不测量';
  /** Minutes to let pass afterwards, onto the next day; then the prompt's button of that day. */
  thenPast?: { minutes: number; later: '再睡一会儿' | '暂不测量' };
}

const instants: Instant[] = [
  { name: 'just after midnight', time: '2026-05-20T00:05', measure: '07:00', later: '再睡一会儿' },
  { name: 'early morning, before the measuring time', time: '2026-05-20T05:40', measure: '07:00', later: '再睡一会儿' },
  { name: 'late evening', time: '2026-05-20T23:40', measure: '23:30', later: '暂不测量' },
  { name: 'the first day of a month', time: '2026-06-01T09:00', measure: '09:00', later: '暂不测量' },
  { name: 'the last day of a month', time: '2026-06-30T21:00', measure: '21:30', later: '暂不测量' },
  {
    name: '31 December into 1 January',
    time: '2026-12-31T23:50',
    measure: '23:45',
    later: '暂不测量',
    thenPast: { minutes: 15, later: '再睡一会儿' },
  },
  {
    name: 'the day Berlin puts its clocks forward',
    time: '2026-03-29T08:30',
    zone: 'Europe/Berlin',
    measure: '08:30',
    later: '暂不测量',
  },
];

for (const instant of instants) {
  test.describe(`at ${instant.name}`, () => {
    test.use({ clockTime: instant.time, ...(instant.zone ? { timezoneId: instant.zone } : {}) });

    test("a fresh account's guide, record editor and month history keep to the phone's calendar", async ({
      page,
      request,
      clock,
    }) => {
      const token = await signIn(page, await newAccount(request));
      const saved = await request.post(`${service()}/msg/remindSet/update`, {
        form: reminders(instant.measure),
        headers: { boxToken: token },
      });
      expect(((await saved.json()) as { code: string }).code).toBe('200');
      await page.reload();
      // The guide's last period starts today by default: the service must take the phone's today.
      await expect(guide(page).getByText('选择出生日期')).toBeVisible();
      await guide(page).getByText('出生日期', { exact: true }).tap();
      await page.locator('.base-bottom-picker').getByRole('button', { name: '确定' }).tap();
      await guide(page).getByRole('button', { name: '开始备孕' }).tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect(monitor(page)).toBeVisible();

      await checkEditor(page, clock, instant.later);
      await checkHistoryMonth(page, clock);

      if (instant.thenPast) {
        // no request is in flight on the history page once its month shows
        await clock.fastForward(instant.thenPast.minutes * 60_000);
        expect(clock.date().day).toBe(1);
        await checkEditor(page, clock, instant.thenPast.later);
        await checkHistoryMonth(page, clock);
      }
    });
  });
}
