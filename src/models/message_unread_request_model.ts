import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { MessageUnReadResponseModel } from './message_unread_response_model';

/** The background poll of the unread counts; never toasts. */
export class MessageUnReadRequestModel extends RequestModel<MessageUnReadResponseModel> {
  /** 1 or 0, as the tab shell chooses. */
  isUpdateTime = 0;

  get urlPath(): string {
    return '/msg/unreadNumber/query';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return { isUpdateTime: this.isUpdateTime };
  }

  async requestData(): Promise<MessageUnReadResponseModel> {
    return new MessageUnReadResponseModel(await RequestApi.requestData(this));
  }
}
