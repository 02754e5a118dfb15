/*
 * Posts names that plain JavaScript objects inherit as scale keys to four scale endpoints and
 * expects the bad-parameter answer from each. Every name runs against its own newly built app.
 */
import { expect, it } from 'vitest';
import { buildApp } from '../app';
import { ServiceDb } from '../db';
import { demoAccount } from '../users';

it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
  'refuses the built-in name %s as a scale key on every scale endpoint',
  async (scaleKey) => {
    const service = await buildApp({ db: await ServiceDb.open(), signKey: 'abcdefghijklmnopqrstuvwxyz012345' });
    const fields = { scaleKey, pageNum: '1', pageSize: '10', answers: '[]' };
    for (const url of ['/scale/questions/query', '/scale/answer/add', '/scale/report/query', '/scale/scaleMsg/query']) {
      const answer = await service.app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxtoken: demoAccount.token },
      });
      // The refusal travels in the body while the HTTP status stays 200; the url is compared too,
      // so a failure shows its endpoint.
      expect([url, answer.statusCode, answer.json()]).toMatchObject([url, 200, { code: '1002', message: '参数错误' }]);
    }
  },
);
