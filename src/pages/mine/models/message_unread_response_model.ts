/** Unread counts per message category and in total, each capped at 99. */
export class MessageUnReadResponseModel {
  totalUnreadNumber = 0;

  unreadNumber(_type: number): number {
    return 0;
  }
}
