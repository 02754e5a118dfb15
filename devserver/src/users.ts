import { createHash } from 'node:crypto';
import type { Row, ServiceDb, SqlParam } from './db';

/** The demo account seeded on every start, with a login token that tests may use directly. */
const demoPassword = 'demo1234';
export const demoAccount = {
  mobile: '13800000000',
  password: demoPassword,
  /** Lower-case hex MD5 of `password`, the form in which the app sends and the service keeps it. */
  passwordMd5: createHash('md5').update(demoPassword, 'utf8').digest('hex'),
  token: 'demo0000token0000demo0000token00',
  nickName: '演示用户',
};

export interface UserRow {
  id: number;
  mobile: string;
  loginPwd: string;
  nickName: string;
  userName: string;
  picture: string;
  sex: number | null;
  email: string;
  weight: string;
  height: string;
  /** Decimal text of epoch seconds, or empty. */
  birthday: string;
  province: string;
  city: string;
  district: string;
}

export type UserProfileField = Exclude<keyof UserRow, 'id' | 'mobile' | 'loginPwd'>;

function toUser(row: Row): UserRow {
  return {
    id: Number(row.id),
    mobile: String(row.mobile ?? ''),
    loginPwd: String(row.login_pwd ?? ''),
    nickName: String(row.nick_name ?? ''),
    userName: String(row.user_name ?? ''),
    picture: String(row.picture ?? ''),
    sex: row.sex === null || row.sex === undefined ? null : Number(row.sex),
    email: String(row.email ?? ''),
    weight: String(row.weight ?? ''),
    height: String(row.height ?? ''),
    birthday: String(row.birthday ?? ''),
    province: String(row.province ?? ''),
    city: String(row.city ?? ''),
    district: String(row.district ?? ''),
  };
}

const columns: Record<UserProfileField, string> = {
  nickName: 'nick_name',
  userName: 'user_name',
  picture: 'picture',
  sex: 'sex',
  email: 'email',
  weight: 'weight',
  height: 'height',
  birthday: 'birthday',
  province: 'province',
  city: 'city',
  district: 'district',
};

/** Accounts of the stand-in; passwords are kept as the MD5 hex the app sends. */
export class UserStore {
  constructor(private readonly db: ServiceDb) {
    db.exec(`CREATE TABLE IF NOT EXISTS user (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      login_pwd TEXT NOT NULL DEFAULT '',
      nick_name TEXT NOT NULL DEFAULT '',
      user_name TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL DEFAULT '',
      sex INTEGER,
      email TEXT NOT NULL DEFAULT '',
      weight TEXT NOT NULL DEFAULT '',
      height TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT ''
    )`);
  }

  byId(id: number): UserRow | undefined {
    const row = this.db.get('SELECT * FROM user WHERE id = ?', [id]);
    return row ? toUser(row) : undefined;
  }

  byMobile(mobile: string): UserRow | undefined {
    const row = this.db.get('SELECT * FROM user WHERE mobile = ?', [mobile]);
    return row ? toUser(row) : undefined;
  }

  create(mobile: string, loginPwd: string, nickName = ''): UserRow {
    const { lastInsertId } = this.db.run('INSERT INTO user (mobile, login_pwd, nick_name) VALUES (?, ?, ?)', [
      mobile,
      loginPwd,
      nickName,
    ]);
    return this.byId(lastInsertId)!;
  }

  setPassword(id: number, loginPwd: string): void {
    this.db.run('UPDATE user SET login_pwd = ? WHERE id = ?', [loginPwd, id]);
  }

  setMobile(id: number, mobile: string): void {
    this.db.run('UPDATE user SET mobile = ? WHERE id = ?', [mobile, id]);
  }

  /** Column names come from the fixed table above, never from the request. */
  update(id: number, changes: Partial<Record<UserProfileField, string | number | null>>): void {
    for (const [field, value] of Object.entries(changes) as Array<[UserProfileField, SqlParam]>) {
      const column = columns[field];
      if (!column) continue;
      this.db.run(`UPDATE user SET ${column} = ? WHERE id = ?`, [value, id]);
    }
  }

  /** The answer form of a user, keys as the app's user model reads them. */
  static toJson(user: UserRow): Record<string, unknown> {
    return {
      id: String(user.id),
      nickName: user.nickName,
      userName: user.userName,
      picture: user.picture,
      sex: user.sex,
      email: user.email,
      mobile: user.mobile,
      weight: user.weight,
      height: user.height,
      birthday: user.birthday,
      province: user.province,
      city: user.city,
      district: user.district,
    };
  }

  /** The demo account exists on every start with its known token. */
  seedDemo(issueToken: (userId: number, token: string) => void): UserRow {
    const user = this.byMobile(demoAccount.mobile) ?? this.create(demoAccount.mobile, demoAccount.passwordMd5, demoAccount.nickName);
    issueToken(user.id, demoAccount.token);
    return user;
  }
}
