import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { ResponseModel } from '../api/response_model';

/** Counts one successful share; sent with the login token, an empty form and no error toasts. */
export class ShareRecordRequestModel extends RequestModel<ResponseModel> {
  get urlPath(): string {
    return '/statistics/share/record';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
