/*
 * Converts a feedback between its JSON map and an object, with the replies nested inside. The list
 * and detail responses both build their entries through fromJson, which also derives the status
 * text from the numeric code.
 */
import { asJsonMap, readInt, readString, type JsonMap } from '../../../commons/json_reader';
import { FeedbackReplyModel } from './feedback_reply_model';

/**
 * Codes 0, 1 and 2 have texts of their own; any other code, and a missing one, falls to the
 * default. So 5 and undefined both give "已通过".
 */
function disposeText(isDispose: number | undefined): string {
  switch (isDispose) {
    case 0:
      return '未处理';
    case 1:
      return '待审核';
    case 2:
      return '不通过';
    default:
      return '已通过';
  }
}

/** One feedback, in the list and in the detail. */
export class FeedbackListModel {
  /** Sent back as "suggestId". */
  id: string | undefined;
  suggest: string | undefined;
  createTime = '';
  mobile: string | undefined;
  isDispose: number | undefined;
  disposeString = disposeText(undefined);
  email: string | undefined;
  /** Photo addresses joined by ",". */
  img: string | undefined;
  reply: FeedbackReplyModel[] = [];

  static fromJson(json: JsonMap): FeedbackListModel {
    const m = new FeedbackListModel();
    m.id = readString(json, 'id', undefined);
    m.suggest = readString(json, 'suggest', undefined);
    m.createTime = readString(json, 'createTime', '');
    m.mobile = readString(json, 'mobile', undefined);
    m.isDispose = readInt(json, 'isDispose', undefined);
    // Needs isDispose from the line above; the text is derived here and not read from the JSON.
    m.disposeString = disposeText(m.isDispose);
    m.email = readString(json, 'email', undefined);
    m.img = readString(json, 'img', undefined);
    // A missing or non-list "reply" gives no replies. The index in the label, such as "reply[0]",
    // tells which entry a parsing message is about.
    const replies = Array.isArray(json.reply) ? json.reply : [];
    m.reply = replies.map((item, i) => FeedbackReplyModel.fromJson(asJsonMap(item, `reply[${i}]`)));
    return m;
  }

  /**
   * Absent values are written as null, so their keys survive JSON.stringify, which drops undefined
   * ones.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      suggest: this.suggest ?? null,
      createTime: this.createTime,
      mobile: this.mobile ?? null,
      isDispose: this.isDispose ?? null,
      disposeString: this.disposeString,
      email: this.email ?? null,
      img: this.img ?? null,
      reply: this.reply.map((r) => r.toJson()),
    };
  }
}
