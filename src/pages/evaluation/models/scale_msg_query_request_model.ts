/*
 * Fetches the result texts and pictures of the scale named by scaleKey, which has to be set before
 * requestData() sends the request and wraps the raw answer.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ScaleMsgQueryResponseModel } from '../../../models/scale_msg_query_response_model';

export class ScaleMsgQueryRequestModel extends RequestModel<ScaleMsgQueryResponseModel> {
  scaleKey: string | undefined;

  get urlPath(): string {
    return '/scale/scaleMsg/query';
  }

  toJson(): FormFields {
    return { scaleKey: this.scaleKey };
  }

  async requestData(): Promise<ScaleMsgQueryResponseModel> {
    return new ScaleMsgQueryResponseModel(await RequestApi.requestData(this));
  }
}
