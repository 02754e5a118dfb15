/*
 * Turns the "pageData" entries of a paged answer into feedback models, in the order received,
 * while the parent constructor takes the rest of the answer.
 */
import { PageResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { FeedbackListModel } from './feedback_list_model';

export class FeedbackListResponseModel extends PageResponseModel {
  /** Empty when data "pageData" is missing or no list. */
  list: FeedbackListModel[];

  constructor(json: JsonMap) {
    super(json);
    asJsonMap(json.data, 'data');
    const items = Array.isArray(this.data.pageData) ? this.data.pageData : [];
    // The label carries the entry's index, for example "pageData[2]" for the third.
    this.list = items.map((item, i) => FeedbackListModel.fromJson(asJsonMap(item, `pageData[${i}]`)));
  }
}
