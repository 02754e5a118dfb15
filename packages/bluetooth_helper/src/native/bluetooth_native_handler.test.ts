/*
 * Drives the app facade against the native handler and a simulated radio, so that most requests
 * cross the channel and return as a reply or as events. Each test gets a new platform and a new
 * facade from beforeEach, and then a radio, usually from setUp, whose faults it switches on before
 * the step they should affect. Time is fake, so a pending call moves on only while settle advances
 * the clock; awaiting one directly could hang. Notifications, write results and link changes are
 * collected in the shared events array and read after a short wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothHelper } from '../bluetooth_helper';
import { BluetoothDevice } from '../bluetooth_device';
import { BluetoothEvent, BluetoothEventNotifyData } from '../bluetooth_event';
import { ThermometerUuids } from '../channel_protocol';
import { bluetoothPlatform, setBluetoothPlatform, type BluetoothPlatform } from '../platform_seam';
import { decodeFrame, encodeFrame, timeBytes } from '../sim/frame_codec';
import { SimulatedRadio } from '../sim/simulated_radio';
import { TestBluetoothPlatform, TestPlatformException } from '../testing/test_platform';
import type { BlePlatform } from './ble_client_surface';
import { BluetoothNativeHandler } from './bluetooth_native_handler';
import { installBluetoothNative } from './install';

/**
 * The platform in place before the test, kept so that afterEach can put it back.
 */
let appPlatform: BluetoothPlatform;
let platform: TestBluetoothPlatform;

/**
 * The names of the simulator's two devices, in the order a full scan reports them.
 */
const OLD = 'QMR_1001020100001';
const NEW = 'QMR_1001030200002';

let radio: SimulatedRadio;
let events: BluetoothEvent[];
/**
 * A function rather than a constant, because beforeEach discards the singleton and a stored
 * reference would point to the old one.
 */
const helper = () => BluetoothHelper.me;

/**
 * The parameter hides the outer platform variable: here it is only the operating system the radio
 * and handler imitate. The listener is attached before the test acts, since the stream does not
 * replay earlier events.
 */
function setUp(platform: BlePlatform = 'android') {
  radio = new SimulatedRadio({ platform });
  new BluetoothNativeHandler(radio, { platform, log: () => undefined }).register();
  events = [];
  helper().events.listen((e) => events.push(e));
}

/** Runs a call to its end on fake time, advancing only as far as needed. */
async function settle<T>(promise: Promise<T>, maxMs = 60_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  let failure: unknown;
  let failed = false;
  // Both callbacks are attached before the clock moves, so a rejection during the loop is already
  // handled and does not surface as an unhandled one.
  promise.then(
    (v) => ((done = true), (value = v)),
    (e: unknown) => ((done = true), (failed = true), (failure = e)),
  );
  // The async variant lets promise callbacks run between timers, which a chain of awaits and
  // timeouts needs. Steps of 10 ms keep the clock close to the moment of the answer, so tests can
  // compare Date.now() with time limits.
  for (let t = 0; !done && t < maxMs; t += 10) await vi.advanceTimersByTimeAsync(10);
  if (!done) throw new Error('never answered');
  // Rethrows the original error, so tests can match its code.
  if (failed) throw failure;
  return value as T;
}

/**
 * Reads the radio's own list instead of scanning, so it also gives the id of a device that a fault
 * hides from scans.
 */
const idOf = (name: string) => radio.devices.find((d) => d.name === name)!.deviceId;
const frames = () => events.filter((e): e is BluetoothEventNotifyData => e instanceof BluetoothEventNotifyData);

async function link(name: string) {
  // A scan may return other devices too, so the exact name is picked out. If none matches, device
  // is undefined and the connect below throws.
  const [device] = (await settle(helper().scan(name))).filter((d) => d.deviceName === name);
  expect(await settle(device.connect())).toBe(true);
  const characteristics = await settle(device.discoverCharacteristics());
  // Compared in lower case because one fault returns upper-case ids; the found id keeps its own
  // spelling. The assertion only quiets the type checker: write is undefined when the
  // characteristic is missing.
  const notify = characteristics.find((c) => c.toLowerCase() === ThermometerUuids.notify)!;
  const write = characteristics.find((c) => c.toLowerCase() === ThermometerUuids.write)!;
  return { device, notify, write, characteristics };
}

beforeEach(() => {
  vi.useFakeTimers();
  appPlatform = bluetoothPlatform();
  platform = new TestBluetoothPlatform();
  setBluetoothPlatform(platform);
  // Must precede the first read of me in the test, so that the new facade takes its channel from
  // the test platform set above.
  BluetoothHelper.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  setBluetoothPlatform(appPlatform);
});

describe('the native half over the simulated radio', () => {
  it('initialises the plugin itself, once, without asking for location on Android 12+', async () => {
    setUp();
    expect(await settle(helper().bluetoothIsEnable)).toBe(true);
    expect(await settle(helper().locationIsEnable)).toBe(true);
    expect(radio.initializeOptions).toEqual({ androidNeverForLocation: true });
  });

  // The rows hold functions because reading the getter already sends the request, which must wait
  // until setUp has registered the handler and the fault is set.
  it.each([
    ['bluetoothOff', () => helper().bluetoothIsEnable],
    ['locationOff', () => helper().locationIsEnable],
  ] as const)('%s is reported as false', async (fault, ask) => {
    setUp();
    radio.setFault(fault, true);
    expect(await settle(ask())).toBe(false);
  });

  it('iOS never reports the location service off', async () => {
    setUp('ios');
    // The same fault makes the Android run above answer false.
    radio.setFault('locationOff', true);
    expect(await settle(helper().locationIsEnable)).toBe(true);
  });

  it('a scan reports every named device and ends as soon as the sought name shows', async () => {
    setUp();
    const started = Date.now();
    const devices = await settle(helper().scan(OLD));
    // NEW is absent because the scan stopped at OLD before reporting it.
    expect(devices.map((d) => d.deviceName)).toEqual([OLD]);
    expect(Date.now() - started).toBeLessThan(1000);
    // No device has this name, so the scan uses its full timeout of 10 seconds, giving the lower
    // bound of 10,000 ms below.
    const all = await settle(helper().scan('QMR_0000000000000'));
    expect(all.map((d) => d.deviceName)).toEqual([OLD, NEW]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
  });

  // Near-miss names still come back, as the exact match is left to the caller. Finding nothing
  // gives an empty list, not an error.
  it.each([
    ['nearMissName', [OLD.toLowerCase(), NEW.toLowerCase()]],
    ['notFound', []],
  ] as const)('a scan with %s', async (fault, names) => {
    setUp();
    radio.setFault(fault, true);
    expect((await settle(helper().scan(NEW))).map((d) => d.deviceName)).toEqual(names);
  });

  it('a scan with Bluetooth off fails with the plugin error', async () => {
    setUp();
    radio.setFault('bluetoothOff', true);
    // The handler's failure code passes through getResultData into the exception; only the code is
    // compared.
    await expect(settle(helper().scan(NEW))).rejects.toMatchObject({ code: '500' });
  });

  it('a new device links up, grants the MTU, pushes live readings and answers a written frame', async () => {
    setUp();
    const { device, notify, write, characteristics } = await link(NEW);
    expect(characteristics).toContain(ThermometerUuids.write);
    expect(await settle(device.requestMtu())).toBe(true);
    expect(await settle(device.setCharacteristicNotification(notify))).toBe(true);
    // Waits one push interval and a little more, so that at least one live reading has arrived.
    await settle(new Promise((r) => setTimeout(r, radio.pushIntervalMs + 10)));
    const push = decodeFrame(frames().at(-1)!.data);
    expect(push).toMatchObject({ command: 0x52, sign: 0, type: 1, packageTotal: 1, packageIndex: 1 });
    expect(frames().at(-1)!.characteristicId).toBe(notify);

    const clock = encodeFrame({ command: 0x51, sign: 1, type: 1, packageTotal: 1, packageIndex: 1, data: timeBytes(0x5f5e1000) });
    // True means only that the write was taken. The device's answer comes later as a notification,
    // hence the wait before looking for command 0x41.
    expect(await settle(device.characteristicWrite(write, clock))).toBe(true);
    await settle(new Promise((r) => setTimeout(r, 100)));
    // Looks through all frames, since live readings may arrive around the answer.
    expect(frames().map((f) => decodeFrame(f.data)?.command)).toContain(0x41);
  });

  it('an old device keeps MTU 23, so the MTU question is answered false, as with MTU refused', async () => {
    setUp();
    // Asked before the fault is set, so this false comes from the old device itself; the next one
    // comes from the fault.
    expect(await settle((await link(OLD)).device.requestMtu())).toBe(false);
    radio.setFault('mtuRefused', true);
    expect(await settle((await link(NEW)).device.requestMtu())).toBe(false);
  });

  it('a connect to an absent device is bounded by the connect and discovery budgets together', async () => {
    setUp();
    radio.setFault('notFound', true);
    // Built by hand because a scan finds nothing under this fault.
    const device = new BluetoothDevice(BluetoothHelper.me, idOf(NEW), NEW);
    const started = Date.now();
    expect(await settle(device.connect())).toBe(false);
    // The facade sends a timeout of 5 s for connect and 3 s for discovery, together 8000 ms. The
    // upper bound leaves 1500 ms of slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(8000);
    expect(Date.now() - started).toBeLessThan(9500);
  });

  it('a refused connect answers false', async () => {
    setUp();
    radio.setFault('connectRefused', true);
    // Takes whichever device comes first. The connect goes through the facade, so the result is
    // the answer to that single request.
    const [device] = await settle(helper().scan(NEW));
    expect(await settle(helper().connect(device.deviceId))).toBe(false);
  });

  it('on iOS a device known only by its id is looked up before it connects', async () => {
    setUp('ios');
    // Nothing has been scanned at this point, unlike in link. The second id belongs to no device
    // of the radio and gives false rather than a rejection.
    expect(await settle(helper().connect(idOf(NEW)))).toBe(true);
    expect(await settle(helper().connect('00000000-0000-0000-0000-000000000000'))).toBe(false);
  });

  it('upper-case UUIDs come back in upper case and work for notifications and writes', async () => {
    setUp();
    radio.setFault('upperCaseUuids', true);
    const { device, notify, write } = await link(NEW);
    // The id keeps the spelling the device gave, and the calls below send it back in that form.
    expect(notify).toBe(ThermometerUuids.notify.toUpperCase());
    expect(await settle(device.setCharacteristicNotification(notify))).toBe(true);
    expect(await settle(device.characteristicWrite(write, [0x51]))).toBe(true);
  });

  it('without the write characteristic a write is not accepted', async () => {
    setUp();
    radio.setFault('missingCharacteristic', true);
    const { device, write } = await link(NEW);
    expect(write).toBeUndefined();
    // The constant is used because link found no write characteristic. The answer is false, not an
    // exception.
    expect(await settle(device.characteristicWrite(ThermometerUuids.write, [1]))).toBe(false);
  });

  it('a refused write is taken, then reported by its write result', async () => {
    setUp();
    radio.setFault('writeRefused', true);
    const { device, write } = await link(NEW);
    // Acceptance and outcome are separate: the reply says the write was taken, and the refusal
    // follows as an event with isOk false.
    expect(await settle(helper().characteristicWrite(device.deviceId, write, [1]))).toBe(true);
    await settle(new Promise((r) => setTimeout(r, 100)));
    // Comparing the printed form checks the device, the characteristic and the flag at once.
    expect(events.map(String)).toContain(
      `BluetoothEventWriteResult{deviceId:${device.deviceId}, characteristicId:${write}, isOk:false}`,
    );
  });

  it('a dropped link and Bluetooth switched off are reported as events', async () => {
    setUp();
    const { device } = await link(NEW);
    radio.dropLink();
    await settle(new Promise((r) => setTimeout(r, 100)));
    expect(events.map(String)).toContain(`BluetoothEventDeviceStateChange{deviceId:${device.deviceId}, state:0}`);
    // The device object tracks the drop as well, without a new request.
    expect(device.connectionState).toBe(0);
    radio.setFault('bluetoothOff', true);
    await settle(new Promise((r) => setTimeout(r, 100)));
    expect(events.map(String)).toContain('BluetoothEventStateChange{state:0}');
  });

  it('the link cuts an old device’s ten-record history package to the MTU', async () => {
    setUp('ios');
    radio.setFault('truncatedOldHistory', true);
    const { device, notify, write } = await link(OLD);
    await settle(device.setCharacteristicNotification(notify));
    const ask = encodeFrame({ command: 0x51, sign: 2, type: 2, packageTotal: 1, packageIndex: 1, data: timeBytes(0) });
    await settle(device.characteristicWrite(write, ask));
    await settle(new Promise((r) => setTimeout(r, 200)));
    // Keeps only frames that start with 0x41, so live readings cannot be mistaken for history.
    const history = frames().filter((f) => f.data[0] === 0x41);
    expect(history.length).toBeGreaterThan(0);
    // An MTU of 23 leaves 20 bytes for a notification after its 3-byte header. Byte 5 still reads
    // 60, so the frame shows that it was cut.
    expect(history[0].data).toHaveLength(20);
    expect(history[0].data[5]).toBe(60);
  });

  it('late answers come 25 s after the write', async () => {
    setUp();
    radio.setFault('lateAnswer', true);
    const { device, notify, write } = await link(NEW);
    await settle(device.setCharacteristicNotification(notify));
    const ask = encodeFrame({ command: 0x51, sign: 1, type: 1, packageTotal: 1, packageIndex: 1, data: timeBytes(0x5f5e1000) });
    await settle(device.characteristicWrite(write, ask));
    const answered = () => frames().some((f) => f.data[0] === 0x41);
    // The two waits bracket the delay: nothing after 20 s, an answer by 26 s. Each stays below the
    // 60 s limit of settle.
    await settle(new Promise((r) => setTimeout(r, 20_000)));
    expect(answered()).toBe(false);
    await settle(new Promise((r) => setTimeout(r, 6000)));
    expect(answered()).toBe(true);
  });

  // These requests go straight to the handler, because the facade's typed methods do not produce
  // them. The handler is therefore not registered on a channel.
  it.each<[string, unknown, string]>([
    ['an unknown method', { method: 'readRssi', args: {} }, '404'],
    ['a request that is not a map', 'connect', '400'],
    ['arguments of the wrong kind', { method: 'connect', args: { deviceId: 7, timeout: 5 } }, '400'],
  ])('%s is answered once with a failure', async (_name, request, code) => {
    radio = new SimulatedRadio();
    const handler = new BluetoothNativeHandler(radio, { platform: 'android', log: () => undefined });
    expect(await settle(handler.handleMessage(request))).toMatchObject({ code, data: null });
  });
});

describe('installBluetoothNative', () => {
  it('registers the simulator, whose notification switch can be answered false at the channel', async () => {
    // Set before the install call, which runs without setUp here; no event listener is attached
    // either.
    platform.name = 'android';
    const sim = installBluetoothNative(true)!;
    sim.setFault('notifyAnsweredFalse', true);
    // link uses the shared facade, while idOf reads this variable, so it must point to the
    // installed simulator.
    radio = sim;
    const { device, notify } = await link(NEW);
    expect(await settle(device.setCharacteristicNotification(notify))).toBe(false);
    // The switch did take effect on the radio; only the answer at the channel was false.
    expect(sim.notificationsOn(device.deviceId)).toBe(true);
  });

  it('a request with no native half registered fails with 600', async () => {
    // With the handler removed, the request gets an empty reply, which getResultData turns into
    // code 600.
    platform.registerMessageHandler('bluetooth_helper', null);
    await expect(settle(helper().bluetoothIsEnable)).rejects.toEqual(new TestPlatformException('600', 'native result is null!'));
  });
});
