/*
 * Walks a first start in one pass: agreement, introduction carousel, then the sign-in form with
 * empty fields, a wrong password and the right one. Each step depends on the page the previous one
 * left open, and the end state is checked both on screen and in local storage.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';

/** A real finger swipe across the middle of the screen, for the introduction's carousel. */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.85, y }] });
  for (let i = 1; i <= 10; i++) {
    // Runs from 85% to 10% of the width: on a 400 px screen, x falls from 340 to 40 in steps of
    // 30.
    const x = width * 0.85 - (width * 0.75 * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a fresh browser passes the agreement and the introduction and signs in with the demo password', async ({
  page,
}) => {
  await page.goto('/');
  const disclaimer = page.locator('[data-page="Disclaimer"]');
  await disclaimer.getByRole('button', { name: '同意' }).tap();
  const splash = page.locator('[data-page="Splash"]');
  await expect(splash).toBeVisible();
  const start = splash.getByRole('button', { name: '开始备孕' });
  await expect(splash.getByTestId('splash-dots')).toBeVisible();
  // isVisible() answers at once, so the 400 ms pause lets each slide settle before the next look.
  // After six swipes without the button, the tap below waits for it and fails the test.
  for (let i = 0; i < 6 && !(await start.isVisible()); i++) {
    await swipeLeft(page);
    await page.waitForTimeout(400);
  }
  await start.tap();

  const login = page.locator('[data-page="Login"]');
  await expect(login.getByText('欢迎登录')).toBeVisible();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(login.getByText('手机号不能为空')).toBeVisible();
  await expect(login.getByText('密码不能为空')).toBeVisible();

  await login.getByPlaceholder('请输入您的手机号').fill('13800000000');
  await login.getByPlaceholder('请输入您的密码').fill('wrong1234');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // The server refuses; the page stays with its texts.
  await page.waitForTimeout(500);
  await expect(login.getByPlaceholder('请输入您的密码')).toHaveValue('wrong1234');

  // Spaces typed around the password must not stop the sign-in.
  await login.getByPlaceholder('请输入您的密码').fill(' demo1234 ');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toHaveCount(0);
  // The stored user record has to carry the number that was typed.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUserInfo'));
  expect(stored).toContain('13800000000');
});
