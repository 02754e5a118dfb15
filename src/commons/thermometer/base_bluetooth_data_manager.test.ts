/*
 * Runs the sync manager against a fixture standing in for the device, the server and the local
 * store. The first group lets a whole link play out in time, from the clock write to the upload,
 * with faults switched on along the way. The second replaces the time and history answers, so that
 * only the choice of the download's start is under test. The third hands a made-up time answer to
 * the upload step, then fires foreground events. Days are local midnights in whole seconds, the
 * unit in which the manager compares readings.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { BluetoothDeviceWorkStatus as S } from './base_bluetooth_data';
import { BluetoothDataResponseModel } from './base_bluetooth_device_model';
import { timestampFrom } from './base_bluetooth_frame';
import { SystemTimeModel, TemperatureModel } from './base_bluetooth_model';
import { BaseDatabaseManager } from '../base_database_manager';
import { OLD, runFor, settle } from '../../test_support/bluetooth_link_fixture';
import { syncFixturePerTest, type SyncFixture } from '../../test_support/bluetooth_sync_fixture';
import { AppLifecycleResumedStateEvent, eventBus } from '../event_bus';

type Fixture = SyncFixture;

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/** Monday 2024-03-11 09:00 local time, after the night of the 10th. */
const NOW = new Date(2024, 2, 11, 9, 0);
const TODAY = seconds(new Date(2024, 2, 11));
/**
 * With no server reading, the first download starts at max(0, bindTime) - 1 + 1, which is exactly
 * this value.
 */
const BOUND = seconds(new Date(2024, 2, 9, 12, 0));

const fixture = syncFixturePerTest(NOW, { bindTime: BOUND });

/** The frames written to the device, by key, with their time value where they carry one. */
function written(fx: Fixture, key: string): number[] {
  // Bytes 1 and 2 are joined as decimal digits, so the clock request built with (1, 1) has key
  // '11' and the history request with (2, 2) has '22'. An 11-byte frame carries its time in bytes
  // 6 to 9; for other lengths byte 6 is returned instead.
  return fx.calls.write.mock.calls
    .map((call) => call[2])
    .filter((bytes) => `${bytes[1]}${bytes[2]}` === key)
    .map((bytes) => (bytes.length === 11 ? timestampFrom(bytes.slice(6, 10)) : bytes[6]));
}

/** The device's stored readings at or after a time. */
function deviceReadings(fx: Fixture, from: number): Array<readonly [number, number]> {
  fx.device.updateHistory();
  return fx.device.history.filter((r) => r.time >= from).map((r) => [r.time, r.temperature] as const);
}

const localTimes = (fx: Fixture) => fx.localRows().map((row) => row[0]);

async function connect(fx: Fixture): Promise<void> {
  await settle(fx.manager.scanThenConnectDevice());
  // The chain gives up at once unless the status is working, so a failed connection shows here and
  // not later as a missing download.
  expect(fx.data.workStatus).toBe(S.working);
}

describe('the chain of one link', () => {
  it('sets the clock, writes the wear hand, and 20 s later downloads, stores and uploads the night', async () => {
    const fx = await fixture();
    fx.data.updateDeviceWearHand(1);
    // Starts the device's clock off by a non-zero amount, so that the 0 expected below can only
    // come from the clock write.
    fx.device.clockOffset = 600;
    await connect(fx);
    await runFor(1000);
    expect(fx.device.clockOffset).toBe(0);
    expect(fx.device.wearHand).toBe(1);
    await runFor(18_000);
    // About 19 s have passed since the link came up, still inside the 20 s wait before a download.
    expect(written(fx, '22')).toEqual([]);

    await runFor(3000);
    expect(written(fx, '22')).toEqual([BOUND]);
    const night = deviceReadings(fx, BOUND);
    // Guards the comparisons below: two empty lists would be equal too.
    expect(night.length).toBeGreaterThan(400);
    expect(fx.localRows()).toEqual(night.map(([t, v]) => [t, String(fx.userId), v]));
    expect(fx.sync.lastReportTime).toBe(night.at(-1)![0]);
    expect(fx.sync.historySynced).toBe(true);
    expect(fx.data.isSyncHistory).toBe(true);
    // The night runs past midnight, but the upload ends at the start of today, so the later
    // readings are stored locally and not sent yet.
    expect(fx.serverReadings()).toEqual(night.filter(([t]) => t < TODAY));
    expect(fx.sync.syncTimerActive).toBe(false);
  });

  it('writes no wear hand to a device of the old kind', async () => {
    const fx = await fixture({ device: OLD });
    await connect(fx);
    await runFor(22_000);
    expect(written(fx, '77')).toEqual([]);
    // The chain must go on to the download even though the wear hand step is skipped.
    expect(written(fx, '22')).toEqual([BOUND]);
  });

  it('tries a refused clock again every 5 s while linked, and stops after a link-down', async () => {
    const fx = await fixture();
    fx.radio.setFault('nonZeroStatus', true);
    await connect(fx);
    await runFor(16_000);
    // The tries fall at about 0, 5, 10 and 15 s. A refused clock never reaches the step that
    // schedules the download, hence no '22' frame.
    expect(written(fx, '11')).toHaveLength(4);
    expect(written(fx, '22')).toEqual([]);

    fx.radio.dropLink();
    await runFor(10_000);
    // A retry that fires after the link is down finds the status no longer working, clears the
    // timer and writes nothing.
    expect(written(fx, '11')).toHaveLength(4);
    expect(fx.sync.syncTimerActive).toBe(false);
  });

  it('asks again from the same start 20 s after a failed download or a failed insert', async () => {
    const fx = await fixture();
    fx.radio.setFault('errorAnswerKeys', ['22']);
    await connect(fx);
    await runFor(41_000);
    // The downloads are asked for at about 20 and 40 s, both inside the 41 s run.
    expect(written(fx, '22')).toEqual([BOUND, BOUND]);
    // The start is saved before the first request and moves only after a successful insert, so
    // each retry asks for BOUND again.
    expect(fx.sync.lastReportTime).toBe(BOUND - 1);
    expect(fx.data.isSyncHistory).toBe(false);

    // The store refuses the next download: nothing moves.
    fx.radio.setFault('errorAnswerKeys', []);
    await BaseDatabaseManager.manager.openDataBase();
    // Without its table the insert fails although the device answers properly, which tests the
    // store's failure apart from the link's.
    fx.engine.raw('temperature.db')!.exec('DROP TABLE temperature_table');
    await runFor(21_000);
    expect(written(fx, '22')).toEqual([BOUND, BOUND, BOUND]);
    expect(fx.sync.lastReportTime).toBe(BOUND - 1);
    expect(fx.serverReadings()).toEqual([]);

    fx.engine.raw('temperature.db')!.exec(BaseDatabaseManager.manager.createTableSql);
    await runFor(21_000);
    expect(written(fx, '22')).toEqual([BOUND, BOUND, BOUND, BOUND]);
    expect(localTimes(fx)).toEqual(deviceReadings(fx, BOUND).map(([t]) => t));
  });
});

describe('where a download starts', () => {
  const T = TODAY - 3 * 86400;
  const now = seconds(NOW);

  /** One run with a linked device stand-in: the time answer given, the history answer recorded. */
  async function run(time: Record<string, number>, records: Array<[number, number]> = []) {
    // Reuses the test's fixture if there is one, so a second call in the same test continues from
    // the saved start of the first.
    const fx = fixture.current() ?? (await fixture());
    fx.data.workStatus = S.working;
    vi.spyOn(fx.sync, '_getEquipmentTime').mockResolvedValue(
      SystemTimeModel.fromJson({ systemTime: now, ...time }),
    );
    const answer = new BluetoothDataResponseModel();
    // Command and status must both pass the manager's acceptance check; otherwise the run would
    // schedule a retry instead of reading the records.
    answer.command = 0x41;
    answer.responseStatus = 0;
    answer.historyTemps = records.map(([t, v]) => new TemperatureModel({ time: t, temperature: v }));
    const asked = vi.spyOn(fx.sync, '_getHistoryTemperatureBigData').mockResolvedValue(answer);
    await fx.sync.getHistoryTemperatureData();
    return { fx, asked: asked.mock.calls.map((call) => call[0]) };
  }

  // The server's side counts from one day after newReportTime. A binding at T + 3600 is earlier
  // than T + 86400, so the latter wins; one at T + 90000 is later and wins itself. With neither
  // known the start becomes now - 1, and a gap of 1 s is too fresh to ask for.
  it.each<[string, Record<string, number>, number | undefined]>([
    [
      'one day after the server reading when it is later than the binding',
      { newReportTime: T, bindTime: T + 3600 },
      T + 86400,
    ],
    ['the binding time when it is later', { newReportTime: T, bindTime: T + 90_000 }, T + 90_000],
    ['the binding time when the server has no reading', { bindTime: T }, T],
    ['nowhere when neither is known: the start is now', {}, undefined],
  ])('a first download starts at %s', async (_name, time, from) => {
    const { fx, asked } = await run(time);
    expect(asked).toEqual(from === undefined ? [] : [from]);
    expect(fx.sync.lastReportTime).toBe(from === undefined ? now - 1 : from - 1);
    expect(fx.sync.historySynced).toBe(true);
  });

  it('asks nothing while the newest reading is under 180 s old', async () => {
    const fx = await fixture();
    fx.sync.lastReportTime = now - 100;
    const { asked } = await run({ bindTime: T });
    expect(asked).toEqual([]);
    expect(fx.sync.historySynced).toBe(true);
    // The limit is exclusive: a gap of exactly 180 s is downloaded, from one second after the
    // newest reading, so now - 180 + 1 = now - 179.
    fx.sync.lastReportTime = now - 180;
    expect((await run({ bindTime: T })).asked).toEqual([now - 179]);
  });

  it('never moves past the server time, and keeps one start per user', async () => {
    const fx = await fixture();
    await run({ bindTime: T }, [
      [now - 600, 36.5],
      [now + 30, 36.6],
    ]);
    // The newest record lies 30 s ahead of the server time and is cut back to it; kept as it was,
    // it would make the next download skip readings from those 30 s.
    expect(fx.sync.lastReportTime).toBe(now);

    fx.store.userModel = UserModel.fromJson({ id: 'another' });
    expect(fx.sync.lastReportTime).toBe(0);
    // The other user has no saved start, so the binding time decides again. The last call is taken
    // because the spy still holds those of the first run.
    expect((await run({ bindTime: T + 7200 })).asked.at(-1)).toBe(T + 7200);
    fx.store.userModel = UserModel.fromJson({ id: String(fx.userId) });
    // The manager caches one user's value at a time, so switching back reads this one from the
    // preferences again.
    expect(fx.sync.lastReportTime).toBe(now);
  });

  it('tries a time answer without a server date again in 20 s', async () => {
    const fx = await fixture();
    fx.data.workStatus = S.working;
    const time = vi
      .spyOn(fx.sync, '_getEquipmentTime')
      .mockResolvedValue(SystemTimeModel.fromJson({ systemTime: 0 }));
    await fx.sync.getHistoryTemperatureData();
    expect(fx.sync.syncTimerActive).toBe(true);
    expect(fx.sync.lastReportTime).toBe(0);
    // The timer still fires after 20 s, but the download checks the link before it asks for the
    // time, so the count stays at one.
    fx.data.workStatus = S.disconnected;
    await runFor(20_000);
    expect(time).toHaveBeenCalledTimes(1);
    expect(fx.sync.syncTimerActive).toBe(false);
  });
});

describe('the upload of completed days', () => {
  const D1 = seconds(new Date(2024, 2, 8));
  const D2 = seconds(new Date(2024, 2, 9));
  // One day behind the phone's clock, which stands at the 11th. The upload ends at the earlier of
  // the two midnights, so the 10th counts as unfinished here.
  const today = seconds(new Date(2024, 2, 10));
  /** 09:00 of the day after D2. */
  const serverNow = today + 9 * 3600;
  const old = seconds(new Date(2024, 1, 19, 3, 0));
  const at = (time: number, temperature: number) => new TemperatureModel({ time, temperature });

  async function stored(fx: Fixture, readings: TemperatureModel[], otherUser: TemperatureModel[] = []) {
    const db = BaseDatabaseManager.manager;
    await db.insertHistoryTemperatureData(readings);
    const me = fx.store.userModel;
    // Rows are stored under the signed-in user, so the user is swapped for the neighbour's rows
    // and put back afterwards.
    fx.store.userModel = UserModel.fromJson({ id: 'neighbour' });
    if (otherUser.length > 0) await db.insertHistoryTemperatureData(otherUser);
    fx.store.userModel = me;
  }

  const timeModel = (json: Record<string, number>) =>
    SystemTimeModel.fromJson({ systemTime: serverNow, ...json });
  const uploads = (fx: Fixture) =>
    fx.transport.sent.filter((s) => s.path === '/temperature/add').map((s) => s.fields.temperatureList);

  it("sends the days from the server start to the start of its day as compact JSON, then purges the user's old rows the server has", async () => {
    const fx = await fixture();
    await stored(
      fx,
      [
        at(old, 36.1),
        at(D1 - 60, 36.4),
        at(D1 + 3600, 36.5),
        at(D1 + 3660, 36.52),
        at(D2 + 23400, 36.61),
        at(D2 + 23460, 37),
        at(today, 36.7),
      ],
      [at(old, 36.2), at(D1 + 3600, 36.3)],
    );
    // A newReportTime of D1 - 86400 makes D1 the first day to send. The reading at D1 - 60 is left
    // out as already held, the one at today as belonging to an unfinished day, which leaves four.
    expect(await fx.sync._handleUploadHistoryTempData(timeModel({ newReportTime: D1 - 86400 }))).toBe(true);
    // Compared as text because the exact form matters: a whole temperature must be written as
    // 37.0, not 37.
    expect(uploads(fx)).toEqual([
      `[{"dateTime":${D1},"temData":[{"dateTime":${D1 + 3600},"temperature":36.5},{"dateTime":${D1 + 3660},"temperature":36.52}]},` +
        `{"dateTime":${D2},"temData":[{"dateTime":${D2 + 23400},"temperature":36.61},{"dateTime":${D2 + 23460},"temperature":37.0}]}]`,
    ]);
    expect(fx.serverReadings()).toHaveLength(4);
    // 15 days before the start of the server's day is 2024-02-24: the user's row of 02-19 goes,
    // the neighbour's waits for the neighbour's own run.
    expect(fx.localRows().filter((r) => r[0] === old).map((r) => r[1])).toEqual(['neighbour']);
    // Nine rows were stored, seven and two, and one was purged.
    expect(fx.localRows()).toHaveLength(8);
  });

  it('keeps every row after a failed upload, and purges after the next run that succeeds', async () => {
    const fx = await fixture();
    await stored(fx, [at(old, 36.2), at(D2 + 3600, 36.5)]);
    fx.transport.failing.add('/temperature/add');
    const time = timeModel({ newReportTime: D1 - 86400 });
    expect(await fx.sync._handleUploadHistoryTempData(time)).toBe(false);
    // A failed upload returns before the purge, so even the row that is old enough to go stays.
    expect(fx.localRows()).toHaveLength(2);

    fx.transport.failing.clear();
    expect(await fx.sync._handleUploadHistoryTempData(time)).toBe(true);
    expect(fx.serverReadings()).toEqual([[D2 + 3600, 36.5]]);
    expect(fx.localRows()).toHaveLength(1);
  });

  it.each<[string, Record<string, number>, number, number[]]>([
    ['the server already has yesterday', { newReportTime: D2 }, 0, [D1 + 60, D2 + 60, today + 60]],
    // What the server holds is not known: nothing is purged.
    ['neither a server reading nor a binding is known', {}, 3, [old, D1 + 60, D2 + 60, today + 60]],
  ])('when %s it sends the rest and purges what the server has', async (_name, time, sent, kept) => {
    const fx = await fixture();
    await stored(fx, [at(old, 36.2), at(D1 + 60, 36.3), at(D2 + 60, 36.4), at(today + 60, 36.5)]);
    // In the first case the target is D2 + 86400, which equals today, so nothing is queried and
    // only the purge runs. In the second the range starts at 0 and takes in the three rows before
    // today.
    expect(await fx.sync._handleUploadHistoryTempData(timeModel(time))).toBe(true);
    expect(fx.serverReadings()).toHaveLength(sent);
    expect(uploads(fx)).toHaveLength(sent > 0 ? 1 : 0);
    expect(fx.localRows().map((r) => r[0])).toEqual(kept);
  });

  it('does nothing without a time answer or a server date', async () => {
    const fx = await fixture();
    await stored(fx, [at(old, 36.2)]);
    expect(await fx.sync._handleUploadHistoryTempData(undefined)).toBe(false);
    expect(await fx.sync._handleUploadHistoryTempData(SystemTimeModel.fromJson({ systemTime: 0 }))).toBe(
      false,
    );
    expect(fx.localRows()).toHaveLength(1);
    expect(uploads(fx)).toEqual([]);
  });

  it('back in the foreground: nothing asked while nothing is stored, a new download while linked, else an upload run', async () => {
    const fx = await fixture();
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(100);
    // No stored row lies before today, so the upload run ends before it even asks the server for
    // the time.
    expect(fx.transport.sent).toEqual([]);

    await connect(fx);
    await runFor(22_000);
    expect(written(fx, '22')).toHaveLength(1);
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(21_000);
    // The foreground event only schedules the download, which therefore comes after the usual 20 s
    // wait.
    expect(written(fx, '22')).toHaveLength(2);

    await settle(fx.manager.manualDisconnect());
    const before = fx.transport.paths().length;
    eventBus.fire(new AppLifecycleResumedStateEvent());
    await runFor(100);
    // The earlier download left its synced flag set, so an unlinked return starts an upload run.
    // It asks for the time afresh but finds no completed day left to send.
    expect(fx.transport.paths().slice(before)).toEqual(['/equipment/time/query']);
  });
});
