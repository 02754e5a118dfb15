/** Names of the stored preference keys. */
export class PreferencesConstants {
  static readonly keyScaleResultMsgMap = 'scaleResultMsgMap';
  static readonly keyMsgRid = 'msgRid';
  static readonly keyCacheBluetoothDevice = 'cacheBluetoothDevice';
  static readonly keyBasalTemperatureAlertTime = 'basalTemperatureAlertTime';
  static readonly keyMonitorGuideVersion = 'monitorGuideVersion';
  static readonly keyAgreePushSDK = 'isAgreePushSDK';
  static readonly keyAgreeShareSDK = 'isAgreeShareSDK';
  static readonly keyCurrentUserInfo = 'currentUserInfo';
  static readonly keyLastReportTime = 'lastReportTime';
  static readonly keyDatabaseVersion = 'databaseVersion';
  static readonly keySplashVersion = 'splashVersion';
  static readonly keyAgreementVersion = 'agreementVersion';
  static readonly keyBoxToken = 'boxToken';
}
