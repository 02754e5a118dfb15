import { ResponseModel } from '../../../api/response_model';
import { readBool, type JsonMap } from '../../../commons/json_reader';

/** The logout answer: nothing beyond the message, but "data" must be a bool when present. */
export class UserLogoutResponseModel extends ResponseModel {
  constructor(json: JsonMap) {
    super(json);
    readBool(json, 'data', undefined);
  }
}
