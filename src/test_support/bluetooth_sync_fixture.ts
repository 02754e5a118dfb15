// Test set-up for the synchronisation: the link manager over the simulated radio (see
// bluetooth_link_fixture), the stand-in service reached in-process through `fastify.inject`,
// so fake timers drive everything, and the reading store in memory.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildApp, type ServiceApp } from '../../devserver/src/app';
import { ServiceDb } from '../../devserver/src/db';
import { demoAccount } from '../../devserver/src/users';
import { ApiClient } from '../api/api_client';
import { UserModel } from '../models/user_model';
import { setHttpTransportForTest } from '../platform/http_backend';
import {
  decodeBody,
  HttpHeaders,
  HttpTransportError,
  raceAbort,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http_transport';
import { memorySqlEngine } from '../platform/sql_database_node';
import type { MemorySqlEngine } from '../platform/sql_database_sqljs';
import { BaseBluetoothDataManager } from '../commons/thermometer/base_bluetooth_data_manager';
import { BaseDatabaseManager } from '../commons/base_database_manager';
import { BaseVersionManager } from '../commons/base_version_manager';
import { buildSettings } from '../commons/build_settings';
import { wireThermometerSync } from '../commons/thermometer/thermometer_sync_wiring';
import { linkFixture, NEW, tearDownLinkFixture } from './bluetooth_link_fixture';
import { eventBus } from '../commons/event_bus';

const BASE_URL = 'http://stand-in.test';

/** One in-process HTTP exchange per request; paths can be made to fail as a network would. */
export class InjectTransport implements HttpTransport {
  /** Every request, and whether it reached the service (a failing path never does). */
  readonly sent: Array<{ path: string; fields: Record<string, string>; reached: boolean }> = [];
  readonly failing = new Set<string>();
  /** Paths whose next request fails, once each. */
  readonly failingOnce = new Set<string>();

  constructor(private readonly app: FastifyInstance) {}

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const path = request.url.slice(BASE_URL.length);
    const text = typeof request.body === 'string' ? request.body : '';
    const once = this.failingOnce.delete(path);
    const reached = !once && !this.failing.has(path);
    this.sent.push({ path, fields: Object.fromEntries(new URLSearchParams(text)), reached });
    if (!reached) return Promise.reject(new HttpTransportError('network', 'unreachable'));
    const answer = this.app
      .inject({ method: request.method, url: path, headers: request.headers, payload: text })
      .then((reply) => ({
        status: reply.statusCode,
        headers: new HttpHeaders(reply.headers as Record<string, string | string[]>),
        body: decodeBody(reply.body),
      }));
    return raceAbort(answer, signal);
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }

  /** The reading times of every upload that reached the service, in the order posted. */
  postedReadingTimes(): number[] {
    return this.sent
      .filter((s) => s.reached && s.path === '/temperature/add')
      .flatMap((s) =>
        (JSON.parse(s.fields.temperatureList) as Array<{ temData: Array<{ dateTime: number }> }>).flatMap((day) =>
          day.temData.map((r) => r.dateTime),
        ),
      );
  }
}

export interface SyncFixtureOptions {
  device?: string;
  /** When the thermometer was bound, epoch seconds; none when absent. */
  bindTime?: number;
}

export async function syncFixture({ device = NEW, bindTime }: SyncFixtureOptions = {}) {
  const link = await linkFixture({ device });
  const service: ServiceApp = await buildApp({
    db: await ServiceDb.open(),
    signKey: buildSettings.signKey,
    now: () => Date.now(),
  });
  const userId = service.context.users.byMobile(demoAccount.mobile)!.id;
  if (bindTime !== undefined) {
    service.context.db.run(
      'INSERT OR REPLACE INTO equipment_bind (user_id, equipment_id, bind_time) VALUES (?, ?, ?)',
      [userId, device, bindTime],
    );
  }
  link.store.boxToken = demoAccount.token;
  link.store.userModel = UserModel.fromJson({ id: String(userId) });
  link.data.updateDeviceName(device);

  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  ApiClient.options.baseUrl = BASE_URL;
  const transport = new InjectTransport(service.app);
  setHttpTransportForTest(transport);

  const engine: MemorySqlEngine = await memorySqlEngine();
  BaseVersionManager.resetForTest();
  BaseDatabaseManager.resetForTest();
  BaseDatabaseManager.engine = () => Promise.resolve(engine);

  eventBus.resetForTest();
  BaseBluetoothDataManager.resetForTest();
  wireThermometerSync();
  const sync = BaseBluetoothDataManager.manager;

  const device_ = link.radio.devices.find((d) => d.name === device)!;
  return {
    ...link,
    service,
    userId,
    transport,
    engine,
    sync,
    device: device_,
    /** The readings the stand-in holds for the user: time, temperature. */
    serverReadings: () =>
      service.context.db
        .all('SELECT time, temperature FROM temperature_reading WHERE user_id = ? ORDER BY time', [userId])
        .map((row) => [Number(row.time), Number(row.temperature)] as const),
    /** The local rows: time, user, temperature. */
    localRows: () =>
      (engine
        .raw('temperature.db')
        ?.exec('SELECT timestamp, userId, temperature FROM temperature_table ORDER BY id')[0]?.values ??
        []) as Array<[number, string, number]>,
  };
}

export async function tearDownSyncFixture(f: { service: ServiceApp }): Promise<void> {
  BaseBluetoothDataManager.resetForTest();
  setHttpTransportForTest(undefined);
  tearDownLinkFixture();
  await f.service.app.close();
}

export type SyncFixture = Awaited<ReturnType<typeof syncFixture>>;

/**
 * Every test of the file runs on fake timers from `now`; the fixture a test starts with the
 * returned function is torn down after it.
 */
export function syncFixturePerTest(now: Date, defaults: SyncFixtureOptions = {}) {
  let current: SyncFixture | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(now);
  });
  afterEach(async () => {
    if (current) await tearDownSyncFixture(current);
    current = undefined;
    vi.useRealTimers();
  });
  const start = async (options: SyncFixtureOptions = {}): Promise<SyncFixture> =>
    (current = await syncFixture({ ...defaults, ...options }));
  /** The fixture this test started, if any. */
  return Object.assign(start, { current: () => current });
}
