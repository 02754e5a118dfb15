import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { PregnancyPreparationResponseModel } from './pregnancy_preparation_response_model';

/** Fetches one day's record; without "dateTime" the server answers for its today. */
export class PregnancyPreparationRequestModel extends RequestModel<PregnancyPreparationResponseModel> {
  /** The wanted day, epoch seconds. */
  dateTime: number | undefined;

  get urlPath(): string {
    return '/readyPregnancy/now/query';
  }

  toJson(): FormFields {
    return this.dateTime === undefined ? {} : { dateTime: this.dateTime };
  }

  async requestData(): Promise<PregnancyPreparationResponseModel> {
    return new PregnancyPreparationResponseModel(await RequestApi.requestData(this));
  }
}
