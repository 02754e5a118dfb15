import { HttpHeaders } from './http_headers';

export interface HttpRequest {
  url: string;
  method: 'POST' | 'PUT';
  headers: Record<string, string>;
  /** Form text, or the raw bytes of an upload. */
  body: string | Uint8Array;
  connectTimeoutMs: number;
  readTimeoutMs: number;
  /**
   * The time allowed for sending the body. Neither backend sees when the body has gone, so it
   * bounds the wait for the answer together with the connect and receive time-outs.
   */
  sendTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  /** The decoded JSON value; a text when the body is not JSON; undefined when empty. */
  body: unknown;
}

/** A failed exchange with no answer: cancelled through the signal, or a network failure. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'cancel' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/**
 * One HTTP exchange. Answers of every status resolve; only a missing answer rejects, with
 * `HttpTransportError`. When `signal` aborts, the promise rejects at once with kind "cancel".
 */
export interface HttpTransport {
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
}

/** Rejects with a cancel error as soon as the signal aborts, whatever `work` does after that. */
export function raceAbort<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(new HttpTransportError('cancel', 'cancelled'));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new HttpTransportError('cancel', 'cancelled'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** How long the answer's head may take: connecting, sending and waiting together. */
export function headTimeoutMs(request: HttpRequest): number {
  return request.connectTimeoutMs + (request.sendTimeoutMs ?? 0) + request.readTimeoutMs;
}

/** Decodes a body text: empty is no body, JSON is decoded, anything else stays text. */
export function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export { HttpHeaders };
