/*
 * A request that sends a single key to the statistics path and turns the reply into a
 * ResponseModel.
 */
import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { ResponseModel } from '../api/response_model';

/** The page-visit statistic: never toasts and is not cancelled with its page. */
export class FocusRecordRequestModel extends RequestModel<ResponseModel> {
  /**
   * Starts undefined and toJson passes it on unchanged, so set it before calling requestData.
   */
  key: string | undefined;

  get urlPath(): string {
    return '/statistics/focus/record';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return { key: this.key };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
