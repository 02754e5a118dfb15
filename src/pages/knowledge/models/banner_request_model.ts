/*
 * Asks the server for the banner slides: `requestData` passes this request to `RequestApi` and
 * wraps the answered JSON in a `BannerResponseModel`.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { BannerResponseModel } from './banner_response_model';

export class BannerRequestModel extends RequestModel<BannerResponseModel> {
  get urlPath(): string {
    return '/knowledge/app/slideshow/query';
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<BannerResponseModel> {
    return new BannerResponseModel(await RequestApi.requestData(this));
  }
}
