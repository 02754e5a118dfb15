/*
 * Checks the state kept for the user's bound thermometer: its name and kind, the status texts,
 * live readings, toasts and what reaches the preferences. `setUp` rebuilds the singleton over
 * fresh preferences and puts recording fakes in place of the link manager, the wear-hand call and
 * the toast. It runs before each test, and a test that needs stored values calls it again. The
 * fakes and the assertions share the module-level variables, so a test changes `link` or zeroes
 * `notified` after `setUp`, not before it.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BaseBluetoothData, BluetoothDeviceWorkStatus as S, isNewDeviceName } from './base_bluetooth_data';
import { TemperatureModel } from './base_bluetooth_model';
import { BaseToast } from '../base_toast';
import { freshDataManager } from '../../test_support/test_store';
import { UserModel } from '../../models/user_model';
import { BluetoothDeviceModelNotifier } from '../../provider/provider_models';
import type { PrefValue } from '../../platform/preferences_store';

/**
 * The kind is decided from index 8 of the name. Here the rest is "020100001", which starts with
 * "0201", so the device is old; for NEW the rest is "030200002".
 */
const OLD = 'QMR_1001020100001';
const NEW = 'QMR_1001030200002';

let notifier: BluetoothDeviceModelNotifier;
let notified: number;
let toasts: string[];
let link: { available: boolean | Error; manualDisconnect: Mock<() => Promise<void>> };
let setupWearHand: Mock<(hand: number) => Promise<unknown>>;

async function setUp(prefs: Record<string, PrefValue> = {}, userId = 'u1') {
  const fresh = await freshDataManager(prefs);
  // The name and the wear hand are stored under keys that end in the user id, so the user must be
  // in place before they are first read: id 'u1' makes the name's key `deviceNameu1`.
  fresh.manager.userModel = UserModel.fromJson({ id: userId });
  // Drops the instance of the previous test, whose cached name and settings would hide the
  // preferences just made.
  BaseBluetoothData.resetForTest();
  notifier = new BluetoothDeviceModelNotifier();
  notified = 0;
  notifier.addListener(() => (notified += 1));
  fresh.manager.appContext = { bluetoothDevice: notifier };
  toasts = [];
  // The text is recorded during the call itself, so a toast raised directly by an update can be
  // checked at once. Only one that first waits for the Bluetooth answer needs `flush`.
  vi.spyOn(BaseToast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
  link = { available: true, manualDisconnect: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
  BaseBluetoothData.linkManager = () => ({
    // A getter, so `link.available` is looked at when the question is asked and a test can still
    // change it after `setUp`. An Error stored there becomes a rejected answer.
    get isAvailable() {
      return link.available instanceof Error ? Promise.reject(link.available) : Promise.resolve(link.available);
    },
    manualDisconnect: link.manualDisconnect,
  });
  setupWearHand = vi.fn<(hand: number) => Promise<unknown>>(() => Promise.resolve(true));
  BaseBluetoothData.sync = () => ({ setupWearHand });
  return { ...fresh, data: BaseBluetoothData._getInstance() };
}

const reading = (temperature: number, battery?: number, time = 1000, charging = false) =>
  new TemperatureModel({ temperature, time, battery, charging });

/**
 * A zero timer fires after the promise callbacks already queued, so the background status toast
 * has been shown or dropped by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await setUp();
});

describe('device name and kind', () => {
  // 'QMR_1001020' has 11 characters, one too few to hold four characters from index 8 on, so it
  // counts as not new although "0201" is not found in it.
  it.each([
    [OLD, false],
    [NEW, true],
    ['QMR_1001020', false],
    ['', false],
    [undefined, false],
  ])('%s is of the new kind: %s', (name, isNew) => {
    expect(isNewDeviceName(name)).toBe(isNew);
  });

  it('loads the bound name per user and shows its number', async () => {
    // Two users have a name stored; only the one under the current user's id, u7, may be loaded.
    const { data } = await setUp({ deviceNameu7: NEW, deviceNameu8: OLD }, 'u7');
    expect(data.hasDevice).toBe(true);
    expect(data.isNewDevice).toBe(true);
    expect(data.displayDeviceName).toBe('1001030200002');
  });

  it('with no bound device the status text asks to add one, whatever the status', () => {
    const data = BaseBluetoothData._getInstance();
    expect(data.hasDevice).toBe(false);
    expect(data.workStatus).toBe(S.none);
    // Runs through every status, `working` included, because the missing device is tested before
    // the status is.
    for (const status of Object.values(S)) expect(data.getWorkStatusString(status)).toBe('您还未添加设备');
  });

  it.each([
    [S.scanning, '正在扫描设备中...'],
    [S.synchronizing, '正在同步数据中...'],
    [S.connecting, '正在连接设备中...'],
    [S.working, '您的设备已连接'],
    [S.none, '没有找到您的设备'],
    [S.noFound, '没有找到您的设备'],
    [S.disconnected, '没有找到您的设备'],
  ])('with a device, %s reads %s', async (status, text) => {
    const { data } = await setUp({ deviceNameu1: NEW });
    expect(data.getWorkStatusString(status)).toBe(text);
  });
});

describe('live reading', () => {
  // The limits themselves are still shown as numbers with two decimals; only beyond them does the
  // text turn into a bound with one decimal.
  it.each([
    [42.0, '42.00'],
    [42.01, '>42.0'],
    [34.0, '34.00'],
    [33.99, '<34.0'],
    [36.5, '36.50'],
  ])('%f reads %s', (temperature, text) => {
    const data = BaseBluetoothData._getInstance();
    data.updateDeviceWorkStatus(S.working);
    data.updateTemperatureAndBattery(reading(temperature));
    expect(data.realTempString).toBe(text);
  });

  it('no reading gives no text', () => {
    expect(BaseBluetoothData._getInstance().realTempString).toBeUndefined();
  });

  // Both thresholds are inclusive: 37.5 is high and 37.49 is not, battery 10 is low and 11 is not.
  // An unknown battery level is not reported as low.
  it.each([
    [37.5, 50, true, false],
    [37.49, 11, false, false],
    [36.5, 10, false, true],
    [36.5, undefined, false, false],
  ])('%f °C at battery %s: high %s, low battery %s', (temperature, battery, high, low) => {
    const data = BaseBluetoothData._getInstance();
    data.updateDeviceWorkStatus(S.working);
    data.updateTemperatureAndBattery(reading(temperature, battery, 1000, true));
    expect([data.isHighTemperature, data.isLowBattery, data.isCharging]).toEqual([high, low, true]);
    // The reading's time counts seconds, so 1000 becomes the date 1,000,000 ms after the epoch.
    expect(data.readingTime).toEqual(new Date(1000 * 1000));
  });

  it('a reading outside working changes nothing and notifies nothing', () => {
    const data = BaseBluetoothData._getInstance();
    data.updateDeviceWorkStatus(S.connecting);
    // The status change just made has itself notified once, so the count restarts here to isolate
    // the rejected reading.
    notified = 0;
    data.updateTemperatureAndBattery(reading(36.5, 80));
    expect(data.temperature).toBeUndefined();
    expect(notified).toBe(0);
  });

  it('leaving working clears the reading and notifies; working keeps it', () => {
    const data = BaseBluetoothData._getInstance();
    data.updateDeviceWorkStatus(S.working);
    data.updateTemperatureAndBattery(reading(36.5, 80));
    data.updateDeviceWorkStatus(S.working);
    expect(data.temperature).toBe(36.5);
    notified = 0;
    data.updateDeviceWorkStatus(S.disconnected);
    expect([data.temperature, data.battery, data.readingTime]).toEqual([undefined, undefined, undefined]);
    // One notification for both the status change and the cleared reading: listeners do not see
    // the one without the other.
    expect(notified).toBe(1);
  });

  it('warns once per link about a 0.00 °C reading', () => {
    const data = BaseBluetoothData._getInstance();
    data.updateDeviceWorkStatus(S.working);
    data.updateTemperatureAndBattery(reading(0, 80, 1000));
    // The second zero comes on the same link and finds `zeroWarningTime` already set, so it
    // neither toasts nor moves the time from 1000 to 1004.
    data.updateTemperatureAndBattery(reading(0, 80, 1004));
    expect(toasts).toEqual(['温度不准确，请检查探头是否放置正确。']);
    expect(data.zeroWarningTime).toBe(1000);
    // Leaving `working` clears the warning time along with the reading, which is why the zero at
    // 2000 warns again.
    data.updateDeviceWorkStatus(S.disconnecting);
    data.updateDeviceWorkStatus(S.working);
    data.updateTemperatureAndBattery(reading(0, 80, 2000));
    expect(toasts).toHaveLength(2);
  });

  it('notifies for status, accepted readings and the history flag only', () => {
    const data = BaseBluetoothData._getInstance();
    data.updateDeviceWorkStatus(S.working);
    data.updateTemperatureAndBattery(reading(36.5));
    data.updateDeviceSyncHistory(true);
    // One each for the status, the reading and the history flag. The calls below change state too,
    // but must leave the count at 3.
    expect(notified).toBe(3);
    data.updateDeviceConnecting(true);
    data.updateDeviceName(NEW);
    data.updateDeviceWearHand(1);
    data.updateBasalTemperatureConfig(8, 0.3);
    data.deviceCache(NEW, 'AA');
    data.clearData();
    expect(notified).toBe(3);
  });

  it('without the tab shell’s context the status changes silently', async () => {
    const { manager, data } = await setUp();
    // Without a context there is no notifier to find; the state must change all the same and
    // nothing may throw.
    manager.appContext = undefined;
    data.updateDeviceWorkStatus(S.scanning);
    expect(data.workStatus).toBe(S.scanning);
    expect(notified).toBe(0);
  });
});

describe('status check', () => {
  it('working answers true and shows nothing', async () => {
    const { data } = await setUp({ deviceNameu1: NEW });
    data.updateDeviceWorkStatus(S.working);
    expect(data.checkDeviceStatus({ needToast: true })).toBe(true);
    await flush();
    expect(toasts).toEqual([]);
  });

  it('connecting answers false at once and toasts the status read when Bluetooth answers', async () => {
    const { data } = await setUp({ deviceNameu1: NEW });
    data.updateDeviceWorkStatus(S.connecting);
    expect(data.checkDeviceStatus({ needToast: true })).toBe(false);
    // The status changes between the call and the Bluetooth answer. The toast must show the later
    // one, scanning, not the connecting that was current when it was asked for.
    data.updateDeviceWorkStatus(S.scanning);
    await flush();
    expect(toasts).toEqual(['正在扫描设备中...']);
  });

  // An answer of "off" and a failed question end alike: the result is still false and the failure
  // stays inside the background work.
  it.each([
    ['Bluetooth off', false],
    ['the question failing', new Error('600')],
  ])('with %s there is no toast', async (_name, available) => {
    const { data } = await setUp({ deviceNameu1: NEW });
    link.available = available;
    expect(data.checkDeviceStatus({ needToast: true })).toBe(false);
    await flush();
    expect(toasts).toEqual([]);
  });

  it('without needToast nothing is asked', async () => {
    expect(BaseBluetoothData._getInstance().checkDeviceStatus()).toBe(false);
    await flush();
    expect(toasts).toEqual([]);
  });
});

describe('bound device updates', () => {
  it('the same name does nothing at all', async () => {
    const { data, backend } = await setUp({ deviceNameu1: NEW });
    data.updateDeviceWorkStatus(S.working);
    // Watches the backend only after the setup, so the writes that prepare the preferences are not
    // counted.
    const write = vi.spyOn(backend, 'write');
    data.updateDeviceName(NEW);
    expect([toasts, link.manualDisconnect.mock.calls, write.mock.calls]).toEqual([[], [], []]);
  });

  // An empty name and `undefined` both read as unbound in the toast. They differ in storage: the
  // empty string is written under the key, while `undefined` removes the key.
  it.each([
    [S.working, '', '您的设备已解绑'],
    [S.connecting, OLD, '您绑定的设备有修改，请重新连接'],
    [S.working, undefined, '您的设备已解绑'],
  ])('while %s, changing to %j toasts %s and disconnects', async (status, name, toast) => {
    const { data, manager } = await setUp({ deviceNameu1: NEW });
    data.updateDeviceWorkStatus(status);
    data.updateDeviceName(name);
    expect(toasts).toEqual([toast]);
    expect(link.manualDisconnect).toHaveBeenCalledTimes(1);
    // After `undefined` the getter reads the preferences again, so the removal must already be
    // visible here, before `flush`.
    expect(data.deviceName).toBe(name ?? '');
    expect(data.isNewDevice).toBe(false);
    await flush();
    expect(manager.containsKey('deviceNameu1')).toBe(name !== undefined);
  });

  // With no link up or being set up there is nothing to disconnect and nobody to tell, so only the
  // preference changes.
  it('while disconnected a new name is only stored', async () => {
    const { data, manager } = await setUp({ deviceNameu1: NEW });
    data.updateDeviceWorkStatus(S.disconnected);
    data.updateDeviceName(OLD);
    expect([toasts, link.manualDisconnect.mock.calls]).toEqual([[], []]);
    expect(manager.getString('deviceNameu1')).toBe(OLD);
  });

  // The hand goes to the device only if it is new and the link is working, but it is stored in all
  // three cases.
  it.each([
    [NEW, S.working, [[1]]],
    [OLD, S.working, []],
    [NEW, S.connecting, []],
  ])('the wear hand of %s while %s is sent %j', async (name, status, calls) => {
    const { data, manager } = await setUp({ deviceNameu1: name });
    data.updateDeviceWorkStatus(status);
    data.updateDeviceWearHand(1);
    expect(setupWearHand.mock.calls).toEqual(calls);
    expect(manager.getInt('deviceWearHandu1')).toBe(1);
    // Repeating the same hand must not send it a second time.
    data.updateDeviceWearHand(1);
    expect(setupWearHand.mock.calls).toEqual(calls);
  });

  // Zero and negative counts fall back to the default of 6; a positive one is taken as stored.
  it.each([
    [0, 6],
    [-2, 6],
    [8, 8],
  ])('a stored sample count of %i reads as %i', async (stored, expected) => {
    const { data } = await setUp({ sampleNumber: stored });
    expect(data.sampleNumber).toBe(expected);
  });

  it('the measurement settings are written only when they change', async () => {
    const { data, backend, manager } = await setUp();
    const write = vi.spyOn(backend, 'write');
    // 6 and 0.2 are the defaults that unset preferences give, so passing them is no change and
    // must not write.
    data.updateBasalTemperatureConfig(6, 0.2);
    expect(write).not.toHaveBeenCalled();
    data.updateBasalTemperatureConfig(8, 0.15);
    expect([manager.getInt('sampleNumber'), manager.getDouble('varianceThreshold', 0)]).toEqual([8, 0.15]);
  });

  it('the device cache keeps every name with an id, and survives a change of user', async () => {
    const { data, manager } = await setUp({ deviceNameu1: NEW, deviceNameu2: OLD });
    data.deviceCache(NEW, 'AA:01');
    data.deviceCache(OLD, 'AA:02');
    // An entry without an id is ignored and must not show up in the stored JSON checked next.
    data.deviceCache('QMR_x', '');
    expect(JSON.parse(manager.getString('cacheBluetoothDevice'))).toEqual({ [NEW]: 'AA:01', [OLD]: 'AA:02' });
    data.updateDeviceWorkStatus(S.working);
    data.updateDeviceWearHand(1);
    // The name and the hand have been cached for u1. Clearing before the user changes makes the
    // next reads go to u2's keys, where the name is OLD and no hand is stored, hence 0.
    data.clearData();
    manager.userModel = UserModel.fromJson({ id: 'u2' });
    expect(data.deviceName).toBe(OLD);
    expect(data.isNewDevice).toBe(false);
    expect(data.deviceWearHand).toBe(0);
    expect(data.workStatus).toBe(S.working);
    expect(data.getCacheDeviceId(NEW)).toBe('AA:01');
  });

  it('an unreadable stored cache starts empty', async () => {
    const { data } = await setUp({ cacheBluetoothDevice: '{not json' });
    expect(data.cacheDevices.size).toBe(0);
  });
});
