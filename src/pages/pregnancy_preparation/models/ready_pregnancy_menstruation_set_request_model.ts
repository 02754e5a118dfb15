import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Sets or clears a period mark on a day. */
export class ReadyPregnancyMenstruationSetRequestModel extends RequestModel {
  /** The day, Unix seconds. */
  dateTime: number | undefined;
  /** 0 the period came on that day, 1 it left. */
  type: number | undefined;
  /** 1 set the mark, 0 clear it. */
  onOff: number | undefined;

  get urlPath(): string {
    return '/readyPregnancy/menstruation/set';
  }

  toJson(): FormFields {
    return { dateTime: this.dateTime, type: this.type, onOff: this.onOff };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
