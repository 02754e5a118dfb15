/*
 * Asks for one page of feedback and wraps the answer in the list response model. The paging fields
 * come from the parent class, so this request adds no field of its own.
 */
import { RequestApi } from '../../../api/request_api';
import { PageRequestModel, type FormFields } from '../../../api/request_model';
import { FeedbackListResponseModel } from './feedback_list_response_model';

/** The user's feedback, page by page. */
export class FeedbackListRequestModel extends PageRequestModel<FeedbackListResponseModel> {
  get urlPath(): string {
    return '/suggest/query';
  }

  toJson(): FormFields {
    return this.pageFields();
  }

  async requestData(): Promise<FeedbackListResponseModel> {
    return new FeedbackListResponseModel(await RequestApi.requestData(this));
  }
}
