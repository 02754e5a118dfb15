/*
 * Collects number, password and SMS code for a new account and reads the answer as the same user
 * model a sign-in gives. Hashing waits until toJson, so loginPwd can still be compared with a
 * typed confirmation.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { md5OrNull } from './user_login_request_model';
import { UserLoginResponseModel } from './user_login_response_model';

export class UserRegisterRequestModel extends RequestModel<UserLoginResponseModel> {
  mobile: string | undefined;
  /** The plain password; only its MD5 is sent. */
  loginPwd: string | undefined;
  code: string | undefined;

  get urlPath(): string {
    return '/user/add';
  }

  override get userSign(): boolean {
    return true;
  }

  toJson(): FormFields {
    // An unset password stays undefined, but an empty one is hashed like any other text.
    return { mobile: this.mobile, loginPwd: md5OrNull(this.loginPwd), code: this.code };
  }

  async requestData(): Promise<UserLoginResponseModel> {
    return new UserLoginResponseModel(await RequestApi.requestData(this));
  }
}
