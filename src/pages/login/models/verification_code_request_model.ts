import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { VerificationCodeResponseModel } from './verification_code_response_model';

/** The SMS purposes, sent as texts. */
export const codeTypeRegister = '0';
export const codeTypeResetOrBind = '1';
export const codeTypeLogin = '2';

/** Asks the service to send an SMS code. */
export class VerificationCodeRequestModel extends RequestModel<VerificationCodeResponseModel> {
  mobile: string | undefined;
  /** A text: "0" registration, "1" password reset and mobile binding, "2" SMS-code sign-in. */
  type: string | undefined;

  get urlPath(): string {
    return '/msg/sendVerificationCode';
  }

  override get userSign(): boolean {
    return true;
  }

  toJson(): FormFields {
    return { mobile: this.mobile, type: this.type };
  }

  async requestData(): Promise<VerificationCodeResponseModel> {
    return new VerificationCodeResponseModel(await RequestApi.requestData(this));
  }
}
