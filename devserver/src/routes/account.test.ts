/*
 * Drives the account endpoints with in-process requests against an app built anew before each
 * case. A helper form-encodes the fields, signs them on request, sends the token header and
 * returns the parsed answer. Printed output lands in a shared array, which is how a case learns
 * the SMS code it was sent. The cases cover refusals and their messages, password storage, and the
 * limits on codes.
 */
import { createHash } from 'node:crypto';
import { buildApp, type ServiceApp } from '../app';
import { ServiceDb } from '../db';
import { expectedSign } from '../sign';
import { demoAccount } from '../users';

const signKey = 'abcdefghijklmnopqrstuvwxyz012345';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
let service: ServiceApp;
let lines: string[];

beforeEach(async () => {
  // The print callback pushes into whatever `lines` holds at that moment, so a new array keeps one
  // case from reading a code printed in another.
  lines = [];
  service = await buildApp({ db: await ServiceDb.open(), signKey, print: (line) => lines.push(line) });
});

async function post(url: string, fields: Record<string, string>, { sign = false, token = '' } = {}) {
  // The signature covers the fields without `sign` itself and uses the key the app was built with.
  // Unsigned posts go out as given, which lets a case supply its own bad `sign`.
  const body = sign ? { ...fields, sign: expectedSign(fields, signKey) } : fields;
  const answer = await service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token },
  });
  return answer.json() as { code: string; message: string; data?: Record<string, unknown> };
}

/**
 * Reads the newest printed SMS line, and yields '' when there is none, so the six-digit check in
 * the case fails instead of this throwing.
 */
const smsCode = () => /验证码 (\d{6})/.exec(lines.filter((l) => l.startsWith('SMS')).at(-1) ?? '')?.[1] ?? '';

describe('account endpoints', () => {
  it.each<[string, string, Record<string, string>, { sign?: boolean; token?: string }, string]>([
    [
      'a bad signature',
      '/user/login',
      { loginId: demoAccount.mobile, type: '1', loginPwd: md5('x'), sign: 'f'.repeat(64) },
      {},
      '签名错误',
    ],
    ['a missing token', '/user/query', {}, {}, '登录已过期，请重新登录'],
    ['a malformed field', '/user/update', { birthday: 'soon' }, { token: demoAccount.token }, '参数错误'],
    [
      'two changes at once',
      '/user/update',
      { nickName: 'a', picture: '/p.jpg' },
      { token: demoAccount.token },
      '参数错误',
    ],
    [
      'a login of another type',
      '/user/login',
      { loginId: demoAccount.mobile, type: '3' },
      { sign: true },
      '参数错误',
    ],
    [
      'a nickname against the rule',
      '/user/update',
      { nickName: '太长的昵称超过八个字' },
      { token: demoAccount.token },
      '由1-8位中文、字母、数字组成',
    ],
  ])('refuses %s with a Chinese message', async (_name, url, fields, options, message) => {
    const answer = await post(url, fields, options);
    expect(answer.code).not.toBe('200');
    expect(answer.message).toBe(message);
  });

  it('keeps the demo password only as a salted hash, and still signs the demo in', async () => {
    const stored = service.context.users.byMobile(demoAccount.mobile)!.loginPwd;
    // 16 salt bytes make 32 hex digits and the 32-byte key makes 64.
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain(demoAccount.passwordMd5);
    const answer = await post(
      '/user/login',
      { loginId: demoAccount.mobile, type: '1', loginPwd: demoAccount.passwordMd5 },
      { sign: true },
    );
    expect(answer.code).toBe('200');
    expect(answer.data).toMatchObject({
      id: expect.any(String),
      mobile: demoAccount.mobile,
      birthday: expect.any(String),
    });
  });

  it('prints the SMS code, spaces sends a minute apart and voids a code after five wrong tries', async () => {
    const mobile = '13600000001';
    expect((await post('/msg/sendVerificationCode', { mobile, type: '0' }, { sign: true })).code).toBe('200');
    const code = smsCode();
    expect(code).toMatch(/^\d{6}$/);
    expect((await post('/msg/sendVerificationCode', { mobile, type: '0' }, { sign: true })).message).toBe(
      '验证码发送太频繁，请稍后再试',
    );
    // '000000' is itself a possible draw, so the wrong guess has to step aside for it.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries raise `attempts` from 0 to 5. The sixth request carries the right code but
    // finds the row spent, so it gets the expired message.
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await post('/user/add', { mobile, loginPwd: md5('abc12345'), code: wrong }, { sign: true })).message,
      ).toBe('验证码错误');
    }
    const late = await post('/user/add', { mobile, loginPwd: md5('abc12345'), code }, { sign: true });
    expect(late.message).toBe('验证码已失效，请重新获取');
    expect(lines.join('\n')).not.toContain(md5('abc12345'));
  });
});

describe('SMS code purpose', () => {
  // Every object inherits these names, so a plain index into the purposes table would find
  // something for them.
  it.each(['__proto__', 'constructor', 'toString'])('refuses the built-in name %s as a purpose', async (type) => {
    const mobile = '13600000002';
    for (const url of ['/msg/sendVerificationCode', '/msg/checkVerificationCode']) {
      const answer = await post(url, { mobile, type, code: '123456' }, { sign: true });
      expect(answer).toMatchObject({ code: '1002', message: '参数错误' });
    }
    expect(service.context.db.all('SELECT type FROM sms_code')).toEqual([]);
  });
});
