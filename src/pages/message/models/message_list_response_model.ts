import { PageResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { MessageListModel } from '../../../models/message_list_model';

export class MessageListResponseModel extends PageResponseModel {
  /** Empty when data "pageData" is missing or no list. */
  list: MessageListModel[];

  constructor(json: JsonMap) {
    super(json);
    asJsonMap(json.data, 'data');
    const items = Array.isArray(this.data.pageData) ? this.data.pageData : [];
    this.list = items.map((item, i) => MessageListModel.fromJson(asJsonMap(item, `pageData[${i}]`)));
  }
}
