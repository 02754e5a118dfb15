import {
  ClearAllMessageEvent,
  eventBus,
  UpdateUnreadMessageEvent,
  type EventSubscription,
} from '../../commons/event_bus';
import { BodyType } from '../../components/base_body';
import { BaseKeepAliveState, getBaseBody, useStateObject } from '../../components/base_stateful_widget';
import { DeletablePagedList } from '../../components/paged_list_loader';
import { MessageDeleteRequestModel } from './models/message_delete_request_model';
import type { MessageListModel } from '../../models/message_list_model';
import { MessageListRequestModel } from './models/message_list_request_model';
import { MessageListTile } from './message_list_tile';

export class MessageCategoryState extends BaseKeepAliveState {
  readonly listRequest = new MessageListRequestModel();
  deleteRequest: MessageDeleteRequestModel | undefined;
  readonly messages: DeletablePagedList<MessageListModel>;
  private clearSubscription: EventSubscription | undefined;

  constructor(
    rebuild: () => void,
    readonly type: number,
    readonly title: string,
  ) {
    super('MessageCategory', rebuild, { isRefresh: true, enablePullDown: true, enablePullUp: false });
    this.listRequest.type = type;
    // The tab shell then asks for the unread counts again.
    this.messages = new DeletablePagedList(this, this.listRequest, (items) => {
      if (items.length > 0) eventBus.fire(new UpdateUnreadMessageEvent());
    });
  }

  override initState(): void {
    this._refreshData();
    this.clearSubscription = eventBus.on(ClearAllMessageEvent, () =>
      this.setState(() => {
        this.messages.items = [];
        this.enablePullUp = false;
        this.bodyType = BodyType.noData;
      }),
    );
  }

  override dispose(): void {
    super.dispose();
    this.clearSubscription?.cancel();
    this.clearSubscription = undefined;
  }

  _refreshData(): void {
    this._getMessageCategoryListData();
  }

  onRefresh(): void {
    this._getMessageCategoryListData();
  }

  onLoading(): void {
    this._getMessageCategoryListData({ isMore: true });
  }

  _getMessageCategoryListData({ isMore = false }: { isMore?: boolean } = {}): void {
    this.messages.loadPage(isMore);
  }

  _deleteMessage(message: MessageListModel): void {
    this.deleteRequest ??= new MessageDeleteRequestModel();
    const request = this.deleteRequest;
    request.cancelToken = this.cancelToken;
    request.messageId = message.id;
    this.messages.delete(message, () => request.requestData());
  }
}

/** One message list of the message center, kept alive inside the tab view. */
export function MessageCategory({ type, title }: { type: number; title: string }) {
  const state = useStateObject((rebuild) => new MessageCategoryState(rebuild, type, title));
  return (
    <div className="message-category base-scaffold" data-type={type}>
      {getBaseBody({
        state,
        body: (
          <div style={{ padding: '6px 0' }}>
            {state.messages.items.map((message, index) => (
              <MessageListTile
                key={message.id ?? index}
                message={message}
                title={title}
                onDelete={(m) => state._deleteMessage(m)}
              />
            ))}
          </div>
        ),
        onRefresh: () => state.onRefresh(),
        onLoading: () => state.onLoading(),
      })}
    </div>
  );
}
