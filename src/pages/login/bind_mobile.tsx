/*
 * Attaches a mobile number to the account with an SMS code. Typing keeps a trimmed number in
 * codeRequest, SmsCodeSender handles the code request and its countdown, and confirm lets
 * _bindMobile run only when the form is valid. Success closes the page, stores the returned user
 * and notifies through changeRoute; a refusal leaves the page open. The component hands the
 * current route and notifiers to the state object at each render, since the state's methods cannot
 * call hooks themselves.
 */
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { useRoute } from '../../commons/navigator_view';
import type { NavRoute } from '../../commons/navigator';
import { currentScreenSize, ScreenUtil, sp } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseForm, FormKey, TextEditingController } from '../../components/form_key';
import { useNotifiers } from '../../provider/notifiers_context';
import type { Notifiers } from '../../provider/provider_models';
import { unfocusFields } from './login';
import { LoginRegisterHeader } from './login_register_header';
import { BindMobileRequestModel } from './models/bind_mobile_request_model';
import { codeTypeResetOrBind, VerificationCodeRequestModel } from './models/verification_code_request_model';
import { mobileMessage } from './account_validators';
import { SmsCodeFields, SmsCodeSender } from './sms_code_fields';

class BindMobileState extends BaseState {
  readonly formKey = new FormKey();
  readonly mobileController: TextEditingController;
  /**
   * Besides being the code request, this holds the page's current number: the mobile getter and
   * _bindMobile both read it from here.
   */
  readonly codeRequest = new VerificationCodeRequestModel();
  /**
   * Created at the first confirm and reused when the user tries again after a refusal.
   */
  bindRequest: BindMobileRequestModel | undefined;
  /**
   * Kept trimmed by the field's change handler, so ' 4321 ' is sent as 4321.
   */
  codeText = '';
  readonly sms: SmsCodeSender;
  route: NavRoute | null = null;
  notifiers: Notifiers | undefined;

  /**
   * The opening number goes to the visible field, the sender and the code request alike. All three
   * must start equal, because onMobileChanged brings them up to date only once the user types.
   */
  constructor(rebuild: () => void, mobile: string) {
    super('BindMobile', rebuild);
    this.mobileController = new TextEditingController(mobile);
    this.sms = new SmsCodeSender((update) => this.setState(update), mobile);
    this.codeRequest.type = codeTypeResetOrBind;
    this.codeRequest.mobile = mobile;
  }

  override initState(): void {
    // The binding request takes the same token later, so one token covers both requests of the
    // page.
    this.codeRequest.cancelToken = this.cancelToken;
    // The field keeps the number it was opened with; the stored user only needs the store ready.
    BaseDataManager._getInstance()
      .init()
      .catch((error: unknown) => DebugLog.log(error));
  }

  /**
   * The sender holds a callback into this state's setState and runs a countdown, so it has to end
   * together with the state.
   */
  override dispose(): void {
    super.dispose();
    this.sms.dispose();
  }

  get mobile(): string {
    return this.codeRequest.mobile ?? '';
  }

  /**
   * The request is updated first because the mobile getter reads from it; in the other order the
   * sender would be told the previous number.
   */
  onMobileChanged(text: string): void {
    this.codeRequest.mobile = text.trim();
    this.sms.mobileChanged(this.mobile);
  }

  /**
   * With ' 13900000000 ' this returns the message for an incorrect number, although the code
   * request would carry 13900000000. Being static, it needs no state and can be handed to the
   * field directly.
   */
  static validateMobile(text: string): string | null {
    return mobileMessage(text, { asTyped: true });
  }

  requestCode(): void {
    this._getUserVerificationCode();
  }

  /** No redraw once sent: the button's new label shows at the countdown's first tick. */
  _getUserVerificationCode(): void {
    // The sender decides whether the request callback runs at all: an invalid number ends in a
    // toast, and a tap during the countdown does nothing. The last callback runs only after a
    // successful answer.
    this.sms.send(
      this.mobile,
      () => this.codeRequest.requestData(),
      () => this.startCountdown(),
    );
  }

  startCountdown(): void {
    this.sms.startCountdown();
  }

  /**
   * An invalid form stops here with its messages shown, so no overlay appears and nothing is sent.
   */
  confirm(): void {
    if (this.formKey.validate()) this._bindMobile();
  }

  _bindMobile(): void {
    LoadingOverlay.show();
    const request = (this.bindRequest ??= Object.assign(new BindMobileRequestModel(), {
      cancelToken: this.cancelToken,
    }));
    // Number and code are written anew on each try, so a reused request sends the current texts.
    // The form refuses surrounding spaces, so a number typed with them never gets this far.
    request.loginId = this.codeRequest.mobile;
    request.code = this.codeText;
    request
      .requestData()
      .then((answer) => {
        // The route may be null, in which case nothing closes but the user is still stored below.
        this.route?.close();
        void BaseToast.showToast('手机号码绑定成功');
        BaseDataManager._getInstance().userModel = answer.data;
        // Set last because it notifies the listeners of changeRoute, which must find the new user
        // already stored.
        if (this.notifiers) this.notifiers.changeRoute.needChange = true;
      })
      // The request layer has shown the server's message; the page keeps its texts.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }
}

/** Binds a mobile number to the account by an SMS code; the account is then signed in. */
export function BindMobile({ arguments: mobile }: { arguments?: string }) {
  const state = useStateObject((rebuild) => new BindMobileState(rebuild, mobile ?? ''));
  state.route = useRoute();
  state.notifiers = useNotifiers();
  ScreenUtil.init();
  const { width, height } = currentScreenSize();
  // Leaves 30 px on each side, matching the header's padding: 375 px gives fields 315 px wide, in
  // line with the title.
  const fieldWidth = width - 60;
  const screen = (
    <div
      className="base-scaffold status-bar-extend status-bar-pad"
      data-page="BindMobile"
      onClick={unfocusFields}
      onTouchEnd={unfocusFields}
      style={{ position: 'relative', minHeight: height, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <BaseAppBar backgroundColor={0x00000000} statusBar="pad" />
      </div>
      <div
        style={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: '0 30px',
        }}
      >
        <LoginRegisterHeader title="绑定手机号" />
      </div>
      <div style={{ flex: 8, overflowY: 'auto' }}>
        <BaseForm formKey={state.formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <div style={{ width: fieldWidth, color: '#555555', fontSize: sp(30), marginTop: 20 }}>
              请输入您想绑定的手机号
            </div>
            <SmsCodeFields
              sender={state.sms}
              mobileController={state.mobileController}
              onMobileChanged={(text) => state.onMobileChanged(text)}
              onCodeButton={() => state.requestCode()}
              validateMobile={BindMobileState.validateMobile}
              onCodeChanged={(text) => (state.codeText = text.trim())}
              width={fieldWidth}
            />
            <BaseFlatButton title="确定" enabled onPressed={() => state.confirm()} />
            <BaseFlatButton title="跳过" enabled={false} onPressed={() => state.route?.close()} />
          </div>
        </BaseForm>
      </div>
    </div>
  );
  // The screen brings its own scaffold and app bar, so it is passed whole as customScaffold.
  return <BaseStatefulWidget state={state} customScaffold={screen} />;
}
