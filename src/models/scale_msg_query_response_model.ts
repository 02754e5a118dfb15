import { ResponseModel } from '../api/response_model';
import { asJsonMap, readStringList, type JsonMap } from '../commons/json_reader';

/** The result texts and pictures of one scale, among which the result page picks one of each. */
export class ScaleMsgQueryResponseModel extends ResponseModel {
  /** One empty text when missing. */
  contentList: string[];
  /** Network picture addresses; one empty text when missing. */
  imgList: string[];

  constructor(json: JsonMap) {
    super(json);
    const data = asJsonMap(json.data, 'data');
    this.contentList = readStringList(data, 'contentList', ['']);
    this.imgList = readStringList(data, 'imgList', ['']);
  }
}
