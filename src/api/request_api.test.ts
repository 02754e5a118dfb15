/*
 * Drives the request pipeline through a small probe model, with a fake transport in place of the
 * network. A test queues an answer, calls `requestData()` and then compares the outcome, the
 * toasts, the logout events, the stored token and the requests the transport recorded. Before each
 * test a new data manager, transport and set of records are put in place, and the token starts as
 * "stored-token". The last group swaps the fake for the native transport over a stubbed phone
 * client.
 */
import { createHmac } from 'node:crypto';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { buildSettings } from '../commons/build_settings';
import { BackLogin, eventBus, type EventSubscription } from '../commons/event_bus';
import { JsonTypeError } from '../commons/json_reader';
import { freshDataManager } from '../test_support/test_store';
import type { BaseDataManager } from '../commons/base_data_manager';
import { setHttpTransportForTest } from '../platform/http_backend';
import { HttpTransportError, type HttpResponse } from '../platform/http_transport';
import { NativeHttpTransport, type NativeHttp } from '../platform/http_native';
import { ApiClient } from './api_client';
import { BadAnswerError } from './bad_answer_error';
import { FakeHttpTransport, httpAnswer } from '../test_support/fake_http_transport';
import { real, type FormFields } from './form_value';
import { LogicError } from './logic_error';
import { RequestApi } from './request_api';
import { RequestModel } from './request_model';
import { envelopeData, ResponseModel } from './response_model';
import { readString, type JsonMap } from '../commons/json_reader';

class ProbeResponseModel extends ResponseModel {
  name: string;
  constructor(json: JsonMap) {
    super(json);
    // Reading `name` as text gives the tests a parse that can fail: a number or list here throws
    // `JsonTypeError`.
    this.name = readString(envelopeData(json), 'name', '');
  }
}

/**
 * The two flags choose signing and error toasts. The fields cover the cases that matter on the
 * wire: an integer, an unset value and a real number.
 */
class ProbeRequestModel extends RequestModel<ProbeResponseModel> {
  type: number | undefined = 1;
  loginId: string | undefined;
  temperature: number | undefined = 36;
  constructor(
    private readonly signed = false,
    private readonly toasts = true,
  ) {
    super();
  }
  get urlPath(): string {
    return '/user/probe';
  }
  override get userSign(): boolean {
    return this.signed;
  }
  override get toastError(): boolean {
    return this.toasts;
  }
  /**
   * Built anew from the current fields at each call, and its key order is the order of the form
   * body.
   */
  toJson(): FormFields {
    return { type: this.type, loginId: this.loginId, temperature: real(this.temperature) };
  }
  /**
   * The answer model is built after the pipeline has finished, so its parse errors reach the
   * caller as they are, not as a `LogicError`.
   */
  async requestData(): Promise<ProbeResponseModel> {
    return new ProbeResponseModel(await RequestApi.requestData(this));
  }
}

let manager: BaseDataManager;
let transport: FakeHttpTransport;
let toasts: string[];
let backLogins: number;
let subscription: EventSubscription;
let logLines: string[];
/**
 * Taken while the file loads, before `beforeEach` replaces the sink, so that `afterEach` can put
 * the real one back.
 */
const realSink = DebugLog.sink;

beforeEach(async () => {
  ({ manager } = await freshDataManager({ boxToken: 'stored-token' }));
  ApiClient.resetForTest();
  // Must follow `resetForTest()`, which sets this flag again. Left false, the first request would
  // read the debug preferences and store a "baseUrl".
  ApiClient.isSetupHttpClient = true;
  transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  toasts = [];
  // The closure reads the `toasts` variable at each call, so messages land in the array of the
  // current test.
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  logLines = [];
  DebugLog.sink = (line) => logLines.push(line);
  backLogins = 0;
  subscription = eventBus.on(BackLogin, () => (backLogins += 1));
});

afterEach(() => {
  subscription.cancel();
  DebugLog.sink = realSink;
  setHttpTransportForTest(undefined);
  // Some tests switch to fake timers; left on, they would keep `settle()` in a later test waiting
  // forever.
  vi.useRealTimers();
});

/**
 * Folds a result into one comparable value: "ok", a line of text for a `LogicError`, or the raw
 * error for anything else, so parse failures can be told from refusals.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    if (error instanceof LogicError) return `LogicError ${error.code} ${error.msg}`;
    return error;
  }
}

/** Lets queued event deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answer envelope', () => {
  // The columns after the answer are whether the model shows toasts, the outcome, the toasts in
  // order and the number of logouts. For example, a 404 whose body has a status but no code fails
  // with code "404" and a fixed text, after the network toast and then the body's message. With an
  // empty code and no status, the code becomes the text "null".
  it.each<[string, HttpResponse, boolean, string, string[], number]>([
    ['"200" completes', httpAnswer({ code: '200', data: { name: 'x' } }), true, 'ok', [], 0],
    ['"0001" logs out without a toast', httpAnswer({ code: '0001', message: '登录失效' }), true, 'LogicError 0001 登录失效', [], 1],
    ['a refusal toasts its message', httpAnswer({ code: '1003', message: '不允许' }), true, 'LogicError 1003 不允许', ['不允许'], 0],
    ['a refusal with an empty message shows nothing', httpAnswer({ code: '1003', message: '' }), true, 'LogicError 1003 ', [], 0],
    ['a quiet model shows nothing', httpAnswer({ code: '1003', message: '不允许' }), false, 'LogicError 1003 不允许', [], 0],
    ['no code: the status', httpAnswer({ status: 404, message: '无' }, 404), true, 'LogicError 404 请求错误', ['网络异常，请检查网络！', '无'], 0],
    ['empty code without status', httpAnswer({ code: '' }), true, 'LogicError null 请求错误', [], 0],
    ['a 500 with an envelope', httpAnswer({ code: '500', message: '服务器忙' }, 500), true, 'LogicError 500 服务器忙', ['网络异常，请检查网络！', '服务器忙'], 0],
    ['no body', httpAnswer(undefined), true, 'LogicError -1 网络或服务器出错', [], 0],
    ['a 502 without body', httpAnswer(undefined, 502), true, 'LogicError -1 网络或服务器出错', ['网络异常，请检查网络！'], 0],
  ])('%s', async (_name, answer, toastError, expected, expectedToasts, expectedBackLogins) => {
    transport.answer(answer);
    expect(await outcome(new ProbeRequestModel(false, toastError).requestData())).toBe(expected);
    // Logout events are queued, so counting at once could miss one, and the rows that expect none
    // would prove nothing.
    await settle();
    expect(toasts).toEqual(expectedToasts);
    expect(backLogins).toBe(expectedBackLogins);
  });

  // These answers break the agreed form instead of refusing the request. The first two fail on the
  // body as a whole, the others on the type of a single value.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a body that is not JSON', '<html>bad gateway</html>', BadAnswerError],
    ['a list for a body', [1, 2], BadAnswerError],
    ['a code that is not text', { code: 200 }, JsonTypeError],
    ['a message that is not text', { code: '1003', message: 7 }, JsonTypeError],
    ['a data of the wrong shape', { code: '200', data: { name: 5 } }, JsonTypeError],
    ['a data that is a list', { code: '200', data: [] }, JsonTypeError],
  ])('%s fails with a parse error, not a LogicError, and shows nothing', async (_name, body, kind) => {
    transport.answer(httpAnswer(body));
    const error = await outcome(new ProbeRequestModel().requestData());
    expect(error).toBeInstanceOf(kind);
    expect(toasts).toEqual([]);
  });

  it('every request that gets "0001" fires one logout', async () => {
    // The fallback serves both requests, which are in flight together.
    transport.fallback = httpAnswer({ code: '0001', message: '过期' });
    await Promise.allSettled([new ProbeRequestModel().requestData(), new ProbeRequestModel().requestData()]);
    await settle();
    // Logouts are not merged in the pipeline, so a listener must cope with several in a row.
    expect(backLogins).toBe(2);
  });

  it('a network failure toasts and fails with the network error', async () => {
    // Queuing an error makes the transport reject, as it would when no connection can be made.
    transport.answer(new HttpTransportError('network', 'connection refused'));
    expect(await outcome(new ProbeRequestModel().requestData())).toBe('LogicError -1 请检查网络');
    expect(toasts).toEqual(['网络异常，请检查网络！']);
  });
});

describe('an answer the log cannot print', () => {
  // Wraps the text in lists: `nested(2)` is [['x']]. At a depth of 5,000, writing the value out as
  // JSON is expected to overflow the stack.
  const nested = (depth: number) => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i += 1) value = [value];
    return value;
  };
  const realRelease = DebugLog.release;
  afterEach(() => {
    DebugLog.release = realRelease;
  });

  // The log line must not replace the real failure. A debug build logs "<unprintable>" for the
  // body and a release build logs nothing, yet both go on to the parse, which rejects a list where
  // `name` should be text.
  it.each([false, true])('nested 5,000 deep fails as a parse, not a RangeError (release build: %s)', async (release) => {
    DebugLog.release = release;
    transport.answer(httpAnswer({ code: '200', data: { name: nested(5000) } }));
    expect(await outcome(new ProbeRequestModel().requestData())).toBeInstanceOf(JsonTypeError);
    expect(logLines.some((line) => line.includes('请求成功: /user/probe, 响应: <unprintable>'))).toBe(!release);
  });

  it('a release build writes no answer out as JSON', async () => {
    DebugLog.release = true;
    // The spy shows that a release build skips the costly work of building the text, not just the
    // printing of it.
    const stringify = vi.spyOn(JSON, 'stringify');
    transport.answer(httpAnswer({ code: '200', data: { name: 'x' } }));
    expect(await outcome(new ProbeRequestModel().requestData())).toBe('ok');
    expect(stringify).not.toHaveBeenCalled();
    expect(logLines).toEqual([]);
  });
});

describe('token renewal', () => {
  // The token is what follows the nine characters of "boxToken=" in the part before the first ";".
  // So "boxToken=abc123; Path=/" gives "abc123", and exactly nine characters give an empty token.
  // The comma inside an expiry date must not be taken for the start of a second cookie.
  it.each<[string, Record<string, string | string[]>, string]>([
    ['an eight-character cookie name with attributes', { 'set-cookie': 'boxToken=abc123; Path=/; HttpOnly' }, 'abc123'],
    ['header named as Android spells it', { 'Set-Cookie': 'boxToken=xyz; Path=/' }, 'xyz'],
    ['an expiry date with a comma', { 'set-cookie': 'boxToken=tok; Expires=Wed, 21 Oct 2035 07:28:00 GMT; Path=/' }, 'tok'],
    ['a first part of exactly nine characters', { 'set-cookie': 'boxToken=; Path=/' }, ''],
    ['no set-cookie', {}, 'stored-token'],
  ])('%s', async (_name, headers, token) => {
    transport.answer(httpAnswer({ code: '200' }, 200, headers));
    await new ProbeRequestModel().requestData();
    expect(manager.boxToken).toBe(token);
  });

  it('an emptied token no longer counts as logged in', async () => {
    transport.answer(httpAnswer({ code: '200' }, 200, { 'set-cookie': 'boxToken=' }));
    await new ProbeRequestModel().requestData();
    expect(manager.isLogin).toBe(false);
    // The empty token is stored over the old one, so the old one cannot come back from the
    // preferences.
    expect(manager.prefs?.get('boxToken')).toBe('');
  });

  // With more than one cookie, or a first part too short to hold the name, it is unclear what the
  // token is. The whole request then fails, even though its code is "200". In the joined text, a
  // comma followed by a new name and "=" marks the second cookie.
  it.each<[string, Record<string, string | string[]>]>([
    ['two values', { 'set-cookie': ['boxToken=a; Path=/', 'other=b'] }],
    ['two values joined by the native client', { 'set-cookie': 'boxToken=a; Path=/, other=b; Path=/' }],
    ['a first part shorter than nine characters', { 'set-cookie': 'box=abc; Path=/' }],
  ])('%s fail the request and keep the token', async (_name, headers) => {
    transport.answer(httpAnswer({ code: '200' }, 200, headers));
    expect(await outcome(new ProbeRequestModel().requestData())).toBeInstanceOf(BadAnswerError);
    expect(manager.boxToken).toBe('stored-token');
  });

  // Renewal happens inside the pipeline and parsing after it, so the new token is kept although
  // the caller sees a failure.
  it('renews before the answer model is parsed, even when that parse fails', async () => {
    transport.answer(httpAnswer({ code: '200', data: { name: 1 } }, 200, { 'set-cookie': 'boxToken=fresh' }));
    expect(await outcome(new ProbeRequestModel().requestData())).toBeInstanceOf(JsonTypeError);
    expect(manager.boxToken).toBe('fresh');
  });

  // The cookie is well formed here, so it is the refusal code alone that keeps the old token in
  // place.
  it('a refusal does not renew', async () => {
    transport.answer(httpAnswer({ code: '1003', message: 'no' }, 200, { 'set-cookie': 'boxToken=fresh' }));
    await outcome(new ProbeRequestModel().requestData());
    expect(manager.boxToken).toBe('stored-token');
  });
});

describe('what is sent', () => {
  const hmacHex = (text: string) => createHmac('sha256', buildSettings.signKey).update(text, 'utf8').digest('hex');

  it('a signed request sends an empty token and its fields in order with the sign last', async () => {
    await new ProbeRequestModel(true).requestData();
    const { request, fields } = transport.last;
    expect(request.headers.boxToken).toBe('');
    expect(request.headers['user-agent']).toBe(manager.userAgent);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.url).toBe(`${buildSettings.apiBaseUrl}/user/probe`);
    // The body keeps the model's field order, while the signature is made over sorted keys. The
    // unset `loginId` is both sent and signed as the text "null", and 36 as "36.0".
    expect(fields).toEqual([
      ['type', '1'],
      ['loginId', 'null'],
      ['temperature', '36.0'],
      ['sign', hmacHex('loginId=null&temperature=36.0&type=1')],
    ]);
  });

  it('the log leaves out passwords, the SMS code, the token and the signature', async () => {
    manager.boxToken = 'secret-token';
    const fields = { loginId: '138', loginPwd: 'pw-digest', oldLoginPwd: 'old-digest', newLoginPwd: 'new-digest', code: '9876' };
    // One signed and one unsigned request, so that the signature and the token each have a chance
    // to leak into the log.
    await new RequestApi(true).dispatch('/user/login', fields);
    await new RequestApi(false).dispatch('/user/other', fields);
    const log = logLines.join('\n');
    // Shows that the fields were logged at all; otherwise the checks for absent secrets would pass
    // on an empty log.
    expect(log).toContain('"loginId":"138"');
    // The signature is added after the other fields, so it is the last pair of the first request.
    const sign = transport.sent[0].fields.at(-1)?.[1] ?? '';
    for (const secret of ['pw-digest', 'old-digest', 'new-digest', '9876', 'secret-token', sign, buildSettings.signKey]) {
      expect(log).not.toContain(secret);
    }
  });

  it('a signed request without fields sends an empty sign', async () => {
    await new RequestApi(true).dispatch('/user/none', {});
    // `buildSign` returns an empty text when there are no fields, and `post` leaves out the sign
    // only when it is undefined, so the field is still sent.
    expect(transport.last.request.body).toBe('sign=');
  });

  it('an unsigned request carries the token current when it is posted', async () => {
    transport.answer(httpAnswer({ code: '200' }, 200, { 'set-cookie': 'boxToken=second' }));
    await new ProbeRequestModel().requestData();
    await new ProbeRequestModel().requestData();
    // The first answer renews the token for the second request. The first record still shows the
    // old one because `post` copies the headers for each request.
    expect(transport.sent.map((s) => s.request.headers.boxToken)).toEqual(['stored-token', 'second']);
    expect(transport.sent[0].fields.map(([k]) => k)).toEqual(['type', 'loginId', 'temperature']);
  });

  it('two calls of one model are two requests with the fields of their moment', async () => {
    const model = new ProbeRequestModel();
    await model.requestData();
    // Changing the model between calls affects only the next request, as the fields are read when
    // a call is made.
    model.type = 2;
    await model.requestData();
    expect(transport.sent.map((s) => s.fields[0][1])).toEqual(['1', '2']);
  });
});

describe('time limit and cancellation', () => {
  it('fails after 20 seconds with the time-out toast while the exchange is left running', async () => {
    // Fake timers must be on before the request starts, since `post` sets its limit with
    // `setTimeout` at that moment.
    vi.useFakeTimers();
    // Holds the resolver of the pending answer, so the test can let it arrive after the limit has
    // passed.
    let late: (answer: HttpResponse) => void = () => undefined;
    transport.answer(new Promise<HttpResponse>((resolve) => (late = resolve)));
    const result = outcome(new ProbeRequestModel().requestData());
    let done = false;
    void result.then(() => (done = true));
    // One millisecond short of the limit nothing has settled; the next step crosses it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('LogicError -1 请检查网络');
    expect(toasts).toEqual(['请求超时，请稍后再试！']);
    // the late answer is dropped: no renewal
    late(httpAnswer({ code: '200' }, 200, { 'set-cookie': 'boxToken=late' }));
    // Runs the pending promise callbacks, so a wrongly handled late answer would have changed the
    // token by the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.boxToken).toBe('stored-token');
  });

  it('a quiet model times out without a toast', async () => {
    vi.useFakeTimers();
    transport.answer('hang');
    const result = outcome(new ProbeRequestModel(false, false).requestData());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBe('LogicError -1 请检查网络');
    expect(toasts).toEqual([]);
  });

  it('cancelling mid-flight fails with the network error and no toast', async () => {
    vi.useFakeTimers();
    transport.answer('hang');
    const model = new ProbeRequestModel();
    model.cancelToken = new AbortController();
    const result = outcome(model.requestData());
    await vi.advanceTimersByTimeAsync(5_000);
    // The transport gets the page's own signal, so a single abort reaches the exchange itself.
    expect(transport.last.signal).toBe(model.cancelToken.signal);
    model.cancelToken.abort();
    expect(await result).toBe('LogicError -1 请检查网络');
    // Goes past the 20-second limit to show that `post` cleared its timer on the abort and no
    // time-out toast follows.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(toasts).toEqual([]);
  });

  // The token is aborted before the request is made, so no abort event will fire later; the state
  // of the signal has to be noticed at the start.
  it('a request on a page already closed fails the same way', async () => {
    const model = new ProbeRequestModel();
    model.cancelToken = new AbortController();
    model.cancelToken.abort();
    expect(await outcome(model.requestData())).toBe('LogicError -1 请检查网络');
    expect(toasts).toEqual([]);
  });
});

describe('debug overrides', () => {
  it('a stored "baseUrl" replaces the base address for every later request', async () => {
    await manager.setString('baseUrl', 'http://10.0.0.2:8787');
    // Turns the one-time setup back on, which `beforeEach` had marked as done.
    ApiClient.isSetupHttpClient = false;
    await new ProbeRequestModel().requestData();
    // The setup has run by now, so this later change is not read and both requests go to the first
    // address.
    await manager.setString('baseUrl', 'http://ignored');
    await new ProbeRequestModel().requestData();
    expect(transport.sent.map((s) => s.request.url)).toEqual(['http://10.0.0.2:8787/user/probe', 'http://10.0.0.2:8787/user/probe']);
  });

  // An empty preference makes the setup write the address in use, which leaves an entry that can
  // then be edited.
  it('without one, the current base address is stored under "baseUrl"', async () => {
    ApiClient.isSetupHttpClient = false;
    await new ProbeRequestModel().requestData();
    expect(manager.containsKey('baseUrl')).toBe(true);
    expect(manager.getString('baseUrl', null)).toBe(buildSettings.apiBaseUrl);
  });
});

describe('over the phone backend', () => {
  const native = (answer: 'pending' | Awaited<ReturnType<NativeHttp['request']>>): NativeHttp => ({
    request: () => (answer === 'pending' ? new Promise(() => undefined) : Promise.resolve(answer)),
  });

  // The limit belongs to `post`, so it holds even when the native client ignores its own timeouts.
  it('our own timer ends a native call that never answers', async () => {
    vi.useFakeTimers();
    setHttpTransportForTest(new NativeHttpTransport(native('pending')));
    const result = outcome(new ProbeRequestModel().requestData());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBe('LogicError -1 请检查网络');
    expect(toasts).toEqual(['请求超时，请稍后再试！']);
  });

  it('renews from an Android "Set-Cookie" and refuses a text body', async () => {
    setHttpTransportForTest(
      new NativeHttpTransport(native({ status: 200, headers: { 'Set-Cookie': 'boxToken=native; Path=/' }, data: { code: '200' } })),
    );
    await new ProbeRequestModel().requestData();
    expect(manager.boxToken).toBe('native');
    // The text holds valid JSON with code "200", yet it is refused: the envelope must arrive as an
    // object and is not parsed from text here.
    setHttpTransportForTest(new NativeHttpTransport(native({ status: 200, headers: {}, data: '{"code":"200"}' })));
    expect(await outcome(new ProbeRequestModel().requestData())).toBeInstanceOf(BadAnswerError);
  });
});
