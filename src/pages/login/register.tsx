/*
 * Renders the registration page and runs its three requests: send an SMS code, check it, create
 * the account. RegisterState holds the step and the typed values, and the component hands it the
 * current navigator, route and notifier on each render. Number and code go into registerRequest as
 * they are typed and are copied from there into the check, so the final request needs no further
 * input than the password. Success stores the user, flags a route change and pops to the home
 * route. The focus helpers, back guard and page frame are exported for use by other pages.
 */
import { useEffect, type ReactNode } from 'react';
import { LogicError } from '../../api/logic_error';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { HOME_ROUTE_NAME, ModalRoute, type NavigatorState, type NavRoute } from '../../commons/navigator';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { ScreenUtil, sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { BaseForm, FormKey, TextEditingController } from '../../components/form_key';
import type { ChangeRouteModelNotifier } from '../../provider/provider_models';
import { useNotifiers } from '../../provider/notifiers_context';
import { LoginRegisterHeader } from './login_register_header';
import { UserRegisterRequestModel } from './models/user_register_request_model';
import { VerificationCodeCheckRequestModel } from './models/verification_code_check_request_model';
import { codeTypeRegister, VerificationCodeRequestModel } from './models/verification_code_request_model';
import { mobileMessage } from './account_validators';
import { NewPasswordFields } from './new_password_fields';
import { SmsCodeFields, SmsCodeSender } from './sms_code_fields';

/** Takes the input focus off the fields, which closes the keyboard. */
export function dropFocus(): void {
  // The active element can be null or something other than an HTMLElement, such as an SVG node,
  // hence the narrowing before blur().
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside the inputs and the end of a drag close the keyboard. */
export function dropFocusOnTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  // A tap on a field must keep its focus, or the keyboard would close just as the user starts
  // typing.
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  dropFocus();
}

/**
 * Lets a page decide what the back key and the app bar's back do while it is open. The route
 * table opens pages without a guard, so the page puts its own on its route.
 */
export function usePageBackGuard(route: NavRoute | null, guard: () => boolean): void {
  useEffect(() => {
    if (!route) return;
    // The navigator reads `willPop` at each back press; a page route has none of its own.
    const holder = route as unknown as { willPop: (() => boolean) | undefined };
    // Kept so that the cleanup can put it back. The effect runs again whenever route or guard
    // changes, so a caller should pass a guard with a stable identity; RegisterState.willPop is an
    // instance field for that reason among others, as it also keeps its `this`.
    const previous = holder.willPop;
    holder.willPop = guard;
    return () => {
      holder.willPop = previous;
    };
  }, [route, guard]);
}

/**
 * Holds what must last between renders. Step 0 asks for number and code, step 1 for the password;
 * step 1 is entered only after a check answered with status true, and changes of step go through
 * setState so the page redraws.
 */
class RegisterState extends BaseState {
  /**
   * Doubles as the store for the typed number, code and password, and is sent as it stands at the
   * end.
   */
  readonly registerRequest = new UserRegisterRequestModel();
  /**
   * This request and the check are created on first use and then reused, so their fields are
   * filled in again before every call.
   */
  codeRequest: VerificationCodeRequestModel | undefined;
  checkRequest: VerificationCodeCheckRequestModel | undefined;
  readonly mobileController: TextEditingController;
  step = 0;
  readonly firstFormKey = new FormKey();
  readonly secondFormKey = new FormKey();
  readonly sms: SmsCodeSender;

  navigator: NavigatorState | undefined;
  route: NavRoute | null = null;
  changeRoute: ChangeRouteModelNotifier | undefined;

  constructor(rebuild: () => void, mobile: string | undefined) {
    super('Register', rebuild);
    // The number starts out in three places: here for the requests, in the controller for the
    // field, and in the sender for the button colour.
    this.registerRequest.mobile = mobile ?? '';
    this.registerRequest.cancelToken = this.cancelToken;
    this.mobileController = new TextEditingController(mobile ?? '');
    this.sms = new SmsCodeSender((update) => this.setState(update), mobile);
  }

  override _attach(): void {
    super._attach();
    // A development remount gives a fresh token; the requests follow it.
    this.registerRequest.cancelToken = this.cancelToken;
  }

  override dispose(): void {
    super.dispose();
    this.sms.dispose();
  }

  /** Back on step 1 returns to step 0; on step 0 the page closes. */
  readonly willPop = (): boolean => {
    if (this.step === 0) return true;
    this.setState(() => (this.step = 0));
    return false;
  };

  _getCertificationCode(): void {
    // Read once, so the number that send() validates is the same one the request carries, even if
    // the field changes meanwhile.
    const mobile = this.registerRequest.mobile;
    this.sms.send(
      mobile,
      () => {
        if (!this.codeRequest) {
          this.codeRequest = new VerificationCodeRequestModel();
          this.codeRequest.cancelToken = this.cancelToken;
        }
        this.codeRequest.mobile = mobile;
        this.codeRequest.type = codeTypeRegister;
        return this.codeRequest.requestData();
      },
      () => {
        // The countdown starts before the redraw, so the redraw already picks up the new label.
        this.startCountdown();
        this.setState();
      },
    );
  }

  startCountdown(): void {
    this.sms.startCountdown();
  }

  _checkVerificationCode(): void {
    LoadingOverlay.show();
    if (!this.checkRequest) {
      this.checkRequest = new VerificationCodeCheckRequestModel();
      this.checkRequest.cancelToken = this.cancelToken;
    }
    // Copied on every call, because the user may have gone back and changed the number or the code
    // since the last check.
    this.checkRequest.mobile = this.registerRequest.mobile;
    this.checkRequest.code = this.registerRequest.code;
    this.checkRequest.type = codeTypeRegister;
    this.checkRequest
      .requestData()
      .then((answer) => {
        // A missing status is undefined and counts as a wrong code, just like false.
        if (answer.data.status === true) {
          this.setState(() => (this.step = 1));
        } else {
          // Nothing awaits the toast, so it needs its own catch; the one at the end of the chain
          // would not see its rejection.
          BaseToast.showToast('验证码错误').catch(() => undefined);
          dropFocus();
        }
      })
      .catch(() => DebugLog.log('验证码校验失败'))
      .finally(() => LoadingOverlay.dismiss());
  }

  _userRegister(): void {
    LoadingOverlay.show();
    this.registerRequest
      .requestData()
      .then((answer) => {
        BaseToast.showToast('注册成功').catch(() => undefined);
        // The user is stored and the flag raised before the pop, so both are in place when the
        // home route comes to the front.
        BaseDataManager._getInstance().userModel = answer.data;
        if (this.changeRoute) this.changeRoute.needChange = true;
        // Removes whatever lies above the home route, not just this page.
        this.navigator?.popUntil(ModalRoute.withName(HOME_ROUTE_NAME));
      })
      .catch((error: unknown) => {
        DebugLog.log('注册失败');
        // A LogicError is logged by its message, anything else as it is. The step is left alone,
        // so the user can correct the input and press again.
        DebugLog.log(error instanceof LogicError ? error.msg : error);
      })
      .finally(() => LoadingOverlay.dismiss());
  }

  /**
   * One button serves both steps. Only the form of the current step is validated; otherwise the
   * hidden, still empty password fields would block step 0.
   */
  onMainButton(): void {
    if (this.step === 0) {
      if (this.firstFormKey.validate()) this._checkVerificationCode();
    } else if (this.secondFormKey.validate()) {
      this._userRegister();
    }
  }

  onCancel(): void {
    // Going back changes nothing but the step, so the typed password is still there after the next
    // successful check.
    if (this.step === 1) this.setState(() => (this.step = 0));
    else this.route?.close();
  }

  onMobileChanged(text: string): void {
    // " 13800001111 " becomes "13800001111" before it reaches the request and the button colour,
    // so stray spaces do not make a number invalid.
    const mobile = text.trim();
    this.registerRequest.mobile = mobile;
    this.sms.mobileChanged(mobile);
  }

  validateMobile(text: string): string | null {
    return mobileMessage(text, { asTyped: false });
  }
}

export { textArgument } from '../../commons/route_arguments';

export interface RegisterProps {
  /** The mobile number to start with. */
  arguments?: string;
}

/** Registration in two steps: the number with its SMS code, then the password. */
export function Register({ arguments: mobile }: RegisterProps) {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new RegisterState(rebuild, mobile));
  const route = useRoute();
  // Assigned during render because hooks cannot be called from the state's methods; callbacks that
  // finish later read the latest values.
  state.navigator = useNavigator();
  state.route = route;
  state.changeRoute = useNotifiers().changeRoute;
  usePageBackGuard(route, state.willPop);

  const fieldWidth = ScreenUtil.screenWidth - 60;
  // The other step is hidden, not unmounted, so its fields keep their text when the user moves
  // between steps.
  const shown = (step: number) => ({ display: state.step === step ? undefined : 'none' });
  return (
    <AccountPageFrame
      pageName="Register"
      header={<LoginRegisterHeader title="注册" />}
      headerFlex={3}
      bodyFlex={7}
    >
      <div style={shown(0)} data-testid="register-step-0">
        <BaseForm formKey={state.firstFormKey}>
          <SmsCodeFields
            sender={state.sms}
            mobileController={state.mobileController}
            onMobileChanged={(text) => state.onMobileChanged(text)}
            onCodeButton={() => state._getCertificationCode()}
            validateMobile={(text) => state.validateMobile(text)}
            onCodeChanged={(text) => (state.registerRequest.code = text.trim())}
            width={fieldWidth}
          />
        </BaseForm>
      </div>
      <div style={shown(1)} data-testid="register-step-1">
        <BaseForm formKey={state.secondFormKey}>
          <NewPasswordFields
            onChanged={(password) => (state.registerRequest.loginPwd = password)}
            password={() => state.registerRequest.loginPwd ?? ''}
          />
        </BaseForm>
        <div style={{ color: '#8f8f8f', fontSize: sp(30), marginTop: w(20) }}>
          密码要求：8-20位数字/字母/字符组合
        </div>
      </div>
      <div style={{ marginTop: w(60) }}>
        <BaseFlatButton
          title={state.step === 0 ? '下一步' : '完成'}
          enabled
          onPressed={() => state.onMainButton()}
        />
      </div>
      <div style={{ marginTop: w(30) }}>
        <BaseFlatButton title="取消" enabled={false} onPressed={() => state.onCancel()} />
      </div>
      <div style={{ marginTop: w(40), fontSize: sp(30), textAlign: 'center' }}>
        <span style={{ color: '#1e1d1d' }}>你已经有账号了?</span>
        <span
          role="link"
          tabIndex={0}
          style={{ color: '#a877ce', cursor: 'pointer' }}
          onClick={() => route?.close()}
        >
          点击登录
        </span>
      </div>
    </AccountPageFrame>
  );
}

/** The frame of the account pages: a transparent app bar over a header and a scrolling part. */
export function AccountPageFrame({
  pageName,
  header,
  headerFlex,
  bodyFlex,
  children,
}: {
  pageName: string;
  header: ReactNode;
  /**
   * The two weights split the height of the column: with 3 and 7 the header gets about three
   * tenths, as long as its content fits.
   */
  headerFlex: number;
  bodyFlex: number;
  children: ReactNode;
}) {
  // The app bar is positioned absolutely, so it takes no height from the two flex parts, and its
  // zIndex keeps it above the header. Touch end is handled besides click because a drag normally
  // ends without a click.
  return (
    <div
      // The white reaches up under the status bar; the bar's toolbar stays below it.
      className="base-scaffold status-bar-extend status-bar-pad"
      data-page={pageName}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', background: '#fff' }}
      onClick={dropFocusOnTap}
      onTouchEnd={dropFocusOnTap}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <BaseAppBar backgroundColor="transparent" statusBar="pad" />
      </div>
      <div
        style={{
          flex: headerFlex,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: `0 ${w(60)}px`,
        }}
      >
        {header}
      </div>
      <div
        style={{
          flex: bodyFlex,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: w(40),
        }}
      >
        {children}
      </div>
    </div>
  );
}
