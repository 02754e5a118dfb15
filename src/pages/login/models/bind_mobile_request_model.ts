/*
 * Turns a mobile number and an SMS code into form fields, and the answer into a user model. The
 * caller fills loginId and code beforehand, since toJson takes them as they stand when it runs.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { loginTypeCode } from './user_login_request_model';
import { UserLoginResponseModel } from './user_login_response_model';

/** Binds a mobile number by SMS code; the same path as an SMS-code sign-in. */
export class BindMobileRequestModel extends RequestModel<UserLoginResponseModel> {
  loginId: string | undefined;
  code: string | undefined;

  get urlPath(): string {
    return '/user/login';
  }

  override get userSign(): boolean {
    return true;
  }

  toJson(): FormFields {
    // The type is fixed to loginTypeCode, 2, so a caller has none to set.
    return { loginId: this.loginId, type: loginTypeCode, code: this.code };
  }

  async requestData(): Promise<UserLoginResponseModel> {
    return new UserLoginResponseModel(await RequestApi.requestData(this));
  }
}
