import { createHash, randomInt } from 'node:crypto';
import { headerText, readFields, type ServiceContext } from './context';
import { Codes, fail, ok } from './envelope';
import { hashDigest } from './routes/account';
import { secondsField } from './routes/day_time';
import { ensureEquipmentTable } from './routes/equipment_time';
import { ensureFeedbackTables } from './routes/feedback';
import { intIn, textUpTo } from './routes/field_rules';
import { ensureMessageTable, messageTypes } from './routes/msg_remind';
import type { PhoneClock } from './phone_clock';
import { UserStore } from './users';

const badParams = () => fail(Codes.badParams, '参数错误');

/**
 * Routes for the whole-app tests only, registered when the stand-in is started with them: they
 * hand out SMS codes and accounts without any check. Whole-app tests run in parallel, so each one
 * that changes an account's settings or messages makes an account of its own.
 */
export function registerTestHooks(context: ServiceContext, phoneClock: PhoneClock): void {
  const { db, users, tokens } = context;
  ensureMessageTable(db);
  ensureEquipmentTable(db);
  ensureFeedbackTables(db);

  // Makes a login token expire, so "0001" can be exercised.
  context.app.post('/__test/token/expire', async (request) => {
    const token = readFields(request.body)?.token ?? headerText(request, 'boxtoken');
    return { expired: tokens.expire(token) };
  });

  // Puts one account's service days ahead of or behind its phone.
  context.authed('/__test/clock/skew', ({ fields, userId }) => {
    const seconds = fields.seconds ?? '';
    if (!/^-?\d{1,9}$/.test(seconds)) return badParams();
    phoneClock.setSkew(userId, Number(seconds));
    return ok({});
  });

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
    const row = db.get('SELECT code FROM sms_code WHERE mobile = ? AND type = ?', [
      fields.mobile ?? '',
      fields.type ?? '',
    ]);
    return row ? ok({ code: String(row.code) }) : fail(Codes.refused, '没有发送过验证码');
  });

  // An unread message for the signed-in user.
  context.authed('/__test/message/add', ({ fields, userId }) => {
    const type = Number(fields.type ?? '0');
    if (!(messageTypes as readonly number[]).includes(type)) return badParams();
    db.run('INSERT INTO message (user_id, type, message, create_time, is_read) VALUES (?, ?, ?, ?, 0)', [
      userId,
      type,
      fields.message ?? '测试消息',
      context.nowSeconds(),
    ]);
    return ok();
  });

  // Binds a device as if it had been bound at the given time, so a night can lie after it.
  context.authed('/__test/equipment/bind', ({ fields, userId }) => {
    const bindTime = secondsField(fields.bindTime);
    const name = fields.equipmentId ?? '';
    if (bindTime === undefined || !/^QMR_\d{13}$/.test(name)) return badParams();
    db.run('INSERT OR REPLACE INTO equipment_bind (user_id, equipment_id, bind_time) VALUES (?, ?, ?)', [
      userId,
      name,
      bindTime,
    ]);
    return ok();
  });

  // A reply of the service to one of the user's feedbacks, with the feedback's new state.
  context.authed('/__test/feedback/reply', ({ fields, userId }) => {
    const id = intIn(fields.suggestId, 1, Number.MAX_SAFE_INTEGER);
    const isDispose = intIn(fields.isDispose ?? '1', 0, 9);
    const reply = textUpTo(fields.reply, 500);
    if (id === undefined || isDispose === undefined || !reply) return badParams();
    if (!db.get('SELECT id FROM suggest WHERE id = ? AND user_id = ?', [id, userId]))
      return fail(Codes.refused, '反馈不存在');
    db.run('INSERT INTO suggest_reply (suggest_id, reply, nick_name, create_time) VALUES (?, ?, ?, ?)', [
      id,
      reply,
      fields.nickName ?? '客服',
      context.nowSeconds(),
    ]);
    db.run('UPDATE suggest SET is_dispose = ? WHERE id = ?', [isDispose, id]);
    return ok();
  });
}
