/*
 * Asks for one page of pushed articles and parses the answer into a
 * `KnowledgePushListResponseModel`.
 */
import { RequestApi } from '../../../api/request_api';
import { PageRequestModel, type FormFields } from '../../../api/request_model';
import { KnowledgePushListResponseModel } from './knowledge_push_list_response_model';

/** The paged list of pushed articles. */
export class KnowledgePushListRequestModel extends PageRequestModel<KnowledgePushListResponseModel> {
  get urlPath(): string {
    return '/knowledge/push/query';
  }

  toJson(): FormFields {
    // The paging fields come unchanged from the base class, unlike the category list, which fixes
    // its page size.
    return this.pageFields();
  }

  async requestData(): Promise<KnowledgePushListResponseModel> {
    return new KnowledgePushListResponseModel(await RequestApi.requestData(this));
  }
}
