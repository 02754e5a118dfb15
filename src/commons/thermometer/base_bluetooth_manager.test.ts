/*
 * Runs the link manager against a simulated radio on fake time and checks the recorded statuses,
 * native calls and toasts. A scan procedure passes through permission check, cached id or scan,
 * connect and device preparation, and is tried up to three times. The radio's fault switches break
 * one stage at a time, and the status sequence shows where the attempt ended. The later groups
 * cover what outlives an attempt: the id cache, the delayed `disconnected` and the
 * manual-disconnect block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThermometerUuids, type SimFaults } from 'bluetooth_helper';
import { BluetoothDeviceWorkStatus as S } from './base_bluetooth_data';
import { BluetoothDataTimestampRequestModel, type BluetoothDataResponseModel } from './base_bluetooth_device_model';
import { linkFixture, NEW, OLD, runFor, settle, tearDownLinkFixture } from '../../test_support/bluetooth_link_fixture';

type Fixture = Awaited<ReturnType<typeof linkFixture>>;
/**
 * Names of the boolean faults alone: a key with another value type maps to `never` and drops out
 * of the union, so each table row can be switched on with `true`.
 */
type Switch = { [K in keyof SimFaults]: SimFaults[K] extends boolean ? K : never }[keyof SimFaults];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  tearDownLinkFixture();
  vi.useRealTimers();
});

const idOf = (f: Fixture, name: string) => f.radio.devices.find((d) => d.name === name)!.deviceId;

describe('a good connection', () => {
  it('scans, connects, prepares the device, works and starts the synchronisation', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    expect(f.statuses).toEqual([S.scanning, S.connecting, S.working]);
    expect(f.protocol.initialData).toHaveBeenCalledTimes(1);
    expect(f.protocol.syncClockThenGetData).toHaveBeenCalledTimes(1);
    expect(f.manager).toMatchObject({
      connectInProgress: false,
      notifyCharacteristicId: ThermometerUuids.notify,
      writeCharacteristicId: ThermometerUuids.write,
    });
    expect(f.data.isConnecting).toBe(false);
    expect(f.data.getCacheDeviceId(NEW)).toBe(idOf(f, NEW));
    expect(f.toasts).toEqual([]);

    await runFor(4500);
    expect(f.data.temperature).toBeGreaterThan(34);
    expect(f.data.battery).toBe(80);
  });

  // The MTU is requested only when both conditions hold, Android and a new device, so each of the
  // other rows breaks one of them.
  it.each([
    ['android', NEW, 1],
    ['android', OLD, 0],
    ['ios', NEW, 0],
  ] as const)('on %s a %s device asks for the MTU %i times', async (platform, device, times) => {
    const f = await linkFixture({ platform, device });
    await settle(f.manager.scanThenConnectDevice());
    expect(f.data.workStatus).toBe(S.working);
    expect(f.calls.requestMtu).toHaveBeenCalledTimes(times);
  });

  it('accepts characteristic ids in upper case and writes with them as reported', async () => {
    const f = await linkFixture();
    // Discovery compares ids in lower case but stores them as reported, and the write must use the
    // stored form.
    f.radio.setFault('upperCaseUuids', true);
    await settle(f.manager.scanThenConnectDevice());
    expect(f.manager.writeCharacteristicId).toBe(ThermometerUuids.write.toUpperCase());
    const answer = settle(new BluetoothDataTimestampRequestModel(1, 1, 1_700_000_000).requestData());
    expect((await answer).responseStatus).toBe(0);
    expect(f.calls.write.mock.calls[0][1]).toBe(ThermometerUuids.write.toUpperCase());
  });
});

describe('a failing procedure', () => {
  // A failed preparation sets `connectFailed` before it takes the link down. A refused connect
  // returns earlier, without a link-down, so its row has no `disconnecting`.
  const LINK_DOWN = [S.connectFailed, S.disconnecting];
  it.each<[string, Switch, S[]]>([
    ['no device advertises', 'notFound', [S.scanning, S.noFound]],
    ['only a near-miss name advertises', 'nearMissName', [S.scanning, S.noFound]],
    ['the connect is refused', 'connectRefused', [S.scanning, S.connecting, S.connectFailed]],
    ['the write characteristic is missing', 'missingCharacteristic', [S.scanning, S.connecting, ...LINK_DOWN]],
    ['the MTU is refused', 'mtuRefused', [S.scanning, S.connecting, ...LINK_DOWN]],
    ['notifications are answered false', 'notifyAnsweredFalse', [S.scanning, S.connecting, ...LINK_DOWN]],
  ])('when %s makes three attempts and ends with the status toast', async (_name, fault, attempt) => {
    const f = await linkFixture();
    f.radio.setFault(fault, true);
    await settle(f.manager.scanThenConnectDevice());
    // For a refused MTU each attempt gives scanning, connecting, connectFailed, disconnecting.
    // `disconnected` follows the first two, because the next attempt waits for it, but the third
    // one's timer is still running when the procedure returns. Attempt 2 may use the id cached by
    // attempt 1; the sequence stays the same, as `scanning` is set before the cache is read.
    const delayed = attempt.includes(S.disconnecting) ? [S.disconnected] : [];
    // A later attempt waits out the delayed `disconnected` of the earlier link-down.
    expect(f.statuses).toEqual([...attempt, ...delayed, ...attempt, ...delayed, ...attempt]);
    expect(f.manager.connectInProgress).toBe(false);
    // Lets the third link-down's 5000 ms timer fire. Attempts without a link-down have no timer,
    // so their last status stays.
    await runFor(5000);
    expect(f.statuses.slice(-1)).toEqual(delayed.length ? delayed : attempt.slice(-1));
    expect(f.toasts).toEqual(['没有找到您的设备']);
    expect(f.protocol.syncClockThenGetData).not.toHaveBeenCalled();
  });

  it.each<[string, Switch, string[]]>([
    ['Bluetooth is off', 'bluetoothOff', []],
    ['the location service is off', 'locationOff', ['没有找到您的设备']],
  ])('when %s fails at the permission check without a status or an alert', async (_name, fault, toasts) => {
    const f = await linkFixture();
    f.radio.setFault(fault, true);
    await settle(f.manager.scanThenConnectDevice());
    await runFor(1000);
    // The blocked check returns before `_startScan`, the first place in an attempt that sets a
    // status.
    expect(f.statuses).toEqual([]);
    expect(f.calls.scan).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('立即打开');
    // The status toast is held back only while Bluetooth is off.
    expect(f.toasts).toEqual(toasts);
  });

  // Both cases return before a procedure begins, so no failure is reported and no toast appears.
  it.each([
    ['no bound device', { device: '' }],
    ['no login', { loggedIn: false }],
  ])('does nothing with %s', async (_name, options) => {
    const f = await linkFixture(options);
    await settle(f.manager.scanThenConnectDevice());
    expect(f.calls.scan).not.toHaveBeenCalled();
    expect(f.statuses).toEqual([]);
    expect(f.toasts).toEqual([]);
  });
});

describe('the device-id cache', () => {
  it('on Android connects a cached id in attempts 1 and 2 and scans in attempt 3', async () => {
    const f = await linkFixture({ cache: { [NEW]: 'AA:BB:CC:DD:EE:FF' } });
    await settle(f.manager.scanThenConnectDevice());
    // The cache is read while the attempt number is below 3. The unknown id therefore fails twice,
    // then the scan finds the real device and its connect overwrites the cached id.
    expect(f.calls.connect.mock.calls.map((c) => c[0])).toEqual(['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF', idOf(f, NEW)]);
    expect(f.calls.scan).toHaveBeenCalledTimes(1);
    expect(f.data.workStatus).toBe(S.working);
    expect(f.data.getCacheDeviceId(NEW)).toBe(idOf(f, NEW));
  });

  it('is not used on iOS', async () => {
    const f = await linkFixture({ platform: 'ios', cache: { [NEW]: 'AA:BB:CC:DD:EE:FF' } });
    await settle(f.manager.scanThenConnectDevice());
    expect(f.calls.connect.mock.calls.map((c) => c[0])).toEqual([idOf(f, NEW)]);
  });
});

describe('link-down', () => {
  it.each([
    ['android', 5000],
    ['ios', 1000],
  ] as const)('a dropped link on %s shows disconnecting at once and disconnected %i ms later', async (platform, delay) => {
    const f = await linkFixture({ platform });
    await settle(f.manager.scanThenConnectDevice());
    let failure: BluetoothDataResponseModel | undefined;
    new BluetoothDataTimestampRequestModel(2, 2, 0, true)
      .requestData()
      .catch((error: BluetoothDataResponseModel) => (failure = error));
    f.radio.faults.lateAnswer = true;
    await runFor(100);
    // Drops the statuses of the connection itself, so the checks below see only what the lost link
    // causes.
    f.statuses.length = 0;
    f.radio.dropLink();
    await runFor(200);
    expect(f.statuses).toEqual([S.disconnecting]);
    // The waiting request is rejected by the link-down rather than left to time out; 0x51 is the
    // request command, not the answer's 0x41.
    expect(failure?.command).toBe(0x51);
    expect(f.manager.currentDevice).toBeDefined();
    expect(f.manager.writeCharacteristicId).toBeUndefined();
    // Checks either side of the delay: 200 + (5000 - 300) = 4900 ms after the drop on Android is
    // still `disconnecting`, and 200 ms more makes 5100. On iOS the two points are 900 and 1100
    // ms.
    await runFor(delay - 300);
    expect(f.statuses).toEqual([S.disconnecting]);
    await runFor(200);
    expect(f.statuses).toEqual([S.disconnecting, S.disconnected]);
  });

  it('a link that is back at work before the delay ends is not marked disconnected', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    f.radio.dropLink();
    await runFor(200);
    // The timed reconnection uses the held handle at once, without waiting out `disconnecting` or
    // scanning, so the scan count stays at 1. Reaching `working` clears the pending timer, which
    // would otherwise mark the new link `disconnected`.
    await settle(f.manager.handelAutoRetryConnect(1));
    expect(f.data.workStatus).toBe(S.working);
    await runFor(6000);
    expect(f.data.workStatus).toBe(S.working);
    expect(f.calls.scan).toHaveBeenCalledTimes(1);
  });

  it('writeData without a write characteristic calls back at once and sends nothing', async () => {
    const f = await linkFixture();
    const callback = vi.fn();
    await f.manager.writeData([1, 2, 3], { callback });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(f.calls.write).not.toHaveBeenCalled();
  });

  it('a manual disconnect while connecting leaves no working link behind', async () => {
    const f = await linkFixture();
    const procedure = f.manager.scanThenConnectDevice();
    // Steps to the moment the connect is under way, giving up after 100 steps of 10 ms. The
    // disconnect then raises the link-down count, so the attempt abandons its link when the
    // connect returns, and having lost the procedure it neither retries nor shows a toast.
    for (let i = 0; i < 100 && f.data.workStatus !== S.connecting; i += 1) await vi.advanceTimersByTimeAsync(10);
    await settle(f.manager.manualDisconnect());
    await settle(procedure);
    await runFor(6000);
    expect(f.data.workStatus).toBe(S.disconnected);
    expect(f.radio.isConnected(idOf(f, NEW))).toBe(false);
    expect(f.toasts).toEqual([]);
  });
});

describe('manual disconnect', () => {
  it('blocks automatic connections until the next manual one', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    await settle(f.manager.manualDisconnect());
    expect(f.manager.currentDevice).toBeUndefined();
    // Passes the 5000 ms delay, so the status is `disconnected`, one that wants a connection. What
    // stops the automatic call is then the manual-disconnect flag alone.
    await runFor(6000);
    f.calls.connect.mockClear();
    await settle(f.manager.scanThenConnectDevice({ isManual: false }));
    expect(f.calls.connect).not.toHaveBeenCalled();
    await settle(f.manager.scanThenConnectDevice());
    expect(f.calls.connect).toHaveBeenCalledTimes(1);
    expect(f.data.workStatus).toBe(S.working);
  });

  it('stops a running scan procedure after its current attempt, without a toast', async () => {
    const f = await linkFixture();
    f.radio.setFault('notFound', true);
    const procedure = f.manager.scanThenConnectDevice();
    // Must end inside the first scan: a failed scan is followed at once by the next attempt, which
    // would make the scan count 2.
    await runFor(2000);
    await settle(f.manager.manualDisconnect());
    await settle(procedure);
    expect(f.calls.scan).toHaveBeenCalledTimes(1);
    expect(f.toasts).toEqual([]);
  });
});
