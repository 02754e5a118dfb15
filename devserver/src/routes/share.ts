/*
 * Creates the share table at registration and adds a row with the caller's id and the current time
 * on each signed-in call; repeated reports are not merged.
 */
import type { ServiceContext } from '../context';
import { ok } from '../envelope';

/** One row per share the app reports as done. */
export function register(context: ServiceContext): void {
  context.db.exec(`CREATE TABLE IF NOT EXISTS share_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`);

  context.authed('/statistics/share/record', ({ userId }) => {
    context.db.run('INSERT INTO share_record (user_id, created_at) VALUES (?, ?)', [
      userId,
      context.nowSeconds(),
    ]);
    return ok();
  });
}
