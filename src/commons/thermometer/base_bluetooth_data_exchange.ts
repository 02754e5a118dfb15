import { BaseBluetoothData, BluetoothDeviceWorkStatus } from './base_bluetooth_data';
import type { BaseBluetoothDataRequestModel } from './base_bluetooth_device_model';
import { BluetoothDataResponseModel } from './base_bluetooth_response_model';
import { BluetoothFrameCommand, bytesText } from './base_bluetooth_frame';
import { DebugLog } from '../debug_log';

/** Answer limit per request and per missing package, in milliseconds. */
export const ANSWER_LIMIT_MS = 20_000;

type Timer = ReturnType<typeof setTimeout>;

interface Completer {
  resolve(answer: BluetoothDataResponseModel): void;
  reject(error: BluetoothDataResponseModel): void;
  done: boolean;
}

interface RequestEntry {
  key: string;
  completer: Completer;
  isBigData: boolean;
  /** The request's own frame, read back as the error value when it fails. */
  frame: number[];
  answerTimer: Timer | undefined;
}

interface BigDataEntry {
  completer: Completer;
  /** Package index to package, in order of arrival. */
  bigDataList: Map<number, BluetoothDataResponseModel>;
  timeoutTimer: Timer | undefined;
}

function completer(): { completer: Completer; promise: Promise<BluetoothDataResponseModel> } {
  let resolve!: (answer: BluetoothDataResponseModel) => void;
  let reject!: (error: BluetoothDataResponseModel) => void;
  const promise = new Promise<BluetoothDataResponseModel>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const c: Completer = {
    done: false,
    resolve: (answer) => {
      if (c.done) return;
      c.done = true;
      resolve(answer);
    },
    reject: (error) => {
      if (c.done) return;
      c.done = true;
      reject(error);
    },
  };
  return { completer: c, promise };
}

/** Writes one frame; `callback` runs when the write cannot be done. */
export type FrameWrite = (frame: readonly number[], options: { callback?: () => void }) => Promise<void>;

/**
 * Matches the device's frames to the app's waiting requests by key, gathers answers sent in
 * several packages and hands live pushes to the link state. The waiting maps are static: every
 * instance (the synchronisation's manager extends this class) sees the same waits.
 */
export class BaseBluetoothDataExchange {
  /** Writes a frame to the link; handed in when the thermometer is wired at start-up. */
  static write: FrameWrite = () => Promise.reject(new Error('no thermometer link'));

  private static _shared: BaseBluetoothDataExchange | undefined;

  static get shared(): BaseBluetoothDataExchange {
    return (BaseBluetoothDataExchange._shared ??= new BaseBluetoothDataExchange());
  }

  static readonly _requestMap = new Map<string, RequestEntry>();
  static readonly _responseBigDataMap = new Map<string, BigDataEntry>();

  /** Ends every wait without completing it; tests only. */
  static resetForTest(): void {
    for (const entry of BaseBluetoothDataExchange._requestMap.values()) clearTimeout(entry.answerTimer);
    for (const entry of BaseBluetoothDataExchange._responseBigDataMap.values()) clearTimeout(entry.timeoutTimer);
    BaseBluetoothDataExchange._requestMap.clear();
    BaseBluetoothDataExchange._responseBigDataMap.clear();
  }

  private get requests() {
    return BaseBluetoothDataExchange._requestMap;
  }

  private get gathers() {
    return BaseBluetoothDataExchange._responseBigDataMap;
  }

  /** Completes with the device's answer; fails with a `BluetoothDataResponseModel`. */
  requestData(request: BaseBluetoothDataRequestModel): Promise<BluetoothDataResponseModel> {
    const key = request.requestId;
    const earlier = this.requests.get(key);
    if (earlier) this._completeError(earlier);
    // One wait per key: a gather still under way for this key ends as its time-out would.
    const gathering = this.gathers.get(key);
    if (gathering) this._failGather(key, gathering);

    const { completer: c, promise } = completer();
    const frame = request.dataList;
    const entry: RequestEntry = { key, completer: c, isBigData: request.isBigData, frame, answerTimer: undefined };
    this.requests.set(key, entry);

    if (BaseBluetoothData._getInstance().workStatus !== BluetoothDeviceWorkStatus.working) {
      this._completeError(entry);
      return promise;
    }
    BaseBluetoothDataExchange.write(frame, { callback: () => this._completeError(entry) })
      .then(() => {
        // The limit runs from the moment the write has been started.
        if (this.requests.get(key) !== entry) return;
        clearTimeout(entry.answerTimer);
        entry.answerTimer = setTimeout(() => this._completeError(entry), ANSWER_LIMIT_MS);
      })
      .catch((error: unknown) => {
        DebugLog.logDebug(`写入数据失败: ${String(error)}`);
        this._completeError(entry);
      });
    return promise;
  }

  /** Fails a waiting request with its own frame read as an answer. */
  _completeError(entry: RequestEntry): void {
    if (this.requests.get(entry.key) !== entry) return;
    this.requests.delete(entry.key);
    clearTimeout(entry.answerTimer);
    entry.completer.reject(new BluetoothDataResponseModel().fromList(entry.frame));
  }

  handleBluetoothData(bytes: readonly number[]): void {
    if (bytes.length <= 5) return;
    const frame = new BluetoothDataResponseModel().fromList(bytes);
    if (frame.command !== BluetoothFrameCommand.push) DebugLog.logDebug(`收到蓝牙数据: ${bytesText(bytes)}`);
    if (!frame.isEffective) return;
    if (frame.command === BluetoothFrameCommand.push) {
      if (frame.temperatureModel) BaseBluetoothData._getInstance().updateTemperatureAndBattery(frame.temperatureModel);
      return;
    }
    const key = frame.responseId;
    const entry = this.requests.get(key);
    if (entry) {
      this.requests.delete(key);
      clearTimeout(entry.answerTimer);
      this._firstAnswer(key, entry, frame);
      return;
    }
    const gather = this.gathers.get(key);
    if (gather) this._nextPackage(key, gather, frame);
  }

  private _firstAnswer(key: string, entry: RequestEntry, frame: BluetoothDataResponseModel): void {
    if (frame.command === BluetoothFrameCommand.error) {
      entry.completer.reject(frame);
      return;
    }
    if (!entry.isBigData) {
      DebugLog.logDebug(`收到响应数据: ${frame.toString()}`);
      entry.completer.resolve(frame);
      return;
    }
    if (frame.packageTotal === 1 && frame.packageIndex === 1) {
      frame.responseStatus = 0;
      entry.completer.resolve(frame);
      return;
    }
    const gather: BigDataEntry = {
      completer: entry.completer,
      bigDataList: new Map([[frame.packageIndex, frame]]),
      timeoutTimer: undefined,
    };
    gather.timeoutTimer = this._getBigDataTimeoutTimer(key, gather);
    this.gathers.set(key, gather);
  }

  /** Every valid frame of the key counts as a package, an error frame too. */
  private _nextPackage(key: string, gather: BigDataEntry, frame: BluetoothDataResponseModel): void {
    clearTimeout(gather.timeoutTimer);
    gather.bigDataList.set(frame.packageIndex, frame);
    if (gather.bigDataList.size !== frame.packageTotal) {
      gather.timeoutTimer = this._getBigDataTimeoutTimer(key, gather);
      return;
    }
    this.gathers.delete(key);
    const joined: NonNullable<BluetoothDataResponseModel['historyTemps']> = [];
    for (const item of gather.bigDataList.values()) if (item.historyTemps) joined.push(...item.historyTemps);
    joined.sort((a, b) => a.time - b.time);
    frame.historyTemps = joined;
    frame.responseStatus = 0;
    gather.completer.resolve(frame);
  }

  _getBigDataTimeoutTimer(key: string, gather: BigDataEntry): Timer {
    return setTimeout(() => {
      if (this.gathers.get(key) === gather) this._failGather(key, gather);
    }, ANSWER_LIMIT_MS);
  }

  /** Fails a gather with its first package, marked as timed out. */
  private _failGather(key: string, gather: BigDataEntry): void {
    this.gathers.delete(key);
    clearTimeout(gather.timeoutTimer);
    const first = gather.bigDataList.values().next().value;
    if (!first) return;
    first.responseStatus = 2;
    gather.completer.reject(first);
  }

  /** No request of one link outlives it into the next. */
  bluetoothDeviceDisconnect(): void {
    for (const entry of [...this.requests.values()]) this._completeError(entry);
    for (const [key, gather] of [...this.gathers]) this._failGather(key, gather);
    this.requests.clear();
    this.gathers.clear();
  }
}
