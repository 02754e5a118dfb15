/*
 * Breaks the simulated service in several ways while a thermometer's history comes in, lets time
 * run, then compares what the service holds and what was posted with the readings in the device's
 * own history. A test starts the fixture first, since radio, transport, store and clock hang on
 * it, and in the outage cases sets the failing paths before the step that would upload. The module
 * keeps one ticker handle, and the managers are singletons that a reload replaces halfway through
 * a test. The last group skips the radio, puts rows straight into the database and shifts the
 * service's clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { BluetoothDeviceWorkStatus as S } from './base_bluetooth_data';
import { BaseBluetoothDataManager } from './base_bluetooth_data_manager';
import { TemperatureModel, type SystemTimeModel } from './base_bluetooth_model';
import { BaseBluetoothManager } from './base_bluetooth_manager';
import { BaseDatabaseManager } from '../base_database_manager';
import { wireThermometerSync } from './thermometer_sync_wiring';
import { wireThermometerLink } from './thermometer_wiring';
import { runFor, settle } from '../../test_support/bluetooth_link_fixture';
import { syncFixturePerTest, type SyncFixture } from '../../test_support/bluetooth_sync_fixture';
import { AppLifecycleResumedStateEvent, eventBus } from '../event_bus';

// Readings the service has not accepted stay owed until it does: whatever stopped the upload,
// every completed day's reading ends on the service, posted once after it was accepted.

type Fixture = SyncFixture;

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const NOW = new Date(2024, 2, 11, 9, 0);
const BOUND = seconds(new Date(2024, 2, 9, 12, 0));
const SERVICE = ['/equipment/time/query', '/temperature/add', '/user/time/query'];

const startFixture = syncFixturePerTest(NOW, { bindTime: BOUND });
let ticker: ReturnType<typeof setInterval> | undefined;

// registered after the fixture's hooks, so it runs before the fixture is torn down
afterEach(() => clearInterval(ticker));

/** The shell's one-second tick, which also reconnects a dropped link. */
function startTicking(): void {
  let tick = 0;
  // Only the latest handle is kept, so an earlier interval left running could no longer be stopped
  // by the `afterEach` hook.
  clearInterval(ticker);
  ticker = setInterval(() => {
    tick += 1;
    // The manager is looked up on every tick, so ticks follow the current singleton; the catch
    // keeps a failed reconnect from surfacing as an unhandled rejection.
    BaseBluetoothManager.manager.handelAutoRetryConnect(tick).catch((error: unknown) => console.error(error));
  }, 1000);
}

/** The service goes down as the device's history answer comes, for `downMs`. */
function serviceDownAtHistory(fx: Fixture, downMs: number): { downAt: () => number | undefined } {
  // Bound before the replacement below, because calling `fx.radio.write` inside the wrapper would
  // call the wrapper again.
  const write = fx.radio.write.bind(fx.radio);
  let downAt: number | undefined;
  fx.radio.write = async (deviceId, service, characteristic, value) => {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Bytes 1 and 2 of a request are its sign and type, so "22" is the history request. The
    // `downAt` check limits the outage to the first one; later downloads find the service up.
    if (downAt === undefined && `${bytes[1]}${bytes[2]}` === '22') {
      downAt = Date.now();
      for (const path of SERVICE) fx.transport.failing.add(path);
      // Clearing empties the whole set, including any path a test added on its own.
      setTimeout(() => fx.transport.failing.clear(), downMs);
    }
    // The request still reaches the device, so the history can be stored locally while its upload
    // fails.
    return write(deviceId, service, characteristic, value);
  };
  // A getter, because `downAt` is still undefined when this function returns.
  return { downAt: () => downAt };
}

/** The device's readings of the days before the phone's today. */
function completedNight(fx: Fixture): number[] {
  fx.device.updateHistory();
  // Midnight of the current clock: at 9:00 on 11 March the cut is 11 March 0:00, so that morning's
  // readings are left out.
  const today = seconds(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()));
  return fx.device.history.filter((r) => r.time >= BOUND && r.time < today).map((r) => r.time);
}

/**
 * Checks both sides: the service must hold the night in order, and the posts must contain no time
 * twice, which would show a repeated post even if the service stored it once.
 */
function expectAllOnServiceOnce(fx: Fixture, night: number[]): void {
  expect(fx.serverReadings().map(([t]) => t)).toEqual(night);
  const posted = fx.transport.postedReadingTimes();
  expect(posted.length).toBe(new Set(posted).size);
  // Sorted as a copy and by number, as the order of posting does not matter here and the default
  // sort compares text.
  expect([...posted].sort((a, b) => a - b)).toEqual(night);
}

/** The app starts afresh: a new synchronisation and link manager over the same store and preferences. */
async function reload(fx: Fixture): Promise<void> {
  // Stopped first, so that no tick reconnects the link that the next line takes down.
  clearInterval(ticker);
  await settle(BaseBluetoothManager.manager.manualDisconnect());
  BaseBluetoothDataManager.resetForTest();
  BaseBluetoothManager.resetForTest();
  BaseDatabaseManager.resetForTest();
  eventBus.resetForTest();
  // Wiring follows the resets, so that it connects the new managers and not the discarded ones.
  wireThermometerLink();
  wireThermometerSync();
  // The fixture's data object outlives the reload, so its status from the old link is put back by
  // hand.
  fx.data.updateDeviceWorkStatus(S.none);
  startTicking();
  await settle(BaseBluetoothManager.manager.scanThenConnectDevice());
}

/**
 * Read at each call, so assertions after a reload see the new instance.
 */
const sync = () => BaseBluetoothDataManager.manager;

describe('a night whose upload failed while the thermometer stays linked', () => {
  it.each<[string, (fx: Fixture) => Promise<void>]>([
    ['on the tick, within 75 s of the service answering again', () => runFor(75_000)],
    [
      'at once on a return to the foreground',
      async () => {
        eventBus.fire(new AppLifecycleResumedStateEvent());
        await runFor(5000);
      },
    ],
    ['after a reload of the app', (fx) => reload(fx).then(() => runFor(30_000))],
  ])('reaches the service %s', async (_name, after) => {
    const fx = await startFixture();
    const down = serviceDownAtHistory(fx, 15_000);
    startTicking();
    await settle(fx.manager.scanThenConnectDevice());
    await runFor(22_000);
    expect(down.downAt()).toBeDefined();
    const night = completedNight(fx);
    // The store also has readings of the current day, which `night` omits, so a larger count shows
    // that the download got through despite the outage.
    expect(fx.localRows().length).toBeGreaterThan(night.length);
    expect(fx.serverReadings()).toEqual([]);
    // Accepts both a failed upload and none finished yet.
    expect(sync().lastUpload?.ok).not.toBe(true);

    // Runs out the rest of the outage: if the history request went out 10 s ago, 5 s remain. The
    // checks above need the service to be still down.
    await runFor(down.downAt()! + 15_000 - Date.now());
    await after(fx);
    expect(fx.data.workStatus).toBe(S.working);
    expectAllOnServiceOnce(fx, night);
    expect(sync().lastUpload?.ok).toBe(true);

    // Nothing is owed any more: further ticks, downloads and returns post nothing again.
    eventBus.fire(new AppLifecycleResumedStateEvent());
    // Twice the 75 s allowed for the retry on the tick, so a needless second upload would have
    // time to show.
    await runFor(150_000);
    expectAllOnServiceOnce(fx, night);
  });
});

describe('runs of the upload', () => {
  it('never overlap: a run asked for during another posts no day the service then has', async () => {
    const fx = await startFixture();
    fx.transport.failing.add('/temperature/add');
    await settle(fx.manager.scanThenConnectDevice());
    await runFor(22_000);
    await settle(fx.manager.manualDisconnect());
    fx.transport.failing.clear();

    // Back in the foreground twice, the second time while the first run is posting.
    const upload = vi.spyOn(fx.sync, '_uploadHistoryTempsData');
    // Replaces the first call only. It asks for a second run from inside the first, waits 200 ms,
    // then does the real upload through the prototype, because the method on the instance is now
    // the spy.
    upload.mockImplementationOnce(async (readings) => {
      eventBus.fire(new AppLifecycleResumedStateEvent());
      await runFor(200);
      return BaseBluetoothDataManager.prototype._uploadHistoryTempsData.call(fx.sync, readings);
    });
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(2000);
    expectAllOnServiceOnce(fx, completedNight(fx));
  });
});

describe('two accounts on one phone', () => {
  it("keeps an account's unsent readings through another account's runs until they reach the service", async () => {
    const fx = await startFixture();
    // Kept now, since the store's user and token are overwritten when B signs in.
    const a = { user: fx.store.userModel!, token: fx.store.boxToken };
    startTicking();
    fx.transport.failing.add('/temperature/add');
    await settle(fx.manager.scanThenConnectDevice());
    await runFor(30_000);
    // Taken before the clock jumps to 27 March, as the cut at midnight follows the clock.
    const night = completedNight(fx);
    expect(fx.serverReadings()).toEqual([]);
    await settle(fx.manager.manualDisconnect());
    fx.transport.failing.clear();

    // A logs out; B signs in on the same phone 16 days later and uses the same thermometer.
    const context = fx.service.context;
    const b = context.users.create('13900000016', 'x'.repeat(32));
    fx.store.boxToken = context.tokens.issue(b.id);
    fx.store.userModel = UserModel.fromJson({ id: String(b.id) });
    fx.data.clearData();
    fx.data.updateDeviceName(fx.device.name);
    vi.setSystemTime(new Date(2024, 2, 27, 9, 0));
    // B's binding starts on 26 March at noon, long after A's night of 9 to 10 March.
    context.db.run('INSERT OR REPLACE INTO equipment_bind (user_id, equipment_id, bind_time) VALUES (?, ?, ?)', [
      b.id,
      fx.device.name,
      seconds(new Date(2024, 2, 26, 12, 0)),
    ]);
    await settle(fx.manager.scanThenConnectDevice());
    await runFor(30_000);
    // A second run of B's, which knows what the service holds of B.
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(30_000);
    expect(fx.serverReadings()).toEqual([]);
    expect(fx.localRows().filter((r) => r[1] === String(b.id)).length).toBeGreaterThan(0);
    // Rows carry the user id in second place; A's whole night must still be there under her id,
    // beside B's rows.
    expect(fx.localRows().filter((r) => r[1] === a.user.id).map((r) => r[0])).toEqual(
      expect.arrayContaining(night),
    );
    await settle(fx.manager.manualDisconnect());

    // A comes back: her night reaches the service.
    fx.store.boxToken = a.token;
    fx.store.userModel = a.user;
    fx.data.clearData();
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(61_000);
    // Not an exact match: the clock still reads 27 March, so 11 March is a completed day by now
    // and its readings may be there too.
    expect(fx.serverReadings().map(([t]) => t)).toEqual(expect.arrayContaining(night));
  });
});

describe("the end of the range on the service's and the phone's clocks", () => {
  // Readings every 10 minutes from 22:00 on 31 May to 02:00 on 1 June, phone time.
  const start = seconds(new Date(2024, 4, 31, 22, 0));
  // 25 readings span 24 steps of 600 s, which is four hours with both ends included.
  const times = Array.from({ length: 25 }, (_, i) => start + i * 600);
  // The midnight that opens 1 June: `t < mayLast` keeps the 12 readings from 22:00 to 23:50 and
  // drops the one at 0:00.
  const mayLast = seconds(new Date(2024, 5, 1));

  // Each step pairs a phone time with the count then expected on the service. With the service 2 h
  // behind, 1:59 on the phone is 23:59 on 31 May there, so nothing goes up; at 2:10 it is 0:10 on
  // 1 June and all 12 do.
  it.each<[string, number, Array<[string, number]>]>([
    [
      'ahead',
      2,
      [
        ['2024-05-31T22:30', 0],
        ['2024-05-31T23:00', 0],
        ['2024-05-31T23:59', 0],
        ['2024-06-01T00:10', times.filter((t) => t < mayLast).length],
      ],
    ],
    [
      'behind',
      -2,
      [
        ['2024-06-01T00:30', 0],
        ['2024-06-01T01:59', 0],
        ['2024-06-01T02:10', times.filter((t) => t < mayLast).length],
      ],
    ],
  ])('with the service 2 h %s of the phone, 31 May goes up whole once both clocks have left it', async (_name, hours, steps) => {
    vi.setSystemTime(new Date(2024, 5, 1, 3, 0));
    const fx = await startFixture({ bindTime: seconds(new Date(2024, 4, 30, 12, 0)) });
    await BaseDatabaseManager.manager.insertHistoryTemperatureData(
      times.map((time) => new TemperatureModel({ time, temperature: 36.5 })),
    );
    // Bound before the spy takes its place, or the mock would call itself.
    const real = fx.sync._getEquipmentTime.bind(fx.sync);
    vi.spyOn(fx.sync, '_getEquipmentTime').mockImplementation(async () => {
      const model = (await real()) as SystemTimeModel;
      model.systemTime += hours * 3600;
      // Rebuilt from the shifted seconds, so that the model's two forms of the time agree.
      model.systemDate = new Date(model.systemTime * 1000);
      return model;
    });
    for (const [phone, onService] of steps) {
      // A date and time without a zone is parsed as local time, like the dates built above.
      vi.setSystemTime(new Date(phone));
      expect(await fx.sync.uploadCompletedDays()).toBe(true);
      // The phone time is compared along with the count so that a failure names its step.
      expect([phone, fx.serverReadings().length]).toEqual([phone, onService]);
    }
    const posted = fx.transport.postedReadingTimes();
    expect(posted).toEqual(times.filter((t) => t < mayLast));
  });
});
