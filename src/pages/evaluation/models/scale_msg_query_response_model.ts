import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, JsonTypeError, readList, type JsonMap } from '../../../commons/json_reader';

function texts(json: JsonMap, key: string): string[] {
  const list = readList(json, key, undefined);
  if (list === undefined) return [''];
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'string', item);
    return item;
  });
}

/** The result texts and pictures of one scale, among which the result page picks one of each. */
export class ScaleMsgQueryResponseModel extends ResponseModel {
  /** One empty text when missing. */
  contentList: string[];
  /** Network picture addresses; one empty text when missing. */
  imgList: string[];

  constructor(json: JsonMap) {
    super(json);
    const data = asJsonMap(json.data, 'data');
    this.contentList = texts(data, 'contentList');
    this.imgList = texts(data, 'imgList');
  }
}
