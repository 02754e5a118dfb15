import { RequestApi } from '../../../api/request_api';
import { PageRequestModel, type FormFields } from '../../../api/request_model';
import { KnowledgeListResponseModel } from './knowledge_list_response_model';

/** One page of a category's articles; the page size is always 30. */
export class KnowledgeListRequestModel extends PageRequestModel<KnowledgeListResponseModel> {
  /** The category's "id". */
  typeId: string | undefined;
  /** 1 with the first page, 0 with every later one. */
  flag: number | undefined;

  get urlPath(): string {
    return '/knowledge/app/articleList/query';
  }

  toJson(): FormFields {
    return { pageNum: this.pageNum, pageSize: 30, typeId: this.typeId, flag: this.flag };
  }

  async requestData(): Promise<KnowledgeListResponseModel> {
    return new KnowledgeListResponseModel(await RequestApi.requestData(this));
  }
}
