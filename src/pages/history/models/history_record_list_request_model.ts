import { RequestApi } from '../../../api/request_api';
import { PageRequestModel, type FormFields } from '../../../api/request_model';
import { HistoryRecordListResponseModel } from './history_record_list_response_model';

/** The paged list of recorded days; loaded in the background, so it never toasts. */
export class HistoryRecordListRequestModel extends PageRequestModel<HistoryRecordListResponseModel> {
  get urlPath(): string {
    return '/readyPregnancy/page/query';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return this.pageFields();
  }

  async requestData(): Promise<HistoryRecordListResponseModel> {
    return new HistoryRecordListResponseModel(await RequestApi.requestData(this));
  }
}
