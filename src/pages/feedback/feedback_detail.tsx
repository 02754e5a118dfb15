/*
 * Loads one feedback by its id and shows its text, images and replies as a timeline.
 * `FeedbackDetailState` sends the query when it starts and again on each pull down, turns the
 * replies newest first, and switches the page to its normal or error body. `FeedbackDetail` draws
 * `DetailBody` only in the normal state. The timeline depends on the reversed order, because
 * `replyMarker` highlights the last row, which is then the oldest reply.
 */
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseVerticalProgress } from '../../components/base_vertical_progress';
import { NetworkImage } from '../knowledge/network_image';
import { FeedbackDetailRequestModel } from './models/feedback_detail_request_model';
import type { FeedbackListModel } from './models/feedback_list_model';
import type { FeedbackReplyModel } from './models/feedback_reply_model';
import { FeedbackListItem } from './feedback_list_item';

/** The timeline marker of reply `index` of `count`: open below until the feedback is settled. */
export function replyMarker(index: number, count: number, isDispose: number | undefined) {
  // With a single reply, index 0 is both first and last, so it gets no line above and is
  // highlighted as well.
  const last = index === count - 1;
  // A missing state counts as 0, which leaves the line open. For reply 2 of 3, state 1 keeps the
  // line below and state 2 hides it; replies before the last keep theirs in any state.
  return { hideTop: index === 0, hideBottom: last && (isDispose ?? 0) >= 2, highlight: last };
}

/** The image addresses of a feedback, in order; none for an empty text. */
export function feedbackImages(img: string | undefined): string[] {
  // Splitting an empty text would give one empty address and so a blank tile; the check returns an
  // empty list instead.
  return img ? img.split(',') : [];
}

/**
 * Owns the request and the loaded feedback. One request object serves every load, so its id is set
 * once in the constructor while the cancel token is renewed per load.
 */
export class FeedbackDetailState extends BaseState {
  readonly request = new FeedbackDetailRequestModel();
  feedback: FeedbackListModel | undefined;

  constructor(rebuild: () => void, suggestId: string | undefined) {
    // Pulling down repeats the query. Pulling up is off, since a single feedback has no further
    // pages to fetch.
    super('FeedbackDetail', rebuild, { isRefresh: true, enablePullDown: true, enablePullUp: false });
    this.request.suggestId = suggestId;
  }

  override initState(): void {
    this._refreshData();
  }

  _refreshData(): void {
    this._getFeedbackDetailData();
  }

  onRefresh(): void {
    this._getFeedbackDetailData();
  }

  _getFeedbackDetailData(): void {
    // Kept in a local as well, because a later load overwrites the field on the shared request;
    // the error handler must look at the token of its own load.
    const token = (this.request.cancelToken = this.cancelToken);
    this.request
      .requestData()
      .then((answer) => {
        // The reversal below happens before the feedback is shown, so the page never draws the
        // replies in the server's order. An answer of 1, 2, 3 is drawn as 3, 2, 1.
        const feedback = answer.feedbackModel;
        // The newest reply first.
        feedback.reply = [...feedback.reply].reverse();
        // The feedback is stored by the callback passed along with the normal body type, so the
        // two are set through one call; `FeedbackDetail` needs both before it draws anything.
        this.showBody(BodyType.normal, () => (this.feedback = feedback));
      })
      .catch((error: unknown) => {
        DebugLog.log(error);
        // Cancelled with its page: nothing to show.
        if (token.signal.aborted) return;
        // `feedback` may still hold the result of an earlier load, but it is not drawn while the
        // body type is the error one.
        this.showBody(BodyType.error);
      });
  }
}

/**
 * Draws one square tile per address, or nothing at all without images, so no empty margin is left.
 * The key joins position and address because the same address may occur twice.
 */
function ImgItem({ feedback, navigator }: { feedback: FeedbackListModel; navigator: NavigatorState }) {
  const images = feedbackImages(feedback.img);
  if (images.length === 0) return null;
  const side = w(200);
  return (
    <div className="feedback-images" style={{ display: 'flex', flexWrap: 'wrap', margin: w(20), rowGap: 5 }}>
      {images.map((address, index) => (
        <div
          key={`${index}:${address}`}
          className="feedback-image"
          role="button"
          aria-label={`反馈图片${index + 1}`}
          onClick={() =>
            navigator
              .pushNamed('screenPhotoViewer', { arguments: address })
              .catch((error: unknown) => DebugLog.log(error))
          }
          style={{
            width: side,
            height: side,
            border: '2px solid #9e9e9e',
            borderRadius: 10,
            boxSizing: 'border-box',
            marginRight: 5,
            overflow: 'hidden',
          }}
        >
          <NetworkImage src={address} radius={8} />
        </div>
      ))}
    </div>
  );
}

/**
 * One row of the timeline. The marker is positioned absolutely from top to bottom, so its line
 * spans the full height of the row and meets that of the next, however long the reply is. The
 * empty flex part, 2 against 15, keeps the text clear of it.
 */
function ReplyItem({
  reply,
  index,
  count,
  isDispose,
}: {
  reply: FeedbackReplyModel;
  index: number;
  count: number;
  isDispose: number | undefined;
}) {
  const marker = replyMarker(index, count, isDispose);
  const secondary = BaseTheme.textSecondFont;
  return (
    <div className="feedback-reply" style={{ position: 'relative', display: 'flex', marginRight: w(20) }}>
      <div style={{ position: 'absolute', left: 10, top: 0, bottom: 0 }}>
        <BaseVerticalProgress
          hideTop={marker.hideTop}
          hideBottom={marker.hideBottom}
          highlight={marker.highlight}
        />
      </div>
      <div style={{ flex: 2 }} />
      <div
        style={{
          flex: 15,
          minWidth: 0,
          borderBottom: index < count - 1 ? '0.5px solid #e0e0e0' : undefined,
        }}
      >
        <div style={{ height: w(20) }} />
        <div style={{ color: '#1e1d1d', fontSize: BaseTheme.textMainFont, wordBreak: 'break-word' }}>
          {reply.reply ?? ''}
        </div>
        <div style={{ height: w(10) }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 10,
            color: '#8f8f8f',
            fontSize: secondary,
          }}
        >
          <span>{reply.nickName ?? ''}</span>
          <span>{reply.createTime}</span>
        </div>
        <div style={{ height: w(20) }} />
      </div>
    </div>
  );
}

/**
 * The result title appears only when there are replies. `count` is passed to each row so that it
 * can tell whether it is the last, which decides its marker and its divider.
 */
function DetailBody({ feedback, navigator }: { feedback: FeedbackListModel; navigator: NavigatorState }) {
  const replies = feedback.reply;
  return (
    <div style={{ background: '#ffffff', minHeight: '100%' }}>
      <FeedbackListItem
        text={feedback.suggest}
        time={feedback.createTime}
        mobile={feedback.mobile}
        status={feedback.disposeString}
      />
      <ImgItem feedback={feedback} navigator={navigator} />
      {replies.length > 0 ? (
        <div style={{ color: '#767675', fontSize: sp(30), margin: w(20) }}>处理结果:</div>
      ) : null}
      <div className="feedback-replies">
        {replies.map((reply, index) => (
          <ReplyItem
            key={reply.id ?? index}
            reply={reply}
            index={index}
            count={replies.length}
            isDispose={feedback.isDispose}
          />
        ))}
      </div>
    </div>
  );
}

/** One feedback with its images and the timeline of its replies, newest first. */
export function FeedbackDetail({ arguments: suggestId }: { arguments?: string }) {
  // The id is handed over when the state is constructed; the state then keeps it in its request
  // for every refresh.
  const state = useStateObject((rebuild) => new FeedbackDetailState(rebuild, suggestId));
  const navigator = useNavigator();
  // Undefined while loading or after an error, which makes the body null below and leaves the
  // display to `BaseStatefulWidget`.
  const feedback = state.bodyType === BodyType.normal ? state.feedback : undefined;
  return (
    // The detail reads as one white sheet down to the bottom.
    <div style={{ height: '100%', background: '#ffffff' }}>
      <BaseStatefulWidget
        state={state}
        appBar={<BaseAppBar title="反馈详情页" />}
        onRefresh={() => state.onRefresh()}
        body={feedback ? <DetailBody feedback={feedback} navigator={navigator} /> : null}
      />
    </div>
  );
}
