import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';
import { md5OrNull } from './user_login_request_model';

/** Password reset by SMS code. */
export class ForgetPasswordRequestModel extends RequestModel {
  /** The "userId" of the send-code answer. */
  userId: string | undefined;
  mobile: string | undefined;
  /** The plain new password; only its MD5 is sent. */
  loginPwd: string | undefined;
  code: string | undefined;

  get urlPath(): string {
    return '/user/resetPwd';
  }

  override get userSign(): boolean {
    return true;
  }

  toJson(): FormFields {
    return { userId: this.userId, mobile: this.mobile, loginPwd: md5OrNull(this.loginPwd), code: this.code };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
