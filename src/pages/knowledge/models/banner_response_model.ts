/*
 * Turns the answer's "data" list into banner slides, keeping the server's order.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { BannerModel } from './banner_model';

export class BannerResponseModel extends ResponseModel {
  /** Empty when "data" is no list. */
  data: BannerModel[];

  constructor(json: JsonMap) {
    super(json);
    const items = Array.isArray(json.data) ? json.data : [];
    // An entry that is no object throws, so one bad slide fails the whole answer.
    this.data = items.map((item, i) => BannerModel.fromJson(asJsonMap(item, `data[${i}]`)));
  }
}
