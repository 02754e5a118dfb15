import type { CancelToken } from './cancel_token';
import type { FormFields } from './form_value';
import type { ResponseModel } from './response_model';

export type { CancelToken } from './cancel_token';
export type { FormFields, FormValue } from './form_value';

/**
 * The base of every server request. A request class names its path, lists its fields in the
 * order they are sent, and builds its answer model from the envelope:
 *
 * ```ts
 * export class VerificationCodeRequestModel extends RequestModel<ResponseModel> {
 *   loginId: string | undefined;
 *   type: number | undefined;
 *   get urlPath(): string { return '/user/verificationCode'; }
 *   override get userSign(): boolean { return true; } // signed, sent without the login token
 *   toJson(): FormFields { return { loginId: this.loginId, type: this.type }; }
 *   async requestData(): Promise<ResponseModel> {
 *     return ResponseModel.fromJson(await RequestApi.requestData(this));
 *   }
 * }
 * ```
 *
 * Reals go through `real()` in `toJson` (`{ temperature: real(this.temperature) }`) so they are
 * sent as "36.0"; an unset field is sent as "null". An answer class extends `ResponseModel`
 * (constructor takes the envelope, calls `super(json)`, then reads `envelopeData(json)` with the
 * `json_reader` helpers). A page sets `cancelToken` to its own before calling `requestData()`.
 */
export abstract class RequestModel<R extends ResponseModel = ResponseModel> {
  cancelToken: CancelToken | undefined;

  abstract get urlPath(): string;

  /** A new object at each call, keys in the order they are sent. */
  abstract toJson(): FormFields;

  /** True for the requests sent before a login exists: signed, with an empty "boxToken". */
  get userSign(): boolean {
    return false;
  }

  get toastError(): boolean {
    return true;
  }

  /** Sends the request and completes with the answer model; fails with `LogicError` or a parse error. */
  abstract requestData(): Promise<R>;
}

/** A request for a paged list; "pageNum" and "pageSize" come first in its fields. */
export abstract class PageRequestModel<R extends ResponseModel = ResponseModel> extends RequestModel<R> {
  pageNum = 1;
  pageSize = 20;

  /** The paging fields, for a subclass's `toJson` to spread first. */
  protected pageFields(): FormFields {
    return { pageNum: this.pageNum, pageSize: this.pageSize };
  }
}
