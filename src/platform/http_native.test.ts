/*
 * Drives `NativeHttpTransport` against a fake plugin, so what is checked is the translation on
 * both sides: the request options handed to the plugin, and the response or error made from its
 * answer. Each test builds its own fake with one fixed outcome, sends a request derived from the
 * shared form `post`, then looks at the result or at the options the fake recorded. The time-out
 * tests run on fake timers, which are put back after each of them.
 */
import type { HttpOptions } from '@capacitor/core';
import { afterEach, vi } from 'vitest';
import { NativeHttpTransport, type NativeHttp } from './http_native';
import { HttpTransportError, type HttpRequest } from './http_transport';

type NativeAnswer = Awaited<ReturnType<NativeHttp['request']>>;

/** Answers as the plugin does on each platform; `pending` keeps the call open. */
class FakeNativeHttp implements NativeHttp {
  /**
   * Options in the order received, so a test can check `calls[0]` after its single request.
   */
  calls: HttpOptions[] = [];
  constructor(private readonly answer: NativeAnswer | Error | 'pending') {}
  request(options: HttpOptions): Promise<NativeAnswer> {
    this.calls.push(options);
    // A promise that never settles stands for a stalled plugin call; only the transport's own
    // abort or time limit can then end the wait.
    if (this.answer === 'pending') return new Promise(() => undefined);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/**
 * There is deliberately no `sendTimeoutMs` here: `send` adds a time limit of its own only when
 * that field is set, so tests that need one spread this object and add it.
 */
const post: HttpRequest = {
  url: 'https://api.example/user/login',
  method: 'POST',
  headers: { boxToken: '', 'user-agent': 'qmr_qx/Android/1000000', 'content-type': 'application/x-www-form-urlencoded' },
  body: 'b=2&a=1&sign=x',
  connectTimeoutMs: 20_000,
  readTimeoutMs: 20_000,
};

// Android hands repeated headers over joined with ", " under the server's spelling; iOS as
// received from URLSession, also joined, usually with its own capitalisation.
const shapes: Array<[string, NativeAnswer]> = [
  [
    'Android',
    {
      status: 200,
      headers: { 'Set-Cookie': 'boxToken=t1; Path=/, lang=zh; Expires=Wed, 21 Oct 2035 07:28:00 GMT', 'Content-Type': 'application/json' },
      data: { code: '200' },
    },
  ],
  [
    'iOS',
    {
      status: 200,
      headers: { 'set-cookie': 'boxToken=t1; Path=/, lang=zh; Expires=Wed, 21 Oct 2035 07:28:00 GMT', 'content-type': 'application/json' },
      data: { code: '200' },
    },
  ],
];

describe('phone HTTP backend', () => {
  it.each(shapes)('reads the %s answer shape case-insensitively and splits joined cookies', async (_platform, answer) => {
    const response = await new NativeHttpTransport(new FakeNativeHttp(answer)).send(post);
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ code: '200' });
    expect(response.headers.get('CONTENT-TYPE')).toBe('application/json');
    // Only a comma followed by a new `name=` splits. The one before `lang=` does; the one inside
    // `Wed, 21 Oct` does not, because a space comes before any `=`.
    expect(response.headers.values('set-cookie')).toEqual(['boxToken=t1; Path=/', 'lang=zh; Expires=Wed, 21 Oct 2035 07:28:00 GMT']);
  });

  it('passes the form text unchanged with 20 s native time-outs', async () => {
    const http = new FakeNativeHttp({ status: 200, headers: {}, data: { code: '200' } });
    await new NativeHttpTransport(http).send(post);
    expect(http.calls[0]).toMatchObject({
      url: post.url,
      method: 'POST',
      data: 'b=2&a=1&sign=x',
      headers: post.headers,
      connectTimeout: 20_000,
      readTimeout: 20_000,
    });
  });

  // The transport asks for JSON, so text that comes back is passed on unparsed. Null and the empty
  // string both become `undefined`, which gives callers one value to test for a missing body.
  it.each<[string, unknown, unknown]>([
    ['a text body stays text, not JSON', '{"code":"200"}', '{"code":"200"}'],
    ['an empty text is no body', '', undefined],
    ['null is no body', null, undefined],
  ])('%s', async (_name, data, body) => {
    const response = await new NativeHttpTransport(new FakeNativeHttp({ status: 200, headers: {}, data })).send(post);
    expect(response.body).toEqual(body);
  });

  it('an error status is an answer, not a failure', async () => {
    const http = new FakeNativeHttp({ status: 500, headers: {}, data: { code: '500', message: 'x' } });
    const response = await new NativeHttpTransport(http).send(post);
    expect([response.status, response.body]).toEqual([500, { code: '500', message: 'x' }]);
  });

  // The plugin's plain `Error` must come out as `HttpTransportError`, since callers tell failures
  // apart by `kind`.
  it('a plugin rejection is a network failure', async () => {
    const send = new NativeHttpTransport(new FakeNativeHttp(new Error('Unable to resolve host'))).send(post);
    await expect(send).rejects.toMatchObject({ name: 'HttpTransportError', kind: 'network' });
  });

  it('cancelling stops the wait for a native call that never ends', async () => {
    const controller = new AbortController();
    const send = new NativeHttpTransport(new FakeNativeHttp('pending')).send(post, controller.signal);
    // Aborting straight after `send` is enough, because `send` attaches its abort listener before
    // it returns the promise.
    controller.abort();
    const error: unknown = await send.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe('cancel');
  });

  it('sends bytes as base64 file data', async () => {
    const http = new FakeNativeHttp({ status: 200, headers: {}, data: '' });
    await new NativeHttpTransport(http).send({ ...post, method: 'PUT', body: new Uint8Array([0xff, 0xd8, 0x00, 0x41]) });
    // The bytes ff d8 00 encode to `/9gA` and the lone last byte 41 to `QQ==`. `dataType` is set
    // for byte bodies only; form text goes without it.
    expect(http.calls[0]).toMatchObject({ method: 'PUT', data: '/9gAQQ==', dataType: 'file' });
  });
});

describe('phone HTTP backend time-outs', () => {
  // Runs even when an assertion fails, so fake timers cannot leak into a later test.
  afterEach(() => vi.useRealTimers());

  it('a PUT the plugin never answers fails once connect, send and receive time-outs have passed', async () => {
    vi.useFakeTimers();
    const put: HttpRequest = { ...post, method: 'PUT', body: new Uint8Array([1]), sendTimeoutMs: 20_000 };
    let outcome: unknown = 'waiting';
    // The handler is attached before the clock moves, so the later rejection is caught and its
    // error replaces `'waiting'`.
    void new NativeHttpTransport(new FakeNativeHttp('pending')).send(put).catch((error: unknown) => (outcome = error));
    // The limit is the sum of connect, send and receive: 3 × 20,000 = 60,000 ms. One millisecond
    // earlier the request must still be waiting.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'network', message: 'timed out' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a request without a send time-out leaves its limits to the plugin', async () => {
    vi.useFakeTimers();
    void new NativeHttpTransport(new FakeNativeHttp('pending')).send(post);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone page fetch for the web views', () => {
  it('GETs the text and tells the address it was read from, else the one asked for', async () => {
    const redirected = new FakeNativeHttp({ status: 200, headers: {}, data: '<p>a</p>', url: 'https://b.example/' });
    expect(await new NativeHttpTransport(redirected).fetchText('https://a.example/', 20_000)).toEqual({
      status: 200,
      url: 'https://b.example/',
      text: '<p>a</p>',
    });
    expect(redirected.calls[0]).toMatchObject({ method: 'GET', responseType: 'text', connectTimeout: 20_000, readTimeout: 20_000 });
    // Without a `url` in the answer the requested address is reported, and null data becomes an
    // empty text rather than the word "null".
    const plain = new FakeNativeHttp({ status: 404, headers: {}, data: null });
    expect(await new NativeHttpTransport(plain).fetchText('https://a.example/', 20_000)).toEqual({
      status: 404,
      url: 'https://a.example/',
      text: '',
    });
  });
});
