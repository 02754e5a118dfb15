import { asJsonMap, readString, type JsonMap } from '../../../commons/json_reader';
import { KnowledgeModel } from './knowledge_model';

/** One category of the knowledge tab. */
export class KnowledgeCategoryModel {
  /** Sent as "typeId" by the article list. */
  id: string | undefined;
  typeName: string | undefined;
  typeKey: string | undefined;
  imgPath: string | undefined;
  /** Drawn in a circle. */
  iconPath: string | undefined;
  /** The category's own page. */
  linkPath: string | undefined;
  /** Unset when missing or no list. */
  articles: KnowledgeModel[] | undefined;
  /** The same object read as an article: the category page's header. */
  knowledgeModel: KnowledgeModel = new KnowledgeModel();

  static fromJson(json: JsonMap): KnowledgeCategoryModel {
    const m = new KnowledgeCategoryModel();
    m.knowledgeModel = KnowledgeModel.fromJson(json);
    m.id = readString(json, 'id', undefined);
    m.typeName = readString(json, 'typeName', undefined);
    m.imgPath = readString(json, 'imgPath', undefined);
    m.linkPath = readString(json, 'linkPath', undefined);
    m.iconPath = readString(json, 'iconPath', undefined);
    m.typeKey = readString(json, 'typeKey', undefined);
    const articles = json.articles;
    if (Array.isArray(articles)) {
      m.articles = articles.map((item, i) => KnowledgeModel.fromJson(asJsonMap(item, `articles[${i}]`)));
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      typeName: this.typeName ?? null,
      imgPath: this.imgPath ?? null,
      linkPath: this.linkPath ?? null,
      iconPath: this.iconPath ?? null,
      articles: this.articles?.map((a) => a.toJson()) ?? null,
      typeKey: this.typeKey ?? null,
    };
  }
}
