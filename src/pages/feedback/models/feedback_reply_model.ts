/*
 * Converts a reply between its JSON map and an object. The feedback model calls both directions
 * for its nested replies. Absent texts become undefined on reading and null on writing, except
 * createTime, which falls back to an empty string.
 */
import { readString, type JsonMap } from '../../../commons/json_reader';

/** One reply to a feedback. */
export class FeedbackReplyModel {
  id: string | undefined;
  reply: string | undefined;
  createTime = '';
  /** Who replied. */
  nickName: string | undefined;

  static fromJson(json: JsonMap): FeedbackReplyModel {
    const m = new FeedbackReplyModel();
    m.id = readString(json, 'id', undefined);
    m.reply = readString(json, 'reply', undefined);
    m.createTime = readString(json, 'createTime', '');
    m.nickName = readString(json, 'nickName', undefined);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      reply: this.reply ?? null,
      createTime: this.createTime,
      nickName: this.nickName ?? null,
    };
  }
}
