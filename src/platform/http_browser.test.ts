/*
 * Drives BrowserHttpTransport through fake fetch functions, so no test touches the network. One
 * fake answers or fails at once and records what it was given; the other stays silent until the
 * signal it received is aborted, which lets fake timers show exactly when a time-out strikes.
 * Outcomes are judged by the response or by the kind of the rejection, where a time-out counts as
 * network and a caller's abort as cancel.
 */
import { afterEach, vi } from 'vitest';
import { BrowserHttpTransport, exposedCookieHeader, phoneIdHeader, phoneNowHeader, phoneZoneHeader } from './http_browser';
import type { HttpRequest } from './http_transport';

const post: HttpRequest = {
  url: '/user/time/query',
  method: 'POST',
  headers: { boxToken: 'tok', 'user-agent': 'qmr_qx/Android/1000000', 'content-type': 'application/x-www-form-urlencoded' },
  body: 'time=&sign=',
  connectTimeoutMs: 20_000,
  readTimeoutMs: 20_000,
};

/**
 * A Response body can be read only once, so a fake given a Response serves a single send.
 */
function fakeFetch(response: Response | Error) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  const impl = ((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return response instanceof Error ? Promise.reject(response) : Promise.resolve(response);
  }) as typeof fetch;
  return { calls, impl };
}

describe('browser HTTP backend', () => {
  it('leaves "user-agent" to the browser and reads the token cookie from the exposed header', async () => {
    const { calls, impl } = fakeFetch(
      new Response('{"code":"200"}', { status: 200, headers: { [exposedCookieHeader]: 'boxToken=abc; Path=/' } }),
    );
    const response = await new BrowserHttpTransport(impl).send(post);
    expect(calls[0].init?.headers).toEqual({ boxToken: 'tok', 'content-type': 'application/x-www-form-urlencoded' });
    expect(calls[0].init?.body).toBe('time=&sign=');
    // The transport puts the exposed header's value back under set-cookie, so callers find the
    // cookie by its usual name.
    expect(response.headers.values('set-cookie')).toEqual(['boxToken=abc; Path=/']);
    expect(response.headers.has(exposedCookieHeader)).toBe(false);
    expect(response.body).toEqual({ code: '200' });
  });

  it.each<[string, string, unknown]>([
    ['JSON', '{"a":1}', { a: 1 }],
    ['not JSON', '<html></html>', '<html></html>'],
    ['empty', '', undefined],
  ])('a %s body', async (_name, text, body) => {
    // fetch resolves for an error status too, so a 502 comes back as a response with its body
    // decoded, not as a rejection.
    const { impl } = fakeFetch(new Response(text, { status: 502 }));
    const response = await new BrowserHttpTransport(impl).send(post);
    expect([response.status, response.body]).toEqual([502, body]);
  });

  it('a fetch failure is a network failure; an abort is a cancellation', async () => {
    await expect(new BrowserHttpTransport(fakeFetch(new TypeError('Failed to fetch')).impl).send(post)).rejects.toMatchObject({
      kind: 'network',
    });
    const controller = new AbortController();
    // Aborted before send: an abort listener added afterwards would not fire, so exchange has to
    // check the aborted flag itself.
    controller.abort();
    const aborted = new BrowserHttpTransport(fakeFetch(new DOMException('aborted', 'AbortError')).impl).send(post, controller.signal);
    await expect(aborted).rejects.toMatchObject({ kind: 'cancel' });
  });

  // Clock, zone and phone id travel together, and need both the constructor flag and a URL on the
  // page's own origin; a relative URL resolves to that origin.
  it.each<[string, string, boolean, boolean]>([
    ['the stand-in, same origin', '/user/time/query', true, true],
    ['a cross-origin upload address', 'https://uploads.example.com/put/1', true, false],
    ['a build for the real service', '/user/time/query', false, false],
  ])("the phone's clock goes to %s: %s", async (_name, url, standIn, sent) => {
    const { calls, impl } = fakeFetch(new Response('{}', { status: 200 }));
    await new BrowserHttpTransport(impl, standIn).send({ ...post, url });
    const headers = calls[0].init?.headers as Record<string, string>;
    expect(phoneNowHeader in headers).toBe(sent);
    expect(phoneZoneHeader in headers).toBe(sent);
    expect(phoneIdHeader in headers).toBe(sent);
    if (sent) expect(Number(headers[phoneNowHeader])).toBeGreaterThan(0);
  });
});

describe('browser HTTP backend time-outs', () => {
  afterEach(() => vi.useRealTimers());

  /** A fetch that never answers, or answers its head but never ends its body; it honours the signal. */
  function silentFetch(stage: 'head' | 'body') {
    const signals: AbortSignal[] = [];
    const impl = ((_url: string, init?: RequestInit) => {
      const signal = init!.signal!;
      signals.push(signal);
      const aborted = () =>
        new Promise<never>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      if (stage === 'head') return aborted();
      // No chunk is queued and the stream is not closed, so text() stays pending until the abort
      // errors it.
      const body = new ReadableStream({
        start(stream) {
          signal.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    }) as typeof fetch;
    return { signals, impl };
  }

  const put: HttpRequest = { ...post, method: 'PUT', body: new Uint8Array([1, 2, 3]), sendTimeoutMs: 20_000 };

  // The head limit adds up the time-outs: 20 + 20 s for the POST, 20 + 20 + 20 s for the PUT. Once
  // the head is in, a fresh 20 s timer replaces the 60 s one.
  it.each<[string, 'head' | 'body', HttpRequest, number]>([
    ['a POST nobody answers fails once connect and receive time-outs have passed', 'head', post, 40_000],
    ['a PUT nobody answers fails once connect, send and receive time-outs have passed', 'head', put, 60_000],
    ['a body that stops coming fails a receive time-out after the head', 'body', put, 20_000],
  ])('%s', async (_name, stage, request, limit) => {
    vi.useFakeTimers();
    const { signals, impl } = silentFetch(stage);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes while the timers advance.
    const outcome = new BrowserHttpTransport(impl).send(request).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    // fetchOnce reports an aborted signal as a cancellation; exchange turns that into a network
    // failure when its own timer caused the abort.
    expect(await outcome).toMatchObject({ kind: 'network', message: 'timed out' });
  });

  it('an answer in time leaves no timer behind; a cancellation stays a cancellation', async () => {
    vi.useFakeTimers();
    const answered = new BrowserHttpTransport(fakeFetch(new Response('{"code":"200"}')).impl).send(post);
    await expect(answered).resolves.toMatchObject({ status: 200 });
    expect(vi.getTimerCount()).toBe(0);

    const { signals, impl } = silentFetch('head');
    const controller = new AbortController();
    const cancelled = new BrowserHttpTransport(impl).send(post, controller.signal);
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' });
    expect(signals[0].aborted).toBe(true);
    // Lets pending promise steps run, so that exchange has reached its finally block and cleared
    // the timer before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
