import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

export class MessageDeleteRequestModel extends RequestModel {
  /** The `id` of the message. */
  messageId: string | undefined;

  get urlPath(): string {
    return '/msg/delete';
  }

  toJson(): FormFields {
    return { messageId: this.messageId };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
