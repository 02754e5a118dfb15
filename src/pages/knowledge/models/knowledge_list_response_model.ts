/*
 * Reads a paged answer whose page content is an object instead of a plain list.
 */
import { PageResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { KnowledgeListModel } from './knowledge_list_model';

export class KnowledgeListResponseModel extends PageResponseModel {
  /** Read from data "pageData", which must be an object. */
  knowledgeListModel: KnowledgeListModel;

  constructor(json: JsonMap) {
    super(json);
    // "pageData" is nested: the outer one is this object, the inner one its article list.
    this.knowledgeListModel = KnowledgeListModel.fromJson(asJsonMap(this.data.pageData, 'pageData'));
  }
}
