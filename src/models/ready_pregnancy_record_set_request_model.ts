import { real } from '../api/form_value';
import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { ResponseModel } from '../api/response_model';

/** Saves a day's basal temperature, leucorrhea or special cases. */
export class ReadyPregnancyRecordSetRequestModel extends RequestModel {
  /** Degrees Celsius as measured, unrounded. */
  baseTemperature: number | undefined;
  /** Unix seconds. */
  temRecordTime: number | undefined;
  /** The day, Unix seconds. */
  dateTime: number | undefined;
  /** 0 none, 1 to 4 a case. */
  leucorrhea: number | undefined;
  /** 1 a measurement taken now, 0 a reading picked afterwards. */
  isNew: number | undefined;
  /** Case ids joined by ",", "0" for none. */
  special: string | undefined;

  get urlPath(): string {
    return '/readyPregnancy/record/set';
  }

  toJson(): FormFields {
    const fields: FormFields = {};
    if (this.baseTemperature !== undefined) {
      fields.baseTemperature = real(this.baseTemperature);
      fields.temRecordTime = this.temRecordTime;
      if (this.isNew !== undefined) fields.isNew = this.isNew;
    }
    if (this.leucorrhea !== undefined) fields.leucorrhea = this.leucorrhea;
    if (this.special !== undefined) fields.special = this.special;
    fields.dateTime = this.dateTime;
    return fields;
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
