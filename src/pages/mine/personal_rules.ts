import { Rule } from '../../commons/rule';

/** The kinds of rows of the personal settings, in declared order. */
export enum PersonalRowType {
  avatar,
  nickName,
  userName,
  birthDay,
  password,
  otherUser,
  logout,
}

export interface PersonalRow {
  title: string;
  routeName: string;
  type: PersonalRowType;
}

export const PERSONAL_ROWS: readonly PersonalRow[] = [
  { title: '头像', routeName: 'userHeadImg', type: PersonalRowType.avatar },
  { title: '昵称', routeName: '', type: PersonalRowType.nickName },
  { title: '用户名', routeName: '', type: PersonalRowType.userName },
  { title: '出生日期', routeName: '', type: PersonalRowType.birthDay },
  { title: '修改密码', routeName: 'editPwd', type: PersonalRowType.password },
  { title: '退出登录', routeName: '', type: PersonalRowType.logout },
];

/** The nickname rule, on the trimmed input. */
export function nickNameMessage(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '请输入昵称';
  if (!Rule.me.checkNickName(trimmed)) return '由1-8位中文、字母、数字组成';
  return null;
}

export interface BirthDayPickerRange {
  yearBegin: number;
  yearEnd: number;
  initial: Date;
}

/**
 * The birth-date wheels from the server's date: 50 to 20 years back. They start at the birth
 * date when it lies in that range, else at its month and day (or the server's, without one) in
 * the last year; a day the year lacks rolls into the next month.
 */
export function birthDayPickerRange(server: Date, birthDate: Date | undefined): BirthDayPickerRange {
  const yearBegin = server.getFullYear() - 50;
  const yearEnd = server.getFullYear() - 20;
  let initial: Date;
  if (!birthDate) initial = new Date(yearEnd, server.getMonth(), server.getDate());
  else if (birthDate.getFullYear() >= yearBegin && birthDate.getFullYear() <= yearEnd) initial = birthDate;
  else initial = new Date(yearEnd, birthDate.getMonth(), birthDate.getDate());
  return { yearBegin, yearEnd, initial };
}

/** Whole seconds since the epoch of a local date-time, as decimal text. */
export function birthdaySeconds(date: Date): string {
  return String(Math.trunc(date.getTime() / 1000));
}
