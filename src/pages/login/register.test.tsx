/*
 * Drives the registration page against a scripted transport and checks the requests sent, toasts,
 * log entries and route stack. A test opens the page through the shared harness, queues answers in
 * the order the requests will come, acts on the fields, and awaits settle() before asserting.
 * Tests about the password step go through reachStepOne, which already uses up two requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BaseDataManager } from '../../commons/base_data_manager';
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
import { Register } from './register';

const MOBILE = '13800001111';

/**
 * Both labels are matched because the text changes during the countdown, for example to
 * "59s后重新获取".
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });
/**
 * Both steps stay mounted, so a query finds hidden fields too; only the inline display tells which
 * step is shown.
 */
const stepShown = (step: number) => screen.getByTestId(`register-step-${step}`).style.display !== 'none';

async function open(mobile?: string): Promise<AccountPageHarness> {
  return openAccountPage('register', () => <Register arguments={mobile} />);
}

/** Sends a code and gets the right code confirmed, which leads to step 1. */
async function reachStepOne(h: AccountPageHarness) {
  // The first answer serves the send, the second the check. Callers rely on exactly two requests
  // having been sent afterwards.
  h.transport.answer(ok({ userId: '7' }), ok({ status: true }));
  fireEvent.click(codeButton());
  await settle();
  // The spaces are deliberate: the field keeps them, while the request must carry the trimmed
  // "123456".
  type('请输入验证码', ' 123456 ');
  press('下一步');
  await settle();
}

afterEach(() => {
  // Restored here and not in the test that fakes them, so a failed assertion there cannot leave
  // fake timers on for the next test.
  vi.useRealTimers();
  closeAccountPage();
});

describe('Register', () => {
  it('starts empty with a grey code button that turns purple for a valid number', async () => {
    await open();
    const input = screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');
    // The padded number counts as valid because the page trims it before checking.
    type('请输入手机号码', ` ${MOBILE} `);
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#a877ce');
  });

  it('refuses to send a code for a bad number and validates step 0 before any check', async () => {
    const h = await open('12345');
    fireEvent.click(codeButton());
    expect(h.toasts).toEqual(['手机号码不正确']);
    press('下一步');
    // The second message appears because no send has succeeded, whatever the code field holds.
    expect(messages()).toEqual(['手机号码不正确', '请先获取验证码']);
    type('请输入手机号码', '');
    press('下一步');
    expect(messages()[0]).toBe('手机号不能为空');
    expect(h.transport.sent).toHaveLength(0);
  });

  it('sends a type-0 code, counts down 60 s and ignores taps meanwhile', async () => {
    // Only the interval functions are faked; promises and setTimeout stay real, so the answer can
    // still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await open(MOBILE);
    h.transport.answer(ok({ userId: '' }));
    fireEvent.click(codeButton());
    await settle();
    expect(h.transport.last.request.url).toContain('/msg/sendVerificationCode');
    expect(fieldsOf(h.transport.last)).toMatchObject({ mobile: MOBILE, type: '0' });
    expect(h.toasts).toEqual(['获取成功']);
    expect(LoadingOverlay.isShow).toBe(false);
    // One tick takes the label from 60 to 59; the 59 seconds advanced further down complete the 60
    // and bring the plain label back.
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('59s后重新获取');
    fireEvent.click(codeButton());
    expect(h.transport.sent).toHaveLength(1);
    act(() => vi.advanceTimersByTime(59_000));
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('a refused code keeps the countdown off and the code still unrequested', async () => {
    const h = await open(MOBILE);
    // The refusal rejects the request, so the sender never marks a code as requested, and typing
    // "1" still gives the message to fetch one first.
    h.transport.answer(refused('发送太频繁'));
    fireEvent.click(codeButton());
    await settle();
    expect(h.toasts).toEqual(['发送太频繁']);
    expect(codeButton().textContent).toBe('获取验证码');
    type('请输入验证码', '1');
    press('下一步');
    expect(messages()).toEqual(['请先获取验证码']);
  });

  it('a rejected code stays on step 0; a confirmed one shows empty password fields', async () => {
    const h = await open(MOBILE);
    // A status of false is a normal answer, not a failure: it leads to the toast instead of the
    // log entry.
    h.transport.answer(ok({}), ok({ status: false }));
    fireEvent.click(codeButton());
    await settle();
    type('请输入验证码', '000000');
    press('下一步');
    await settle();
    expect(h.transport.last.request.url).toContain('/msg/checkVerificationCode');
    expect(fieldsOf(h.transport.last)).toMatchObject({ mobile: MOBILE, code: '000000', type: '0' });
    expect(h.toasts.at(-1)).toBe('验证码错误');
    expect(stepShown(0)).toBe(true);

    // One answer is enough for the second try, since the code sent before still counts as
    // requested.
    h.transport.answer(ok({ status: true }));
    type('请输入验证码', '123456');
    press('下一步');
    await settle();
    expect(stepShown(1)).toBe(true);
    expect(stepShown(0)).toBe(false);
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  it('a failed check is logged and leaves the step', async () => {
    const h = await open(MOBILE);
    // Here the check itself rejects, so the page logs it, and the overlay must still be dismissed.
    h.transport.answer(ok({}), refused('服务繁忙'));
    fireEvent.click(codeButton());
    await settle();
    type('请输入验证码', '123456');
    press('下一步');
    await settle();
    expect(h.logs).toContain('验证码校验失败');
    expect(stepShown(0)).toBe(true);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // Each row holds password, confirmation and expected message. 'abc12345 ' fails because the
  // confirmation is compared as typed, whereas the password is trimmed before it is stored.
  it.each([
    ['', 'abc12345', '密码不能为空'],
    ['12345678', '12345678', '密码不符合规则'],
    ['abcdefgh', 'abcdefgh', '密码不符合规则'],
    ['!@#$%^&*', '!@#$%^&*', '密码不符合规则'],
    ['abc12345', '', '确认密码不能为空'],
    ['abc12345', 'abc12345 ', '两次密码不一致'],
    ['abc12345', 'abc12346', '两次密码不一致'],
  ])('password %j with confirmation %j gives %s', async (password, confirmation, message) => {
    const h = await open(MOBILE);
    await reachStepOne(h);
    type('请输入密码', password);
    type('请再次输入密码', confirmation);
    press('完成');
    expect(messages()).toContain(message);
    // The two are the send and the check from reachStepOne; a form that fails validation must not
    // add a third.
    expect(h.transport.sent).toHaveLength(2);
  });

  it('cancel and back on step 1 return to step 0 with every text kept', async () => {
    const h = await open(MOBILE);
    await reachStepOne(h);
    type('请输入密码', 'abc12345');
    press('取消');
    expect(stepShown(0)).toBe(true);
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe(' 123456 ');
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe(MOBILE);

    // Going forward again repeats the check but needs no new SMS code.
    h.transport.answer(ok({ status: true }));
    press('下一步');
    await settle();
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('abc12345');
    // The first back press only changes the step, so both routes remain; the second, on step 0,
    // removes the page and leaves one.
    act(() => h.navigator.handleBack());
    expect(stepShown(0)).toBe(true);
    expect(h.navigator.routes).toHaveLength(2);
    act(() => h.navigator.handleBack());
    expect(h.navigator.routes).toHaveLength(1);
  });

  it('"点击登录" closes the page from either step', async () => {
    const h = await open(MOBILE);
    await reachStepOne(h);
    fireEvent.click(screen.getByText('点击登录'));
    expect(h.navigator.routes).toHaveLength(1);
  });

  it('registers with the checked number, code and hashed password, then signs the user in', async () => {
    const h = await open(MOBILE);
    await reachStepOne(h);
    // Cleared first, so that the true asserted at the end can only come from the registration.
    h.notifiers.changeRoute.needChange = false;
    const changed = vi.fn();
    h.notifiers.changeRoute.addListener(changed);
    // The padded password is stored trimmed, so the plain confirmation matches and the hash is
    // that of "abc12345".
    type('请输入密码', ' abc12345 ');
    type('请再次输入密码', 'abc12345');
    h.transport.answer(ok({ id: '42', mobile: MOBILE, nickName: '新用户' }));
    press('完成');
    await settle();
    expect(h.transport.last.request.url).toContain('/user/add');
    expect(fieldsOf(h.transport.last)).toMatchObject({ mobile: MOBILE, code: '123456', loginPwd: md5('abc12345') });
    expect(h.toasts.at(-1)).toBe('注册成功');
    expect(BaseDataManager._getInstance().userModel?.id).toBe('42');
    expect(h.notifiers.changeRoute.needChange).toBe(true);
    expect(changed).toHaveBeenCalled();
    expect(h.navigator.routes).toHaveLength(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a refused registration is logged and keeps the page on step 1', async () => {
    const h = await open(MOBILE);
    await reachStepOne(h);
    type('请输入密码', 'abc12345');
    type('请再次输入密码', 'abc12345');
    h.transport.answer(refused('手机号已注册'));
    press('完成');
    await settle();
    expect(h.toasts.at(-1)).toBe('手机号已注册');
    // The page logs a fixed text and then the message carried by the error.
    expect(h.logs).toEqual(expect.arrayContaining(['注册失败', '手机号已注册']));
    expect(stepShown(1)).toBe(true);
    expect(BaseDataManager._getInstance().userModel).toBeUndefined();
  });
});
