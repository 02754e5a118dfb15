/*
 * Checks how requests to the thermometer are matched with the frames that come back. A test starts
 * a request through `track`, lets the fake `write` run, feeds frames to `handleBluetoothData` and
 * looks at the outcome. Requests and frames meet by their sign and type, which form the key, and
 * answers in several packages are gathered until complete. Time is faked, so after each step the
 * tests advance it, often by 0 ms just to let promises settle. `setUp` leaves the link `working`,
 * without which requests fail and pushes are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from '../../platform/platform';
import { UserModel } from '../../models/user_model';
import { BaseBluetoothData, BluetoothDeviceWorkStatus as S } from './base_bluetooth_data';
import { ANSWER_LIMIT_MS, BaseBluetoothDataExchange } from './base_bluetooth_data_exchange';
import {
  BluetoothDataOpenValueRequestModel,
  BluetoothDataResponseModel,
  BluetoothDataTimestampRequestModel,
} from './base_bluetooth_device_model';
import { getCheckSum, timestampTo } from './base_bluetooth_frame';
import { DebugLog } from '../debug_log';
import { freshDataManager } from '../../test_support/test_store';

/**
 * Lays out the header as command, sign, type, total, index and data length, then the data and a
 * check byte over all of it. The arguments follow the same order, so `total` stands before
 * `index`.
 */
function frame(command: number, sign: number, type: number, data: number[], total = 1, index = 1): number[] {
  const body = [command, sign, type, total, index, data.length, ...data];
  return [...body, getCheckSum(body)];
}
/**
 * A history record: the time's bytes, then whole degrees and hundredths, so the default is 36.50
 * °C.
 */
const record = (time: number, hundredths = 50) => [...timestampTo(time), 36, hundredths];
/**
 * Takes the index before the total, the other way round from `frame`, which gets them swapped back
 * here.
 */
const historyPackage = (index: number, total: number, times: number[]) =>
  frame(0x41, 2, 2, times.flatMap((t) => record(t)), total, index);

const exchange = () => BaseBluetoothDataExchange.shared;
const handle = (bytes: number[]) => exchange().handleBluetoothData(bytes);
/**
 * The fixed time makes two of these requests produce the same bytes, so a test can compare the
 * written frame with a newly built one. The key is 1, 1; `history` uses 2, 2 and can wait beside
 * it.
 */
const clock = () => new BluetoothDataTimestampRequestModel(1, 1, 1_700_000_000);
const history = () => new BluetoothDataTimestampRequestModel(2, 2, 1_700_000_000, true);

let written: number[][];
let writeDelayMs: number;
let failWrites: boolean;

/** The request's outcome, observable without awaiting it. */
function track(promise: Promise<BluetoothDataResponseModel>) {
  // Both fields stay empty while the request is pending, so `toEqual({})` means not settled yet.
  // Handling the rejection here also keeps an expected failure from surfacing as unhandled.
  const outcome: { answer?: BluetoothDataResponseModel; error?: BluetoothDataResponseModel } = {};
  promise.then(
    (answer) => (outcome.answer = answer),
    (error: BluetoothDataResponseModel) => (outcome.error = error),
  );
  return outcome;
}

async function setUp(platform: 'android' | 'ios', deviceName: string) {
  setPlatformForTest(platform);
  const { manager } = await freshDataManager({ deviceNameu1: deviceName });
  manager.userModel = UserModel.fromJson({ id: 'u1' });
  BaseBluetoothData.resetForTest();
  // Requests fail at once on a link that is not working, so the status is set here, after the
  // reset that would have lost it.
  BaseBluetoothData._getInstance().updateDeviceWorkStatus(S.working);
  BaseBluetoothDataExchange.resetForTest();
  written = [];
  writeDelayMs = 0;
  failWrites = false;
  BaseBluetoothDataExchange.write = async (bytes, options) => {
    // Stores a copy, so later changes to the sent array cannot alter the record. The delay and the
    // failure flag are read during the write, and tests may set them after `setUp`.
    written.push([...bytes]);
    if (writeDelayMs > 0) await new Promise((r) => setTimeout(r, writeDelayMs));
    // A write that cannot be made is reported through the callback; the promise itself still
    // resolves.
    if (failWrites) options.callback?.();
  };
}

beforeEach(async () => {
  // The fake clock goes in before `setUp` and any request, so the timers that requests start
  // belong to it.
  vi.useFakeTimers();
  await setUp('android', 'QMR_1001030200002');
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTest(null);
});

describe('one answer per request', () => {
  it('writes the request frame and completes with the answer of its key', async () => {
    const outcome = track(clock().requestData());
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([clock().dataList]);
    // Nobody waits for key 7, 7. This frame must not settle the clock request, which is answered
    // only by the 1, 1 frame after it.
    handle(frame(0x41, 7, 7, [0]));
    handle(frame(0x41, 1, 1, [1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer?.responseStatus).toBe(1);
  });

  it('fails with the error frame of its key', async () => {
    const outcome = track(new BluetoothDataOpenValueRequestModel(1).requestData());
    await vi.advanceTimersByTimeAsync(0);
    // For a single answer a 0x45 frame rejects the request. In a gathered answer it counts as a
    // package instead, as a later test shows.
    handle(frame(0x45, 7, 7, [1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error?.command).toBe(0x45);
  });

  it('counts the 20-second limit from the moment the write was started', async () => {
    writeDelayMs = 5000;
    const outcome = track(clock().requestData());
    // The write takes 5 s, so the limit plus 4 s is still too early and the request fails only at
    // the limit plus 5 s. The limit thus runs from the end of the write.
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS + 4000);
    expect(outcome.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome.error).toMatchObject({ command: 0x51, isEffective: false, responseStatus: undefined });
    // An answer that comes after the failure finds nobody waiting and must change nothing.
    handle(frame(0x41, 1, 1, [0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer).toBeUndefined();
  });

  it.each([
    ['the link is not working', () => BaseBluetoothData._getInstance().updateDeviceWorkStatus(S.connecting)],
    ['the write cannot be made', () => (failWrites = true)],
  ])('fails at once when %s', async (_name, arrange) => {
    arrange();
    const outcome = track(clock().requestData());
    // Advancing by 0 ms shows that the failure does not wait for the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error?.command).toBe(0x51);
  });

  // Only one request per key can wait. The second takes the place of the first, which fails
  // without any time passing, so no answer can reach the wrong one.
  it('a newer request of the same key fails the earlier one, and the answer goes to the newer', async () => {
    const first = track(clock().requestData());
    const second = track(clock().requestData());
    await vi.advanceTimersByTimeAsync(0);
    expect(first.error?.command).toBe(0x51);
    handle(frame(0x41, 1, 1, [0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(second.answer?.responseStatus).toBe(0);
  });

  it('a valid answer without data completes with no status', async () => {
    const outcome = track(clock().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle([0x41, 1, 1, 1, 1, 0]);
    // The smallest complete frame: a header with data length 0 and its check byte. The header adds
    // up to 0x41 + 4 = 0x45, and the check byte is 255 minus that. The string before it lacks this
    // byte.
    handle([0x41, 1, 1, 1, 1, 0, 255 - 0x45]);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer).toMatchObject({ isEffective: true, responseStatus: undefined, packageData: [] });
  });

  it('drops invalid frames without ending the wait', async () => {
    const outcome = track(clock().requestData());
    await vi.advanceTimersByTimeAsync(0);
    const answer = frame(0x41, 1, 1, [0]);
    // One frame with its check byte overwritten by 0 and one with it cut off. Both are dropped,
    // and the intact frame after them still completes the request.
    handle([...answer.slice(0, -1), 0]);
    handle(answer.slice(0, -1));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({});
    handle(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer).toBeDefined();
  });
});

describe('answers in several packages', () => {
  it('completes a one-package answer at once with status 0, records in frame order', async () => {
    const outcome = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(1, 1, [300, 100]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer?.responseStatus).toBe(0);
    // Times 300 and 100 stay as they came; sorting belongs to answers made of several packages.
    expect(outcome.answer?.historyTemps?.map((r) => r.time)).toEqual([300, 100]);
  });

  it('gathers packages arriving 2, 1, 3 and sorts all records by time', async () => {
    const outcome = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(2, 3, [400, 500]));
    handle(historyPackage(1, 3, [200, 100]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({});
    handle(historyPackage(3, 3, [600, 300]));
    await vi.advanceTimersByTimeAsync(0);
    // The package that completes the set becomes the answer and carries the records of all three.
    // Time 300 from the last one lands between 200 and 400, so the sort covers all records, not
    // just the package order.
    expect(outcome.answer?.packageIndex).toBe(3);
    expect(outcome.answer?.responseStatus).toBe(0);
    expect(outcome.answer?.historyTemps?.map((r) => r.time)).toEqual([100, 200, 300, 400, 500, 600]);
  });

  it('a repeated index replaces its package and adds nothing to the count', async () => {
    const outcome = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(1, 3, [100]));
    // Index 1 comes twice, so after three frames only two of the three packages are there and the
    // request still waits. The later copy wins: 150 is in the result and 100 is not.
    handle(historyPackage(1, 3, [150]));
    handle(historyPackage(2, 3, [200]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({});
    handle(historyPackage(3, 3, [300]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer?.historyTemps?.map((r) => r.time)).toEqual([150, 200, 300]);
  });

  it('counts an error frame of the key as a package', async () => {
    const outcome = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(1, 2, [100]));
    // The error frame is package 2 of 2 and so completes the gather. The request resolves with
    // that frame, holding the records of package 1, and is not rejected.
    handle(frame(0x45, 2, 2, [1], 2, 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.answer?.command).toBe(0x45);
    expect(outcome.answer?.historyTemps?.map((r) => r.time)).toEqual([100]);
  });

  it('fails 20 s after the last valid package with the first package marked 2', async () => {
    const outcome = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(1, 3, [100]));
    await vi.advanceTimersByTimeAsync(15_000);
    handle(historyPackage(3, 3, [300]));
    await vi.advanceTimersByTimeAsync(15_000);
    const corrupt = historyPackage(2, 3, [200]);
    // Flipping one bit makes the check byte wrong whatever its value was.
    corrupt[corrupt.length - 1] ^= 1;
    handle(corrupt);
    // Package 3 came at 15 s and restarted the limit, or the request would have failed at 20 s.
    // The corrupt frame at 30 s did not restart it, so the request is pending at 34.999 s and
    // fails at 35 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toMatchObject({ packageIndex: 1, responseStatus: 2 });
  });

  it('a newer request of the key fails a gather still under way', async () => {
    const first = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(1, 2, [100]));
    const second = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    // The replaced gather fails with its first package and status 2, as it does when time runs
    // out. Its records must not leak into the newer request, which ends with 500 alone.
    expect(first.error).toMatchObject({ packageIndex: 1, responseStatus: 2 });
    handle(historyPackage(1, 1, [500]));
    await vi.advanceTimersByTimeAsync(0);
    expect(second.answer?.historyTemps?.map((r) => r.time)).toEqual([500]);
  });
});

describe('link-down and pushes', () => {
  it('fails every waiting request and gather at once', async () => {
    const waiting = track(clock().requestData());
    const gathering = track(history().requestData());
    await vi.advanceTimersByTimeAsync(0);
    handle(historyPackage(1, 2, [100]));
    exchange().bluetoothDeviceDisconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.error?.command).toBe(0x51);
    expect(gathering.error).toMatchObject({ packageIndex: 1, responseStatus: 2 });
    expect(BaseBluetoothDataExchange._requestMap.size + BaseBluetoothDataExchange._responseBigDataMap.size).toBe(0);
    // The time limits must go with the requests; one left running could fire after the link is
    // back.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands a valid push to the link state and ignores a spoiled one', () => {
    const data = BaseBluetoothData._getInstance();
    // After the record come 1 for charging and 9 for the battery, which is within the low limit of
    // 10. The 57 hundredths give 36.57 °C.
    const push = frame(0x52, 0, 1, [...record(1_700_000_000, 57), 1, 9]);
    const spoiled = [...push.slice(0, -1), push[push.length - 1] ^ 1];
    handle(spoiled);
    // This frame has a correct check byte but lacks the battery, so its data is too short and it
    // must be ignored as well.
    handle(frame(0x52, 0, 1, [...record(1_700_000_000, 57), 1]));
    expect(data.temperature).toBeUndefined();
    handle(push);
    expect(data).toMatchObject({ temperature: 36.57, battery: 9, isCharging: true, isLowBattery: true });
  });
});

/** A small seeded generator, so a failing byte string can be replayed. */
function mulberry32(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the same seed gives the same sequence on
  // each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1, so `byte`
    // below stays within 0 to 255.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('fuzz', () => {
  it.each([
    ['android', 'QMR_1001030200002'],
    ['ios', 'QMR_1001020100001'],
  ] as const)('100 000 random byte strings through the frame handler never throw on %s with %s', async (platform, name) => {
    await setUp(platform, name);
    // A static flag shared with other tests, so the `finally` sets it back even when a string
    // makes the handler throw.
    DebugLog.release = true;
    try {
      const random = mulberry32(20240515);
      const byte = () => Math.floor(random() * 256);
      // Keys 1, 1 and 2, 2 have requests waiting, 0, 1 is the key of a push, and 7, 7 has nobody
      // waiting.
      const keys = [
        [1, 1],
        [2, 2],
        [7, 7],
        [0, 1],
      ];
      for (let i = 0; i < 100_000; i += 1) {
        // Earlier requests may have been settled by chance, so new ones are started every 1000
        // strings to keep the matching code in use. The clock moves by 0 ms only, so no time limit
        // runs out.
        if (i % 1000 === 0) {
          track(clock().requestData());
          track(history().requestData());
          await vi.advanceTimersByTimeAsync(0);
        }
        const length = Math.floor(random() * 40);
        const bytes = Array.from({ length }, byte);
        // Half of them look like frames of a real key, some with a right check byte, some cut short.
        if (length >= 7 && random() < 0.5) {
          const [sign, type] = keys[Math.floor(random() * keys.length)];
          // The stated data length. Mostly it fits, 13 for a string of 20; in about three of ten
          // cases it claims more than is there, 20 to 79 for the same string, capped at 255 to
          // stay a byte.
          const n = random() < 0.3 ? Math.min(255, length + Math.floor(random() * 60)) : length - 7;
          bytes.splice(0, 6, [0x41, 0x45, 0x52, 0x51][Math.floor(random() * 4)], sign, type, byte() % 4, byte() % 4, n);
          // Done last, because the check byte has to cover the header just written. The other half
          // keep a random byte there.
          if (random() < 0.5) bytes[length - 1] = getCheckSum(bytes.slice(0, -1));
        }
        try {
          handle(bytes);
        } catch (error) {
          // Names the index and the bytes, so the failing string can be fed to the handler on its
          // own.
          throw new Error(`byte string ${i} threw: [${bytes.join(', ')}]: ${String(error)}`);
        }
      }
    } finally {
      DebugLog.release = false;
    }
  }, 60_000);
});
