import { readInt, readList, readMap, readString, asJsonMap, type JsonMap } from '../commons/json_reader';

/** The "data" object of an answer envelope; absent or null reads as an empty object. */
export function envelopeData(json: JsonMap): JsonMap {
  return readMap(json, 'data', {});
}

/**
 * The base of every answer model, built from the whole envelope. A key present with the wrong
 * type throws `JsonTypeError`, which fails the request with that error instead of a `LogicError`.
 */
export class ResponseModel {
  message: string | undefined;

  constructor(json: JsonMap) {
    readString(json, 'code', undefined);
    this.message = readString(json, 'message', undefined);
  }

  static fromJson(json: JsonMap): ResponseModel {
    return new ResponseModel(json);
  }
}

/** The base of the paged answers; subclasses read their items with `readPageData`. */
export class PageResponseModel extends ResponseModel {
  data: JsonMap;
  pageNum: number;
  pageTotal: number;

  constructor(json: JsonMap) {
    super(json);
    this.data = envelopeData(json);
    this.pageNum = readInt(this.data, 'pageNum', 0);
    this.pageTotal = readInt(this.data, 'pageTotal', 0);
    readInt(this.data, 'pageSize', undefined);
    readInt(this.data, 'dataTotal', undefined);
  }

  /** Items of data "pageData", each an object given to `parse`; absent or null gives none. */
  protected readPageData<T>(parse: (item: JsonMap) => T): T[] {
    return readList(this.data, 'pageData', []).map((item, i) => parse(asJsonMap(item, `pageData[${i}]`)));
  }
}
