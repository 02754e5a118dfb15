/*
 * Parses the answer to a questions query into a scale.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { EvaluationScaleModel } from './evaluation_scale_model';

export class EvaluationDetailResponseModel extends ResponseModel {
  scaleModel: EvaluationScaleModel;

  constructor(json: JsonMap) {
    super(json);
    // "data" is required here: when it is missing the constructor throws, so an existing instance
    // has a scale.
    this.scaleModel = EvaluationScaleModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
