/*
 * Stores the feedback an account sends in, lists it in pages with its replies, shows one entry and
 * deletes it. Field checks run before the database is touched, and the suggestion queries filter
 * by user_id, so an id of another account looks the same as one that does not exist. The list and
 * the single view build their entries through the same function.
 */
import type { ServiceContext } from '../context';
import type { Row, ServiceDb } from '../db';
import { Codes, fail, ok } from '../envelope';
import { dateTimeText } from './day_time';
import { intIn, isAddress, isMobile, textUpTo } from './field_rules';

const badParams = () => fail(Codes.badParams, '参数错误');

export function ensureFeedbackTables(db: ServiceDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS suggest (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    suggest TEXT NOT NULL,
    img TEXT,
    email TEXT,
    mobile TEXT,
    create_time INTEGER NOT NULL,
    is_dispose INTEGER NOT NULL DEFAULT 0
  )`);
  // No foreign key ties a reply to its suggestion, so the delete route has to remove the replies
  // itself.
  db.exec(`CREATE TABLE IF NOT EXISTS suggest_reply (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    suggest_id INTEGER NOT NULL,
    reply TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`);
}

function feedbackJson(db: ServiceDb, row: Row): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: String(row.id),
    suggest: String(row.suggest),
    createTime: dateTimeText(Number(row.create_time)),
    isDispose: Number(row.is_dispose),
  };
  // Columns that are null are left out of the answer instead of being sent as null or as the text
  // "null".
  for (const key of ['img', 'email', 'mobile'] as const)
    if (row[key] !== null && row[key] !== undefined) item[key] = String(row[key]);
  // Replies run oldest first; id settles the order of those written in the same second. This is
  // one extra query per suggestion, so a full page of 100 makes 100 of them.
  item.reply = db
    .all('SELECT * FROM suggest_reply WHERE suggest_id = ? ORDER BY create_time, id', [Number(row.id)])
    .map((reply) => ({
      id: String(reply.id),
      reply: String(reply.reply),
      createTime: dateTimeText(Number(reply.create_time)),
      nickName: String(reply.nick_name),
    }));
  return item;
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureFeedbackTables(db);

  context.authed('/suggest/add', ({ fields, userId }) => {
    // Blank text and text over 500 characters both come back undefined and get the same refusal.
    const suggest = textUpTo(fields.suggests, 500);
    if (!suggest) return fail(Codes.refused, '请输入反馈内容');
    // An absent field means no images, but an empty one splits into a single empty string, which
    // isAddress rejects.
    const images = fields.img === undefined ? [] : fields.img.split(',');
    if (images.length > 9 || !images.every(isAddress)) return badParams();
    if (fields.email !== undefined && !/^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,63}$/.test(fields.email))
      return fail(Codes.refused, '邮箱格式不正确');
    if (fields.mobile !== undefined && !isMobile(fields.mobile))
      return fail(Codes.refused, '手机号格式不正确');
    db.run(
      'INSERT INTO suggest (user_id, suggest, img, email, mobile, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      [
        userId,
        suggest,
        fields.img ?? null,
        fields.email ?? null,
        fields.mobile ?? null,
        context.nowSeconds(),
      ],
    );
    return ok();
  });

  context.authed('/suggest/query', ({ fields, userId }) => {
    const pageNum = intIn(fields.pageNum, 1, 100_000);
    const pageSize = intIn(fields.pageSize, 1, 100);
    if (pageNum === undefined || pageSize === undefined) return badParams();
    const total = Number(db.get('SELECT COUNT(*) AS n FROM suggest WHERE user_id = ?', [userId])?.n ?? 0);
    // Newest first, with id as tie-breaker so that pages do not overlap when times are equal. For
    // 41 entries at 20 a page, page 3 skips 40 and holds one; a later page is empty.
    const rows = db.all(
      'SELECT * FROM suggest WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      [userId, pageSize, (pageNum - 1) * pageSize],
    );
    return ok({
      pageNum,
      pageSize,
      pageTotal: Math.ceil(total / pageSize),
      dataTotal: total,
      pageData: rows.map((row) => feedbackJson(db, row)),
    });
  });

  context.authed('/suggest/info/query', ({ fields, userId }) => {
    const id = intIn(fields.suggestId, 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined) return badParams();
    const row = db.get('SELECT * FROM suggest WHERE id = ? AND user_id = ?', [id, userId]);
    return row ? ok(feedbackJson(db, row)) : fail(Codes.refused, '反馈不存在');
  });

  context.authed('/suggest/delete', ({ fields, userId }) => {
    const id = intIn(fields.suggestId, 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined) return badParams();
    const { changes } = db.run('DELETE FROM suggest WHERE id = ? AND user_id = ?', [id, userId]);
    if (changes === 0) return fail(Codes.refused, '反馈不存在');
    // Replies carry no user_id, so they may go only after the delete above has proved that the
    // suggestion belongs to this account.
    db.run('DELETE FROM suggest_reply WHERE suggest_id = ?', [id]);
    return ok();
  });
}
