import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, signInToTabs } from './app_session';

test.use({ viewport: { width: 375, height: 812 } });

/** Answers of `path` with their "data" changed by `change`, as a faulty service might send them. */
async function alterAnswer(page: Page, path: string, change: (data: Record<string, unknown>) => void) {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    change(json.data);
    // Status and headers stay those of the fetched answer and only the body is replaced; signIn
    // still needs the token from the "x-box-set-cookie" header.
    await route.fulfill({ response, json });
  });
}

test('a birthday that is not a number shows as none and the birth date can still be picked', async ({
  page,
  request,
}) => {
  // Both routes must stand before the sign-in, whose login request is made inside the page and so
  // passes through them.
  await alterAnswer(page, '/user/login', (data) => (data.birthday = 'abc'));
  // the mine tab reads the profile again
  await alterAnswer(page, '/user/query', (data) => {
    for (const user of data.pageData as Array<Record<string, unknown>>) user.birthday = 'abc';
  });
  await signInToTabs(page, await newAccount(request));
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我' }).tap();
  await page.locator('[data-page="Mine"]').getByRole('button', { name: '个人设置' }).tap();
  const birthday = page.locator('.personal-row[data-row="birthDay"]');
  await expect(birthday).toContainText('请选择');
  await birthday.tap();
  await expect(page.locator('.base-bottom-picker')).toBeVisible();
});
