/*
 * Lets the signed-in user replace a password. The fields report their text to a state object,
 * which keeps the trimmed old and new passwords; the confirmation is not stored, only compared
 * when the form is validated. Once every field passes, the state sends one update request under a
 * loading overlay. Success shows a message and closes the page, while a failure leaves it open
 * with the fields as they were.
 */
import { BaseToast } from '../../commons/base_toast';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavRoute } from '../../commons/navigator';
import { useRoute } from '../../commons/navigator_view';
import { ScreenUtil, sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseForm, FormKey } from '../../components/form_key';
import { PasswordTextField } from '../../components/password_text_field';
import { newPasswordMessage } from '../login/account_validators';
import { UserUpdateRequestModel } from '../login/models/user_update_request_model';
import { dropFocusOnTap } from '../login/register';
import { passwordIcon } from '../login/new_password_fields';

/**
 * Holds what must outlive a render: the form key, the two passwords, the three visibility flags
 * and the route to close. The component creates it and passes it the route on each render.
 */
export class EditPwdState extends BaseState {
  readonly formKey = new FormKey();
  /**
   * Both passwords are stored already trimmed by the change handlers, so ' new12345 ' is held as
   * 'new12345'. Validation and the request rely on that.
   */
  oldPassword = '';
  newPassword = '';
  oldShown = false;
  newShown = false;
  confirmationShown = false;
  route: NavRoute | null = null;

  constructor(rebuild: () => void) {
    super('EditPwd', rebuild);
  }

  /**
   * The validators run first, and a single message from them is enough to stop the request.
   */
  onConfirm(): void {
    if (this.formKey.validate()) this._updateUserPassword();
  }

  /**
   * Null means the text is accepted. With ' new12345 ' typed as the new password, 'new12345'
   * passes here, but 'new12345 ' with a trailing space is reported as different. Text of spaces
   * alone counts as empty.
   */
  validateConfirmation(text: string): string | null {
    if (text.trim() === '') return '密码不能为空';
    // The confirmation as typed against the trimmed new password.
    if (text !== this.newPassword) return '两次输入密码不一样';
    return null;
  }

  /**
   * The overlay goes up before the request and comes down in `finally`, so it is removed after a
   * success and a failure alike. The `catch` ahead of it also keeps a failed request from becoming
   * an unhandled rejection.
   */
  _updateUserPassword(): void {
    LoadingOverlay.show();
    const request = new UserUpdateRequestModel();
    // Ties the request to the page state's own cancel token.
    request.cancelToken = this.cancelToken;
    // The passwords go in as trimmed text. The digests that are finally sent are made further on,
    // so hashing here as well would change the value the server compares.
    request.oldLoginPwd = this.oldPassword;
    request.newLoginPwd = this.newPassword;
    request
      .requestData()
      .then(() => {
        // The toast is not awaited, and its own failure is swallowed, so the page closes either
        // way.
        BaseToast.showToast('修改成功').catch(() => undefined);
        this.route?.close();
      })
      // The request layer has shown the server's message; the fields stay as typed.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }
}

/**
 * Stretches across the column, so the text starts at the left edge although the page centres its
 * content.
 */
function Label({ text }: { text: string }) {
  return (
    <div style={{ color: '#1e1d1d', fontSize: sp(30), marginTop: w(40), alignSelf: 'stretch' }}>{text}</div>
  );
}

/** Changes the signed-in user's password: the old one, the new one and the new one again. */
export function EditPwd() {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new EditPwdState(rebuild));
  const route = useRoute();
  // Renewed on each render, so the request's callback closes the route this page is shown in. It
  // stays null until the first render, hence the optional call there.
  state.route = route;
  // The 60 matches the 30 px of padding on each side of the scrolling area; change both together.
  const fieldWidth = ScreenUtil.screenWidth - 60;
  // Each field has its own flag, so showing one password leaves the other two hidden. The change
  // is made inside `setState` so that the page renders again with it.
  const flip = (key: 'oldShown' | 'newShown' | 'confirmationShown') =>
    state.setState(() => (state[key] = !state[key]));
  return (
    <BaseStatefulWidget
      state={state}
      customScaffold={
        <div className="base-scaffold" data-page="EditPwd" style={{ background: '#ffffff' }}>
          <BaseAppBar title="修改密码" backgroundColor={0xffffffff} elevation={1} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `0 30px ${w(60)}px`,
            }}
            onClick={dropFocusOnTap}
            onTouchEnd={dropFocusOnTap}
          >
            <BaseForm formKey={state.formKey}>
              <Label text="请输入旧密码" />
              <PasswordTextField
                hintText="请输入旧密码"
                icon={passwordIcon}
                obscureText={!state.oldShown}
                onPressed={() => flip('oldShown')}
                onChanged={(text) => (state.oldPassword = text.trim())}
                validator={newPasswordMessage}
                width={fieldWidth}
              />
              <Label text="请输入新密码" />
              <PasswordTextField
                hintText="8-20位数字/字母/字符组合"
                icon={passwordIcon}
                obscureText={!state.newShown}
                onPressed={() => flip('newShown')}
                onChanged={(text) => (state.newPassword = text.trim())}
                validator={newPasswordMessage}
                width={fieldWidth}
              />
              <Label text="请确认新密码" />
              <PasswordTextField
                hintText="8-20位数字/字母/字符组合"
                icon={passwordIcon}
                obscureText={!state.confirmationShown}
                onPressed={() => flip('confirmationShown')}
                validator={(text) => state.validateConfirmation(text)}
                width={fieldWidth}
              />
            </BaseForm>
            <div style={{ marginTop: w(80) }}>
              <BaseFlatButton title="确定" enabled onPressed={() => state.onConfirm()} />
            </div>
            <div style={{ marginTop: w(30) }}>
              <BaseFlatButton title="取消" enabled={false} onPressed={() => route?.close()} />
            </div>
          </div>
        </div>
      }
    />
  );
}
