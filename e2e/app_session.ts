import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readSetting } from '../devserver/src/env';
import { expectedSign } from '../devserver/src/sign';

/** The signing key of the build under test, for requests a test sends itself. */
export const signKey = readSetting('VITE_SIGN_KEY', process.cwd()) ?? '';

/** The stand-in service's own address (its test hooks are not proxied by the app's server). */
export const service = () => process.env.E2E_SERVICE_URL!;

export interface Account {
  mobile: string;
  password: string;
}

/** An account of this test alone, since tests run in parallel. */
export async function newAccount(request: APIRequestContext): Promise<Account> {
  const answer = await request.post(`${service()}/__test/account/create`, { form: {} });
  return ((await answer.json()) as { data: Account }).data;
}

/** Past the agreement and the introduction, signed in with the token kept as the app keeps it. */
export async function signIn(page: Page, account: Account): Promise<string> {
  await page.addInitScript(() => {
    for (const key of ['agreementVersion', 'splashVersion']) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null)
        localStorage.setItem(`CapacitorStorage.${key}`, '1');
    }
  });
  await page.goto('/');
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  const fields: Record<string, string> = {
    loginId: account.mobile,
    type: '1',
    loginPwd: createHash('md5').update(account.password, 'utf8').digest('hex'),
  };
  fields.sign = expectedSign(fields, signKey);
  const token = await page.evaluate(async (body) => {
    const response = await fetch('/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: '' },
      body,
    });
    const answer = (await response.json()) as { code: string; data: unknown };
    if (answer.code !== '200') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    const cookie = response.headers.get('x-box-set-cookie') ?? '';
    const value = cookie.split(';')[0].slice(9);
    localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(value));
    localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(answer.data)));
    return value;
  }, new URLSearchParams(fields).toString());
  expect(token).not.toBe('');
  return token;
}

/**
 * The browser's back button, which the app takes as the phone's back key. Resolves once the app has
 * handled it and put its guard entry back, so a second press cannot leave the page.
 */
export async function pressBack(page: Page): Promise<void> {
  // Right after a load the app may not have put its guard entry in yet.
  await page.waitForFunction(
    () => (history.state as { fentaroBackGuard?: boolean } | null)?.fentaroBackGuard === true,
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** Signed in and on the tab shell. */
export async function signInToTabs(page: Page, account: Account): Promise<string> {
  const token = await signIn(page, account);
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  return token;
}

/** Keeps every notification the app posts in `window.postedNotifications`, so a test can read and tap it. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const posted: Notification[] = [];
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push(this);
      }
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission = Real.requestPermission.bind(Real);
    }
    Object.assign(window, { Notification: Recording, postedNotifications: posted });
  });
}

/** Every reminder off, the basal-temperature one at `measureTime`. */
export const reminders = (measureTime: string): Record<string, string> => ({
  baseTemRemind: '0',
  baseTemTime: measureTime,
  testPaperRemind: '0',
  testPaperTime: '20:00',
  moodRemind: '0',
  moodRemindDay: '0',
  moodRemindTime: '20:00',
  sleepRemind: '0',
  sleepRemindDay: '0',
  sleepRemindTime: '20:00',
});
