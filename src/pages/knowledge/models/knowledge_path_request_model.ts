/*
 * Asks the server for one article by its id; the answer is parsed as a full article, whose
 * `linkPath` the caller can then open.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { KnowledgePathResponseModel } from './knowledge_path_response_model';

/** Looks up an article that arrived without an address. */
export class KnowledgePathRequestModel extends RequestModel<KnowledgePathResponseModel> {
  /**
   * Set this before calling `requestData`; it is the only field `toJson` sends.
   */
  articleId: string | undefined;

  get urlPath(): string {
    return '/knowledge/app/info/query';
  }

  toJson(): FormFields {
    return { articleId: this.articleId };
  }

  async requestData(): Promise<KnowledgePathResponseModel> {
    return new KnowledgePathResponseModel(await RequestApi.requestData(this));
  }
}
