// Test set-up for the link manager: the shipped native half over the simulated radio, a signed-in
// user with a bound thermometer, and recorders for statuses, toasts and the synchronisation.
import { vi } from 'vitest';
import { BluetoothHelper } from 'bluetooth_helper';
import { BluetoothNativeHandler, SimulatedRadio } from 'bluetooth_helper/src/native_half';
import { resetChannelsForTest } from '../platform/channels';
import { setPlatformForTest, type PlatformName } from '../platform/platform';
import { UserModel } from '../models/user_model';
import { BaseBluetoothData, BluetoothDeviceWorkStatus } from '../commons/thermometer/base_bluetooth_data';
import { BaseBluetoothDataExchange } from '../commons/thermometer/base_bluetooth_data_exchange';
import { BaseBluetoothManager } from '../commons/thermometer/base_bluetooth_manager';
import { standInProtocol } from '../commons/thermometer/base_bluetooth_link_ports';
import { BaseToast } from '../commons/base_toast';
import { PreferencesConstants } from '../commons/constant';
import { DebugLog } from '../commons/debug_log';
import { wireThermometerLink } from '../commons/thermometer/thermometer_wiring';
import { freshDataManager } from './test_store';

export const OLD = 'QMR_1001020100001';
export const NEW = 'QMR_1001030200002';

export interface LinkFixtureOptions {
  platform?: PlatformName;
  device?: string;
  loggedIn?: boolean;
  /**
   * Written to the preferences as JSON when given. An empty object still writes "{}"; leaving it
   * out writes no key.
   */
  cache?: Record<string, string>;
}

export async function linkFixture({ platform = 'android', device = NEW, loggedIn = true, cache }: LinkFixtureOptions = {}) {
  DebugLog.release = true;
  setPlatformForTest(platform);
  resetChannelsForTest();
  BluetoothHelper.resetForTest();
  const radio = new SimulatedRadio({ platform });
  new BluetoothNativeHandler(radio, {
    platform,
    log: () => undefined,
    // The plugin cannot answer a notification switch with false; the fault is injected here.
    replyFilter: (method, reply) =>
      radio.faults.notifyAnsweredFalse && method === 'setCharacteristicNotification' && reply.code === '200'
        ? { ...reply, data: false }
        : reply,
  }).register();

  // The key ends in the id of the user signed in below, u1. The name is stored even when loggedIn
  // is false, so a bound device without a user can be set up.
  const prefs: Record<string, string> = { deviceNameu1: device };
  if (cache) prefs[PreferencesConstants.keyCacheBluetoothDevice] = JSON.stringify(cache);
  const { manager: store } = await freshDataManager(prefs);
  if (loggedIn) {
    store.boxToken = 'token';
    store.userModel = UserModel.fromJson({ id: 'u1' });
  }

  BaseBluetoothData.resetForTest();
  const data = BaseBluetoothData._getInstance();
  const statuses: BluetoothDeviceWorkStatus[] = [];
  // Keeps the original method, bound to its instance, before the property is replaced; the
  // recorder would otherwise call itself without end.
  const update = data.updateDeviceWorkStatus.bind(data);
  data.updateDeviceWorkStatus = (status) => {
    // Recorded before it is applied, so the list keeps the order of the calls, repeats included.
    statuses.push(status);
    update(status);
  };

  BaseBluetoothManager.resetForTest();
  BaseBluetoothDataExchange.resetForTest();
  wireThermometerLink();
  // Incoming bytes and disconnects go on to standInProtocol; the other three calls are only
  // recorded.
  const protocol = {
    initialData: vi.fn(),
    syncClockThenGetData: vi.fn(() => Promise.resolve()),
    retryOwedUpload: vi.fn(),
    handleBluetoothData: vi.fn((bytes: readonly number[]) => standInProtocol.handleBluetoothData(bytes)),
    bluetoothDeviceDisconnect: vi.fn(() => standInProtocol.bluetoothDeviceDisconnect()),
  };
  // Assigned after the wiring, so this factory is the one left in place. It hands out the same
  // object each time, so the returned mocks see the calls of every user of the protocol.
  BaseBluetoothManager.protocol = () => protocol;

  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
  const helper = BluetoothHelper.me;
  // These spies have no replacement body, so the calls still run through the helper to the
  // simulated radio.
  const calls = {
    scan: vi.spyOn(helper, 'scan'),
    connect: vi.spyOn(helper, 'connect'),
    requestMtu: vi.spyOn(helper, 'requestMtu'),
    write: vi.spyOn(helper, 'characteristicWrite'),
  };
  return { radio, store, data, statuses, protocol, toasts, calls, manager: BaseBluetoothManager.manager };
}

/** Runs a call to its end on fake time, in small steps so timers fire in order. */
export async function settle<T>(promise: Promise<T>, maxMs = 120_000): Promise<T> {
  let done = false;
  // Handling both outcomes stops the loop on a rejection too; the caller still gets that rejection
  // from the promise returned at the end.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Needs fake timers. A promise resolved by a 120 ms timer is seen as done after the third step,
  // with the clock at 150.
  for (let t = 0; !done && t < maxMs; t += 50) await vi.advanceTimersByTimeAsync(50);
  if (!done) throw new Error(`not finished after ${maxMs} ms`);
  return promise;
}

export async function runFor(ms: number): Promise<void> {
  // The last step is cut to what is left, so the clock moves by exactly ms: 120 runs as 50, 50 and
  // 20.
  for (let t = 0; t < ms; t += 50) await vi.advanceTimersByTimeAsync(Math.min(50, ms - t));
}

export function tearDownLinkFixture(): void {
  BaseBluetoothManager.resetForTest();
  BaseBluetoothDataExchange.resetForTest();
  setPlatformForTest(null);
  DebugLog.release = false;
}
