// 20,000 readings sent by the simulated thermometer as several history answers (each within the
// 255-package limit), through the frame exchange and the reading store, against the raw batched
// insert of the same rows into the same sql.js database.
import { appModules } from './app_modules';

type HelperModule = typeof import('bluetooth_helper/src/native_half');
type BluetoothPlatformModule = typeof import('../src/platform/bluetooth_platform');
type DataModule = typeof import('../src/commons/thermometer/base_bluetooth_data');
type ExchangeModule = typeof import('../src/commons/thermometer/base_bluetooth_data_exchange');
type DeviceModelModule = typeof import('../src/commons/thermometer/base_bluetooth_device_model');
type FrameModule = typeof import('../src/commons/thermometer/base_bluetooth_frame');
type StoreModule = typeof import('../src/commons/base_database_manager');
type VersionModule = typeof import('../src/commons/base_version_manager');
type LogModule = typeof import('../src/commons/debug_log');
type TestStoreModule = typeof import('../src/test_support/test_store');
type UserModule = typeof import('../src/models/user_model');
type SqlNodeModule = typeof import('../src/platform/sql_database_node');

const modules = await appModules();
/**
 * `load` is an arrow function that closes over the runner, so it works detached from `modules`.
 */
const load = modules.load;

const { handBluetoothPlatform } = await load<BluetoothPlatformModule>('/src/platform/bluetooth_platform.ts');
handBluetoothPlatform();
const { SimulatedThermometer, SimClock, noFaults } = await load<HelperModule>(
  '/packages/bluetooth_helper/src/native_half.ts',
);
const { BaseBluetoothData, BluetoothDeviceWorkStatus } = await load<DataModule>(
  '/src/commons/thermometer/base_bluetooth_data.ts',
);
const { BaseBluetoothDataExchange } = await load<ExchangeModule>(
  '/src/commons/thermometer/base_bluetooth_data_exchange.ts',
);
const { BluetoothDataTimestampRequestModel } = await load<DeviceModelModule>(
  '/src/commons/thermometer/base_bluetooth_device_model.ts',
);
const { timestampFrom } = await load<FrameModule>('/src/commons/thermometer/base_bluetooth_frame.ts');
const { BaseDatabaseManager } = await load<StoreModule>('/src/commons/base_database_manager.ts');
const { BaseVersionManager } = await load<VersionModule>('/src/commons/base_version_manager.ts');
const { DebugLog } = await load<LogModule>('/src/commons/debug_log.ts');
const { freshDataManager } = await load<TestStoreModule>('/src/test_support/test_store.ts');
const { UserModel } = await load<UserModule>('/src/models/user_model.ts');
const { memorySqlEngine } = await load<SqlNodeModule>('/src/platform/sql_database_node.ts');

DebugLog.release = true;
const TOTAL = 20_000;
const STEP_S = 6;
const MTU = 200;
const now = Math.floor(new Date(2024, 2, 11, 9, 0).getTime() / 1000);
/**
 * The last index is 19,999, so the first reading lies 119,994 s before `now` and the last one
 * falls exactly on it.
 */
const first = now - (TOTAL - 1) * STEP_S;
const readings = Array.from({ length: TOTAL }, (_, i) => ({
  time: first + i * STEP_S,
  temperature: Math.round((36.2 + 0.5 * Math.sin(i / 700) + (i % 7) * 0.01) * 100) / 100,
}));

const { manager: store } = await freshDataManager({ deviceNameu1: 'QMR_1001030200002' });
store.userModel = UserModel.fromJson({ id: 'u1' });
const engine = await memorySqlEngine();
// Set before openDataBase, so that the store opens its database in this engine and `raw` can fetch
// the same one below.
BaseDatabaseManager.engine = () => Promise.resolve(engine);
BaseVersionManager.resetForTest();
const database = BaseDatabaseManager.manager;
await database.openDataBase();
const sqlDb = engine.raw('temperature.db')!;
BaseBluetoothData._getInstance().workStatus = BluetoothDeviceWorkStatus.working;

// The device's answers are recorded once; each written history frame is answered by replaying the
// recorded packages to the exchange, so only the app's side is timed. The device answers at most
// 255 packages at a time, so each answer is asked from one past the newest reading of the last.
const device = new SimulatedThermometer('1001030200002', new SimClock(() => now * 1000), noFaults());
device.clockOffset = 0;
device.history.push(...readings);
const historyRequest = (from: number) => new BluetoothDataTimestampRequestModel(2, 2, from, true);
const recorded = new Map<string, number[][]>();
const starts: number[] = [];
for (let from = first; ;) {
  const frames = device.answer(historyRequest(from).dataList, MTU);
  // slice(6, -1) drops six leading bytes and the last byte of a frame, leaving six-byte records: a
  // 199-byte frame leaves 192 bytes, or 32 records.
  const records = frames.flatMap((frame) => frame.slice(6, -1));
  // An answer without records ends the loop before it is noted, so `starts` and `recorded` hold
  // only requests that brought readings.
  if (records.length === 0) break;
  // Arrays compare by identity as Map keys, so the joined bytes serve instead. A request built
  // anew in `pipeline` from the same start then finds its frames.
  recorded.set(historyRequest(from).dataList.join(), frames);
  starts.push(from);
  // The newest record is the final six bytes, and its first four hold the timestamp. If that is T,
  // asking from T + 1 leaves T out and still includes the next reading at T + 6.
  from = timestampFrom(records.slice(-6, -2)) + 1;
}
const exchange = BaseBluetoothDataExchange.shared;
BaseBluetoothDataExchange.write = (frame) => {
  const packages = recorded.get(frame.join()) ?? [];
  // The microtask delivers the packages after `write` has returned, but ahead of code that awaits
  // its promise, because it is queued first. A frame that was not recorded gets no packages.
  queueMicrotask(() => {
    for (const bytes of packages) exchange.handleBluetoothData(bytes);
  });
  return Promise.resolve();
};

async function pipeline(): Promise<void> {
  let stored = 0;
  // One answer is stored before the next is requested, so the exchange has a single request open
  // at a time.
  for (const from of starts) {
    const answer = await historyRequest(from).requestData();
    const temps = answer.historyTemps ?? [];
    if (!(await database.insertHistoryTemperatureData(temps))) throw new Error('insert failed');
    stored += temps.length;
  }
  // Stops a run that lost readings from counting as a fast one. The sum is of readings handed to
  // the insert, not of rows read back.
  if (stored !== TOTAL) throw new Error(`stored ${stored} of ${TOTAL}`);
}

const dayText = (t: number) => {
  const d = new Date(t * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The order of values matches the column list of the INSERT in `raw`. Building the rows here keeps
 * the date formatting out of the baseline's time.
 */
const rows = readings.map((r) => [r.time, 'u1', r.temperature, dayText(r.time)]);
/**
 * A Map iterates in insertion order, so the sizes follow the answers in time and `raw` can cut
 * `rows` at the same places. The 7 and 6 are the frame overhead and record size used in the
 * recording loop.
 */
const answerSizes = [...recorded.values()].map((frames) =>
  frames.reduce((n, f) => n + (f.length - 7) / 6, 0),
);

/** The same rows, prepared once, in one transaction per answer of the pipeline. */
function raw(): void {
  const statement = sqlDb.prepare(
    'INSERT INTO temperature_table (timestamp, userId, temperature, day) VALUES (?, ?, ?, ?)',
  );
  let start = 0;
  for (const size of answerSizes) {
    sqlDb.exec('BEGIN TRANSACTION');
    for (const row of rows.slice(start, start + size)) statement.run(row);
    sqlDb.exec('COMMIT');
    start += size;
  }
  // A sql.js statement holds memory in the engine until it is freed, and `raw` prepares a new one
  // on each call.
  statement.free();
}

const clear = () => sqlDb.exec('DELETE FROM temperature_table');

async function timed(run: () => unknown): Promise<number> {
  // Both sides start from an empty table, and the delete happens before the clock starts.
  clear();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Takes the upper middle value for an even count; with 15 rounds it is the true median, the eighth
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rounds = 15;
const packages = [...recorded.values()].map((frames) => frames.length);
// Five discarded pairs warm up both paths before anything is kept.
for (let i = 0; i < 5; i += 1) {
  await timed(pipeline);
  await timed(raw);
}
const baseTimes: number[] = [];
const pipeTimes: number[] = [];
// The two sides take turns, so a slow spell of the machine tends to touch both medians rather than
// one.
for (let i = 0; i < rounds; i += 1) {
  baseTimes.push(await timed(raw));
  pipeTimes.push(await timed(pipeline));
}
const base = median(baseTimes);
const pipe = median(pipeTimes);
const ratio = pipe / base;
console.log(
  `history store (${TOTAL} readings in ${packages.length} answers of ${packages.join(', ')} packages): ` +
    `${pipe.toFixed(1)} ms, raw batched insert ${base.toFixed(1)} ms, ratio ${ratio.toFixed(2)}; ` +
    `aim at most 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'}`,
);

clear();
await modules.close();
