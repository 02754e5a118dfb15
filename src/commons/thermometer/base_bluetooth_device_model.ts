import { BaseBluetoothDataExchange } from './base_bluetooth_data_exchange';
import { BluetoothFrameCommand, frameKey, getCheckSum, timestampTo } from './base_bluetooth_frame';
import type { BluetoothDataResponseModel } from './base_bluetooth_response_model';

/** One frame of the app. */
export abstract class BaseBluetoothDataRequestModel {
  readonly command: number = BluetoothFrameCommand.request;
  readonly packageTotal = 1;
  readonly packageIndex = 1;
  /** Every request of the app waits for an answer. */
  readonly isHasResponse = true;

  constructor(
    readonly sign: number,
    readonly type: number,
    readonly value: number,
    /** The answer may come in several packages. */
    readonly isBigData = false,
  ) {}

  abstract get dataLength(): number;

  protected abstract get dataBytes(): number[];

  get requestId(): string {
    return frameKey(this.sign, this.type);
  }

  /** The whole frame as byte values. */
  get dataList(): number[] {
    const bytes = [this.command, this.sign, this.type, this.packageTotal, this.packageIndex, this.dataLength, ...this.dataBytes];
    return [...bytes, this.getCheckSum(bytes)];
  }

  getCheckSum(bytes: readonly number[]): number {
    return getCheckSum(bytes);
  }

  requestData(): Promise<BluetoothDataResponseModel> {
    return BaseBluetoothDataExchange.shared.requestData(this);
  }

  toString(): string {
    return `BaseBluetoothDataRequestModel {command: ${this.command}, sign: ${this.sign}, type: ${this.type}}`;
  }
}

/** A time in epoch seconds: the clock ("11") or the start of a history download ("22"). */
export class BluetoothDataTimestampRequestModel extends BaseBluetoothDataRequestModel {
  get dataLength(): number {
    return 4;
  }

  protected get dataBytes(): number[] {
    return timestampTo(this.value);
  }
}

/** One value byte; the wear hand ("77"). */
export class BluetoothDataOpenValueRequestModel extends BaseBluetoothDataRequestModel {
  constructor(value: number) {
    super(7, 7, value);
  }

  get dataLength(): number {
    return 1;
  }

  protected get dataBytes(): number[] {
    return [this.value & 0xff];
  }
}

export { BluetoothDataResponseModel, type FrameReadContext } from './base_bluetooth_response_model';
