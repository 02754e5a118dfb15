/*
 * Shows a switch for WeChat and, off Android, one for Apple, on a page that first loads the
 * reminder settings. OtherUserState starts in the loading body; initState and each pull fetch the
 * settings and make them the current ones in BaseDataManager, and the rows appear once bodyType is
 * normal. Switching on registers the share SDK and then asks the auth service for the account,
 * while switching off goes through a confirmation dialog first. Both switches are drawn with a
 * fixed value of false, so neither result changes them.
 */
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseShareManager } from '../../commons/base_share_manager';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseTitleSwitchListTile } from '../../components/base_title_switch_list_tile';
import { isAndroid } from '../../platform/platform';
import type { RemindSettingsModel } from '../../models/remind_settings_model';
import { RemindSettingsQueryRequestModel } from '../../models/remind_settings_query_request_model';
import { socialAuthService, type SocialPlatform } from './social_auth';

/**
 * Callback for service calls whose answer is not used.
 */
const ignore = () => undefined;

export class OtherUserState extends BaseState {
  /**
   * One request object serves every load, so its cancel token has to be kept in step with the
   * state's own.
   */
  readonly remindRequest = new RemindSettingsQueryRequestModel();
  settingsModel: RemindSettingsModel | undefined;
  /**
   * Filled in by OtherUser on each render; needed only to show the unbinding dialog.
   */
  navigator: NavigatorState | undefined;

  constructor(rebuild: () => void) {
    super('OtherUser', rebuild, { bodyType: BodyType.loading, isRefresh: true });
    this.remindRequest.cancelToken = this.cancelToken;
  }

  override _attach(): void {
    super._attach();
    // A development remount gives a fresh token; the request follows it.
    this.remindRequest.cancelToken = this.cancelToken;
  }

  override initState(): void {
    this._getRemindSettingsData();
  }

  onRefresh(): void {
    this._getRemindSettingsData();
  }

  _getRemindSettingsData(): void {
    // Both copies of the settings are written inside the promise given to loadBody, so a failed
    // request leaves the earlier ones in place.
    const load = this.remindRequest.requestData().then((reply) => {
      this.settingsModel = reply.settingsModel;
      BaseDataManager._getInstance().settingsModel = reply.settingsModel;
    });
    // Nobody waits for this promise, so initState and onRefresh return while the load is still
    // running. The last argument is the prefix of the log line for a failed load.
    void this.loadBody(load, () => undefined, '提醒设置获取错误：');
  }

  /**
   * value is the position the switch was moved to, not the one it had. A call with true and no
   * options asks for 'wechat'; with isApple set it asks for 'apple'.
   */
  _authThirdLogin(value: boolean, { isApple = false }: { isApple?: boolean } = {}): void {
    const platform: SocialPlatform = isApple ? 'apple' : 'wechat';
    if (value) {
      // Whatever the service answers, no binding is kept: the switch shows off again.
      BaseShareManager.manager
        .registerShareSDK()
        .then(() => socialAuthService().getUserInfo(platform, ignore))
        .catch((error: unknown) => DebugLog.log(`授权失败：${String(error)}`));
      // Runs at once, without waiting for the SDK or the service, and redraws the switch from its
      // fixed value.
      this.setState();
      return;
    }
    // The dialog needs a navigator, so without one nothing is asked and no authorization is
    // cancelled.
    if (!this.navigator) return;
    const name = isApple ? '苹果' : '微信';
    BaseAlertDialog.showAlertDialog(this.navigator, '解除账号绑定', `您确定要解除${name}账号绑定吗？`, {
      // Cancelling happens only on confirmation, and again only after the SDK has registered; a
      // failure in either step ends in the log.
      onConfirm: () => {
        BaseShareManager.manager
          .registerShareSDK()
          .then(() => socialAuthService().cancelAuthorize(platform, ignore))
          .catch((error: unknown) => DebugLog.log(`解除授权失败：${String(error)}`));
      },
    });
  }
}

/** The outside accounts that could be bound: WeChat, and an Apple account off Android. */
export function OtherUser() {
  const state = useStateObject((rebuild) => new OtherUserState(rebuild));
  state.navigator = useNavigator();
  // One flag controls both the divider under WeChat and the Apple row, so the divider shows only
  // when a row follows it.
  const apple = !isAndroid();
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="第三方账户绑定" backgroundColor={0xffffffff} />}
      onRefresh={() => state.onRefresh()}
      body={
        state.bodyType === BodyType.normal ? (
          <div className="other-user" style={{ background: '#ffffff' }}>
            <BaseTitleSwitchListTile
              title="微信"
              detail="微信"
              value={false}
              showDivider={apple}
              onChanged={(value) => state._authThirdLogin(value)}
            />
            {apple ? (
              <BaseTitleSwitchListTile
                title="苹果账号"
                detail="苹果"
                value={false}
                onChanged={(value) => state._authThirdLogin(value, { isApple: true })}
              />
            ) : null}
          </div>
        ) : null
      }
    />
  );
}
