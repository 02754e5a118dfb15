import { Rule } from '../../commons/rule';

/**
 * The mobile-number field. `asTyped` checks the number with any spaces around it, which refuses
 * them though a code may be sent for the trimmed number; otherwise the trimmed number is checked.
 */
export function mobileMessage(text: string, { asTyped }: { asTyped: boolean }): string | null {
  if (text.trim() === '') return '手机号不能为空';
  if (!Rule.me.checkMobile(asTyped ? text : text.trim())) return '手机号码不正确';
  return null;
}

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

/** The confirmation as typed against the trimmed new password: one with extra spaces does not match. */
export function confirmationMessage(text: string, password: string): string | null {
  if (text.trim() === '') return '确认密码不能为空';
  if (text !== password) return '两次密码不一致';
  return null;
}
