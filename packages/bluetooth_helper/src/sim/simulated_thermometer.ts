import {
  decodeFrame,
  encodeFrame,
  FrameCommand,
  frameKey,
  pushFrame,
  readTime,
  recordBytes,
  type Frame,
  type LiveReading,
  type Reading,
} from './frame_codec';
import { isNightTime, noiseAt, overnightTemperature } from './overnight_curve';
import type { SimClock, SimFaults } from './sim_faults';

const RECORD_STEP_S = 120;
/** History kept at most this far back, and first filled this far back. */
const HISTORY_SPAN_S = 36 * 3600;
const MAX_PACKAGES = 255;
const DEFAULT_MTU = 23;

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** A MAC-like id made from the device number, so it is the same after every reload. */
function stableDeviceId(name: string): string {
  const seed = hashText(name);
  const bytes = [0xc4, 0x7f, ...[0, 1, 2, 3].map((i) => Math.floor(noiseAt(seed, i) * 256))];
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** One virtual thermometer: its own clock, its stored night and the frame protocol it speaks. */
export class SimulatedThermometer {
  readonly name: string;
  readonly deviceId: string;
  readonly isNewKind: boolean;
  /** Old devices never leave the default MTU. */
  readonly maxMtu: number;
  readonly seed: number;
  /** The device clock runs this many seconds ahead of the radio's wall clock. */
  clockOffset = 37;
  wearHand = 0;
  battery = 80;
  readonly history: Reading[] = [];

  constructor(
    deviceNumber: string,
    private readonly clock: SimClock,
    private readonly faults: SimFaults,
  ) {
    this.name = `QMR_${deviceNumber}`;
    this.deviceId = stableDeviceId(this.name);
    // Digits five to eight "0201" mark the old kind.
    this.isNewKind = deviceNumber.slice(4, 8) !== '0201';
    this.maxMtu = this.isNewKind ? 200 : DEFAULT_MTU;
    this.seed = hashText(deviceNumber);
  }

  deviceTime(): number {
    return this.clock.nowSeconds() + this.clockOffset;
  }

  /** Stores a reading every two minutes of worn (night) time up to the device's now. */
  updateHistory(): void {
    const now = this.deviceTime();
    const last = this.history.at(-1)?.time;
    let t = Math.max(last === undefined ? -Infinity : last + RECORD_STEP_S, now - HISTORY_SPAN_S);
    t = Math.ceil(t / RECORD_STEP_S) * RECORD_STEP_S;
    for (; t <= now; t += RECORD_STEP_S) {
      if (isNightTime(t)) this.history.push({ time: t, temperature: overnightTemperature(t, this.seed) });
    }
    const keepFrom = now - HISTORY_SPAN_S;
    const drop = this.history.findIndex((r) => r.time >= keepFrom);
    if (drop > 0) this.history.splice(0, drop);
  }

  liveReading(): LiveReading {
    const time = this.deviceTime();
    const temperature = { normal: overnightTemperature(time, this.seed), zero: 0, low: 33.5, high: 42.5 }[this.faults.push];
    return {
      time,
      temperature,
      charging: this.faults.charging,
      battery: this.faults.lowBattery ? 8 : this.battery,
    };
  }

  livePush(): number[] {
    return this.spoil([pushFrame(this.liveReading())])[0];
  }

  /** The frames the device notifies in answer to one written frame (none for garbage). */
  answer(written: readonly number[], mtu: number): number[][] {
    const frame = decodeFrame(written);
    if (!frame || frame.command !== FrameCommand.request) return [];
    const key = frameKey(frame);
    if (this.faults.errorAnswerKeys.includes(key)) return this.spoil([this.errorFrame(frame)]);
    switch (key) {
      case '11':
        if (frame.data.length !== 4) return this.spoil([this.errorFrame(frame)]);
        return this.spoil([this.statusAnswer(frame, () => (this.clockOffset = readTime(frame.data) - this.clock.nowSeconds()))]);
      case '77':
        if (!this.isNewKind || frame.data.length !== 1) return this.spoil([this.errorFrame(frame)]);
        return this.spoil([this.statusAnswer(frame, () => (this.wearHand = frame.data[0]))]);
      case '22':
        if (frame.data.length !== 4) return this.spoil([this.errorFrame(frame)]);
        return this.spoil(this.historyAnswer(readTime(frame.data), mtu));
      default:
        return this.spoil([this.errorFrame(frame)]);
    }
  }

  /** Data byte 0 is the status, 0 accepted; a refused change is not made. */
  private statusAnswer(request: Frame, apply: () => void): number[] {
    const status = this.faults.nonZeroStatus ? 1 : 0;
    if (status === 0) apply();
    return encodeFrame({ ...request, command: FrameCommand.answer, packageTotal: 1, packageIndex: 1, data: [status] });
  }

  private errorFrame(request: Frame): number[] {
    return encodeFrame({ ...request, command: FrameCommand.error, packageTotal: 1, packageIndex: 1, data: [1] });
  }

  /** Records at or after the start, oldest first, in packages that each fit one notification. */
  private historyAnswer(start: number, mtu: number): number[][] {
    this.updateHistory();
    const records = this.history.filter((r) => r.time >= start);
    const truncating = this.faults.truncatedOldHistory && !this.isNewKind;
    const perPackage = truncating ? 10 : Math.max(1, Math.floor((mtu - 3 - 7) / 6));
    const total = Math.min(MAX_PACKAGES, Math.max(1, Math.ceil(records.length / perPackage)));
    const frames: number[][] = [];
    for (let i = 0; i < total; i += 1) {
      const chunk = records.slice(i * perPackage, (i + 1) * perPackage);
      frames.push(
        encodeFrame({
          command: FrameCommand.answer,
          sign: 2,
          type: 2,
          packageTotal: total,
          packageIndex: i + 1,
          data: chunk.flatMap(recordBytes),
        }),
      );
    }
    if (total > 1 && this.faults.repeatedPackage) frames.splice(1, 0, frames[0]);
    if (this.faults.missingPackage) frames.splice(total > 1 ? 1 : 0, 1);
    return frames;
  }

  private spoil(frames: number[][]): number[][] {
    if (!this.faults.corruptCheckByte) return frames;
    return frames.map((f) => [...f.slice(0, -1), (f[f.length - 1] + 1) & 0xff]);
  }
}
