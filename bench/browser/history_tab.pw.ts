// The first and the second tap on the history tab at 4× CPU slow-down, with the demo account's
// three months of days: the longest main-thread task (long-task observer) from the tap until the
// day list shows. The aim: no task over 200 ms.
import { expect, test, type Page } from '@playwright/test';
import { demoAccount } from '../../devserver/src/users';
import { signInToTabs } from '../../e2e/app_session';

test.use({ viewport: { width: 375, height: 812 }, trace: 'off' });

/** Each run is a fresh load, since only a load's first tap on the tab is a first open. */
const RUNS = Number(process.env.RUNS ?? 5);
const AIM_MS = 200;

const tab = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
const firstCard = '[data-page="HistoryCenter"] .history-day-list-tile';
// The card's content, drawn once the card is found in sight.
const firstCardContent = `${firstCard} .base-card`;

/** Watches long tasks from now on, and notes the first frame in which the day list is visible. */
async function watch(page: Page) {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tasks: number[]; __shownAt?: number; __from: number };
    w.__tasks = [];
    w.__shownAt = undefined;
    w.__from = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= w.__from) w.__tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    // the shell may have laid the tab out out of sight before the tap
    const shown = { contentVisibilityAuto: true, visibilityProperty: true };
    const frame = () => {
      if (document.querySelector(selector)?.checkVisibility(shown)) {
        w.__shownAt = performance.now();
        // the long task that ends with this frame is reported after it
        setTimeout(() => observer.disconnect(), 300);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, firstCardContent);
}

/** A finger tap on the tab, placed before the CPU is slowed: a locator's search would itself be a long task. */
async function tapAt(page: Page, point: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(page: Page, label: string) {
  const box = (await tab(page, label).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function longestTask(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 200,
  });
  await page.waitForTimeout(400);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));
}

test('history tab first open', async ({ page }) => {
  test.setTimeout(600_000);
  await signInToTabs(page, demoAccount);
  const first: number[] = [];
  const second: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run > 0) await page.reload();
    await expect(page.locator('[data-page="PregnancyMonitor"] .monitor-signs')).toBeVisible();
    // The hidden tab has its first page of days before the user turns to it.
    await expect(page.locator(firstCard).first()).toBeAttached({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const history = await centre(page, '历史');
    const monitor = await centre(page, '监测');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watch(page);
    await tapAt(page, history);
    first.push(await longestTask(page));
    await tapAt(page, monitor);
    await page.waitForTimeout(1000);
    await watch(page);
    await tapAt(page, history);
    second.push(await longestTask(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(
    `history tab at 4x CPU, longest task from the tap to the day list: first open median ${ms(median(first))} ` +
      `(max ${ms(Math.max(...first))}), second open median ${ms(median(second))} (max ${ms(Math.max(...second))}); ` +
      `aim ${AIM_MS} ms: ${Math.max(...first, ...second) <= AIM_MS ? 'met' : 'MISSED'}`,
  );
});
