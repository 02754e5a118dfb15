import { ResponseModel } from '../api/response_model';
import { asJsonMap, requireSeconds, type JsonMap } from '../commons/json_reader';
import { MessageListModel } from './message_list_model';

const unreadCap = 99;

/** Unread counts per message category and in total, each capped at 99, with the server time. */
export class MessageUnReadResponseModel extends ResponseModel {
  msgData: MessageListModel[] = [];
  systemTime: Date | undefined;

  /** Without an envelope the model holds no counts. */
  constructor(json?: JsonMap) {
    super(json ?? {});
    if (json === undefined) return;
    const data = asJsonMap(json.data ?? undefined, 'data');
    const items = data.msgData;
    if (Array.isArray(items)) {
      this.msgData = items.map((item, i) => MessageListModel.fromJson(asJsonMap(item, `msgData[${i}]`)));
    }
    const time = requireSeconds(data, 'systemTime');
    if (time > 0) this.systemTime = new Date(time * 1000);
  }

  /** The count of the first entry of that category; an entry without a count counts 0. */
  unreadNumber(type: number): number {
    const entry = this.msgData.find((item) => item.type === type);
    return Math.min(entry?.unreadNumber ?? 0, unreadCap);
  }

  get totalUnreadNumber(): number {
    const total = this.msgData.reduce((sum, item) => sum + (item.unreadNumber ?? 0), 0);
    return Math.min(total, unreadCap);
  }
}
