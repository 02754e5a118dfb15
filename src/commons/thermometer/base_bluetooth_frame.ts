// The thermometer's frame bytes: command, sign, type, package total, package index, data length N,
// N data bytes and a check byte. Pure functions only: no clock, no I/O.
import { TemperatureModel } from './base_bluetooth_model';

export const BluetoothFrameCommand = {
  /** App to device. */
  request: 0x51,
  answer: 0x41,
  /** Sent by the device on its own. */
  push: 0x52,
  error: 0x45,
} as const;

/** Header bytes before the data. */
export const FRAME_HEADER_LENGTH = 6;
export const HISTORY_RECORD_LENGTH = 6;
/** Padding step of a cut history answer of an old device on iOS, in seconds. */
export const HISTORY_RECORD_STEP = 120;

function lowSum(bytes: readonly number[]): number {
  let sum = 0;
  for (const b of bytes) sum = (sum + b) & 0xff;
  return sum;
}

/** 255 minus the low byte of the sum. */
export function getCheckSum(bytes: readonly number[]): number {
  return 255 - lowSum(bytes);
}

/** A whole frame is valid when the low byte of the sum of all its bytes, check byte included, is 255. */
export function checkSign(frame: readonly number[]): boolean {
  return lowSum(frame) === 255;
}

/** Sign 0 and type 1 give "01". */
export function frameKey(sign: number, type: number): string {
  return `${sign}${type}`;
}

/** The time in exactly four bytes, most significant first. */
export function timestampTo(value: number): number[] {
  const t = Math.trunc(value) >>> 0;
  return [(t >>> 24) & 0xff, (t >>> 16) & 0xff, (t >>> 8) & 0xff, t & 0xff];
}

/** The big-endian unsigned value of the bytes. */
export function timestampFrom(bytes: readonly number[]): number {
  let value = 0;
  for (const b of bytes) value = value * 256 + (b & 0xff);
  return value;
}

// Every byte pair's value, read once: a night's download reads the same few pairs thousands of times.
const temperatureCache = new Map<number, number>();

/** Built as text: 36 and 5 read 36.05, and 36 and 150 read "36.150", that is 36.15. */
export function concatTemperature(degrees: number, hundredths: number): number {
  const key = degrees * 65536 + hundredths;
  let value = temperatureCache.get(key);
  if (value === undefined) {
    value = Number(`${degrees}.${String(hundredths).padStart(2, '0')}`);
    temperatureCache.set(key, value);
  }
  return value;
}

/** One record per whole 6-byte group, in the order sent; five bytes or fewer hold none. */
export function historyRecords(data: readonly number[]): TemperatureModel[] {
  const records: TemperatureModel[] = [];
  if (data.length <= 5) return records;
  for (let i = 0; i + HISTORY_RECORD_LENGTH <= data.length; i += HISTORY_RECORD_LENGTH) {
    // Four bytes, most significant first, unsigned.
    const time =
      (data[i] & 0xff) * 0x1000000 +
      ((data[i + 1] & 0xff) << 16) +
      ((data[i + 2] & 0xff) << 8) +
      (data[i + 3] & 0xff);
    records.push(new TemperatureModel({ time, temperature: concatTemperature(data[i + 4], data[i + 5]) }));
  }
  return records;
}

/** The 8-byte live reading: time, degrees, hundredths, charging flag, battery percent. */
export function liveReading(data: readonly number[]): TemperatureModel {
  return new TemperatureModel({
    time: timestampFrom(data.slice(0, 4)),
    temperature: concatTemperature(data[4], data[5]),
    charging: data[6] === 1,
    battery: data[7],
  });
}

/** Byte values written the way the log lines show them. */
export function bytesText(bytes: readonly number[]): string {
  return `[${bytes.join(', ')}]`;
}
