import { createHmac } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type ServiceApp } from './app';
import { ServiceDb } from './db';
import { ok } from './envelope';
import { expectedSign } from './sign';
import { exposedCookieHeader } from './tokens';
import { demoAccount } from './users';

const signKey = 'abcdefghijklmnopqrstuvwxyz012345';
const now = 1_750_000_000_000;
let service: ServiceApp;
let lines: string[];

async function start(db?: ServiceDb, testHooks = true): Promise<ServiceApp> {
  lines = [];
  const built = await buildApp({
    db: db ?? (await ServiceDb.open()),
    signKey,
    now: () => now,
    print: (l) => lines.push(l),
    testHooks,
  });
  built.context.signed('/test/login', (request) => {
    request.setLoginToken(built.context.users.byMobile(demoAccount.mobile)!.id);
    return ok();
  });
  return built;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

async function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const answer = await service.app.inject({
    method: 'POST',
    url,
    payload: form(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  return { answer, json: answer.json() as Record<string, unknown> };
}

const signed = (fields: Record<string, string>) => ({ ...fields, sign: expectedSign(fields, signKey) });

beforeEach(async () => {
  service = await start();
});

describe('signature check', () => {
  it.each<[string, Record<string, string>, string]>([
    ['sorted, capitals first', { b: '', a: '2', A: '1' }, 'A=1&a=2&b='],
    ['trimmed keys look up the trimmed name', { ' k': 'v', z: ' 1 ' }, 'k=&z=1'],
    ['blank keys skipped', { ' ': 'x', m: 'n' }, 'm=n'],
  ])('signs the text %s', (_name, fields, text) => {
    expect(expectedSign(fields, signKey)).toBe(createHmac('sha256', signKey).update(text).digest('hex'));
  });

  it('matches a digest computed outside the service; no fields sign empty', () => {
    expect(expectedSign({ b: '', a: '2', A: '1' }, signKey)).toBe('7c3d16ef60d72a269162d9d045bbd70c582739982941eeba2b91361f68b2781e');
    expect(expectedSign({ sign: '' }, signKey)).toBe('');
  });

  it.each<[string, Record<string, string>, string]>([
    ['a good signature', signed({ time: '' }), '200'],
    ['a wrong signature', { time: '', sign: 'f'.repeat(64) }, '1001'],
    ['a changed field', { ...signed({ time: '' }), time: '1' }, '1001'],
    ['no signature', { time: '' }, '1001'],
  ])('the server-time query with %s', async (_name, fields, code) => {
    const { json } = await post('/user/time/query', fields);
    expect(json.code).toBe(code);
    if (code === '200') expect(json.data).toEqual({ systemTime: now / 1000 });
    else expect(json.message).toBe('签名错误');
  });

  it('a repeated field is refused', async () => {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/user/time/query',
      payload: 'time=&time=&sign=',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.json()).toMatchObject({ code: '1002' });
  });
});

describe('login token', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the demo token', { boxtoken: demoAccount.token }, '200'],
    ['no token', {}, '0001'],
    ['an unknown token', { boxtoken: 'nope' }, '0001'],
  ])('a token-bound request with %s', async (_name, headers, code) => {
    expect((await post('/statistics/focus/record', { key: 'home' }, headers)).json.code).toBe(code);
  });

  it('an expired token answers "0001"', async () => {
    await post('/__test/token/expire', { token: demoAccount.token });
    expect((await post('/statistics/focus/record', { key: 'home' }, { boxtoken: demoAccount.token })).json.code).toBe('0001');
  });

  it('a new token comes in "set-cookie" under an eight-character name, repeated in the exposed header', async () => {
    const { answer } = await post('/test/login', signed({ loginId: demoAccount.mobile }));
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(/^boxToken=[0-9a-f]{48}; Path=\/; HttpOnly$/);
    expect(answer.headers[exposedCookieHeader]).toBe(cookie);
    const token = cookie.split(';')[0].slice(9);
    expect((await post('/statistics/focus/record', { key: 'a' }, { boxtoken: token })).json.code).toBe('200');
  });
});

describe('test hooks', () => {
  const hooks: [string, Record<string, string>][] = [
    ['/__test/token/expire', { token: demoAccount.token }],
    ['/__test/account/create', {}],
    ['/__test/sms/code', { mobile: demoAccount.mobile, type: '2' }],
    ['/__test/message/add', { type: '0' }],
    ['/__test/equipment/bind', { equipmentId: 'QMR_1001030200002', bindTime: '1749990000' }],
    ['/__test/feedback/reply', { suggestId: '1', reply: 'ok' }],
  ];

  it.each(hooks)('%s is not there unless asked for', async (url, fields) => {
    service = await start(undefined, false);
    const { answer, json } = await post(url, fields, { boxtoken: demoAccount.token });
    expect([answer.statusCode, json]).toEqual([404, { status: 404, message: '接口不存在' }]);
    expect((await post('/statistics/focus/record', { key: 'a' }, { boxtoken: demoAccount.token })).json.code).toBe('200');
  });

  it.each(hooks)('%s answers when asked for', async (url, fields) => {
    expect((await post(url, fields, { boxtoken: demoAccount.token })).answer.statusCode).toBe(200);
  });
});

describe('service', () => {
  it('an unknown path answers without "code", with its status', async () => {
    const answer = await service.app.inject({ method: 'POST', url: '/nothing/here' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: 404, message: '接口不存在' });
  });

  it('logs one line per request without secrets', async () => {
    const fields = { loginId: '138', loginPwd: 'digest-x', code: '4321', token: demoAccount.token, boxToken: 'box-x' };
    await post('/user/time/query', signed(fields), { boxtoken: demoAccount.token });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^POST \/user\/time\/query 200 code=200 loginId=138&loginPwd=\*\*\*&code=\*\*\*&token=\*\*\*&boxToken=\*\*\*&sign=\*\*\* \d+ms$/,
    );
    expect(lines[0]).not.toContain(demoAccount.token);
    expect(lines[0]).not.toContain('box-x');
  });

  it('keeps its data in the file across restarts', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'service.sqlite');
    service = await start(await ServiceDb.open(file));
    await post('/statistics/focus/record', { key: 'kept' }, { boxtoken: demoAccount.token });
    const reopened = await ServiceDb.open(file);
    expect(reopened.all('SELECT page_key FROM focus_record')).toEqual([{ page_key: 'kept' }]);
  });
});
