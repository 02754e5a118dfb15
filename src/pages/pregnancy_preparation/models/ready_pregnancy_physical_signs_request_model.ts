/*
 * Asks for the physiological-cycle figures with an empty form, as the query takes no parameter,
 * and passes the raw answer to the response model, whose constructor does the parsing.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ReadyPregnancyPhysicalSignsResponseModel } from './ready_pregnancy_physical_signs_response_model';

export class ReadyPregnancyPhysicalSignsRequestModel extends RequestModel<ReadyPregnancyPhysicalSignsResponseModel> {
  get urlPath(): string {
    return '/readyPregnancy/physicalSigns/query';
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<ReadyPregnancyPhysicalSignsResponseModel> {
    return new ReadyPregnancyPhysicalSignsResponseModel(await RequestApi.requestData(this));
  }
}
