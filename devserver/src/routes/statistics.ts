/*
 * Stores one row for each accepted focus record, holding the user, the key sent and the service's
 * time in seconds; the same key sent twice gives two rows.
 */
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';

export function register(context: ServiceContext): void {
  context.db.exec(`CREATE TABLE IF NOT EXISTS focus_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    page_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);

  context.authed('/statistics/focus/record', ({ fields, userId }) => {
    // A missing key is treated like an empty one.
    const key = fields.key ?? '';
    if (key === '') return fail(Codes.badParams, '参数错误');
    context.db.run('INSERT INTO focus_record (user_id, page_key, created_at) VALUES (?, ?, ?)', [
      userId,
      key,
      context.nowSeconds(),
    ]);
    return ok();
  });
}
