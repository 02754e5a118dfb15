import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { Rule } from '../../../commons/rule';
import { UserLoginResponseModel } from './user_login_response_model';

export const loginTypePassword = 1;
export const loginTypeCode = 2;

/** Sign-in by password (type 1) or SMS code (type 2). */
export class UserLoginRequestModel extends RequestModel<UserLoginResponseModel> {
  /** The mobile number. */
  loginId: string | undefined;
  type: number | undefined;
  /** The plain password; only its MD5 is sent. */
  loginPwd: string | undefined;
  code: string | undefined;

  get urlPath(): string {
    return '/user/login';
  }

  override get userSign(): boolean {
    return true;
  }

  toJson(): FormFields {
    const fields: FormFields = { loginId: this.loginId, type: this.type };
    if (this.type === loginTypePassword) fields.loginPwd = md5OrNull(this.loginPwd);
    if (this.type === loginTypeCode) fields.code = this.code;
    return fields;
  }

  async requestData(): Promise<UserLoginResponseModel> {
    return new UserLoginResponseModel(await RequestApi.requestData(this));
  }
}

/** The lower-case hex MD5 of a password; an unset one stays unset. */
export function md5OrNull(password: string | undefined): string | undefined {
  return password === undefined ? undefined : Rule.me.generateMd5(password);
}
