/*
 * Sends a number, a purpose and a code together and returns the verdict in data.status. A wrong
 * code can come back as an ordinary answer with status false, so a caller must test for true and
 * not rely on a rejection.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { VerificationCodeResponseModel } from './verification_code_response_model';

/** Checks an SMS code without using it up. */
export class VerificationCodeCheckRequestModel extends RequestModel<VerificationCodeResponseModel> {
  mobile: string | undefined;
  /** A text, as for sending. */
  type: string | undefined;
  code: string | undefined;

  get urlPath(): string {
    return '/msg/checkVerificationCode';
  }

  override get userSign(): boolean {
    return true;
  }

  toJson(): FormFields {
    return { mobile: this.mobile, type: this.type, code: this.code };
  }

  async requestData(): Promise<VerificationCodeResponseModel> {
    return new VerificationCodeResponseModel(await RequestApi.requestData(this));
  }
}
