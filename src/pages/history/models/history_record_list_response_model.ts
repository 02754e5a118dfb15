import { PageResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';

/** One page of recorded days. */
export class HistoryRecordListResponseModel extends PageResponseModel {
  /** Empty when data "pageData" is no list. */
  list: PregnancyPreparationModel[];

  constructor(json: JsonMap) {
    super(json);
    const items = Array.isArray(this.data.pageData) ? this.data.pageData : [];
    this.list = items.map((item, i) => PregnancyPreparationModel.fromJson(asJsonMap(item, `pageData[${i}]`)));
  }
}
