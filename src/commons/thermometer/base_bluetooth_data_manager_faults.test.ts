import { afterEach, expect, it } from 'vitest';
import type { SimFaults } from 'bluetooth_helper';
import { BluetoothDeviceWorkStatus as S } from './base_bluetooth_data';
import { runFor, settle } from '../../test_support/bluetooth_link_fixture';
import { syncFixturePerTest, type SyncFixture } from '../../test_support/bluetooth_sync_fixture';
import { AppLifecycleResumedStateEvent, eventBus } from '../event_bus';

// One fault at one step of the chain, then recovery on the same or the next link: in the end the
// store holds every reading of the device once, and the stand-in every completed day's reading once.

type Fixture = SyncFixture;
type Fault = 'drop' | 'corrupt' | 'late' | 'lose' | 'fail';

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const NOW = new Date(2024, 2, 11, 9, 0);
const TODAY = seconds(new Date(2024, 2, 11));
const BOUND = seconds(new Date(2024, 2, 9, 12, 0));

const SWITCH: Record<'corrupt' | 'late' | 'lose', keyof SimFaults> = {
  corrupt: 'corruptCheckByte',
  late: 'lateAnswer',
  lose: 'missingPackage',
};

const reachedBy = new WeakMap<Fixture, () => boolean>();
const reached = (fx: Fixture) => reachedBy.get(fx)?.() ?? false;

/** The first frame of the step meets the fault; every later one goes through untouched. */
function arm(fx: Fixture, step: string, fault: Fault): void {
  if (fault === 'fail') {
    fx.transport.failingOnce.add(step);
    return;
  }
  const radio = fx.radio;
  const write = radio.write.bind(radio);
  let armed = true;
  reachedBy.set(fx, () => !armed);
  radio.write = async (deviceId, service, characteristic, value) => {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (!armed || `${bytes[1]}${bytes[2]}` !== step) return write(deviceId, service, characteristic, value);
    armed = false;
    if (fault === 'drop') {
      await write(deviceId, service, characteristic, value);
      // A history answer is cut after its first packages, any other before its answer.
      setTimeout(() => radio.dropLink(), step === '22' ? 100 : 10);
      return;
    }
    radio.setFault(SWITCH[fault], true);
    try {
      await write(deviceId, service, characteristic, value);
    } finally {
      radio.setFault(SWITCH[fault], false);
    }
  };
}

const startFixture = syncFixturePerTest(NOW, { bindTime: BOUND });
let ticker: ReturnType<typeof setInterval> | undefined;

// registered after the fixture's hooks, so it runs before the fixture is torn down
afterEach(() => clearInterval(ticker));

const deviceSteps = ['11', '77', '22'].flatMap((step) =>
  (['drop', 'corrupt', 'late', 'lose'] as const).map((fault) => [step, fault] as const),
);
const serverSteps = ['/user/time/query', '/equipment/time/query', '/temperature/add'].map(
  (path) => [path, 'fail'] as const,
);

it.each<readonly [string, Fault]>([...deviceSteps, ...serverSteps])(
  'after "%s" meets %s, every reading is stored and uploaded once',
  async (step, fault) => {
    const fx = await startFixture();
    fx.device.updateHistory();
    const night = fx.device.history
      .filter((r) => r.time >= BOUND)
      .map((r) => [r.time, r.temperature] as const);
    arm(fx, step, fault);

    // The tab shell's one-second tick reconnects a dropped link.
    let tick = 0;
    ticker = setInterval(() => {
      tick += 1;
      fx.manager.handelAutoRetryConnect(tick).catch((error: unknown) => console.error(error));
    }, 1000);
    await settle(fx.manager.scanThenConnectDevice());
    await runFor(150_000);
    expect(fault === 'fail' ? !fx.transport.failingOnce.has(step) : reached(fx)).toBe(true);
    expect(fx.data.workStatus).toBe(S.working);
    expect(fx.sync.historySynced).toBe(true);
    expect(fx.sync.lastReportTime).toBe(night.at(-1)![0]);

    // Leaving the link and coming back to the foreground sends whatever the server still lacks.
    await settle(fx.manager.manualDisconnect());
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(1000);

    expect(fx.localRows()).toEqual(night.map(([t, v]) => [t, String(fx.userId), v]));
    expect(fx.serverReadings()).toEqual(night.filter(([t]) => t < TODAY));
  },
);
