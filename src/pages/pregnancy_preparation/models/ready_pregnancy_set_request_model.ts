/*
 * Sends the cycle settings as a form whose keys depend on which fields are set, then returns the
 * plain ResponseModel.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Saves the cycle settings; the birthday and the last period start only when set. */
export class ReadyPregnancySetRequestModel extends RequestModel {
  /** Unix seconds. */
  birthday: number | undefined;
  /** Unix seconds. */
  lastMenstruation: number | undefined;
  daysMenstruation: number | undefined;
  menstrualCycle: number | undefined;

  get urlPath(): string {
    return '/readyPregnancy/set';
  }

  toJson(): FormFields {
    const fields: FormFields = {
      daysMenstruation: this.daysMenstruation,
      menstrualCycle: this.menstrualCycle,
    };
    // An unset date leaves its key out of the form altogether. The test is against undefined, not
    // for truthiness, so 0, the start of 1970 in UTC, is still sent as a birthday.
    if (this.birthday !== undefined) fields.birthday = this.birthday;
    if (this.lastMenstruation !== undefined) fields.lastMenstruation = this.lastMenstruation;
    return fields;
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
