import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, readMap, type JsonMap } from '../../../commons/json_reader';
import {
  PregnancyPreparationModel,
  secondsDate,
} from '../../../models/pregnancy_preparation_model';
import { PregnancyMonthSummaryDescModel } from './pregnancy_month_summary_desc_model';

/** One month of the history: its chart days and summary texts. */
export class PregnancyMonthSummaryModel extends ResponseModel {
  /** Unset when missing or no list. */
  hisChartData: PregnancyPreparationModel[] | undefined;
  summaryData: PregnancyMonthSummaryDescModel;
  /** A moment in the month; unset when missing or not an integer. */
  dateTime: Date | undefined;

  constructor(json: JsonMap) {
    super(json);
    const data = asJsonMap(json.data, 'data');
    const days = data.hisChartData;
    if (Array.isArray(days)) {
      this.hisChartData = days.map((item, i) =>
        PregnancyPreparationModel.fromJson(asJsonMap(item, `hisChartData[${i}]`)),
      );
    }
    this.summaryData = PregnancyMonthSummaryDescModel.fromJson(readMap(data, 'summaryData', {}));
    this.dateTime = secondsDate(data, 'dateTime');
  }

  toJson(): JsonMap {
    return {
      hisChartData: this.hisChartData?.map((day) => day.toJson()) ?? null,
      summaryData: this.summaryData.toJson(),
    };
  }
}
