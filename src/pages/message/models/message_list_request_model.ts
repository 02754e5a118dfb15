import { RequestApi } from '../../../api/request_api';
import { PageRequestModel, type FormFields } from '../../../api/request_model';
import { MessageListResponseModel } from './message_list_response_model';

/** One page of one message category. */
export class MessageListRequestModel extends PageRequestModel<MessageListResponseModel> {
  /** 0 "系统消息", 1 "备孕管理", 2 "异常警告". */
  type: number | undefined;

  get urlPath(): string {
    return '/msg/query';
  }

  toJson(): FormFields {
    return { ...this.pageFields(), type: this.type };
  }

  async requestData(): Promise<MessageListResponseModel> {
    return new MessageListResponseModel(await RequestApi.requestData(this));
  }
}
