import { BaseDataManager } from './base_data_manager';
import { PreferencesConstants } from './constant';
import { DebugLog } from './debug_log';

const logWriteFailure = (error: unknown) => DebugLog.logDebug(`preference write failed: ${String(error)}`);

/** The stored once-only flags; each setter stores its fixed value. */
export class BaseVersionManager {
  private static store() {
    return BaseDataManager._getInstance();
  }

  static get agreementVersion(): number {
    return this.store().getInt(PreferencesConstants.keyAgreementVersion);
  }

  static set agreementVersion(_value: number) {
    this.store().setInt(PreferencesConstants.keyAgreementVersion, 1).catch(logWriteFailure);
  }

  static get splashVersion(): number {
    return this.store().getInt(PreferencesConstants.keySplashVersion);
  }

  static set splashVersion(_value: number) {
    this.store().setInt(PreferencesConstants.keySplashVersion, 1).catch(logWriteFailure);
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

  static resetForTest(): void {
    this._dataBaseVersion = undefined;
  }
}
