/*
 * Fetches a single feedback by its id and wraps the raw answer in the detail response model. The
 * caller sets suggestId before requestData, since toJson reads it when the request is sent.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { FeedbackDetailResponseModel } from './feedback_detail_response_model';

/** One feedback with its replies. */
export class FeedbackDetailRequestModel extends RequestModel<FeedbackDetailResponseModel> {
  /** The `id` of the feedback. */
  suggestId: string | undefined;

  get urlPath(): string {
    return '/suggest/info/query';
  }

  toJson(): FormFields {
    return { suggestId: this.suggestId };
  }

  async requestData(): Promise<FeedbackDetailResponseModel> {
    return new FeedbackDetailResponseModel(await RequestApi.requestData(this));
  }
}
