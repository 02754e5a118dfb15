/*
 * Leads the user through a questionnaire and hands the answers to the result page. The state
 * object loads the scale and keeps the position; both the loaded answer and the card's next
 * callback go through _updateProcessStatus(), which shows the question at that position or, past
 * the last one, replaces the page. The choices are stored as flags on the loaded option models, so
 * responseModel must be kept until getAnswer() has read them.
 */
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { evaluationTypeArgument } from '../../commons/route_arguments';
import { BaseTheme } from '../../commons/base_theme';
import type { NavigatorState, NavRoute } from '../../commons/navigator';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { ScreenUtil } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { EvaluationGradient, EvaluationScaffold, usePageBackGuard } from './evaluation_scaffold';
import { EvaluationCommitRequestModel, evaluationModeScore } from './models/evaluation_commit_request_model';
import type { EvaluationDetailModel } from './models/evaluation_detail_model';
import { EvaluationDetailRequestModel } from './models/evaluation_detail_request_model';
import type { EvaluationDetailResponseModel } from './models/evaluation_detail_response_model';
import { PersonalEvaluationType, scaleKeyOf } from '../../models/personal_evaluation_type';
import { PersonalEvaluationItem } from './personal_evaluation_item';

/**
 * Besides being shown as the page title, title travels on as the commit's scaleName and data as
 * its resultName; message is inserted into the question asked on leaving.
 */
export interface EvaluationTexts {
  title: string;
  subTitle: string;
  message: string;
  data: string;
  description: string;
}

const DESCRIPTION = '请仔细阅读以下每个条目，并根据过去一周的情况，在每个条目中选择适用于你情况的程度选项。';

/**
 * Any type other than sleep gets the mood texts.
 */
export function evaluationTextsOf(type: PersonalEvaluationType): EvaluationTexts {
  return type === PersonalEvaluationType.sleep
    ? {
        title: '睡眠质量',
        subTitle: '失眠严重指数（ISI）',
        message: '睡眠质量评估',
        data: '睡眠自评',
        description: DESCRIPTION,
      }
    : {
        title: '情绪自评',
        subTitle: '情绪自评表',
        message: '情绪自评',
        data: '情绪自评',
        description: DESCRIPTION,
      };
}

/**
 * Passed on from here so that a route builder can import the argument check together with the
 * page.
 */
export { evaluationTypeArgument };

/**
 * Holds the progress through one questionnaire. PersonalEvaluation refreshes navigator and route
 * on each render, while the request and the texts are fixed by the type given to the constructor.
 */
class PersonalEvaluationState extends BaseState {
  readonly detailRequest = new EvaluationDetailRequestModel();
  responseModel: EvaluationDetailResponseModel | undefined;
  index = 0;
  currentModel: EvaluationDetailModel | undefined;
  readonly texts: EvaluationTexts;
  navigator: NavigatorState | undefined;
  route: NavRoute | null = null;

  constructor(
    rebuild: () => void,
    readonly type: PersonalEvaluationType,
  ) {
    super('PersonalEvaluation', rebuild);
    this.detailRequest.scaleKey = scaleKeyOf(type);
    this.texts = evaluationTextsOf(type);
    this.bodyType = BodyType.loading;
  }

  override initState(): void {
    // A development remount gives a fresh token; the request follows it.
    this.detailRequest.cancelToken = this.cancelToken;
    this._getEvaluationDetailData();
  }

  _getEvaluationDetailData(): void {
    this.detailRequest
      .requestData()
      .then((answer) => {
        // An answer that arrives after the page is gone must stop here; for an empty scale the
        // next step would otherwise still open the result page.
        if (!this.mounted) return;
        this.responseModel = answer;
        // Runs before the body turns normal, because the content also needs currentModel.
        this._updateProcessStatus();
        this.showBody(BodyType.normal);
      })
      // The request layer has shown its toast.
      .catch(() => this.showBody(BodyType.error));
  }

  /**
   * With two questions, index 0 and 1 show a question and index 2 builds the commit. With none, 0
   * < 0 is false at once and the result page opens with "[]".
   */
  _updateProcessStatus(): void {
    const questions = this.responseModel?.scaleModel.question ?? [];
    if (this.index < questions.length) {
      this.setState(() => (this.currentModel = questions[this.index]));
      return;
    }
    // The commit is prepared but not sent here; it travels as the route argument, in scoring mode.
    const commit = new EvaluationCommitRequestModel();
    commit.scaleKey = this.detailRequest.scaleKey;
    commit.scaleName = this.texts.title;
    commit.resultName = this.texts.data;
    commit.evaluationType = this.type;
    commit.mode = evaluationModeScore;
    commit.answersList = this.responseModel?.scaleModel.getAnswer() ?? '[]';
    this.navigator
      ?.pushReplacementNamed('personalEvaluationResult', { arguments: commit })
      .catch(() => undefined);
  }

  /**
   * Going one past the last question is intended, since that is what triggers the commit. The
   * arrow form keeps `this` bound when the function is passed to the card.
   */
  next = (): void => {
    this.index += 1;
    this._updateProcessStatus();
  };

  /** Every back press asks first; "确定" drops the answers and closes the page. */
  readonly willPop = (): boolean => {
    // Both are copied now, so that confirming closes the route that asked, even if the fields have
    // been set again by then.
    const navigator = this.navigator;
    const route = this.route;
    if (!navigator) return false;
    BaseAlertDialog.showAlertDialog(navigator, '退出', `您正在${this.texts.message}，是否中途退出`, {
      onConfirm: () => route?.close(),
    });
    // The back press itself does not close the page; that is left to onConfirm, after the user has
    // decided.
    return false;
  };
}

/** One of the two self-evaluation questionnaires, one question at a time. */
export function PersonalEvaluation({ arguments: type }: { arguments?: PersonalEvaluationType }) {
  ScreenUtil.init();
  const state = useStateObject(
    (rebuild) => new PersonalEvaluationState(rebuild, evaluationTypeArgument(type)),
  );
  // Set during render, so that the callbacks which push, ask or close find the current navigator
  // and route.
  state.navigator = useNavigator();
  state.route = useRoute();
  usePageBackGuard(state.route, state.willPop);
  const { texts, currentModel } = state;
  // Stays 0 until the scale has arrived.
  const count = state.responseModel?.scaleModel.question.length ?? 0;
  const white = 0xffffffff;
  // Both conditions are needed: an empty scale also ends in the normal body, but without a
  // currentModel, and then just the background is drawn.
  const body = (
    <EvaluationGradient>
      {state.bodyType === BodyType.normal && currentModel ? (
        <div style={{ padding: 15, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 'calc(56px + var(--status-bar-top))' }} />
          <BaseText data={texts.subTitle} color={white} fontSize={BaseTheme.textBigFont} />
          <BaseText data={texts.description} color={white} fontSize={BaseTheme.textSecondFont} />
          <div style={{ padding: '10px 0' }}>
            <BaseText data="选择没有对错" color={white} fontSize={BaseTheme.textSecondFont} />
          </div>
          <PersonalEvaluationItem
            question={currentModel}
            index={state.index}
            count={count}
            next={state.next}
          />
        </div>
      ) : null}
    </EvaluationGradient>
  );
  return (
    <EvaluationScaffold
      state={state}
      title={texts.title}
      body={body}
      onRefresh={() => state._getEvaluationDetailData()}
    />
  );
}
