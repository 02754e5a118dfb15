import { ok } from '../../devserver/src/envelope';
import { demoAccount } from '../../devserver/src/users';
import { SystemTimeQueryRequestModel } from '../commons/thermometer/base_bluetooth_model';
import { buildSettings } from '../commons/build_settings';
import { BackLogin, eventBus } from '../commons/event_bus';
import { FocusRecordRequestModel } from '../components/focus_record_request_model';
import { ApiClient } from './api_client';
import { LogicError } from './logic_error';
import { failureOf, startLoopbackService } from '../test_support/loopback_service';
import { RequestApi } from './request_api';

// The pipeline against the real stand-in service on a loopback port, with real timers.

const now = 1_760_000_000_000;
const loopback = startLoopbackService({
  now: () => now,
  setUp: (service) =>
    service.context.signed('/test/login', (request) => {
      // Marks the answer to carry a new login token for the demo user; the token tests rely on it.
      request.setLoginToken(service.context.users.byMobile(demoAccount.mobile)!.id);
      return ok();
    }),
});

const focus = (key: string) => Object.assign(new FocusRecordRequestModel(), { key });

/**
 * Narrows the rejection to a `LogicError`, so that a parse error or a programming error fails the
 * test with its own text.
 */
async function failure(promise: Promise<unknown>): Promise<LogicError> {
  const error = await failureOf(promise);
  if (!(error instanceof LogicError)) throw new Error(`expected a LogicError, got ${String(error)}`);
  return error;
}

describe('pipeline against the stand-in service', () => {
  it('a signed server-time query is accepted and parsed', async () => {
    const answer = await new SystemTimeQueryRequestModel().requestData();
    // The service's clock is in milliseconds but it answers in seconds: 1,760,000,000,000 becomes
    // 1,760,000,000.
    expect(answer.data.systemTime).toBe(now / 1000);
    expect(loopback.toasts).toEqual([]);
  });

  it('a request signed with another key is refused with its message', async () => {
    const key = buildSettings.signKey;
    // `ApiClient` reads this setting as a default argument when it is constructed, so a client
    // built from here on signs with the wrong key.
    buildSettings.signKey = 'Z'.repeat(32);
    try {
      const error = await failure(new SystemTimeQueryRequestModel().requestData());
      expect([error.code, error.msg]).toEqual(['1001', '签名错误']);
      expect(loopback.toasts).toEqual(['签名错误']);
    } finally {
      // The settings object is shared, so without this the tests after it would sign with the
      // wrong key too.
      buildSettings.signKey = key;
    }
  });

  it('a token issued in "set-cookie" reaches the browser backend and is used next', async () => {
    await new RequestApi(true).dispatch('/test/login', { loginId: demoAccount.mobile });
    expect(loopback.manager.boxToken).toMatch(/^[0-9a-f]{48}$/);
    await focus('home').requestData();
    // The record is written only if the service took the new token, so the row shows that the
    // unsigned request carried it.
    const rows = loopback.service.context.db.all('SELECT page_key FROM focus_record');
    expect(rows).toContainEqual({ page_key: 'home' });
  });

  it('an expired token turns into "0001" and a logout, without a toast', async () => {
    await fetch(`${loopback.baseUrl}/__test/token/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: loopback.manager.boxToken }).toString(),
    });
    let backLogins = 0;
    const subscription = eventBus.on(BackLogin, () => (backLogins += 1));
    try {
      const model = focus('home');
      const error = await failure(model.requestData());
      expect(error.code).toBe('0001');
      // The logout event is delivered after the request has already failed; a zero timer lets it
      // arrive before the count is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backLogins).toBe(1);
      expect(loopback.toasts).toEqual([]);
    } finally {
      subscription.cancel();
    }
  });

  it('an unknown path is reported by its status', async () => {
    const error = await failure(new RequestApi(false).dispatch('/nothing/here', {}));
    expect([error.code, error.msg]).toEqual(['404', '请求错误']);
    // Two toasts are expected, the general one for the failed HTTP status and then the service's
    // own message, while the error itself carries a fixed text.
    expect(loopback.toasts).toEqual(['网络异常，请检查网络！', '接口不存在']);
  });

  it('a service that is not there is a network failure', async () => {
    // `post` reads the address from these shared options each time, so the next request goes to a
    // port where no service is expected.
    ApiClient.options.baseUrl = 'http://127.0.0.1:1';
    const error = await failure(new RequestApi(false).dispatch('/statistics/focus/record', { key: 'x' }));
    expect([error.code, error.msg]).toEqual(['-1', '请检查网络']);
    expect(loopback.toasts).toEqual(['网络异常，请检查网络！']);
  });
});
