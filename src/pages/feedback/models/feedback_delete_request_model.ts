/*
 * Describes the request that deletes one feedback: `requestData` passes the model itself to
 * `RequestApi` and wraps the answer in a `ResponseModel`. Set `suggestId` before calling it.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

export class FeedbackDeleteRequestModel extends RequestModel {
  /** The `id` of the feedback. */
  suggestId: string | undefined;

  get urlPath(): string {
    return '/suggest/delete';
  }

  toJson(): FormFields {
    return { suggestId: this.suggestId };
  }

  /**
   * A rejection from `RequestApi` is not caught here, so the caller has to handle it.
   */
  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
