import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { UserModel } from '../../../models/user_model';

/** The answer of sign-in, mobile binding and registration; the token came in "set-cookie". */
export class UserLoginResponseModel extends ResponseModel {
  data: UserModel;

  constructor(json: JsonMap) {
    super(json);
    this.data = UserModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
