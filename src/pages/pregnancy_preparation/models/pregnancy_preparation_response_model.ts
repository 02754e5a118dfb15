import { ResponseModel } from '../../../api/response_model';
import { readMap, type JsonMap } from '../../../commons/json_reader';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';

/** The answer of one day's record; a missing "data" is an empty day, not a failure. */
export class PregnancyPreparationResponseModel extends ResponseModel {
  data: PregnancyPreparationModel;

  constructor(json: JsonMap) {
    super(json);
    this.data = PregnancyPreparationModel.fromJson(readMap(json, 'data', undefined));
  }
}
