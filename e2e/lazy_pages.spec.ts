/*
 * Drives a page whose script is fetched separately, first with the fetch refused and then with it
 * held back, and checks which files a signed-in start preloads. The first two tests set a route on
 * the about_us script, open that page from the Mine tab and watch its navigation layer. The third
 * reloads after signing in and reads the preload links in the head.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, pressBack, signInToTabs } from './app_session';

/** A finger pulling the body down from its top. */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 10) });
  // Twelve moves of 25 px take the finger from 10 px to 310 px below the target's top edge, as a
  // drag in steps instead of one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 10 + i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const layer = (page: Page, route: string) => page.locator(`.nav-entry[data-route="${route}"]`);

async function openAboutUs(page: Page) {
  await page.locator('.adm-tab-bar').getByText('我').tap();
  await page.locator('[data-page="Mine"]').getByText('关于Fentaro').tap();
}

test('a page whose code fails to load shows the error body over the page below, and a pull-down loads it', async ({
  page,
  request,
}) => {
  await signInToTabs(page, await newAccount(request));
  let refused = 0;
  // Set before the page is opened, because a route only catches requests made after it.
  await page.route(/\/assets\/about_us-[^/]*\.js$/, (route) => {
    refused += 1;
    return route.abort();
  });
  await openAboutUs(page);
  const about = layer(page, 'aboutUs');
  await expect(about.getByText('网络连接失败')).toBeVisible();
  await expect(about.getByLabel('返回')).toBeVisible();
  // One request so far: showing the error body must not retry by itself.
  expect(refused).toBe(1);

  await page.unroute(/\/assets\/about_us-[^/]*\.js$/);
  await pullDown(page, about.locator('.base-body'));
  await expect(about.locator('[data-page="AboutUs"]')).toBeVisible();
  await expect(about.getByText('网络连接失败')).toHaveCount(0);

  // The page is now in place: closing and opening it again needs no fetch.
  await pressBack(page);
  await expect(about).toHaveCount(0);
  await openAboutUs(page);
  await expect(layer(page, 'aboutUs').locator('[data-page="AboutUs"]')).toBeVisible();
});

test('the back key closes a page whose code is still on its way', async ({ page, request }) => {
  await signInToTabs(page, await newAccount(request));
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the route handler
  // starts to wait on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/about_us-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openAboutUs(page);
  const about = layer(page, 'aboutUs');
  await expect(about.locator('[data-page="PageLoading"]').getByLabel('加载中')).toBeVisible();
  await pressBack(page);
  await expect(about).toHaveCount(0);
  await expect(page.locator('[data-page="Mine"]')).toBeVisible();
  // Let go only after the checks, which proves the layer closed while its script was still
  // pending.
  release();
});

test("a signed-in start asks for the dashboard's files from the page itself, before the entry runs", async ({
  page,
  request,
}) => {
  await signInToTabs(page, await newAccount(request));
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  // The links the page's own script adds while it is parsed, before the entry runs.
  const asked = await page.locator('head link[rel="modulepreload"][href*="/assets/home-index"]').count();
  // count() reads the head once without waiting, so the visible Index page above has to come
  // first.
  expect(asked).toBeGreaterThan(0);
  await expect(page.locator('head link[rel="modulepreload"][href*="/assets/home-login-"]')).toHaveCount(0);
});
