import { createHash, randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { UserStore } from '../users';
import { hashDigest } from './account';
import { ensureMessageTable, messageTypes } from './msg_remind';

/**
 * Test hooks, beside "/__test/token/expire": whole-app tests run in parallel, so each one that
 * changes an account's settings or messages makes an account of its own.
 */
export function register(context: ServiceContext): void {
  const { db, users } = context;
  ensureMessageTable(db);

  // A fresh account with a password; the test signs in through "/user/login" like the app.
  context.open('/__test/account/create', () => {
    let mobile: string;
    do mobile = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    while (users.byMobile(mobile));
    const password = `test${String(randomInt(0, 10_000)).padStart(4, '0')}`;
    const digest = createHash('md5').update(password, 'utf8').digest('hex');
    const user = users.create(mobile, hashDigest(digest), `用户${mobile.slice(-4)}`);
    return ok({ mobile, password, user: UserStore.toJson(user) });
  });

  // The SMS code last sent to a number for a purpose, which otherwise only reaches the console.
  context.open('/__test/sms/code', ({ fields }) => {
    const row = db.get('SELECT code FROM sms_code WHERE mobile = ? AND type = ?', [fields.mobile ?? '', fields.type ?? '']);
    return row ? ok({ code: String(row.code) }) : fail(Codes.refused, '没有发送过验证码');
  });

  // An unread message for the signed-in user.
  context.authed('/__test/message/add', ({ fields, userId }) => {
    const type = Number(fields.type ?? '0');
    if (!(messageTypes as readonly number[]).includes(type)) return fail(Codes.badParams, '参数错误');
    db.run('INSERT INTO message (user_id, type, message, create_time, is_read) VALUES (?, ?, ?, ?, 0)', [
      userId,
      type,
      fields.message ?? '测试消息',
      context.nowSeconds(),
    ]);
    return ok();
  });
}
