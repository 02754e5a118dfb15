import { BaseBluetoothData, BluetoothDeviceWorkStatus, type BluetoothSyncPort } from './base_bluetooth_data';
import { BaseBluetoothDataExchange } from './base_bluetooth_data_exchange';
import {
  BluetoothDataOpenValueRequestModel,
  BluetoothDataResponseModel,
  BluetoothDataTimestampRequestModel,
} from './base_bluetooth_device_model';
import { BluetoothFrameCommand } from './base_bluetooth_frame';
import type { BluetoothProtocolPort } from './base_bluetooth_link_ports';
import {
  EquipmentTimeQueryRequestModel,
  SystemTimeQueryRequestModel,
  TemperatureAddRequestModel,
  temperatureUploadList,
  type SystemTimeModel,
  type TemperatureModel,
} from './base_bluetooth_model';
import { BaseDatabaseManager } from '../base_database_manager';
import { BaseDataManager } from '../base_data_manager';
import { addLocalDays, localMidnight } from '../calendar_days';
import { PreferencesConstants } from '../constant';
import { DebugLog } from '../debug_log';
import { AppLifecycleResumedStateEvent, eventBus, type EventSubscription } from '../event_bus';

/** Retry of the clock while the link stays up. */
export const CLOCK_RETRY_MS = 5_000;
/** Wait before a download, and before another after a failure. */
export const HISTORY_WAIT_MS = 20_000;
/** A newest reading younger than this is left for the next time, in seconds. */
export const HISTORY_FRESH_S = 180;
/** Local rows are kept this many days before the start of the server's day. */
export const KEEP_DAYS = 15;
/** While the service lacks completed days, the tick tries them again at most this often. */
export const UPLOAD_RETRY_MS = 60_000;

const data = () => BaseBluetoothData._getInstance();
const store = () => BaseDataManager._getInstance();
const database = () => BaseDatabaseManager.manager;
const isWorking = () => data().workStatus === BluetoothDeviceWorkStatus.working;
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => DebugLog.logDebug(`${what} failed: ${String(error)}`));
}

function accepted(answer: BluetoothDataResponseModel): boolean {
  return answer.command === BluetoothFrameCommand.answer && answer.responseStatus === 0;
}

/**
 * The thermometer's frame protocol and, on every link, the clock, the wear hand and the download
 * of the stored readings, followed by the upload of the completed days.
 */
export class BaseBluetoothDataManager
  extends BaseBluetoothDataExchange
  implements BluetoothProtocolPort, BluetoothSyncPort
{
  private static _instance: BaseBluetoothDataManager | undefined;

  static get manager(): BaseBluetoothDataManager {
    return BaseBluetoothDataManager._getInstance();
  }

  static _getInstance(): BaseBluetoothDataManager {
    return (BaseBluetoothDataManager._instance ??= new BaseBluetoothDataManager());
  }

  /** Also ends every wait of the exchange. */
  static override resetForTest(): void {
    const old = BaseBluetoothDataManager._instance;
    if (old) {
      old._stopSyncTimer();
      old._resumed.cancel();
    }
    BaseBluetoothDataManager._instance = undefined;
    super.resetForTest();
  }

  /** The history has been downloaded on the current link. */
  historySynced = false;
  /** What the last upload sent and whether the server took it; shown on the development page. */
  lastUpload: { readings: number; days: number; ok: boolean } | undefined;

  private _systemTimeRequest: SystemTimeQueryRequestModel | undefined;
  private _equipmentTimeRequest: EquipmentTimeQueryRequestModel | undefined;
  private _temperatureAddRequest: TemperatureAddRequestModel | undefined;
  /** The one timer: the clock retry or the wait before a download. */
  private _syncTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastReport: { userId: string; value: number } | undefined;
  private readonly _resumed: EventSubscription;
  /** The download under way; a second call joins it. */
  private _download: Promise<void> | undefined;
  /** Users whose completed days the service holds, as far as this run of the app knows. */
  private readonly _uploadSettled = new Set<string>();
  /** The end of the last upload run started or waiting; runs go one after another. */
  private _uploadTail: Promise<unknown> = Promise.resolve();
  /** A run asked for that has not started yet; later asks join it. */
  private _uploadWaiting: Promise<boolean> | undefined;
  private _uploadsPending = 0;
  private _uploadStartedAt: number | undefined;

  private constructor() {
    super();
    this._resumed = eventBus.on(AppLifecycleResumedStateEvent, () =>
      background(this._uploadHistoryTempsDataBeforeToday(), 'foreground upload'),
    );
  }

  // ---- the newest downloaded reading, per user ----

  get lastReportTime(): number {
    const userId = store().userModel?.id ?? '';
    if (this._lastReport?.userId !== userId) {
      this._lastReport = {
        userId,
        value: store().getInt(store().userKey(PreferencesConstants.keyLastReportTime), 0),
      };
    }
    return this._lastReport.value;
  }

  set lastReportTime(value: number) {
    this._lastReport = { userId: store().userModel?.id ?? '', value };
    background(
      store().setInt(store().userKey(PreferencesConstants.keyLastReportTime), value),
      'preference write',
    );
  }

  get syncTimerActive(): boolean {
    return this._syncTimer !== undefined;
  }

  // ---- the chain of one link ----

  /** Before each connection attempt. */
  initialData(): void {
    this._stopSyncTimer();
    this._setHistorySynced(false);
  }

  /** Once the link is working: the clock, the wear hand, then the download 20 s later. */
  async syncClockThenGetData(): Promise<void> {
    if (!isWorking()) {
      this._stopSyncTimer();
      return;
    }
    if (await this._syncClock()) {
      if (data().isNewDevice) background(this.setupWearHand(data().deviceWearHand), 'setupWearHand');
      this._reGetHistoryTemperatureData();
    } else {
      this._startSyncTimer(CLOCK_RETRY_MS, () =>
        background(this.syncClockThenGetData(), 'syncClockThenGetData'),
      );
    }
  }

  async _syncClock(): Promise<boolean> {
    const time = await this._getSystemTime();
    if (!time) return false;
    return this._setupSystemTime(time.systemTime);
  }

  async _getSystemTime(): Promise<SystemTimeModel | undefined> {
    if (!this._systemTimeRequest) {
      this._systemTimeRequest = new SystemTimeQueryRequestModel();
      this._systemTimeRequest.needToastError = false;
    }
    try {
      return (await this._systemTimeRequest.requestData()).data;
    } catch (error) {
      DebugLog.logDebug(`获取系统时间失败: ${String(error)}`);
      return undefined;
    }
  }

  async _setupSystemTime(time: number): Promise<boolean> {
    try {
      const answer = await new BluetoothDataTimestampRequestModel(1, 1, time).requestData();
      if (accepted(answer)) {
        DebugLog.logDebug(`同步时间成功: ${time}`);
        return true;
      }
      DebugLog.logDebug(`同步时间失败: ${answer.toString()}`);
    } catch (error) {
      DebugLog.logDebug(`同步时间失败: ${String(error)}`);
    }
    return false;
  }

  /** 0 left, 1 right; true when the device accepted it. Not retried. */
  async setupWearHand(hand: number): Promise<boolean> {
    try {
      const answer = await new BluetoothDataOpenValueRequestModel(hand).requestData();
      if (accepted(answer)) {
        DebugLog.logDebug('设置佩戴方式成功');
        return true;
      }
      DebugLog.logDebug(`设置佩戴方式失败: ${answer.toString()}`);
    } catch (error) {
      DebugLog.logDebug(`设置佩戴方式失败: ${String(error)}`);
    }
    return false;
  }

  _reGetHistoryTemperatureData(): void {
    this._startSyncTimer(HISTORY_WAIT_MS, () =>
      background(this.getHistoryTemperatureData(), 'history download'),
    );
  }

  async _getEquipmentTime(): Promise<SystemTimeModel | undefined> {
    this._equipmentTimeRequest ??= new EquipmentTimeQueryRequestModel();
    try {
      return (await this._equipmentTimeRequest.requestData()).data;
    } catch (error) {
      DebugLog.logDebug(`获取设备时间失败: ${String(error)}`);
      return undefined;
    }
  }

  _getHistoryTemperatureBigData(from: number): Promise<BluetoothDataResponseModel> {
    return new BluetoothDataTimestampRequestModel(2, 2, from, true).requestData();
  }

  /** Downloads the readings after the newest one kept, stores them and uploads the completed days. */
  getHistoryTemperatureData(): Promise<void> {
    // The supplement and the timer may both start one; two would fight over the one history answer.
    this._download ??= this._downloadHistory().finally(() => (this._download = undefined));
    return this._download;
  }

  private async _downloadHistory(): Promise<void> {
    if (!isWorking()) {
      this._stopSyncTimer();
      return;
    }
    this._setHistorySynced(false);
    const timeModel = await this._getEquipmentTime();
    if (!timeModel) {
      this._reGetHistoryTemperatureData();
      return;
    }
    const now = timeModel.systemTime;
    // Without a usable server time nothing can be asked; it is tried again like any failure.
    if (!(now > 0) || !timeModel.systemDate) {
      this._reGetHistoryTemperatureData();
      return;
    }
    if (this.lastReportTime === 0) {
      const start = Math.max(timeModel.targetReportTime ?? 0, timeModel.bindTime ?? 0) - 1;
      this.lastReportTime = start < 0 ? now - 1 : start;
    }
    if (now - this.lastReportTime < HISTORY_FRESH_S) {
      this._setHistorySynced(true);
      DebugLog.logDebug('历史数据: 距离上次获取数据小于3分钟,无需获取');
      await this._uploadIfOwed();
      return;
    }
    const from = this.lastReportTime + 1;
    DebugLog.logDebug(`历史时间戳: ${from}`);
    let answer: BluetoothDataResponseModel | undefined;
    try {
      answer = await this._getHistoryTemperatureBigData(from);
    } catch (error) {
      DebugLog.logDebug(`获取历史数据失败: ${String(error)}`);
      answer = error instanceof BluetoothDataResponseModel ? error : undefined;
    }
    if (!answer || !accepted(answer)) {
      this._reGetHistoryTemperatureData();
      return;
    }
    const readings = answer.historyTemps;
    if (!readings || readings.length === 0) {
      this._setHistorySynced(true);
      await this._uploadIfOwed();
      return;
    }
    if (!(await this._store(readings))) {
      // `lastReportTime` stays, so the next try asks for the same readings again.
      this._reGetHistoryTemperatureData();
      return;
    }
    const newest = readings[readings.length - 1].time;
    this.lastReportTime = newest > now ? now : newest;
    this._owe();
    await this.uploadCompletedDays();
    this._setHistorySynced(true);
  }

  /** A store that cannot be used counts as a failed insert. */
  private async _store(readings: readonly TemperatureModel[]): Promise<boolean> {
    try {
      return await database().insertHistoryTemperatureData(readings);
    } catch (error) {
      DebugLog.logDebug(`插入历史温度数据失败: ${String(error)}`);
      return false;
    }
  }

  // ---- the upload of completed days ----

  /** The signed-in user may have completed days the service lacks. */
  get uploadOwed(): boolean {
    const userId = store().userModel?.id;
    return userId !== undefined && !this._uploadSettled.has(userId);
  }

  private _owe(): void {
    const userId = store().userModel?.id;
    if (userId !== undefined) this._uploadSettled.delete(userId);
  }

  private async _uploadIfOwed(): Promise<void> {
    if (this.uploadOwed) await this.uploadCompletedDays();
  }

  /**
   * One run: sends the completed days the service lacks and purges. Runs never overlap; a run
   * asked for while another goes waits for it, then reads the service's state afresh.
   */
  uploadCompletedDays(): Promise<boolean> {
    if (this._uploadWaiting) return this._uploadWaiting;
    this._uploadsPending += 1;
    const run = this._uploadTail
      .then(() => {
        this._uploadWaiting = undefined;
        return this._uploadRun();
      })
      .finally(() => (this._uploadsPending -= 1));
    this._uploadWaiting = run;
    this._uploadTail = run.catch(() => undefined);
    return run;
  }

  private async _uploadRun(): Promise<boolean> {
    const userId = store().userModel?.id;
    if (userId === undefined || !store().isLogin) return false;
    this._uploadStartedAt = Date.now();
    let done = false;
    try {
      done = await this._uploadOwedDays();
    } catch (error) {
      DebugLog.logDebug(`上传历史温度数据出错: ${String(error)}`);
    }
    if (done) this._uploadSettled.add(userId);
    else this._uploadSettled.delete(userId);
    return done;
  }

  private async _uploadOwedDays(): Promise<boolean> {
    // Nothing before the phone's today: no completed day can be missing, and the service need not be asked.
    const phoneToday = seconds(localMidnight(new Date()));
    if (!(await database().hasHistoryTemperatureDataBefore(phoneToday))) return true;
    return this._handleUploadHistoryTempData(await this._getEquipmentTime());
  }

  /** The shell's tick: an upload still owed is tried again, at most once a minute, without the sync timer. */
  retryOwedUpload(): void {
    if (!store().isLogin || !this.uploadOwed || this._uploadsPending > 0) return;
    const since = this._uploadStartedAt === undefined ? Infinity : Math.abs(Date.now() - this._uploadStartedAt);
    if (since < UPLOAD_RETRY_MS) return;
    background(this.uploadCompletedDays(), 'owed upload');
  }

  /**
   * Sends the days the server lacks, up to the start of the day on both the server's and the
   * phone's clock (readings of a day one of them has not left may still come), then purges the
   * user's old rows the server already holds.
   */
  async _handleUploadHistoryTempData(timeModel: SystemTimeModel | undefined): Promise<boolean> {
    if (!timeModel?.systemDate) return false;
    const today = localMidnight(timeModel.systemDate);
    const end = Math.min(seconds(today), seconds(localMidnight(new Date())));
    const target = timeModel.targetReportTime;
    if (target === undefined || target < end) {
      const from = target ?? timeModel.bindTime ?? 0;
      const readings = await database().queryRangeHistoryTemperatureData(from, end);
      if (readings.length > 0 && !(await this._uploadHistoryTempsData(readings))) return false;
    }
    // Another account's rows, and rows the server does not have yet, wait for their own runs.
    if (target === undefined) return true;
    const limit = Math.min(seconds(addLocalDays(today, -KEEP_DAYS)), target - 1);
    return database().deleteHistoryTemperatureData(limit, { isCurrentUser: true });
  }

  /** True when the server accepted the readings. */
  async _uploadHistoryTempsData(readings: readonly TemperatureModel[]): Promise<boolean> {
    const request = (this._temperatureAddRequest ??= new TemperatureAddRequestModel());
    request.temperatureList = temperatureUploadList(readings);
    const days = new Set(readings.map((r) => localMidnight(r.date).getTime())).size;
    try {
      await request.requestData();
      this.lastUpload = { readings: readings.length, days, ok: true };
      return true;
    } catch (error) {
      DebugLog.logDebug(`上传历史温度数据失败: ${String(error)}`);
      this.lastUpload = { readings: readings.length, days, ok: false };
      return false;
    }
  }

  /** Back in the foreground: a new download while linked, and the days the server still lacks. */
  async _uploadHistoryTempsDataBeforeToday(): Promise<void> {
    const linked = isWorking();
    if (linked && this.historySynced) this._reGetHistoryTemperatureData();
    if (this.uploadOwed || (!linked && this.historySynced)) await this.uploadCompletedDays();
  }

  // ---- the timer and the flag ----

  private _startSyncTimer(ms: number, run: () => void): void {
    this._stopSyncTimer();
    this._syncTimer = setTimeout(() => {
      this._syncTimer = undefined;
      run();
    }, ms);
  }

  _stopSyncTimer(): void {
    clearTimeout(this._syncTimer);
    this._syncTimer = undefined;
  }

  private _setHistorySynced(flag: boolean): void {
    this.historySynced = flag;
    data().updateDeviceSyncHistory(flag);
  }
}
