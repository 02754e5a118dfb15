/*
 * Shares a page or an image from a bottom sheet through the platform share service. Tapping a
 * target submits any unconfirmed consent, registers the SDK if that is still to do, checks that
 * the client is installed, then hands over the content and closes the sheet. The result arrives
 * later through a callback, which shows an overlay and, on success, sends a statistic. The last
 * entry bypasses the service and copies the link or saves the image. One manager instance holds
 * the state, and the consent is also stored in the preferences.
 */
import { BaseFlatButton } from '../components/base_flat_button';
import { ShareIcon, type ShareIconName } from '../iconfont/share_icons';
import { copyText } from '../platform/share_clipboard';
import { imageSaver, shareService, type ShareResultState, type ShareTarget } from '../platform/share';
import { BaseDataManager } from './base_data_manager';
import { BasePermissionManager } from './base_permission_manager';
import { BaseToast } from './base_toast';
import { buildSettings } from './build_settings';
import { PreferencesConstants } from './constant';
import { DebugLog } from './debug_log';
import { LoadingOverlay } from './loading_overlay';
import type { NavigatorState, NavRoute } from './navigator';
import { showModalBottomSheet } from './navigator_dialog';
import { Rule } from './rule';
import { sp, w } from './screen_util';
import { ShareRecordRequestModel } from './share_record_request_model';

export enum BaseShareType {
  web,
  image,
}

/**
 * 'copy' is not a target of the service. Once a handler has ruled it out, the type narrows to
 * ShareTarget and can be passed on.
 */
type ShareEntryType = ShareTarget | 'copy';

export interface ShareEntry {
  title: string;
  image: string;
  type: ShareEntryType;
}

/** Names in the missing-client message. */
const clientNames: Record<ShareTarget, string> = {
  wechatSession: '微信',
  wechatTimeline: '微信',
  sinaWeibo: '新浪微博',
  qq: '手机QQ',
};

/**
 * Takes the file name without its ending: "assets/images/share/weibo.png" gives "weibo". The cast
 * is not checked at run time, so a new entry needs an image name that is also an icon name.
 */
const iconOfImage = (image: string) =>
  image.slice(image.lastIndexOf('/') + 1).replace(/\.png$/, '') as ShareIconName;

/**
 * Returns at once, so callers need not wait for the toast; a failure to show it is only logged.
 */
function toast(message: string): void {
  BaseToast.showToast(message).catch((error: unknown) => DebugLog.logDebug(`toast failed: ${String(error)}`));
}

interface SheetArgs {
  title: string;
  url: string;
  imageUrl: string | undefined;
  imageData: Uint8Array | undefined;
  shareType: BaseShareType;
}

/** The app's share service: consent, one registration per run, the share sheet and the statistic. */
export class BaseShareManager {
  private static _instance: BaseShareManager | undefined;
  private static _shareMapCache: ShareEntry[] | undefined;

  static _getInstance(): BaseShareManager {
    return (BaseShareManager._instance ??= new BaseShareManager());
  }

  static get manager(): BaseShareManager {
    return BaseShareManager._getInstance();
  }

  static resetForTest(): void {
    // Leaves the entry list and the stored consent alone. The next access creates a new manager,
    // which reads the consent from the store again.
    BaseShareManager._instance = undefined;
  }

  static get _shareMap(): ShareEntry[] {
    // The array order is the order of the buttons in the sheet, from left to right.
    return (BaseShareManager._shareMapCache ??= [
      { title: '微信', image: 'assets/images/share/wechat_session.png', type: 'wechatSession' },
      { title: '朋友圈', image: 'assets/images/share/wechat_timeline.png', type: 'wechatTimeline' },
      { title: '微博', image: 'assets/images/share/weibo.png', type: 'sinaWeibo' },
      { title: 'QQ', image: 'assets/images/share/qq_friend.png', type: 'qq' },
      { title: '复制链接', image: 'assets/images/share/copy_link.png', type: 'copy' },
    ]);
  }

  /**
   * Set only after the service has accepted the registration, so a failed attempt is repeated at
   * the next tap.
   */
  private registered = false;
  /**
   * Undefined means not read from the store yet. A stored false is cached as well, because ??=
   * replaces only null and undefined.
   */
  private _isAgree: boolean | undefined;
  private shareRecord: ShareRecordRequestModel | undefined;
  /** Names saved images; tests pass their own. */
  clock: () => Date = () => new Date();

  /**
   * Private, so instances come from the manager getter. The version is fetched only for the log,
   * and a failed query does not stop the manager from being used.
   */
  private constructor() {
    shareService()
      .version()
      .then((version) => DebugLog.log(`share service version: ${version}`))
      .catch((error: unknown) => DebugLog.log(`share service version: ${String(error)}`));
  }

  get isAgree(): boolean {
    return (this._isAgree ??= BaseDataManager._getInstance().getBool(PreferencesConstants.keyAgreeShareSDK));
  }

  /** Any write means consent: the flag becomes true and is stored at once. */
  set isAgree(_value: boolean) {
    // Set before the write, so this run counts as agreed even if storing fails. In that case the
    // next run finds no stored consent and submits it again.
    this._isAgree = true;
    BaseDataManager._getInstance()
      .setBool(PreferencesConstants.keyAgreeShareSDK, true)
      .catch((error: unknown) => DebugLog.logDebug(`share consent not stored: ${String(error)}`));
  }

  /** Submits the consent until the service confirms it; shows nothing, whatever happens. */
  async submitPrivacyGrantResult(): Promise<boolean> {
    if (!this.isAgree) {
      try {
        // A false answer leaves the flag unset, and so does a thrown error; the next share then
        // submits the consent again.
        if (await shareService().submitPolicyGrantResult(true)) this.isAgree = true;
      } catch (error) {
        DebugLog.log(`share consent failed: ${String(error)}`);
      }
    }
    return this.isAgree;
  }

  async registerShareSDK(): Promise<boolean> {
    // The answer does not decide what follows: registration goes ahead whether or not the consent
    // was confirmed.
    await this.submitPrivacyGrantResult();
    if (!this.registered) {
      const service = shareService();
      await service.register({
        wechat: {
          appId: buildSettings.weChatAppId,
          appSecret: buildSettings.weChatAppSecret,
          universalLink: buildSettings.shareUniversalLink,
        },
        sinaWeibo: {
          appKey: buildSettings.weiboAppKey,
          appSecret: buildSettings.weiboAppSecret,
          redirectUrl: buildSettings.weiboRedirectUrl,
          universalLink: buildSettings.shareUniversalLink,
        },
        qq: { appId: buildSettings.qqAppId, appKey: buildSettings.qqAppKey },
      });
      // Comes after register has resolved, so a rejected registration leaves no listener behind.
      // Events are ignored and errors are logged.
      service.setRestoreListener(this._onEvent, this._onError);
      this.registered = true;
    }
    // The result is true whenever the method completes; a failed registration shows itself as a
    // rejection, not as false.
    return true;
  }

  showShareSheet(
    context: NavigatorState,
    title: string,
    url: string,
    {
      imageUrl,
      imageData,
      shareType = BaseShareType.web,
    }: { imageUrl?: string; imageData?: Uint8Array; shareType?: BaseShareType } = {},
  ): void {
    const args: SheetArgs = { title, url, imageUrl, imageData, shareType };
    // The builder and its buttons read this constant, which has a value only once the call has
    // returned. The builder must therefore not run during the call itself.
    const route: NavRoute = showModalBottomSheet(
      context,
      () => (
        <div className="share-sheet" style={{ background: '#ffffff', paddingBottom: w(40) }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${w(40)}px ${w(40)}px 0` }}>
            <div style={{ flex: 1, height: 1, background: '#e5e5e5' }} />
            <span style={{ whiteSpace: 'pre', fontSize: sp(28), color: '#666666' }}>{'   分享到   '}</span>
            <div style={{ flex: 1, height: 1, background: '#e5e5e5' }} />
          </div>
          <div style={{ display: 'flex', padding: `${w(40)}px 0` }}>
            {BaseShareManager._shareMap.map((entry) => this._getShareItem(context, route, entry, args))}
          </div>
          <div style={{ height: 1, background: '#e5e5e5', marginBottom: w(30) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BaseFlatButton title="取消" enabled onPressed={() => route.close()} />
          </div>
        </div>
      ),
      { name: 'shareSheet' },
    );
  }

  _getShareItem(context: NavigatorState, route: NavRoute, entry: ShareEntry, args: SheetArgs) {
    // The 'copy' entry serves two purposes: in an image share it is labelled "保存图片" and saves the
    // picture, otherwise it copies the link.
    const label = entry.type === 'copy' && args.shareType === BaseShareType.image ? '保存图片' : entry.title;
    const onTap = () => {
      if (entry.type !== 'copy') {
        this._shareAction(route, entry.type, args).catch((error: unknown) =>
          DebugLog.log(`分享未完成: ${String(error)}`),
        );
      } else if (args.shareType === BaseShareType.web) {
        // The sheet closes without waiting for the clipboard. The toast appears only once the copy
        // has succeeded, and a failure is just logged.
        copyText(args.url)
          .then(() => toast('复制成功'))
          .catch((error: unknown) => DebugLog.log(`复制失败: ${String(error)}`));
        route.close();
      } else {
        this._saveImageData(context, route, args.imageData).catch((error: unknown) =>
          DebugLog.log(`保存图片未完成: ${String(error)}`),
        );
      }
    };
    return (
      <button
        key={entry.type}
        type="button"
        className="share-item"
        onClick={onTap}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(16),
          border: 0,
          background: 'transparent',
          padding: 0,
        }}
      >
        <ShareIcon name={iconOfImage(entry.image)} size={w(90)} />
        <span style={{ fontSize: sp(24), color: '#333333' }}>{label}</span>
      </button>
    );
  }

  /** A registration or install query that fails ends here, silently, with the sheet still open. */
  async _shareAction(route: NavRoute, target: ShareTarget, args: SheetArgs): Promise<void> {
    await this.registerShareSDK();
    const service = shareService();
    const answer = await service.isClientInstalled(target);
    // An object counts as installed only when its state is exactly 'installed'; any other state
    // leads to the missing-client message.
    const installed = typeof answer === 'boolean' ? answer : answer.state === 'installed';
    if (!installed) {
      const name = clientNames[target];
      toast(`您的手机还没有安装${name}，请先安装${name}`);
      return;
    }
    // Not awaited: the outcome comes through the last argument, possibly long after the sheet has
    // closed.
    service.share(
      target,
      {
        title: args.title,
        text: '',
        images: [args.imageUrl ?? ''],
        url: args.url,
        contentType: args.shareType === BaseShareType.image ? 'image' : 'webpage',
      },
      (state) => this._onShareResult(state),
    );
    route.close();
  }

  private _onShareResult(state: ShareResultState): void {
    if (state === 'success') {
      LoadingOverlay.showSuccess('分享成功');
      this._updateShareRecord();
    } else if (state === 'cancel') {
      LoadingOverlay.showError('分享取消');
    } else {
      // Any state other than success and cancel is shown as a failure. Like a cancelled share, it
      // sends no statistic.
      LoadingOverlay.showError('分享失败');
    }
  }

  async _saveImageData(
    context: NavigatorState,
    route: NavRoute,
    imageData: Uint8Array | undefined,
  ): Promise<void> {
    // True means that saving must stop. The method then returns with the sheet still open.
    if (await BasePermissionManager.manager.checkSaveImagePermission(context)) return;
    // For 2 January 2025 at 03:04:05 the name is "evaluation_result_2025-01-02-03:04:05".
    const name = `evaluation_result_${Rule.dateToNormalString(this.clock(), { format: 'yyyy-MM-dd-HH:mm:ss' })}`;
    // The save runs on while the sheet closes below. Its rejection is handled here with a log line
    // and a toast, so it does not reach the caller's catch.
    imageSaver()
      .saveImage(imageData ?? new Uint8Array(), name)
      .then(
        () => toast('图片保存成功'),
        (error: unknown) => {
          DebugLog.log(`图片保存失败: ${String(error)}`);
          toast('图片保存失败,请重试');
        },
      );
    route.close();
  }

  /** The statistic: its answer and any failure are ignored, and it is not retried. */
  _updateShareRecord(): void {
    const record = (this.shareRecord ??= new ShareRecordRequestModel());
    record.requestData().catch((error: unknown) => DebugLog.log(`分享统计失败: ${String(error)}`));
  }

  private readonly _onEvent = (_data: unknown): void => undefined;

  /**
   * An arrow function in a field, so it can be handed to the service as a bare callback.
   */
  private readonly _onError = (error: unknown): void => {
    DebugLog.log(error);
  };
}
