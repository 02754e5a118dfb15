import { LogicError } from '../../../api/logic_error';
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

export const missingRangeMessage = '请选择要删除的开始日期和结束日期';

/**
 * Deletes the records of a range of days. The service reads a form without bounds as "delete
 * everything", so that form is sent only when the caller sets `deleteAll`; a range with a bound
 * missing is refused before anything is sent.
 */
export class HistoryDataDeleteRequestModel extends RequestModel {
  /** Local midnight of the first day, Unix seconds. */
  startTime: number | undefined;
  /** Local midnight of the last day, Unix seconds. */
  endTime: number | undefined;
  /** Asks explicitly for the whole history to be deleted; the bounds are then not sent. */
  deleteAll = false;

  get urlPath(): string {
    return '/readyPregnancy/hisData/delete';
  }

  toJson(): FormFields {
    if (this.deleteAll) return {};
    const fields: FormFields = {};
    if (this.startTime !== undefined) fields.startTime = this.startTime;
    if (this.endTime !== undefined) fields.endTime = this.endTime;
    return fields;
  }

  async requestData(): Promise<ResponseModel> {
    if (!this.deleteAll && (this.startTime === undefined || this.endTime === undefined)) {
      RequestApi._toastErrorMessage(this.toastError, missingRangeMessage);
      throw new LogicError('-2', missingRangeMessage);
    }
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
