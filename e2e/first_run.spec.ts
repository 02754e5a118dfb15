import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { pressBack } from './app_session';

/** A real finger swipe across the middle of the screen, for the introduction's carousel. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  const [fromX, toX] = direction === 'left' ? [width * 0.85, width * 0.1] : [width * 0.1, width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The carousel ignores a new swipe while its slide is still moving; let it settle, as a finger would.
  await page.waitForTimeout(450);
}

// The browser's back button, which the app takes as the phone's back key.
const back = pressBack;

/** The back key on a home page leaves the app where it is (a phone goes to its home screen). */
async function backStaysOn(page: Page, pageName: string) {
  const url = page.url();
  await back(page);
  await page.waitForTimeout(200);
  await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
  expect(page.url()).toBe(url);
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const dotColours = (page: Page) =>
  page
    .getByTestId('splash-dots')
    .locator('span')
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));

const WHITE = 'rgb(255, 255, 255)';
const PURPLE = 'rgb(168, 119, 206)';
const CLEAR = 'rgba(0, 0, 0, 0)';

test('a fresh install goes from the agreement through the introduction to the login page', async ({
  page,
}) => {
  // Hold the agreement page back: its buttons must wait for it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/privacy.html', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Fentaro');
  // The page names its own icon, so the browser never asks for a missing /favicon.ico.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const served = await page.request.get(new URL(icon!, page.url()).href);
  expect(served.ok()).toBe(true);
  expect(served.headers()['content-type']).toContain('image/svg+xml');
  const disclaimer = page.locator('[data-page="Disclaimer"]');
  await expect(disclaimer.getByText('温馨提示')).toBeVisible();
  await expect(disclaimer.getByLabel('加载中')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(disclaimer.getByRole('button', { name: '同意' })).toHaveCount(0);
  release();
  await expect(disclaimer.frameLocator('iframe').locator('h1')).toBeVisible();
  await expect(disclaimer.getByRole('button', { name: '拒绝' })).toBeVisible();
  await backStaysOn(page, 'Disclaimer');

  await disclaimer.getByRole('button', { name: '同意' }).tap();
  const splash = page.locator('[data-page="Splash"]');
  await expect(splash).toBeVisible();
  expect(await stored(page, 'agreementVersion')).toBe('1');
  await expect.poll(() => stored(page, 'isAgreePushSDK')).toBe('true');
  await expect.poll(() => stored(page, 'isAgreeShareSDK')).toBe('true');
  await backStaysOn(page, 'Splash');

  // No wrap-around: a swipe right on the first picture stays there.
  await expect.poll(() => dotColours(page)).toEqual([WHITE, PURPLE, PURPLE]);
  await swipe(page, 'right');
  await expect.poll(() => dotColours(page)).toEqual([WHITE, PURPLE, PURPLE]);
  await swipe(page, 'left');
  await expect.poll(() => dotColours(page)).toEqual([PURPLE, WHITE, PURPLE]);
  const start = splash.getByRole('button', { name: '开始备孕' });
  await expect(start).toHaveCount(0);
  await swipe(page, 'left');
  await expect(start).toBeVisible();
  await expect.poll(() => dotColours(page)).toEqual([CLEAR, CLEAR, CLEAR]);
  // Back from the last picture: the button hides and the dots return.
  await swipe(page, 'right');
  await expect(start).toHaveCount(0);
  await expect.poll(() => dotColours(page)).toEqual([PURPLE, WHITE, PURPLE]);
  await swipe(page, 'left');
  await swipe(page, 'left');
  await expect(splash.getByRole('img', { name: '科学备孕 好孕相伴' })).toBeInViewport();
  await start.tap();

  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  expect(await stored(page, 'splashVersion')).toBe('1');
  await backStaysOn(page, 'Login');
  await page.reload();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
});

test('a failing agreement page keeps the buttons hidden until a refresh loads it', async ({ page }) => {
  let failing = true;
  await page.route('**/privacy.html', (route) => (failing ? route.abort() : route.continue()));
  await page.goto('/');
  const disclaimer = page.locator('[data-page="Disclaimer"]');
  await expect(disclaimer.getByText('当前网络不可用')).toBeVisible();
  await expect(disclaimer.getByRole('button', { name: '同意' })).toHaveCount(0);
  failing = false;
  await disclaimer.getByRole('button', { name: '点我刷新' }).tap();
  await expect(disclaimer.getByRole('button', { name: '同意' })).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-page="Disclaimer"]')).toBeVisible();
});
