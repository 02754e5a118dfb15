/*
 * Sends a request without form fields to the chart path and wraps the raw JSON answer in a
 * response model holding the list of days.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { PregnancyChartDataResponseModel } from './ready_pregnancy_chart_data_response_model';

/** The dashboard's month chart. */
export class PregnancyChartDataRequestModel extends RequestModel<PregnancyChartDataResponseModel> {
  get urlPath(): string {
    return '/readyPregnancy/hisChartData/query';
  }

  /**
   * No month or range is sent, so the caller cannot choose the period.
   */
  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<PregnancyChartDataResponseModel> {
    return new PregnancyChartDataResponseModel(await RequestApi.requestData(this));
  }
}
