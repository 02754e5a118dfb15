/*
 * Drives the BindMobile page through a real navigator, from typing and tapping to the stored user,
 * with the two requests replaced at their requestData methods. openPage pushes the page above a
 * home page, so a test can see it close. Code requests succeed by default and leave their JSON in
 * codes, while a test that binds supplies its own answer. Answers arrive through promises, so a
 * test presses, awaits settle and only then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseToast } from '../../commons/base_toast';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { NavigatorState } from '../../commons/navigator';
import { NavigatorView } from '../../commons/navigator_view';
import { freshDataManager } from '../../test_support/test_store';
import { createNotifiers, type Notifiers } from '../../provider/provider_models';
import { NotifiersContext } from '../../provider/notifiers_context';
import { BindMobile } from './bind_mobile';
import { BindMobileRequestModel } from './models/bind_mobile_request_model';
import { UserLoginResponseModel } from './models/user_login_response_model';
import { VerificationCodeRequestModel } from './models/verification_code_request_model';
import { VerificationCodeResponseModel } from './models/verification_code_response_model';

/**
 * Replaced by each openPage call, so a listener has to be added after openPage has returned.
 */
let notifiers: Notifiers;
let toast: ReturnType<typeof vi.spyOn>;
let codes: Record<string, unknown>[];

/**
 * Gives back the data manager, a spy that tells when the pushed route has finished, and a lookup
 * that yields null once the page is gone.
 */
async function openPage(mobile?: string) {
  const { manager } = await freshDataManager();
  notifiers = createNotifiers();
  const navigator = new NavigatorState();
  // The route name is ignored and only the arguments matter, as they carry the number to the page.
  navigator.onGenerateRoute = (settings) => ({
    settings,
    builder: () => <BindMobile arguments={settings.arguments as string | undefined} />,
  });
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div data-page="Home" />} />
    </NotifiersContext.Provider>,
  );
  const closed = vi.fn();
  act(() => {
    // The spy serves as both handlers, so it records that the route's promise settled, whichever
    // way. Without a number the options have no arguments key at all.
    navigator.pushNamed('bindMobile', mobile === undefined ? {} : { arguments: mobile }).then(closed, closed);
  });
  await settle();
  return { manager, closed, page: () => document.querySelector('[data-page="BindMobile"]') };
}

const settle = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run. Five rounds cover the page's then, catch
    // and finally steps; a longer chain would need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const mobile = () => screen.getByPlaceholderText('请输入手机号码');
const code = () => screen.getByPlaceholderText('请输入验证码');
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Matches both labels, because the countdown replaces the button's text while it runs.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });

beforeEach(() => {
  toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
  codes = [];
  // A function rather than an arrow, so that this is the request being sent. Its JSON is taken at
  // the call, since the page reuses one request object and later typing would change it.
  vi.spyOn(VerificationCodeRequestModel.prototype, 'requestData').mockImplementation(function (
    this: VerificationCodeRequestModel,
  ) {
    codes.push(this.toJson());
    return Promise.resolve(new VerificationCodeResponseModel({ code: '200', data: {} }));
  });
});

// The spies sit on shared prototypes and the overlay is global, so either would leak into the next
// test if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  LoadingOverlay._resetForTest();
});

describe('BindMobile', () => {
  it('without an argument: empty field, grey button, an invalid number is refused by toast', async () => {
    await openPage();
    expect(mobile()).toHaveValue('');
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');
    press('获取验证码');
    expect(toast).toHaveBeenCalledWith('手机号码不正确');
    expect(codes).toEqual([]);
    press('确定');
    // Both fields are checked in one pass and report in page order. The code field complains about
    // the missing request before it looks at its own text.
    expect(messages()).toEqual(['手机号不能为空', '请先获取验证码']);
  });

  it('a number with spaces can request a type-1 code but fails the check at "确定"', async () => {
    const bind = vi.spyOn(BindMobileRequestModel.prototype, 'requestData');
    await openPage('13800000000');
    expect(codeButton().style.getPropertyValue('--background-color')).toBe('#a877ce');
    type(mobile(), ' 13900000000 ');
    press('获取验证码');
    await settle();
    // The request carries the trimmed number although the field still shows the spaces.
    expect(codes).toEqual([{ mobile: '13900000000', type: '1' }]);
    // The countdown runs: a second tap sends nothing.
    fireEvent.click(codeButton());
    await settle();
    expect(codes).toHaveLength(1);
    type(code(), '1234');
    press('确定');
    // The code field passes, since a code was requested and 1234 is not blank. The number fails
    // because the form checks it with its spaces.
    expect(messages()).toEqual(['手机号码不正确']);
    expect(bind).not.toHaveBeenCalled();
  });

  it('binds with the checked number and code, closes, stores the user and asks the root to choose again', async () => {
    let sent: Record<string, unknown> | undefined;
    vi.spyOn(BindMobileRequestModel.prototype, 'requestData').mockImplementation(function (
      this: BindMobileRequestModel,
    ) {
      sent = this.toJson();
      return Promise.resolve(new UserLoginResponseModel({ code: '200', data: { id: '9', mobile: '13800000000' } }));
    });
    const { manager, closed, page } = await openPage('13800000000');
    const changed = vi.fn();
    // Added before the binding so that the single notification sent on success is counted.
    notifiers.changeRoute.addListener(changed);
    press('获取验证码');
    await settle();
    type(code(), ' 4321 ');
    press('确定');
    await settle();
    // The code arrives trimmed from ' 4321 '. The page sets only the number and the code, so type
    // 2 comes from the request model.
    expect(sent).toEqual({ loginId: '13800000000', type: 2, code: '4321' });
    expect(closed).toHaveBeenCalled();
    expect(page()).toBeNull();
    expect(toast).toHaveBeenCalledWith('手机号码绑定成功');
    expect(manager.userModel?.id).toBe('9');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a refused binding keeps the page and its texts; "跳过" closes it without binding', async () => {
    const bind = vi.spyOn(BindMobileRequestModel.prototype, 'requestData').mockRejectedValue(new Error('no'));
    const { manager, page } = await openPage('13800000000');
    press('获取验证码');
    await settle();
    type(code(), '1234');
    press('确定');
    await settle();
    expect(bind).toHaveBeenCalledTimes(1);
    expect(page()).not.toBeNull();
    expect(code()).toHaveValue('1234');
    press('跳过');
    await settle();
    expect(page()).toBeNull();
    // Skipping only closes the route; a user is stored solely by a successful binding.
    expect(manager.userModel).toBeUndefined();
  });
});
