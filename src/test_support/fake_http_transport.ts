/*
 * Stands in for the network: each request is recorded with its decoded form fields, then answered
 * from a queue. Once the queue is empty, the fallback answers every further request. An answer may
 * be a value or a function of the recorded request.
 */
import { HttpHeaders, HttpTransportError, raceAbort, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http_transport';

export interface SentRequest {
  request: HttpRequest;
  /** The form body decoded, in the order sent. */
  fields: Array<[string, string]>;
  signal: AbortSignal | undefined;
}

type Answer = HttpResponse | HttpTransportError | Promise<HttpResponse> | 'hang';

/** An answer for the fake: a status, a body and raw headers. */
export function httpAnswer(body: unknown, status = 200, headers: Record<string, string | string[]> = {}): HttpResponse {
  return { status, headers: new HttpHeaders(headers), body };
}

/** In-process transport for tests: records what is sent and answers from a script. */
export class FakeHttpTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private readonly script: Array<Answer | ((sent: SentRequest) => Answer)> = [];
  fallback: Answer | ((sent: SentRequest) => Answer) = httpAnswer({ code: '200', message: 'ok' });

  answer(...answers: Array<Answer | ((sent: SentRequest) => Answer)>): this {
    this.script.push(...answers);
    return this;
  }

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    // A body that is not a string is recorded with no fields; the request itself is still kept.
    const text = typeof request.body === 'string' ? request.body : '';
    const sent: SentRequest = { request, fields: [...new URLSearchParams(text).entries()], signal };
    this.sent.push(sent);
    const next = this.script.shift() ?? this.fallback;
    const answer = typeof next === 'function' ? next(sent) : next;
    // The inner promise never settles, so only the abort signal can end this request.
    if (answer === 'hang') return raceAbort(new Promise<HttpResponse>(() => undefined), signal);
    // An error given as an answer becomes a rejection, as a failed exchange would, not a resolved
    // value.
    if (answer instanceof HttpTransportError) return Promise.reject(answer);
    return raceAbort(Promise.resolve(answer), signal);
  }

  get last(): SentRequest {
    const last = this.sent.at(-1);
    if (!last) throw new Error('nothing was sent');
    return last;
  }
}
