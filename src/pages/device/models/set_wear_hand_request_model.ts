/*
 * Sends the chosen wear hand to the server and wraps the reply; the caller sets leftOrRight before
 * each requestData, so one instance can serve several changes.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

export class SetWearHandRequestModel extends RequestModel {
  /** 0 left hand, 1 right hand. */
  leftOrRight: number | undefined;

  get urlPath(): string {
    return '/readyPregnancy/wear/set';
  }

  toJson(): FormFields {
    return { leftOrRight: this.leftOrRight };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
