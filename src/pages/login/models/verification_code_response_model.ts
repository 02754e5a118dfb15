/*
 * Reads the common part of an SMS-code answer first and then its data, where undefined is the
 * fallback for both userId and status.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { VerificationCodeModel } from './verification_code_model';

export class VerificationCodeResponseModel extends ResponseModel {
  data: VerificationCodeModel;

  constructor(json: JsonMap) {
    super(json);
    this.data = VerificationCodeModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
