import { CapacitorCookies, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { headTimeoutMs, HttpHeaders, HttpTransportError, raceAbort, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/** The part of Capacitor's HTTP plugin this backend uses; tests pass a fake. */
export interface NativeHttp {
  request(
    options: HttpOptions,
  ): Promise<{ status: number; headers: Record<string, string | string[]>; data: unknown; url?: string }>;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpTransportError('network', 'timed out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The phone backend: Capacitor's native HTTP called directly (its fetch patch stays off). The
 * plugin cannot be aborted, so cancellation only stops waiting for it; the caller's own timer
 * bounds the wait. The plugin knows connect and read time-outs only: a request with a send
 * time-out stops waiting once all three have passed, so a body that stalls on its way does not
 * hold the caller forever. A body the plugin hands over as text was not JSON and stays text.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const exchange = this.exchange(request);
    return raceAbort(request.sendTimeoutMs === undefined ? exchange : withTimeLimit(exchange, headTimeoutMs(request)), signal);
  }

  /** A page's text by GET, for the web views; `url` is the address it was finally read from. */
  async fetchText(
    url: string,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<{ status: number; url: string; text: string }> {
    const request = this.http.request({ url, method: 'GET', responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs });
    const answer = await raceAbort(request, signal);
    return { status: answer.status, url: answer.url || url, text: typeof answer.data === 'string' ? answer.data : String(answer.data ?? '') };
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const binary = typeof request.body !== 'string';
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: binary ? base64(request.body as Uint8Array) : request.body,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.readTimeoutMs,
      responseType: 'json',
      ...(binary ? { dataType: 'file' as const } : {}),
    };
    let answer: Awaited<ReturnType<NativeHttp['request']>>;
    try {
      answer = await this.http.request(options);
    } catch (error) {
      throw new HttpTransportError('network', error instanceof Error ? error.message : String(error));
    }
    const data = answer.data;
    const body = data === null || data === undefined || data === '' ? undefined : data;
    return { status: answer.status, headers: new HttpHeaders(answer.headers ?? {}), body };
  }
}

/** Empties the native cookie jar, so nothing of a logged-out session is sent again. */
export function clearNativeCookies(): Promise<void> {
  return CapacitorCookies.clearAllCookies();
}
