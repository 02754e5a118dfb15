import { expect, test } from '@playwright/test';

test('a fresh install opens on the agreement page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Fentaro');
  await expect(page.locator('[data-page="Disclaimer"]')).toBeVisible();
});

test('agreeing and finishing the introduction leads to the login page, also after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).tap();
  await page.getByRole('button', { name: /开始备孕/ }).tap();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
});
