/*
 * Walks through registration and password reset as a user would, both opened from the development
 * page. Registration is one navigation entry with two steps, so the back key first returns to the
 * phone step and then removes the entry. Password reset has its fields on a single page and is
 * left by its cancel button. Messages are looked up in the entry or in the whole page, depending
 * on where the app shows them.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { pressBack } from './app_session';

/**
 * Scopes a lookup to one page of the navigation stack, since pages underneath can hold fields with
 * the same placeholder.
 */
const entry = (page: Page, name: string) => page.locator(`.nav-entry[data-route="${name}"]`);
const devPage = (page: Page) => page.locator('[data-page="DevRoutesPage"]');
const back = pressBack;

test('registration asks the stand-in for a code, refuses a wrong one and goes back step by step', async ({
  page,
}) => {
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'register', exact: true }).tap();
  const register = entry(page, 'register');
  const mobile = register.getByPlaceholder('请输入手机号码');
  // The development page passes this number as the route's argument; it is replaced next.
  await expect(mobile).toHaveValue('13800138000');
  await mobile.fill('13912345678');
  await register.getByRole('button', { name: '下一步' }).tap();
  // No code has been asked for yet, so the form itself objects.
  await expect(register.getByText('请先获取验证码')).toBeVisible();

  await register.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('获取成功')).toBeVisible();
  await expect(register.getByRole('button', { name: /s后重新获取$/ })).toBeVisible();

  await register.getByPlaceholder('请输入验证码').fill('000000');
  await register.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByText('验证码错误')).toBeVisible();
  // The refused code must not let the form advance to the password step.
  await expect(register.getByPlaceholder('请输入密码')).toBeHidden();

  // The stand-in's code goes to its console only; this answer plays a confirmed code.
  await page.route(/\/msg\/checkVerificationCode/, (route) =>
    route.fulfill({ json: { code: '200', message: '', data: { status: true } } }),
  );
  // The same 000000 is sent again; the changed answer alone opens the next step.
  await register.getByRole('button', { name: '下一步' }).tap();
  await expect(register.getByPlaceholder('请输入密码')).toBeVisible();
  await register.getByPlaceholder('请输入密码').fill('abcdefgh');
  await register.getByPlaceholder('请再次输入密码').fill('abcdefgh');
  await register.getByRole('button', { name: '完成' }).tap();
  // Eight letters without a digit break the password rule, while abc12345 below gets past it to
  // the service.
  await expect(register.getByText('密码不符合规则')).toBeVisible();

  // The stand-in refuses the code itself at registration; the page keeps its step.
  // The first refusal's toast must be gone, or its text would count twice.
  await expect(page.getByText('验证码错误')).toHaveCount(0);
  await register.getByPlaceholder('请输入密码').fill('abc12345');
  await register.getByPlaceholder('请再次输入密码').fill('abc12345');
  await register.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(register.getByRole('button', { name: '完成' })).toBeVisible();

  await back(page);
  // Going back keeps what was typed in the first step, including the replaced phone number.
  await expect(register.getByPlaceholder('请输入验证码')).toHaveValue('000000');
  await expect(mobile).toHaveValue('13912345678');
  await back(page);
  await expect(register).toHaveCount(0);
  await expect(devPage(page)).toBeVisible();
});

test('password reset sends a code for the demo account and checks the new password', async ({ page }) => {
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'forgetPwd', exact: true }).tap();
  const reset = entry(page, 'forgetPwd');
  await reset.getByPlaceholder('请输入手机号码').fill('13800000000');
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('获取成功')).toBeVisible();
  await reset.getByPlaceholder('请输入验证码').fill('123');
  await reset.getByPlaceholder('请输入密码').fill('abcdefgh');
  await reset.getByPlaceholder('请再次输入密码').fill('abcdefgh');
  await reset.getByRole('button', { name: '确定' }).tap();
  // The password rule stops the form here, so the test does not depend on whether 123 is a valid
  // code.
  await expect(reset.getByText('密码不符合规则')).toBeVisible();
  await reset.getByRole('button', { name: '取消' }).tap();
  // The entry must be gone from the document, not merely hidden.
  await expect(reset).toHaveCount(0);
  await expect(devPage(page)).toBeVisible();
});
