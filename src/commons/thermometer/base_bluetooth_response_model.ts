/*
 * Turns the bytes of one device frame into header fields and, depending on the answer's key, a
 * live reading, history readings or a status byte. A complete frame counts as effective once its
 * check passes. A history frame shorter than its stated length is accepted only for old devices on
 * iOS, where the missing records are filled in from the last one received. Callers should look at
 * `isEffective` before using the result, since header fields are set even on frames that are
 * turned down.
 */
import { isIOS } from '../../platform/platform';
import { BaseBluetoothData } from './base_bluetooth_data';
import { TemperatureModel } from './base_bluetooth_model';
import {
  BluetoothFrameCommand,
  checkSign,
  FRAME_HEADER_LENGTH,
  frameKey,
  HISTORY_RECORD_LENGTH,
  HISTORY_RECORD_STEP,
  historyRecords,
  liveReading,
  timestampFrom,
} from './base_bluetooth_frame';

/** What reading a frame depends on besides its bytes. */
export interface FrameReadContext {
  ios: boolean;
  isNewDevice: boolean;
}

/**
 * Serves as a default argument, so platform and device kind are looked up at each read; passing a
 * context bypasses both lookups.
 */
function currentReadContext(): FrameReadContext {
  return { ios: isIOS(), isNewDevice: BaseBluetoothData._getInstance().isNewDevice };
}

/** One frame of the device, filled by `fromList`. */
export class BluetoothDataResponseModel {
  command = 0;
  sign = 0;
  type = 0;
  packageTotal = 0;
  packageIndex = 0;
  dataLength = 0;
  checkNum: number | undefined;
  packageData: number[] = [];
  temperatureModel: TemperatureModel | undefined;
  /**
   * Undefined when no history was read; an empty list when a cut frame could not be filled in.
   */
  historyTemps: TemperatureModel[] | undefined;
  /** Data byte 0 of a "11" or "77" answer; 0 when a "22" answer is complete; 2 when its packages timed out. */
  responseStatus: number | undefined;
  private _isEffective = false;

  get isEffective(): boolean {
    return this._isEffective;
  }

  get responseId(): string {
    return frameKey(this.sign, this.type);
  }

  fromList(bytes: readonly number[], context: FrameReadContext = currentReadContext()): this {
    // Cleared first, so that each early return below leaves the frame not effective.
    this._isEffective = false;
    const length = bytes.length;
    if (length < FRAME_HEADER_LENGTH) return this;
    [this.command, this.sign, this.type, this.packageTotal, this.packageIndex, this.dataLength] = bytes;
    const n = this.dataLength;
    const key = this.responseId;
    // The app's own frame, read back as an answer, is never valid.
    if (this.command === BluetoothFrameCommand.request) return this;
    if (length >= n + 7) {
      // The frame is six header bytes, n data bytes and a check byte at index n + 6. For n = 8
      // that is 15 bytes with the check at index 14; bytes after it are ignored.
      const frame = bytes.slice(0, n + 7);
      this.checkNum = frame[n + 6];
      this._isEffective = this._checkSign(frame);
      // A frame without data can still be effective; it just has nothing more to read.
      if (!this._isEffective || n === 0) return this;
      this.packageData = frame.slice(FRAME_HEADER_LENGTH, FRAME_HEADER_LENGTH + n);
      // A "01" answer of another length stays effective but gives no reading.
      if (key === '01' && n === 8) this.temperatureModel = liveReading(this.packageData);
      else if (key === '22') this.historyTemps = this._generateHistoryData();
      else if ((key === '11' || key === '77') && this.packageData.length > 0) this.responseStatus = this.packageData[0];
      return this;
    }
    if (key === '22' && context.ios && !context.isNewDevice) this._readCutOldHistory(bytes);
    return this;
  }

  /** Old devices on iOS send history frames cut short of their length; the missing records are filled in. */
  private _readCutOldHistory(bytes: readonly number[]): void {
    // Has to be set before the records are generated, because `_generateHistoryData` reads this
    // field.
    this.packageData = bytes.slice(FRAME_HEADER_LENGTH);
    const records = this._generateHistoryData();
    const expected = Math.floor(this.dataLength / HISTORY_RECORD_LENGTH);
    // With no record there is nothing to copy from, and with the full number nothing is missing;
    // either way the frame stays not effective.
    if (records.length < 1 || records.length >= expected) {
      this.historyTemps = [];
      return;
    }
    const last = records[records.length - 1];
    // `last` stays the last received record, so k counts steps from it. With 3 of 5 records, the
    // two added lie one and two steps after the third and repeat its temperature.
    for (let k = 1; records.length < expected; k += 1) {
      records.push(new TemperatureModel({ temperature: last.temperature, time: last.time + HISTORY_RECORD_STEP * k }));
    }
    this.historyTemps = records;
    this._isEffective = true;
  }

  timestampFrom(bytes: readonly number[]): number {
    return timestampFrom(bytes);
  }

  _generateHistoryData(): TemperatureModel[] {
    return historyRecords(this.packageData);
  }

  _checkSign(frame: readonly number[]): boolean {
    return checkSign(frame);
  }

  toString(): string {
    return (
      `BluetoothDataResponseModel{command: ${this.command}, sign: ${this.sign}, type: ${this.type}, ` +
      `packageTotal: ${this.packageTotal}, packageIndex: ${this.packageIndex}, dataLength: ${this.dataLength}, ` +
      `checkNum: ${this.checkNum ?? 'null'}, packageData: [${this.packageData.join(', ')}], ` +
      `responseStatus: ${this.responseStatus ?? 'null'}, _isEffective: ${this._isEffective}}`
    );
  }
}
