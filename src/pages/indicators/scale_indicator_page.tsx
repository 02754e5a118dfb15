/*
 * Provides the common page for indicators backed by a questionnaire: the sign in the header, the
 * last saved result and a button to take the questionnaire again. The questionnaire type decides
 * three things: which report is requested, which sign is read and what the questionnaire page
 * receives as its argument. The state loads the report into resultModel, and the component passes
 * that to the caller's cards function. The header sign can also change without a load, because
 * SignValue listens to the notifier for today's record.
 */
import type { ReactNode } from 'react';
import { BaseDataManager } from '../../commons/base_data_manager';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { ScreenUtil } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { useNotifier, useNotifiers } from '../../provider/notifiers_context';
import type { EvaluationResultModel } from '../evaluation/models/evaluation_result_model';
import { PersonalEvaluationType, scaleKeyOf } from '../../models/personal_evaluation_type';
import { ScaleReportQueryRequestModel } from '../evaluation/models/scale_report_query_request_model';
import {
  HeaderValueText,
  IndicatorAppBar,
  IndicatorBody,
  IntroText,
  SectionCaption,
} from './indicator_page_frame';

export interface ScaleIndicatorTexts {
  pageName: string;
  title: string;
  headerTitle: string;
  slogan: string;
  focusKey: string;
  /**
   * The total score is appended directly to this text, so it should end where a number can follow.
   */
  intro: string;
}

/** The state of the two pages that show the last saved result of a questionnaire. */
export class ScaleIndicatorState extends BaseState {
  readonly reportRequest = new ScaleReportQueryRequestModel();
  /**
   * Undefined before the first answer; the sign then comes from today's record.
   */
  resultModel: EvaluationResultModel | undefined;
  navigator: NavigatorState | undefined;

  constructor(
    rebuild: () => void,
    readonly type: PersonalEvaluationType,
    readonly texts: ScaleIndicatorTexts,
  ) {
    super(texts.pageName, rebuild);
    // This has to follow super(), since reportRequest is created only after the base constructor
    // returns.
    this.reportRequest.scaleKey = scaleKeyOf(type);
  }

  override initState(): void {
    this.bodyType = BodyType.loading;
    this.focusKey = this.texts.focusKey;
    this.isRefresh = true;
    // Set before the first load so that the request carries the state's token.
    this.reportRequest.cancelToken = this.cancelToken;
    this._getScaleResultData();
  }

  /**
   * Bound as an arrow property because the page passes it on as onRefresh.
   */
  _getScaleResultData = (): void => {
    void this.loadBody(
      this.reportRequest.requestData(),
      (answer) => (this.resultModel = answer.resultModel),
      '测评结果获取错误：',
    );
  };

  /** The last result's sign value, else today's record's, else "--". */
  signText(): string {
    // Sleep is the one type tested for; any other type reads the mood sign.
    const sleep = this.type === PersonalEvaluationType.sleep;
    const own = sleep ? this.resultModel?.sleepSigns : this.resultModel?.moodSigns;
    const today = BaseDataManager._getInstance().pregnancyPreparationModel;
    // With ?? a sign of 0 in the result still counts. A result of 7 over today's 3 gives "7", and
    // no sign in the result with 5 today gives "5".
    const value = own ?? (sleep ? today?.sleepSigns : today?.moodSigns);
    return value === undefined ? '--' : String(value);
  }

  /**
   * The type travels as the route argument, telling the questionnaire page which scale to open. A
   * rejected navigation is dropped here.
   */
  openQuestionnaire = (): void => {
    this.navigator?.pushNamed('personalEvaluation', { arguments: this.type }).catch(() => undefined);
  };
}

function SignValue({ state }: { state: ScaleIndicatorState }) {
  // Called for the redraw alone: signText reads the record from the data manager, so without this
  // line a changed record would not show until something else rendered the page.
  useNotifier(useNotifiers().pregnancyPreparation);
  return <HeaderValueText text={state.signText()} />;
}

/** The frame of the sleep-quality and emotion pages; `cards` draws the result's score cards. */
export function ScaleIndicatorPage({
  type,
  texts,
  cards,
}: {
  type: PersonalEvaluationType;
  texts: ScaleIndicatorTexts;
  /**
   * Called only for a normal body, but the result may still be undefined, so the cards need their
   * own placeholders.
   */
  cards: (result: EvaluationResultModel | undefined) => ReactNode;
}) {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new ScaleIndicatorState(rebuild, type, texts));
  state.navigator = useNavigator();
  const result = state.resultModel;
  const appBar = (
    <IndicatorAppBar
      title={texts.title}
      headerTitle={texts.headerTitle}
      slogan={texts.slogan}
      value={<SignValue state={state} />}
    />
  );
  // The total uses ?? as well, so a total of 0 is shown as 0 and only a missing one as "--".
  const body =
    state.bodyType === BodyType.normal ? (
      <IndicatorBody>
        <IntroText text={`${texts.intro}${result?.allScore ?? '--'}`} />
        <SectionCaption text="上次自评结果" />
        {cards(result)}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <BaseFlatButton title="去自评" enabled onPressed={state.openQuestionnaire} />
        </div>
        <div style={{ height: 20 }} />
      </IndicatorBody>
    ) : null;
  return (
    <BaseStatefulWidget state={state} appBar={appBar} body={body} onRefresh={state._getScaleResultData} />
  );
}
