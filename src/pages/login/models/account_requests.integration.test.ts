/*
 * Takes accounts through registration, sign-in by code and by password, profile and password
 * changes, logout and mobile binding, checking both the answers and the error messages. A
 * successful sign-in leaves its token in BaseDataManager, and later requests run under that
 * session, so the steps inside a test depend on their order. SMS codes are read from the service's
 * own record, and failureOf turns an expected rejection into a value to inspect. Tests that create
 * an account use a number of their own to stay out of each other's way.
 */
import { demoAccount } from '../../../../devserver/src/users';
import { LogicError } from '../../../api/logic_error';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { BindMobileRequestModel } from './bind_mobile_request_model';
import { ForgetPasswordRequestModel } from './forget_password_request_model';
import { failureOf, startLoopbackService } from '../../../test_support/loopback_service';
import { UserLoginRequestModel } from './user_login_request_model';
import { UserLogoutRequestModel } from './user_logout_request_model';
import { UserQueryRequestModel } from './user_query_request_model';
import { UserRegisterRequestModel } from './user_register_request_model';
import { UserUpdateRequestModel } from './user_update_request_model';
import { VerificationCodeCheckRequestModel } from './verification_code_check_request_model';
import { VerificationCodeRequestModel } from './verification_code_request_model';

// The account requests through the real pipeline against the stand-in on a loopback port.

const service = startLoopbackService();
/**
 * A function rather than a constant, because signing in and out changes the token during a test.
 */
const token = () => BaseDataManager._getInstance().boxToken;

/**
 * Sends the request first, since the code exists in smsCodes only after the service has handled
 * it. The tests pass type '0' before registering, '2' before a code sign-in and '1' before a
 * password reset or a binding.
 */
async function sendCode(mobile: string, type: string): Promise<string> {
  const request = Object.assign(new VerificationCodeRequestModel(), { mobile, type });
  await request.requestData();
  return service.smsCodes.get(mobile)!;
}

/**
 * The caller supplies the type together with the matching loginPwd or code; fill is spread last,
 * so it could replace the number too.
 */
function login(mobile: string, fill: Partial<UserLoginRequestModel>): UserLoginRequestModel {
  return Object.assign(new UserLoginRequestModel(), { loginId: mobile, ...fill });
}

describe('account requests against the stand-in', () => {
  it('registers with a checked code, is signed in at once, and keeps only a salted hash of the password', async () => {
    const mobile = '13700000001';
    const code = await sendCode(mobile, '0');
    // Checking does not use up the code: the same one still works for the registration below.
    const check = Object.assign(new VerificationCodeCheckRequestModel(), { mobile, type: '0', code });
    expect((await check.requestData()).data.status).toBe(true);
    // The wrong code must differ from the real one, which might itself be '000000'; in that case
    // '111111' is tried. A mismatch is a normal answer with status false, not a rejection.
    const wrong = Object.assign(new VerificationCodeCheckRequestModel(), {
      mobile,
      type: '0',
      code: code === '000000' ? '111111' : '000000',
    });
    expect((await wrong.requestData()).data.status).toBe(false);

    const register = Object.assign(new UserRegisterRequestModel(), { mobile, loginPwd: 'abc12345', code });
    const user = (await register.requestData()).data;
    expect(user.mobile).toBe(mobile);
    expect(typeof user.id).toBe('string');
    // No separate login was sent, so this token of 48 lowercase hex digits comes from the
    // registration itself.
    expect(token()).toMatch(/^[0-9a-f]{48}$/);
    // Looks straight into the service's user store, as no answer to the client would show how the
    // password is kept.
    const stored = service.service.context.users.byMobile(mobile)!.loginPwd;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('abc12345');

    const again = Object.assign(new UserRegisterRequestModel(), { mobile, loginPwd: 'abc12345', code });
    const error = await failureOf(again.requestData());
    expect(error).toBeInstanceOf(LogicError);
    // The repeated registration fails because the number is taken. The exact list also shows that
    // the failed code check above raised no toast.
    expect(service.toasts).toEqual(['该手机号已注册']);
  });

  it('logs in by SMS code, reads and changes the profile, and logs out', async () => {
    const code = await sendCode(demoAccount.mobile, '2');
    const user = (await login(demoAccount.mobile, { type: 2, code }).requestData()).data;
    expect(user.nickName).toBe(demoAccount.nickName);
    const sessionToken = token();
    // A sign-in is given a token of its own, not the fixed one that belongs to the demo account.
    expect(sessionToken).not.toBe(demoAccount.token);

    // The code was used up by the sign-in above, so sending the same one again is refused.
    const used = await failureOf(login(demoAccount.mobile, { type: 2, code }).requestData());
    expect((used as LogicError).code).not.toBe('200');

    // The nickname takes precedence and the picture is not sent, which is why the profile read
    // below has an empty picture. The birthday needs a request of its own for the same reason.
    await Object.assign(new UserUpdateRequestModel(), {
      nickName: '小暖',
      picture: 'http://x/a.jpg',
    }).requestData();
    await Object.assign(new UserUpdateRequestModel(), { birthday: '631152000' }).requestData();
    const profile = (await new UserQueryRequestModel().requestData()).user!;
    expect([profile.nickName, profile.picture, profile.birthday]).toEqual(['小暖', '', '631152000']);

    await new UserLogoutRequestModel().requestData();
    const after = await failureOf(new UserQueryRequestModel().requestData());
    expect((after as LogicError).code).toBe('0001');
    // The session ended with the logout, so the demo account's token is put back for whatever uses
    // the manager next.
    BaseDataManager._getInstance().boxToken = demoAccount.token;
  });

  it('logs in by password, resets and changes the password', async () => {
    const mobile = '13700000002';
    const registerCode = await sendCode(mobile, '0');
    await Object.assign(new UserRegisterRequestModel(), {
      mobile,
      loginPwd: 'first123',
      code: registerCode,
    }).requestData();
    await login(mobile, { type: 1, loginPwd: 'first123' }).requestData();
    expect(
      (await failureOf(login(mobile, { type: 1, loginPwd: 'wrong123' }).requestData())) as LogicError,
    ).toMatchObject({ msg: '手机号或密码错误' });

    // sendCode returns only the code, but the reset also needs the userId from this answer, so the
    // request is sent by hand.
    const send = Object.assign(new VerificationCodeRequestModel(), { mobile, type: '1' });
    const userId = (await send.requestData()).data.userId;
    const reset = Object.assign(new ForgetPasswordRequestModel(), {
      userId,
      mobile,
      loginPwd: 'second12',
      code: service.smsCodes.get(mobile),
    });
    await reset.requestData();
    await login(mobile, { type: 1, loginPwd: 'second12' }).requestData();

    // Runs under the session opened by the login just above; the old password has to be the one
    // set by the reset.
    await Object.assign(new UserUpdateRequestModel(), {
      oldLoginPwd: 'second12',
      newLoginPwd: 'third123',
    }).requestData();
    await login(mobile, { type: 1, loginPwd: 'third123' }).requestData();
    // The session is valid here, so the refusal comes from the wrong old password alone.
    const wrongOld = Object.assign(new UserUpdateRequestModel(), {
      oldLoginPwd: 'nope1234',
      newLoginPwd: 'x1234567',
    });
    expect(((await failureOf(wrongOld.requestData())) as LogicError).msg).toBe('原密码错误');
  });

  it('binds a new mobile number by code, creating its account', async () => {
    const mobile = '13700000003';
    const code = await sendCode(mobile, '1');
    const user = (await Object.assign(new BindMobileRequestModel(), { loginId: mobile, code }).requestData())
      .data;
    expect(user.mobile).toBe(mobile);
  });

  it('refuses a malformed number and an update with no change, in Chinese', async () => {
    const bad = Object.assign(new VerificationCodeRequestModel(), { mobile: '12345', type: '0' });
    expect(((await failureOf(bad.requestData())) as LogicError).msg).toBe('请输入正确的手机号');
    // With no field set the update has an empty form, and that is rejected as a parameter error
    // instead of passing as a change of nothing.
    const empty = await failureOf(new UserUpdateRequestModel().requestData());
    expect(empty).toMatchObject({ code: '1002', msg: '参数错误' });
  });
});
