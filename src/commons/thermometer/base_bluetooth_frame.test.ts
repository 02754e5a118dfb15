/*
 * Pins the byte format shared by app and thermometer: requests are built and compared byte for
 * byte, and answers are read from hand-made or helper-made frames. A frame is command, sign, type,
 * package total, package index, data length N, N data bytes and a check byte. The helpers below
 * produce well-formed frames, which single cases then cut or alter to find where reading must
 * refuse them. The last group covers the one context in which a short history frame is accepted
 * and completed.
 */
import { describe, expect, it } from 'vitest';
import {
  BluetoothDataOpenValueRequestModel,
  BluetoothDataResponseModel,
  BluetoothDataTimestampRequestModel,
  type FrameReadContext,
} from './base_bluetooth_device_model';
import { concatTemperature, getCheckSum, historyRecords, timestampFrom, timestampTo } from './base_bluetooth_frame';

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16));
const ANDROID: FrameReadContext = { ios: false, isNewDevice: true };
const IOS_OLD: FrameReadContext = { ios: true, isNewDevice: false };
const IOS_NEW: FrameReadContext = { ios: true, isNewDevice: true };

/** A checked frame of the given header and data. */
function frame(command: number, sign: number, type: number, data: number[], total = 1, index = 1): number[] {
  // The length is taken from the data, so a frame with a wrong N has to be written out by hand.
  const body = [command, sign, type, total, index, data.length, ...data];
  return [...body, getCheckSum(body)];
}

/**
 * Six bytes: four of time, one of degrees, one for the digits after the point.
 */
const record = (time: number, degrees: number, hundredths: number) => [...timestampTo(time), degrees, hundredths];
const read = (bytes: number[], context = ANDROID) => new BluetoothDataResponseModel().fromList(bytes, context);

describe('frames of the app', () => {
  it('builds the clock and wear-hand requests byte for byte', () => {
    const clock = new BluetoothDataTimestampRequestModel(1, 1, timestampFrom(hex('5F 5E 10 00')));
    // The check byte brings the sum to 255 modulo 256: the bytes before it add up to 294, which
    // leaves 38, and 255 - 38 is 217, or D9.
    expect(clock.dataList).toEqual(hex('51 01 01 01 01 04 5F 5E 10 00 D9'));
    expect(new BluetoothDataOpenValueRequestModel(1).dataList).toEqual(hex('51 07 07 01 01 01 01 9C'));
    expect(clock.toString()).toBe('BaseBluetoothDataRequestModel {command: 81, sign: 1, type: 1}');
  });

  it.each([
    [0, [0, 0, 0, 0]],
    [0xfffffffe, [0xff, 0xff, 0xff, 0xfe]],
    [0x80000000, [0x80, 0, 0, 0]],
  ])('time %i travels in four unsigned big-endian bytes', (time, bytes) => {
    // The larger two values have the top bit set, where signed 32-bit arithmetic would give a
    // negative time.
    expect(timestampTo(time)).toEqual(bytes);
    expect(timestampFrom(bytes)).toBe(time);
  });
});

describe('numbers inside the data', () => {
  it.each([
    [36, 5, 36.05],
    [36, 57, 36.57],
    [36, 0, 36],
    [36, 150, 36.15],
    [9, 100, 9.1],
  ])('degrees %i and hundredths %i read as %f', (degrees, hundredths, value) => {
    // The second byte supplies the digits after the point, padded to two: 5 gives 36.05, not 36.5,
    // and 150 gives 36.15, not 37.5.
    expect(concatTemperature(degrees, hundredths)).toBe(value);
  });

  it('reads whole 6-byte records in the order sent and ignores a partial one', () => {
    // 15 bytes make two records with three left over; the later time comes first, so any sorting
    // would show.
    const records = historyRecords([...record(2000, 36, 50), ...record(1000, 35, 9), 1, 2, 3]);
    expect(records.map((r) => [r.time, r.temperature])).toEqual([
      [2000, 36.5],
      [1000, 35.09],
    ]);
    expect(historyRecords([1, 2, 3, 4, 5])).toEqual([]);
  });
});

describe('reading a frame of the device', () => {
  it('reads the worked push frame into a live reading', () => {
    // The eight data bytes are the time 5F 5E 10 00, then 24 32 for 36 and 50, 01 for charging and
    // 50 for a battery of 80.
    const push = read(hex('52 00 01 01 01 08 5F 5E 10 00 24 32 01 50 2E'));
    expect(push.isEffective).toBe(true);
    expect(push.temperatureModel).toMatchObject({ time: 0x5f5e1000, temperature: 36.5, charging: true, battery: 80 });
  });

  const clockAnswer = frame(0x41, 1, 1, [0]);
  // A frame needs 7 + N bytes. Six bytes with N = 0 lack the check byte, while bytes beyond the
  // declared end are ignored. A right check is not enough either: command 0x51 is the app's own
  // and is refused.
  it.each<[string, number[], FrameReadContext, boolean]>([
    ['five bytes', [0x41, 1, 1, 1, 1], ANDROID, false],
    ['six bytes with N = 0 (no check byte)', [0x41, 1, 1, 1, 1, 0], ANDROID, false],
    ['seven bytes with N = 0 summing to 255', [0x41, 1, 1, 1, 1, 0, 255 - 0x45], ANDROID, true],
    ['a full answer', clockAnswer, ANDROID, true],
    ['a full answer with extra bytes after it', [...clockAnswer, 9, 9, 9], ANDROID, true],
    ['one byte short', clockAnswer.slice(0, -1), ANDROID, false],
    ['a wrong check byte', [...clockAnswer.slice(0, -1), (clockAnswer[clockAnswer.length - 1] + 1) & 0xff], ANDROID, false],
    ['the app own frame with a right check', frame(0x51, 1, 1, [0]), ANDROID, false],
    ['an error frame', frame(0x45, 1, 1, [1]), ANDROID, true],
  ])('%s: valid %s', (_name, bytes, context, valid) => {
    expect(read(bytes, context).isEffective).toBe(valid);
  });

  it('reads the status byte of clock and wear-hand answers, and nothing for N = 0', () => {
    expect(read(frame(0x41, 1, 1, [1])).responseStatus).toBe(1);
    expect(read(frame(0x41, 7, 7, [0])).responseStatus).toBe(0);
    // With N = 0 there is no status byte, and the status must stay undefined instead of taking the
    // check byte, 186, for one.
    const empty = read([0x41, 1, 1, 1, 1, 0, 255 - 0x45]);
    expect(empty.responseStatus).toBeUndefined();
    expect(empty.packageData).toEqual([]);
  });

  it('takes a live reading only from eight data bytes', () => {
    expect(read(frame(0x52, 0, 1, [...record(5, 36, 50), 0, 80])).temperatureModel).toBeDefined();
    // One byte short of a live reading, with the battery missing: the frame itself stays valid and
    // only the reading is absent.
    const seven = read(frame(0x52, 0, 1, [...record(5, 36, 50), 0]));
    expect(seven.isEffective).toBe(true);
    expect(seven.temperatureModel).toBeUndefined();
  });

  it('keeps the records of a history answer in the frame order', () => {
    const answer = read(frame(0x41, 2, 2, [...record(300, 36, 1), ...record(100, 36, 2)]));
    expect(answer.historyTemps?.map((r) => r.time)).toEqual([300, 100]);
  });

  describe('a history frame cut short by an old device on iOS', () => {
    const eight = Array.from({ length: 8 }, (_, i) => record(10_000 + 120 * i, 36, 10 + i)).flat();
    // Declares N = 60 but carries only eight records.
    const cut = [0x41, 2, 2, 1, 1, 60, ...eight];

    it('is valid there and filled up to its declared length', () => {
      const answer = read(cut, IOS_OLD);
      expect(answer.isEffective).toBe(true);
      const temps = answer.historyTemps!;
      // N = 60 declares ten records and 48 bytes bring eight, so two are filled in.
      expect(temps).toHaveLength(10);
      // Index 7 is the last record received, at 10,000 + 7 × 120 = 10,840. The two after it repeat
      // its temperature, each 120 s later.
      expect(temps.slice(7).map((r) => [r.time, r.temperature])).toEqual([
        [10_840, 36.17],
        [10_960, 36.17],
        [11_080, 36.17],
      ]);
    });

    it.each<[string, number[], FrameReadContext]>([
      ['on Android', cut, ANDROID],
      ['for a new device', cut, IOS_NEW],
      ['for another key', [0x41, 1, 1, 1, 1, 60, ...eight], IOS_OLD],
      ['with no whole record', [0x41, 2, 2, 1, 1, 60, 1, 2, 3], IOS_OLD],
      ['with every declared record present', [0x41, 2, 2, 1, 1, 12, ...eight.slice(0, 12)], IOS_OLD],
    ])('is invalid %s', (_name, bytes, context) => {
      // Each row removes one condition for filling up. In the last, both declared records are
      // there, so nothing is left to fill and the absent check byte decides.
      expect(read(bytes, context).isEffective).toBe(false);
    });
  });
});
