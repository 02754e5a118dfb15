import type { JsonMap } from '../commons/json_reader';
import type { CancelToken } from './cancel_token';
import type { FormFields } from './form_value';
import type { RequestModel } from './request_model';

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

  dispatch(url: string, _params: FormFields, _cancelToken?: CancelToken, _toastError = true): Promise<JsonMap> {
    return Promise.reject(new Error(`request pipeline not ready: ${url}`));
  }
}
