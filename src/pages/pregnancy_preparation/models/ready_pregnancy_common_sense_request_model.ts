/*
 * Sends a request without form fields to the explanations path and turns the raw JSON answer into
 * a typed response.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ReadyPregnancyCommonSenseResponseModel } from './ready_pregnancy_common_sense_response_model';

export class ReadyPregnancyCommonSenseRequestModel extends RequestModel<ReadyPregnancyCommonSenseResponseModel> {
  get urlPath(): string {
    return '/readyPregnancy/commonSense/query';
  }

  toJson(): FormFields {
    return {};
  }

  /**
   * Rejects when the request fails, and also when the answer carries no "data" object.
   */
  async requestData(): Promise<ReadyPregnancyCommonSenseResponseModel> {
    return new ReadyPregnancyCommonSenseResponseModel(await RequestApi.requestData(this));
  }
}
