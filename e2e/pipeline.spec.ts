/*
 * Checks from inside the loaded page that service calls stay on the page's own origin and that a
 * wrong signature or a missing token is refused. The signature is made in Node and passed into the
 * page with a token and the clock headers; the posts run there one after another, and their
 * answers are checked back in Node by position.
 */
import { createHmac } from 'node:crypto';
import { expect } from '@playwright/test';
import { clockHeaders, test } from './clock';
import { readSetting } from '../devserver/src/env';
import { demoAccount } from '../devserver/src/users';

const signKey = readSetting('VITE_SIGN_KEY', process.cwd()) ?? '';

test('the production build reaches the stand-in service same-origin', async ({ page, clock }) => {
  await page.goto('/');
  const sign = createHmac('sha256', signKey).update('time=').digest('hex');
  // The function runs in the browser and cannot see Node variables, so the values it needs from
  // here come in through the argument.
  const answers = await page.evaluate(
    async ({ sign, token, clock }) => {
      const post = async (path: string, body: string, headers: Record<string, string> = {}) => {
        const response = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...clock, ...headers },
          body,
          credentials: 'omit',
        });
        return {
          sameOrigin: new URL(response.url).origin === location.origin,
          json: (await response.json()) as Record<string, unknown>,
        };
      };
      return [
        await post('/user/time/query', `time=&sign=${sign}`),
        await post('/user/time/query', 'time=&sign=bad'),
        await post('/statistics/focus/record', 'key=e2e', { boxToken: token }),
        await post('/statistics/focus/record', 'key=e2e'),
      ];
    },
    { sign, token: demoAccount.token, clock: clockHeaders(page) },
  );
  expect(answers.every((a) => a.sameOrigin)).toBe(true);
  const [time, badSign, focus, noToken] = answers.map((a) => a.json);
  expect(time.code).toBe('200');
  // In seconds, while clock.now() counts milliseconds, hence the division by 1000 below.
  const systemTime = (time.data as { systemTime: number }).systemTime;
  // the stand-in answers on the page's clock
  expect(Math.abs(systemTime - clock.now() / 1000)).toBeLessThan(120);
  expect(badSign.code).toBe('1001');
  expect(focus.code).toBe('200');
  expect(noToken.code).toBe('0001');
});
