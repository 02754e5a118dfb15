/*
 * Wraps a feedback's summary in a rounded card that can be tapped or swiped. The tap is handled
 * here by opening the detail page, while deletion is only reported to the owner of the list.
 */
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { BaseSwipeRow } from '../../components/base_left_scroll_item';
import type { FeedbackListModel } from './models/feedback_list_model';
import { FeedbackListItem } from './feedback_list_item';

export interface FeedbackListTileProps {
  feedback: FeedbackListModel;
  /**
   * Receives the whole feedback, not just its id. The tile does not remove itself, so the owner
   * has to update the list.
   */
  onDelete: (feedback: FeedbackListModel) => void;
  navigator: NavigatorState;
}

/** One card of my feedback: a tap opens its detail, a swipe left offers "删除". */
export function FeedbackListTile({ feedback, onDelete, navigator }: FeedbackListTileProps) {
  // Passes only the id; the detail page loads the feedback anew. A failed navigation is logged
  // instead of becoming an unhandled rejection.
  const open = () =>
    navigator
      .pushNamed('feedbackDetail', { arguments: feedback.id })
      .catch((error: unknown) => DebugLog.log(error));
  return (
    <div
      className="feedback-list-tile"
      style={{ margin: '5px 15px', borderRadius: 10, overflow: 'hidden', background: '#ffffff' }}
    >
      <BaseSwipeRow onDelete={() => onDelete(feedback)}>
        <div role="button" onClick={open}>
          <FeedbackListItem
            text={feedback.suggest}
            time={feedback.createTime}
            mobile={feedback.mobile}
            status={feedback.disposeString}
            backgroundColor="#ffffff"
          />
        </div>
      </BaseSwipeRow>
    </div>
  );
}
