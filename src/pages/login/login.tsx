/*
 * Draws the sign-in page and runs its logic: LoginState holds the typed values, the current mode
 * and the requests, while Login renders that state and hands it the navigator and notifiers it
 * gets from hooks. Text changes go straight into loginRequest; the controllers hold what the
 * fields display. A press on the sign-in button goes through login, which validates the form, to
 * _userLogin, which sends the request, stores the returned user and then flags a route change. One
 * second field serves both the password and the SMS code, so a change of mode has to clear it
 * along with old error messages.
 */
import { Button } from 'antd-mobile';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { useNavigator } from '../../commons/navigator_view';
import type { NavigatorState } from '../../commons/navigator';
import { Rule } from '../../commons/rule';
import { currentScreenSize, ScreenUtil, sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BasePathClipper, BasePathClipperType } from '../../components/base_path_clipper';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseTextField } from '../../components/base_text_field';
import { BaseForm, FormKey, TextEditingController } from '../../components/form_key';
import { GlyphIcon } from '../../iconfont/icon_font';
import { useNotifiers } from '../../provider/notifiers_context';
import type { Notifiers } from '../../provider/provider_models';
import { LoginRegisterHeader } from './login_register_header';
import { SmsCountdown } from './sms_countdown';
import type { UserModel } from '../../models/user_model';
import { loginTypeCode, loginTypePassword, UserLoginRequestModel } from './models/user_login_request_model';
import { codeTypeLogin, VerificationCodeRequestModel } from './models/verification_code_request_model';
import './login.css';

/**
 * These code points lie in Unicode's private use area, so they mean something only in the icon
 * font that draws them.
 */
export const mobileGlyph = { codePoint: 0xe63b };
export const passwordGlyph = { codePoint: 0xe636 };
export const codeGlyph = { codePoint: 0xe643 };

/** Takes the focus off the fields, which closes the keyboard; a tap into a field keeps it. */
export function unfocusFields(event?: { target: EventTarget | null }): void {
  // Called without an event, target is undefined and the active element is blurred
  // unconditionally. closest also matches the target itself, so a tap directly on an input counts
  // as inside a field.
  const target = event?.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

class LoginState extends BaseState {
  readonly formKey = new FormKey();
  loginRequest = new UserLoginRequestModel();
  /**
   * Created on the first request for a code and reused afterwards; the mobile number and type are
   * written again before each send.
   */
  codeRequest: VerificationCodeRequestModel | undefined;
  passwordHidden = true;
  codeMode = false;
  /**
   * The countdown changes its own values inside setState, so each update also redraws the label on
   * the code button.
   */
  readonly countdown = new SmsCountdown((update) => this.setState(update));
  /**
   * Set after the first successful code request and not reset in this class, so switching modes
   * back and forth does not ask for a new code. It is not rendered, only read by validateSecond,
   * hence no setState around it.
   */
  codeRequested = false;
  /**
   * Affects the colour of the code button only. _getCertificationCode makes its own check of the
   * number.
   */
  codeButtonActive = false;
  /**
   * While false, both validators return null, so no error shows before the first press on the
   * sign-in button.
   */
  validationStarted = false;
  /**
   * The account remembered from an earlier sign-in, kept to decide whether the typed number
   * deserves its picture.
   */
  user: UserModel | undefined;
  readonly mobileController = new TextEditingController();
  readonly secondController = new TextEditingController();
  avatar = '';
  navigator: NavigatorState | undefined;
  notifiers: Notifiers | undefined;

  constructor(rebuild: () => void) {
    super('Login', rebuild);
  }

  override initState(): void {
    // loginRequest lives as long as this state, so setting the token once covers each sign-in
    // attempt; codeRequest gets the same token when it is created.
    this.loginRequest.cancelToken = this.cancelToken;
    const manager = BaseDataManager._getInstance();
    manager
      .init()
      .then(() => {
        const user = manager.userModel;
        // Kept even when undefined, and set before the fields are filled, because onMobileChanged
        // compares the typed number with it.
        this.user = user;
        if (!user) return;
        this.setState(() => {
          this.mobileController.text = user.mobile;
          // The request is sent from loginId, not from the controller, so both are filled;
          // otherwise the prefilled number would be visible but missing from the request.
          this.loginRequest.loginId = user.mobile;
        });
        if (user.picture !== '') this.setState(() => (this.avatar = user.picture));
      })
      .catch((error: unknown) => DebugLog.log(error));
  }

  override dispose(): void {
    super.dispose();
    this.countdown.dispose();
  }

  get loginId(): string {
    return this.loginRequest.loginId ?? '';
  }

  switchMode(code: boolean): void {
    // Comes before the early return, so pressing the code tab again still refreshes the button
    // colour. On entering code mode it also catches up with a number typed in password mode, where
    // onMobileChanged leaves the flag alone.
    if (code) this.codeButtonActive = Rule.me.checkMobile(this.loginId);
    if (this.codeMode === code) {
      this.setState();
      return;
    }
    this.secondController.clear();
    this.setState(() => (this.codeMode = code));
    // Must come before validate: with the flag off both validators return null, so this pass wipes
    // the messages of the previous mode instead of raising new ones.
    this.validationStarted = false;
    this.formKey.validate();
  }

  onMobileChanged(text: string): void {
    this.loginRequest.loginId = text.trim();
    this.setState(() => {
      // The picture shows only while the number equals the remembered one. With 13800000000
      // remembered, deleting the last digit gives an empty avatar and typing it again brings the
      // picture back.
      this.avatar = this.user !== undefined && this.loginId === this.user.mobile ? this.user.picture : '';
    });
    if (this.codeMode) this.setState(() => (this.codeButtonActive = Rule.me.checkMobile(this.loginId)));
  }

  /**
   * Returns null for a valid field and the message otherwise. The text is trimmed as in
   * onMobileChanged, so the check sees the same number that will be sent.
   */
  validateMobile(text: string): string | null {
    if (!this.validationStarted) return null;
    const trimmed = text.trim();
    if (trimmed === '') return '手机号不能为空';
    if (!Rule.me.checkMobile(trimmed)) return '手机号码不正确';
    return null;
  }

  validateSecond(text: string): string | null {
    if (!this.validationStarted) return null;
    // Tested before the empty check: in code mode with no code requested yet, an empty field asks
    // the user to get a code first rather than to fill one in.
    if (this.codeMode && !this.codeRequested) return '请先获取验证码';
    if (text.trim() === '') return this.codeMode ? '验证码不能为空' : '密码不能为空';
    return null;
  }

  _getCertificationCode(): void {
    if (!Rule.me.checkMobile(this.loginId)) {
      void BaseToast.showToast('手机号码不正确');
      return;
    }
    // A press during a running countdown ends here, before the overlay opens, so no second code is
    // requested.
    if (this.countdown.running) return;
    LoadingOverlay.show();
    const request = (this.codeRequest ??= Object.assign(new VerificationCodeRequestModel(), {
      cancelToken: this.cancelToken,
    }));
    request.mobile = this.loginId;
    request.type = codeTypeLogin;
    request
      .requestData()
      .then(() => {
        void BaseToast.showToast('获取成功');
        // Starts only once the request has succeeded, so after a failure the user can try again at
        // once.
        this._startCountdown();
        this.codeRequested = true;
      })
      // The request layer has shown the server's message.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }

  _startCountdown(): void {
    this.countdown.start();
  }

  login(): void {
    this.validationStarted = true;
    // validationStarted is already true here, so this pass applies the real rules and shows their
    // messages; a failure stops before any request.
    if (!this.formKey.validate()) return;
    this._userLogin();
  }

  _userLogin(): void {
    LoadingOverlay.show();
    const request = this.loginRequest;
    request.type = this.codeMode ? loginTypeCode : loginTypePassword;
    // The second field writes to loginPwd in both modes, so an SMS code typed there has to be
    // copied to code. The type set above decides which of the two the request sends.
    request.code = request.loginPwd;
    request
      .requestData()
      .then((answer) => {
        // The user is stored before the route flag is raised, so whatever reacts to the flag
        // already finds the signed-in user.
        BaseDataManager._getInstance().userModel = answer.data;
        if (this.notifiers) this.notifiers.changeRoute.needChange = true;
      })
      .catch((error: unknown) => DebugLog.log(`登录错误, ${String(error)}`))
      .finally(() => LoadingOverlay.dismiss());
  }

  openLink(route: 'forgetPwd' | 'register'): void {
    // The number travels to the next page only if it passes the check; a half-typed one is dropped
    // and the page opens without arguments.
    const args = Rule.me.checkMobile(this.loginId) ? { arguments: this.loginId } : {};
    this.navigator?.pushNamed(route, args).catch((error: unknown) => DebugLog.log(error));
  }
}

const purple = '#a877ce';
const grey = '#8f8f8f';

/** Sign-in by mobile number with a password or an SMS code. */
export function Login() {
  const state = useStateObject((rebuild) => new LoginState(rebuild));
  // Hooks may run only during rendering, while the state needs these objects in its event
  // handlers, so they are stored on it at each render.
  state.navigator = useNavigator();
  state.notifiers = useNotifiers();
  ScreenUtil.init();
  const screenHeight = currentScreenSize().height;
  // The 60 is not scaled by w(). A screen 375 wide gives a field width of 315, and centring leaves
  // 30 on either side.
  const fieldWidth = currentScreenSize().width - 60;

  const tab = (title: string, code: boolean) => (
    <button
      type="button"
      className="login-mode-tab"
      onClick={() => state.switchMode(code)}
      style={{
        width: w(270),
        border: 'none',
        background: 'transparent',
        fontSize: sp(32),
        color: state.codeMode === code ? purple : grey,
      }}
    >
      {title}
    </button>
  );

  // Stays pressable while grey: a press with a wrong number then gets the toast from
  // _getCertificationCode instead of no reaction.
  const codeButton = (
    <Button
      className="base-captcha-button"
      onClick={() => state._getCertificationCode()}
      style={{
        marginTop: 15,
        height: w(45),
        padding: '0 10px',
        fontSize: sp(24),
        '--background-color': state.codeButtonActive ? purple : '#9e9e9e',
        '--border-color': state.codeButtonActive ? purple : '#9e9e9e',
        '--text-color': '#ffffff',
        '--border-radius': '40px',
      }}
    >
      {state.countdown.label}
    </Button>
  );

  // The same glyph is drawn in both states; the colour and the aria-label tell them apart, purple
  // meaning that the password is hidden.
  const eyeButton = (
    <button
      type="button"
      className="base-icon-button"
      aria-label={state.passwordHidden ? '显示密码' : '隐藏密码'}
      onClick={() => state.setState(() => (state.passwordHidden = !state.passwordHidden))}
    >
      <GlyphIcon
        family="iconfont"
        codePoint={0xe636}
        size={w(35)}
        color={state.passwordHidden ? purple : '#cfcfcf'}
      />
    </button>
  );

  // The blur handlers sit on the outermost element, where taps from the whole page bubble up.
  // Header and bottom band take fixed shares of the screen: at a height of 800 they are 256 and
  // 160.
  const screen = (
    <div
      className="base-scaffold"
      data-page="Login"
      onClick={unfocusFields}
      onTouchEnd={unfocusFields}
      style={{ position: 'relative', minHeight: '100%' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <BaseAppBar backgroundColor={0x00000000} />
      </div>
      <div className="login-scroll">
        <div
          style={{
            height: screenHeight * 0.32,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            padding: `0 ${w(60)}px`,
          }}
        >
          <LoginRegisterHeader avatar={state.avatar} title="欢迎登录" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: w(30) }}>
          {tab('密码登录', false)}
          <span style={{ width: 1, height: w(30), background: '#c0c0c0' }} />
          {tab('验证码登录', true)}
        </div>
        <BaseForm formKey={state.formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <BaseTextField
              width={fieldWidth}
              icon={mobileGlyph}
              hintText="请输入您的手机号"
              keyboardType="number"
              controller={state.mobileController}
              onChanged={(text) => state.onMobileChanged(text)}
              validator={(text) => state.validateMobile(text)}
              trailing={state.codeMode ? codeButton : undefined}
            />
            <BaseTextField
              width={fieldWidth}
              icon={state.codeMode ? codeGlyph : passwordGlyph}
              hintText={state.codeMode ? '请输入验证码' : '请输入您的密码'}
              keyboardType={state.codeMode ? 'number' : 'text'}
              obscureText={!state.codeMode && state.passwordHidden}
              controller={state.secondController}
              onChanged={(text) => (state.loginRequest.loginPwd = text.trim())}
              validator={(text) => state.validateSecond(text)}
              trailing={state.codeMode ? undefined : eyeButton}
            />
            <div
              style={{
                width: fieldWidth,
                display: 'flex',
                justifyContent: 'space-between',
                margin: `${w(20)}px 0 ${w(50)}px`,
              }}
            >
              {link('忘记密码', () => state.openLink('forgetPwd'))}
              {link('新用户注册', () => state.openLink('register'))}
            </div>
            <BaseFlatButton title="登录" enabled onPressed={() => state.login()} />
          </div>
        </BaseForm>
        <div style={{ flexGrow: 1, minHeight: w(40) }} aria-hidden />
        <BasePathClipper
          type={BasePathClipperType.top}
          ratio={1.8}
          className="login-band"
          style={{
            height: screenHeight * 0.2,
            background: 'linear-gradient(to bottom, #a877ce, #db96be)',
          }}
        >
          <div />
        </BasePathClipper>
      </div>
    </div>
  );
  return <BaseStatefulWidget state={state} customScaffold={screen} />;
}

function link(title: string, onPressed: () => void) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ border: 'none', background: 'transparent', color: grey, fontSize: sp(30), padding: 0 }}
    >
      {title}
    </button>
  );
}
