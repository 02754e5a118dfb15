/*
 * Turns the answer's "data" list into categories, each read together with its own articles.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { KnowledgeCategoryModel } from './knowledge_category_model';

export class KnowledgeCategoryResponseModel extends ResponseModel {
  /** Empty when "data" is no list. */
  data: KnowledgeCategoryModel[];

  constructor(json: JsonMap) {
    super(json);
    const items = Array.isArray(json.data) ? json.data : [];
    // The index names the entry, as in `data[2]`, when it is no object.
    this.data = items.map((item, i) => KnowledgeCategoryModel.fromJson(asJsonMap(item, `data[${i}]`)));
  }
}
