// The thermometer's frame bytes as the simulated device speaks them: command, sign, type,
// package total, package index, data length N, N data bytes, check byte.

export const FrameCommand = { request: 0x51, answer: 0x41, push: 0x52, error: 0x45 } as const;

/**
 * The numbers must already be bytes from 0 to 255, and data at most 255 long: encodeFrame masks
 * only the check byte.
 */
export interface Frame {
  command: number;
  sign: number;
  type: number;
  packageTotal: number;
  packageIndex: number;
  data: number[];
}

export interface Reading {
  /** Epoch seconds. */
  time: number;
  temperature: number;
}

export interface LiveReading extends Reading {
  charging: boolean;
  battery: number;
}

/**
 * A frame together with its check byte adds up to 255 modulo 256. The bytes 81, 0, 1, 1, 1, 0 sum
 * to 84 and give 171.
 */
export function checkByte(bytes: readonly number[]): number {
  let sum = 0;
  for (const b of bytes) sum = (sum + b) & 0xff;
  return 255 - sum;
}

export function encodeFrame(frame: Frame): number[] {
  const body = [frame.command, frame.sign, frame.type, frame.packageTotal, frame.packageIndex, frame.data.length, ...frame.data];
  return [...body, checkByte(body)];
}

/** A whole, checked frame, or null. */
export function decodeFrame(bytes: readonly number[]): Frame | null {
  // Six header bytes and the check byte make the shortest frame, one without data.
  if (bytes.length < 7) return null;
  const n = bytes[5];
  // Extra bytes are refused as well as missing ones, so a frame cut by the link gives null.
  if (bytes.length !== n + 7) return null;
  if (checkByte(bytes.slice(0, n + 6)) !== bytes[n + 6]) return null;
  return {
    command: bytes[0],
    sign: bytes[1],
    type: bytes[2],
    packageTotal: bytes[3],
    packageIndex: bytes[4],
    data: bytes.slice(6, 6 + n),
  };
}

export function frameKey(frame: Pick<Frame, 'sign' | 'type'>): string {
  return `${frame.sign}${frame.type}`;
}

export function timeBytes(seconds: number): number[] {
  // Reduced to unsigned 32 bits and written high byte first: 258 gives 0, 0, 1, 2.
  const t = Math.trunc(seconds) >>> 0;
  return [(t >>> 24) & 0xff, (t >>> 16) & 0xff, (t >>> 8) & 0xff, t & 0xff];
}

export function readTime(bytes: readonly number[], offset = 0): number {
  // A top byte of 128 or more turns negative when shifted; >>> 0 undoes that, and adding keeps the
  // sum positive.
  return ((bytes[offset] << 24) >>> 0) + (bytes[offset + 1] << 16) + (bytes[offset + 2] << 8) + bytes[offset + 3];
}

/** Whole degrees, then hundredths. */
export function temperatureBytes(temperature: number): [number, number] {
  // Negative values are stored as zero. Rounding before the split carries over: 36.999 becomes 37
  // and 0, not 36 and 100.
  const hundredths = Math.max(0, Math.round(temperature * 100));
  return [Math.floor(hundredths / 100) & 0xff, hundredths % 100];
}

/** The degrees, a point and the hundredths written with at least two digits. */
export function readTemperature(degrees: number, hundredths: number): number {
  // The padding keeps 36 and 5 as 36.05, not 36.5.
  return Number(`${degrees}.${String(hundredths).padStart(2, '0')}`);
}

export function recordBytes(reading: Reading): number[] {
  return [...timeBytes(reading.time), ...temperatureBytes(reading.temperature)];
}

export function readRecords(data: readonly number[]): Reading[] {
  const records: Reading[] = [];
  // A record takes six bytes, and an incomplete last one is left out: 13 bytes give two records.
  for (let i = 0; i + 6 <= data.length; i += 6) {
    records.push({ time: readTime(data, i), temperature: readTemperature(data[i + 4], data[i + 5]) });
  }
  return records;
}

export function pushFrame(reading: LiveReading): number[] {
  return encodeFrame({
    command: FrameCommand.push,
    sign: 0,
    type: 1,
    packageTotal: 1,
    packageIndex: 1,
    data: [...recordBytes(reading), reading.charging ? 1 : 0, reading.battery & 0xff],
  });
}

export function readPush(frame: Frame): LiveReading | null {
  // Eight data bytes are one record of six, the charging flag and the battery.
  if (frame.command !== FrameCommand.push || frameKey(frame) !== '01' || frame.data.length !== 8) return null;
  const [reading] = readRecords(frame.data.slice(0, 6));
  return { ...reading, charging: frame.data[6] === 1, battery: frame.data[7] };
}
