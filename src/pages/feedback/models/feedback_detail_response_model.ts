/*
 * Parses the "data" map of a detail answer into the same feedback model that the list uses,
 * replies included.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { FeedbackListModel } from './feedback_list_model';

export class FeedbackDetailResponseModel extends ResponseModel {
  feedbackModel: FeedbackListModel;

  constructor(json: JsonMap) {
    super(json);
    this.feedbackModel = FeedbackListModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
