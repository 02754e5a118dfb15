/*
 * Sends a single rid field to /msg/rid/add: the caller sets rid, and requestData then passes the
 * request to RequestApi and parses the answer into a plain ResponseModel.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Registers the push registration id of this phone; never toasts. */
export class AddMsgRidRequestModel extends RequestModel {
  /**
   * Goes out as an empty string when requestData runs before it is set.
   */
  rid = '';

  get urlPath(): string {
    return '/msg/rid/add';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return { rid: this.rid };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
