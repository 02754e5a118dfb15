import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { UploadFormDataResponseModel } from './upload_form_data_response_model';

/** Asks for the target of one upload. */
export class UploadFormDataRequestModel extends RequestModel<UploadFormDataResponseModel> {
  /** The local file path or name; only the part after the last "/" is sent. */
  fileName: string | undefined;

  get urlPath(): string {
    return '/file/uploadFormData/put/query';
  }

  toJson(): FormFields {
    const name =
      this.fileName === undefined ? undefined : this.fileName.slice(this.fileName.lastIndexOf('/') + 1);
    return { fileName: name, isUse: 0 };
  }

  async requestData(): Promise<UploadFormDataResponseModel> {
    return new UploadFormDataResponseModel(await RequestApi.requestData(this));
  }
}
