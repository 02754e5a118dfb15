/*
 * Exercises the ForgetPwd page against a scripted transport, so the real request models run and
 * the tests can read the URL and fields they send. Answers are queued before the tap that uses
 * them, and settle then lets them arrive. The page is opened above another route: two routes mean
 * it is still open, one that it has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoadingOverlay } from '../../commons/loading_overlay';
import {
  closeAccountPage,
  fieldsOf,
  md5,
  messages,
  ok,
  openAccountPage,
  press,
  refused,
  settle,
  type,
  type AccountPageHarness,
} from '../../test_support/account_page_fixture';
import { ForgetPwd } from './forget_pwd';

const MOBILE = '13800002222';

const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });

/**
 * The number reaches the page through this closure instead of the route's arguments.
 */
function open(mobile?: string): Promise<AccountPageHarness> {
  return openAccountPage('forgetPwd', () => <ForgetPwd arguments={mobile} />);
}

/**
 * The code has spaces around it to show that it is sent trimmed. The confirmation defaults to the
 * password exactly as given, so a password with outer spaces needs its own trimmed confirmation to
 * match.
 */
function fillPasswords(password = 'abc12345', confirmation = password) {
  type('请输入验证码', ' 654321 ');
  type('请输入密码', password);
  type('请再次输入密码', confirmation);
}

afterEach(() => closeAccountPage());

describe('ForgetPwd', () => {
  it('without an argument the field is empty, the button grey and a code is refused', async () => {
    const h = await open();
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('');
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');
    fireEvent.click(codeButton());
    expect(h.toasts).toEqual(['手机号码不正确']);
    expect(h.transport.sent).toHaveLength(0);
  });

  it('validates all four fields together before any code was sent', async () => {
    const h = await open(MOBILE);
    press('确定');
    // Four fields are checked but three complain, as the number passed to open is valid.
    expect(messages()).toEqual(['请先获取验证码', '密码不能为空', '确认密码不能为空']);
    // Letters alone break the password rule, and the trailing space alone makes the confirmation
    // differ. The code field keeps its message despite having text, because the missing request is
    // tested first.
    fillPasswords('abcdefgh', 'abcdefgh ');
    press('确定');
    expect(messages()).toEqual(['请先获取验证码', '密码不符合规则', '两次密码不一致']);
    expect(h.transport.sent).toHaveLength(0);
  });

  it('a number with spaces gets a code for the trimmed number but fails the form', async () => {
    const h = await open();
    type('请输入手机号码', ` ${MOBILE} `);
    h.transport.answer(ok({ userId: '9' }));
    fireEvent.click(codeButton());
    await settle();
    expect(h.transport.last.request.url).toContain('/msg/sendVerificationCode');
    expect(fieldsOf(h.transport.last)).toMatchObject({ mobile: MOBILE, type: '1' });
    expect(h.toasts).toEqual(['获取成功']);
    expect(codeButton().textContent).not.toBe('获取验证码');
    fillPasswords();
    press('确定');
    expect(messages()).toEqual(['手机号码不正确']);
    // The one request sent is the code; the refused form added none.
    expect(h.transport.sent).toHaveLength(1);
  });

  it('resets with the id of the code answer and the number now typed, then closes', async () => {
    const h = await open(MOBILE);
    h.transport.answer(ok({ userId: '9' }));
    fireEvent.click(codeButton());
    await settle();
    // A new number keeps the code and the earlier id; the server decides.
    type('请输入手机号码', '13900003333');
    // The match succeeds because the confirmation is compared with the trimmed password, and the
    // digest below is of that trimmed text too.
    fillPasswords(' abc12345 ', 'abc12345');
    h.transport.answer(ok(null));
    press('确定');
    await settle();
    expect(h.transport.last.request.url).toContain('/user/resetPwd');
    expect(fieldsOf(h.transport.last)).toMatchObject({
      userId: '9',
      mobile: '13900003333',
      code: '654321',
      loginPwd: md5('abc12345'),
    });
    expect(h.toasts.at(-1)).toBe('密码重置成功，请重新登录');
    expect(h.navigator.routes).toHaveLength(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a refused code starts no countdown; a refused reset keeps the page and its texts', async () => {
    const h = await open(MOBILE);
    h.transport.answer(refused('发送失败'));
    fireEvent.click(codeButton());
    await settle();
    expect(h.toasts).toEqual(['发送失败']);
    // With no countdown running the button can be tapped again at once, as the next step does.
    expect(codeButton().textContent).toBe('获取验证码');

    // Used in order: the first answers the code request, the second the reset.
    h.transport.answer(ok({ userId: '9' }), refused('验证码已过期'));
    fireEvent.click(codeButton());
    await settle();
    fillPasswords();
    press('确定');
    await settle();
    expect(h.toasts.at(-1)).toBe('验证码已过期');
    expect(h.navigator.routes).toHaveLength(2);
    // Trimming touches only the value kept for the request, so the field still shows what was
    // typed.
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe(' 654321 ');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('"取消" and back close the page', async () => {
    const h = await open(MOBILE);
    press('取消');
    expect(h.navigator.routes).toHaveLength(1);
    // The void drops the promise of pushNamed, so act sees a synchronous callback and does not
    // wait for the route to finish.
    act(() => void h.navigator.pushNamed('forgetPwd'));
    expect(h.navigator.routes).toHaveLength(2);
    act(() => h.navigator.handleBack());
    expect(h.navigator.routes).toHaveLength(1);
  });
});
