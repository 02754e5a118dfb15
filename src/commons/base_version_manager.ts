import { VersionQueryRequestModel } from './version_query_request_model';
import type { VersionQueryResponseModel } from './version_query_response_model';
import { appLauncher, type ExternalLauncher } from '../platform/app_launcher';
import { deviceCodeName } from '../platform/device_code_name';
import { isAndroid } from '../platform/platform';
import { BaseDataManager } from './base_data_manager';
import { BaseToast } from './base_toast';
import { buildSettings } from './build_settings';
import { PreferencesConstants } from './constant';
import { DebugLog } from './debug_log';

const logWriteFailure = (error: unknown) => DebugLog.logDebug(`preference write failed: ${String(error)}`);

/** What opening the store page needs of the platform; tests pass their own. */
export interface StoreLauncher extends ExternalLauncher {
  android(): boolean;
  deviceCodeName(): Promise<string>;
}

const capacitorLauncher: StoreLauncher = {
  android: isAndroid,
  deviceCodeName,
  canOpenUrl: (url) => appLauncher.canOpenUrl(url),
  openUrl: (url) => appLauncher.openUrl(url),
};

export const NO_STORE_TOAST = '检查到新版本，请到应用商店下载更新';

/** The store page for this phone: Huawei's store where the code name holds "hw", else the general one. */
export function storeAddress(
  android: boolean,
  codeName: string | undefined,
  settings = buildSettings,
): string {
  if (!android) return settings.storeUrlIos;
  return (codeName ?? '').toLowerCase().includes('hw') ? settings.storeUrlHuawei : settings.storeUrlAndroid;
}

/** The flag values read so far, per settings store (a fresh store in a test starts unread). */
const flagCache = new WeakMap<BaseDataManager, Map<string, number>>();

/** The stored once-only flags, the newest-version query and the store page. */
export class BaseVersionManager {
  private static store() {
    return BaseDataManager._getInstance();
  }

  /** The one instance the callers reach; every member lives on the class itself. */
  static get manager(): typeof BaseVersionManager {
    return BaseVersionManager;
  }

  static launcher: StoreLauncher = capacitorLauncher;

  private static cachedFlag(key: string): number {
    const store = this.store();
    let flags = flagCache.get(store);
    if (!flags) flagCache.set(store, (flags = new Map()));
    let value = flags.get(key);
    if (value === undefined) flags.set(key, (value = store.getInt(key)));
    return value;
  }

  private static setCachedFlag(key: string, value: number): void {
    const store = this.store();
    let flags = flagCache.get(store);
    if (!flags) flagCache.set(store, (flags = new Map()));
    flags.set(key, value);
    store.setInt(key, value).catch(logWriteFailure);
  }

  static get agreementVersion(): number {
    return this.cachedFlag(PreferencesConstants.keyAgreementVersion);
  }

  static set agreementVersion(_value: number) {
    this.setCachedFlag(PreferencesConstants.keyAgreementVersion, 1);
  }

  static get splashVersion(): number {
    return this.cachedFlag(PreferencesConstants.keySplashVersion);
  }

  static set splashVersion(_value: number) {
    this.setCachedFlag(PreferencesConstants.keySplashVersion, 1);
  }

  private static _dataBaseVersion: number | undefined;

  /** The local store's layout; read once, then kept. */
  static get dataBaseVersion(): number {
    return (this._dataBaseVersion ??= this.store().getInt(PreferencesConstants.keyDatabaseVersion));
  }

  static set dataBaseVersion(_value: number) {
    this._dataBaseVersion = 2;
    this.store().setInt(PreferencesConstants.keyDatabaseVersion, 2).catch(logWriteFailure);
  }

  /** Per user, read every time so that another login reads its own flag; 0 while nobody is logged in. */
  static get monitorGuideVersion(): number {
    const key = this.monitorGuideKey();
    return key ? this.store().getInt(key) : 0;
  }

  static set monitorGuideVersion(_value: number) {
    const key = this.monitorGuideKey();
    if (!key) {
      DebugLog.logDebug('monitor guide flag not stored: nobody is logged in');
      return;
    }
    this.store().setInt(key, 2).catch(logWriteFailure);
  }

  private static monitorGuideKey(): string | undefined {
    const user = this.store().userModel;
    return user ? PreferencesConstants.keyMonitorGuideVersion + user.id : undefined;
  }

  private static _versionRequest: VersionQueryRequestModel | undefined;

  /** The one version request, for this platform; it has no cancel token. */
  private static get versionRequest(): VersionQueryRequestModel {
    if (!this._versionRequest) {
      this._versionRequest = new VersionQueryRequestModel();
      this._versionRequest.type = isAndroid() ? 0 : 1;
    }
    return this._versionRequest;
  }

  /** The newest published version; the pipeline has shown the failure when it rejects. */
  static versionQuery(): Promise<VersionQueryResponseModel> {
    return this.versionRequest.requestData();
  }

  /**
   * Whether the answer's version is an update to offer: only a version text that is present
   * and differs, as text, from the app's own. Nothing to compare offers nothing.
   */
  static isUpdateAvailable(
    versionNum: string | null | undefined,
    appVersion: string | undefined = BaseDataManager._getInstance().appVersion,
  ): boolean {
    if (versionNum === null || versionNum === undefined || versionNum === '') return false;
    return versionNum !== (appVersion ?? '');
  }

  /** Opens this phone's store page outside the app, or says where to update when it cannot. */
  static async launchAppStore(): Promise<void> {
    const launcher = this.launcher;
    const android = launcher.android();
    const url = storeAddress(android, android ? await launcher.deviceCodeName() : undefined);
    if (url !== '' && (await launcher.canOpenUrl(url))) {
      await launcher.openUrl(url);
      return;
    }
    await BaseToast.showToast(NO_STORE_TOAST);
  }

  static resetForTest(): void {
    this._dataBaseVersion = undefined;
    this._versionRequest = undefined;
    this.launcher = capacitorLauncher;
  }
}
