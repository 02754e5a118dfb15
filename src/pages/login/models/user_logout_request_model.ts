/*
 * Asks for a logout with no form fields of its own and hands the reply to a model that checks it
 * while being constructed.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { UserLogoutResponseModel } from './user_logout_response_model';

export class UserLogoutRequestModel extends RequestModel<UserLogoutResponseModel> {
  get urlPath(): string {
    return '/user/logout';
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<UserLogoutResponseModel> {
    return new UserLogoutResponseModel(await RequestApi.requestData(this));
  }
}
