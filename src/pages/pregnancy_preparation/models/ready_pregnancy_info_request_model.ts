/*
 * Sends a request without form fields to the settings path and parses the raw JSON answer into a
 * typed response.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ReadyPregnancyInfoResponseModel } from './ready_pregnancy_info_response_model';

/** Reads the cycle and thermometer settings. */
export class ReadyPregnancyInfoRequestModel extends RequestModel<ReadyPregnancyInfoResponseModel> {
  get urlPath(): string {
    return '/readyPregnancy/setInfo/query';
  }

  toJson(): FormFields {
    return {};
  }

  /**
   * Parsing errors, such as a missing lastMenstruationDef, reject the promise just as a failed
   * request does.
   */
  async requestData(): Promise<ReadyPregnancyInfoResponseModel> {
    return new ReadyPregnancyInfoResponseModel(await RequestApi.requestData(this));
  }
}
