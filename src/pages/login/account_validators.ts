import { Rule } from '../../commons/rule';

/** The SMS-code field: a code must have been asked for first. */
export function smsCodeMessage(codeRequested: boolean, text: string): string | null {
  if (!codeRequested) return '请先获取验证码';
  if (text.trim() === '') return '验证码不能为空';
  return null;
}

/** A new password, checked on its trimmed text. */
export function newPasswordMessage(text: string): string | null {
  const password = text.trim();
  if (password === '') return '密码不能为空';
  if (!Rule.me.checkPwd(password)) return '密码不符合规则';
  return null;
}
