/*
 * Splits one page's JSON object into its articles and its sub-categories, each parsed by its own
 * model.
 */
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { KnowledgeCategoryModel } from './knowledge_category_model';
import { KnowledgeModel } from './knowledge_model';

/**
 * A key that is missing or holds no list gives an empty array, but a list entry that is no object
 * throws, labelled like `typeTwo[0]`.
 */
function objects(json: JsonMap, key: string): JsonMap[] {
  const items = json[key];
  return Array.isArray(items) ? items.map((item, i) => asJsonMap(item, `${key}[${i}]`)) : [];
}

/** One page of a category's article list, with the category's sub-categories. */
export class KnowledgeListModel {
  pageData: KnowledgeModel[] = [];
  typeTwo: KnowledgeCategoryModel[] = [];

  static fromJson(json: JsonMap): KnowledgeListModel {
    const m = new KnowledgeListModel();
    m.pageData = objects(json, 'pageData').map((item) => KnowledgeModel.fromJson(item));
    m.typeTwo = objects(json, 'typeTwo').map((item) => KnowledgeCategoryModel.fromJson(item));
    return m;
  }
}
