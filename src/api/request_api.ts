import { BaseDataManager } from '../commons/base_data_manager';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { BackLogin, eventBus } from '../commons/event_bus';
import { isJsonMap, readString, type JsonMap } from '../commons/json_reader';
import { HttpTransportError, type HttpHeaders, type HttpResponse } from '../platform/http_transport';
import { ApiClient } from './api_client';
import { BadAnswerError } from './bad_answer_error';
import type { CancelToken } from './cancel_token';
import type { FormFields } from './form_value';
import { LogicError } from './logic_error';
import type { RequestModel } from './request_model';

export const requestTimeLimitMs = 20_000;

function statusText(status: unknown): string {
  if (status === undefined || status === null) return 'null';
  return typeof status === 'object' ? DebugLog.jsonText(status) : String(status);
}

/**
 * The login token renewal of a "200" answer: the first ";" part of the one "set-cookie" value,
 * less the cookie's name and "=" (nine characters).
 */
export function renewToken(headers: HttpHeaders): void {
  const values = headers.values('set-cookie');
  if (values.length === 0) return;
  if (values.length > 1) throw new BadAnswerError('set-cookie holds more than one value');
  const first = values[0].split(';')[0];
  if (first.length < 9) throw new BadAnswerError('set-cookie is too short to hold a token');
  BaseDataManager._getInstance().boxToken = first.slice(9);
}

/** Sends a request model and applies the answer-envelope rules. */
export class RequestApi {
  constructor(readonly useSign: boolean) {}

  /** Completes with the whole envelope when its "code" is "200"; fails with `LogicError` otherwise. */
  static requestData(model: RequestModel): Promise<JsonMap> {
    const useSign = model.userSign;
    const urlPath = model.urlPath;
    const fields = model.toJson();
    const cancelToken = model.cancelToken;
    const toastError = model.toastError;
    return new RequestApi(useSign).dispatch(urlPath, fields, cancelToken, toastError);
  }

  static _toastErrorMessage(toastError: boolean, message: string | null | undefined): void {
    if (!toastError || !message) return;
    BaseToast.showToast(message).catch((error: unknown) => DebugLog.logDebug(`toast failed: ${String(error)}`));
  }

  async dispatch(url: string, params: FormFields, cancelToken?: CancelToken, toastError = true): Promise<JsonMap> {
    const client = new ApiClient(this.useSign);
    let response: HttpResponse | undefined;
    try {
      response = await client.post(url, params, cancelToken, requestTimeLimitMs, () => {
        RequestApi._toastErrorMessage(toastError, '请求超时，请稍后再试！');
        return undefined;
      });
    } catch (error) {
      if (error instanceof HttpTransportError && error.kind === 'cancel') {
        DebugLog.log(`取消请求: ${url}`);
      } else {
        DebugLog.log(`请求失败: ${url}, 错误: ${String(error)}`);
        RequestApi._toastErrorMessage(toastError, '网络异常，请检查网络！');
      }
    }
    if (response && (response.status < 200 || response.status > 299)) {
      // an error status still carries the service's envelope: report both
      DebugLog.log(`请求失败: ${url}, 错误: HTTP ${response.status}`);
      RequestApi._toastErrorMessage(toastError, '网络异常，请检查网络！');
    }
    if (!response) throw new LogicError('-1', '请检查网络');

    const body = response.body;
    DebugLog.logLazily(() => `请求成功: ${url}, 响应: ${DebugLog.jsonText(body)}`);
    if (body === undefined || body === null || body === '') throw new LogicError('-1', '网络或服务器出错');
    if (!isJsonMap(body)) throw new BadAnswerError(`answer of ${url} is not a JSON object`);
    const code = readString(body, 'code', undefined);
    const message = readString(body, 'message', undefined);

    if (code === '200') {
      renewToken(response.headers);
      return body;
    }
    if (code !== undefined && code !== '') {
      if (code === '0001') {
        eventBus.fire(new BackLogin());
      } else {
        RequestApi._toastErrorMessage(toastError, message);
      }
      throw new LogicError(code, message ?? '');
    }
    RequestApi._toastErrorMessage(toastError, message);
    throw new LogicError(statusText(body.status), '请求错误');
  }
}
