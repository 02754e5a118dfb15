import { decodeBody, headTimeoutMs, HttpHeaders, HttpTransportError, raceAbort, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/** The header in which the stand-in service repeats "set-cookie", which script cannot read. */
export const exposedCookieHeader = 'x-box-set-cookie';

/** Headers of development builds telling the local stand-in the phone's clock and zone. */
export const phoneNowHeader = 'x-fentaro-now';
export const phoneZoneHeader = 'x-fentaro-zone';
/** Which phone this is, so the stand-in can tell whose its requests without a login are. */
export const phoneIdHeader = 'x-fentaro-phone';
const PHONE_ID_KEY = 'fentaro.phoneId';

// Making a date format is slow on a phone; a page keeps its zone for its life.
let zone: string | undefined;
let phoneId: string | undefined;

/** Kept in local storage, so a reload is the same phone. */
function ownPhoneId(): string {
  if (phoneId) return phoneId;
  try {
    phoneId = localStorage.getItem(PHONE_ID_KEY) ?? undefined;
    if (!phoneId) {
      phoneId = crypto.randomUUID();
      localStorage.setItem(PHONE_ID_KEY, phoneId);
    }
  } catch {
    phoneId ??= crypto.randomUUID();
  }
  return phoneId;
}

/** The phone's clock as the stand-in reads it; whole-app tests fake the page's clock. */
export function phoneClockHeaders(): Record<string, string> {
  zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return { [phoneNowHeader]: String(Date.now()), [phoneZoneHeader]: zone, [phoneIdHeader]: ownPhoneId() };
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser backend over fetch. A browser sets "user-agent" itself and hides "set-cookie",
 * so the one is left out and the other is read from the exposed copy.
 */
export class BrowserHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    /** Only builds that talk to the local stand-in send the phone's clock; the real service gets none. */
    private readonly sendPhoneClock = false,
  ) {}

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    return raceAbort(this.exchange(request, signal), signal);
  }

  /**
   * fetch has no time-outs of its own, and cannot tell connecting, sending and waiting apart: the
   * answer's head must come within their time-outs together, its body within the receive
   * time-out after that. Either running out aborts the fetch.
   */
  private async exchange(request: HttpRequest, cancel: AbortSignal | undefined): Promise<HttpResponse> {
    const controller = new AbortController();
    const onCancel = () => controller.abort();
    cancel?.addEventListener('abort', onCancel, { once: true });
    if (cancel?.aborted) controller.abort();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    try {
      arm(headTimeoutMs(request));
      const work = this.fetchOnce(request, controller.signal, () => arm(request.readTimeoutMs));
      return await raceAbort(work, controller.signal);
    } catch (error) {
      if (timedOut) throw new HttpTransportError('network', 'timed out');
      throw error;
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  private async fetchOnce(request: HttpRequest, signal: AbortSignal, onHead: () => void): Promise<HttpResponse> {
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'user-agent'));
    // a cross-origin upload address is not the stand-in's API and would refuse unknown headers
    if (this.sendPhoneClock && sameOrigin(request.url)) Object.assign(headers, phoneClockHeaders());
    let answer: Response;
    let text: string;
    try {
      answer = await this.fetchImpl(request.url, {
        method: request.method,
        headers,
        body: request.body as BodyInit,
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      onHead();
      text = await answer.text();
    } catch (error) {
      if (signal.aborted) throw new HttpTransportError('cancel', 'cancelled');
      throw new HttpTransportError('network', error instanceof Error ? error.message : String(error));
    }
    const raw: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (name !== 'set-cookie' && name !== exposedCookieHeader) raw[name] = value;
    });
    const cookie = answer.headers.get(exposedCookieHeader);
    if (cookie !== null) raw['set-cookie'] = cookie;
    return { status: answer.status, headers: new HttpHeaders(raw), body: decodeBody(text) };
  }
}
