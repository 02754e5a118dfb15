import { PageResponseModel } from '../../../api/response_model';
import { asJsonMap, JsonTypeError, type JsonMap } from '../../../commons/json_reader';
import { UserModel } from '../../../models/user_model';

/** The profile query: the first element of data "pageData". */
export class UserQueryResponseModel extends PageResponseModel {
  /** Absent when "pageData" is no list. */
  user: UserModel | undefined;

  constructor(json: JsonMap) {
    super(json);
    const pageData = this.data.pageData;
    if (Array.isArray(pageData)) {
      if (pageData.length === 0) throw new JsonTypeError('pageData', 'a user', pageData);
      this.user = UserModel.fromJson(asJsonMap(pageData[0], 'pageData[0]'));
    }
  }
}
