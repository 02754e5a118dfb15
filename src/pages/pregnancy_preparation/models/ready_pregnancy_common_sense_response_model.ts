/*
 * Wraps an answer whose "data" object holds the explanation texts.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { ReadyPregnancyCommonSenseModel } from '../../../models/ready_pregnancy_common_sense_model';

export class ReadyPregnancyCommonSenseResponseModel extends ResponseModel {
  data: ReadyPregnancyCommonSenseModel;

  constructor(json: JsonMap) {
    super(json);
    // A missing "data" throws here instead of yielding an empty model.
    this.data = ReadyPregnancyCommonSenseModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
