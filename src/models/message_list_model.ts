import { readInt, readString, type JsonMap } from '../commons/json_reader';

/** One message of the message list, or one category's unread count in the unread answer. */
export class MessageListModel {
  id: string | undefined;
  message: string | undefined;
  createTime = '';
  /** 0, 1 or 2: "系统消息", "备孕管理", "异常警告". */
  type: number | undefined;
  isRead: number | undefined;
  unreadNumber: number | undefined;

  static fromJson(json: JsonMap): MessageListModel {
    const m = new MessageListModel();
    m.id = readString(json, 'id', undefined);
    m.message = readString(json, 'message', undefined);
    m.createTime = readString(json, 'createTime', '');
    m.type = readInt(json, 'type', undefined);
    m.isRead = readInt(json, 'isRead', undefined);
    const unread = readInt(json, 'unreadNumber', undefined);
    // a count below 0 would take from the other categories' total
    m.unreadNumber = unread === undefined ? undefined : Math.max(unread, 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      message: this.message ?? null,
      createTime: this.createTime,
      type: this.type ?? null,
      isRead: this.isRead ?? null,
      unreadNumber: this.unreadNumber ?? null,
    };
  }
}
