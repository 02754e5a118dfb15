/*
 * Reads a slide's address, picture, order number and title out of server JSON and writes them
 * back.
 */
import { readInt, readString, type JsonMap } from '../../../commons/json_reader';

/** One banner slide; articles reach the article page in this same form. */
export class BannerModel {
  linkPath: string | undefined;
  imgPath: string | undefined;
  sort: number | undefined;
  title: string | undefined;

  static fromJson(json: JsonMap): BannerModel {
    const m = new BannerModel();
    m.readBanner(json);
    return m;
  }

  /**
   * Fills an existing instance instead of making one, so `KnowledgeModel` can run it on its own
   * object before applying its article keys.
   */
  protected readBanner(json: JsonMap): void {
    this.linkPath = readString(json, 'linkPath', undefined);
    this.imgPath = readString(json, 'imgPath', undefined);
    this.sort = readInt(json, 'sort', undefined);
    this.title = readString(json, 'title', undefined);
  }

  toJson(): JsonMap {
    // Unset fields are written as null, which keeps all four keys present.
    return {
      linkPath: this.linkPath ?? null,
      imgPath: this.imgPath ?? null,
      sort: this.sort ?? null,
      title: this.title ?? null,
    };
  }
}
