/*
 * Turns the answer to submitted questionnaire answers into a scored result, if it holds one.
 */
import { ResponseModel } from '../../../api/response_model';
import { readMap, type JsonMap } from '../../../commons/json_reader';
import { EvaluationResultModel } from './evaluation_result_model';

/** The scored result; absent when "data" is null or missing. */
export class EvaluationCommitResponseModel extends ResponseModel {
  resultModel: EvaluationResultModel | undefined;

  constructor(json: JsonMap) {
    super(json);
    // Null or missing "data" gives undefined, but a value of another type, such as a list, throws.
    const data = readMap(json, 'data', undefined);
    if (data) this.resultModel = EvaluationResultModel.fromJson(data);
  }
}
