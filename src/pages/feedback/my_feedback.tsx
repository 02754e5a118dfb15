/*
 * Shows the user's feedback as swipeable cards and handles loading, opening and deleting them. The
 * state object owns the list request and hands it to a DeletablePagedList, which holds the items
 * that the component renders. The first load, a refresh and a further page all go through one
 * method and differ in a single flag. A deletion runs through the same paged list, so the items
 * have one owner.
 */
import { useNavigator } from '../../commons/navigator_view';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseSwipeGroup } from '../../components/base_left_scroll_item';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { DeletablePagedList } from '../../components/paged_list_loader';
import { FeedbackDeleteRequestModel } from './models/feedback_delete_request_model';
import type { FeedbackListModel } from './models/feedback_list_model';
import { FeedbackListRequestModel } from './models/feedback_list_request_model';
import { FeedbackListTile } from './feedback_list_tile';

export class MyFeedbackState extends BaseState {
  readonly listRequest = new FeedbackListRequestModel();
  deleteRequest: FeedbackDeleteRequestModel | undefined;
  readonly feedbacks: DeletablePagedList<FeedbackListModel>;

  constructor(rebuild: () => void) {
    super('MyFeedback', rebuild, { isRefresh: true, enablePullDown: true, enablePullUp: false });
    // Field initializers run right after super(), so listRequest already exists here. The paged
    // list keeps working with this same request object.
    this.feedbacks = new DeletablePagedList(this, this.listRequest);
  }

  override initState(): void {
    this._refreshData();
  }

  _refreshData(): void {
    this._getMyFeedbackListData();
  }

  onRefresh(): void {
    this._getMyFeedbackListData();
  }

  onLoading(): void {
    this._getMyFeedbackListData({ isMore: true });
  }

  /**
   * Called without arguments it loads afresh; isMore asks for the page after those already loaded.
   */
  _getMyFeedbackListData({ isMore = false }: { isMore?: boolean } = {}): void {
    this.feedbacks.loadPage(isMore);
  }

  _deleteMessage(feedback: FeedbackListModel): void {
    // Created on the first deletion and reused afterwards, so the id and the cancel token are set
    // anew each time.
    this.deleteRequest ??= new FeedbackDeleteRequestModel();
    const request = this.deleteRequest;
    request.cancelToken = this.cancelToken;
    request.suggestId = feedback.id;
    // The request is passed as a function, which leaves it to the paged list to start the call. On
    // success the list is queried again, as the test shows with two calls to the query path.
    this.feedbacks.delete(feedback, () => request.requestData());
  }
}

/** The user's feedback, paged, with its status; a card opens its detail or is swiped away. */
export function MyFeedback() {
  // The state object lives across renders; its rebuild callback is what makes this component
  // render again.
  const state = useStateObject((rebuild) => new MyFeedbackState(rebuild));
  const navigator = useNavigator();
  return (
    // One grey ground under the cards and the list's footer alike.
    <div style={{ height: '100%', background: '#f5f5f5' }}>
      <BaseStatefulWidget
        state={state}
        appBar={<BaseAppBar title="我的反馈" />}
        onRefresh={() => state.onRefresh()}
        onLoading={() => state.onLoading()}
        body={
          <div style={{ padding: '5px 0' }}>
            <BaseSwipeGroup>
              {state.feedbacks.items.map((feedback, index) => (
                <FeedbackListTile
                  key={feedback.id ?? index}
                  feedback={feedback}
                  navigator={navigator}
                  onDelete={(f) => state._deleteMessage(f)}
                />
              ))}
            </BaseSwipeGroup>
          </div>
        }
      />
    </div>
  );
}
