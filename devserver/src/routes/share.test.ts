/*
 * Reports a share once with the demo account's token and once with an unknown token, expecting
 * success and then a refusal.
 */
import { expect, it } from 'vitest';
import { buildApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';

it('counts a reported share for the caller, and only with a login token', async () => {
  const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
  const record = (token: string) =>
    service.app.inject({
      method: 'POST',
      url: '/statistics/share/record',
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: token },
    });
  expect((await record(demoAccount.token)).json()).toMatchObject({ code: '200' });
  expect((await record('nope')).json()).toMatchObject({ code: '0001' });
  // Exactly one row after two calls shows that the refused one stored nothing.
  expect(service.context.db.get('SELECT COUNT(*) AS n FROM share_record')?.n).toBe(1);
});
