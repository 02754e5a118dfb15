/*
 * Reads an article in two passes: the banner fields first, then the article keys over them, with
 * the category keys as a fallback.
 */
import { readString, type JsonMap } from '../../../commons/json_reader';
import { BannerModel } from './banner_model';

const has = (json: JsonMap, key: string) => json[key] !== undefined && json[key] !== null;

/**
 * One article. Read from two shapes of server object: an article ("picture", "articlePath",
 * "title") and a category ("imgPath", "linkPath", "typeName"); the article keys win.
 */
export class KnowledgeModel extends BannerModel {
  articleId: string | undefined;

  static override fromJson(json: JsonMap): KnowledgeModel {
    const m = new KnowledgeModel();
    m.readBanner(json);
    m.articleId = readString(json, 'articleId', undefined);
    // Replaces what `readBanner` took from "imgPath" and "linkPath", even with undefined; the
    // title is kept.
    m.imgPath = readString(json, 'picture', undefined);
    m.linkPath = readString(json, 'articlePath', undefined);
    // The link and name fallbacks hang on this picture test: `{ linkPath: '/l.html' }` alone ends
    // with no link.
    if (m.imgPath === undefined && has(json, 'imgPath')) {
      m.imgPath = readString(json, 'imgPath', undefined);
      if (m.linkPath === undefined && has(json, 'linkPath'))
        m.linkPath = readString(json, 'linkPath', undefined);
      if (m.title === undefined && has(json, 'typeName')) m.title = readString(json, 'typeName', undefined);
    }
    return m;
  }

  /**
   * Leaves out the inherited `sort`.
   */
  override toJson(): JsonMap {
    return {
      articleId: this.articleId ?? null,
      title: this.title ?? null,
      imgPath: this.imgPath ?? null,
      linkPath: this.linkPath ?? null,
    };
  }
}
