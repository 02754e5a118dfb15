/*
 * Checks camera, photo, Bluetooth and location access and, when something is missing, can show a
 * dialog that leads to the matching settings page. A check turns the platform's yes into false and
 * its no into true, then hands `_alertPermission` the texts and a callback that runs
 * `openSettings` once the user confirms. Permission requests go through `granted`, so a failure
 * takes the same path as a refusal. The shared instance holds no data of its own, so a check asks
 * the platform afresh on each call.
 */
import { BluetoothHelper } from 'bluetooth_helper';
import { MessageBox } from '../components/message_box';
import { devicePermissions } from '../platform/camera_permission';
import { isIOS } from '../platform/platform';
import { DebugLog } from './debug_log';
import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';
import { sp } from './screen_util';

type SettingsPage = 'app' | 'bluetooth' | 'location';

function openSettings(page: SettingsPage): void {
  const platform = devicePermissions();
  const opening =
    page === 'app'
      ? platform.openAppSettings()
      : page === 'bluetooth'
        ? platform.openBluetoothSettings()
        : platform.openLocationSettings();
  // No promise goes back to the caller, so a rejection must be handled here or it would surface as
  // an unhandled one.
  opening.catch((error: unknown) => DebugLog.log(`打开设置失败: ${String(error)}`));
}

/** A request that fails counts as refused. */
async function granted(request: () => Promise<boolean>): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it settles, and
    // a rejection would bypass the `catch`.
    return await request();
  } catch (error) {
    DebugLog.log(`权限请求失败: ${String(error)}`);
    return false;
  }
}

/**
 * Answers before a feature starts whether something it needs is MISSING (true: stop there). When
 * it is, a dialog explains why, with a button to the settings page; the answer does not wait
 * for that dialog.
 */
export class BasePermissionManager {
  private static _instance: BasePermissionManager | undefined;

  static _getInstance(): BasePermissionManager {
    return (BasePermissionManager._instance ??= new BasePermissionManager());
  }

  static get manager(): BasePermissionManager {
    return BasePermissionManager._getInstance();
  }

  async checkCameraPermission(context: NavigatorState): Promise<boolean> {
    // The request is passed as a function so that `granted` starts it inside its `try`; an
    // exception thrown while starting it then counts as refused too.
    if (await granted(() => devicePermissions().requestCamera())) return false;
    this._alertPermission(context, '相机打开失败', '没有相机访问权限,请到手机设置权限中打开相机权限', () =>
      openSettings('app'),
    );
    return true;
  }

  async checkSaveImagePermission(context: NavigatorState): Promise<boolean> {
    if (await granted(() => devicePermissions().requestPhotos())) return false;
    const detail = isIOS()
      ? '没有照片访问权限,请到手机设置中打开照片权限'
      : '没有存储访问权限,请到手机设置权限中打开存储权限';
    this._alertPermission(context, '图片保存失败', detail, () => openSettings('app'));
    return true;
  }

  /** `isAutoCheck` is accepted and changes nothing. */
  async checkBluetoothPermission(
    context: NavigatorState,
    { isShowAlert = true }: { isAutoCheck?: boolean; isShowAlert?: boolean } = {},
  ): Promise<boolean> {
    let enabled: boolean;
    try {
      enabled = await BluetoothHelper.me.bluetoothIsEnable;
    } catch (error) {
      DebugLog.log(`蓝牙状态查询失败: ${String(error)}`);
      // A failed query is treated like Bluetooth being off, so the caller is told to stop instead
      // of receiving a rejection.
      enabled = false;
    }
    if (enabled) return false;
    if (isShowAlert) {
      // The same negative answer is explained differently: on iOS as a missing permission, leading
      // to the app's settings, elsewhere as a switched-off service, leading to the Bluetooth
      // settings.
      if (isIOS()) {
        this._alertPermission(context, '蓝牙连接失败', '没有蓝牙访问权限,请到手机设置中打开蓝牙权限', () =>
          openSettings('app'),
        );
      } else {
        this._alertPermission(context, '蓝牙连接失败', '蓝牙服务没有开启,请到手机设置中打开蓝牙服务', () =>
          openSettings('bluetooth'),
        );
      }
    }
    return true;
  }

  /** Location services matter to the thermometer scan on Android only; a failing query rejects. */
  async checkLocationPermission(
    context: NavigatorState,
    { onlyOpen = false, isShowAlert = true }: { onlyOpen?: boolean; isShowAlert?: boolean } = {},
  ): Promise<boolean> {
    if (isIOS()) return false;
    const enabled = await BluetoothHelper.me.locationIsEnable;
    if (!enabled) {
      if (isShowAlert) {
        this._alertPermission(context, '定位失败', '定位服务没有开启,请到手机设置中打开定位服务', () =>
          openSettings('location'),
        );
      }
      return true;
    }
    // With `onlyOpen` the check ends once the service is known to be on, so the user sees no
    // permission request.
    if (onlyOpen) return false;
    const platform = devicePermissions();
    // Either grant is enough. If 'always' is refused but 'whenInUse' is granted, the result is
    // false, meaning nothing is missing; the second request is made only after the first was
    // refused or failed.
    if (await granted(() => platform.requestLocation('always'))) return false;
    if (await granted(() => platform.requestLocation('whenInUse'))) return false;
    if (isShowAlert) {
      this._alertPermission(context, '定位失败', '没有定位访问权限,请到手机设置权限中打开定位权限', () =>
        openSettings('app'),
      );
    }
    return true;
  }

  /** The one dialog of the app that a tap outside it closes. */
  _alertPermission(context: NavigatorState, title: string, detail: string, onConfirm: () => void): NavRoute {
    return showDialog(
      context,
      () => (
        <MessageBox
          title={title}
          child={
            <div
              className="permission-detail"
              style={{ textAlign: 'center', fontSize: sp(28), color: '#666666' }}
            >
              {detail}
            </div>
          }
          cancelButtonText="取消"
          confirmButtonText="立即打开"
          onConfirm={onConfirm}
        />
      ),
      { barrierDismissible: true, name: 'permissionAlert' },
    );
  }

  static resetForTest(): void {
    BasePermissionManager._instance = undefined;
  }
}
