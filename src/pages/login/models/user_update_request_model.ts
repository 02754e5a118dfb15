import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';
import { Rule } from '../../../commons/rule';

const isGiven = (text: string | undefined): text is string => text !== undefined && text !== '';

/** Changes one profile item; when several are set, only the first by precedence is sent. */
export class UserUpdateRequestModel extends RequestModel {
  nickName: string | undefined;
  /** The avatar's public address. */
  picture: string | undefined;
  /** Decimal text of Unix seconds. */
  birthday: string | undefined;
  /** Plain passwords; only their MD5 digests are sent. */
  oldLoginPwd: string | undefined;
  newLoginPwd: string | undefined;

  get urlPath(): string {
    return '/user/update';
  }

  toJson(): FormFields {
    if (isGiven(this.nickName)) return { nickName: this.nickName };
    if (isGiven(this.picture)) return { picture: this.picture };
    if (isGiven(this.birthday)) return { birthday: this.birthday };
    if (isGiven(this.oldLoginPwd) && isGiven(this.newLoginPwd)) {
      return {
        oldLoginPwd: Rule.me.generateMd5(this.oldLoginPwd),
        newLoginPwd: Rule.me.generateMd5(this.newLoginPwd),
      };
    }
    return {};
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
