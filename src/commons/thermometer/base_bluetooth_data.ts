/*
 * Keeps the state of the link to the user's thermometer in one shared instance and tells the views
 * when it changes. Status, readings and settings come in through the `update…` methods; the
 * getters load stored values on first use and cache them. Readings are accepted only while the
 * status is `working`, and leaving that status clears them. Views are reached through the notifier
 * in the data manager's context, while the link manager and the synchronisation are reached
 * through replaceable static functions. Toasts, device calls and preference writes run in the
 * background, so the updates return before these finish.
 */
import { BaseDataManager } from '../base_data_manager';
import { BaseToast } from '../base_toast';
import { PreferencesConstants } from '../constant';
import { defaultSampleNumber, sampleNumberOr } from '../basal_temperature_rule';
import { DebugLog } from '../debug_log';
import { isJsonMap } from '../json_reader';
import type { TemperatureModel } from './base_bluetooth_model';
import { loadBluetoothManager } from './thermometer_link';

/** The link status. Only compared for identity. */
export enum BluetoothDeviceWorkStatus {
  scanning = 'scanning',
  connecting = 'connecting',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
  connectFailed = 'connectFailed',
  synchronizing = 'synchronizing',
  /** Declared for the device protocol, never set. */
  synchronized = 'synchronized',
  working = 'working',
  noFound = 'noFound',
  none = 'none',
}

/** What this state needs of the link manager. */
export interface BluetoothLinkManagerPort {
  readonly isAvailable: Promise<boolean>;
  manualDisconnect(): Promise<void>;
}

/** What this state needs of the clock, wear-hand and history synchronisation. */
export interface BluetoothSyncPort {
  setupWearHand(hand: number): Promise<unknown>;
}

// Before the link manager has loaded; asking whether Bluetooth is on loads it.
const standInLinkManager: BluetoothLinkManagerPort = {
  get isAvailable() {
    return loadBluetoothManager().then((manager) => manager.isAvailable);
  },
  // Resolves without doing anything, so `updateDeviceName` can ask for a disconnect without
  // checking whether a real manager is there.
  manualDisconnect: () => Promise.resolve(),
};

const standInSync: BluetoothSyncPort = { setupWearHand: () => Promise.resolve(false) };

/**
 * The name and the wear hand are stored per user, through `userKey`. The sample count and the
 * variance threshold use their bare keys and are shared by all users of the installation.
 */
const KEY_DEVICE_NAME = 'deviceName';
const KEY_DEVICE_WEAR_HAND = 'deviceWearHand';
const KEY_SAMPLE_NUMBER = 'sampleNumber';
const KEY_VARIANCE_THRESHOLD = 'varianceThreshold';

const store = () => BaseDataManager._getInstance();

/**
 * For work that a synchronous method starts but does not wait for. The catch turns a failure into
 * a log line instead of an unhandled rejection, so the caller does not learn of it.
 */
function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => DebugLog.logDebug(`${what} failed: ${String(error)}`));
}

/** The code outside the view tree reaches the notifier through the tab shell's context. */
function notifierOf(context: unknown): { notifyListeners(): void } | undefined {
  if (typeof context !== 'object' || context === null) return undefined;
  // The cast only gives the field a name for the compiler; the `typeof` test on the next line is
  // what decides at run time.
  const notifier = (context as { bluetoothDevice?: { notifyListeners?: unknown } }).bluetoothDevice;
  return typeof notifier?.notifyListeners === 'function' ? (notifier as { notifyListeners(): void }) : undefined;
}

/** Old devices have "0201" from index 8 of their name on. */
export function isNewDeviceName(name: string | undefined): boolean {
  // The mark takes four characters from index 8, so a name needs at least 12. Missing, empty and
  // shorter names count as not new: "QMR_1001030200002" is new, "QMR_1001020" is not.
  if (!name || name.length < 12) return false;
  return !name.slice(8).startsWith('0201');
}

/** The one observable state of the link to the user's bound thermometer. */
export class BaseBluetoothData {
  private static _instance: BaseBluetoothData | undefined;

  static _getInstance(): BaseBluetoothData {
    return (BaseBluetoothData._instance ??= new BaseBluetoothData());
  }

  static resetForTest(): void {
    BaseBluetoothData._instance = undefined;
  }

  /** Set by the link manager and the synchronisation once they exist. */
  static linkManager: () => BluetoothLinkManagerPort = () => standInLinkManager;
  /**
   * A function rather than a value, so callers fetch the current synchronisation at each call and
   * a replacement takes effect at once.
   */
  static sync: () => BluetoothSyncPort = () => standInSync;

  workStatus = BluetoothDeviceWorkStatus.none;
  temperature: number | undefined;
  battery: number | undefined;
  isCharging = false;
  isHighTemperature = false;
  isLowBattery = false;
  isConnecting = false;
  isSyncHistory = false;
  readingTime: Date | undefined;
  /**
   * The time of the first 0 °C reading since the reading was last cleared. Being set also marks
   * that the warning has been shown.
   */
  zeroWarningTime: number | undefined;

  /**
   * In these five fields `undefined` means not loaded yet. The getters fill them from the
   * preferences, so a value that depends on the user must be set back to `undefined` when the user
   * changes.
   */
  private _cacheDevices: Map<string, string> | undefined;
  private _deviceName: string | undefined;
  private _deviceWearHand: number | undefined;
  private _sampleNumber: number | undefined;
  private _varianceThreshold: number | undefined;

  get deviceName(): string {
    // An empty name is cached as well, since `??=` replaces only null and undefined. The key is
    // built from the user current at this read.
    return (this._deviceName ??= store().getString(store().userKey(KEY_DEVICE_NAME)));
  }

  get isNewDevice(): boolean {
    return isNewDeviceName(this.deviceName);
  }

  get hasDevice(): boolean {
    return this.deviceName.length > 0;
  }

  /** The device number: the name after its last "_". */
  get displayDeviceName(): string {
    const name = this.deviceName;
    // Without a "_" `lastIndexOf` gives -1, so the slice starts at 0 and the whole name is shown.
    // "QMR_1001030200002" gives "1001030200002".
    return name.slice(name.lastIndexOf('_') + 1);
  }

  get deviceWearHand(): number {
    return (this._deviceWearHand ??= store().getInt(store().userKey(KEY_DEVICE_WEAR_HAND), 0));
  }

  get sampleNumber(): number {
    // a 0 stored by an earlier version counts as unset too
    return (this._sampleNumber ??= sampleNumberOr(store().getInt(KEY_SAMPLE_NUMBER, defaultSampleNumber)));
  }

  get varianceThreshold(): number {
    return (this._varianceThreshold ??= store().getDouble(KEY_VARIANCE_THRESHOLD, 0.2));
  }

  /**
   * Parses the stored JSON once and then hands out the same map, which `deviceCache` adds to.
   * Entries whose id is not a string are dropped.
   */
  get cacheDevices(): Map<string, string> {
    if (!this._cacheDevices) {
      const map = new Map<string, string>();
      const text = store().getString(PreferencesConstants.keyCacheBluetoothDevice, null);
      if (text) {
        try {
          const json: unknown = JSON.parse(text);
          if (isJsonMap(json)) {
            for (const [name, id] of Object.entries(json)) if (typeof id === 'string') map.set(name, id);
          }
        } catch (error) {
          DebugLog.logDebug(`stored device cache unreadable, started empty: ${String(error)}`);
        }
      }
      // Kept even when the text could not be read, so parsing is not tried again. The next
      // `deviceCache` call then replaces the stored text with the new map.
      this._cacheDevices = map;
    }
    return this._cacheDevices;
  }

  /**
   * The limits are exclusive: 42 gives "42.00" and 42.01 gives ">42.0", 34 gives "34.00" and 33.99
   * gives "<34.0". A reading of 0 therefore shows as "<34.0".
   */
  get realTempString(): string | undefined {
    const t = this.temperature;
    if (t === undefined) return undefined;
    if (t > 42) return `>${(42).toFixed(1)}`;
    if (t < 34) return `<${(34).toFixed(1)}`;
    return t.toFixed(2);
  }

  getWorkStatusString(status: BluetoothDeviceWorkStatus): string {
    if (!this.hasDevice) return '您还未添加设备';
    switch (status) {
      case BluetoothDeviceWorkStatus.scanning:
        return '正在扫描设备中...';
      case BluetoothDeviceWorkStatus.synchronizing:
        return '正在同步数据中...';
      case BluetoothDeviceWorkStatus.connecting:
        return '正在连接设备中...';
      case BluetoothDeviceWorkStatus.working:
        return '您的设备已连接';
      // Also covers disconnecting, a failed connection and `synchronized`, which have no text of
      // their own.
      default:
        return '没有找到您的设备';
    }
  }

  /**
   * The answer comes from the status alone and at once. The toast is a side effect that appears
   * later and cannot change the result.
   */
  checkDeviceStatus({ needToast = false }: { needToast?: boolean } = {}): boolean {
    if (this.workStatus === BluetoothDeviceWorkStatus.working) return true;
    if (needToast) background(this._showToast(), 'status toast');
    return false;
  }

  /** Shows the status as it is when the Bluetooth answer arrives; nothing while Bluetooth is off. */
  async _showToast(): Promise<void> {
    let available: boolean;
    try {
      available = await BaseBluetoothData.linkManager().isAvailable;
    } catch (error) {
      DebugLog.logDebug(`Bluetooth state unknown, no toast: ${String(error)}`);
      return;
    }
    // The status is read after the await on purpose: it may have changed since the check, for
    // example from connecting to scanning.
    if (available) await BaseToast.showToast(this.getWorkStatusString(this.workStatus));
  }

  updateDeviceWorkStatus(status: BluetoothDeviceWorkStatus): void {
    this.workStatus = status;
    // Clearing comes before the notification, so listeners never see an old temperature beside a
    // status that is no longer working. A repeated `working` keeps the reading.
    if (this.temperature !== undefined && status !== BluetoothDeviceWorkStatus.working) this.clearReading();
    this.notify();
  }

  /**
   * Unlike the history flag, this one changes without a notification.
   */
  updateDeviceConnecting(flag: boolean): void {
    this.isConnecting = flag;
  }

  updateDeviceSyncHistory(flag: boolean): void {
    this.isSyncHistory = flag;
    this.notify();
  }

  /** Live readings count only while the link is working. */
  updateTemperatureAndBattery(reading: TemperatureModel): void {
    // A reading that arrives late, after the link went down, would otherwise bring back values
    // that the status change had just cleared.
    if (this.workStatus !== BluetoothDeviceWorkStatus.working) return;
    this.temperature = reading.temperature;
    if (this.temperature === 0 && this.zeroWarningTime === undefined) {
      background(BaseToast.showToast('温度不准确，请检查探头是否放置正确。'), 'toast');
      this.zeroWarningTime = reading.time;
    }
    this.battery = reading.battery;
    // Both limits are inclusive, 37.5 °C and 10 percent here and below. An unknown battery level
    // leaves the low flag false.
    this.isHighTemperature = this.temperature !== undefined && this.temperature >= 37.5;
    this.isLowBattery = this.battery !== undefined && this.battery <= 10;
    this.isCharging = reading.charging ?? false;
    this.readingTime = reading.date;
    this.notify();
  }

  updateDeviceName(name: string | undefined): void {
    if (name === this.deviceName) return;
    const linked =
      this.workStatus === BluetoothDeviceWorkStatus.working || this.workStatus === BluetoothDeviceWorkStatus.connecting;
    // Must run before `_deviceName` is overwritten, since it asks about the device bound so far.
    // Binding a first device therefore neither toasts nor disconnects.
    if (this.deviceName.length > 0 && linked) {
      background(BaseToast.showToast(name ? '您绑定的设备有修改，请重新连接' : '您的设备已解绑'), 'toast');
      background(BaseBluetoothData.linkManager().manualDisconnect(), 'manualDisconnect');
    }
    // With `undefined` the next read of `deviceName` goes back to the preferences, which is why
    // the key is removed below; an empty string is cached and stored as it is.
    this._deviceName = name;
    const key = store().userKey(KEY_DEVICE_NAME);
    if (name === undefined) {
      const prefs = store().prefs;
      if (prefs) background(prefs.remove(key), 'preference write');
    } else {
      background(store().setString(key, name), 'preference write');
    }
  }

  /** `writeDevice` false: the caller writes the device itself. */
  updateDeviceWearHand(hand: number, { writeDevice = true }: { writeDevice?: boolean } = {}): void {
    if (hand === this.deviceWearHand) return;
    if (writeDevice && this.workStatus === BluetoothDeviceWorkStatus.working && this.isNewDevice) {
      background(BaseBluetoothData.sync().setupWearHand(hand), 'setupWearHand');
    }
    // Kept and stored whether or not the hand was sent, and without waiting for the device. A
    // later call with the same hand returns early and sends nothing.
    this._deviceWearHand = hand;
    background(store().setInt(store().userKey(KEY_DEVICE_WEAR_HAND), hand), 'preference write');
  }

  updateBasalTemperatureConfig(sampleNumber: number, varianceThreshold: number): void {
    // Each setting is compared and written on its own, so changing one does not rewrite the other.
    if (sampleNumber !== this.sampleNumber) {
      this._sampleNumber = sampleNumber;
      background(store().setInt(KEY_SAMPLE_NUMBER, sampleNumber), 'preference write');
    }
    if (varianceThreshold !== this.varianceThreshold) {
      this._varianceThreshold = varianceThreshold;
      background(store().setDouble(KEY_VARIANCE_THRESHOLD, varianceThreshold), 'preference write');
    }
  }

  deviceCache(name: string | undefined, id: string | undefined): void {
    if (!name || !id) return;
    this.cacheDevices.set(name, id);
    // The whole map is written under one key each time. A name seen again gets its new id; the
    // other names stay.
    const text = JSON.stringify(Object.fromEntries(this.cacheDevices));
    background(store().setString(PreferencesConstants.keyCacheBluetoothDevice, text), 'preference write');
  }

  getCacheDeviceId(name: string): string | undefined {
    return this.cacheDevices.get(name);
  }

  /** The logout reset: the status, the device cache and the shared settings stay. */
  clearData(): void {
    // Only the cached copies go; the stored values remain, and the next read loads those of
    // whoever is the user then. Nothing is notified here.
    this._deviceName = undefined;
    this._deviceWearHand = undefined;
    this.clearReading();
  }

  private clearReading(): void {
    this.temperature = undefined;
    this.battery = undefined;
    this.isHighTemperature = false;
    this.isLowBattery = false;
    this.isCharging = false;
    this.readingTime = undefined;
    this.zeroWarningTime = undefined;
  }

  private notify(): void {
    notifierOf(store().appContext)?.notifyListeners();
  }
}
