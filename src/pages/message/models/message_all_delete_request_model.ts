import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Deletes every message of the user. */
export class MessageAllDeleteRequestModel extends RequestModel {
  get urlPath(): string {
    return '/msg/all/delete';
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
