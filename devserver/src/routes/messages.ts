/*
 * Lists and deletes the messages of the calling account. The table is shared with the reminder
 * routes, whose unread counts fall as pages are listed here, because listing sets `is_read`. Each
 * statement that picks messages is bound to the caller's user id, so one account does not reach
 * another's.
 */
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { dateTimeText } from './day_time';
import { intIn } from './field_rules';
import { ensureMessageTable } from './msg_remind';

const badParams = () => fail(Codes.badParams, '参数错误');

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureMessageTable(db);

  // Listing a page marks its messages read, as opening them in the app does.
  context.authed('/msg/query', ({ fields, userId }) => {
    const pageNum = intIn(fields.pageNum, 1, 100_000);
    const pageSize = intIn(fields.pageSize, 1, 100);
    const type = intIn(fields.type, 0, 2);
    if (pageNum === undefined || pageSize === undefined || type === undefined) return badParams();
    const total = Number(
      db.get('SELECT COUNT(*) AS n FROM message WHERE user_id = ? AND type = ?', [userId, type])?.n ?? 0,
    );
    // The id breaks ties between messages of the same second, which keeps the order stable from
    // page to page. Page 3 at size 20 skips 40 rows.
    const rows = db.all(
      'SELECT * FROM message WHERE user_id = ? AND type = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      [userId, type, pageSize, (pageNum - 1) * pageSize],
    );
    for (const row of rows) db.run('UPDATE message SET is_read = 1 WHERE id = ?', [Number(row.id)]);
    // Built from the rows as read before the update, so a message listed for the first time still
    // reports `isRead` 0, and 1 from then on.
    const pageData = rows.map((row) => ({
      id: String(row.id),
      message: String(row.message),
      createTime: dateTimeText(Number(row.create_time)),
      type: Number(row.type),
      isRead: Number(row.is_read),
    }));
    return ok({ pageNum, pageSize, pageTotal: Math.ceil(total / pageSize), dataTotal: total, pageData });
  });

  context.authed('/msg/delete', ({ fields, userId }) => {
    const id = intIn(fields.messageId, 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined) return badParams();
    // No change means the id is unknown or belongs to another account; the caller gets the same
    // refusal for both.
    const { changes } = db.run('DELETE FROM message WHERE id = ? AND user_id = ?', [id, userId]);
    return changes > 0 ? ok() : fail(Codes.refused, '消息不存在');
  });

  context.authed('/msg/all/delete', ({ userId }) => {
    db.run('DELETE FROM message WHERE user_id = ?', [userId]);
    return ok();
  });
}
