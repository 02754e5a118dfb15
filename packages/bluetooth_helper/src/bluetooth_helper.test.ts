/*
 * Pins down the message format between the helper and the native side in both directions. The
 * first group sends each request against a scripted handler and compares the exact message and the
 * decoded answer, including the ways a reply can be refused or malformed. The second group pushes
 * messages up from the native side and watches which events reach a listener. Both work on a test
 * platform that is installed, together with a reset helper, before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothHelper } from './bluetooth_helper';
import {
  BluetoothEvent,
  BluetoothEventDeviceStateChange,
  BluetoothEventNotifyData,
  BluetoothEventReadResult,
  BluetoothEventStateChange,
  BluetoothEventWriteResult,
} from './bluetooth_event';
import { bluetoothPlatform, setBluetoothPlatform, type BluetoothPlatform } from './platform_seam';
import { TestBluetoothPlatform, TestPlatformException } from './testing/test_platform';

let appPlatform: BluetoothPlatform;
let platform: TestBluetoothPlatform;

/**
 * The id that a scan request must carry as its serviceId.
 */
const SERVICE = '00001523-39cb-4c61-a082-38bfd3717074';
/**
 * Serves as a sample characteristic id in the discovery and notification rows.
 */
const NOTIFY = '00001526-39cb-4c61-a082-38bfd3717074';

/** A native side that records each request and answers from a table. */
function fakeNative(answer: (method: string, args: unknown) => unknown) {
  const requests: unknown[] = [];
  platform.registerMessageHandler('bluetooth_helper', (message) => {
    // The whole message is stored before the answer is worked out, so even a request that gets
    // refused is on record.
    requests.push(message);
    const { method, args } = message as { method: string; args: unknown };
    return Promise.resolve(answer(method, args));
  });
  return requests;
}

const ok = (data: unknown) => ({ code: '200', data, message: 'ok' });

/**
 * Subscribes at the moment of the call, so it must run before the events are sent; the returned
 * array fills as they arrive.
 */
function collectEvents(): BluetoothEvent[] {
  const events: BluetoothEvent[] = [];
  BluetoothHelper.me.events.listen((e) => events.push(e));
  return events;
}

beforeEach(() => {
  appPlatform = bluetoothPlatform();
  platform = new TestBluetoothPlatform();
  setBluetoothPlatform(platform);
  BluetoothHelper.resetForTest();
});

afterEach(() => {
  // The helper is reset while the test platform is still installed, and only then does the app's
  // platform return.
  BluetoothHelper.resetForTest();
  setBluetoothPlatform(appPlatform);
});

describe('requests and replies', () => {
  // A function, because the table below is built while tests are collected, before beforeEach has
  // reset the helper. Each row thus asks for the current instance when it runs.
  const helper = () => BluetoothHelper.me;
  // The columns are the title, the call, the expected method and arguments, the native data, and
  // the expected result. The two enable checks are getters, so they are wrapped in functions too,
  // or they would send their request while the table is built.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown, unknown]>([
    ['bluetoothIsEnable', () => helper().bluetoothIsEnable, 'bluetoothIsEnable', null, true, true],
    ['locationIsEnable', () => helper().locationIsEnable, 'locationIsEnable', { requireGps: true }, false, false],
    [
      'scan',
      () => helper().scan('QMR_1'),
      'startScan',
      { deviceName: 'QMR_1', deviceId: null, timeout: 10, serviceId: SERVICE },
      { a: { deviceId: 'id-1', deviceName: 'QMR_1' }, b: { deviceId: 'id-2', deviceName: null } },
      [{ deviceId: 'id-1', deviceName: 'QMR_1' }],
    ],
    ['connect', () => helper().connect('id-1'), 'connect', { deviceId: 'id-1', timeout: 5 }, true, true],
    [
      'discoverCharacteristics',
      () => helper().discoverCharacteristics('id-1'),
      'discoverServices',
      { deviceId: 'id-1', timeout: 3 },
      [NOTIFY],
      [NOTIFY],
    ],
    ['requestMtu', () => helper().requestMtu('id-1'), 'requestMtu', { deviceId: 'id-1', desiredMtu: 200 }, true, true],
    [
      'setCharacteristicNotification',
      () => helper().setCharacteristicNotification('id-1', NOTIFY),
      'setCharacteristicNotification',
      { deviceId: 'id-1', characteristicId: NOTIFY, enable: true },
      true,
      true,
    ],
    [
      'characteristicWrite keeps the low 8 bits',
      () => helper().characteristicWrite('id-1', 'w', [0x51, 0x101, -1]),
      'characteristicWrite',
      { deviceId: 'id-1', characteristicId: 'w', data: [0x51, 0x01, 0xff] },
      true,
      true,
    ],
    ['disconnect', () => helper().disconnect('id-1'), 'disconnect', { deviceId: 'id-1' }, true, true],
  ])('%s', async (_name, call, method, args, data, expected) => {
    // The data column decides the result. In the scan row the device without a name is left out.
    // In the write row 0x101 is 257, whose low 8 bits are 1, and -1 becomes 0xff.
    const requests = fakeNative(() => ok(data));
    const result = await call();
    // Comparing the full list also proves that the call sent exactly one request.
    expect(requests).toEqual([{ method, args }]);
    // Scan results are device objects and are compared in their map form; characteristic ids are
    // plain strings without toJson and stay as they are.
    expect(Array.isArray(result) ? result.map((d) => (d.toJson ? d.toJson() : d)) : result).toEqual(expected);
  });

  // Both an absent map and an empty one must give an empty list rather than an error.
  it.each([null, {}])('a scan answered with %j finds nothing', async (data) => {
    fakeNative(() => ok(data));
    expect(await BluetoothHelper.me.scan('QMR_1')).toEqual([]);
  });

  it('no reply fails with 600', async () => {
    // no native handler at all: the channel answers null
    await expect(BluetoothHelper.me.bluetoothIsEnable).rejects.toEqual(
      new TestPlatformException('600', 'native result is null!'),
    );
  });

  it('a refused call carries exactly the native code and message, whatever its data', async () => {
    // The data says true, so a helper that looked at it before the code would report success.
    fakeNative(() => ({ code: '133', data: true, message: 'GATT error' }));
    // Turns the rejection into a value to inspect. Had the call succeeded, the value would be true
    // and the class check below would fail.
    const error = await BluetoothHelper.me.connect('id-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TestPlatformException);
    expect(error).toMatchObject({ code: '133', details: 'GATT error' });
  });

  // The rows break the reply at three levels: the envelope itself, its code (the number 200
  // instead of the text '200'), and its data (the text 'true' instead of a boolean).
  it.each<[string, unknown]>([
    ['a reply that is not a map', 'yes'],
    ['a code that is not a text', { code: 200, data: true, message: '' }],
    ['data of the wrong kind', ok('true')],
  ])('%s fails the call with a platform exception', async (_name, reply) => {
    fakeNative(() => reply);
    await expect(BluetoothHelper.me.bluetoothIsEnable).rejects.toBeInstanceOf(TestPlatformException);
  });

  it('several outstanding requests each get their own reply', async () => {
    platform.registerMessageHandler('bluetooth_helper', async (message) => {
      const { method } = message as { method: string };
      // Delays the first request by 20 ms so that the replies come back in reverse order. If they
      // were matched by arrival, the result would be [false, true].
      if (method === 'bluetoothIsEnable') await new Promise((r) => setTimeout(r, 20));
      return ok(method === 'bluetoothIsEnable');
    });
    const [enabled, location] = await Promise.all([BluetoothHelper.me.bluetoothIsEnable, BluetoothHelper.me.locationIsEnable]);
    expect([enabled, location]).toEqual([true, false]);
  });
});

describe('events from the native side', () => {
  it('each event method becomes its event, and every message is answered with null', async () => {
    const events = collectEvents();
    const send = (method: string, args: unknown) => platform.deliverFromNative('bluetooth_helper', { method, args });
    // Each message is awaited before the next is sent, which fixes the order of the events. The
    // read result comes as a Uint8Array, showing that typed bytes are accepted as well as plain
    // arrays.
    const replies = [
      await send('onStateChange', { state: 0 }),
      await send('onDeviceStateChange', { deviceId: 'd', deviceState: 0 }),
      await send('onCharacteristicNotifyData', { deviceId: 'd', characteristicId: 'c', data: [1, 2] }),
      await send('onCharacteristicReadResult', { deviceId: 'd', characteristicId: 'c', data: new Uint8Array([3]) }),
      await send('onCharacteristicWriteResult', { deviceId: 'd', characteristicId: 'c', isOk: true }),
    ];
    expect(replies).toEqual([null, null, null, null, null]);
    expect(events.map(String)).toEqual([
      'BluetoothEventStateChange{state:0}',
      'BluetoothEventDeviceStateChange{deviceId:d, state:0}',
      'BluetoothEventNotifyData{deviceId:d, characteristicId:c, data:[1, 2]}',
      'BluetoothEventReadResult{deviceId:d, characteristicId:c, data:[3]}',
      'BluetoothEventWriteResult{deviceId:d, characteristicId:c, isOk:true}',
    ]);
    // The numbers follow the order of sending, one for each class checked below.
    expect(events.map((e) => e.eventType)).toEqual([0, 1, 2, 3, 4]);
    expect(events[0]).toBeInstanceOf(BluetoothEventStateChange);
    expect(events[1]).toBeInstanceOf(BluetoothEventDeviceStateChange);
    expect(events[2]).toBeInstanceOf(BluetoothEventNotifyData);
    expect(events[3]).toBeInstanceOf(BluetoothEventReadResult);
    expect(events[4]).toBeInstanceOf(BluetoothEventWriteResult);
  });

  it('an unknown method is printed and dropped', async () => {
    // Silences the console and records it, since an unknown method is reported there and not in
    // the platform's log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const events = collectEvents();
    await platform.deliverFromNative('bluetooth_helper', { method: 'onRssi', args: { rssi: -60 } });
    expect(events).toEqual([]);
    // The text holds the whole message as JSON, so the order of its keys matters here.
    expect(log).toHaveBeenCalledWith('unKnow msg: {"method":"onRssi","args":{"rssi":-60}}');
  });

  // Each row breaks one rule: the state must be a number, the id must be present, a byte may not
  // exceed 255, and the arguments must exist.
  it.each([
    ['a text state', 'onStateChange', { state: '0' }],
    ['a missing device id', 'onDeviceStateChange', { deviceState: 0 }],
    ['bytes out of range', 'onCharacteristicNotifyData', { deviceId: 'd', characteristicId: 'c', data: [256] }],
    ['no args at all', 'onCharacteristicWriteResult', null],
  ])('an event with %s is dropped and logged through the app\'s log', async (_name, method, args) => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const events = collectEvents();
    // Even a bad message gets the normal null answer, so the native side sees no failure.
    expect(await platform.deliverFromNative('bluetooth_helper', { method, args })).toBeNull();
    expect(events).toEqual([]);
    // Matching the whole array means exactly one entry is logged for each dropped event.
    expect(platform.logged).toEqual([expect.stringMatching(/^dropped bad native event /)]);
    expect(console_).not.toHaveBeenCalled();
  });

  it('a listener sees only events that arrive after it subscribed, and none after destroy', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Sent before anyone listens, so it must be lost and not replayed to the later listener.
    await platform.deliverFromNative('bluetooth_helper', { method: 'onStateChange', args: { state: 1 } });
    const events = collectEvents();
    await platform.deliverFromNative('bluetooth_helper', { method: 'onStateChange', args: { state: 0 } });
    // After this the state 1 event must not arrive, which leaves the state 0 event as the only one
    // collected.
    BluetoothHelper.me.destroy();
    await platform.deliverFromNative('bluetooth_helper', { method: 'onStateChange', args: { state: 1 } });
    expect(events.map(String)).toEqual(['BluetoothEventStateChange{state:0}']);
  });
});
