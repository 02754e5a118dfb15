import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { PregnancyMonthSummaryModel } from './pregnancy_month_summary_model';

/** One month's summary; without "dateTime" the server answers for its current month. */
export class PregnancyMonthSummaryRequestModel extends RequestModel<PregnancyMonthSummaryModel> {
  /** Unix seconds of a moment in the wanted month. */
  dateTime: number | undefined;

  get urlPath(): string {
    return '/readyPregnancy/summaryMonth/query';
  }

  toJson(): FormFields {
    return this.dateTime === undefined ? {} : { dateTime: this.dateTime };
  }

  async requestData(): Promise<PregnancyMonthSummaryModel> {
    return new PregnancyMonthSummaryModel(await RequestApi.requestData(this));
  }
}
