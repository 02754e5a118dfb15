import { BaseDataManager } from '../commons/base_data_manager';
import { buildSettings } from '../commons/build_settings';
import { DebugLog } from '../commons/debug_log';
import { httpTransport } from '../platform/http_backend';
import type { HttpResponse } from '../platform/http_transport';
import { deferredModule } from '../first_screen/deferred_module';
import type { CancelToken } from './cancel_token';
import { encodeForm, formTexts } from './form_text';
import type { FormFields } from './form_value';

export interface ApiOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  headers: { boxToken: string; 'user-agent': string };
}

// Only the requests made without a login are signed; the signing code comes with the first.
const signing = deferredModule(() => import('./api_sign'));

export function loadSigning(): Promise<unknown> {
  return signing.load();
}

/** Fields whose values stay out of the request log. */
const secretFields = new Set(['loginPwd', 'oldLoginPwd', 'newLoginPwd', 'code']);

export const proxyPreferenceKey = 'proxy';
export const baseUrlPreferenceKey = 'baseUrl';

/** One form POST to the service: values as text, signed or with the login token. */
export class ApiClient {
  private static _options: ApiOptions | undefined;
  /** The debug overrides were applied; release builds never apply them. */
  static isSetupHttpClient = DebugLog.release;

  readonly signKey: Uint8Array;

  constructor(
    readonly useSign: boolean,
    signSecretKey: string = buildSettings.signKey,
  ) {
    this.signKey = new TextEncoder().encode(signSecretKey);
  }

  /** Built at the first request; the user agent is read then. */
  static get options(): ApiOptions {
    return (ApiClient._options ??= {
      baseUrl: buildSettings.apiBaseUrl,
      connectTimeout: 20_000,
      receiveTimeout: 20_000,
      headers: { boxToken: '', 'user-agent': BaseDataManager._getInstance().userAgent ?? '' },
    });
  }

  static resetForTest(): void {
    ApiClient._options = undefined;
    ApiClient.isSetupHttpClient = DebugLog.release;
  }

  /** The fields' signature; waits for the signing code only the first time. */
  buildSign(params: Readonly<Record<string, string>>): string | Promise<string> {
    const loaded = signing.now();
    if (loaded) return loaded.buildSign(params, this.signKey);
    return signing.load().then((module) => module.buildSign(params, this.signKey));
  }

  /**
   * Completes with the answer, or with `onTimeout()` when `duration` ms pass first. The exchange
   * is not stopped by the limit; its late outcome is dropped. Rejects with `HttpTransportError`.
   */
  post<T>(
    path: string,
    params: FormFields,
    cancelToken: CancelToken | undefined,
    duration: number,
    onTimeout: () => T,
  ): Promise<HttpResponse | T> {
    this._setupProxy();
    const options = ApiClient.options;
    const fields = formTexts(params);
    DebugLog.logLazily(() => {
      const logged = Object.fromEntries(Object.entries(fields).filter(([key]) => !secretFields.has(key)));
      return `发起请求, url:${options.baseUrl}${path}, params:${JSON.stringify(logged)}`;
    });
    const sign = this.useSign ? this.buildSign(fields) : undefined;
    options.headers.boxToken = this.useSign ? '' : BaseDataManager._getInstance().boxToken;
    // the headers are copied now, so a later renewal cannot change this request
    const headers = { ...options.headers, 'content-type': 'application/x-www-form-urlencoded' };
    const send = (signature: string | undefined): Promise<HttpResponse> => {
      if (signature !== undefined) fields.sign = signature;
      return httpTransport().send(
        {
          url: options.baseUrl + path,
          method: 'POST',
          headers,
          body: encodeForm(fields),
          connectTimeoutMs: options.connectTimeout,
          readTimeoutMs: options.receiveTimeout,
        },
        cancelToken?.signal,
      );
    };
    const exchange = sign instanceof Promise ? sign.then(send) : send(sign);
    return new Promise<HttpResponse | T>((resolve, reject) => {
      const timer = setTimeout(() => {
        try {
          resolve(onTimeout());
        } catch (error) {
          reject(error);
        }
      }, duration);
      exchange.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Debug builds only, once per run: the "baseUrl" and "proxy" preferences. */
  _setupProxy(): void {
    if (ApiClient.isSetupHttpClient) return;
    ApiClient.isSetupHttpClient = true;
    const manager = BaseDataManager._getInstance();
    const proxy = manager.getString(proxyPreferenceKey);
    const baseUrl = manager.getString(baseUrlPreferenceKey);
    if (baseUrl !== '') {
      ApiClient.options.baseUrl = baseUrl;
    } else {
      manager.setString(baseUrlPreferenceKey, ApiClient.options.baseUrl).catch((error: unknown) => {
        DebugLog.logDebug(`baseUrl preference not stored: ${String(error)}`);
      });
    }
    // Neither the web view's fetch nor Capacitor's native HTTP lets script choose a proxy.
    if (proxy !== '') DebugLog.logDebug(`proxy ${proxy} is not applied on this platform`);
  }
}
