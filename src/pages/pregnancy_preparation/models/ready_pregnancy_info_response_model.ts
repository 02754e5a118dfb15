/*
 * Parses the settings answer and can write its settings back to JSON.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { ReadyPregnancyInfoModel } from './ready_pregnancy_info_model';

export class ReadyPregnancyInfoResponseModel extends ResponseModel {
  data: ReadyPregnancyInfoModel;

  constructor(json: JsonMap) {
    super(json);
    // Throws when "data" is missing.
    this.data = ReadyPregnancyInfoModel.fromJson(asJsonMap(json.data, 'data'));
  }

  /**
   * Only the settings are written; the answer's code and message are left out.
   */
  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }
}
