/*
 * Shows the scoring of a finished self-assessment and lets the user save it. The state object
 * sends the commit request for the score and, unless the shared message cache already has them, a
 * second request for the scale's pictures and texts. The two answers can come in either order and
 * meet in _updatePage, which needs both before it shows the result. Confirming sends the same
 * commit request again in confirm mode, sets the shared update flags and pops back. Leaving a
 * result that is on show first asks whether to save it.
 */
import type { CancelToken } from '../../api/cancel_token';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseTheme } from '../../commons/base_theme';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { commitRequestArgument } from '../../commons/route_arguments';
import { HOME_ROUTE_NAME, type NavigatorState, type NavRoute } from '../../commons/navigator';
import { showDialog } from '../../commons/navigator_dialog';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { ScreenUtil, w } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseCard } from '../../components/base_card';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { MessageBox } from '../../components/message_box';
import type { PregnancyPreparationModelNotifier } from '../../provider/provider_models';
import { useNotifiers } from '../../provider/notifiers_context';
import { EvaluationGradient, EvaluationScaffold, usePageBackGuard } from './evaluation_scaffold';
import {
  EvaluationCommitRequestModel,
  evaluationModeConfirm,
} from './models/evaluation_commit_request_model';
import type { EvaluationCommitResponseModel } from './models/evaluation_commit_response_model';
import type { EvaluationResultModel } from './models/evaluation_result_model';
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import { ScaleMsgQueryRequestModel } from './models/scale_msg_query_request_model';
import type { ScaleMsgQueryResponseModel } from '../../models/scale_msg_query_response_model';
import { PersonalEvaluationResultItem } from './personal_evaluation_result_item';
import { nextRotation } from './scale_result_rotation';
import { SleepQualityItem } from './sleep_quality_item';

/** A score with "分", or "--" when there is none. */
export function scoreText(score: number | undefined): string {
  // Only undefined gives the dashes: a score of 0 is a real score and reads "0分".
  return score === undefined ? '--' : `${score}分`;
}

/**
 * Holds the requests, their answers and the chosen picture and text. PersonalEvaluationResult
 * reads these fields while it renders.
 */
class PersonalEvaluationResultState extends BaseState {
  /**
   * One object serves both scoring and saving; _confirmResult changes its mode in place.
   */
  readonly commitRequest: EvaluationCommitRequestModel;
  responseModel: EvaluationCommitResponseModel | undefined;
  msgModel: ScaleMsgQueryResponseModel | undefined;
  msgRequest: ScaleMsgQueryRequestModel | undefined;
  text = '';
  image = '';
  /**
   * Set when either request fails, so that the other one's later answer cannot replace the error
   * with a half-loaded result. onRefresh clears it.
   */
  private failed = false;
  navigator: NavigatorState | undefined;
  route: NavRoute | null = null;
  pregnancyNotifier: PregnancyPreparationModelNotifier | undefined;

  constructor(
    rebuild: () => void,
    request: EvaluationCommitRequestModel,
    private readonly random: () => number,
  ) {
    super('PersonalEvaluationResult', rebuild);
    this.commitRequest = request;
    this.bodyType = BodyType.loading;
  }

  get isSleep(): boolean {
    return this.commitRequest.evaluationType === PersonalEvaluationType.sleep;
  }

  /**
   * Undefined until the score has arrived, which is why the rendering code falls back to "--" or a
   * default text.
   */
  get result(): EvaluationResultModel | undefined {
    return this.responseModel?.resultModel;
  }

  /**
   * Indexes both the message cache and the rotation map, so reads and writes of the two must go
   * through the same key.
   */
  private get scaleKey(): string {
    return this.commitRequest.scaleKey ?? '';
  }

  override initState(): void {
    this.bodyType = BodyType.loading;
    // The wizard's token went with the wizard; this page's requests end with this page.
    this.commitRequest.cancelToken = this.cancelToken;
    // A message request left from an earlier mount still holds that mount's token and needs the
    // new one too.
    if (this.msgRequest) this.msgRequest.cancelToken = this.cancelToken;
    const cache = BaseDataManager._getInstance().scaleMsgModelMap;
    if (cache) this.msgModel = cache.get(this.scaleKey);
    // With the messages cached, the score's answer alone is enough to complete the page.
    if (!this.msgModel) this._getEvaluationScaleMsgData();
    this._getEvaluationResultData();
  }

  private fail(): void {
    this.failed = true;
    this.showBody(BodyType.error);
  }

  /** A request ended by a development remount's cancel is not a failure of the page. */
  private failUnlessCancelled(token: CancelToken | undefined): void {
    // A request without a token counts as not cancelled, so its failure does show the error.
    if (token?.signal.aborted) return;
    this.fail();
  }

  _getEvaluationResultData(): void {
    // Taken before the call because a remount puts a new token on the same request object. The
    // catch has to look at the token this call started with, or a cancelled call would pass for a
    // real failure.
    const token = this.commitRequest.cancelToken;
    this.commitRequest
      .requestData()
      .then((answer) => {
        if (!this.mounted) return;
        this.responseModel = answer;
        this._updatePage();
      })
      .catch(() => this.failUnlessCancelled(token));
  }

  _getEvaluationScaleMsgData(): void {
    // Built on first use and kept, so a refresh sends the same request object again.
    if (!this.msgRequest) {
      this.msgRequest = new ScaleMsgQueryRequestModel();
      this.msgRequest.cancelToken = this.cancelToken;
      this.msgRequest.scaleKey = this.commitRequest.scaleKey;
    }
    const token = this.msgRequest.cancelToken;
    this.msgRequest
      .requestData()
      .then((answer) => {
        const manager = BaseDataManager._getInstance();
        manager.scaleMsgModelMap ??= new Map();
        // Stored before the mounted check, so an answer that arrives after the page was left still
        // serves the next visit to this scale.
        manager.scaleMsgModelMap.set(this.scaleKey, answer);
        if (!this.mounted) return;
        this.msgModel = answer;
        this._updatePage();
      })
      .catch(() => this.failUnlessCancelled(token));
  }

  onRefresh = (): void => {
    // Has to come first, since _updatePage does nothing while the flag is set. The messages are
    // then requested even if they are cached, and the new answer replaces the cached one.
    this.failed = false;
    this._getEvaluationScaleMsgData();
    this._getEvaluationResultData();
  };

  _updatePage(): void {
    const msg = this.msgModel;
    // Runs after each answer. On a first load without cached messages, the earlier answer finds
    // the other model missing and stops here, and the later one goes on.
    if (!this.responseModel || !msg || this.failed) return;
    const manager = BaseDataManager._getInstance();
    // With the stored entry "0/0", three pictures, two texts and a random value of 0.5, pictures 1
    // and 2 are open and 2 is picked, while text 1 is the only one open. The new entry is "0,2/1".
    const pick = nextRotation(
      manager.scaleResultMsgMap[this.scaleKey],
      msg.imgList.length,
      msg.contentList.length,
      this.random,
    );
    if (!pick) {
      // Nothing to pick from: the pull-down ends as failed, not as done.
      this.fail();
      return;
    }
    // Assigns a new map with one entry, so the rotations of other scales are dropped: showing
    // another scale's result in between makes this one start over.
    manager.scaleResultMsgMap = { [this.scaleKey]: pick.entry };
    this.showBody(BodyType.normal, () => {
      this.text = msg.contentList[pick.textIndex];
      this.image = msg.imgList[pick.imageIndex];
    });
  }

  /**
   * Saves the result on the server first. Today's record, the update flags and leaving the page
   * follow only on success; after a failure none of them happens, and the overlay is dismissed in
   * both cases.
   */
  _confirmResult = (): void => {
    LoadingOverlay.show();
    this.commitRequest.mode = evaluationModeConfirm;
    this.commitRequest
      .requestData()
      .then(() => {
        const manager = BaseDataManager._getInstance();
        const today = manager.pregnancyPreparationModel;
        // Without today's record there is nothing to copy into; the dashboard reloads it anyway.
        if (today) {
          // Copies only the figure that belongs to this type of assessment; the other one in
          // today's record stays as it was.
          if (this.isSleep) today.sleepSigns = this.result?.sleepSigns;
          else today.moodSigns = this.result?.moodSigns;
        }
        if (this.pregnancyNotifier) this.pregnancyNotifier.isUpdated = true;
        manager.needUpdateMonitorData = true;
        this._leavePage();
      })
      // The request layer has shown its toast; the page and the question stay for another try.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  };

  /**
   * Stops at whichever of the two named routes is nearer the top of the stack.
   */
  _leavePage = (): void => {
    this.navigator?.popUntil((route) => route.name === HOME_ROUTE_NAME || route.name === 'pregnancyRecord');
  };

  /**
   * "是" saves and then leaves through _confirmResult; "否" leaves directly, without sending the
   * confirming request.
   */
  _showConfirmResultDialog(): void {
    if (!this.navigator) return;
    showDialog(this.navigator, () => (
      <MessageBox
        title="退出"
        confirmButtonText="是"
        cancelButtonText="否"
        ifConfirmOut={false}
        ifCancelOut={false}
        onConfirm={this._confirmResult}
        onCancel={this._leavePage}
        child={
          <div style={{ minHeight: w(150), padding: `0 ${w(50)}px`, textAlign: 'left' }}>
            <BaseText
              data="您未点确定，是否保存本次自评结果"
              color={0xff1e1d1d}
              fontSize={BaseTheme.textMainFont}
            />
          </div>
        }
      />
    ));
  }

  /**
   * Returning true lets the page go. While loading or after an error there is no result on show to
   * save, so it goes at once; otherwise the dialog's buttons decide. It is an arrow field so that
   * it keeps its `this` when handed to usePageBackGuard.
   */
  readonly willPop = (): boolean => {
    if (this.bodyType !== BodyType.normal) return true;
    this._showConfirmResultDialog();
    return false;
  };

  /**
   * Puts a new assessment of the same type in this page's place. It sends no confirming request,
   * so this path does not save the score on show.
   */
  again = (): void => {
    this.navigator
      ?.pushReplacementNamed('personalEvaluation', { arguments: this.commitRequest.evaluationType })
      .catch(() => undefined);
  };
}

/**
 * One of the three mood scores. Score and conclusion fall back to "--" independently of each
 * other.
 */
function MoodScoreCard({ title, score, conclusion }: { title: string; score?: number; conclusion?: string }) {
  return (
    <BaseCard
      margin={0}
      child={
        <div
          className="mood-score-card"
          style={{
            aspectRatio: '0.9 / 1',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            padding: 4,
            textAlign: 'center',
          }}
        >
          <BaseText data={scoreText(score)} color={0xffa877ce} fontSize={BaseTheme.textBigFont} />
          <BaseText data={conclusion ?? '--'} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
          <div style={{ height: 0.5, background: '#c0c0c0', alignSelf: 'stretch', margin: '4px 8px' }} />
          <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
        </div>
      }
    />
  );
}

/**
 * The index fixes the order of the cards: 0 depression, 1 anxiety, and whatever else pressure. The
 * caller passes 0, 1 and 2.
 */
function _getEvaluationOptionItem(result: EvaluationResultModel | undefined, index: number) {
  switch (index) {
    case 0:
      return (
        <MoodScoreCard
          key={index}
          title="抑郁得分"
          score={result?.depressionScore}
          conclusion={result?.depressionConclusion}
        />
      );
    case 1:
      return (
        <MoodScoreCard
          key={index}
          title="焦虑得分"
          score={result?.anxietyScore}
          conclusion={result?.anxietyConclusion}
        />
      );
    default:
      return (
        <MoodScoreCard
          key={index}
          title="压力得分"
          score={result?.pressureScore}
          conclusion={result?.pressureConclusion}
        />
      );
  }
}

/**
 * Passed on so that it can be imported together with the page.
 */
export { commitRequestArgument };

/** The server's scoring of the answers, shown before it is saved. */
export function PersonalEvaluationResult({
  arguments: request,
  random = Math.random,
}: {
  arguments?: EvaluationCommitRequestModel;
  /** Picks the picture and the text; tests pass their own. */
  random?: () => number;
}) {
  ScreenUtil.init();
  const state = useStateObject(
    (rebuild) => new PersonalEvaluationResultState(rebuild, commitRequestArgument(request), random),
  );
  // Assigned on each render because the state's handlers run later and read the navigator and the
  // notifier from its fields.
  state.navigator = useNavigator();
  state.route = useRoute();
  state.pregnancyNotifier = useNotifiers().pregnancyPreparation;
  usePageBackGuard(state.route, state.willPop);
  const result = state.result;
  const sleep = state.isSleep;
  const white = 0xffffffff;
  // The two types keep their figure in different fields. A 0 is still displayed, since only
  // undefined turns into "--" below.
  const sign = sleep ? result?.sleepSigns : result?.moodSigns;
  // The fixed sentences are used only for a null or undefined prompt; an empty one is kept as it
  // is.
  const prompt = result?.prompt ?? (sleep ? '充足的睡眠可以提高备孕质量' : '良好的情绪可以提高备孕质量');
  // A sleep result has a single score with its conclusion, a mood result three cards side by side.
  const scores = sleep ? (
    <SleepQualityItem value={scoreText(result?.score)} conclusion={result?.conclusion ?? '--'} />
  ) : (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
      {[0, 1, 2].map((i) => _getEvaluationOptionItem(result, i))}
    </div>
  );
  // Null while loading and after a failure, so the text and picture fields are read only once
  // _updatePage has made its pick.
  const body =
    state.bodyType === BodyType.normal ? (
      <EvaluationGradient>
        <div style={{ padding: 15, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 'calc(56px + var(--status-bar-top))' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <BaseText
                data={`${state.commitRequest.resultName ?? ''}结果`}
                color={white}
                fontSize={BaseTheme.textBigFont}
              />
              <BaseText data={prompt} color={white} fontSize={BaseTheme.textSecondFont} />
            </div>
            <BaseText
              data={sign === undefined ? '--' : String(sign)}
              color={0xffffeb3b}
              fontSize={BaseTheme.textVeryBigFont}
            />
          </div>
          <PersonalEvaluationResultItem
            text={state.text}
            image={state.image}
            isSleep={sleep}
            child={scores}
          />
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <BaseFlatButton
              title="重新自评"
              enabled
              width={w(300)}
              color={0xffdebdff}
              textColor={0xffffffff}
              onPressed={state.again}
            />
            <BaseFlatButton
              title="确定"
              enabled
              width={w(300)}
              color={0xffffffff}
              textColor={0xffa877ce}
              onPressed={state._confirmResult}
            />
          </div>
        </div>
      </EvaluationGradient>
    ) : null;
  // onRefresh is the way back from the error body, as it clears the failure and sends both
  // requests again.
  return (
    <EvaluationScaffold
      state={state}
      title={state.commitRequest.scaleName ?? ''}
      body={body}
      onRefresh={state.onRefresh}
    />
  );
}
