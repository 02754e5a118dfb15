/*
 * Runs the link manager against a simulated radio under fake timers, to pin when timed
 * reconnection attempts start and what stops them. Most tests build a fixture, set a radio fault
 * or drop the link, then feed ticks to the manager and look at the start ticks, statuses, toasts
 * and recorded calls. Ticks are passed on by hand and continue across calls within a test, since
 * the schedule compares each tick with that of the last attempt. Faults must be set before the
 * attempt they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../platform/lifecycle';
import type { PlatformName } from '../../platform/platform';
import { BluetoothDeviceWorkStatus as S } from './base_bluetooth_data';
import { BluetoothRetrySchedule } from './base_bluetooth_reconnect';
import { linkFixture, NEW, runFor, settle, tearDownLinkFixture } from '../../test_support/bluetooth_link_fixture';

type Fixture = Awaited<ReturnType<typeof linkFixture>>;

// The fake clock has to be in place before a fixture is built, so that the waits of the link run
// on it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  tearDownLinkFixture();
  vi.useRealTimers();
});

/** Drives the shell's one-second tick and answers the ticks at which a timed attempt started. */
async function tickFor(f: Fixture, from: number, to: number): Promise<number[]> {
  const starts: number[] = [];
  for (let tick = from; tick <= to; tick += 1) {
    // Read afresh at each tick, because a successful connection sets the count back to 0 between
    // ticks.
    const before = f.manager.autoRetryCount;
    // Not awaited, since one attempt can span many ticks. Rethrowing turns a failure into an
    // unhandled rejection, which Vitest reports, so it is not lost.
    f.manager.handelAutoRetryConnect(tick).catch((error: unknown) => {
      throw error;
    });
    // The count is compared right after the call, before time moves, so an attempt shows here only
    // if the manager records it before its first await.
    if (f.manager.autoRetryCount > before) starts.push(tick);
    await vi.advanceTimersByTimeAsync(1000);
  }
  return starts;
}

/** Bluetooth off fails every attempt quickly at the permission check and leaves the status alone. */
async function failingFixture(platform: PlatformName = 'android') {
  const f = await linkFixture({ platform });
  f.radio.setFault('bluetoothOff', true);
  return f;
}

describe('the schedule', () => {
  it('tries at once, then after 60, 120 and 240 s', async () => {
    const f = await failingFixture();
    // The interval starts at 30 and doubles when an attempt is recorded: 1 + 60 = 61, 61 + 120 =
    // 181, 181 + 240 = 421. The next would be due at 421 + 480 = 901.
    expect(await tickFor(f, 1, 500)).toEqual([1, 61, 181, 421]);
    expect(f.manager.retryInterval).toBe(480);
    expect(f.toasts).toEqual([]);
  });

  it('stops after 500 timed attempts until a manual connection resets it', () => {
    const schedule = new BluetoothRetrySchedule();
    let tick = 1;
    // With the wait skipped each tick is due, so only the attempt limit can end this loop.
    for (; schedule.isDue(tick, true); tick += 1) schedule.record(tick);
    expect(schedule.autoRetryCount).toBe(500);
    expect(schedule.isDue(tick + 10_000, false)).toBe(false);
    schedule.reset();
    // Resetting puts the last tick back to 0, which counts as "no attempt yet" and is due without
    // a wait.
    expect(schedule.isDue(tick, false)).toBe(true);
  });

  // Six ticks lie well inside the first 60 s wait, so a start after tick 1 means the wait was
  // skipped. That takes both iOS and the paused state.
  it.each([
    ['ios', AppLifecycleState.paused, [1, 2, 3, 4, 5, 6]],
    ['ios', AppLifecycleState.inactive, [1]],
    ['android', AppLifecycleState.paused, [1]],
  ] as const)('on %s while %s attempts start at ticks %j', async (platform, state, starts) => {
    const f = await failingFixture(platform);
    f.store.appState = state;
    expect(await tickFor(f, 1, 6)).toEqual(starts);
  });

  it('skips ticks while a procedure runs, so attempts never overlap', async () => {
    const f = await linkFixture();
    f.radio.setFault('notFound', true);
    // Three scans of 10 s each.
    expect(await tickFor(f, 1, 100)).toEqual([1, 61]);
    expect(f.calls.scan).toHaveBeenCalledTimes(6);
    expect(f.toasts).toEqual(['没有找到您的设备', '没有找到您的设备']);
  });

  it.each([
    ['no bound device', { device: '' }],
    ['no login', { loggedIn: false }],
  ])('does nothing with %s and the count does not grow', async (_name, options) => {
    const f = await linkFixture(options);
    expect(await tickFor(f, 1, 5)).toEqual([]);
    // An attempt that cannot run must not be recorded, or the interval would double while nobody
    // is logged in or no device is bound.
    expect(f.manager.autoRetryCount).toBe(0);
  });

  it('does nothing while working, and a success starts the schedule again', async () => {
    const f = await linkFixture();
    f.radio.setFault('notFound', true);
    await tickFor(f, 1, 40);
    expect(f.manager.autoRetryCount).toBe(1);
    f.radio.setFault('notFound', false);
    // The attempt at tick 1 set the wait to 60 s, so clearing the fault at tick 41 brings nothing
    // forward: 1 + 60 = 61.
    expect(await tickFor(f, 41, 62)).toEqual([61]);
    expect(f.data.workStatus).toBe(S.working);
    expect(f.manager).toMatchObject({ autoRetryCount: 0, retryInterval: 30, lastRetryTick: 0 });
    // The reset schedule would be due at once, so it is the working status that holds attempts
    // back here.
    expect(await tickFor(f, 63, 200)).toEqual([]);
  });
});

describe('reconnecting a dropped link', () => {
  it('starts a direct attempt at the first tick while still disconnecting, without scanning', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    // Forgets the scan of the first connection, so that the check below sees only the
    // reconnection.
    f.calls.scan.mockClear();
    f.radio.dropLink();
    await runFor(200);
    expect(f.data.workStatus).toBe(S.disconnecting);
    // Emptied in place, because the fixture goes on adding to this same array.
    f.statuses.length = 0;
    expect(await tickFor(f, 1, 3)).toEqual([1]);
    expect(f.statuses).toEqual([S.connecting, S.working]);
    expect(f.calls.scan).not.toHaveBeenCalled();
    // Once for the first connection and once for the reconnection.
    expect(f.protocol.syncClockThenGetData).toHaveBeenCalledTimes(2);
    // Leaves time for late steps of the dropped link, which must not overwrite the new working
    // status.
    await runFor(6000);
    expect(f.data.workStatus).toBe(S.working);
  });

  it('a direct procedure out of range makes three connects and keeps its handle', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    // Set before the drop, so that every reconnection attempt already finds the device out of
    // range.
    f.radio.setFault('notFound', true);
    f.radio.dropLink();
    await runFor(200);
    f.calls.connect.mockClear();
    await tickFor(f, 1, 40);
    expect(f.calls.connect).toHaveBeenCalledTimes(3);
    expect(f.manager.currentDevice?.deviceName).toBe(NEW);
    expect(f.data.workStatus).toBe(S.connectFailed);
  });
});

describe('manual disconnect and resume', () => {
  it('a running direct procedure ends after its current connect and leaves the next link alone', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    f.radio.setFault('notFound', true);
    f.radio.dropLink();
    await runFor(200);
    f.calls.connect.mockClear();
    // Kept as a promise so that the disconnect can come 2 s into the running attempt; it is
    // awaited only after the new link is up.
    const attempt = f.manager.handelAutoRetryConnect(1);
    await runFor(2000);
    await settle(f.manager.manualDisconnect());
    f.radio.setFault('notFound', false);
    await settle(f.manager.scanThenConnectDevice());
    expect(f.data.workStatus).toBe(S.working);
    f.statuses.length = 0;
    await settle(attempt);
    await runFor(30_000);
    // The old native connect, failing late, still makes the native half drop that device id;
    // what matters here is that the old procedure connects nothing more and sets no status.
    expect(f.statuses).not.toContain(S.connecting);
    expect(f.statuses).not.toContain(S.connectFailed);
    expect(f.toasts).toEqual([]);
  });


  it('stops every timed attempt until a manual connection', async () => {
    const f = await linkFixture();
    await settle(f.manager.scanThenConnectDevice());
    await settle(f.manager.manualDisconnect());
    f.calls.connect.mockClear();
    // The earlier success left the schedule reset, so tick 1 would be due; the empty result comes
    // from the block set by the manual disconnect.
    expect(await tickFor(f, 1, 1000)).toEqual([]);
    await settle(f.manager.scanThenConnectDevice());
    expect(f.data.workStatus).toBe(S.working);
  });

  it('a resume keeps the block and leaves the schedule as it was', async () => {
    const f = await failingFixture();
    await tickFor(f, 1, 70);
    expect(f.manager.autoRetryCount).toBe(2);
    // This try fails too, yet it is neither counted nor treated as a manual reset: after ticks 1
    // and 61 the interval stays at 120.
    await settle(f.manager.scanThenConnectDevice({ isManual: false }));
    expect(f.manager).toMatchObject({ autoRetryCount: 2, retryInterval: 120 });

    await settle(f.manager.manualDisconnect());
    // With Bluetooth back on, only the block can explain that no scan follows.
    f.radio.setFault('bluetoothOff', false);
    await settle(f.manager.scanThenConnectDevice({ isManual: false }));
    expect(f.calls.scan).not.toHaveBeenCalled();
    // By the schedule alone an attempt would be due at 61 + 120 = 181, inside this range.
    expect(await tickFor(f, 71, 300)).toEqual([]);
  });
});
