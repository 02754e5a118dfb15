/*
 * Tests the device handle together with the real helper, replacing only the native side below
 * them. A scripted handler answers requests and records their method names, while events are
 * pushed up through the same channel. Each test therefore checks three things against each other:
 * the answer the caller gets, the connection state, and what was really sent. A fresh platform and
 * a reset helper before each test keep subscriptions from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bluetoothPlatform, setBluetoothPlatform, type BluetoothPlatform } from './platform_seam';
import { TestBluetoothPlatform } from './testing/test_platform';
import { BluetoothHelper } from './bluetooth_helper';
import { BluetoothDevice } from './bluetooth_device';
import type { BluetoothEvent } from './bluetooth_event';

/**
 * Holds the platform that was installed before the test, so that afterEach can put it back.
 */
let appPlatform: BluetoothPlatform;
let platform: TestBluetoothPlatform;

type Answer = (method: string, args: Record<string, unknown>) => unknown;

/**
 * Returns the list before any request is made; it fills as requests arrive, so tests can compare
 * it at the end.
 */
function fakeNative(answer: Answer) {
  const methods: string[] = [];
  platform.registerMessageHandler('bluetooth_helper', (message) => {
    const { method, args } = message as { method: string; args: Record<string, unknown> };
    methods.push(method);
    return Promise.resolve(answer(method, args));
  });
  return methods;
}

const ok = (data: unknown) => ({ code: '200', data, message: '' });
const native = (method: string, args: unknown) => platform.deliverFromNative('bluetooth_helper', { method, args });
/**
 * Failed connects and lost links send their disconnect without anyone awaiting it; this short
 * timer gives such background work time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * By default each request is answered with true. The callback is set here, but events reach it
 * only once connect() has subscribed the device.
 */
function connectedDevice(answer: Answer = () => ok(true)) {
  const methods = fakeNative(answer);
  const device = new BluetoothDevice(BluetoothHelper.me, 'id-1', 'QMR_1');
  const events: BluetoothEvent[] = [];
  device.eventCallback = (e) => events.push(e);
  return { methods, device, events };
}

// The new platform is installed before the helper is reset, so the helper starts over with the
// fresh one in place.
beforeEach(() => {
  appPlatform = bluetoothPlatform();
  platform = new TestBluetoothPlatform();
  setBluetoothPlatform(platform);
  BluetoothHelper.resetForTest();
});

afterEach(() => setBluetoothPlatform(appPlatform));

describe('BluetoothDevice', () => {
  it('has the map and text forms', () => {
    const device = BluetoothDevice.fromMap(BluetoothHelper.me, { deviceId: 'AA:BB', deviceName: 'QMR_1' });
    expect(device.toJson()).toEqual({ deviceId: 'AA:BB', deviceName: 'QMR_1' });
    expect(String(device)).toBe('BluetoothDevice{name:QMR_1, id:AA:BB}');
    expect(device.connectionState).toBe(0);
  });

  it('connects once and then answers from its state without sending anything', async () => {
    const { methods, device } = connectedDevice();
    expect(await device.connect()).toBe(true);
    expect(device.connectionState).toBe(2);
    expect(await device.connect()).toBe(true);
    // A single entry proves that the second connect was answered from the stored state.
    expect(methods).toEqual(['connect']);
  });

  it('a connect while connecting answers false without a request', async () => {
    const { methods, device } = connectedDevice();
    // Left unawaited on purpose: connect() runs up to its first await at once, so the state is
    // already 1 when the second call comes.
    const first = device.connect();
    expect(await device.connect()).toBe(false);
    expect(await first).toBe(true);
    expect(methods).toEqual(['connect']);
  });

  // The two rows take different paths through connect(): an answer of false falls out of the try
  // block, while a refusal rejects and lands in the catch. Both must end in the same clean-up.
  it.each([
    ['answered false', () => ok(false)],
    ['refused', () => ({ code: '500', data: null, message: 'timeout' })],
  ])('a native connect %s ends in state 0 after a disconnect request', async (_name, refuse) => {
    // Only the connect request is refused; the disconnect that follows gets a normal answer.
    const { methods, device } = connectedDevice((method) => (method === 'connect' ? refuse() : ok(true)));
    expect(await device.connect()).toBe(false);
    await settle();
    expect(device.connectionState).toBe(0);
    expect(methods).toEqual(['connect', 'disconnect']);
  });

  it('disconnect in state 0 sends nothing and answers false', async () => {
    const { methods, device } = connectedDevice();
    expect(await device.disconnect()).toBe(false);
    expect(methods).toEqual([]);
  });

  it('passes its own events and adapter events to the callback, and drops other devices’ events', async () => {
    const { device, events } = connectedDevice();
    await device.connect();
    // This link-down event belongs to another device. If it were not filtered, it would disconnect
    // this one, which the final check for state 2 rules out.
    await native('onDeviceStateChange', { deviceId: 'id-2', deviceState: 0 });
    // Adapter events carry no device id and concern every device, so this one must pass the
    // filter.
    await native('onStateChange', { state: 1 });
    await native('onCharacteristicNotifyData', { deviceId: 'id-1', characteristicId: 'c', data: [1] });
    expect(events.map(String)).toEqual([
      'BluetoothEventStateChange{state:1}',
      'BluetoothEventNotifyData{deviceId:id-1, characteristicId:c, data:[1]}',
    ]);
    expect(device.connectionState).toBe(2);
  });

  it('a link-down event reaches the callback first, then leaves the device disconnected and unsubscribed', async () => {
    const { methods, device, events } = connectedDevice();
    await device.connect();
    // -1 is not a valid state, so the check below fails if the callback is never called.
    let stateSeenByCallback = -1;
    device.eventCallback = (e) => {
      events.push(e);
      stateSeenByCallback = device.connectionState;
    };
    await native('onDeviceStateChange', { deviceId: 'id-1', deviceState: 0 });
    await settle();
    // The callback still sees 2 because the device informs it before it disconnects itself.
    expect(stateSeenByCallback).toBe(2);
    expect(device.connectionState).toBe(0);
    expect(device.eventSubscription).toBeUndefined();
    expect(methods).toEqual(['connect', 'disconnect']);
    // Even an adapter event, which passes the id filter, must not arrive after the unsubscription;
    // the one recorded event is the link-down itself.
    await native('onStateChange', { state: 0 });
    expect(events).toHaveLength(1);
  });

  it('holds one subscription for its whole connected life', async () => {
    const { device, events } = connectedDevice();
    await device.connect();
    const subscription = device.eventSubscription;
    device.connectionState = 0; // as after a lost link that was never reported
    await device.connect();
    expect(device.eventSubscription).toBe(subscription);
    await native('onStateChange', { state: 1 });
    // A second subscription would have delivered the same event twice.
    expect(events).toHaveLength(1);
  });

  describe('characteristicWrite', () => {
    it('a write answered false completes with false at once', async () => {
      const { device } = connectedDevice(() => ok(false));
      // Since the write was not accepted, no result event will follow, and the call must not wait
      // for one.
      expect(await device.characteristicWrite('w', [1])).toBe(false);
    });

    it('an accepted write completes with the first write result of this device after the reply', async () => {
      const { device } = connectedDevice();
      await device.connect();
      // a result that comes before the reply belongs to no waiting write
      platform.registerMessageHandler('bluetooth_helper', async () => {
        await native('onCharacteristicWriteResult', { deviceId: 'id-1', characteristicId: 'w', isOk: true });
        return ok(true);
      });
      // Stays undefined while the write is pending, which tells "not finished" from "finished with
      // false".
      let result: boolean | undefined;
      const write = device.characteristicWrite('w', [1]).then((r) => (result = r));
      // By now the reply is in and the early result has passed, yet the write must still be
      // waiting.
      await settle();
      expect(result).toBeUndefined();
      // The true from id-2 must be ignored. The next result, false, is for another characteristic
      // but the right device, and it completes the write: matching goes by device id alone.
      await native('onCharacteristicWriteResult', { deviceId: 'id-2', characteristicId: 'w', isOk: true });
      await native('onCharacteristicWriteResult', { deviceId: 'id-1', characteristicId: 'other', isOk: false });
      await write;
      expect(result).toBe(false);
    });
  });
});
