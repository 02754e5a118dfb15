/*
 * Tests the Login page in both its modes, by password and by SMS code. renderPage builds fresh
 * data, notifiers and a navigator around the page, and the requests are replaced on their
 * prototypes, so no network is involved. A successful sign-in is recognised by the user in the
 * data manager and one changeRoute notification, a refused one by the absence of both. Presses
 * that send something are followed by settle before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseToast } from '../../commons/base_toast';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { NavigatorState } from '../../commons/navigator';
import { NavigatorContext } from '../../commons/navigator_view';
import { freshDataManager } from '../../test_support/test_store';
import { createNotifiers, type Notifiers } from '../../provider/provider_models';
import { NotifiersContext } from '../../provider/notifiers_context';
import { Login } from './login';
import { UserLoginRequestModel } from './models/user_login_request_model';
import { UserLoginResponseModel } from './models/user_login_response_model';
import { UserModel } from '../../models/user_model';
import { VerificationCodeRequestModel } from './models/verification_code_request_model';
import { VerificationCodeResponseModel } from './models/verification_code_response_model';

/**
 * Set by renderPage together with the navigator, so listeners and spies on either are attached
 * only after it has been awaited.
 */
let notifiers: Notifiers;
let navigator: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Any user passed in is stored before rendering, as the page takes its first number and picture
 * from there.
 */
async function renderPage(user?: Partial<UserModel>) {
  const { manager } = await freshDataManager();
  // Copying onto a real UserModel lets a test name just the fields it needs and still store a
  // proper instance.
  if (user) manager.userModel = Object.assign(new UserModel(), user);
  notifiers = createNotifiers();
  navigator = new NavigatorState();
  const view = render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorContext.Provider value={navigator}>
        <Login />
      </NavigatorContext.Provider>
    </NotifiersContext.Provider>,
  );
  // Gives promise callbacks queued during mounting a round to run inside act, before the test
  // looks at the page.
  await act(async () => {
    await Promise.resolve();
  });
  return { view, manager };
}

const mobile = () => screen.getByPlaceholderText('请输入您的手机号');
/**
 * The second field changes its placeholder with the mode. The query comes first because it returns
 * null when nothing matches, while the fallback throws if neither field is there.
 */
const second = () =>
  screen.queryByPlaceholderText('请输入您的密码') ?? screen.getByPlaceholderText('请输入验证码');
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Waits on promises alone, so it also works while the countdown test has the clock replaced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Null means the placeholder is showing, which is a different image found by its data-icon
 * attribute.
 */
const avatarImage = (container: HTMLElement) => container.querySelector('img.base-user-avatar');

/**
 * The id 7 is the value a test looks for in the data manager after signing in.
 */
function loginAnswer() {
  return new UserLoginResponseModel({ code: '200', data: { id: '7', mobile: '13800000000' } });
}

beforeEach(() => {
  toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The countdown test leaves fake timers on; without this the tests after it would run with a
  // clock that stands still.
  vi.useRealTimers();
  LoadingOverlay._resetForTest();
});

describe('Login', () => {
  it('fresh install: empty fields, placeholder avatar, no messages while typing before the first press', async () => {
    const { view } = await renderPage();
    expect(view.container.querySelector('[data-page="Login"]')).not.toBeNull();
    expect(mobile()).toHaveValue('');
    expect(avatarImage(view.container)).toBeNull();
    expect(view.container.querySelector('img[data-icon="icon_36"]')).not.toBeNull();
    type(mobile(), '12');
    // The number is plainly too short, yet nothing is reported, because typing alone does not
    // validate before the first press.
    expect(messages()).toEqual([]);
    type(mobile(), '');
    press('登录');
    expect(messages()).toEqual(['手机号不能为空', '密码不能为空']);
    type(mobile(), '123');
    press('登录');
    // A filled but invalid number changes its message, while the untouched password keeps the one
    // for an empty field.
    expect(messages()).toEqual(['手机号码不正确', '密码不能为空']);
  });

  it('a stored user fills the number and the picture; only exactly that number shows the picture', async () => {
    const { view } = await renderPage({ mobile: '13800000000', picture: 'http://x/p.png' });
    expect(mobile()).toHaveValue('13800000000');
    expect(avatarImage(view.container)).toHaveAttribute('src', 'http://x/p.png');
    // One digit less than the stored number is enough to remove the picture.
    type(mobile(), '1380000000');
    expect(avatarImage(view.container)).toBeNull();
    type(mobile(), ' 13800000000 ');
    // The spaces do not matter here: the typed number is compared with the stored one after
    // trimming.
    expect(avatarImage(view.container)).toHaveAttribute('src', 'http://x/p.png');
  });

  it('signs in by password with the trimmed texts, stores the user and asks the root to choose again', async () => {
    let sent: Record<string, unknown> | undefined;
    vi.spyOn(UserLoginRequestModel.prototype, 'requestData').mockImplementation(function (this: UserLoginRequestModel) {
      sent = this.toJson();
      // Checked inside the mock because the overlay is up only while the request is under way;
      // after settle it is already gone.
      expect(LoadingOverlay.isShow).toBe(true);
      return Promise.resolve(loginAnswer());
    });
    const { manager } = await renderPage();
    const changed = vi.fn();
    notifiers.changeRoute.addListener(changed);
    type(mobile(), ' 13800000000 ');
    // A password breaking the password rule still goes to the server.
    type(second(), ' 1 ');
    press('登录');
    await settle();
    // Type 1 marks the password sign-in, while the code test below expects 2.
    expect(sent).toMatchObject({ loginId: '13800000000', type: 1 });
    // The password goes out as a digest rather than as typed, so a change to the trimming or the
    // hashing would show up here.
    expect(sent?.loginPwd).toBe('c4ca4238a0b923820dcc509a6f75849b');
    expect(manager.userModel?.id).toBe('7');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a refused sign-in keeps the texts and dismisses the overlay', async () => {
    // Replaces the answer with a rejection, so the page's failure path runs without a server
    // message.
    vi.spyOn(UserLoginRequestModel.prototype, 'requestData').mockRejectedValue(new Error('refused'));
    const { manager } = await renderPage();
    const changed = vi.fn();
    notifiers.changeRoute.addListener(changed);
    type(mobile(), '13800000000');
    type(second(), 'secret12');
    press('登录');
    await settle();
    expect(changed).not.toHaveBeenCalled();
    expect(manager.userModel).toBeUndefined();
    // The password stays in its field, so the user can correct it and press again.
    expect(second()).toHaveValue('secret12');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('code mode: switching clears the field and messages; no sign-in before a code was sent', async () => {
    const login = vi.spyOn(UserLoginRequestModel.prototype, 'requestData');
    await renderPage();
    type(second(), 'pw');
    press('登录');
    // Only the number is reported: pw is not blank, and sign-in does not apply the rule for new
    // passwords.
    expect(messages()).toEqual(['手机号不能为空']);
    press('验证码登录');
    expect(second()).toHaveValue('');
    expect(second()).toHaveAttribute('placeholder', '请输入验证码');
    expect(messages()).toEqual([]);
    type(mobile(), '13800000000');
    type(second(), '1234');
    // Switching modes also undoes the effect of the earlier press, so typing shows no messages
    // again until the next one.
    expect(messages()).toEqual([]);
    press('登录');
    // A typed code is not enough. The field insists that one was requested from this page first,
    // and the sign-in request is never made.
    expect(messages()).toEqual(['请先获取验证码']);
    expect(login).not.toHaveBeenCalled();
    press('密码登录');
    expect(second()).toHaveAttribute('placeholder', '请输入您的密码');
    expect(messages()).toEqual([]);
  });

  it('requests a code of type 2, counts down 60 s and then signs in by code', async () => {
    const codes: VerificationCodeRequestModel[] = [];
    vi.spyOn(VerificationCodeRequestModel.prototype, 'requestData').mockImplementation(function (
      this: VerificationCodeRequestModel,
    ) {
      // Stores the request object itself, so its JSON is read only at the expectation below and
      // reflects its state at that moment.
      codes.push(this);
      return Promise.resolve(new VerificationCodeResponseModel({ code: '200', data: {} }));
    });
    let sent: Record<string, unknown> | undefined;
    vi.spyOn(UserLoginRequestModel.prototype, 'requestData').mockImplementation(function (this: UserLoginRequestModel) {
      sent = this.toJson();
      return Promise.resolve(loginAnswer());
    });
    await renderPage();
    // Switched on after the page has rendered but before a code is requested, so the countdown's
    // timer is created on the fake clock.
    vi.useFakeTimers();
    press('验证码登录');
    const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });
    // Grey goes with a missing or invalid number, yet the button still reacts to a tap and answers
    // with the toast below.
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');
    press('获取验证码');
    expect(toast).toHaveBeenCalledWith('手机号码不正确');
    expect(codes).toHaveLength(0);
    type(mobile(), '13800000000');
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#a877ce');
    press('获取验证码');
    await settle();
    // Sign-in codes use type 2, sent as a string, whereas the pages for binding and resetting ask
    // for type 1.
    expect(codes[0].toJson()).toEqual({ mobile: '13800000000', type: '2' });
    expect(toast).toHaveBeenCalledWith('获取成功');
    // The first tick after one second takes the count from 60 to 59.
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s后重新获取');
    // A tap during the countdown sends nothing, so the number of requests stays at one.
    fireEvent.click(codeButton());
    expect(codes).toHaveLength(1);
    // With the 1000 ms above this makes 60 seconds in all, at which the button offers a new code
    // again.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    type(second(), ' 4321 ');
    press('登录');
    await settle();
    expect(sent).toMatchObject({ loginId: '13800000000', type: 2, code: '4321' });
    // Signing in by code leaves the password out of the request altogether.
    expect(sent).not.toHaveProperty('loginPwd');
  });

  // A complete number is handed on as the route's argument. The seven digits of 1380000 are not a
  // valid number, so the next page opens with no argument and an empty field.
  it.each([
    ['13800000000', { arguments: '13800000000' }],
    ['1380000', {}],
  ])('the links pass the typed number %s only when it is valid', async (text, args) => {
    await renderPage();
    // The push is replaced because this navigator has no routes to build; only the names and
    // options passed to it matter.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    type(mobile(), text);
    press('忘记密码');
    press('新用户注册');
    // Compares the whole list of calls, so an extra push, another order or a stray option fails
    // the test.
    expect(push.mock.calls).toEqual([
      ['forgetPwd', args],
      ['register', args],
    ]);
  });
});
