/*
 * Asks the server for the knowledge categories: `requestData` passes this request to `RequestApi`
 * and parses the answered JSON into a `KnowledgeCategoryResponseModel`.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { KnowledgeCategoryResponseModel } from './knowledge_category_response_model';

export class KnowledgeCategoryRequestModel extends RequestModel<KnowledgeCategoryResponseModel> {
  get urlPath(): string {
    return '/knowledge/typeOne/query';
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<KnowledgeCategoryResponseModel> {
    return new KnowledgeCategoryResponseModel(await RequestApi.requestData(this));
  }
}
