/*
 * Asks for the profile with no form fields of its own, so nothing here names the user; the
 * response model takes one user out of the answer.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { UserQueryResponseModel } from './user_query_response_model';

/** Reads the logged-in user's profile again. */
export class UserQueryRequestModel extends RequestModel<UserQueryResponseModel> {
  get urlPath(): string {
    return '/user/query';
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<UserQueryResponseModel> {
    return new UserQueryResponseModel(await RequestApi.requestData(this));
  }
}
