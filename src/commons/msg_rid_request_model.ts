/*
 * Base for requests whose form body is just the `rid` field: `requestData` passes the model itself
 * to `RequestApi` and turns the reply into a `ResponseModel`.
 */
import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { ResponseModel } from '../api/response_model';

/** A request about this phone's push registration id; never toasts. */
export abstract class MsgRidRequestModel extends RequestModel {
  rid = '';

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
