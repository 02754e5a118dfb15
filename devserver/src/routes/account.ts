/*
 * Registers signed endpoints for SMS codes, sign-up, sign-in and password reset, and token-checked
 * ones for signing out, reading and changing the account. Sending stores one code per mobile
 * number and purpose; sign-up, SMS sign-in and reset use it up through `checkCode` before they
 * touch the user. Password digests are hashed before storage and compared by deriving the hash
 * again. The table and the conversion of old digests come first in `register`, ahead of the
 * handlers that depend on them.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { Codes, fail, ok } from '../envelope';
import { UserStore, type UserRow } from '../users';
import { intIn, isAddress, isMobile, isPasswordDigest } from './field_rules';

const badParams = () => fail(Codes.badParams, '参数错误');

/**
 * Counted from `sent_at`, with the last second included: a code sent at 1000 still passes at 1300
 * and is expired at 1301.
 */
const codeLifetimeSeconds = 5 * 60;
const codeIntervalSeconds = 60;
const codeAttempts = 5;
const purposes: Record<string, string> = { '0': '注册', '1': '找回密码/绑定手机', '2': '登录' };

/**
 * The password digest the app sends is as good as the password, so only a salted scrypt hash
 * of it is kept: "scrypt$<salt>$<hash>".
 */
export function hashDigest(digest: string): string {
  // With a fresh salt, equal digests give different stored texts, so two stored values can't be
  // compared as strings; `digestMatches` has to derive the hash again.
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(digest, salt, 32).toString('hex')}`;
}

/**
 * Gives false for anything not in the three-part scrypt form. An account without a password stores
 * '', whose scheme part is empty, so no digest matches it.
 */
export function digestMatches(digest: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  // The key is derived at the stored hash's length because `timingSafeEqual` throws on buffers of
  // different lengths.
  const actual = scryptSync(digest, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

function ensureAccountTables(db: ServiceDb): void {
  // The primary key allows one row per number and purpose, so a login code and a sign-up code for
  // the same number don't disturb each other.
  db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
    mobile TEXT NOT NULL,
    type TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, type)
  )`);
  // accounts created before hashing keep the digest itself: hash those once
  for (const row of db.all(
    "SELECT id, login_pwd FROM user WHERE login_pwd != '' AND login_pwd NOT LIKE 'scrypt$%'",
  )) {
    // The new value starts with "scrypt$" and drops out of the query, so a later start doesn't
    // hash a hash. Accounts with an empty password are left as they are.
    db.run('UPDATE user SET login_pwd = ? WHERE id = ?', [hashDigest(String(row.login_pwd)), Number(row.id)]);
  }
}

/**
 * 'missing' covers a code that was not sent, has expired or is spent; 'wrong' means a live row
 * exists but the given code differs or is absent.
 */
type CodeCheck = 'ok' | 'wrong' | 'missing';

export function register(context: ServiceContext): void {
  const { db, users } = context;
  ensureAccountTables(db);
  const userJson = (user: UserRow) => UserStore.toJson(user);

  /** Checks a code; `consume` uses it up. Too many wrong tries void it. */
  function checkCode(mobile: string, types: string[], code: string | undefined, consume: boolean): CodeCheck {
    const now = context.serviceSeconds();
    // The first purpose with a live row settles the answer; a later one is reached only when the
    // earlier rows are absent, expired or spent.
    for (const type of types) {
      const row = db.get('SELECT * FROM sms_code WHERE mobile = ? AND type = ?', [mobile, type]);
      if (!row || Number(row.sent_at) + codeLifetimeSeconds < now || Number(row.attempts) >= codeAttempts)
        continue;
      if (code !== undefined && code === String(row.code)) {
        // `/msg/checkVerificationCode` passes false here, so the code survives for the request
        // that really needs it.
        if (consume) db.run('DELETE FROM sms_code WHERE mobile = ? AND type = ?', [mobile, type]);
        return 'ok';
      }
      // Counts in both modes, so checking without consuming also costs a try. The fifth failure
      // brings `attempts` to 5, and the test above then skips the row.
      db.run('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ? AND type = ?', [mobile, type]);
      return 'wrong';
    }
    return 'missing';
  }

  const codeRefusal = (check: CodeCheck) =>
    fail(Codes.refused, check === 'missing' ? '验证码已失效，请重新获取' : '验证码错误');

  context.signed('/msg/sendVerificationCode', ({ fields }) => {
    const { mobile, type } = fields;
    if (!isMobile(mobile)) return fail(Codes.refused, '请输入正确的手机号');
    // `Object.hasOwn` keeps inherited names such as 'constructor' from passing as purposes.
    if (type === undefined || !Object.hasOwn(purposes, type)) return badParams();
    const user = users.byMobile(mobile);
    // Sign-up needs a free number and sign-in a registered one. Type '1' accepts both, since it
    // serves password reset as well as binding.
    if (type === '0' && user) return fail(Codes.refused, '该手机号已注册');
    if (type === '2' && !user) return fail(Codes.refused, '该手机号未注册');
    const now = context.serviceSeconds();
    const last = db.get('SELECT sent_at FROM sms_code WHERE mobile = ? AND type = ?', [mobile, type]);
    // The wait applies per number and purpose: after a send at 1000, requests are refused up to
    // 1059 and accepted from 1060.
    if (last && now - Number(last.sent_at) < codeIntervalSeconds)
      return fail(Codes.refused, '验证码发送太频繁，请稍后再试');
    // The upper bound is exclusive, so the draw is 0 to 999999; padding turns 42 into '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replacing the row drops the former code, restarts its lifetime and sets the tries back to 0.
    db.run('INSERT OR REPLACE INTO sms_code (mobile, type, code, sent_at, attempts) VALUES (?, ?, ?, ?, 0)', [
      mobile,
      type,
      code,
      now,
    ]);
    // no SMS gateway: the code goes to the console of the person running the stand-in
    context.print(`SMS to ${mobile} (${purposes[type]}): 验证码 ${code}，5分钟内有效`);
    return ok(user ? { userId: String(user.id) } : {});
  });

  context.signed('/msg/checkVerificationCode', ({ fields }) => {
    const { mobile, type, code } = fields;
    if (!isMobile(mobile) || type === undefined || !Object.hasOwn(purposes, type)) return badParams();
    const user = users.byMobile(mobile);
    const status = checkCode(mobile, [type], code, false) === 'ok';
    return ok(user ? { userId: String(user.id), status } : { status });
  });

  context.signed('/user/add', (request) => {
    const { mobile, loginPwd, code } = request.fields;
    if (!isMobile(mobile)) return fail(Codes.refused, '请输入正确的手机号');
    if (!isPasswordDigest(loginPwd)) return badParams();
    // Checked before the code, so a refusal here neither uses the code up nor costs a try.
    if (users.byMobile(mobile)) return fail(Codes.refused, '该手机号已注册');
    const check = checkCode(mobile, ['0'], code, true);
    if (check !== 'ok') return codeRefusal(check);
    const user = users.create(mobile, hashDigest(loginPwd), `用户${mobile.slice(-4)}`);
    request.setLoginToken(user.id);
    return ok(userJson(user));
  });

  context.signed('/user/login', (request) => {
    const { loginId, type, loginPwd, code } = request.fields;
    if (!isMobile(loginId)) return fail(Codes.refused, '请输入正确的手机号');
    if (type === '1') {
      const user = users.byMobile(loginId);
      // The order matters: `digestMatches` needs a well-formed digest and an existing user, so
      // both are settled before it runs.
      if (!isPasswordDigest(loginPwd) || !user || !digestMatches(loginPwd, user.loginPwd))
        return fail(Codes.refused, '手机号或密码错误');
      request.setLoginToken(user.id);
      return ok(userJson(user));
    }
    if (type === '2') {
      // an SMS sign-in uses a login code; binding a mobile number uses a binding code
      const check = checkCode(loginId, ['2', '1'], code, true);
      if (check !== 'ok') return codeRefusal(check);
      // An unknown number gets an account with an empty password, which type '1' sign-in refuses
      // until a password is set. The default nickname ends in the last four digits: 13600000001
      // becomes 用户0001.
      const user = users.byMobile(loginId) ?? users.create(loginId, '', `用户${loginId.slice(-4)}`);
      request.setLoginToken(user.id);
      return ok(userJson(user));
    }
    return badParams();
  });

  context.signed('/user/resetPwd', ({ fields }) => {
    const { userId, mobile, loginPwd, code } = fields;
    if (!isMobile(mobile) || !isPasswordDigest(loginPwd)) return badParams();
    const user = users.byMobile(mobile);
    // `userId` must match the account found by number, in the text form that the code endpoints
    // return. This too runs before the code is consumed.
    if (!user || String(user.id) !== userId) return fail(Codes.refused, '账号不存在');
    const check = checkCode(mobile, ['1'], code, true);
    if (check !== 'ok') return codeRefusal(check);
    users.setPassword(user.id, hashDigest(loginPwd));
    context.tokens.revokeUser(user.id);
    return ok();
  });

  context.authed('/user/logout', ({ raw }) => {
    // Node lower-cases header names, so the client's `boxToken` is read as `boxtoken`. A list of
    // values counts as its first entry.
    const token = raw.headers.boxtoken;
    context.tokens.expire(Array.isArray(token) ? (token[0] ?? '') : (token ?? ''));
    return ok(true);
  });

  context.authed('/user/query', ({ userId }) => {
    const user = users.byId(userId);
    // One account in the shape of a page; an id without a user gives an empty list and a total of
    // 0.
    return ok({
      pageNum: 1,
      pageSize: 1,
      pageTotal: 1,
      dataTotal: user ? 1 : 0,
      pageData: user ? [userJson(user)] : [],
    });
  });

  context.authed('/user/update', ({ fields, userId }) => {
    // Sorting makes the key independent of the order sent: old and new password give
    // 'newLoginPwd,oldLoginPwd' either way. A nickname sent with a picture becomes
    // 'nickName,picture', which matches no case and is refused.
    const keys = Object.keys(fields).sort().join(',');
    const user = users.byId(userId);
    if (!user) return fail(Codes.loginExpired, '登录已过期，请重新登录');
    switch (keys) {
      case 'nickName':
        if (!/^[\u4E00-\u9FA5A-Za-z0-9]{1,8}$/.test(fields.nickName))
          return fail(Codes.refused, '由1-8位中文、字母、数字组成');
        users.update(userId, { nickName: fields.nickName });
        return ok();
      case 'picture':
        if (!isAddress(fields.picture)) return badParams();
        users.update(userId, { picture: fields.picture });
        return ok();
      case 'birthday':
        if (intIn(fields.birthday, -2_208_988_800, context.nowSeconds()) === undefined) return badParams();
        users.update(userId, { birthday: fields.birthday });
        return ok();
      case 'newLoginPwd,oldLoginPwd':
        if (!isPasswordDigest(fields.oldLoginPwd) || !isPasswordDigest(fields.newLoginPwd))
          return badParams();
        // An account created by SMS sign-in has no hash to match, so it is refused here and gets
        // its first password through `/user/resetPwd`.
        if (!digestMatches(fields.oldLoginPwd, user.loginPwd)) return fail(Codes.refused, '原密码错误');
        users.setPassword(userId, hashDigest(fields.newLoginPwd));
        return ok();
      default:
        // exactly one change per request
        return badParams();
    }
  });
}
