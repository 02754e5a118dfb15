/*
 * Drives a simulated thermometer frame by frame and checks the bytes it sends, the settings it
 * keeps and the history it stores. A test encodes a request, hands it to `answer` together with an
 * MTU, and decodes the frames that come back. The radio clock stands still unless a test advances
 * it, so device times can be compared exactly. A history request fills the history itself, but a
 * test that reads `history` first must call `updateHistory` or push records of its own.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { checkByte, decodeFrame, encodeFrame, pushFrame, readPush, readRecords, timeBytes } from './frame_codec';
import { isNightTime, overnightTemperature } from './overnight_curve';
import { SimulatedThermometer } from './simulated_thermometer';
import { noFaults, SimClock } from './sim_faults';

/**
 * Digits five to eight decide the kind: `0201` here gives an old device, while `0302` in NEW gives
 * a new one.
 */
const OLD = '1001020100001';
const NEW = '1001030200002';
const T = 0x5f5e1000;

/** A device whose radio clock stands still at the given local time. */
function device(number = NEW, at = dayjs('2024-03-10T09:00:00').valueOf()) {
  const faults = noFaults();
  const clock = new SimClock(() => at);
  // The device keeps a reference to this same faults object, so a test can flip a switch after
  // construction and the next call obeys it.
  return { device: new SimulatedThermometer(number, clock, faults), faults, clock };
}

const request = (sign: number, type: number, data: number[]) =>
  encodeFrame({ command: 0x51, sign, type, packageTotal: 1, packageIndex: 1, data });

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('frames the device sends', () => {
  it('a live push of 36.50 °C, charging, 80 % is byte-exact', () => {
    // The eight data bytes are four of time, high byte first, then 24 32 for 36 and 50 hundredths,
    // 01 for charging and 50 for 80 %. The check byte is the inverted low byte of the sum of all
    // bytes before it: they add up to 0x1D1, and 0xD1 inverted is 2E.
    expect(hex(pushFrame({ time: T, temperature: 36.5, charging: true, battery: 80 }))).toBe(
      '52 00 01 01 01 08 5F 5E 10 00 24 32 01 50 2E',
    );
  });

  it('its pushes follow the switches for charging, battery and out-of-range readings', () => {
    const { device: d, faults } = device();
    faults.charging = true;
    faults.lowBattery = true;
    for (const [mode, temperature] of [['zero', 0], ['low', 33.5], ['high', 42.5]] as const) {
      faults.push = mode;
      const frame = decodeFrame(d.livePush());
      expect(readPush(frame!)).toEqual({ time: d.deviceTime(), temperature, charging: true, battery: 8 });
    }
  });

  it('the clock frame sets its clock and is answered with its sign, type and status 0', () => {
    const { device: d } = device();
    const written = request(1, 1, timeBytes(T));
    expect(hex(written)).toBe('51 01 01 01 01 04 5F 5E 10 00 D9');
    const [answer] = d.answer(written, 23);
    expect(decodeFrame(answer)).toEqual({ command: 0x41, sign: 1, type: 1, packageTotal: 1, packageIndex: 1, data: [0] });
    // The device stores only an offset, T minus the radio's seconds. Adding the unmoved radio
    // clock back gives exactly T.
    expect(d.deviceTime()).toBe(T);
  });

  it('a non-zero status refuses the change', () => {
    const { device: d, faults } = device();
    faults.nonZeroStatus = true;
    // Status 1 skips the callback that would store the new offset or hand, so both must still hold
    // their old values below.
    const before = d.deviceTime();
    expect(decodeFrame(d.answer(request(1, 1, timeBytes(T)), 23)[0])?.data).toEqual([1]);
    expect(decodeFrame(d.answer(request(7, 7, [1]), 23)[0])?.data).toEqual([1]);
    expect(d.deviceTime()).toBe(before);
    expect(d.wearHand).toBe(0);
  });

  it('the wear hand is taken by a new device and refused with 0x45 by an old one', () => {
    const written = request(7, 7, [1]);
    expect(hex(written)).toBe('51 07 07 01 01 01 01 9C');
    const fresh = device(NEW).device;
    expect(decodeFrame(fresh.answer(written, 200)[0])?.data).toEqual([0]);
    expect(fresh.wearHand).toBe(1);
    expect(decodeFrame(device(OLD).device.answer(written, 23)[0])?.command).toBe(0x45);
  });

  it('answers 0x45 for a key switched to errors, and nothing to a frame with a bad check byte', () => {
    const { device: d, faults } = device();
    // A key is the sign followed by the type, so `22` is the history request. The switch is
    // checked before the request is handled.
    faults.errorAnswerKeys = ['22'];
    expect(decodeFrame(d.answer(request(2, 2, timeBytes(0)), 23)[0])).toMatchObject({ command: 0x45, sign: 2, type: 2 });
    const spoilt = request(1, 1, timeBytes(T));
    // Flipping one bit of the last byte leaves the content intact but makes the check fail, so the
    // frame is dropped without even an error answer.
    spoilt[spoilt.length - 1] ^= 1;
    expect(d.answer(spoilt, 23)).toEqual([]);
  });

  it('a corrupted check byte spoils every frame it sends', () => {
    const { device: d, faults } = device();
    faults.corruptCheckByte = true;
    const [answer] = d.answer(request(1, 1, timeBytes(T)), 23);
    expect(decodeFrame(answer)).toBeNull();
    expect(checkByte(answer.slice(0, -1))).not.toBe(answer.at(-1));
  });
});

describe('history answers', () => {
  function historyOf(d: SimulatedThermometer, start: number, mtu: number) {
    const frames = d.answer(request(2, 2, timeBytes(start)), mtu).map((f) => decodeFrame(f)!);
    return { frames, records: frames.flatMap((f) => readRecords(f.data)) };
  }

  // Of the MTU, 3 bytes go to the notification header and 7 to the frame around its data; a record
  // takes 6. MTU 23 leaves 13 bytes, so 2 records, and MTU 200 leaves 190, so 31.
  it.each([
    [23, 2],
    [200, 31],
  ])('at MTU %i each package fits one notification with at most %i records', (mtu, perPackage) => {
    const { device: d } = device();
    d.updateHistory();
    // The start time is inclusive, so record 10 itself comes back and the answer must equal
    // `slice(10)`.
    const start = d.history[10].time;
    const { frames, records } = historyOf(d, start, mtu);
    expect(frames.every((f) => f !== null)).toBe(true);
    frames.forEach((f, i) => {
      expect(f).toMatchObject({ command: 0x41, sign: 2, type: 2, packageTotal: frames.length, packageIndex: i + 1 });
      expect(f.data.length + 7).toBeLessThanOrEqual(mtu - 3);
      expect(f.data.length / 6).toBeLessThanOrEqual(perPackage);
    });
    expect(records).toEqual(d.history.slice(10));
  });

  it('the stored night lies between 36.1 and 36.9 °C with its lowest point before waking', () => {
    const { device: d } = device();
    d.updateHistory();
    expect(d.history.length).toBeGreaterThan(200);
    const temperatures = d.history.map((r) => r.temperature);
    expect(Math.min(...temperatures)).toBeGreaterThanOrEqual(36.1);
    expect(Math.max(...temperatures)).toBeLessThanOrEqual(36.9);
    // The strict comparison keeps the earliest record when several share the lowest temperature.
    const lowest = d.history.reduce((a, b) => (b.temperature < a.temperature ? b : a));
    const hour = dayjs(lowest.time * 1000).hour();
    expect(hour === 5 || hour === 6).toBe(true);
    expect(d.history.every((r) => isNightTime(r.time))).toBe(true);
  });

  it('an empty history is one package of one with no records', () => {
    const { device: d } = device();
    // A start one minute past the device's now matches no record. The package count is still
    // raised to 1, so the asker gets an answer instead of silence.
    const [frame] = d.answer(request(2, 2, timeBytes(d.deviceTime() + 60)), 23);
    expect(frame).toEqual([0x41, 2, 2, 1, 1, 0, checkByte([0x41, 2, 2, 1, 1, 0])]);
  });

  it('a history longer than 255 packages is split across answers, oldest first', () => {
    const { device: d } = device();
    const now = d.deviceTime();
    d.history.length = 0;
    // The newest record is only 60 s old, less than the 120 s recording step, so the update inside
    // `answer` adds nothing to these 600.
    for (let i = 600; i > 0; i -= 1) d.history.push({ time: now - i * 60, temperature: 36.5 });
    const first = historyOf(d, 0, 23);
    // 600 records at 2 a package would need 300 packages. The cap of 255 cuts the answer after 510
    // records, leaving 90 for a second request.
    expect(first.frames).toHaveLength(255);
    expect(first.records).toEqual(d.history.slice(0, 510));
    // One second past the last record received, because asking from its own time would send that
    // record again.
    const rest = historyOf(d, first.records.at(-1)!.time + 1, 23);
    expect(rest.records.map((r) => r.time)).toEqual(d.history.slice(510).map((r) => r.time));
  });

  it.each([
    ['missing', 'missingPackage', [1, 3]],
    ['repeated', 'repeatedPackage', [1, 1, 2, 3]],
  ] as const)('a %s package', (_name, fault, indexes) => {
    const { device: d, faults } = device();
    const now = d.deviceTime();
    d.history.length = 0;
    for (let i = 6; i > 0; i -= 1) d.history.push({ time: now - i * 60, temperature: 36.5 });
    faults[fault] = true;
    // Six records make three packages. The faults act on the finished list, so the surviving
    // frames keep their original index and total, which is how a receiver can notice the gap or
    // the repeat.
    expect(historyOf(d, 0, 23).frames.map((f) => f.packageIndex)).toEqual(indexes);
  });

  it('an old device with the truncation switch packs ten records a package', () => {
    const { device: d, faults } = device(OLD);
    faults.truncatedOldHistory = true;
    d.updateHistory();
    const { frames } = historyOf(d, 0, 23);
    // Ten records of 6 bytes, although MTU 23 has room for only two: this switch ignores the MTU
    // on an old device.
    expect(frames[0].data).toHaveLength(60);
  });

  it('keeps stamping its history with its own clock after the clock was set', () => {
    const { device: d, clock } = device(NEW, dayjs('2024-03-10T02:00:00').valueOf());
    d.updateHistory();
    const target = dayjs('2024-03-10T03:00:00').unix();
    d.answer(request(1, 1, timeBytes(target)), 23);
    clock.advance(10 * 60 * 1000);
    d.updateHistory();
    const last = d.history.at(-1)!.time;
    expect(last).toBeLessThanOrEqual(target + 600);
    // Ten minutes after the change the device reads target + 600. Records lie on a two-minute
    // grid, so the newest is less than 120 s older than that, well above this bound.
    expect(last).toBeGreaterThan(target + 400);
    expect(overnightTemperature(last, d.seed)).toBe(d.history.at(-1)!.temperature);
  });
});
