/*
 * Resets a forgotten password in two steps tied together by a user id. The code request's answer
 * supplies the id, and ForgetPwdState keeps it next to the number, code and password gathered
 * while typing. The form passes only after a code was requested, so _resetPwd normally runs with
 * that id in place. Success shows a toast and closes the page without storing a user; a refusal
 * leaves the page and its texts as they were.
 */
import { BaseToast } from '../../commons/base_toast';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavRoute } from '../../commons/navigator';
import { useRoute } from '../../commons/navigator_view';
import { ScreenUtil, sp, w } from '../../commons/screen_util';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { BaseForm, FormKey, TextEditingController } from '../../components/form_key';
import { LoginRegisterHeader } from './login_register_header';
import { ForgetPasswordRequestModel } from './models/forget_password_request_model';
import { codeTypeResetOrBind, VerificationCodeRequestModel } from './models/verification_code_request_model';
import { AccountPageFrame } from './register';
import { mobileMessage } from './account_validators';
import { NewPasswordFields } from './new_password_fields';
import { SmsCodeFields, SmsCodeSender } from './sms_code_fields';

class ForgetPwdState extends BaseState {
  readonly mobileController: TextEditingController;
  readonly formKey = new FormKey();
  /**
   * Also the place where the current trimmed number is kept; _resetPwd reads it from here.
   */
  readonly codeRequest = new VerificationCodeRequestModel();
  resetRequest: ForgetPasswordRequestModel | undefined;
  codeText = '';
  passwordText = '';
  /**
   * Empty until a code answer arrives. Typing another number does not clear it, so the reset then
   * sends the earlier id with the new number.
   */
  userId = '';
  readonly sms: SmsCodeSender;
  route: NavRoute | null = null;

  /**
   * Without a number the field and the request start from an empty string, while the sender
   * receives undefined itself.
   */
  constructor(rebuild: () => void, mobile: string | undefined) {
    super('ForgetPwd', rebuild);
    this.mobileController = new TextEditingController(mobile ?? '');
    this.sms = new SmsCodeSender((update) => this.setState(update), mobile);
    this.codeRequest.cancelToken = this.cancelToken;
    this.codeRequest.type = codeTypeResetOrBind;
    this.codeRequest.mobile = mobile ?? '';
  }

  /**
   * The base method has to run first, since the token may be replaced there; copied earlier, the
   * requests would keep the old one.
   */
  override _attach(): void {
    super._attach();
    // A development remount gives a fresh token; the requests follow it.
    this.codeRequest.cancelToken = this.cancelToken;
    // Before the first confirm there is no reset request to update; _resetPwd gives a new one the
    // current token.
    if (this.resetRequest) this.resetRequest.cancelToken = this.cancelToken;
  }

  /**
   * Ends the countdown with the page, as the sender would otherwise still hold a callback into
   * this state.
   */
  override dispose(): void {
    super.dispose();
    this.sms.dispose();
  }

  onCodeButton(): void {
    this._getUserVerificationCode();
  }

  _getUserVerificationCode(): void {
    // The last callback runs only after a successful answer, so a refused code neither starts the
    // countdown nor changes the stored id.
    this.sms.send(
      this.codeRequest.mobile,
      () => this.codeRequest.requestData(),
      (answer) => {
        // Started before setState, whose redraw then shows the countdown label without waiting for
        // the first tick.
        this.startCountdown();
        // An answer without an id stores an empty string, replacing the id of an earlier code.
        this.setState(() => (this.userId = answer.data.userId ?? ''));
      },
    );
  }

  startCountdown(): void {
    this.sms.startCountdown();
  }

  /**
   * The form checks all fields together, so several messages can show at once, and nothing is sent
   * while one remains.
   */
  onConfirm(): void {
    if (this.formKey.validate()) this._resetPwd();
  }

  _resetPwd(): void {
    LoadingOverlay.show();
    // The request is kept after a refusal and reused; the four values below are overwritten on
    // each try.
    if (!this.resetRequest) {
      this.resetRequest = new ForgetPasswordRequestModel();
      this.resetRequest.cancelToken = this.cancelToken;
    }
    const request = this.resetRequest;
    request.userId = this.userId;
    request.mobile = this.codeRequest.mobile;
    request.code = this.codeText;
    // Handed over as plain text, with no hashing in this class; the field that is sent holds its
    // MD5 digest.
    request.loginPwd = this.passwordText;
    request
      .requestData()
      .then(() => {
        // Not awaited, so the page closes at once while the toast shows. It needs its own catch
        // because a rejection here would not reach the chain's.
        BaseToast.showToast('密码重置成功，请重新登录').catch(() => undefined);
        this.route?.close();
      })
      // The request layer has shown the server's message; the texts stay.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }

  /**
   * Request and sender receive the same trimmed text, so the number that is judged is also the one
   * a code is sent to.
   */
  onMobileChanged(text: string): void {
    const mobile = text.trim();
    this.codeRequest.mobile = mobile;
    this.sms.mobileChanged(mobile);
  }

  /**
   * Checks the text with its spaces, so a number that could get a code may still be refused at
   * confirm.
   */
  validateMobile(text: string): string | null {
    return mobileMessage(text, { asTyped: true });
  }
}

export interface ForgetPwdProps {
  /** The mobile number to start with. */
  arguments?: string;
}

/** Sets a new password with an SMS code sent to the account's number, without signing in. */
export function ForgetPwd({ arguments: mobile }: ForgetPwdProps) {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new ForgetPwdState(rebuild, mobile));
  const route = useRoute();
  // The confirm path closes through the state and the cancel button through the local variable;
  // both refer to the same route.
  state.route = route;
  // On a 375 px wide screen this is 315 px, used for the hints and the fields so that their edges
  // line up.
  const fieldWidth = ScreenUtil.screenWidth - 60;
  return (
    <AccountPageFrame
      pageName="ForgetPwd"
      header={<LoginRegisterHeader title="忘记密码" />}
      headerFlex={2}
      bodyFlex={8}
    >
      <div style={{ width: fieldWidth, color: '#4a4a4a', fontSize: sp(30), marginTop: w(20) }}>
        请输入已绑定的手机号
      </div>
      <BaseForm formKey={state.formKey}>
        <SmsCodeFields
          sender={state.sms}
          mobileController={state.mobileController}
          onMobileChanged={(text) => state.onMobileChanged(text)}
          onCodeButton={() => state.onCodeButton()}
          validateMobile={(text) => state.validateMobile(text)}
          onCodeChanged={(text) => (state.codeText = text.trim())}
          width={fieldWidth}
        />
        <NewPasswordFields
          onChanged={(password) => (state.passwordText = password)}
          password={() => state.passwordText}
          width={fieldWidth}
        />
      </BaseForm>
      <div style={{ width: fieldWidth, color: '#bababa', fontSize: sp(30), marginTop: w(20) }}>
        密码要求：密码长度8-20位，须包含数字、字母、符号至少2种或以上元素
      </div>
      <div style={{ marginTop: w(60) }}>
        <BaseFlatButton title="确定" enabled onPressed={() => state.onConfirm()} />
      </div>
      <div style={{ marginTop: w(30) }}>
        <BaseFlatButton title="取消" enabled={false} onPressed={() => route?.close()} />
      </div>
    </AccountPageFrame>
  );
}
