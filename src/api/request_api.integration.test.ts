import type { AddressInfo } from 'node:net';
import { buildApp, type ServiceApp } from '../../devserver/src/app';
import { ServiceDb } from '../../devserver/src/db';
import { ok } from '../../devserver/src/envelope';
import { demoAccount } from '../../devserver/src/users';
import type { BaseDataManager } from '../commons/base_data_manager';
import { BaseToast } from '../commons/base_toast';
import { buildSettings } from '../commons/build_settings';
import { DebugLog } from '../commons/debug_log';
import { BackLogin, eventBus } from '../commons/event_bus';
import { readInt, type JsonMap } from '../commons/json_reader';
import { freshDataManager } from '../commons/test_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { BrowserHttpTransport } from '../platform/http_browser';
import { ApiClient } from './api_client';
import type { FormFields } from './form_value';
import { LogicError } from './logic_error';
import { RequestApi } from './request_api';
import { RequestModel } from './request_model';
import { envelopeData, ResponseModel } from './response_model';

// The pipeline against the real stand-in service on a loopback port, with real timers.

class TimeResponseModel extends ResponseModel {
  systemTime: number;
  constructor(json: JsonMap) {
    super(json);
    this.systemTime = readInt(envelopeData(json), 'systemTime', 0);
  }
}

class TimeRequestModel extends RequestModel<TimeResponseModel> {
  get urlPath(): string {
    return '/user/time/query';
  }
  override get userSign(): boolean {
    return true;
  }
  toJson(): FormFields {
    return { time: '' };
  }
  async requestData(): Promise<TimeResponseModel> {
    return new TimeResponseModel(await RequestApi.requestData(this));
  }
}

class FocusRequestModel extends RequestModel {
  constructor(readonly key: string) {
    super();
  }
  get urlPath(): string {
    return '/statistics/focus/record';
  }
  override get toastError(): boolean {
    return false;
  }
  toJson(): FormFields {
    return { key: this.key };
  }
  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}

const now = 1_760_000_000_000;
let service: ServiceApp;
let baseUrl: string;
let manager: BaseDataManager;
let toasts: string[];
const realSink = DebugLog.sink;

beforeAll(async () => {
  service = await buildApp({ db: await ServiceDb.open(), signKey: buildSettings.signKey, now: () => now });
  service.context.signed('/test/login', (request) => {
    request.setLoginToken(service.context.users.byMobile(demoAccount.mobile)!.id);
    return ok();
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await service.app.close();
});

beforeEach(async () => {
  ({ manager } = await freshDataManager({ boxToken: demoAccount.token }));
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  ApiClient.options.baseUrl = baseUrl;
  setHttpTransportForTest(new BrowserHttpTransport());
  DebugLog.sink = () => undefined;
  toasts = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
});

afterEach(() => {
  setHttpTransportForTest(undefined);
  DebugLog.sink = realSink;
});

async function failure(promise: Promise<unknown>): Promise<LogicError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof LogicError)) throw new Error(`expected a LogicError, got ${String(error)}`);
  return error;
}

describe('pipeline against the stand-in service', () => {
  it('a signed server-time query is accepted and parsed', async () => {
    const answer = await new TimeRequestModel().requestData();
    expect(answer.systemTime).toBe(now / 1000);
    expect(toasts).toEqual([]);
  });

  it('a request signed with another key is refused with its message', async () => {
    const key = buildSettings.signKey;
    buildSettings.signKey = 'Z'.repeat(32);
    try {
      const error = await failure(new TimeRequestModel().requestData());
      expect([error.code, error.msg]).toEqual(['1001', '签名错误']);
      expect(toasts).toEqual(['签名错误']);
    } finally {
      buildSettings.signKey = key;
    }
  });

  it('a token issued in "set-cookie" reaches the browser backend and is used next', async () => {
    await new RequestApi(true).dispatch('/test/login', { loginId: demoAccount.mobile });
    expect(manager.boxToken).toMatch(/^[0-9a-f]{48}$/);
    await new FocusRequestModel('home').requestData();
    const rows = service.context.db.all('SELECT page_key FROM focus_record');
    expect(rows).toContainEqual({ page_key: 'home' });
  });

  it('an expired token turns into "0001" and a logout, without a toast', async () => {
    await fetch(`${baseUrl}/__test/token/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: manager.boxToken }).toString(),
    });
    let backLogins = 0;
    const subscription = eventBus.on(BackLogin, () => (backLogins += 1));
    try {
      const model = new FocusRequestModel('home');
      const error = await failure(model.requestData());
      expect(error.code).toBe('0001');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backLogins).toBe(1);
      expect(toasts).toEqual([]);
    } finally {
      subscription.cancel();
    }
  });

  it('an unknown path is reported by its status', async () => {
    const error = await failure(new RequestApi(false).dispatch('/nothing/here', {}));
    expect([error.code, error.msg]).toEqual(['404', '请求错误']);
    expect(toasts).toEqual(['网络异常，请检查网络！', '接口不存在']);
  });

  it('a service that is not there is a network failure', async () => {
    ApiClient.options.baseUrl = 'http://127.0.0.1:1';
    const error = await failure(new RequestApi(false).dispatch('/statistics/focus/record', { key: 'x' }));
    expect([error.code, error.msg]).toEqual(['-1', '请检查网络']);
    expect(toasts).toEqual(['网络异常，请检查网络！']);
  });
});
