import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';

/** Day records in the server's order: the month chart, or the period days of a range. */
export class PregnancyChartDataResponseModel extends ResponseModel {
  /** Unset when "data" is missing or no list. */
  data: PregnancyPreparationModel[] | undefined;

  constructor(json: JsonMap) {
    super(json);
    const items = json.data;
    if (Array.isArray(items)) {
      this.data = items.map((item, i) => PregnancyPreparationModel.fromJson(asJsonMap(item, `data[${i}]`)));
    }
  }
}
