import type { AddressInfo } from 'node:net';
import { buildApp, type ServiceApp } from '../../devserver/src/app';
import { ServiceDb } from '../../devserver/src/db';
import { demoAccount } from '../../devserver/src/users';
import type { BaseDataManager } from '../commons/base_data_manager';
import { BaseToast } from '../commons/base_toast';
import { buildSettings } from '../commons/build_settings';
import { DebugLog } from '../commons/debug_log';
import { freshDataManager } from './test_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { BrowserHttpTransport } from '../platform/http_browser';
import { ApiClient } from '../api/api_client';

export interface LoopbackOptions {
  /** The service's clock, milliseconds since the epoch. */
  now?: () => number;
  /** Adds test routes before the service starts listening. */
  setUp?: (service: ServiceApp) => void;
}

/**
 * For integration tests: the stand-in service on a loopback port, reached through the real
 * pipeline and the browser transport with real timers, signed in as the demo account. Call
 * inside a `describe` or at file scope.
 */
export function startLoopbackService({ now, setUp }: LoopbackOptions = {}) {
  const state = {
    service: undefined as unknown as ServiceApp,
    manager: undefined as unknown as BaseDataManager,
    baseUrl: '',
    toasts: [] as string[],
    /** The last SMS code printed for each mobile number. */
    smsCodes: new Map<string, string>(),
    get demoUserId(): number {
      return state.service.context.users.byMobile(demoAccount.mobile)!.id;
    },
  };
  const realSink = DebugLog.sink;

  beforeAll(async () => {
    state.service = await buildApp({
      db: await ServiceDb.open(),
      signKey: buildSettings.signKey,
      now,
      testHooks: true,
      print: (line) => {
        const sms = /^SMS to (\d+) .*验证码 (\d{6})/.exec(line);
        if (sms) state.smsCodes.set(sms[1], sms[2]);
      },
    });
    setUp?.(state.service);
    await state.service.app.listen({ port: 0, host: '127.0.0.1' });
    state.baseUrl = `http://127.0.0.1:${(state.service.app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await state.service.app.close();
  });

  beforeEach(async () => {
    ({ manager: state.manager } = await freshDataManager({ boxToken: demoAccount.token }));
    ApiClient.resetForTest();
    ApiClient.isSetupHttpClient = true;
    ApiClient.options.baseUrl = state.baseUrl;
    setHttpTransportForTest(new BrowserHttpTransport());
    DebugLog.sink = () => undefined;
    state.toasts = [];
    vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
      state.toasts.push(message);
      return Promise.resolve();
    });
  });

  afterEach(() => {
    setHttpTransportForTest(undefined);
    DebugLog.sink = realSink;
  });

  return state;
}

/** The error a promise fails with, or a failure of the test when it completes. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}
