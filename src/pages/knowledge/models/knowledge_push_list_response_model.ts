/*
 * Reads a paged answer whose "pageData" is the article list itself, not an object around it.
 */
import { PageResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { KnowledgeModel } from './knowledge_model';

export class KnowledgePushListResponseModel extends PageResponseModel {
  /** Empty when data "pageData" is no list. */
  list: KnowledgeModel[];

  constructor(json: JsonMap) {
    super(json);
    // Null, a missing key and an object all give an empty list.
    const items = Array.isArray(this.data.pageData) ? this.data.pageData : [];
    this.list = items.map((item, i) => KnowledgeModel.fromJson(asJsonMap(item, `pageData[${i}]`)));
  }
}
