import { BluetoothDevice, BluetoothHelper } from 'bluetooth_helper';
import { isAndroid, isIOS } from '../../platform/platform';
import { AppLifecycleState } from '../../platform/lifecycle';
import { BaseBluetoothData, BluetoothDeviceWorkStatus as Status } from './base_bluetooth_data';
import { BaseBluetoothLink } from './base_bluetooth_link';
import {
  standInProtocol,
  type BluetoothPermissionPort,
  type BluetoothProtocolPort,
} from './base_bluetooth_link_ports';
import { BluetoothRetrySchedule } from './base_bluetooth_reconnect';
import { BaseDataManager } from '../base_data_manager';
import { BasePermissionManager } from '../base_permission_manager';
import { DebugLog } from '../debug_log';

/** How often a scan that waits out a link-down looks again. */
const DISCONNECTING_POLL_MS = 1000;

const WANTS_CONNECTION: ReadonlySet<Status> = new Set([
  Status.none,
  Status.noFound,
  Status.connectFailed,
  Status.disconnecting,
  Status.disconnected,
]);

const data = () => BaseBluetoothData._getInstance();
const store = () => BaseDataManager._getInstance();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The link manager of the one bound thermometer: finds it, connects, prepares and reconnects it. */
export class BaseBluetoothManager extends BaseBluetoothLink {
  private static _instance: BaseBluetoothManager | undefined;

  static get manager(): BaseBluetoothManager {
    return BaseBluetoothManager._getInstance();
  }

  static _getInstance(): BaseBluetoothManager {
    return (BaseBluetoothManager._instance ??= new BaseBluetoothManager());
  }

  static resetForTest(): void {
    const old = BaseBluetoothManager._instance;
    if (old) clearTimeout(old._disconnectedTimer);
    BaseBluetoothManager._instance = undefined;
  }

  static permissions: () => BluetoothPermissionPort = () => BasePermissionManager.manager;
  /** Pointed at the synchronisation once it is wired in. */
  static protocol: () => BluetoothProtocolPort = () => standInProtocol;

  scanTargetName: string | undefined;
  isManualDisconnect = false;
  connectAttempt = 0;
  readonly maxConnectAttempt = 3;
  connectInProgress = false;
  readonly schedule = new BluetoothRetrySchedule();

  /** Which procedure owns `connectInProgress`; a manual disconnect disowns the running one. */
  private _procedure = 0;

  get retryInterval(): number {
    return this.schedule.retryInterval;
  }

  get lastRetryTick(): number {
    return this.schedule.lastRetryTick;
  }

  get autoRetryCount(): number {
    return this.schedule.autoRetryCount;
  }

  get maxAutoRetryCount(): number {
    return this.schedule.maxAutoRetryCount;
  }

  protected get protocol(): BluetoothProtocolPort {
    return BaseBluetoothManager.protocol();
  }

  get isAvailable(): Promise<boolean> {
    return BluetoothHelper.me.bluetoothIsEnable;
  }

  /** True when connecting is blocked: on Android the location service off, or Bluetooth off. */
  async checkPermission(
    context: unknown,
    { isAutoCheck = false, isShowAlert = true }: { isAutoCheck?: boolean; isShowAlert?: boolean } = {},
  ): Promise<boolean> {
    const permissions = BaseBluetoothManager.permissions();
    if (isAndroid() && (await permissions.checkLocationPermission(context, { onlyOpen: true, isShowAlert }))) {
      return true;
    }
    return permissions.checkBluetoothPermission(context, { isAutoCheck, isShowAlert });
  }

  /** Connects the bound device if a connection is wanted; a manual call lifts a manual disconnect. */
  async scanThenConnectDevice({ isManual = true }: { isManual?: boolean } = {}): Promise<void> {
    if (isManual) {
      this.isManualDisconnect = false;
      this._initialRetryConnectData();
    }
    if (this.isManualDisconnect || this.connectInProgress || !this._needAutoConnectDevice()) return;
    const procedure = this._beginProcedure();
    try {
      this._finishProcedure(procedure, await this._retryScanThenConnect(procedure));
    } finally {
      this._endProcedure(procedure);
    }
  }

  /** The timed reconnection, given the shell timer's tick count. */
  async handelAutoRetryConnect(tick: number): Promise<void> {
    // Linked or not, the service may still lack completed days.
    this.protocol.retryOwedUpload();
    if (this.isManualDisconnect || this.connectInProgress || !this._needAutoConnectDevice()) return;
    // Only the background counts on iOS, not the inactive moment on the way there.
    const noWait = isIOS() && store().appState === AppLifecycleState.paused;
    if (!this.schedule.isDue(tick, noWait)) return;
    const interval = this.schedule.record(tick);
    DebugLog.logDebug(`蓝牙连接: 第${this.autoRetryCount}次, 间隔${interval}秒, 定时尝试连接.....`);
    const procedure = this._beginProcedure();
    try {
      const ok = this.currentDevice
        ? await this._connectCurrentDevice(procedure)
        : await this._retryScanThenConnect(procedure);
      this._finishProcedure(procedure, ok);
    } finally {
      this._endProcedure(procedure);
    }
  }

  /** Drops the link and blocks automatic connections until the next manual one. */
  async manualDisconnect(): Promise<void> {
    this._procedure += 1;
    this._setConnectInProgress(false);
    this.isManualDisconnect = true;
    await this._disconnect();
    this.currentDevice = undefined;
  }

  // ---- procedures ----

  _initialRetryConnectData(): void {
    this.schedule.reset();
  }

  _needAutoConnectDevice(): boolean {
    if (!WANTS_CONNECTION.has(data().workStatus)) return false;
    try {
      return store().isLogin && data().hasDevice;
    } catch (error) {
      // The settings store is not open yet.
      DebugLog.logDebug(`蓝牙连接: 无法读取登录状态 ${String(error)}`);
      return false;
    }
  }

  private _beginProcedure(): number {
    this._procedure += 1;
    this._setConnectInProgress(true);
    this.connectAttempt = 0;
    return this._procedure;
  }

  private _owns(procedure: number): boolean {
    return this.connectInProgress && this._procedure === procedure;
  }

  /** The status toast comes only when no manual disconnect took the procedure over. */
  private _finishProcedure(procedure: number, ok: boolean): void {
    if (ok) this._initialRetryConnectData();
    else if (this._owns(procedure)) data().checkDeviceStatus({ needToast: true });
  }

  private _endProcedure(procedure: number): void {
    if (this._owns(procedure)) this._setConnectInProgress(false);
  }

  private _setConnectInProgress(flag: boolean): void {
    this.connectInProgress = flag;
    data().updateDeviceConnecting(flag);
  }

  /** Up to three scan attempts; a manual disconnect stops it after the current one. */
  async _retryScanThenConnect(procedure = this._procedure): Promise<boolean> {
    this.connectAttempt += 1;
    let ok = false;
    try {
      ok = await this._scanThenConnect(store().appContext, data().deviceName);
    } catch (error) {
      DebugLog.logDebug(`蓝牙连接: 尝试出错 ${String(error)}`);
    }
    DebugLog.logDebug(
      `蓝牙连接: 扫描连接 -> 第${this.autoRetryCount} -> ${this.connectAttempt} 次, ${ok ? '成功' : '失败'}`,
    );
    if (!ok && this.connectAttempt < this.maxConnectAttempt && this._owns(procedure)) {
      return this._retryScanThenConnect(procedure);
    }
    return ok;
  }

  _scanThenConnect(context: unknown, deviceName: string): Promise<boolean> {
    return this._startScanDevice(context, { targetDeviceName: deviceName, isShowAlert: false });
  }

  /** One attempt: a blocked permission check fails it without touching the link state. */
  async _startScanDevice(
    context: unknown,
    { targetDeviceName, isShowAlert = false }: { targetDeviceName: string; isShowAlert?: boolean },
  ): Promise<boolean> {
    if (await this.checkPermission(context, { isAutoCheck: targetDeviceName !== '', isShowAlert })) return false;
    return this._startScan(targetDeviceName);
  }

  async _startScan(targetDeviceName: string): Promise<boolean> {
    this.scanTargetName = targetDeviceName;
    await this._checkDeviceConnectStatus();
    this._setStatus(Status.scanning);
    // Android reconnects a known id without scanning; the last attempt always scans, so a stale id costs two.
    if (isAndroid() && this.connectAttempt < this.maxConnectAttempt) {
      const cachedId = data().getCacheDeviceId(targetDeviceName);
      if (cachedId) {
        this.currentDevice = new BluetoothDevice(BluetoothHelper.me, cachedId, targetDeviceName);
        return this._connect();
      }
    }
    let found: BluetoothDevice[];
    try {
      found = await BluetoothHelper.me.scan(targetDeviceName);
    } catch (error) {
      DebugLog.logDebug(`蓝牙连接: 扫描失败 ${String(error)}`);
      this._setStatus(Status.noFound);
      return false;
    }
    const match = found.find((device) => device.deviceName === targetDeviceName);
    if (match) this.currentDevice = match;
    if (this.currentDevice) return this._connect();
    this._setStatus(Status.noFound);
    return false;
  }

  /** While a link-down is in its delay, look again every second. */
  async _checkDeviceConnectStatus(): Promise<void> {
    while (data().workStatus === Status.disconnecting) await sleep(DISCONNECTING_POLL_MS);
  }

  // ---- the direct procedure of the timed reconnection ----

  /**
   * Up to three connects of the held handle: no scan, no waiting out `disconnecting`. Like the scan
   * procedure it stops once a manual disconnect took it over, so it never runs beside the next one.
   */
  async _connectCurrentDevice(procedure = this._procedure): Promise<boolean> {
    let ok = false;
    try {
      const blocked = await this.checkPermission(store().appContext, { isAutoCheck: true, isShowAlert: false });
      if (!blocked) ok = await this._connect();
    } catch (error) {
      DebugLog.logDebug(`蓝牙连接: 尝试出错 ${String(error)}`);
    }
    this.connectAttempt += 1;
    DebugLog.logDebug(
      `蓝牙连接: 直接连接 -> 第${this.autoRetryCount} -> ${this.connectAttempt} 次, ${ok ? '成功' : '失败'}`,
    );
    if (!ok && this.connectAttempt < this.maxConnectAttempt && this._owns(procedure)) {
      return this._connectCurrentDevice(procedure);
    }
    return ok;
  }
}
