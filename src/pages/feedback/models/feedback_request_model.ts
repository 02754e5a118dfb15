import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

const isGiven = (text: string | undefined): text is string => text !== undefined && text !== '';

/** Submits a feedback; photos, e-mail and phone only when given. */
export class FeedbackRequestModel extends RequestModel {
  /** The feedback text, trimmed by the form. */
  suggests: string | undefined;
  /** Public addresses of the uploaded photos. */
  img: string[] = [];
  email: string | undefined;
  mobile: string | undefined;

  get urlPath(): string {
    return '/suggest/add';
  }

  toJson(): FormFields {
    const fields: FormFields = { suggests: this.suggests };
    const img = this.img.join(',');
    if (img !== '') fields.img = img;
    if (isGiven(this.email)) fields.email = this.email;
    if (isGiven(this.mobile)) fields.mobile = this.mobile;
    return fields;
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
