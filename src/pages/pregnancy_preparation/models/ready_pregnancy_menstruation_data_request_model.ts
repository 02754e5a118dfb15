import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { PregnancyChartDataResponseModel } from './ready_pregnancy_chart_data_response_model';

/** The days with period marks or records between two days. */
export class PregnancyMenstruationDataRequestModel extends RequestModel<PregnancyChartDataResponseModel> {
  /** First day of the range, Unix seconds. */
  startTime: number | undefined;
  /** Last day of the range, Unix seconds. */
  endTime: number | undefined;

  get urlPath(): string {
    return '/readyPregnancy/menstruation/query';
  }

  toJson(): FormFields {
    return { startTime: this.startTime, endTime: this.endTime };
  }

  async requestData(): Promise<PregnancyChartDataResponseModel> {
    return new PregnancyChartDataResponseModel(await RequestApi.requestData(this));
  }
}
