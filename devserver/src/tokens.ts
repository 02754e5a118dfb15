import { randomBytes } from 'node:crypto';
import type { ServiceDb } from './db';

/** Cookie name of exactly eight characters: the app drops the first nine ("boxToken="). */
export const tokenCookieName = 'boxToken';
/** The same cookie value again, for the browser, which cannot read "set-cookie" from script. */
export const exposedCookieHeader = 'x-box-set-cookie';

const lifetimeSeconds = 30 * 24 * 3600;

/** Login tokens: opaque random texts mapped to a user, each with an expiry. */
export class TokenStore {
  constructor(
    private readonly db: ServiceDb,
    private readonly nowSeconds: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS login_token (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
  }

  issue(userId: number, token: string = randomBytes(24).toString('hex')): string {
    this.db.run('INSERT OR REPLACE INTO login_token (token, user_id, expires_at) VALUES (?, ?, ?)', [
      token,
      userId,
      this.nowSeconds() + lifetimeSeconds,
    ]);
    return token;
  }

  /** The user of a valid token, or undefined when it is unknown or expired. */
  userOf(token: string): number | undefined {
    if (token === '') return undefined;
    const row = this.db.get('SELECT user_id, expires_at FROM login_token WHERE token = ?', [token]);
    if (!row || Number(row.expires_at) <= this.nowSeconds()) return undefined;
    return Number(row.user_id);
  }

  expire(token: string): boolean {
    return this.db.run('UPDATE login_token SET expires_at = 0 WHERE token = ?', [token]).changes > 0;
  }

  /** Logout: every token of the user stops working. */
  revokeUser(userId: number): void {
    this.db.run('DELETE FROM login_token WHERE user_id = ?', [userId]);
  }
}
